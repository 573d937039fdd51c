// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { CHANGELOG, type ChangelogEntry } from "../../../common/changelog.ts";
import { APP_VERSION } from "../../../common/constants.ts";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import "./index.ts";
import { verNum } from "./version-gate.ts";
import { whatsNewEntries } from "./whats-new.ts";

// By default the current tour is finished, so a test that wants the invitation must change these
// settings. Version 1.1.79 is fixed here and does not follow APP_VERSION.
beforeEach(() => {
  freshPage();
  mountFrame();
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    tourDone: true,
    tourVer: "1.1",
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.1.79",
    rpcAvailable: true,
  };
});

const main = () => document.getElementById("main") as HTMLElement;

/** Versions 1.1.79 down to 1.1.70, one note each. */
const TABLE: ChangelogEntry[] = Array.from({ length: 10 }, (_, i) => ({
  version: `1.1.${79 - i}`,
  items: [[`Pataisa ${79 - i}`, `Fix ${79 - i}`]],
}));

describe("which notes show", () => {
  // Nine entries are newer than 1.1.70, and the list is cut to six. After 1.1.78 one entry is
  // newer, and it is not padded to two. When nothing is newer, as with 1.2.0, or no version is
  // given, the two newest show instead.
  it.each([
    ["after 1.1.70: the six newest", "1.1.70", ["1.1.79", "1.1.78", "1.1.77", "1.1.76", "1.1.75", "1.1.74"]],
    ["after 1.1.78: the one since", "1.1.78", ["1.1.79"]],
    ["after a version newer than all: the two newest", "1.2.0", ["1.1.79", "1.1.78"]],
    ["from the settings (no version): the two newest", "", ["1.1.79", "1.1.78"]],
  ])("%s", (_name, from, versions) => {
    // Passing TABLE keeps the expected versions independent of the real release notes.
    expect(whatsNewEntries(from, TABLE).map((e) => e.version)).toEqual(versions);
  });
});

describe("the launcher's own release notes", () => {
  it("start with the running version, newest first, each version once", () => {
    // Raising APP_VERSION without adding its notes at the top of the list fails here.
    expect(CHANGELOG[0]?.version).toBe(APP_VERSION);
    const versions = CHANGELOG.map((e) => e.version);
    expect(new Set(versions).size).toBe(versions.length);
    // Each entry is compared with the one before it, so a single entry out of place fails. verNum
    // compares by number, which puts 1.1.10 above 1.1.9 where plain text order would not.
    for (let i = 1; i < CHANGELOG.length; i++) {
      expect(verNum(versions[i - 1] ?? "")).toBeGreaterThan(verNum(versions[i] ?? ""));
    }
  });

  // Each version becomes its own test, so a failure names the entry to mend.
  it.each(CHANGELOG.map((e) => [e.version, e] as const))("%s keeps to the form", (_v, entry) => {
    // All three parts are needed for the order check above: verNum gives "1.2" only 1002, below
    // 1.1.79.
    expect(entry.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(entry.items.length).toBeGreaterThanOrEqual(1);
    expect(entry.items.length).toBeLessThanOrEqual(15);
    // Each item is a pair, Lithuanian first and English second, and neither may be blank. The two
    // languages have separate length limits, and angle brackets are refused in both.
    for (const [lt, en] of entry.items) {
      expect(lt.trim()).not.toBe("");
      expect(en.trim()).not.toBe("");
      expect(lt.length).toBeLessThanOrEqual(273);
      expect(en.length).toBeLessThanOrEqual(216);
      expect(`${lt}${en}`).not.toMatch(/[<>]/);
    }
  });
});

describe("what's new window", () => {
  // Sets the version the player came from as well as the flag, then draws. An empty version stands
  // for opening from the settings.
  function open(from: string): HTMLElement {
    state.ui.whatsNew = true;
    state.ui.whatsNewFrom = from;
    render();
    return main().querySelector(".wn") as HTMLElement;
  }
  // Limited to the button row, because the titled wn-close control is checked apart from these
  // buttons.
  const acts = (el: Element) =>
    [...el.querySelectorAll(".modal-btns [data-act]")].map((b) => b.getAttribute("data-act"));

  it("heads with the running version and marks the newest entry", () => {
    const win = open("");
    expect(win.querySelector("h2")?.textContent).toBe(" Kas naujo · v1.1.79");
    expect(win.querySelector("[data-act=wn-close]")?.getAttribute("title")).toBe("Uždaryti");
    // Class and text are joined into one string, so a single comparison shows both the version and
    // whether it carries the "new" mark; only the first entry may.
    const marks = [...win.querySelectorAll(".wn-v")].map((b) => `${b.className} ${b.textContent}`);
    expect(marks[0]).toBe(`wn-v new v${CHANGELOG[0]?.version}`);
    expect(marks.slice(1).every((m) => m.startsWith("wn-v v"))).toBe(true);
    expect(win.querySelector("li")?.textContent).toBe(CHANGELOG[0]?.items[0]?.[0]);
  });

  // Finishing a tour counts only for its own version, so tourVer "1.0" brings the invitation back.
  // The invitation also swaps the row: closing comes first and the tour last, while without it the
  // tour comes first.
  it.each([
    ["a new player", { tourDone: false, tourVer: "" }, true],
    ["a player who finished an older tour", { tourDone: true, tourVer: "1.0" }, true],
    ["a player who finished this tour", { tourDone: true, tourVer: "1.1" }, false],
  ])("invites %s to the tour: %s", (_name, settings, invited) => {
    // Changes the settings object in place; beforeEach builds a new one, so the change ends with
    // the test.
    Object.assign(state.settings ?? {}, settings);
    const win = open("1.1.78");
    expect(win.querySelector(".wn-invite") !== null).toBe(invited);
    const buttons = [...win.querySelectorAll(".modal-btns .btn")].map((b) => b.textContent);
    expect(buttons).toEqual(invited ? ["Vėliau", "Peržiūrėti gidą"] : ["Gidas", "Supratau"]);
    expect(acts(win)).toEqual(invited ? ["wn-close", "wn-tour"] : ["wn-tour", "wn-close"]);
  });

  it("closes with wn-close and opens again from the settings with the newest notes", async () => {
    open("1.1.78");
    await runAction("wn-close", { dataset: {} });
    expect(state.ui.whatsNew).toBe(false);
    expect(main().querySelector(".wn")).toBeNull();
    await runAction("show-whatsnew", { dataset: {} });
    // The window was first opened from 1.1.78, so the empty value proves that the action cleared
    // the old starting version.
    expect(state.ui.whatsNewFrom).toBe("");
    expect(main().querySelector(".wn")).not.toBeNull();
  });

  it("hands over to the tour's first step", async () => {
    open("1.1.78");
    await runAction("wn-tour", { dataset: {} });
    // The window has to close as the tour starts, or both would lie over the page at once.
    expect(state.ui.whatsNew).toBe(false);
    expect(state.ui.tour).toBe(0);
    expect(main().querySelector(".wn")).toBeNull();
    expect(main().querySelector(".tour-n")?.textContent).toBe("1 / 22");
  });

  it("speaks English", () => {
    state.lang = "en";
    // Without an unfinished tour there would be no invitation whose English text could be checked.
    Object.assign(state.settings ?? {}, { tourDone: false });
    const win = open("");
    expect(win.querySelector("h2")?.textContent).toBe(" What’s new · v1.1.79");
    expect(win.querySelector("li")?.textContent).toBe(CHANGELOG[0]?.items[0]?.[1]);
    // textContent joins the heading and the sentence with nothing between them, hence "tourIn".
    expect(win.querySelector(".wn-invite")?.textContent).toBe(
      "New launcher tourIn a couple of minutes we will show you where everything is and how to use it.",
    );
  });
});
