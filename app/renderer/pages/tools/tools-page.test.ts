// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { ToolsState } from "../../../common/records.ts";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { lightsState } from "../../../test-support/lights-state.ts";
import { mountFrame } from "../../shell/frame.ts";
import { PAGES, runAction } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { CAL_ERRORS } from "./tools-page.ts";

/**
 * Exercises the Tools page from outside: it draws the page into a mounted frame, runs its actions
 * and its loader against a fake launcher, and checks texts, buttons, toasts and the commands sent.
 * The shared setup gives a connected, English-speaking player on track SO1X, and tests change the
 * role, the Tools state or the cache before they draw. show() draws from the present state without
 * the loader, go() opens the page through its loader, and runAction() calls a registered action
 * with a plain dataset instead of a click. The two places serve both as cached data and as the
 * server's answer.
 */
const PLACES = [
  { name: "BANKAS", x: 40, y: 60 },
  { name: "TAXI", x: 210, y: -150 },
];

/**
 * The overrides are merged at the top level only: passing cfg with just showMap drops W, H and the
 * rest, which the page then reads as its fallbacks. The right side's errors 2, 8 and 15 fall into
 * the three colour bands, and the point without a name covers the fallback label.
 */
const tools = (over: Partial<ToolsState> = {}): ToolsState => ({
  available: true,
  connected: true,
  connecting: false,
  error: "",
  track: "SO1X",
  cfg: { ok: true, showMap: 2, rotate: false, W: 1920, H: 1080, outGauge: true },
  target: { name: "Bankas" },
  off: { L: 1.5, T: -0.5, sx: 1.01, sy: 0.995, ar: 1.778 },
  cal: ["right"],
  calPts: { left: 0, right: 3 },
  calPtsList: {
    left: [],
    right: [
      { n: "BANKAS", err: 2 },
      { n: "", err: 8 },
      { n: "TAXI", err: 15 },
    ],
  },
  fuel: 57,
  calib: null,
  lfsRunning: true,
  ...over,
});

let host: FakeLauncher;
// Runs before each test, so the host, the frame and the state start afresh and commands recorded
// by one test are not counted in another.
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  // The cast to never lets these partial objects stand in for the full state types.
  state.settings = { ...DEFAULTS, setupDone: true, version: "1.0.0" } as never;
  state.lang = "en";
  state.roles = { top: false } as never;
  state.lights = lightsState();
  state.ltools = tools();
  // Cached under the track's key with the present time, so page tests can draw the places without
  // any request.
  state.cache.set("mapPlaces_SO1X", { at: Date.now(), data: { places: PLACES } });
});

/**
 * The role is read while drawing and loading, so this has to be called before show() or go().
 */
const asTop = () => {
  state.roles = { top: true } as never;
};
const main = () => document.getElementById("main") as HTMLElement;
const text = () => main().textContent ?? "";
/**
 * Returns the main element, so a test can draw and inspect in one expression.
 */
function show(): HTMLElement {
  state.page = "tools";
  render();
  return main();
}
const all = (selector: string) => [...main().querySelectorAll<HTMLButtonElement>(selector)];
/**
 * Throws with the selector in the message, so a missing element fails there and not later on a
 * null.
 */
const one = (selector: string) => {
  const el = main().querySelector<HTMLButtonElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * The setting names in drawing order, which makes the comparisons check both the set of switches
 * and their order.
 */
const switches = () => all("[data-set]").map((el) => el.dataset.set);
/**
 * Each toast becomes a pair of its text and whether it is styled as an error.
 */
const toasts = () =>
  [...document.querySelectorAll(".toast")].map((t) => [t.textContent, t.classList.contains("err")]);

describe("the Tools page, by who looks", () => {
  it("a player sees the status, three switches and the information lines only", () => {
    show();
    expect(one(".pill").textContent).toBe("CONNECTED");
    expect(switches()).toEqual(["toolsEnabled", "toolsMapDot", "toolsMapRoute"]);
    expect(text()).toContain("Track: SO1X");
    expect(text()).toContain("LFS map: right · screen 1920×1080");
    expect(text()).toContain("Calibrated: right · GPS: Bankas · LFS fuel 57%");
    // These six actions belong to sections drawn for top staff only, so a player's page must hold
    // none of their buttons.
    for (const act of [
      "tools-off",
      "tools-scale",
      "tools-cal",
      "tools-cal-undo",
      "tools-cal-del",
      "tools-cal-place",
    ])
      expect(all(`[data-act="${act}"]`)).toEqual([]);
    expect(text()).not.toContain("Map calibration");
  });

  it("top staff also get the check switch, the correction, the calibration with its points and the places", () => {
    asTop();
    show();
    expect(switches()).toEqual(["toolsEnabled", "toolsMapDot", "toolsMapRoute", "toolsShowMe"]);
    expect(text()).toContain("Now: L 1.5 / T -0.5");
    // The scales are shown as percentages with one decimal: 1.01 gives 101.0 and 0.995 gives 99.5.
    expect(text()).toContain("101.0 %");
    expect(text()).toContain("99.5 %");
    // The data attributes are the amounts the action will send, so this pins the direction of each
    // arrow: left and up are negative, and the reset button carries two zeros.
    expect(all('[data-act="tools-off"]').map((b) => [b.textContent, b.dataset.l, b.dataset.t])).toEqual([
      ["←", "-0.5", "0"],
      ["→", "0.5", "0"],
      ["↑", "0", "-0.5"],
      ["↓", "0", "0.5"],
      ["Reset all", "0", "0"],
    ]);
    expect(all('[data-act="tools-cal"]').map((b) => b.textContent)).toEqual([
      "Left · add point (0)",
      "Left · start over",
      "Right · add point (3)",
      "Right · start over",
    ]);
    expect(text()).toContain("about 60 m or more apart");
    expect(text()).toContain("Right points");
    // The left list is empty, and a side without points gets no heading.
    expect(text()).not.toContain("Left points");
    const rows = all('[data-act="tools-cal-del"]').map((b) => b.closest(".row") as HTMLElement);
    // The second point has no name, so its row says that it was taken at the car's position.
    expect(rows.map((r) => r.querySelector(".grow")?.textContent)).toEqual([
      "BANKAS",
      "car position",
      "TAXI",
    ]);
    // Error 2 is within the good band, 8 is above 6 and 15 is above 12, which gives the three
    // colours in row order.
    expect(rows.map((r) => (r.querySelector("b") as HTMLElement).getAttribute("style"))).toEqual([
      "color:var(--ok)",
      "color:var(--warn)",
      "color:var(--bad)",
    ]);
    expect(text()).toContain("A red error – the point is in the wrong place");
    // The fixture's showMap is 2, so the place buttons aim at the right side.
    expect(
      all('[data-act="tools-cal-place"]').map((b) => [b.textContent, b.dataset.side, b.dataset.x]),
    ).toEqual([
      ["BANKAS", "right", "40"],
      ["TAXI", "right", "210"],
    ]);
    expect(all('[data-act="tools-cal-cancel"]')).toEqual([]);
  });

  // A row holds a title, the changed part of the Tools state, a selector and how many elements it
  // must match. The last row finds two because there are two places.
  it.each([
    ["no calibrated side hides the correction", { cal: [] }, "[data-act=tools-off]", 0],
    [
      "an open calibration offers Cancel",
      { calib: { side: "right", point: 4, done: 3 } },
      "[data-act=tools-cal-cancel]",
      1,
    ],
    [
      "the map on the left calibrates places on the left",
      { cfg: { showMap: 1 } },
      "[data-act=tools-cal-place][data-side=left]",
      2,
    ],
  ] as const)("%s", (_, over, selector, count) => {
    asTop();
    state.ltools = tools(over as Partial<ToolsState>);
    show();
    expect(all(selector)).toHaveLength(count);
  });

  // With a known track an empty list is announced; with no track the whole section is left out, so
  // the message must go as well.
  it("a track without places says so, and no track shows neither", () => {
    asTop();
    state.cache.set("mapPlaces_SO1X", { at: Date.now(), data: { places: [] } });
    show();
    expect(text()).toContain("No places on this track.");
    state.ltools = tools({ track: "" });
    show();
    expect(text()).not.toContain("No places on this track.");
    expect(text()).toContain("Track: –");
  });
});

describe("connection and errors", () => {
  // Codes without a text of their own, and an empty code, must draw no box at all, which null
  // stands for here.
  it.each([
    [
      "ADMIN_PASS",
      "LFS refused the connection – enter the LFS admin password on the Zelvra Lights page (the same one).",
    ],
    ["NO_PORT", "LFS is not listening on InSim 29999 – start LFS with the launcher PLAY button."],
    ["ERROR", null],
    ["", null],
  ])("the error %s gives the box %s", (error, box) => {
    state.ltools = tools({ connected: false, error });
    show();
    expect(main().querySelector(".warn-box")?.textContent ?? null).toBe(box);
  });

  // The builder sets connecting to false, so the last row covers the case where neither flag is
  // set.
  it.each([
    [{ connected: true }, "CONNECTED", "var(--ok)"],
    [{ connected: false, connecting: true }, "CONNECTING…", "var(--warn)"],
    [{ connected: false }, "NOT CONNECTED", "var(--bad)"],
  ])("the pill of %j", (over, label, colour) => {
    state.ltools = tools(over);
    show();
    expect(one(".pill").textContent).toBe(label);
    expect(one(".pill").getAttribute("style")).toBe(`--c:${colour}`);
  });

  // The delete buttons are drawn without a disabled attribute, unlike the buttons whose commands
  // place or move something in the game. The top role is needed, since a player's page has none of
  // these buttons.
  it("while disconnected: no information lines, the game buttons off, the ✕ buttons still usable", () => {
    asTop();
    state.ltools = tools({ connected: false });
    show();
    expect(text()).not.toContain("Track:");
    const off = ["tools-off", "tools-scale", "tools-cal", "tools-cal-undo", "tools-cal-place"];
    for (const act of off) for (const b of all(`[data-act="${act}"]`)) expect(b.disabled).toBe(true);
    const del = all('[data-act="tools-cal-del"]');
    expect(del).toHaveLength(3);
    expect(del.every((b) => !b.disabled)).toBe(true);
  });

  // Undo depends on the reported count of the side: left has 0 points and right has 3.
  it("undo is off on a side without points only", () => {
    asTop();
    show();
    expect(all('[data-act="tools-cal-undo"]').map((b) => [b.dataset.side, b.disabled])).toEqual([
      ["left", true],
      ["right", false],
    ]);
  });

  it("a rotating map is told in red, and the map may be off", () => {
    state.ltools = tools({ cfg: { showMap: 0, rotate: true, W: 1280, H: 720 }, target: null, fuel: null });
    show();
    expect(main().querySelector(".bad")?.textContent).toBe("rotating – no dot");
    expect(text()).toContain("LFS map: off · rotating – no dot · screen 1280×720");
    expect(text()).not.toContain("GPS:");
    // The digit matters: the introduction on the page itself says that LFS fuel is sent to the
    // server, so a search for the words alone would match even without a fuel value.
    expect(text()).not.toMatch(/LFS fuel \d/);
  });

  // None of the three switches has a value in these settings, so the checked state comes from
  // DEFAULTS.
  it("a switch shows the default while its setting is unset", () => {
    state.settings = { setupDone: true } as never;
    show();
    const checked = all("[data-set]").map((b) => (b as unknown as HTMLInputElement).checked);
    expect(checked).toEqual([true, true, true]);
  });
});

describe("the actions", () => {
  // The answered state has fuel 12 where the fixture has 57, so a test can tell whether the page
  // took over the state from the answer.
  const answer = (over: Record<string, unknown>) => ({ ...over, state: tools({ fuel: 12 }) });

  // The cases come from the table itself, so a code added there is tested too. The pattern takes
  // the English half of each pair, matching the language set up above.
  it.each(Object.entries(CAL_ERRORS))("tools-cal refused with %s says so", async (code, [, en]) => {
    asTop();
    host.on("ltools.cmd", () => answer({ ok: false, error: code }));
    show();
    await runAction("tools-cal", { dataset: { side: "left", mode: "add" } });
    expect(toasts()).toEqual([[en, true]]);
  });

  it("tools-cal sends the side and the mode, keeps the answered state and tells what to do in game", async () => {
    asTop();
    host.on("ltools.cmd", () => answer({ ok: true }));
    show();
    await runAction("tools-cal", { dataset: { side: "right", mode: "reset" } });
    await runAction("tools-cal", { dataset: { side: "left", mode: "add" } });
    expect(host.argsOf("ltools.cmd")).toEqual([
      ["calibrate", "right", "reset"],
      ["calibrate", "left", "add"],
    ]);
    expect(state.ltools?.fuel).toBe(12);
    // The new fuel appears without another show(), which proves that the command redraws the page.
    expect(text()).toContain("LFS fuel 12%");
    expect(toasts()[0]).toEqual(["A + appeared in game – put it on your arrow and SAVE.", false]);
  });

  it("the Lithuanian success text has no colour code", async () => {
    state.lang = "lt";
    host.on("ltools.cmd", () => answer({ ok: true }));
    await runAction("tools-cal", { dataset: { side: "right", mode: "add" } });
    expect(toasts()).toEqual([["Žaidime atsirado + – užvesk jį ant savo rodyklės ir IŠSAUGOTI.", false]]);
  });

  it("tools-cal-place sends the place as a record and names it", async () => {
    // Accepts only the number 40 in the strict comparison, so the first call succeeds only if the
    // action turned the dataset string into a number. The second place has x 1 and is refused,
    // which covers the other toast.
    host.on("ltools.cmd", (_c, _a, b) => answer({ ok: (b as { x: number }).x === 40 }));
    await runAction("tools-cal-place", { dataset: { side: "right", x: "40", y: "60", name: "BANKAS" } });
    await runAction("tools-cal-place", { dataset: { side: "left", x: "1", y: "2", name: "TAXI" } });
    expect(host.argsOf("ltools.cmd")[0]).toEqual(["calibrate", "right", { x: 40, y: 60, name: "BANKAS" }]);
    expect(toasts()).toEqual([
      ["In game put the + on: BANKAS", false],
      ["Failed: check that Tools is connected and the map on that side is not rotating.", true],
    ]);
  });

  // The dataset holds strings while the expected commands hold numbers, so the rows also check the
  // conversion, the negative step included.
  it.each([
    ["tools-scale", { a: "y", s: "-0.005" }, ["scale", "y", -0.005]],
    ["tools-off", { l: "0.5", t: "0" }, ["offset", 0.5, 0]],
  ])("%s sends its steps, and a refusal asks for a calibration first", async (key, dataset, sent) => {
    host.on("ltools.cmd", () => answer({ ok: false, error: "NO_CAL" }));
    await runAction(key, { dataset });
    expect(host.argsOf("ltools.cmd")).toEqual([sent]);
    expect(toasts()).toEqual([["Calibrate this side first.", true]]);
  });

  it("delete and undo report what they did, and a refusal as a refusal", async () => {
    // The undo answer says 2 left and the delete answer 1; the number in the undo toast has to
    // come from the answer.
    host.on("ltools.cmd", (command) => answer({ ok: true, left: command === "calibUndo" ? 2 : 1 }));
    await runAction("tools-cal-del", { dataset: { side: "right", i: "1" } });
    await runAction("tools-cal-undo", { dataset: { side: "left" } });
    // From here on the host refuses, so the third command must end in an error toast and not in
    // the text for a finished delete.
    host.on("ltools.cmd", () => answer({ ok: false, error: "FORBIDDEN" }));
    await runAction("tools-cal-del", { dataset: { side: "left", i: "0" } });
    expect(host.argsOf("ltools.cmd").slice(0, 2)).toEqual([
      ["calibDel", "right", 1],
      ["calibUndo", "left"],
    ]);
    expect(toasts()).toEqual([
      ["Point deleted, calibration recalculated.", false],
      ["Last point removed (2 left).", false],
      ["Owner / head admin only.", true],
    ]);
  });

  // The two halves build on each other: the cancel brings in fuel 12, and the rejected call after
  // it carries no state, so 12 must still be there.
  it("cancel closes without a word, and a host without an answer leaves the state alone", async () => {
    host.on("ltools.cmd", () => answer({ ok: true }));
    await runAction("tools-cal-cancel", { dataset: {} });
    expect(host.argsOf("ltools.cmd")).toEqual([["calibCancel"]]);
    expect(toasts()).toEqual([]);
    host.on("ltools.cmd", () => Promise.reject(new Error("gone")));
    await runAction("tools-cal", { dataset: { side: "left", mode: "add" } });
    expect(state.ltools?.fuel).toBe(12);
    expect(toasts()).toEqual([["Error: gone", true]]);
  });
});

describe("the loader", () => {
  // Runs after the outer setup and undoes part of it: with the cache cleared and the lights
  // missing, the loader has to fetch both by itself.
  beforeEach(() => {
    state.cache.clear();
    state.lights = null;
    host.on("ltools.state", () => tools());
    host.on("lights.state", () => lightsState({ connected: true }));
    host.on("ltools.cmd", () => ({ ok: true, state: tools() }));
    host.on("api.get", () => okRes({ places: PLACES }));
  });

  // Two visits make one request, as the second finds the places in the cache, yet the list is
  // handed to Tools on both visits.
  it("for top staff hands the track's places to Tools, fetched once per 5 minutes", async () => {
    asTop();
    await go("tools");
    await go("tools");
    expect(host.argsOf("api.get")).toEqual([["/api/launcher/mapcal/places?track=SO1X"]]);
    expect(host.argsOf("ltools.cmd")).toEqual([
      ["places", PLACES, "SO1X"],
      ["places", PLACES, "SO1X"],
    ]);
    expect(state.lights?.connected).toBe(true);
    expect(text()).toContain("Calibrate by a known place");
  });

  // The role decides before any places are requested, so neither the server nor the Tools command
  // is called.
  it("for a player fetches the states only", async () => {
    await go("tools");
    expect(host.argsOf("api.get")).toEqual([]);
    expect(host.argsOf("ltools.cmd")).toEqual([]);
    expect(host.argsOf("ltools.state")).toHaveLength(1);
  });

  // The command is still sent for the track, with an empty list in place of the answer that did
  // not come.
  it("a failed places request sends an empty list", async () => {
    asTop();
    host.on("api.get", () => failRes("FORBIDDEN", null, 403));
    await go("tools");
    expect(host.argsOf("ltools.cmd")).toEqual([["places", [], "SO1X"]]);
  });
});

describe("texts", () => {
  // An error code and an open calibration are set as well, so the warning box and, for top staff,
  // the Cancel button are part of the checked text.
  it("in English has no Lithuanian letter, for a player and top staff", () => {
    for (const top of [false, true]) {
      state.roles = { top } as never;
      state.ltools = tools({ error: "NO_PORT", calib: { side: "right", point: 4, done: 3 } });
      expect(show().textContent).not.toMatch(/[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/);
    }
  });

  // Puts the same string in as track, target, error, point and place name and compares the shape
  // of the markup with that of a harmless word. If a string were taken as markup, it would add or
  // change elements and the shapes would differ.
  it("keeps hostile names of the track, the target, points and places as text", () => {
    asTop();
    const build = PAGES.get("tools") as () => unknown;
    const draw = (s: string) => {
      state.ltools = tools({
        track: s,
        target: { name: s },
        error: s,
        calPtsList: { left: [{ n: s, err: 3 }], right: [{ n: s, err: null }] },
        cfg: { showMap: s, W: s, H: s },
      });
      // The cache key contains the same string as the track, otherwise the page would find no
      // places and their buttons would go untested.
      state.cache.set(`mapPlaces_${s}`, { at: Date.now(), data: { places: [{ name: s, x: 1, y: 2 }] } });
      return markupShape(build());
    };
    const made = draw("Zelvra");
    for (const s of HOSTILE) expect(draw(s)).toEqual(made);
  });
});
