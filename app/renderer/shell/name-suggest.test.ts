// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE } from "../test-support/hostile.ts";
import {
  BLUR_HIDE_MS,
  installNameSuggest,
  SUGGEST_WAIT_MS,
  type SuggestRow,
  takesPart,
} from "./name-suggest.ts";

/**
 * Without its codes the game name equals the licence name, so the row has one line. TOMUKAS has
 * two different names and gets two lines; KAROLIS has no game name and is shown by licence name.
 */
const TOMAS: SuggestRow = { username: "Tomas_LT", pname: "^7Tomas^1_LT", online: true };
const TOMUKAS: SuggestRow = { username: "Tomukas", pname: "^3Tomas K", online: false };
const KAROLIS: SuggestRow = { username: "Karolis", pname: "", online: false };

/**
 * The queries sent so far, in order.
 */
let asked: string[];
/**
 * What the fake search gives per query: rows, a promise the test settles itself, or an error to
 * throw. A query without an entry gets TOMAS and TOMUKAS.
 */
let answers: Map<string, SuggestRow[] | Promise<SuggestRow[]> | Error>;
let uninstall: () => void;

beforeEach(() => {
  // The search wait and the hiding after blur are timers, so the tests step through them to the
  // millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = "";
  asked = [];
  answers = new Map();
  // Installed on the document, which emptying the body does not reset; hence each installation has
  // to be undone after its test.
  uninstall = installNameSuggest(
    document,
    async (q) => {
      // Noted before the answer is looked up, so a request that fails is counted too.
      asked.push(q);
      const answer = answers.get(q);
      if (answer instanceof Error) throw answer;
      return answer ?? [TOMAS, TOMUKAS];
    },
    // The page tells typed input from code by `isTrusted`; here every input event counts as typed.
    { typed: () => true },
  );
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

/**
 * Adds a form and focuses its first input. A test may call it twice: the new form goes to the end
 * of the body and is the one returned.
 */
function form(input = '<input name="username">'): { form: HTMLFormElement; field: HTMLInputElement } {
  document.body.insertAdjacentHTML("beforeend", `<form>${input}<button>Send</button></form>`);
  const f = document.body.querySelector("form:last-of-type") as HTMLFormElement;
  const field = f.querySelector("input") as HTMLInputElement;
  field.focus();
  return { form: f, field };
}

function typeIn(field: HTMLInputElement, value: string): void {
  // Setting the value from code fires no event, so the input event is sent by hand, bubbling so
  // that a listener on the document hears it.
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

async function typeAndWait(field: HTMLInputElement, value: string): Promise<void> {
  typeIn(field, value);
  // Waits just long enough for the request to go out; the async form also lets an answer that is
  // ready be drawn.
  await vi.advanceTimersByTimeAsync(SUGGEST_WAIT_MS);
}

function press(field: HTMLInputElement, key: string): KeyboardEvent {
  // Cancelable, or defaultPrevented would stay false whatever the handler did. The event is
  // returned so that tests can read it.
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  field.dispatchEvent(e);
  return e;
}

const box = () => document.querySelector(".ps-box") as HTMLElement | null;
/**
 * A box that was never made and one that is hidden both count as not shown.
 */
const shown = () => Boolean(box() && !box()?.hidden);
const rows = () => [...(box()?.querySelectorAll(".ps-row") ?? [])] as HTMLElement[];
/**
 * The index of the highlighted row, or -1 when no row has the highlight.
 */
const highlighted = () => rows().findIndex((r) => r.classList.contains("on"));

describe("which fields take part", () => {
  // A known name or a data-ps attribute lets a text-like input in, whatever the case of its type.
  // Names are compared with case, so "Username" stays out, and data-nops wins over a known name.
  it.each([
    ['<input name="username">', true],
    ['<input name="to" type="TEXT">', true],
    ['<input name="u3" type="search">', true],
    ['<input name="offender" type="">', true],
    ['<input name="note" data-ps>', true],
    ['<input name="anything" data-ps="submit">', true],
    ['<input name="username" data-nops>', false],
    ['<input name="username" type="password">', false],
    ['<input name="Username">', false],
    ['<input name="note">', false],
    ['<textarea name="username"></textarea>', false],
  ])("%s: %s", (markup, takes) => {
    document.body.innerHTML = markup;
    expect(takesPart(document.body.firstElementChild)).toBe(takes);
  });
});

describe("searching", () => {
  it("sends one request for three quick letters, and turns autocompletion off", async () => {
    const { field } = form();
    // Letters come at 0, 50 and 100 ms, and each restarts the wait. The single request is due
    // SUGGEST_WAIT_MS after the last one, which the checks one millisecond before and right on
    // time pin down.
    typeIn(field, "T");
    await vi.advanceTimersByTimeAsync(50);
    typeIn(field, "To");
    await vi.advanceTimersByTimeAsync(50);
    typeIn(field, "Tom");
    await vi.advanceTimersByTimeAsync(SUGGEST_WAIT_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(["Tom"]);
    expect(field.getAttribute("autocomplete")).toBe("off");
    expect(rows()).toHaveLength(2);
    // The first row is highlighted at once, so Enter or Tab can pick without an arrow key.
    expect(highlighted()).toBe(0);
  });

  it("drops an answer that comes after more typing", async () => {
    let late: (rows: SuggestRow[]) => void = () => {};
    // Keeps the resolver, so the test chooses the moment the answer arrives.
    answers.set("To", new Promise((resolve) => (late = resolve)));
    answers.set("Tom", [TOMUKAS]);
    const { field } = form();
    await typeAndWait(field, "To");
    typeIn(field, "Tom");
    // "To" is answered when the field already says "Tom" but before the request for "Tom" is sent.
    // The late rows must not be drawn for a text that is gone.
    late([TOMAS, KAROLIS]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(SUGGEST_WAIT_MS);
    expect(rows().map((r) => r.querySelector(".ps-u")?.textContent)).toEqual(["Tomukas"]);
  });

  it("drops an answer that comes after a pick", async () => {
    const { field } = form();
    await typeAndWait(field, "To");
    let late: (rows: SuggestRow[]) => void = () => {};
    answers.set("Tom", new Promise((resolve) => (late = resolve)));
    await typeAndWait(field, "Tom");
    // The request for "Tom" is still open, so the rows on screen are those of "To", and the first
    // is TOMAS. Picking it makes the open request stale.
    rows()[0]?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(field.value).toBe("Tomas_LT");
    late([KAROLIS]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(false);
  });

  // A lone row equal to what is typed has nothing left to suggest, so it is treated like an empty
  // answer.
  it.each([
    ["an exact single match, in any case", "tomas_lt", [TOMAS]],
    ["no rows", "Zz", []],
    ["a failed request", "Err", "fail"],
    ["an answer that is no list", "Obj", { rows: [TOMAS] }],
  ])("shows no box for %s", async (_case, query, answer) => {
    answers.set(query, answer === "fail" ? new Error("down") : (answer as unknown as SuggestRow[]));
    const { field } = form();
    await typeAndWait(field, query);
    // Shows that the request did go out, so it is the answer that keeps the box away.
    expect(asked).toEqual([query]);
    expect(shown()).toBe(false);
  });

  it("asks nothing for blanks, and hides the box when the field is emptied", async () => {
    const { field } = form();
    await typeAndWait(field, "To");
    expect(shown()).toBe(true);
    // Blanks count as an empty field: the open box goes and no second request is sent.
    await typeAndWait(field, "   ");
    expect(asked).toEqual(["To"]);
    expect(shown()).toBe(false);
  });

  it("keeps ten rows", async () => {
    answers.set(
      "P",
      Array.from({ length: 14 }, (_, i) => ({ username: `P${i}`, online: false })),
    );
    const { field } = form();
    await typeAndWait(field, "P");
    expect(rows()).toHaveLength(10);
  });

  it("ignores input fired by code, and fields that do not take part", async () => {
    uninstall();
    // Installed again without the `typed` option, so the default check applies. Events dispatched
    // by a script have isTrusted false and must start no search.
    uninstall = installNameSuggest(document, async (q) => {
      asked.push(q);
      return [TOMAS];
    });
    const { field } = form();
    await typeAndWait(field, "To");
    const other = form('<input name="note">').field;
    await typeAndWait(other, "To");
    expect(asked).toEqual([]);
  });
});

describe("rows", () => {
  it("show the dot, the uncoloured game name and the licence name, the query marked", async () => {
    // "om" sits inside the names, so the mark has to split a name in the middle. Karolis does not
    // contain it and is still listed, as the rows come from the answer unfiltered.
    answers.set("om", [TOMAS, TOMUKAS, KAROLIS]);
    const { field } = form();
    await typeAndWait(field, "om");
    const [tomas, tomukas, karolis] = rows();
    expect(tomas?.querySelector(".ps-dot")?.classList.contains("on")).toBe(true);
    // The codes "^7" and "^1" are gone before the query is marked; the mark wraps the letters as
    // the name spells them.
    expect(tomas?.querySelector(".ps-n")?.innerHTML).toBe('T<span class="ps-q">om</span>as_LT');
    // The game name equals the licence name but for case: no second line.
    expect(tomas?.querySelector(".ps-u")).toBeNull();
    expect(tomukas?.querySelector(".ps-dot")?.classList.contains("on")).toBe(false);
    expect(tomukas?.querySelector(".ps-n")?.textContent).toBe("Tomas K");
    expect(tomukas?.querySelector(".ps-u")?.innerHTML).toBe('T<span class="ps-q">om</span>ukas');
    expect(karolis?.querySelector(".ps-n")?.textContent).toBe("Karolis");
  });

  it("draw hostile names as text", async () => {
    answers.set(
      "x",
      HOSTILE.map((s) => ({ username: `x${s}`, pname: "^1Vardas" })),
    );
    const { field } = form();
    await typeAndWait(field, "x");
    const tags = new Set([...(box()?.querySelectorAll("*") ?? [])].map((el) => el.tagName));
    // These are the box's own elements. A name parsed as markup would add a tag of another kind,
    // and the text check that follows shows that no part of a name was lost.
    expect([...tags].sort()).toEqual(["B", "BUTTON", "I", "SMALL", "SPAN"]);
    expect(rows().map((r) => r.querySelector(".ps-u")?.textContent)).toEqual(HOSTILE.map((s) => `x${s}`));
  });

  it("sit under the field, at least 220 px wide and 6 px from the window's edge", async () => {
    const { field } = form();
    // Left -20 is raised to the 6 px margin, the top is the field's bottom of 100 plus 4, and the
    // width of 150 is raised to 220.
    field.getBoundingClientRect = () => ({ left: -20, bottom: 100, width: 150 }) as DOMRect;
    await typeAndWait(field, "To");
    expect([box()?.style.left, box()?.style.top, box()?.style.width]).toEqual(["6px", "104px", "220px"]);
    // Here no limit applies, so left 40 and width 320 are kept. The resize alone must move the
    // open box, without a new search.
    field.getBoundingClientRect = () => ({ left: 40, bottom: 300, width: 320 }) as DOMRect;
    window.dispatchEvent(new Event("resize"));
    expect([box()?.style.left, box()?.style.top, box()?.style.width]).toEqual(["40px", "304px", "320px"]);
  });
});

describe("keys and picks", () => {
  it("move the highlight with the arrows, wrapping at both ends", async () => {
    answers.set("o", [TOMAS, TOMUKAS, KAROLIS]);
    const { field } = form();
    await typeAndWait(field, "o");
    // Three rows with the first highlighted: Up wraps from 0 to 2, Down wraps back to 0 and then
    // goes on to 1 and 2. The prevented default keeps the caret from moving in the field.
    const moves = ["ArrowUp", "ArrowDown", "ArrowDown", "ArrowDown"].map((key) => {
      expect(press(field, key).defaultPrevented).toBe(true);
      return highlighted();
    });
    expect(moves).toEqual([2, 0, 1, 2]);
  });

  it("pick with Enter without submitting the form, firing input, change and ps-pick in order", async () => {
    const { form: f, field } = form();
    const events: string[] = [];
    // Listening on the form proves that the events bubble. The input and change events carry no
    // user name, so the field's value is noted, which also shows that it was set before they
    // fired.
    for (const type of ["input", "change", "ps-pick"])
      f.addEventListener(type, (e) =>
        events.push(`${type}:${(e as CustomEvent).detail?.username ?? field.value}`),
      );
    let submitted = 0;
    f.addEventListener("submit", (e) => {
      submitted++;
      e.preventDefault();
    });
    await typeAndWait(field, "To");
    // Forgets the input event of the typing itself, leaving just those of the pick.
    events.length = 0;
    press(field, "ArrowDown");
    const enter = press(field, "Enter");
    expect(enter.defaultPrevented).toBe(true);
    expect(field.value).toBe("Tomukas");
    expect(events).toEqual(["input:Tomukas", "change:Tomukas", "ps-pick:Tomukas"]);
    // The prevented default holds back the browser's own submit on Enter; this count shows that
    // the pick does not submit by itself either.
    expect(submitted).toBe(0);
    expect(shown()).toBe(false);
    // The pick's own input event starts no search.
    await vi.advanceTimersByTimeAsync(SUGGEST_WAIT_MS);
    // Every input event counts as typed in this setup, so the pick's own event has to be told
    // apart in some way other than isTrusted.
    expect(asked).toEqual(["To"]);
  });

  it("submit the form with the picked name from a submit field", async () => {
    const { form: f, field } = form('<input name="q" data-ps="submit">');
    const sent: string[] = [];
    f.addEventListener("submit", (e) => {
      // Keeps the page from being left when the form is sent.
      e.preventDefault();
      // Read while the submit is handled, so the picked name must already be in the field by then.
      sent.push(new FormData(f).get("q") as string);
    });
    await typeAndWait(field, "To");
    // Tab picks the highlighted row just as Enter does.
    press(field, "Tab");
    expect(sent).toEqual(["Tomas_LT"]);
  });

  it("leave Enter alone while no box is shown, and hide the box on Escape and a while after leaving", async () => {
    const { field } = form();
    // With no box the key keeps its normal effect, so Enter can still submit the form.
    expect(press(field, "Enter").defaultPrevented).toBe(false);
    await typeAndWait(field, "To");
    press(field, "Escape");
    expect(shown()).toBe(false);
    expect(press(field, "Enter").defaultPrevented).toBe(false);
    await typeAndWait(field, "Tom");
    // Focusout bubbles, unlike blur, so it can be noticed from the document.
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    // The box must outlast the loss of focus until the full delay has passed, so it is checked one
    // millisecond before and again right at the end.
    await vi.advanceTimersByTimeAsync(BLUR_HIDE_MS - 1);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
  });

  it("keep the focus in the field on a mouse press on a row", async () => {
    const { field } = form();
    await typeAndWait(field, "To");
    // A real press moves the focus as its default action, which a dispatched event does not do.
    // The prevented default is therefore the telling check here, more than the active element.
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    rows()[1]?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(field.value).toBe("Tomukas");
    expect(document.activeElement).toBe(field);
  });
});
