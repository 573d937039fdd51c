// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULTS, type SettingsPatch } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { html } from "../../shell/html.ts";
import { registerPageFolder, runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import "./index.ts";
import { type Box, TOUR_BOX_ID, tourGo, tourPlace, tourSpot } from "./tour.ts";
import { TOUR, TOUR_VER } from "./tour-steps.ts";

// The live map's folder is not loaded here: a stand-in page gives the map step a builder.
registerPageFolder({ name: "map fixture", pages: { map: () => html`<p data-body="map"></p>` } });

/**
 * Replaced before each test; the Skip test reads the recorded settings.set calls back from it with
 * argsOf.
 */
let host: FakeLauncher;

beforeEach(() => {
  host = freshPage();
  mountFrame();
  // The explicit values come after DEFAULTS and win over them. setupDone must be true, because the
  // home page draws the first-run setup otherwise.
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.0.0",
    rpcAvailable: true,
  };
  // Answers a save with the full settings: the patch is spread after the current ones, so tourDone
  // and tourVer change and the rest stays. resolvedLanguage comes last, so no patch can move the
  // tests off Lithuanian.
  host.on("settings.set", (patch) => ({
    ...DEFAULTS,
    ...state.settings,
    ...(patch as SettingsPatch),
    resolvedLanguage: "lt" as const,
  }));
});

const main = () => document.getElementById("main") as HTMLElement;
const box = () => document.getElementById(TOUR_BOX_ID);
/**
 * Labels in document order, which is Back, Skip, Next. Without a box the list is empty instead of
 * an error.
 */
const buttons = () => [...(box()?.querySelectorAll(".tour-btns .btn") ?? [])].map((b) => b.textContent);

describe("steps", () => {
  const LT_LETTERS = /[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/;

  it("are 22, each with a title and a text in both languages", () => {
    // TOUR() picks its language when called, so the Lithuanian steps must be taken before
    // state.lang changes.
    const lt = TOUR();
    state.lang = "en";
    const en = TOUR();
    expect(lt).toHaveLength(22);
    expect(en.map((s) => s.page)).toEqual(lt.map((s) => s.page));
    for (const [i, step] of en.entries()) {
      expect(step.title && step.text, `step ${i + 1}`).toBeTruthy();
      // One of these letters in the English steps means a Lithuanian string was left in. A
      // Lithuanian text can lack them all, so the next check also compares the two texts directly.
      expect(`${step.title} ${step.text}`, `step ${i + 1}`).not.toMatch(LT_LETTERS);
      expect(step.text, `step ${i + 1}`).not.toBe(lt[i]?.text);
    }
  });
});

describe("moving through the tour", () => {
  // Step numbers count from 0, so step 16 shows "17 / 22". That step has a menu item but no page
  // builder: tourGo only redraws, the page stays "bank", and the item is still highlighted. The
  // account step is the reverse: its page opens, but no menu item matches, so nothing is
  // highlighted.
  it.each([
    ["the welcome opens no page", 0, "bank", "bank", null],
    ["a step whose page has a builder opens it", 3, "bank", "map", "map"],
    ["the website step, which has no builder, leaves the page", 16, "bank", "bank", "website"],
    ["the account step opens the account page", 2, "bank", "account", null],
  ])("%s", async (_name, step, from, page, highlighted) => {
    state.page = from;
    await tourGo(step);
    expect(state.page).toBe(page);
    expect(box()?.querySelector(".tour-n")?.textContent).toBe(`${step + 1} / 22`);
    expect(document.querySelector(".tour-hl")?.getAttribute("data-page") ?? null).toBe(highlighted);
  });

  it("has no Back on the first step; Back from the second returns to it", async () => {
    await tourGo(0);
    expect(buttons()).toEqual(["Praleisti", "Toliau"]);
    await runAction("tour-step", { dataset: { v: "1" } });
    expect(state.ui.tour).toBe(1);
    expect(buttons()).toEqual(["Atgal", "Praleisti", "Toliau"]);
    // Back stands before Next in the markup and both use tour-step, so the first match is Back. On
    // step 1 it carries "0", while Next carries "2".
    const back = box()?.querySelector<HTMLElement>("[data-act=tour-step]");
    expect(back?.dataset.v).toBe("0");
    await runAction("tour-step", { dataset: { v: "0" } });
    expect(state.ui.tour).toBe(0);
  });

  it("ends with Finish on the last step", async () => {
    await tourGo(21);
    expect(buttons()).toEqual(["Atgal", "Praleisti", "Baigti"]);
    expect(box()?.querySelector(".btn.primary")?.getAttribute("data-act")).toBe("tour-end");
  });

  // Valid indexes run from 0 to 21. "-1" and "22" fail the range check, while "x" and an empty
  // value parse to NaN and fail the integer check, so the tour stays on step 4.
  it.each([["-1"], ["22"], ["x"], [""]])("ignores a step index %j it has no step for", async (v) => {
    await tourGo(4);
    await runAction("tour-step", { dataset: { v } });
    expect(state.ui.tour).toBe(4);
  });

  it.each([0, 7, 21])(
    "Skip on step %i saves the tour as done in this version and shows home",
    async (step) => {
      state.page = "settings";
      await tourGo(step);
      await runAction("tour-end", { dataset: {} });
      expect(host.argsOf("settings.set")).toEqual([[{ tourDone: true, tourVer: TOUR_VER }]]);
      // Pins the literal, as the settings in the what's-new tests spell out "1.1" for a finished
      // tour and must change along with it.
      expect(TOUR_VER).toBe("1.1");
      expect(state.ui.tour).toBeNull();
      expect(state.page).toBe("home");
      expect(box()).toBeNull();
      // tourPlace clears old highlights before it returns early for a missing tour, so the mark
      // goes even though no box is left to place.
      expect(document.querySelector(".tour-hl")).toBeNull();
    },
  );

  it("starts again from the settings page at the welcome", async () => {
    await tourGo(9);
    await runAction("tour-restart", { dataset: {} });
    expect(state.ui.tour).toBe(0);
  });

  it("draws nothing while no tour runs", () => {
    render();
    expect(box()).toBeNull();
    expect(main().querySelector(".tour-back")).toBeNull();
  });
});

describe("placement", () => {
  const VIEW: Box = { left: 0, top: 0, width: 1280, height: 800 };
  const BOX = { width: 340, height: 180 };
  const item = (top: number): Box => ({ left: 10, top, width: 212, height: 32 });

  // The lowest allowed top is 800 - 180 - 16 = 604, the highest 50. Item 300 gives top 280 and
  // arrow 300 + 16 - 280 = 36. Item 45 would give 25, is raised to 50, and its arrow of 11 is
  // raised to 16. Item 760 would give 740, is held at 604, and its arrow of 172 is cut to 180 - 16
  // = 164. Left is 10 + 212 + 16 = 238.
  it.each([
    ["beside an item in the middle", item(300), { left: 238, top: 280, arrow: 36 }],
    ["kept below the title bar", item(45), { left: 238, top: 50, arrow: 16 }],
    [
      "kept above the window's bottom, pointing from its lower edge",
      item(760),
      { left: 238, top: 604, arrow: 164 },
    ],
    ["the last item at the very bottom", item(780), { left: 238, top: 604, arrow: 164 }],
    ["centred at 40 % without an item", null, { left: 470, top: 230, arrow: null }],
  ])("%s", (_name, at, spot) => {
    expect(tourSpot(at, BOX, VIEW)).toEqual(spot);
  });

  /** Gives the element a fixed layout, as the browser would report it. */
  function layout(el: Element | null, rect: Box): void {
    if (!el) throw new Error("no element to lay out");
    const { left, top, width, height } = rect;
    // The test DOM computes no layout, so the rectangle is set on this one element; another
    // element drawn in its place would not have it.
    el.getBoundingClientRect = () =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  }

  it("puts the box beside the step's menu item and moves the highlight with the step", async () => {
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    await tourGo(3);
    layout(document.querySelector('.sb-item[data-page="map"]'), item(120));
    layout(box(), { left: 0, top: 0, ...BOX });
    // The rectangles exist only after tourGo has drawn, so the placement has to run again to use
    // them.
    tourPlace();
    expect([box()?.style.left, box()?.style.top]).toEqual(["238px", "100px"]);
    expect(box()?.classList.contains("pointed")).toBe(true);
    expect(box()?.style.getPropertyValue("--arrow-y")).toBe("36px");

    await tourGo(2);
    // The box is looked up and laid out again for the new step, since the rectangle belongs to the
    // element and not to its id.
    layout(box(), { left: 0, top: 0, ...BOX });
    tourPlace();
    // The account step has no menu item, so the map item's highlight must go and the box must fall
    // back to the centre without its pointer.
    expect(document.querySelectorAll(".tour-hl")).toHaveLength(0);
    expect([box()?.style.left, box()?.style.top]).toEqual(["470px", "230px"]);
    expect(box()?.classList.contains("pointed")).toBe(false);
  });
});
