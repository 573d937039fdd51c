/*
 * Pins the exact texts the formatters give in both languages, mostly as tables of input and
 * expected output. The language is a field of the shared state which the formatters read on each
 * call, so a test sets it before formatting and can switch it between two calls. Elapsed times are
 * measured against a mocked clock, set before each test and restored after it. Many rows sit on
 * either side of a limit, where the wording or the unit changes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { clock } from "./clock.ts";
import {
  ago,
  cadetDur,
  carCount,
  dateStr,
  durHM,
  eur,
  fmt,
  hrs,
  jobLvl,
  jobXpTxt,
  playTime,
  timeHM,
} from "./formats.ts";
import { c2e } from "./money.ts";
import { state } from "./state.ts";

/**
 * Built from local parts, with months counted from 0 (4 is May), so the expected dates and hours
 * hold in any time zone.
 */
const NOW = new Date(2025, 4, 20, 14, 30).getTime();
/**
 * Lithuanian number format groups thousands with a non-breaking space; an ordinary space in the
 * expected text would not match.
 */
const NBSP = "\u00a0";

beforeEach(() => {
  freshPage();
  // The spy works because the formatters call `clock.now()` through the shared object at the time
  // of use.
  vi.spyOn(clock, "now").mockReturnValue(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const inLang = (lang: "lt" | "en") => {
  state.lang = lang;
};

describe("numbers and money", () => {
  // Halves round away from zero, so 2.5 gives "3", and 1250 cents become 12.5 euros and then
  // "€13". Unparsable text stays visible as "NaN", while missing and empty values count as 0.
  test.each<[string, "lt" | "en", () => string, string]>([
    ["fmt groups Lithuanian thousands", "lt", () => fmt(1234567), `1${NBSP}234${NBSP}567`],
    ["fmt groups English thousands", "en", () => fmt(1234567), "1,234,567"],
    ["fmt rounds 2.5 to a whole number", "en", () => fmt(2.5), "3"],
    ["fmt keeps at most the digits asked", "lt", () => fmt(1.2345, 2), "1,23"],
    ["fmt pads to the least digits asked", "lt", () => fmt(12, 1, 1), "12,0"],
    ["fmt of a missing value is 0", "en", () => fmt(undefined), "0"],
    ["fmt of an empty text is 0", "en", () => fmt(""), "0"],
    ["fmt of a non-number", "en", () => fmt("abc"), "NaN"],
    ["eur puts the sign after in Lithuanian", "lt", () => eur(1234), `1${NBSP}234 €`],
    ["eur puts the sign first in English", "en", () => eur(1234), "€1,234"],
    ["eur shows whole euros of cents", "en", () => eur(c2e(1250)), "€13"],
  ])("%s", (_name, lang, run, expected) => {
    inLang(lang);
    expect(run()).toBe(expected);
  });

  test.each([
    [1250, 12.5],
    [undefined, 0],
    [null, 0],
    [-1, -0.01],
  ])("c2e(%j) = %j", (cents, euros) => {
    expect(c2e(cents)).toBe(euros);
  });
});

describe("counted cars", () => {
  // The teens are the trap: 21 ends in 1 and takes the singular, but 11 and 111 have 1 as their
  // tens digit and take the same form as 10. For 111, floor(111 / 10) % 10 is 1.
  test.each([
    [0, "0 automobilių", "0 cars"],
    [1, "1 automobilis", "1 car"],
    [2, "2 automobiliai", "2 cars"],
    [9, "9 automobiliai", "9 cars"],
    [10, "10 automobilių", "10 cars"],
    [11, "11 automobilių", "11 cars"],
    [15, "15 automobilių", "15 cars"],
    [20, "20 automobilių", "20 cars"],
    [21, "21 automobilis", "21 cars"],
    [22, "22 automobiliai", "22 cars"],
    [101, "101 automobilis", "101 cars"],
    [111, "111 automobilių", "111 cars"],
    [112, "112 automobilių", "112 cars"],
  ])("%i", (n, lt, en) => {
    inLang("lt");
    expect(carCount(n)).toBe(lt);
    inLang("en");
    expect(carCount(n)).toBe(en);
  });
});

describe("ago", () => {
  const s = (seconds: number) => NOW - seconds * 1000;
  // Units are rounded down, so 3599 s is 59 min and not yet an hour. A time 120 s in the future is
  // clamped to 0 and reads as just now.
  test.each<[number, string, string]>([
    [59, "ką tik", "just now"],
    [60, "prieš 1 min", "1 min ago"],
    [3599, "prieš 59 min", "59 min ago"],
    [3600, "prieš 1 val.", "1 h ago"],
    [86399, "prieš 23 val.", "23 h ago"],
    [-120, "ką tik", "just now"],
  ])("%i s ago", (seconds, lt, en) => {
    inLang("lt");
    expect(ago(s(seconds))).toBe(lt);
    inLang("en");
    expect(ago(s(seconds))).toBe(en);
  });

  // 86400 s is the first value past the hours branch, and one day before the mocked 20 May is 19
  // May.
  test("from a day on it is the date; no time gives nothing", () => {
    inLang("en");
    expect(ago(s(86400))).toBe("19 May");
    inLang("lt");
    expect(ago(s(86400))).toBe("05-19");
    expect(ago(undefined)).toBe("");
  });
});

describe("times and dates", () => {
  const t = new Date(2024, 0, 5, 9, 7).getTime();
  test("timeHM is the 24-hour form in both languages", () => {
    inLang("en");
    expect(timeHM(t)).toBe("09:07");
    expect(timeHM(new Date(2024, 0, 5, 21, 45).getTime())).toBe("21:45");
  });
  test("dateStr follows the page language", () => {
    inLang("en");
    expect(dateStr(t)).toBe("5 Jan");
    inLang("lt");
    expect(dateStr(t)).toBe("01-05");
  });
  test.each([0, undefined, null, ""])("no time (%j) gives nothing", (value) => {
    expect(timeHM(value)).toBe("");
    expect(dateStr(value)).toBe("");
  });
});

describe("playTime", () => {
  // For -10 the start lies 570 s ahead of the clock; the negative result is raised to 0 minutes.
  test.each<[number | undefined, string, string]>([
    [59, "59 min", "59 min"],
    [60, "1 val. 0 min", "1 h 0 min"],
    [125, "2 val. 5 min", "2 h 5 min"],
    [-10, "0 min", "0 min"],
    [undefined, "0 min", "0 min"],
  ])("%j minutes", (minutes, lt, en) => {
    // The extra 30 s shows that part minutes are dropped: 59 min 30 s still reads "59 min". For
    // undefined the `since` key is left out altogether.
    state.lfsProc = {
      running: true,
      ...(minutes === undefined ? {} : { since: NOW - minutes * 60_000 - 30_000 }),
    };
    inLang("lt");
    expect(playTime()).toBe(lt);
    inLang("en");
    expect(playTime()).toBe(en);
  });
});

describe("job level", () => {
  // Stars count only from level 5 up and are held between 0 and 5: level 5 with 9 stars gives 10
  // and "MAX", level 7 with -3 stars gives 5, and level 3 ignores its 4 stars.
  test.each([
    [{}, 1, "0"],
    [{ level: 3, stars: 4, xp: 1200 }, 3, "1,200"],
    [{ level: 5, xp: 50 }, 5, "50"],
    [{ level: 5, stars: 2 }, 7, "0"],
    [{ level: 5, stars: 9 }, 10, "MAX"],
    [{ level: 7, stars: -3 }, 5, "0"],
  ])("%j → level %i, %s", (job, level, xp) => {
    inLang("en");
    expect(jobLvl(job)).toBe(level);
    expect(jobXpTxt(job)).toBe(xp);
  });
});

describe("duty times", () => {
  // `hrs` rounds while the other two cut off: 21,540 s is 5.98 h and shows as "6.0 h", but 7199 s
  // stays "1 h 59 min". 22,200 s is 370 min, hence 6 h 10 min.
  test.each<[string, "lt" | "en", () => string, string]>([
    ["hrs rounds to one decimal", "en", () => hrs(21_540), "6.0 h"],
    ["hrs keeps one decimal of whole hours", "en", () => hrs(7200), "2.0 h"],
    ["hrs in Lithuanian", "lt", () => hrs(5400), "1,5 val."],
    ["hrs of nothing", "en", () => hrs(undefined), "0.0 h"],
    ["durHM shows the hours even when none", "en", () => durHM(59 * 60), "0 h 59 min"],
    ["durHM drops the seconds", "en", () => durHM(7199), "1 h 59 min"],
    ["cadetDur under an hour is minutes alone", "en", () => cadetDur(3599), "59 min"],
    ["cadetDur of an hour", "en", () => cadetDur(3600), "1 h 0 min"],
    ["cadetDur over an hour", "lt", () => cadetDur(22_200), "6 val. 10 min"],
    ["cadetDur of a negative time", "en", () => cadetDur(-50), "0 min"],
  ])("%s", (_name, lang, run, expected) => {
    inLang(lang);
    expect(run()).toBe(expected);
  });
});
