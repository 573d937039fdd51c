// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../../shell/state.ts";
import { freshPage } from "../../../test-support/page.ts";
import { recGap } from "./race-cards.ts";
import { canJoinOld, canJoinRace, regState } from "./rows.ts";
import {
  countdown,
  EV_TYPES,
  type EventRecord,
  evColour,
  evTypeName,
  fmtLap,
  phaseLeft,
  RACE_ST,
  raceLive,
  raceStatus,
  raceStatusTxt,
} from "./tables.ts";

// The expected texts are the English ones, so the language is set after the page has been reset.
beforeEach(() => {
  freshPage();
  state.lang = "en";
});

/**
 * Passed to the functions as their "now", so these tests need no fake clock. Month 11 is December:
 * a start 25 h ahead falls in the next year, which must not matter to differences counted in ms.
 */
const NOW = Date.UTC(2026, 11, 31, 18, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
/**
 * A scheduled race one hour ahead unless a case says otherwise. The extras are spread last, so
 * they can replace any default, the kind included.
 */
const race = (extra: Partial<EventRecord> = {}): EventRecord => ({
  id: 1,
  kind: "race",
  status: "scheduled",
  starts_at: NOW + H,
  ...extra,
});
/**
 * The same record with another kind, so a different outcome from race() comes from the kind alone.
 */
const old = (extra: Partial<EventRecord> = {}): EventRecord => race({ kind: "event", ...extra });

describe("status pills", () => {
  // The last two rows are statuses the table lacks. "toString" exists on every plain object
  // through its prototype, so a lookup without the own-key check would find a function instead of
  // falling back to grey text.
  it.each([
    ["scheduled", "SCHEDULED", "#5aa9ff"],
    ["practice", "PRACTICE", "#3fd07f"],
    ["qualifying", "QUALIFYING", "#f4a62a"],
    ["racing", "RACE", "#ff5d6c"],
    ["finishing", "FINISH", "#ff5d6c"],
    ["live", "LIVE", "#3fd07f"],
    ["marking", "RESULTS PENDING", "#f4a62a"],
    ["finished", "FINISHED", "#9aa3ad"],
    ["cancelled", "CANCELLED", "#9aa3ad"],
    ["paused_by_admin", "paused_by_admin", "#9aa3ad"],
    ["toString", "toString", "#9aa3ad"],
  ])("%s shows %s in %s", (status, text, colour) => {
    expect(raceStatus(status)).toEqual({ text, colour });
  });

  it("has both languages for every status and type", () => {
    // The && gives a falsy value if either language is an empty string, so one check covers both.
    for (const { label } of Object.values(RACE_ST)) expect(label[0] && label[1]).toBeTruthy();
    for (const [, name] of EV_TYPES) expect(name[0] && name[1]).toBeTruthy();
  });

  it.each([
    ["practice", true],
    ["qualifying", true],
    ["racing", true],
    ["live", true],
    ["scheduled", false],
    ["finishing", false],
    ["marking", false],
  ])("a race in %s is live: %s", (status, live) => {
    expect(raceLive(race({ status }))).toBe(live);
    // The same status on an older-kind event must never count as live, because raceLive asks for
    // the kind first.
    expect(raceLive(old({ status }))).toBe(false);
  });
});

describe("types and colours", () => {
  // No type, an empty one and an unknown one all end as "Race".
  it.each([
    ["", "Race"],
    [undefined, "Race"],
    ["drift", "Drift"],
    ["crash", "Crash (demolition)"],
    ["rally", "Race"],
  ])("type %j is named %s", (type, name) => {
    expect(evTypeName(type)).toBe(name);
  });

  // eventRow writes the colour into a style attribute, so the whole value has to match: a good
  // start followed by more text, as in the "background" case, must give the default. Short hex
  // forms and names are refused as well.
  it.each([
    ["#A1b2C3", "#A1b2C3"],
    ["#00ff7f", "#00ff7f"],
    ["red", "#f4a62a"],
    ["#abc", "#f4a62a"],
    ["#1234567", "#f4a62a"],
    ["#12345g", "#f4a62a"],
    ["#123456;background:red", "#f4a62a"],
    [null, "#f4a62a"],
  ])("colour %j draws as %s", (colour, drawn) => {
    expect(evColour(colour)).toBe(drawn);
  });
});

describe("the countdown badge", () => {
  // Under an hour the minutes round up, so 30 s reads "in 1 min" and 59 min 1 s reads "in 60 min".
  // At exactly 1 h the hours form takes over and rounds down, and 25 h gives 1 whole day. For a
  // race any status but "scheduled" decides before the time does; an older-kind event goes by its
  // start alone.
  it.each([
    ["30 s before", race({ starts_at: NOW + 30 * S }), "in 1 min"],
    ["59 min 1 s before", race({ starts_at: NOW + 59 * MIN + S }), "in 60 min"],
    ["exactly 1 h before", race({ starts_at: NOW + H }), "in 1 h 0 min"],
    ["1 h 30 min before", race({ starts_at: NOW + 90 * MIN }), "in 1 h 30 min"],
    ["23 h 59 min 59 s before", race({ starts_at: NOW + 24 * H - S }), "in 23 h 59 min"],
    ["25 h before", race({ starts_at: NOW + 25 * H }), "in 1 d"],
    ["a race past its start, still scheduled", race({ starts_at: NOW - MIN }), "LIVE"],
    ["a race in practice before its start", race({ status: "practice", starts_at: NOW + H }), "LIVE"],
    ["a race waiting for its results", race({ status: "marking", starts_at: NOW - H }), "LIVE"],
    ["an older-kind event that started", old({ status: "finished", starts_at: NOW - MIN }), "LIVE"],
    ["an older-kind event ahead, whatever its status", old({ status: "racing" }), "in 1 h 0 min"],
    ["a past race", race({ status: "finished", past: true, starts_at: NOW - H }), null],
    ["a past older-kind event", old({ past: true, starts_at: NOW - H }), null],
  ])("%s: %s", (_, e, text) => {
    // A past event gives null, which the optional chain turns into undefined; the ?? brings it
    // back to the null in the table.
    expect(countdown(e, NOW)?.text ?? null).toBe(text);
  });

  // Seconds are cut, not rounded: 3,599,999 ms is 3599 whole seconds, so "59:59" and never
  // "60:00". From an hour up the seconds are dropped.
  it.each([
    [90 * MIN + 5 * S, "1 h 30 min"],
    [H, "1 h 0 min"],
    [59 * MIN + 59 * S + 999, "59:59"],
    [65 * S, "1:05"],
    [900, "0:00"],
  ])("a phase with %i ms left reads %s", (ms, text) => {
    expect(phaseLeft(ms)).toBe(text);
  });
});

describe("joining", () => {
  // joinName is the one field canJoinRace reads from the server state.
  const server = { joinName: "Zelvra Race" };
  // The limit is strict, so 14 min joins and 15 does not. Fifteen minutes of practice move the
  // edge to 30 min, hence the 29 and 30 pair.
  it.each([
    ["a racing race", race({ status: "racing", starts_at: NOW - H }), true],
    ["a race in practice", race({ status: "practice" }), true],
    ["a scheduled race 14 min before", race({ starts_at: NOW + 14 * MIN }), true],
    ["a scheduled race 15 min before", race({ starts_at: NOW + 15 * MIN }), false],
    ["29 min before with 15 min practice", race({ starts_at: NOW + 29 * MIN, warmup_min: 15 }), true],
    ["30 min before with 15 min practice", race({ starts_at: NOW + 30 * MIN, warmup_min: 15 }), false],
    ["a finishing race", race({ status: "finishing", starts_at: NOW - H }), false],
    ["a finished race", race({ status: "finished", past: true, starts_at: NOW - H }), false],
  ])("%s: %s", (_, e, joins) => {
    expect(canJoinRace(e, server, NOW)).toBe(joins);
    // Each case is repeated without a server name, so those that could be joined a line earlier
    // must now be refused.
    expect(canJoinRace(e, { joinName: "" }, NOW)).toBe(false);
    expect(canJoinRace(e, null, NOW)).toBe(false);
  });

  // The first value is the time left, negative once the event has begun. Both edges are included,
  // and one second beyond either is refused.
  it.each([
    [15 * MIN + S, false],
    [15 * MIN, true],
    [0, true],
    [-2 * H, true],
    [-2 * H - S, false],
  ])("an older-kind event starting in %i ms offers Join now: %s", (left, joins) => {
    expect(canJoinOld(old({ starts_at: NOW + left }), NOW)).toBe(joins);
    expect(canJoinOld(race({ starts_at: NOW + left }), NOW)).toBe(false);
  });
});

describe("registration", () => {
  // regState returns null for a signed-out user whatever the event, so each case signs in first.
  const signIn = () => {
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  };
  // "full race, registered" fixes the order of the checks: being registered wins over the limit.
  // The older-kind row has 5 registrations against a limit of 1 and still reads "off", since
  // neither limit nor status applies to it.
  it.each([
    ["open race", race(), "off"],
    ["registered", race({ registered: true }), "on"],
    ["full race", race({ max_players: 12, regs: 12 }), "full"],
    ["full race, registered", race({ max_players: 12, regs: 12, registered: true }), "on"],
    ["no limit", race({ max_players: 0, regs: 40 }), "off"],
    ["practice", race({ status: "practice" }), "off"],
    ["qualifying", race({ status: "qualifying" }), null],
    ["racing", race({ status: "racing", registered: true }), null],
    ["marking", race({ status: "marking" }), null],
    ["past", race({ past: true }), null],
    ["an older-kind event whatever its status", old({ status: "racing", max_players: 1, regs: 5 }), "off"],
    ["a past older-kind event", old({ past: true }), null],
  ])("%s: %s", (_, e, shown) => {
    signIn();
    expect(regState(e)).toBe(shown);
    // Signing out inside the same case shows that the earlier answer depended on the user.
    state.me = null;
    expect(regState(e)).toBeNull();
  });
});

describe("times and codes", () => {
  // Fractions are rounded before the split: 65,431.6 becomes 65,432, which is 1 min, 5 s and 432
  // ms. Zero, negative and unreadable values all give the dash.
  it.each([
    [65_432, "1:05.432"],
    [65_432.4, "1:05.432"],
    [65_431.6, "1:05.432"],
    [600_000, "10:00.000"],
    [999, "0:00.999"],
    [0, "–"],
    [-5, "–"],
    [null, "–"],
    ["x", "–"],
  ])("fmtLap(%j) is %s", (ms, text) => {
    expect(fmtLap(ms)).toBe(text);
  });

  // "fin" is a known code with an empty text, which must not be mistaken for an unknown code and
  // shown as "fin".
  it.each([
    ["fin", ""],
    ["dnf", "DNF"],
    ["dsq", "DSQ"],
    ["dnp", "NO PIT"],
    ["dns", "DNS"],
    ["qual", "qual."],
    ["black_flag", "black_flag"],
  ])("raceStatusTxt(%s) is %j", (code, text) => {
    expect(raceStatusTxt(code)).toBe(text);
  });

  // The gap is the difference in ms: 95,462 - 83,412 = 12,050 gives "+12.050". Minutes appear only
  // from 60 s up, as with 66,588, and equal times show a dash.
  it.each([
    [83_412, 83_412, "+–"],
    [83_723, 83_412, "+0.311"],
    [95_462, 83_412, "+12.050"],
    [150_000, 83_412, "+1:06.588"],
  ])("a record of %i behind %i shows %s", (ms, first, gap) => {
    expect(recGap(ms, first)).toBe(gap);
  });
});
