// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../../shell/dispatch.ts";
import { LOADERS, runAction } from "../../../shell/registry.ts";
import { imgUrl } from "../../../shell/site.ts";
import { state } from "../../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../../test-support/page.ts";
import { settings, showPage, signIn } from "../test-fixtures.ts";
import "../index.ts";
import { resultsBody } from "./actions.ts";
import { addEventParts } from "./parts.ts";
import type { EventRecord } from "./tables.ts";

/**
 * Replaced before each test. Tests give it answers with fake.on and read the recorded calls with
 * fake.argsOf. Most of them fill the cache, draw the page, then click a real button or call
 * runAction, and compare the drawn text, the toasts and the requests.
 */
let fake: FakeLauncher;

// Installed once for the whole file. Tests that click or submit real elements depend on these
// handlers; tests that call runAction go past them.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
  vi.useFakeTimers();
  // Cache ages, countdowns and the join lock are all measured against this fixed time, so a test
  // can place itself one millisecond before or after a limit.
  vi.setSystemTime(NOW);
});

// Puts the real clock back, so that no faked timer outlives its test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 31 December 2026, a Thursday; the expected "THU 31" and "30 Dec"
 * texts hang on it. The hooks above may name it before its declaration because they run only once
 * the module has been evaluated.
 */
const NOW = Date.UTC(2026, 11, 31, 16, 0);
const MIN = 60_000;
/**
 * Gives null when nothing matches. The type parameter is only a claim about the element and is not
 * checked.
 */
const $ = <E extends HTMLElement = HTMLElement>(s: string, root: ParentNode = document) =>
  root.querySelector<E>(s);
/**
 * Spread into a true array, because the tests use map, filter and find on the result.
 */
const $$ = (s: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(s)];
/** The element's texts, one blank between the texts of neighbouring elements. */
function text(el: Element | null | undefined): string {
  if (!el) return "";
  // Plain textContent would run neighbours together: a place "1" beside a name "Driver" would read
  // "1Driver". Walking the text nodes gives "1 Driver", and nodes holding only white space are
  // dropped before joining.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? "");
  return parts
    .map((p) => p.replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .join(" ");
}
/**
 * Puts the kind in front of the text, so one comparison checks the wording, the order and whether
 * a toast was an error.
 */
const toasts = () =>
  $$(".toast").map((t) => `${t.classList.contains("err") ? "err" : "ok"}: ${t.textContent}`);

/**
 * The name carries colour codes: driver 1 is "^1Driver^71", that is colour 1, "Driver", colour 7,
 * "1". Drawn in colour, it splits into two elements and text() reads "Driver 1"; drawn without
 * colours it reads "Driver1". The remainder keeps the first code between 0 and 6, so it always
 * differs from the closing 7.
 */
const driver = (i: number) => ({ username: `Driver${i}`, pname: `^${i % 7}Driver^7${i}` });

/**
 * By default a scheduled race two hours ahead with no player limit. The extra fields are spread
 * last, so they override any default.
 */
function ev(id: number, extra: Partial<EventRecord> = {}): EventRecord {
  return {
    id,
    kind: "race",
    etype: "race",
    status: "scheduled",
    past: false,
    starts_at: NOW + 2 * 60 * MIN,
    title_lt: `Lenktynės ${id}`,
    title_en: `Race ${id}`,
    regs: 0,
    registered: false,
    max_players: 0,
    ...extra,
  };
}

/**
 * The times are picked for their printed form: the phase ends in 9:05 and 83,412 ms prints as
 * 1:23.412. The second driver has no lap and no best time, and a pos of 99 that the card must not
 * print.
 */
const RACE_STATE = {
  configured: true,
  online: true,
  track: "SO1R",
  players: ["a", "b", "c"],
  joinName: "Zelvra Race",
  tracks: ["BL1"],
  cars: ["XFG"],
  event: {
    status: "racing",
    phaseEndsAt: NOW + 9 * MIN + 5_000,
    laps: 15,
    title_lt: "Vakaro GP",
    title_en: "Evening GP",
  },
  standings: [
    { pos: 1, username: "Lukas99", pname: "^2Lukas", finished: true, car: "FZ5", lap: 15, best: 83_412 },
    { pos: 99, username: "Karolis", pname: "Karolis", finished: false, car: "XRT", lap: 0, best: 0 },
  ],
};

/**
 * The balance is the 260 earned less the 160 spent. At 100 points it exactly meets the price of
 * five eur units, which tests the edge of what can be bought.
 */
const SHOP = {
  enabled: true,
  balance: 100,
  earned: 260,
  spent: 160,
  eur: { amount: 1000, pts: 20 },
  lic: { amount: 1, pts: 15 },
  cp: { amount: 10, pts: 40 },
  history: [{ created_at: NOW - 24 * 60 * MIN, item: "lic", amount: 2, points: 30 }],
};

/**
 * Writes straight into the cache that the page draws from. The stamp decides whether a later read
 * reuses the entry or asks the server, so tests on age pass an older one.
 */
function put(key: string, data: unknown, at = NOW): void {
  state.cache.set(key, { at, data });
}

/**
 * Fills the data of every card on the page, all stamped as fresh. A test that needs one part
 * different puts that key again afterwards.
 */
function seed(events: EventRecord[]): void {
  put("events", events);
  put("raceState", RACE_STATE);
  // Twenty rows, more than the card shows, with points falling from 300 and a prize only for the
  // first.
  put("raceTop", {
    year: 2026,
    rows: Array.from({ length: 20 }, (_, i) => ({ ...driver(i), points: 300 - i, prize_eur: i ? 0 : 500 })),
  });
  put("raceShop", SHOP);
  put("raceRec", {
    combos: [{ track: "SO1", car: "FZ5", username: "Lukas99", pname: "^2Lukas", ms: 83_412, drivers: 9 }],
  });
}

/**
 * Looks the row up again on each call, so after a redraw it finds the current element and not a
 * detached one. The cast hides a null, so the page must have been drawn with that event first.
 */
const rowOf = (id: number) => $(`#ev-${id}`) as HTMLElement;

describe("the page", () => {
  it("stands in order: head, live card, upcoming, past, then TOP, shop and records", () => {
    signIn();
    // The past event stands between the two upcoming ones, so the expected order shows that rows
    // are sorted into their lists and not just printed as they came.
    seed([ev(1), ev(2, { past: true, status: "finished" }), ev(3)]);
    const main = showPage("events");
    expect(text($(".head h1", main))).toBe("Events");
    expect(text($(".head p", main))).toBe("Register – the launcher reminds you 15 min before");
    // Names each block by the first of these it has: its id, its h2 heading, its class. That is
    // why the TOP card appears by its title and the shop by its id.
    const order = [...($(".events", main)?.children ?? [])].map(
      (el) => el.id || text(el.querySelector("h2")) || el.className,
    );
    expect(order).toEqual([
      "head",
      "raceLive",
      "ev-list",
      "ev-h",
      "ev-list past",
      "Race TOP 2026",
      "raceShop",
      "raceRec",
    ]);
    expect($$(".ev-list:not(.past) .ev", main).map((e) => e.id)).toEqual(["ev-1", "ev-3"]);
    expect(text($(".ev-h", main))).toBe("Past events");
  });

  it("says Loading… before the list and No upcoming events without any", () => {
    // Nothing is cached yet, which must read differently from a loaded list without upcoming
    // events. In the second half, the one remaining row is the past event.
    expect(text(showPage("events"))).toContain("Loading…");
    seed([ev(1, { past: true })]);
    const main = showPage("events");
    expect(text($(".card.empty h3", main))).toBe("No upcoming events");
    expect($$(".ev", main)).toHaveLength(1);
  });
});

describe("a row", () => {
  it("reads its weekday and day in the page language and its colour only as six hex digits", () => {
    // The colour ends up in a style attribute, so anything that is not six hex digits, here the
    // word "blue", gives way to the default colour.
    seed([
      ev(1, { starts_at: NOW + 30 * MIN, color: "#A1B2C3" }),
      ev(2, { starts_at: NOW + 30 * MIN, color: "blue" }),
    ]);
    showPage("events");
    expect(text($(".ev-date", rowOf(1)))).toBe("THU 31");
    expect(rowOf(1).getAttribute("style")).toBe("--c:#A1B2C3");
    expect(rowOf(2).getAttribute("style")).toBe("--c:#f4a62a");
    state.lang = "lt";
    showPage("events");
    // Checks only that the weekday changes with the language, not which Lithuanian abbreviation
    // comes out.
    expect(text($(".ev-date small", rowOf(1)))).not.toBe("THU");
  });

  it("lists every detail of a race in order", () => {
    // The first row fills nearly every field: layout_name must win over layout, and the double
    // blank between the cars must still give "FZ5, XRT". The second and third show which parts
    // drop out: no "open to all" when reg_only is 1, and no "/24" without a player limit.
    seed([
      ev(1, {
        etype: "drift",
        manual: 1,
        info_only: 0,
        track: "SO1R",
        layout_name: "Town loop",
        layout: "ignored",
        cars: "FZ5  XRT",
        laps: 15,
        qual_min: 10,
        password: "zelvra7",
        participantsN: 18,
        reg_only: 0,
        prize: "2000 €",
        regs: 7,
        max_players: 24,
        desc_en: "Night race",
      }),
      ev(2, { etype: "race", manual: 1, track: "BL1", layout: "rallyx", reg_only: 1, regs: 3 }),
      ev(3, { etype: "sumo", manual: 1, info_only: 1 }),
    ]);
    showPage("events");
    // The hour is matched by pattern only, so the test does not depend on the time zone it runs
    // in.
    expect(text($(".ev-when", rowOf(1)))).toMatch(/^\d\d:\d\d · Night race$/);
    expect(text($(".ev-details", rowOf(1)))).toBe(
      "SCHEDULED Drift SO1R · Town loop FZ5, XRT 15 laps qual. 10 min 🔒 Password: zelvra7 18 participants open to all",
    );
    expect(text($(".ev-meta", rowOf(1)))).toBe("2000 € 7/24 registered");
    expect(text($(".ev-details", rowOf(2)))).toBe("SCHEDULED run by the Event Manager BL1 · rallyx");
    expect(text($(".ev-meta", rowOf(2)))).toBe("3 registered");
    expect(text($(".ev-details", rowOf(3)))).toBe("SCHEDULED Sumo info only – run with LFS commands");
  });

  // The list stops at 16 names and the rest becomes a number: 17 drivers end in " +1" and 20 in "
  // +4". Exactly 16 adds nothing.
  it.each([
    [16, 16, ""],
    [17, 16, " +1"],
    [20, 16, " +4"],
    [3, 3, ""],
  ])("of %i drivers names %i without colours", (n, shown, rest) => {
    seed([ev(1, { drivers: Array.from({ length: n }, (_, i) => driver(i)) })]);
    showPage("events");
    const line = $(".ev-drivers", rowOf(1)) as HTMLElement;
    const links = $$("[data-act=player]", line);
    expect(links).toHaveLength(shown);
    expect(links[1]?.dataset.v).toBe("Driver1");
    expect(text(links[1])).toBe("Driver1");
    expect($$("span[class^=c]", line)).toHaveLength(0);
    // Drivers are numbered from 0, so the last of 16 names is Driver15 and a list of 20 ends in
    // "Driver15 +4".
    expect(line.textContent?.endsWith(`Driver${shown - 1}${rest}`)).toBe(true);
  });

  it("offers Join with the event's password, never the masked one, and Join now for an older kind", () => {
    // Four cases: a running race with a readable password, one with a masked password, a race
    // still 20 minutes away, and an older-kind event that began half an hour ago and gets the
    // ordinary play button.
    seed([
      ev(1, { status: "racing", password: "zelvra7" }),
      ev(2, { status: "racing", password: "•••" }),
      ev(3, { starts_at: NOW + 20 * MIN }),
      ev(4, { kind: "event", starts_at: NOW - 30 * MIN }),
    ]);
    showPage("events");
    expect($("[data-act=race-join]", rowOf(1))?.dataset.pass).toBe("zelvra7");
    // Checks that the attribute is absent, because the masked dots would otherwise be handed to
    // the game as a password.
    expect($("[data-act=race-join]", rowOf(2))?.hasAttribute("data-pass")).toBe(false);
    expect($("[data-act=race-join]", rowOf(3))).toBeNull();
    expect(text($("[data-act=play]", rowOf(4)))).toBe("Join now");
    put("raceState", { ...RACE_STATE, joinName: "" });
    showPage("events");
    expect($$("[data-act=race-join]")).toHaveLength(0);
  });

  it("shows the first results with place badges, lazy photos and a cancellation note", () => {
    // Twelve results exceed both limits: a finished race shows 3 in its row and an older-kind
    // event 10. The older kind also leaves out the time and car, so its fourth line is only "4
    // Driver 3".
    const results = Array.from({ length: 12 }, (_, i) => ({
      place: i + 1,
      ...driver(i),
      time: "18:42.310",
      car: "FZ5",
      prize: i ? "" : "500 €",
    }));
    seed([
      ev(1, {
        past: true,
        status: "finished",
        results,
        photos: [
          { url: "/uploads/a.png", title: "Start", username: "Mantas_K" },
          { url: "https://elsewhere.example/b.png", title: "Away", username: "x" },
        ],
      }),
      ev(2, { kind: "event", past: true, results }),
      ev(3, { past: true, status: "cancelled", status_note: "Server down" }),
    ]);
    showPage("events");
    const first = $$(".ev-res", rowOf(1));
    expect(first).toHaveLength(3);
    expect(first.map((r) => $(".place", r)?.className)).toEqual(["place p1", "place p2", "place p3"]);
    expect(text(first[0])).toBe("1 Driver 0 18:42.310 · FZ5 500 €");
    // The link carries the plain username, while the visible name comes from the coloured one.
    expect($("b [data-act=player]", first[0])?.dataset.v).toBe("Driver0");
    expect($$(".ev-res", rowOf(2))).toHaveLength(10);
    expect(text($$(".ev-res", rowOf(2))[3])).toBe("4 Driver 3");
    const img = $$(".ev-photos img", rowOf(1)) as HTMLImageElement[];
    // Two photos go in and one comes out: the picture on another host is dropped and the uploaded
    // one is kept.
    expect(img).toHaveLength(1);
    expect([
      img[0]?.getAttribute("src"),
      img[0]?.alt,
      img[0]?.title,
      img[0]?.getAttribute("loading"),
    ]).toEqual([imgUrl("/uploads/a.png"), "Start", "Mantas_K", "lazy"]);
    expect(text($(".ev-note", rowOf(3)))).toBe("Cancelled: Server down");
  });
});

describe("registration", () => {
  it("posts on or off, then reloads the page's data", async () => {
    signIn();
    // Both limited events are full. Someone already registered still gets the button, so they can
    // leave; someone who is not sees "Full" and no button.
    seed([ev(1), ev(2, { registered: true, max_players: 2, regs: 2 }), ev(3, { max_players: 2, regs: 2 })]);
    showPage("events");
    expect(text($("[data-act=event-reg]", rowOf(2)))).toBe("Registered");
    expect(text($(".ev-full", rowOf(3)))).toBe("Full");
    expect($("[data-act=event-reg]", rowOf(3))).toBeNull();
    fake.on("api.post", () => okRes({ ok: true }));
    // Answers every read of the reload with the same list. Only the events entry matters to this
    // test.
    fake.on("api.get", () => okRes([ev(1, { registered: true })]));
    $<HTMLButtonElement>("[data-act=event-reg]", rowOf(1))?.click();
    await vi.waitFor(() => expect(text($("[data-act=event-reg]", rowOf(1)))).toBe("Registered"));
    // The same button now sends the opposite value, because the redraw after the first answer
    // turned it round.
    $<HTMLButtonElement>("[data-act=event-reg]", rowOf(1))?.click();
    await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(2));
    expect(fake.argsOf("api.post")).toEqual([
      ["/api/launcher/events/1/register", { on: true }],
      ["/api/launcher/events/1/register", { on: false }],
    ]);
    // eventReg passes no success text to the request, so the changed button is the only sign.
    expect(toasts()).toEqual([]);
  });

  it("shows the server's refusal and stays", async () => {
    signIn();
    seed([ev(1)]);
    showPage("events");
    // The refusal has both a code and a message, and the toast must show the message. No read may
    // follow, since the page reloads only after an ok answer.
    fake.on("api.post", () => failRes("EVENT_FULL", { message: "Full already" }, 409));
    await runAction("event-reg", { dataset: { v: "1", on: "1" } });
    expect(toasts()).toEqual(["err: Full already"]);
    expect(fake.argsOf("api.get")).toEqual([]);
  });
});

describe("results", () => {
  const finished = () => ev(7, { past: true, status: "finished" });

  it("opens the full table once within 60 s and hides it again", async () => {
    seed([finished()]);
    showPage("events");
    let answer: (r: unknown) => void = () => {};
    // The request is held open until the test calls answer, which keeps "Loading…" on the page
    // long enough to be checked. The empty function above only fills the variable until then.
    fake.on("api.get", () => new Promise((r) => (answer = r)) as never);
    $<HTMLButtonElement>("[data-act=race-res]")?.click();
    await vi.waitFor(() => expect(text($(".ev-below", rowOf(7)))).toBe("Loading…"));
    expect(text($("[data-act=race-res]"))).toBe("Hide");
    answer(
      okRes({
        rows: [
          {
            pos: 1,
            username: "A",
            pname: "^1A",
            status: "fin",
            total_ms: 1_122_310,
            penalty_s: 5,
            best_ms: 91_004,
            laps: 12,
            qual_pos: 2,
            qual_ms: 90_877,
            points: 25,
            prize_eur: 1500,
            prize_cp: 50,
          },
          {
            pos: 2,
            username: "B",
            status: "dnp",
            total_ms: 1_140_220,
            best_ms: 0,
            laps: 12,
            qual_pos: 0,
            points: 0,
          },
        ],
      }),
    );
    await vi.waitFor(() => expect($$(".rt-res tbody tr")).toHaveLength(2));
    expect($$(".rt-res th").map(text)).toEqual([
      "#",
      "Driver",
      "Car",
      "Time",
      "Best",
      "Laps",
      "Qual.",
      "Pts",
      "Prize",
    ]);
    // 1,122,310 ms prints as 18:42.310, with the 5 s penalty shown beside it and not added. The
    // second driver has a total time, but the status "dnp" puts NO PIT in its place. A zero best
    // lap or qualifying place becomes a dash, while zero points stay "0".
    expect($$(".rt-res tbody tr").map((r) => $$("td", r).map(text))).toEqual([
      ["1", "A", "", "18:42.310 +5s", "1:31.004", "12", "2. 1:30.877", "25", "€1,500 + 50 CP"],
      ["2", "B", "", "NO PIT", "–", "12", "–", "0", "–"],
    ]);
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/race/7/results"]]);
    $<HTMLButtonElement>("[data-act=race-res]")?.click();
    expect($(".rt-res")).toBeNull();
    // Stays under the 60 s limit with a little to spare, because vi.waitFor also moves the faked
    // clock while it retries. Opening the table again must therefore reuse the first answer.
    await vi.advanceTimersByTimeAsync(59_000);
    $<HTMLButtonElement>("[data-act=race-res]")?.click();
    await vi.waitFor(() => expect($(".rt-res")).not.toBeNull());
    expect(fake.argsOf("api.get")).toHaveLength(1);
  });

  it("says No results for an empty list", async () => {
    seed([finished()]);
    // The cache key is "raceRes" followed by the event's id. With the open id in state.ui, this
    // draws the table without a click or a request.
    put("raceRes7", []);
    state.ui.raceRes = "7";
    expect(text($(".ev-below", showPage("events")))).toBe("No results");
  });

  it("staff enter an older-kind event's places: trimmed, nameless rows dropped", async () => {
    signIn("Mantas_K", { event: true });
    // Only the first gets the results button: the second is of the older kind but past, and the
    // third is a race.
    seed([
      ev(5, { kind: "event", results: [{ place: 2, username: "Greta", prize: "200 €" }] }),
      ev(6, { kind: "event", past: true }),
      ev(8),
    ]);
    showPage("events");
    expect($("[data-act=event-results]", rowOf(6))).toBeNull();
    expect($("[data-act=event-results]", rowOf(8))).toBeNull();
    $<HTMLButtonElement>("[data-act=event-results]", rowOf(5))?.click();
    const form = $<HTMLFormElement>(".ev-res-form", rowOf(5)) as HTMLFormElement;
    const inputs = $$("input", form) as HTMLInputElement[];
    // The inputs alternate between name and prize, place by place, so the stored second place
    // fills the third and fourth.
    expect(inputs.map((i) => i.value)).toEqual(["", "", "Greta", "200 €", "", ""]);
    expect(inputs.map((i) => [i.placeholder, i.maxLength])).toEqual([
      ["LFS name", 40],
      ["Prize", 60],
      ["LFS name", 40],
      ["Prize", 60],
      ["LFS name", 40],
      ["Prize", 60],
    ]);
    expect(text(form)).toContain("Winners get notified. Hand out prizes in game.");
    (inputs[0] as HTMLInputElement).value = "  Jonas ";
    (inputs[1] as HTMLInputElement).value = " 300 € ";
    // Place 2 now has a blank name but still holds its prize, and the whole row must go. Place 3
    // keeps its number and does not move up.
    (inputs[2] as HTMLInputElement).value = "   ";
    (inputs[4] as HTMLInputElement).value = "Ona";
    expect(resultsBody(form)).toEqual({
      results: [
        { place: 1, username: "Jonas", prize: "300 €" },
        { place: 3, username: "Ona", prize: "" },
      ],
    });
    fake.on("api.post", () => okRes({ ok: true }));
    fake.on("api.get", () => okRes(null));
    // The event has to bubble to reach the handler on the document, and be cancelable so that the
    // handler can stop the browser's own submit.
    form.dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(toasts()).toEqual(["ok: Results saved"]));
    expect(fake.argsOf("api.post")).toEqual([["/api/launcher/staff/events/5/results", resultsBody(form)]]);
    expect(state.ui.evResults).toBeNull();
  });

  it("staff delete at once, without a question", async () => {
    signIn("Mantas_K", { event: true });
    seed([ev(4)]);
    showPage("events");
    fake.on("api.post", () => okRes({ ok: true }));
    fake.on("api.get", () => okRes([]));
    $<HTMLButtonElement>("[data-act=event-del]")?.click();
    await vi.waitFor(() => expect(toasts()).toEqual(["ok: Deleted"]));
    // No question box may appear: the click itself is the confirmation.
    expect($(".ask")).toBeNull();
    expect(fake.argsOf("api.post")).toEqual([["/api/launcher/staff/events/4/delete", {}]]);
    await vi.waitFor(() => expect(text($(".card.empty h3"))).toBe("No upcoming events"));
  });
});

describe("race-join", () => {
  const button = (pass?: string) => {
    // Replaces the whole body with a single button, since raceJoin needs only its data attributes
    // and its disabled property. Without a password the attribute is left out, and the game is
    // then started with an empty one.
    document.body.innerHTML = `<button type="button" data-act="race-join"${pass ? ` data-pass="${pass}"` : ""}>Join</button>`;
    return $<HTMLButtonElement>("button") as HTMLButtonElement;
  };

  it("without a join name says so and starts nothing", async () => {
    put("raceState", { ...RACE_STATE, joinName: "" });
    await runAction("race-join", button());
    expect(toasts()).toEqual(["err: Race server name is not set"]);
    expect(fake.argsOf("lfs.launch")).toEqual([]);
  });

  it("reads a race state at most 5 s old", async () => {
    // At exactly 5,000 ms the entry already counts as old. It has no join name, so a launch with a
    // name proves that the fresh answer was used.
    put("raceState", { ...RACE_STATE, joinName: "" }, NOW - 5_000);
    fake.on("api.get", () => okRes(RACE_STATE));
    fake.on("lfs.launch", () => ({ ok: true }));
    await runAction("race-join", button());
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/race/state"]]);
    expect(fake.argsOf("lfs.launch")).toEqual([["Zelvra Race", ""]]);
  });

  // The not-found answer shows no toast here because the host has already shown its own and opened
  // the settings.
  it.each([
    [{ ok: true }, ["ok: Starting LFS – joining the race server…"]],
    [{ ok: false, error: "Cannot start LFS.exe" }, ["err: Error: Cannot start LFS.exe"]],
    [{ ok: false, error: "LFS_NOT_FOUND" }, []],
  ])("launches once with the password; %j shows %j; the button rests 4 s", async (answer, shown) => {
    put("raceState", RACE_STATE);
    fake.on("lfs.launch", () => answer);
    const el = button("zelvra7");
    const done = runAction("race-join", el);
    await done;
    expect(fake.argsOf("lfs.launch")).toEqual([["Zelvra Race", "zelvra7"]]);
    expect(toasts()).toEqual(shown);
    expect(state.page).not.toBe("settings");
    // The action has finished by now, since raceJoin does not wait for the lock. Nothing before
    // this moves the clock, as vi.waitFor would, so the button is still disabled at 3,999 ms and
    // free one millisecond later.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(el.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(el.disabled).toBe(false);
  });

  it("the live card joins without a password", async () => {
    seed([]);
    const main = showPage("events");
    const card = $("#raceLive", main) as HTMLElement;
    expect(text($("h2", card))).toBe("Race server · Evening GP");
    expect(text($(".ev-details", card))).toBe("ONLINE RACE SO1R 3 on server left 9:05");
    // The second driver is sent with pos 99 and reads 2. Laps are shown against the event's 15,
    // and a best time of 0 becomes a dash.
    expect($$("tbody tr", card).map((r) => $$("td", r).map(text))).toEqual([
      ["1", "Lukas", "FZ5", "15/15", "1:23.412"],
      ["2", "Karolis", "XRT", "0/15", "–"],
    ]);
    expect($("tbody tr td:nth-child(2) svg", card)).not.toBeNull();
    fake.on("lfs.launch", () => ({ ok: true }));
    $<HTMLButtonElement>("[data-act=race-join]", card)?.click();
    await vi.waitFor(() => expect(fake.argsOf("lfs.launch")).toEqual([["Zelvra Race", ""]]));
  });
});

describe("the live card", () => {
  // Before the race the text counts to the start, later to the end of the phase. From an hour up
  // it reads in whole minutes, so 2 h 1 min 30 s gives "2 h 1 min"; below that it is minutes and
  // seconds. A phase that has run out shows nothing.
  it.each([
    ["scheduled", 2 * 60 * MIN + 90_000, "start in 2 h 1 min"],
    ["practice", 65_000, "start in 1:05"],
    ["qualifying", 65_000, "left 1:05"],
    ["racing", -1, ""],
  ])("%s with %i ms to go reads %j", (status, left, phase) => {
    put("events", []);
    put("raceState", { ...RACE_STATE, event: { ...RACE_STATE.event, status, phaseEndsAt: NOW + left } });
    expect(text($(".race-phase", showPage("events")))).toBe(phase);
  });

  it("is left out when the race server is not configured, and has no join without a name", () => {
    put("events", []);
    put("raceState", { ...RACE_STATE, configured: false });
    expect($("#raceLive", showPage("events"))).toBeNull();
    // Offline is not the same as not configured: the card stays, with track and player count, but
    // without an event title, standings or join button.
    put("raceState", { ...RACE_STATE, online: false, joinName: "", event: null });
    const card = $("#raceLive", showPage("events")) as HTMLElement;
    expect(text($("h2", card))).toBe("Race server");
    expect(text($(".ev-details", card))).toBe("OFFLINE SO1R 3 on server");
    expect($("[data-act=race-join]", card)).toBeNull();
    expect($("table", card)).toBeNull();
  });
});

describe("the race TOP", () => {
  it("lists the first 15 with badges, bold points and prizes; no rows, no card", () => {
    seed([]);
    const main = showPage("events");
    // Found by its heading; the expected page order above shows that this card has no id.
    const card = $$(".card", main).find((c) => text($("h2", c)) === "Race TOP 2026") as HTMLElement;
    const rows = $$("tbody tr", card);
    expect(rows).toHaveLength(15);
    // The seeded rows have no values for the three middle columns, which must read 0 and not be
    // blank. A prize of 0 becomes a dash instead, as the next row shows.
    expect($$("td", rows[0]).map(text)).toEqual(["1", "Driver0", "300", "0", "0", "0", "€500"]);
    expect(text($$("td", rows[1])[6])).toBe("–");
    expect($("td:nth-child(3) b", rows[0])).not.toBeNull();
    expect(text(card)).toContain("Points: 25-18-15-12-10-8-6-4-2-1 for finishers. Season – calendar year.");
    put("raceTop", { year: 2026, rows: [] });
    expect(text(showPage("events"))).not.toContain("Race TOP");
  });
});

describe("the points shop", () => {
  it("enables exactly the buttons the balance covers, and lists the last purchases", () => {
    signIn();
    seed([]);
    const card = $("#raceShop", showPage("events")) as HTMLElement;
    expect(text($(".shop-bal", card))).toBe("100 pts available · earned 260 · spent 160");
    const buttons = $$("[data-act=rshop-buy]", card) as HTMLButtonElement[];
    // The price is the count times the unit price, against a balance of 100. Five eur units cost 5
    // × 20 = 100 and stay enabled because the balance just covers them; ten lic units cost 150 and
    // are off.
    expect(buttons.map((b) => `${b.dataset.item}${text(b)}${b.disabled ? " off" : ""}`)).toEqual([
      "eur×1 · 20 pts",
      "eur×5 · 100 pts",
      "eur×10 · 200 pts off",
      "lic×1 · 15 pts",
      "lic×5 · 75 pts",
      "lic×10 · 150 pts off",
      "lic×20 · 300 pts off",
      "cp×1 · 40 pts",
      "cp×5 · 200 pts off",
    ]);
    expect(text($(".shop-hist", card))).toBe("30 Dec · 2 LIC · −30 pts");
  });

  it.each([
    ["not enabled", () => put("raceShop", { ...SHOP, enabled: false })],
    ["signed out", () => (state.me = null)],
    ["not loaded", () => state.cache.delete("raceShop")],
  ])("is not shown %s", (_, change) => {
    signIn();
    seed([]);
    // Runs after signing in and seeding, because each case takes away just one of the conditions
    // the card needs.
    change();
    expect($("#raceShop", showPage("events"))).toBeNull();
  });

  it("asks, buys, says what came and draws the new balance", async () => {
    signIn();
    seed([]);
    showPage("events");
    fake.on("api.post", () => okRes({ ok: true, balance: 25 }));
    // The figures follow from the purchase: 5 × 15 = 75 points, so the balance falls from 100 to
    // 25 and the spent total rises from 160 to 235.
    fake.on("api.get", () => okRes({ ...SHOP, balance: 25, spent: 235 }));
    const buy = $$("[data-act=rshop-buy]").find(
      (b) => b.dataset.item === "lic" && b.dataset.n === "5",
    ) as HTMLButtonElement;
    buy.click();
    await vi.waitFor(() => expect(text($(".ask h2"))).toBe("Buy 5 LIC for 75 pts?"));
    // While the question is open, nothing may have been sent.
    expect(fake.argsOf("api.post")).toEqual([]);
    $<HTMLButtonElement>("[data-ask=yes]")?.click();
    await vi.waitFor(() => expect(text($("#raceShop .shop-bal b"))).toBe("25"));
    expect(fake.argsOf("api.post")).toEqual([["/api/launcher/race/shop/buy", { item: "lic", qty: 5 }]]);
    // Only the shop is read again after a purchase, not the data of the whole page.
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/race/shop"]]);
    expect(toasts()).toEqual(["ok: You got 5 LIC – credited on the Cruise server"]);
  });

  it("buys nothing on No, and gives the button back after a failure", async () => {
    signIn();
    seed([]);
    showPage("events");
    const buy = () =>
      $$("[data-act=rshop-buy]").find(
        (b) => b.dataset.item === "eur" && b.dataset.n === "5",
      ) as HTMLButtonElement;
    buy().click();
    // Both numbers are multiplied by the count: 5 × 1,000 euros for 5 × 20 points.
    await vi.waitFor(() => expect(text($(".ask h2"))).toBe("Buy €5,000 for 100 pts?"));
    $<HTMLButtonElement>("[data-ask=no]")?.click();
    // Moves no time, but lets waiting promises finish, so a purchase sent in spite of the No would
    // show up in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.argsOf("api.post")).toEqual([]);
    let answer: (r: unknown) => void = () => {};
    // Held open so that the button can be seen disabled while the purchase is under way.
    fake.on("api.post", () => new Promise((r) => (answer = r)) as never);
    const el = buy();
    el.click();
    await vi.waitFor(() => expect($(".ask")).not.toBeNull());
    $<HTMLButtonElement>("[data-ask=yes]")?.click();
    await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(1));
    expect(el.disabled).toBe(true);
    answer(failRes("NOT_ENOUGH_POINTS", null, 400));
    // The element found before the click is still the one on the page, because a failed purchase
    // enables it again without a redraw.
    await vi.waitFor(() => expect(el.disabled).toBe(false));
    expect(fake.argsOf("api.get")).toEqual([]);
  });
});

describe("track records", () => {
  it("opens a pair's TOP under its row and closes it on a second click", async () => {
    seed([]);
    showPage("events");
    fake.on("api.get", () =>
      okRes({
        top: [
          { username: "Lukas99", pname: "^2Lukas", ms: 83_412, set_at: NOW - 24 * 60 * MIN },
          { username: "Ona", pname: "Ona", ms: 83_412, set_at: NOW },
          { username: "Rimas", pname: "Rimas", ms: 83_723, set_at: NOW },
        ],
      }),
    );
    $<HTMLElement>("[data-act=rec-sel]")?.click();
    await vi.waitFor(() => expect($$(".rec-row")).toHaveLength(3));
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/race/records?track=SO1&car=FZ5"]]);
    // The gap is counted from the first time: 83,723 − 83,412 = 311 ms, shown as +0.311. An equal
    // time reads "+–", and the leader has no gap.
    expect($$(".rec-row").map(text)).toEqual([
      "1 Lukas 1:23.412 30 Dec",
      "2 Ona 1:23.412 +– 31 Dec",
      "3 Rimas 1:23.723 +0.311 31 Dec",
    ]);
    $<HTMLElement>("[data-act=rec-sel]")?.click();
    // No waiting is needed: closing clears the selection and redraws before the handler reaches
    // its first await.
    expect($(".rec-top")).toBeNull();
    expect(state.ui.recSel).toBeNull();
  });

  it("puts track and car into the query encoded", async () => {
    fake.on("api.get", () => okRes({ top: [] }));
    // The value is track and car joined by a bar. The & and = inside the track must be encoded, or
    // they would start a query parameter of their own.
    await runAction("rec-sel", { dataset: { v: "SO1&x=1|F Z" } });
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/race/records?track=SO1%26x%3D1&car=F%20Z"]]);
  });
});

describe("the loader", () => {
  // Keeps only the path of each read, so that the lists below compare both the paths and their
  // order.
  const gets = () => fake.argsOf("api.get").map((a) => a[0]);

  // Signing in adds the shop, and the event role also adds the pay. Reads that a visitor may not
  // make are not sent at all.
  it.each([
    ["signed out", () => {}, ["events", "race/state", "race/top", "race/records"]],
    ["a player", () => signIn(), ["events", "race/state", "race/top", "race/shop", "race/records"]],
    [
      "the event role",
      () => signIn("Mantas_K", { event: true }),
      ["events", "race/state", "race/top", "race/shop", "race/records", "staff/evmgr/pay"],
    ],
  ])("%s: fetches its paths", async (_, who, paths) => {
    who();
    fake.on("api.get", () => okRes({}));
    await LOADERS.get("events")?.();
    expect(gets()).toEqual(paths.map((p) => `/api/launcher/${p}`));
  });

  it("takes the list, TOP, pay and shop anew, the race state within 5 s and the records within 60 s", async () => {
    signIn("Mantas_K", { event: true });
    // Stamped this very moment and still requested, so these four take no cached copy whatever its
    // age. The race state at 4 s and the records at 59 s are just inside their limits and are not
    // asked for.
    for (const key of ["events", "raceTop", "evPay", "raceShop"]) put(key, {});
    put("raceState", {}, NOW - 4_000);
    put("raceRec", {}, NOW - 59_000);
    fake.on("api.get", () => okRes({}));
    await LOADERS.get("events")?.();
    expect(gets()).toEqual([
      "/api/launcher/events",
      "/api/launcher/race/top",
      "/api/launcher/race/shop",
      "/api/launcher/staff/evmgr/pay",
    ]);
  });

  it("brings back an open results table and record TOP when they are old", async () => {
    state.ui.raceRes = "48";
    state.ui.recSel = "BL1|XFG";
    // Half a minute is within the 60 s limit, so the open results are not read again. The selected
    // record pair has no entry at all and is fetched.
    put("raceRes48", [], NOW - 30_000);
    fake.on("api.get", () => okRes({}));
    await LOADERS.get("events")?.();
    expect(gets()).toContain("/api/launcher/race/records?track=BL1&car=XFG");
    expect(gets()).not.toContain("/api/launcher/race/48/results");
  });
});

describe("hostile server text", () => {
  it.each(HOSTILE)("%s stays text on every card", (s) => {
    signIn("Mantas_K", { event: true });
    // Fills the text fields of a race with short values, so that there is something for the
    // hostile string to replace in each part of the row.
    const base = ev(1, {
      drivers: [driver(1)],
      results: [{ place: 1, username: "u", pname: "p", time: "t", car: "c", prize: "p" }],
      photos: [{ url: "/uploads/x.png", title: "t", username: "u" }],
      track: "t",
      cars: "c",
      layout_name: "l",
      password: "p",
      prize: "p",
      desc_en: "d",
      status_note: "n",
      status: "cancelled",
    });
    const hostile = withText(base, s);
    // Fields the page branches on are set again after withText, here and below. With a wrong
    // status or kind the row could take another path and leave out the parts under test.
    hostile.status = "cancelled";
    seed([
      hostile,
      { ...withText(ev(2, { kind: "event", results: base.results }), s), kind: "event", id: 2 },
    ]);
    put("raceState", { ...withText(RACE_STATE, s), configured: true, online: true });
    put("raceTop", withText({ year: 2026, rows: [{ ...driver(1), points: 1 }] }, s));
    put("raceShop", { ...SHOP, history: withText(SHOP.history, s) });
    put("raceRec", withText({ combos: [{ track: "SO1", car: "FZ5", username: "u", pname: "p", ms: 1 }] }, s));
    put("raceRes1", withText([{ pos: 1, username: "u", pname: "p", car: "c", status: "x" }], s));
    // Opens the results table, the results form and the record TOP, so that their texts are drawn
    // and checked as well.
    state.ui.raceRes = "1";
    state.ui.evResults = "2";
    state.ui.recSel = `${s}|${s}`;
    put(`raceRec_${s}|${s}`, withText({ top: [{ username: "u", pname: "p", ms: 1 }] }, s));
    const main = showPage("events");
    // Collects the attribute names of every element, since text that breaks out of a quoted value
    // shows up as a new attribute such as an event handler.
    const names = [...main.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
    expect(names.filter((n) => n.startsWith("on") || n === "autofocus")).toEqual([]);
    expect(elementTags(main.innerHTML).filter((t) => ["SCRIPT", "TEXTAREA"].includes(t))).toEqual([]);
    // An image anywhere outside the photo strip would have come from text read as markup.
    expect($$("img", main).every((img) => img.closest(".ev-photos"))).toBe(true);
    expect($$("[style]", main).map((el) => el.getAttribute("style"))).not.toContainEqual(
      expect.stringContaining("url("),
    );
  });
});

// Last: the places stay filled for the rest of the file once added.
describe("the staff's places", () => {
  it("gives the staff's places their spots, the form only to the event role", () => {
    addEventParts({
      rowStaff: (e) => `[staff ${e.id}]`,
      rowBelow: (e) => `[below ${e.id}]`,
      payCard: () => "[pay]",
      eventForm: () => "[form]",
    });
    // Each place can be filled once. Naming a single taken place again is enough to throw.
    expect(() => addEventParts({ payCard: () => "" })).toThrow(/added twice/);
    seed([ev(1)]);
    signIn();
    let main = showPage("events");
    // The pay card is shown to any signed-in player here, while the row parts and the form need
    // the event role.
    expect(text(main)).toContain("[pay]");
    expect(text(main)).not.toMatch(/\[staff|\[below|\[form/);
    signIn("Mantas_K", { event: true });
    main = showPage("events");
    expect(text($(".ev-btns", main))).toMatch(/\[staff 1\].*Delete/);
    expect(text($(".ev-below", main))).toBe("[below 1]");
    // Checks the order at the foot of the page as well: pay first, then the form, with nothing
    // after them.
    expect(text(main).endsWith("[pay][form]")).toBe(true);
  });
});
