// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CustomLightPattern } from "../../../common/light-patterns.ts";
import type { LightsState } from "../../../common/records.ts";
import type { LivePlayer } from "../../../common/server-records.ts";
import { DEFAULTS, type SettingsPatch } from "../../../common/settings-defaults.ts";
import { lightsState } from "../../../test-support/lights-state.ts";
import { onChange, onInput } from "../../shell/dispatch.ts";
import { mountFrame } from "../../shell/frame.ts";
import { PAGES, runAction } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import "./lights-page.ts";

/**
 * The smallest custom pattern the tests need, with a single frame. The name defaults to the key,
 * for tests that do not look at it.
 */
const own = (key: string, name = key): CustomLightPattern => ({
  key,
  name,
  frames: [{ ms: 300, extra: 1, fogF: 0, fogR: 0, lights: "low", sig: "off" }],
});

let host: FakeLauncher;
/**
 * The fake host's own state, kept apart from state.lights so that a test can see whether the page
 * took over what the host answered.
 */
let lights: LightsState;
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  // Starts from the real defaults, so the key names and the pattern expected below follow
  // settings-defaults.
  state.settings = { ...DEFAULTS, setupDone: true, version: "1.0.0", lightsEnabled: true } as never;
  state.lang = "en";
  lights = lightsState({ connected: true });
  state.lights = lights;
  // Models two commands: siren stores its argument and toggle switches between no pattern and
  // "classic". Any other command answers the state unchanged. A new object is made each time, so
  // the state the page already holds does not change behind it.
  host.on("lights.cmd", (command, arg) => {
    if (command === "siren") lights = { ...lights, siren: arg as LightsState["siren"] };
    if (command === "toggle") lights = { ...lights, pattern: lights.pattern ? null : "classic" };
    return lights;
  });
  host.on("lights.state", () => lights);
  // Answers the current settings with the patch laid over them, one level deep. A map such as
  // lightsPerCar is therefore replaced whole, which is how an entry missing from the patch
  // disappears. The fake stores nothing itself; keeping the answer is up to the page.
  host.on(
    "settings.set",
    (patch: SettingsPatch) => ({ ...state.settings, ...patch, resolvedLanguage: state.lang }) as never,
  );
});
// Real timers come back even when a test fails halfway, so a frozen clock cannot stall the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

const main = () => document.getElementById("main") as HTMLElement;
const text = () => main().textContent ?? "";
/**
 * Draws the page without go, so the loader does not run and the state a test has put in place is
 * not overwritten by the host's.
 */
function show(): HTMLElement {
  state.page = "lights";
  render();
  return main();
}
const all = <E extends HTMLElement = HTMLButtonElement>(selector: string) => [
  ...main().querySelectorAll<E>(selector),
];
/**
 * Throws with the selector in the message, so a missing element is reported by name rather than as
 * a null error further on. It gives the first match; use all when the number of matches matters.
 */
const one = <E extends HTMLElement = HTMLButtonElement>(selector: string) => {
  const el = main().querySelector<E>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * The patches in the order they were sent, taken from the first argument of each call.
 */
const saved = () => host.argsOf("settings.set").map(([patch]) => patch as SettingsPatch);
/**
 * Looks at the first save only, so it suits tests that save once.
 */
const savedCustom = () => (saved()[0]?.lightsCustom ?? []) as CustomLightPattern[];
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);
/**
 * Strips the shared class prefix and leaves the segment's letter, where "o" is a dark one.
 */
const segs = () => all(".lt-bar i").map((i) => i.className.replace("lb-seg s-", ""));

/**
 * The two spellings of the name differ in case on purpose: the page has to find the player in the
 * live list regardless of case.
 */
function driving(car: string): void {
  state.me = { username: "Greta", webName: "Greta", money: 0 };
  state.live = { server: { players: [{ username: "greta", car } as LivePlayer] } } as never;
}

describe("the light bar and its buttons", () => {
  it("idle shows seven dark segments and no pills; a running pattern shows its preview and LIGHTS ON", () => {
    show();
    expect(segs()).toEqual(["o", "o", "o", "o", "o", "o", "o"]);
    expect(all(".lt-pills .pill")).toEqual([]);
    expect(one('[data-act="lights-toggle"]').textContent).toBe("Lights");
    // The second half swaps the whole state for a running one and draws over the idle page, so it
    // also covers the change from idle to running.
    state.lights = lightsState({ connected: true, pattern: "classic", siren: "yelp" });
    show();
    expect(segs()).toEqual(["r", "r", "o", "w", "o", "b", "b"]);
    expect(all(".lt-pills .pill").map((p) => p.textContent)).toEqual(["LIGHTS ON", "YELP"]);
    expect(one('[data-act="lights-toggle"]').textContent).toBe("Stop");
  });

  it("a running custom pattern shows its own preview", () => {
    state.settings = { ...state.settings, lightsCustom: [own("c_1")] } as never;
    state.lights = lightsState({ connected: true, pattern: "c_1" });
    show();
    // One segment instead of the seven of "classic" shows that the preview was built from the
    // pattern stored under c_1.
    expect(segs()).toEqual(["r"]);
  });

  // The third column is the expected disabled flag. Connecting still counts as disabled; only a
  // finished connection frees the controls.
  it.each([
    ["connected", { connected: true }, false, "CONNECTED TO LFS"],
    ["connecting", { connecting: true }, true, "CONNECTING…"],
    ["not connected", {}, true, "LFS NOT CONNECTED"],
  ])("%s: the controls are disabled %s", (_, over, off, label) => {
    state.lights = lightsState(over);
    show();
    expect(one(".lt-hero .pill").textContent).toBe(label);
    const controls = all('[data-act="lights-toggle"], [data-act="siren"], [data-act="horn"]');
    // Comparing the full array also checks that each of the three controls is drawn exactly once.
    expect(controls.map((b) => b.disabled)).toEqual([off, off, off]);
  });

  it("the siren button steps off → wail → yelp → off", async () => {
    show();
    // Each press is awaited because the next step is worked out from the siren state the last one
    // answered. Pressed together, the three could all start from "off".
    for (let i = 0; i < 3; i++) await runAction("siren", { dataset: {} });
    expect(host.argsOf("lights.cmd")).toEqual([
      ["siren", "wail"],
      ["siren", "yelp"],
      ["siren", "off"],
    ]);
    expect(state.lights?.siren).toBe("off");
  });

  it("toggle keeps the answered state and redraws", async () => {
    show();
    await runAction("lights-toggle", { dataset: {} });
    // The new pattern is the fake host's answer to toggle, so seeing it here means the page stored
    // the answer instead of guessing the result.
    expect(state.lights?.pattern).toBe("classic");
    expect(one('[data-act="lights-toggle"]').textContent).toBe("Stop");
  });

  // These are the errors that come with advice; the next test holds a general error to no note at
  // all.
  it.each([
    ["ADMIN_PASS", "LFS refused the connection. It needs the password from LFS"],
    ["NO_PORT", "LFS is not listening on InSim port 29999."],
  ] as const)("the error %s is explained", (error, note) => {
    state.lights = lightsState({ error });
    show();
    expect(one(".warn-box").textContent).toContain(note);
  });

  it("no note for other errors", () => {
    state.lights = lightsState({ error: "ERROR" });
    show();
    expect(main().querySelector(".warn-box")).toBeNull();
  });
});

describe("patterns, password and keys", () => {
  it("lists the built-ins then the own patterns with a star, the chosen one marked", async () => {
    // The chosen pattern differs from the first in the list, so a mark that simply fell on the
    // first button would be noticed.
    state.settings = {
      ...state.settings,
      lightsCustom: [own("c_1", "Mine")],
      lightsPattern: "fast",
    } as never;
    show();
    const buttons = all('[data-act="pattern"]');
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Classic",
      "Fast strobe",
      "Alternating",
      "Wig-wag (headlights)",
      "Tow truck",
      "Parked (slow)",
      "Mine ★",
    ]);
    // An array with one entry also proves that no second button is marked.
    expect(all(".lt-pat.on").map((b) => b.dataset.v)).toEqual(["fast"]);
    await runAction("pattern", { dataset: { v: "c_1" } });
    expect(host.argsOf("lights.cmd")).toEqual([["pattern", "c_1"]]);
    // The fake leaves the lights unchanged on this command, so the moved mark cannot come from the
    // state it answers.
    expect(all(".lt-pat.on").map((b) => b.dataset.v)).toEqual(["c_1"]);
  });

  it("the password field is masked, 15 long, and saved trimmed on change", async () => {
    show();
    const field = one<HTMLInputElement>("#lightsPass");
    expect([field.type, field.maxLength]).toEqual(["password", 15]);
    field.value = "  slaptas ";
    // The change handler is given a bare object with a target, which skips event dispatch and lets
    // the test await the save.
    await onChange({ target: field } as unknown as Event);
    expect(saved()).toEqual([{ lightsAdminPass: "slaptas" }]);
  });

  it("Connect saves Lights on with the typed password, reconnects and looks again 4 s later", async () => {
    // The clock must be faked before the action starts, so that its four-second wait is set on the
    // fake timer.
    vi.useFakeTimers();
    show();
    // Set without a change event, so nothing has saved it yet: Connect has to read the field
    // itself.
    one<HTMLInputElement>("#lightsPass").value = " pw ";
    const done = runAction("lights-reconnect", { dataset: {} });
    // Advancing by zero lets the pending promises settle without any time passing, which brings
    // the action up to its wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved()).toEqual([{ lightsEnabled: true, lightsAdminPass: "pw" }]);
    // Disconnect has to come before connect, or the fresh connection would be the one closed. Both
    // follow a save that holds the typed password.
    expect(host.argsOf("lights.cmd")).toEqual([
      ["disconnect", undefined],
      ["connect", undefined],
    ]);
    // No look at the state yet: the one expected below must come from the four-second wait and not
    // from the reconnect itself.
    expect(host.argsOf("lights.state")).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(host.argsOf("lights.state")).toHaveLength(1);
  });

  it.each([
    ["keyLights", "PageDown"],
    ["keySiren", "PageUp"],
    ["keyHorn", "End"],
  ])("the %s list offers the 13 names and saves on change", async (key, now) => {
    show();
    const list = one<HTMLSelectElement>(`select[data-set-val="${key}"]`);
    expect(list.options).toHaveLength(13);
    // The list's own choice; happy-dom misreads `value` of a list whose choice is not the first two.
    expect(list.querySelector("option[selected]")?.getAttribute("value")).toBe(now);
    // The value must be among the offered names, since a list ignores a value it has no option
    // for.
    list.value = "F9";
    await onChange({ target: list } as unknown as Event);
    expect(saved()).toEqual([{ [key]: "F9" }]);
  });

  it("a stored key the list lacks is shown as it is, not as the first name", () => {
    state.settings = { ...state.settings, keyHorn: "" } as never;
    show();
    const list = one<HTMLSelectElement>('select[data-set-val="keyHorn"]');
    // The 13 names plus the stored value make 14. Without that extra option nothing would be
    // selected and the browser would show the first name as though it were the setting.
    expect(list.options).toHaveLength(14);
    expect(list.querySelector("option[selected]")?.getAttribute("value")).toBe("");
  });
});

describe("the pattern per car", () => {
  it("without a car asks to get in one, and lists the stored entries by name or key", () => {
    // FZ5 points to a built-in pattern and is listed by its name. No pattern is called c_gone, so
    // that row falls back to the key, and the entry can still be removed.
    state.settings = { ...state.settings, lightsPerCar: { FZ5: "parked", XRT: "c_gone" } } as never;
    show();
    expect(text()).toContain("Get in a car on the server – you can assign it a pattern.");
    expect(main().querySelector("[data-act-percar]")).toBeNull();
    const rows = all('[data-act="lc-percar-del"]').map((b) => b.closest(".row")?.textContent);
    expect(rows).toEqual(["FZ5Parked (slow)✕", "XRTc_gone✕"]);
  });

  it("in a car picks its pattern, the general entry removes it, and ✕ removes an entry", async () => {
    // The car is given in lower case while the page and the saved key use FZ5, so the code has to
    // be raised to upper case before it is used.
    driving("fz5");
    state.settings = { ...state.settings, lightsPerCar: { XRT: "tow" } } as never;
    show();
    expect(text()).toContain("You are driving FZ5. Pick which pattern starts in this car:");
    const list = one<HTMLSelectElement>("[data-act-percar]");
    expect(list.options[0]?.textContent).toBe("— general pattern —");
    // The general entry plus the six built-in patterns; there are no custom ones in this test.
    expect(list.options).toHaveLength(7);
    list.value = "wigwag";
    await onChange({ target: list } as unknown as Event);
    // The list is looked up again because the page may have been redrawn after the save, and the
    // old element need not be the one on screen.
    const again = one<HTMLSelectElement>("[data-act-percar]");
    expect(again.querySelector("option[selected]")?.getAttribute("value")).toBe("wigwag");
    again.value = "";
    await onChange({ target: again } as unknown as Event);
    await runAction("lc-percar-del", { dataset: { v: "XRT" } });
    // Each save sends the whole map, built on the one before: FZ5 is added beside XRT, choosing
    // the general entry takes FZ5 out again, and the delete button then removes XRT and leaves an
    // empty map.
    expect(saved()).toEqual([
      { lightsPerCar: { XRT: "tow", FZ5: "wigwag" } },
      { lightsPerCar: { XRT: "tow" } },
      { lightsPerCar: {} },
    ]);
  });
});

describe("the pattern editor", () => {
  // Reads the state on each call instead of holding on to an object, since saving or cancelling
  // clears the draft.
  const draft = () => state.ui.lcEdit as CustomLightPattern;
  // Sets a checkbox through checked and any other field through value, then hands it to the input
  // handler as typing would. The field is looked up each time, so it is the one now on the page.
  async function type(selector: string, value: string | boolean): Promise<void> {
    const field = one<HTMLInputElement>(selector);
    if (typeof value === "boolean") field.checked = value;
    else field.value = value;
    await onInput({ target: field } as unknown as Event);
  }

  it("with no patterns invites to make one", () => {
    show();
    expect(text()).toContain("Create your own flash: steps, their duration and which lights are on.");
  });

  it("a new pattern gets a c_ key of the time and two frames with the fog lights off", async () => {
    // The key is made from the clock, so the clock is frozen at a known moment and the test can
    // work out the same base 36 text.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    show();
    await runAction("lc-new", { dataset: {} });
    expect(draft()).toEqual({
      key: `c_${(1_700_000_000_000).toString(36)}`,
      name: "My pattern",
      frames: [
        { ms: 150, extra: 1, fogF: 0, fogR: 0, lights: "high", sig: "off" },
        { ms: 150, extra: 0, fogF: 0, fogR: 0, lights: "low", sig: "off" },
      ],
    });
    expect(all(".lc-frame")).toHaveLength(2);
  });

  it("edits change the draft in place and redraw nothing", async () => {
    show();
    await runAction("lc-new", { dataset: {} });
    // The editor element and the last markup are kept to compare with after the edits; a redraw
    // while someone types could cost them the cursor position.
    const before = main().querySelector(".lc-editor");
    const markup = state.lastMain;
    await type('[data-lc="name"]', "Strobe");
    // An emptied duration is stored as 0 in the draft. The fallback of 200 appears only when the
    // field is next drawn, as the following test shows.
    await type('[data-lc="ms"][data-i="1"]', "");
    await type('[data-lc="fogF"][data-i="0"]', true);
    await type('[data-lc="extra"][data-i="0"]', false);
    await type('[data-lc="lights"][data-i="1"]', "side");
    await type('[data-lc="sig"][data-i="0"]', "hazard");
    // "sideways" is not one of the known choices, so the draft must keep the "off" it had.
    await type('[data-lc="sig"][data-i="1"]', "sideways");
    // toBe compares the node itself, so an editor rebuilt with equal content would fail here.
    expect(main().querySelector(".lc-editor")).toBe(before);
    expect(state.lastMain).toBe(markup);
    expect(draft().name).toBe("Strobe");
    expect(draft().frames).toEqual([
      { ms: 150, extra: 0, fogF: 1, fogR: 0, lights: "high", sig: "hazard" },
      { ms: 0, extra: 0, fogF: 0, fogR: 0, lights: "side", sig: "off" },
    ]);
  });

  // Lists report through the change handler rather than the input one. The same handler also saves
  // settings, so the test makes sure that an editor list reaches the draft and saves nothing.
  it("a list's change reaches the draft too, and an empty duration shows as 200", async () => {
    show();
    await runAction("lc-new", { dataset: {} });
    const list = one<HTMLSelectElement>('[data-lc="lights"][data-i="0"]');
    list.value = "off";
    await onChange({ target: list } as unknown as Event);
    expect(draft().frames[0]?.lights).toBe("off");
    expect(saved()).toEqual([]);
    await type('[data-lc="ms"][data-i="0"]', "");
    // Drawn afresh, not over the field as typed.
    state.lastPage = null;
    render();
    expect(one<HTMLInputElement>('[data-lc="ms"][data-i="0"]').value).toBe("200");
  });

  it("steps: added up to 16, removed down to one, and a removed step's typing stays with it", async () => {
    show();
    await runAction("lc-new", { dataset: {} });
    // The second step is given 700 and the first is then removed, so 700 has to move to index 0
    // both in the draft and in the field drawn for it.
    await type('[data-lc="ms"][data-i="1"]', "700");
    await runAction("lc-frame-del", { dataset: { i: "0" } });
    expect(draft().frames.map((f) => f.ms)).toEqual([700]);
    expect(all<HTMLInputElement>('[data-lc="ms"]').map((f) => f.value)).toEqual(["700"]);
    expect(one('[data-act="lc-frame-del"]').disabled).toBe(true);
    // runAction goes past the disabled button, so this checks that the action itself refuses to
    // remove the last step.
    await runAction("lc-frame-del", { dataset: { i: "0" } });
    expect(draft().frames).toHaveLength(1);
    // Starting from one step, 20 additions would make 21; the action has to stop at 16 by itself,
    // since the disabled button plays no part here.
    for (let i = 0; i < 20; i++) await runAction("lc-frame-add", { dataset: {} });
    expect(draft().frames).toHaveLength(16);
    // An added step starts at 200 ms with the low lights on and the rest off, unlike the 150 ms
    // steps of a new pattern.
    expect(draft().frames[1]).toEqual({ ms: 200, extra: 0, fogF: 0, fogR: 0, lights: "low", sig: "off" });
    expect(one('[data-act="lc-frame-add"]').disabled).toBe(true);
  });

  it("a cleared name saves as My pattern, and the list says where to pick it", async () => {
    show();
    await runAction("lc-new", { dataset: {} });
    // Only spaces, so the name is empty once trimmed and the default takes its place.
    await type('[data-lc="name"]', "   ");
    await runAction("lc-save", { dataset: {} });
    expect(savedCustom()[0]?.name).toBe("My pattern");
    expect(state.ui.lcEdit).toBeNull();
    expect(toasts()).toEqual(["Pattern saved – pick it in the list above"]);
    expect(all('[data-act="lc-edit"]')).toHaveLength(1);
  });

  it("a name is trimmed and cut to 24 characters", async () => {
    show();
    await runAction("lc-new", { dataset: {} });
    // The spaces show that trimming comes first: cutting 24 characters before trimming would leave
    // 22 letters, not 24.
    await type('[data-lc="name"]', `  ${"ž".repeat(30)} `);
    await runAction("lc-save", { dataset: {} });
    expect(savedCustom()[0]?.name).toBe("ž".repeat(24));
  });

  it("a 13th saved pattern drops the oldest without asking", async () => {
    // Twelve is the most that are kept. The new pattern goes to the end as the 13th and c_0 drops
    // off the front, leaving c_1 to c_11 and the new one.
    const twelve = Array.from({ length: 12 }, (_, i) => own(`c_${i}`));
    state.settings = { ...state.settings, lightsCustom: twelve } as never;
    show();
    await runAction("lc-new", { dataset: {} });
    // The key is read before saving, because a save clears the draft.
    const made = draft().key;
    await runAction("lc-save", { dataset: {} });
    const keys = savedCustom().map((p) => p.key);
    expect(keys).toEqual([...twelve.slice(1).map((p) => p.key), made]);
  });

  it("an edited pattern moves to the end; Cancel saves nothing", async () => {
    state.settings = { ...state.settings, lightsCustom: [own("c_a", "A"), own("c_b", "B")] } as never;
    show();
    await runAction("lc-edit", { dataset: { v: "c_a" } });
    await type('[data-lc="name"]', "A2");
    // The typed name must not show up in the settings yet: the editor works on a copy, which is
    // what makes Cancel possible.
    expect((state.settings as { lightsCustom?: unknown } | null)?.lightsCustom).toEqual([
      own("c_a", "A"),
      own("c_b", "B"),
    ]);
    await runAction("lc-cancel", { dataset: {} });
    expect(saved()).toEqual([]);
    // Edited again from the stored pattern, since the cancelled draft is gone.
    await runAction("lc-edit", { dataset: { v: "c_a" } });
    await type('[data-lc="name"]', "A2");
    await runAction("lc-save", { dataset: {} });
    // The saved pattern is taken out of its place and added at the end. As the limit drops from
    // the front, editing a pattern also puts off its removal.
    expect(savedCustom().map((p) => [p.key, p.name])).toEqual([
      ["c_b", "B"],
      ["c_a", "A2"],
    ]);
  });

  it("delete asks first and does nothing on No", async () => {
    state.settings = { ...state.settings, lightsCustom: [own("c_a"), own("c_b")] } as never;
    show();
    const answer = async (choice: "yes" | "no") => {
      // Not awaited, because the action waits for the choice made below. The question has to be in
      // the document by the time runAction returns.
      const done = runAction("lc-del", { dataset: { v: "c_a" } });
      const box = document.querySelector(".ask") as HTMLElement;
      expect(box.textContent).toContain("Delete this pattern?");
      (box.querySelector(`[data-ask="${choice}"]`) as HTMLElement).click();
      await done;
    };
    // No comes first, so that an early save would still show up in the empty list checked after
    // it.
    await answer("no");
    expect(saved()).toEqual([]);
    await answer("yes");
    expect(saved()).toEqual([{ lightsCustom: [own("c_b")] }]);
  });
});

describe("loader and texts", () => {
  it("the loader fetches the Lights and Tools states", async () => {
    host.on("ltools.state", () => ({ lfsRunning: false, connected: true }));
    // Changes the fake's state only; state.lights is still the connected one from the setup, so
    // "connecting" on the page proves that the loader fetched it. go runs the loader, which show
    // does not.
    lights = lightsState({ connecting: true });
    await go("lights");
    expect(state.lights?.connecting).toBe(true);
    expect(state.ltools?.connected).toBe(true);
    expect(one(".lt-hero .pill").textContent).toBe("CONNECTING…");
  });

  it("in English has no Lithuanian letter, editor open or closed", async () => {
    // The state is filled so that as many texts as possible are drawn at once: a driven car, an
    // own pattern assigned to it, a running pattern, a siren and an error note. A forgotten
    // translation in any of them would show a Lithuanian letter.
    driving("FZ5");
    state.settings = {
      ...state.settings,
      lightsCustom: [own("c_1", "Mine")],
      lightsPerCar: { FZ5: "c_1" },
    } as never;
    state.lights = lightsState({ connected: true, pattern: "classic", siren: "wail", error: "ADMIN_PASS" });
    expect(show().textContent).not.toMatch(/[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/);
    // The editor has texts of its own, so the check is repeated with it open.
    await runAction("lc-new", { dataset: {} });
    expect(main().textContent).not.toMatch(/[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/);
  });

  it("keeps hostile pattern names, car codes and per-car keys as text", () => {
    // The page's builder is called directly and its result compared as markup, without drawing it
    // into the frame.
    const build = PAGES.get("lights") as () => unknown;
    // Puts the same text in every place listed here, including the open draft, while the pattern
    // keys c_1 and c_2 stay fixed. The structure may then differ between two texts only if one of
    // them was read as markup.
    const draw = (s: string) => {
      driving(s);
      state.settings = {
        ...state.settings,
        lightsCustom: [own("c_1", s)],
        lightsPerCar: { [s]: s },
        keyLights: s,
        lightsAdminPass: s,
        lightsPattern: s,
      } as never;
      state.ui.lcEdit = { ...own("c_2", s) };
      return markupShape(build());
    };
    // An ordinary word gives the shape that the other texts must match.
    const made = draw("Zelvra");
    for (const s of HOSTILE) expect(draw(s)).toEqual(made);
  });
});
