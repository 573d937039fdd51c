// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { GameInstallInfo, GamePathAnswer } from "../../../common/records.ts";
import type { RoleRecord } from "../../../common/server-records.ts";
import { DEFAULTS, type SettingsPatch } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { PAGES, runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import "./index.ts";
import { updateState } from "../../test-support/update-state.ts";

/**
 * Exercises the settings page, the first-run setup and the game path picker against a fake host
 * inside a simulated DOM. Before each test a fresh page is mounted, the shared state is filled
 * with known settings and the host gets handlers for saving settings and for game info. A test
 * then changes state, draws a page or runs an action, and checks the drawn markup, the toasts or
 * the calls the host recorded. Handlers have to be registered before the action that reaches them
 * runs, and state must be set before the page is drawn.
 */
let host: FakeLauncher;

const VALID: GameInstallInfo = { path: "D:\\Live for Speed\\LFS.exe", valid: true, version: "0.7F" };
/**
 * The same shape as a found game but with empty fields, so the setup page falls back to the path
 * in the settings.
 */
const MISSING: GameInstallInfo = { path: "", valid: false, version: "" };

// The order matters: freshPage supplies the host that the handlers below are attached to, and the
// frame has to be mounted before show can find the main element.
beforeEach(() => {
  host = freshPage();
  mountFrame();
  // A full settings object with setup already done, so that pages other than the setup can be
  // drawn. The setup tests switch setupDone back to false.
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.4.2",
    rpcAvailable: true,
  };
  state.lfs = MISSING;
  // The store holds what the page's copy holds, plus the patch.
  host.on("settings.set", (patch) => {
    // Later spreads win: defaults first, then what the page holds, then the patch. A patch of one
    // key therefore leaves the others as they were.
    const stored = { ...DEFAULTS, ...state.settings, ...(patch as SettingsPatch) };
    // Mirrors the resolved language a save answers with: "en" gives "en", while anything else, the
    // empty choice included, gives "lt".
    return { ...stored, resolvedLanguage: stored.language === "en" ? ("en" as const) : ("lt" as const) };
  });
  host.on("lfs.info", () => state.lfs ?? MISSING);
});

const main = () => document.getElementById("main") as HTMLElement;
/**
 * Joins class and text into one string, so a single comparison covers both the kind of toast and
 * its wording, as in "toast err: Tai ne LFS.exe failas".
 */
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);

/**
 * Sets the page in state directly instead of navigating, so a test can draw any page without the
 * side effects of a move. The element is fetched after the drawing.
 */
function show(page: string): HTMLElement {
  state.page = page;
  state.lastMain = null;
  render();
  return main();
}

/**
 * The cast lets a test name just the role flags it cares about; the others stay undefined and read
 * as not granted.
 */
const roles = (r: Partial<RoleRecord>) => ({ username: "Greta", ...r }) as RoleRecord;

describe("settings page", () => {
  // The counts include do-not-disturb: 17 group switches plus 1 for a player, 18 plus 1 for staff.
  // The owner row pins down that ownership alone does not show the staff notice.
  it.each([
    ["a player", null, 18],
    ["an officer", roles({ officer: true }), 19],
    ["an admin", roles({ admin: true }), 19],
    ["the owner, neither admin nor officer", roles({ owner: true }), 18],
  ])("%s sees the notification switches of their role", (_who, r, count) => {
    state.roles = r;
    const card = show("settings").querySelector(".cols2 > div:last-child") as HTMLElement;
    expect(card.querySelectorAll("[data-set]")).toHaveLength(count);
    // The base of 18 turns the total into the expected number of staff switches: 18 - 18 = 0 for a
    // player, 19 - 18 = 1 for an officer or admin.
    expect(card.querySelectorAll('[data-set="notifyInboxStaff"]')).toHaveLength(count - 18);
    // Do-not-disturb stands last, apart from the groups.
    expect([...card.querySelectorAll("[data-set]")].at(-1)?.getAttribute("data-set")).toBe("dndInGame");
  });

  it("draws each switch as its setting stands, and binds the join name and the game path", () => {
    Object.assign(state.settings ?? {}, {
      closeOnLaunch: true,
      notifyFriends: false,
      lfsPath: "C:\\LFS\\LFS.exe",
    });
    const page = show("settings");
    const checked = (key: string) => (page.querySelector(`[data-set="${key}"]`) as HTMLInputElement).checked;
    // closeOnLaunch and notifyFriends were set above, one on and one off, while minimizeToTray was
    // left alone, so its true comes from the defaults.
    expect([checked("closeOnLaunch"), checked("notifyFriends"), checked("minimizeToTray")]).toEqual([
      true,
      false,
      true,
    ]);
    // The join name was not touched either, so this is the default value reaching the field.
    expect((page.querySelector('[data-set-val="joinName"]') as HTMLInputElement).value).toBe("Zelvra Cruise");
    expect((page.querySelector(".path-in") as HTMLInputElement).value).toBe("C:\\LFS\\LFS.exe");
    for (const key of [
      "browse",
      "tour-restart",
      "show-whatsnew",
      "update-check",
      "log-open",
      "log-folder",
      "bug-report",
    ])
      expect(page.querySelector(`[data-act="${key}"]`)).not.toBeNull();
    expect(page.querySelector('[data-page="network"]')).not.toBeNull();
  });

  it.each([
    [{ portable: true }, "Portable – naujas versijas siųskis iš Zelvra/launcher/download"],
    [{ portable: false }, "Atnaujinama automatiškai"],
    [undefined, "Atnaujinama automatiškai"],
  ])("with the updater's %j says how it updates", (update, note) => {
    // With undefined the && leaves state.update undefined, which tests the card without any
    // updater state; the other rows build a full one around the portable flag.
    state.update = update && updateState({ current: "1.4.2", ...update });
    // The note directly follows the version because textContent joins neighbouring elements
    // without a space.
    expect(show("settings").textContent).toContain(`v1.4.2${note}`);
  });

  it("opens the log and its folder through the host", async () => {
    host.on("openLog", () => true);
    host.on("openLogFolder", () => true);
    await runAction("log-open", { dataset: {} });
    await runAction("log-folder", { dataset: {} });
    // The recorded calls are filtered by prefix, so other host traffic does not matter, but the
    // order of the two and their number do.
    expect(host.calls.map((c) => c.op).filter((op) => op.startsWith("openLog"))).toEqual([
      "openLog",
      "openLogFolder",
    ]);
  });
});

describe("browse", () => {
  // Each row gives the dialog's answer, the toasts expected and the path saved. A cancel and a
  // refused file both come back with an empty path; the error code decides whether the player is
  // told anything.
  it.each<[string, GamePathAnswer, string[], string | undefined]>([
    ["a game", { path: VALID.path, version: "0.7F" }, [], VALID.path],
    ["another file", { path: "", error: "NOT_LFS" }, ["toast err: Tai ne LFS.exe failas"], undefined],
    [
      "no dialog",
      { path: "", error: "NO_DIALOG" },
      ["toast err: Failo pasirinkimo langas šioje sistemoje nepasiekiamas"],
      undefined,
    ],
    ["a cancel", { path: "" }, [], undefined],
  ])("%s", async (_name, answer, expectedToasts, savedPath) => {
    host.on("lfs.browse", () => answer);
    // Replaces the default handler, so the game is reported as valid when it is asked for again
    // after the save.
    host.on("lfs.info", () => VALID);
    show("setup");
    state.settings = { ...(state.settings as NonNullable<typeof state.settings>), setupDone: false };
    await runAction("browse", { dataset: {} });
    expect(toasts()).toEqual(expectedToasts);
    // argsOf yields one argument list per call, hence the nesting: one call, one argument, the
    // patch. Without a saved path there must be no call at all.
    expect(host.argsOf("settings.set")).toEqual(savedPath ? [[{ lfsPath: savedPath }]] : []);
    // The game is looked up again once after a path is saved, and not at all after a cancel or an
    // error.
    expect(host.argsOf("lfs.info")).toHaveLength(savedPath ? 1 : 0);
    // The page was drawn again with the new game.
    expect(main().querySelector(".step.done") !== null).toBe(savedPath !== undefined);
  });
});

describe("first-run setup", () => {
  beforeEach(() => {
    Object.assign(state.settings ?? {}, { setupDone: false });
  });

  it("holds Start back until the game path is valid", () => {
    state.lfs = MISSING;
    // Home is asked for, yet the setup must appear, because setupDone is false.
    const before = show("home");
    expect(before.querySelector(".setup")).not.toBeNull();
    expect((before.querySelector('[data-act="finish-setup"]') as HTMLButtonElement).disabled).toBe(true);
    expect(before.querySelector(".ok-line")).toBeNull();
    state.lfs = VALID;
    const after = show("home");
    expect((after.querySelector('[data-act="finish-setup"]') as HTMLButtonElement).disabled).toBe(false);
    expect(after.querySelector(".ok-line")?.textContent).toBe("Rasta · LFS 0.7F");
    expect(after.querySelector(".step.done .step-n svg")).not.toBeNull();
  });

  // An empty theme counts as dark, so two buttons are solid. With "system" neither theme button
  // matches and the language alone stays solid.
  it.each([
    [{ language: "", theme: "" }, "lt", ["lt", "dark"]],
    [{ language: "en", theme: "light" }, "en", ["en", "light"]],
    [{ language: "lt", theme: "system" }, "lt", ["lt"]],
  ] as const)("with %j draws the current choices solid", (settings, lang, solid) => {
    Object.assign(state.settings ?? {}, settings);
    state.lang = lang;
    const page = show("setup");
    const primary = [...page.querySelectorAll(".step .btn.primary")].map(
      (b) => b.getAttribute("data-lang-set") ?? b.getAttribute("data-theme-set"),
    );
    expect(primary).toEqual(solid);
  });

  // The tour's first step has no page of its own, so the player stays on "bank", while a finished
  // tour leads home. The 22 in the counter is the number of tour steps and changes with them.
  it.each([
    ["the tour done: home", true, "home", null],
    ["the tour not done: its first step", false, "bank", "1 / 22"],
  ])("Start with %s", async (_name, tourDone, page, counter) => {
    Object.assign(state.settings ?? {}, { tourDone, version: "1.4.2" });
    state.lfs = VALID;
    state.page = "bank";
    await runAction("finish-setup", { dataset: {} });
    // The running version is stored as seen together with setupDone, in a single save.
    expect(host.argsOf("settings.set")).toEqual([[{ setupDone: true, seenVersion: "1.4.2" }]]);
    expect(main().querySelector(".tour-n")?.textContent ?? null).toBe(counter);
    expect(state.page).toBe(page);
    expect(main().querySelector(".setup")).toBeNull();
  });

  // Both halves share one host record: the first press must leave it empty, so the single patch at
  // the end can only come from the second.
  it("saves an empty seen version when the running one is unknown, and does nothing without a game", async () => {
    state.lfs = MISSING;
    await runAction("finish-setup", { dataset: {} });
    expect(host.argsOf("settings.set")).toEqual([]);
    Object.assign(state.settings ?? {}, { tourDone: true, version: "" });
    state.lfs = VALID;
    await runAction("finish-setup", { dataset: {} });
    expect(host.argsOf("settings.set")).toEqual([[{ setupDone: true, seenVersion: "" }]]);
  });
});

describe("texts", () => {
  const LT_LETTERS = /[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/;

  // Drawn as an admin on a portable build with a valid game, so the staff notice, the download
  // note and the found line are among the texts checked.
  it.each(["settings", "setup"])("%s in English has no Lithuanian letter", (page) => {
    state.lang = "en";
    state.roles = roles({ admin: true });
    state.update = updateState({ current: "1.4.2", portable: true });
    state.lfs = VALID;
    if (page === "setup") Object.assign(state.settings ?? {}, { setupDone: false });
    // The language button names Lithuanian in its own language.
    const text = (show(page).textContent ?? "").replace("Lietuvių", "");
    expect(text).not.toMatch(LT_LETTERS);
  });

  // The page function is called directly, without render, and the shape of its markup is compared.
  // A value that broke out of its text or attribute would add or change elements.
  it.each(["settings", "setup"])("%s keeps hostile paths, names and versions as text", (page) => {
    const build = PAGES.get(page) as () => unknown;
    const draw = (s: string) => {
      Object.assign(state.settings ?? {}, { lfsPath: s, joinName: s, version: s });
      state.lfs = { path: s, valid: true, version: s };
      state.update = updateState({ current: s, portable: true });
      return markupShape(build());
    };
    // The baseline uses an ordinary non-empty string, so the same optional parts are drawn as for
    // the hostile ones and a difference in shape can come from the string alone.
    const made = draw("Zelvra");
    for (const s of HOSTILE) expect(draw(s)).toEqual(made);
  });
});
