// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../../shell/dispatch.ts";
import { runAction } from "../../../shell/registry.ts";
import { state } from "../../../shell/state.ts";
import { pageTick } from "../../../shell/timers.ts";
import { elementTags, HOSTILE, withText } from "../../../test-support/hostile.ts";
import { type FakeLauncher, freshPage, okRes } from "../../../test-support/page.ts";
import type { EventRecord } from "../events/tables.ts";
import { settings, showPage, signIn } from "../test-fixtures.ts";
import "../index.ts";
import "./index.ts";
import { eventForm } from "./event-form.ts";
import { eventBody, LAYOUT_MAX_BYTES } from "./form-actions.ts";
import { payCard } from "./pay-card.ts";

/**
 * Replaced before each test, so answers set and calls recorded in one test do not count in the
 * next.
 */
let fake: FakeLauncher;

// Done once for the file: the handlers belong to the document, which outlives the single tests.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
  // Only Date is faked. The real timers keep running, which vi.waitFor needs for its polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  // NOW is declared further down, which works because hooks run after the module body has been
  // evaluated.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Built from local parts, with month 11 being December. Five hours later is 21:00 the same day in
 * the machine's own time zone, so the expected datetime-local text does not depend on where the
 * tests run.
 */
const NOW = new Date(2026, 11, 31, 16, 0).getTime();
const HOUR = 3_600_000;
/**
 * The cast hides null from the type checker; a selector that finds nothing still gives null at run
 * time.
 */
const $ = <E extends HTMLElement = HTMLElement>(s: string, root: ParentNode = document) =>
  root.querySelector<E>(s) as E;
/**
 * Looked up at each call because a redraw can replace the form; a stored element could be one no
 * longer on the page.
 */
const form = () => $<HTMLFormElement>("#eventForm");
/**
 * Fit for names that occur once. For a shared name such as "cars", namedItem gives a list of nodes
 * instead of an input, hence tickCar.
 */
const named = <E extends HTMLElement = HTMLInputElement>(name: string) =>
  form().elements.namedItem(name) as unknown as E;
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

/**
 * The defaults describe a race that can be edited: scheduled, not past and five hours ahead. extra
 * is spread last, so a test overrides just the field it is about.
 */
function ev(id: number, extra: Partial<EventRecord> = {}): EventRecord {
  return {
    id,
    kind: "race",
    etype: "race",
    status: "scheduled",
    past: false,
    starts_at: NOW + 5 * HOUR,
    title_lt: `Lenktynės ${id}`,
    title_en: `Race ${id}`,
    ...extra,
  };
}

function put(key: string, data: unknown): void {
  state.cache.set(key, { at: NOW, data });
}

/**
 * The cache is filled before showPage, so the first draw already has the events and the server's
 * lists. With two tracks and three cars given, the form's fallback lists stay out of play.
 */
function openEvents(events: EventRecord[] = [], roles: Record<string, boolean> = { event: true }) {
  signIn("Mantas_K", roles);
  put("events", events);
  put("raceState", { configured: true, tracks: ["BL1", "SO1"], cars: ["XRT", "FZ5", "XFG"] });
  return showPage("events");
}

/**
 * Setting value from script fires no event, so a bubbling input event is sent by hand; it reaches
 * the document's handlers, which set the dirty flag.
 */
function type(name: string, value: string): void {
  const el = named<HTMLInputElement>(name);
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Sends no event, so the box changes without touching the dirty flag or the type handling.
 */
function tick(name: string, on = true): void {
  named<HTMLInputElement>(name).checked = on;
}

function tickCar(car: string): void {
  const box = form().querySelector<HTMLInputElement>(`input[name="cars"][value="${car}"]`);
  if (!box) throw new Error(`no car box ${car}`);
  box.checked = true;
}

/**
 * Defines files on the element itself, since a script cannot simply assign an array to a file
 * input. configurable lets a second call on the same input replace the first.
 */
function chooseFile(bytes: Uint8Array<ArrayBuffer>, name = "track.lyt"): void {
  const file = new File([bytes], name);
  Object.defineProperty(named("layoutFile"), "files", { value: [file], configurable: true });
}

describe("the submit body", () => {
  // Covers the joins and splits in one body: BL1 and "R" become BL1R, and the two mod IDs, parted
  // by a comma and a space, follow the ticked cars in one list. The start is local time turned
  // into milliseconds.
  it("reads time, track, cars, booleans and lists as the server takes them", async () => {
    openEvents();
    type("titleLt", "Vakaras");
    type("startsAt", "2027-01-05T18:30");
    named<HTMLSelectElement>("track").value = "BL1";
    named<HTMLSelectElement>("trackCfg").value = "R";
    tickCar("XRT");
    tickCar("FZ5");
    type("modCars", "2D5B03, 1A2B3C");
    tick("infoOnly");
    tick("regOnly", false);
    const body = await eventBody(form());
    expect(body).toMatchObject({
      titleLt: "Vakaras",
      startsAt: new Date(2027, 0, 5, 18, 30).getTime(),
      track: "BL1R",
      cars: ["XRT", "FZ5", "2D5B03", "1A2B3C"],
      prizes: [],
      prizesCp: [],
      infoOnly: true,
      regOnly: false,
      manualRun: false,
      layoutClear: false,
    });
    // No file was chosen, so the key must be absent, not merely empty.
    expect(body).not.toHaveProperty("layoutData");
  });

  // Place by place: blank gives 0, 7.9 is cut to 7, 150 is held to 100, -3 is raised to 0, and
  // "abc" gives 0.
  it("truncates each place's points and holds them to 0..100", async () => {
    openEvents();
    ["", "7.9", "150", "-3", "abc"].forEach((p, i) => {
      type(`points${i + 1}`, p);
    });
    // A number box drops what is not a number, as a browser does; the rule holds for any text.
    const body = await eventBody(form());
    expect(body?.points).toEqual([0, 7, 100, 0, 0]);
  });

  // The two sizes sit on either side of the limit: exactly the maximum is sent, one byte more is
  // refused.
  it.each([
    [LAYOUT_MAX_BYTES, true],
    [LAYOUT_MAX_BYTES + 1, false],
  ])("a layout of %i bytes goes: %s", async (size, goes) => {
    openEvents();
    // requestSubmit runs the form's validation, unlike submit(), so the required title and start
    // time must be filled for the submit event to fire.
    type("titleLt", "L");
    type("startsAt", "2027-01-05T18:30");
    // 31 is odd, so the pattern 0, 31, 62 and so on passes through all 256 byte values before it
    // repeats. That puts bytes above 127 through the base64 step too.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31) & 0xff);
    chooseFile(bytes);
    fake.on("api.post", () => okRes({ ok: true, id: 9 }));
    fake.on("api.get", () => okRes([]));
    form().requestSubmit();
    if (goes) {
      // Waited for, because the file is read asynchronously and the post comes some time after the
      // submit.
      await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(1));
      const [path, body] = fake.argsOf("api.post")[0] as [string, { layoutData: string; layoutName: string }];
      expect(path).toBe("/api/launcher/staff/events");
      expect(body.layoutName).toBe("track.lyt");
      expect(Uint8Array.from(Buffer.from(body.layoutData, "base64"))).toEqual(bytes);
    } else {
      // The toast is awaited first; checking for no post straight after the submit would pass even
      // if one were still to come.
      await vi.waitFor(() => expect(toasts()).toEqual(["Layout file too large (max 256 KB)"]));
      expect(fake.argsOf("api.post")).toEqual([]);
    }
  });
});

describe("saving", () => {
  // Follows a save to its end: the success toast, the cleared flag, a fresh fetch, and an empty
  // title, which shows that the form was drawn anew.
  it("creates, clears the dirty flag and reloads the page", async () => {
    openEvents();
    type("titleLt", "Naujas");
    type("startsAt", "2027-01-05T18:30");
    expect(state.ui.evFormDirty).toBe(true);
    fake.on("api.post", () => okRes({ ok: true, id: 9 }));
    fake.on("api.get", () => okRes([]));
    form().requestSubmit();
    await vi.waitFor(() => expect(toasts()).toContain("Race scheduled"));
    expect(state.ui.evFormDirty).toBe(false);
    await vi.waitFor(() => expect(fake.argsOf("api.get").length).toBeGreaterThan(0));
    expect(named("titleLt").value).toBe("");
  });

  it("sends an edit to the event's own path and leaves editing", async () => {
    openEvents([ev(7)]);
    // The action gets a bare object with a dataset, as a click on the button would supply. The id
    // arrives as the string "7" and has to match the record's number 7.
    await runAction("event-edit", { dataset: { v: "7" } });
    fake.on("api.post", () => okRes({ ok: true, id: 7 }));
    fake.on("api.get", () => okRes([ev(7)]));
    form().requestSubmit();
    await vi.waitFor(() => expect(toasts()).toContain("Changes saved"));
    expect(fake.argsOf("api.post")[0]?.[0]).toBe("/api/launcher/staff/events/7/update");
    // With evEdit back to null the next draw is a new event's form, which the "Create" button
    // below confirms.
    expect(state.ui.evEdit).toBeNull();
    expect($("#eventForm button[type=submit]").textContent).toBe("Create");
  });
});

describe("editing", () => {
  // Reads the form as a submit would, so unticked boxes are missing and a name that occurs more
  // than once keeps just its last value.
  const values = () => Object.fromEntries(new FormData(form()).entries());

  // The stored record is taken apart for the form: BL1R becomes BL1 and "R", the car string is
  // split into tick boxes and mod IDs, and "|" between commands becomes a line break. Points of 0
  // show as blank, and the dotted password leaves its box empty.
  it("fills the form from the event", async () => {
    openEvents([
      ev(7, {
        track: "BL1R",
        cars: "XRT 2D5B03 FZ5 1a2b3c",
        points: [25, 0, 10, 0, 0],
        commands: "/mustpit=yes|/wind=1",
        password: "•••",
        has_layout: true,
        layout_name: "drag.lyt",
        laps: 12,
      }),
    ]);
    await runAction("event-edit", { dataset: { v: "7" } });
    const v = values();
    expect(v).toMatchObject({
      editId: "7",
      titleLt: "Lenktynės 7",
      track: "BL1",
      trackCfg: "R",
      modCars: "2D5B03 1a2b3c",
      points1: "25",
      points2: "",
      points3: "10",
      commands: "/mustpit=yes\n/wind=1",
      password: "",
      laps: "12",
      startsAt: "2026-12-31T21:00",
    });
    // getAll is needed because the car boxes share one name. The order is that of the boxes, which
    // follow the server's list.
    expect(new FormData(form()).getAll("cars")).toEqual(["XRT", "FZ5"]);
    expect($("#eventForm [name=layoutClear]").closest("label")?.textContent).toContain(
      "Remove the uploaded layout (drag.lyt)",
    );
    expect($("#eventForm details").hasAttribute("open")).toBe(true);
    expect(state.ui.evFormDirty).toBe(true);
    expect($(".card-h h2", form().closest(".card") as HTMLElement).textContent).toContain(
      "Editing event: Lenktynės 7",
    );
  });

  // A code that ends in its digit has no suffix, so BL1 stays whole; SO1X is split into SO1 and
  // "X".
  it.each([
    ["BL1", "BL1", ""],
    ["SO1X", "SO1", "X"],
  ])("track %s is %s with config %j", async (track, code, cfg) => {
    openEvents([ev(7, { track })]);
    await runAction("event-edit", { dataset: { v: "7" } });
    // The markup's choice: the test DOM misreads a list's `selected` when its first option is empty.
    const chosen = (name: string) =>
      $<HTMLOptionElement>(`#eventForm [name=${name}] option[selected]`)?.value ?? "";
    expect([chosen("track"), chosen("trackCfg")]).toEqual([code, cfg]);
  });

  // The first row sets practice 15, no driver limit and registered only, and the section stays
  // closed. The other rows each change one thing from there, so whatever opens it is known.
  it.each([
    ["nothing changed", {}, false],
    ["a password", { password: "abc" }, true],
    ["a longer practice", { warmup_min: 20 }, true],
    ["open to all", { reg_only: 0 }, true],
  ] as const)("more settings with %s open: %s", async (_, extra, open) => {
    openEvents([ev(7, { warmup_min: 15, max_players: 0, reg_only: 1, ...extra })]);
    await runAction("event-edit", { dataset: { v: "7" } });
    expect($("#eventForm details").hasAttribute("open")).toBe(open);
    // These events have no uploaded layout, so layoutClear is the hidden box drawn without a label
    // around it.
    expect($("#eventForm [name=layoutClear]").closest("label")).toBeNull();
  });

  it("refuses an event of the older kind", async () => {
    openEvents([ev(3, { kind: "event" })]);
    await runAction("event-edit", { dataset: { v: "3" } });
    expect(toasts()).toEqual(["This old event cannot be edited."]);
    expect(form().elements.namedItem("editId")).toBeNull();
  });

  // Typing first makes the new form dirty. Choosing Edit must still redraw it with the event's own
  // title and 12 laps, not protect the half-typed text.
  it("takes the event's values over what was typed into the new form", async () => {
    openEvents([ev(7, { laps: 12 })]);
    type("titleLt", "Half typed");
    type("laps", "3");
    await runAction("event-edit", { dataset: { v: "7" } });
    expect([named("titleLt").value, named("laps").value]).toEqual(["Lenktynės 7", "12"]);
  });

  // The second showPage draws from state alone, so the edit has to survive in evEdit and the dirty
  // flag, not in the old form element.
  it("keeps the title, button and id over a redraw", async () => {
    openEvents([ev(7)]);
    await runAction("event-edit", { dataset: { v: "7" } });
    showPage("events");
    expect(values().editId).toBe("7");
    expect($("#eventForm button[type=submit]").textContent).toBe("Save changes");
  });

  // The last two rows are the ones that show the button: the live status hides it for the race
  // kind but not for the older kind.
  it.each([
    ["past", { past: true }, false],
    ["started", { starts_at: NOW - HOUR }, false],
    ["a live race", { status: "live" }, false],
    ["an older kind that is live", { kind: "event", status: "live" }, true],
    ["scheduled ahead", {}, true],
  ] as const)("a row %s offers Edit: %s", (_, extra, shown) => {
    const main = openEvents([ev(7, extra)]);
    expect(main.querySelector('[data-act="event-edit"]') !== null).toBe(shown);
  });
});

describe("the type change", () => {
  // Sends input and then change, the order in which a browser reports a new choice in a list.
  function choose(etype: string): void {
    const select = named<HTMLSelectElement>("etype");
    select.value = etype;
    select.dispatchEvent(new Event("input", { bubbles: true }));
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }

  // The first type change sets both boxes to 0. The 8 typed afterwards survives the second change,
  // so the clearing happens once per form and does not wipe later input.
  it("clears laps and qualifying once in a new form", () => {
    openEvents();
    choose("sumo");
    expect([named("laps").value, named("qualMin").value]).toEqual(["0", "0"]);
    type("laps", "8");
    choose("drift");
    expect(named("laps").value).toBe("8");
    expect($("#evLapsLbl").textContent).toBe("Laps (optional – if you run a race yourself)");
  });

  it("hides the laps box for qualifying", () => {
    openEvents();
    choose("qual");
    expect($("#evLapsBox").hidden).toBe(true);
    expect($("#evQualLbl").textContent).toBe("Qualifying length, min");
  });

  // The event's 12 laps and 5 minutes are its saved settings, so a change of type while editing
  // leaves them alone.
  it("never clears while editing", async () => {
    openEvents([ev(7, { laps: 12, qual_min: 5 })]);
    await runAction("event-edit", { dataset: { v: "7" } });
    choose("chase");
    expect([named("laps").value, named("qualMin").value]).toEqual(["12", "5"]);
  });

  // Saving must also end the "already cleared" state: the type change in the form drawn afterwards
  // brings laps to 0 again, although the first form had used up its one clearing.
  it("starts afresh in the next new form", async () => {
    openEvents();
    choose("sumo");
    fake.on("api.post", () => okRes({ ok: true, id: 9 }));
    fake.on("api.get", () => okRes([]));
    type("titleLt", "A");
    type("startsAt", "2027-01-05T18:30");
    form().requestSubmit();
    await vi.waitFor(() => expect(state.ui.evFormDirty).toBe(false));
    choose("crash");
    expect(named("laps").value).toBe("0");
  });
});

describe("the dirty flag", () => {
  // One boolean serves as both input and expected result: with typing, the form element is the
  // same one and event 8 is not drawn; without it, the form is replaced and event 8 appears.
  it.each([
    ["typed in", true],
    ["untouched", false],
  ])("the tick over a form %s redraws only the sidebar: %s", async (_, typed) => {
    openEvents([ev(7)]);
    if (typed) type("titleLt", "Sprin");
    // Keeps the element itself, since comparing identity is what tells a kept form from a redrawn
    // one with equal content.
    const drawn = form();
    // The answer holds an event 8 that the cache lacks, so its row can appear only if the main
    // part was redrawn after the fetch.
    fake.on("api.get", (path) => okRes(path === "/api/launcher/events" ? [ev(7), ev(8)] : {}));
    await pageTick();
    expect(fake.argsOf("api.get").map(([path]) => path)).toContain("/api/launcher/events");
    expect([form() === drawn, document.getElementById("ev-8") === null]).toEqual([typed, typed]);
    if (typed) expect(named("titleLt").value).toBe("Sprin");
  });

  // Registers a second handler for a field the event form already listens to. Setting the dirty
  // flag must not use up the event, so both effects are checked.
  it("lets a later input entry see the input too", async () => {
    const { registerPageFolder } = await import("../../../shell/registry.ts");
    const seen: string[] = [];
    registerPageFolder({
      name: "later-input",
      inputs: [
        { selector: "#eventForm [name=titleLt]", handle: (el) => seen.push((el as HTMLInputElement).value) },
      ],
    });
    openEvents();
    type("titleLt", "Sprin");
    expect(state.ui.evFormDirty).toBe(true);
    await vi.waitFor(() => expect(seen).toEqual(["Sprin"]));
  });
});

describe("the pay card", () => {
  // The first two amounts follow the settings: 150 + 6 × 10 = 210 and 150 + 5 × 10 = 200. The
  // third row is voided and has no titles, and extra replaces whole top-level fields.
  const pay = (extra: Record<string, unknown> = {}) => ({
    settings: { base: 150, perPlayer: 10, maxWeek: 5 },
    counted: 2,
    estimate: 340,
    rows: [
      {
        id: 1,
        title_lt: "LT",
        title_en: "EN",
        participants: 6,
        week: "W1",
        amount: 210,
        paid: true,
        voided: false,
      },
      {
        id: 2,
        title_lt: "Tik LT",
        title_en: "",
        participants: 5,
        week: "W1",
        amount: 200,
        paid: false,
        voided: false,
      },
      {
        id: 3,
        title_lt: "",
        title_en: "",
        participants: 2,
        week: "W2",
        amount: 0,
        paid: false,
        voided: true,
      },
    ],
    ...extra,
  });
  // Parses the markup in a detached element, so the card is tested without the rest of the page.
  const card = () => {
    const div = document.createElement("div");
    div.innerHTML = String(payCard());
    return div;
  };
  const lines = () => [...card().querySelectorAll(".pay-row")].map((r) => r.textContent);

  it("shows the rules, the week and the rows", () => {
    signIn("Rokas", { event: true, eventManager: true });
    put("evPay", pay());
    expect(card().textContent).toContain(
      "€150 per event + €10 per participant. Paid if at least 4 players took part, up to 5 events per week; paid out on Monday.",
    );
    expect(card().textContent).toContain("This week: 2 events");
    // The title falls back from English to Lithuanian and then to the id, as "#3" shows.
    // textContent joins neighbouring elements without a gap, hence "W1€210", and the annulled row
    // ends in a space because it names no amount.
    expect(lines()).toEqual([
      "EN · 6 part. · W1€210 paid",
      "Tik LT · 5 part. · W1€200 pending",
      "#3 · 2 part. · W2annulled ",
    ]);
  });

  // An empty list still draws the card with its notice. With no answer in the cache nothing is
  // drawn, so null here means that put is skipped.
  it.each([
    ["no rows", { rows: [] }, true],
    ["no pay answer", null, false],
  ])("with %s", (_, extra, drawn) => {
    signIn("Rokas", { event: true, eventManager: true });
    if (extra) put("evPay", pay(extra));
    expect(card().textContent).toEqual(drawn ? expect.stringContaining("No events held yet.") : "");
  });

  // The pay data is in the cache, so the missing role alone must be what leaves the card empty.
  it("is only for event managers", () => {
    signIn("Mantas_K", { event: true });
    put("evPay", pay());
    expect(String(payCard())).toBe("");
  });

  it("shows the first 8 rows", () => {
    signIn("Rokas", { event: true, eventManager: true });
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i, title_en: `E${i}`, amount: 1 }));
    put("evPay", pay({ rows }));
    expect(lines()).toHaveLength(8);
  });
});

describe("hostile server text", () => {
  it.each(HOSTILE)("%s stays text in the form and the pay card", async (s) => {
    signIn("Rokas", { event: true, eventManager: true });
    const base = ev(7, {
      title_lt: "t",
      prize: "p",
      desc_lt: "d",
      track: "t",
      cars: "c",
      password: "p",
      layout: "l",
      layout_name: "n",
      has_layout: true,
      commands: "c",
    });
    const payRows = { settings: {}, rows: [{ id: 1, title_en: "t", week: "w", amount: 1 }] };
    // Sets evEdit and the dirty flag directly, because editedEvent needs both before the form
    // takes its values from the record.
    const draw = (rec: EventRecord, p: unknown) => {
      put("events", [rec]);
      put("raceState", { tracks: ["BL1"], cars: ["XRT"] });
      put("evPay", p);
      state.ui.evEdit = { ...rec };
      state.ui.evFormDirty = true;
      return `${eventForm()}${payCard()}`;
    };
    // The harmless draw fills the same fields with single letters, so its tags are the full set
    // the template itself makes for such a record.
    const plain = elementTags(draw(base, payRows));
    // id, kind, status and has_layout are put back after the replacement, so the record still
    // draws as an editable race and the layout name is shown.
    const hostile = { ...withText(base, s), id: 7, kind: "race", status: "scheduled", has_layout: true };
    const markup = draw(hostile as EventRecord, withText(payRows, s));
    // A car list with blanks becomes several car boxes, so the kinds of element are compared, not their count.
    expect([...new Set(elementTags(markup))].filter((t) => !plain.includes(t))).toEqual([]);
    // The markup is parsed as well, because an "on…" attribute added to an existing element would
    // not show up as a new kind of tag.
    const div = document.createElement("div");
    div.innerHTML = markup;
    const handlers = [...div.querySelectorAll("*")].flatMap((el) =>
      el.getAttributeNames().filter((a) => a.startsWith("on") || a === "autofocus"),
    );
    expect(handlers).toEqual([]);
  });
});
