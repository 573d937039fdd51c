// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { runAction } from "../../shell/registry.ts";
import { type SessionFigures, type SessionSummary, state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import "./index.ts";
import {
  SESSION_SETTLE_MS,
  sessionEnd,
  sessionLength,
  sessionModal,
  sessionStart,
} from "./session-summary.ts";

/**
 * Months count from 0 in Date.UTC, so 4 is May: 12 May 2026, 16:05 UTC.
 */
const START = Date.UTC(2026, 4, 12, 16, 5);
const MIN = 60_000;

let host: FakeLauncher;
/** What the server answers: the figures now, and with `since` the session's own. */
let now: SessionFigures;
/**
 * Spread into the answer after `now`; holds income, spent, fines, warnings and achievements as a
 * test needs them.
 */
let sinceFigures: Record<string, unknown>;

beforeEach(() => {
  // Time is frozen at START and moves only when a test advances it, which makes exact end times
  // predictable.
  vi.useFakeTimers({ now: START });
  host = freshPage();
  mountFrame();
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.0.0",
    rpcAvailable: true,
  };
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  // The starting worth is 500 € in the wallet plus 10,000 cents in the bank, 600 € together. The
  // balance figures below are differences from that.
  now = { km: 100, money: 500, bankCents: 10_000, cp: 40 };
  sinceFigures = {};
  // A request without `since` gets the fixed starting figures. One with `since` reads the two
  // variables at call time, so a test can change them between start and end.
  host.on("api.get", (path) =>
    okRes(
      path.includes("since=")
        ? { now, ...sinceFigures }
        : { now: { km: 100, money: 500, bankCents: 10_000, cp: 40 } },
    ),
  );
  host.on("notify", () => true);
});
afterEach(() => {
  vi.useRealTimers();
});

const main = () => document.getElementById("main") as HTMLElement;
/**
 * The requested paths in call order, so tests can check both how many requests went out and when.
 */
const paths = () => host.argsOf("api.get").map(([p]) => String(p));

/** A session from START that ends `minutes` later, with the server's figures moved by `change`. */
async function play(
  minutes: number,
  change: Partial<SessionFigures> = {},
  extra: Record<string, unknown> = {},
) {
  // The snapshot has to be taken before the figures move, or the differences would be zero.
  await sessionStart(START);
  await vi.advanceTimersByTimeAsync(minutes * MIN);
  now = { ...now, ...change };
  sinceFigures = extra;
  // Not awaited at once: sessionEnd sleeps on the fake clock, so the promise can settle only after
  // the timers are advanced below.
  const done = sessionEnd();
  await vi.advanceTimersByTimeAsync(SESSION_SETTLE_MS);
  await done;
  return state.ui.sessionSummary ?? null;
}

describe("when a summary comes", () => {
  it("a session shorter than two minutes asks nothing at its end", async () => {
    await sessionStart(START);
    // One second under the 120,000 ms minimum, so sessionEnd returns before its wait and the start
    // request remains the only one. The snapshot is cleared all the same.
    await vi.advanceTimersByTimeAsync(119_000);
    const done = sessionEnd();
    await vi.advanceTimersByTimeAsync(SESSION_SETTLE_MS);
    await done;
    expect(paths()).toEqual(["/api/launcher/session"]);
    expect(state.ui.sessionSummary ?? null).toBeNull();
    expect(state.session).toBeNull();
  });

  it("waits for the game server before asking for the session's figures", async () => {
    await sessionStart(START);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    now = { ...now, km: 112 };
    // Left pending on purpose, to look at the requests one millisecond before the wait ends and
    // again exactly at its end.
    void sessionEnd();
    await vi.advanceTimersByTimeAsync(SESSION_SETTLE_MS - 1);
    expect(paths()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(["/api/launcher/session", `/api/launcher/session?since=${START}`]);
  });

  // The distance limit is inclusive: 0.3 km passes and 0.2 km does not. A fine or an achievement
  // is enough by itself, even with no distance. Plain 100.3 − 100 falls just under 0.3 in floating
  // point, so the second case also depends on the rounding to metres.
  it.each([
    ["0.2 km alone", { km: 100.2 }, {}, false],
    ["0.3 km", { km: 100.3 }, {}, true],
    ["0.2 km with a fine", { km: 100.2 }, { fines: [{ amount: 50, reason: "Greitis", by: "Greta" }] }, true],
    ["no distance with a new achievement", {}, { achievements: [{ lt: "Pirmas", en: "First" }] }, true],
  ])("%s: summary %s", async (_name, change, extra, shown) => {
    expect((await play(10, change, extra)) !== null).toBe(shown);
  });

  // Each row gives the change before the end first, then the one before the start. Signed out at
  // the start, no snapshot is taken; in the other two rows the account comparison fails before the
  // wait.
  it.each([
    ["nobody is signed in at the start", () => {}, () => (state.me = null)],
    ["nobody is signed in at the stop", () => (state.me = null), () => {}],
    [
      "another account is signed in at the stop",
      () => (state.me = { username: "Greta", webName: "", money: 0 }),
      () => {},
    ],
  ])("none when %s", async (_name, beforeEnd, beforeStart) => {
    beforeStart();
    await sessionStart(START);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    beforeEnd();
    // A 30 km drive would earn a summary, so its absence can only come from the account checks.
    now = { ...now, km: 130 };
    const done = sessionEnd();
    await vi.advanceTimersByTimeAsync(SESSION_SETTLE_MS);
    await done;
    // Only requests with `since` are counted, because two of the cases do make the start request.
    expect(paths().filter((p) => p.includes("since="))).toEqual([]);
    expect(state.ui.sessionSummary ?? null).toBeNull();
  });

  it("the same account under another spelling still counts", async () => {
    await sessionStart(START);
    state.me = { username: "tomas_lt", webName: "", money: 0 };
    expect(await play(10, { km: 105 })).not.toBeNull();
  });

  // Both answers make `ask` return null, one for the failed request and one for the missing `now`
  // record. Without a snapshot, sessionEnd has nothing to compare and returns at once.
  it.each([
    ["a failed start answer keeps no snapshot", () => failRes("NETWORK", null, 0)],
    ["a start answer without figures keeps no snapshot", () => okRes({})],
  ])("%s", async (_name, answer) => {
    host.on("api.get", answer);
    await sessionStart(START);
    expect(state.session).toBeNull();
  });

  it("a failed end answer shows nothing", async () => {
    await sessionStart(START);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    // Replaced after the start, so the snapshot exists and only the request at the end fails.
    host.on("api.get", () => failRes("HTTP_500", null, 500));
    const done = sessionEnd();
    await vi.advanceTimersByTimeAsync(SESSION_SETTLE_MS);
    await done;
    expect(state.ui.sessionSummary ?? null).toBeNull();
  });
});

describe("the figures", () => {
  it("a wallet 10 € down with the bank 1000 cents up is a balance of +0", async () => {
    // 490 € plus 110 € is again 600 €, so the change is 0 and takes the plus sign. The 4 km are
    // there to get past the distance limit.
    const s = await play(30, { km: 104, money: 490, bankCents: 11_000 });
    expect(s?.money).toBeCloseTo(0, 9);
    const tiles = [...main().querySelectorAll(".ses .tile")].map((t) => t.textContent);
    expect(tiles[1]).toBe("BALANSAS+0 €piniginė + bankas");
  });

  it("a distance the server reports below the snapshot is 0.0 km", async () => {
    // 99 − 100 would be −1 km and is held at 0. The fine is needed because a session of 0 km
    // without one gives no summary.
    const s = await play(30, { km: 99 }, { fines: [{ amount: 20, reason: "", by: "Greta" }] });
    expect(s?.km).toBe(0);
    expect(main().querySelector(".ses .tile-v")?.textContent).toBe("0,0 km");
  });

  it("takes income, spending, fines, warnings and achievements from the answer", async () => {
    // From the starting figures: 112.46 − 100 = 12.46 km, 620 + 100 − 600 = 120 €, and 43 − 40 = 3
    // CP. The second fine has no reason or name, to show how the gaps are filled.
    const s = await play(
      65,
      { km: 112.46, money: 620, bankCents: 10_000, cp: 43 },
      {
        income: 340,
        spent: 220,
        fines: [{ amount: 150, reason: "Greičio viršijimas", by: "Greta" }, { amount: 30 }],
        warnings: 2,
        achievements: [{ lt: "Kelio karalius", en: "King of the road" }],
      },
    );
    expect(s).toEqual<SessionSummary>({
      start: START,
      end: START + 65 * MIN + SESSION_SETTLE_MS,
      km: 12.46,
      money: 120,
      cp: 3,
      income: 340,
      spent: 220,
      fines: [
        { amount: 150, reason: "Greičio viršijimas", by: "Greta" },
        { amount: 30, reason: "", by: "" },
      ],
      warnings: 2,
      achievements: [{ lt: "Kelio karalius", en: "King of the road" }],
    });
    const win = main().querySelector(".ses") as HTMLElement;
    expect([...win.querySelectorAll(".tile")].map((t) => t.textContent)).toEqual([
      "NUVAŽIUOTA12,5 km",
      "BALANSAS+120 €piniginė + bankas",
      "UŽDIRBTA340 €išleista 220 €",
      "CP+3",
    ]);
    // The heading adds up the fines, 150 + 30 = 180. A missing reason is drawn as a dash and a
    // missing name as nothing.
    expect(win.querySelector(".ses-h")?.textContent).toBe("BAUDOS · 180 € · 2 įspėj.");
    expect([...win.querySelectorAll(".ses-row")].map((r) => r.textContent)).toEqual([
      "Greičio viršijimasGreta150 €",
      "—30 €",
      "Kelio karalius",
    ]);
    expect(win.querySelector(".ses-clean")).toBeNull();
  });

  it("a session without fines or warnings is a clean one", async () => {
    // Worth drops from 600 € to 500 €, which colours the balance as bad. The clean line depends on
    // fines and warnings alone, so it still appears.
    await play(30, { km: 120, money: 400 });
    expect(main().querySelector(".ses-clean")?.textContent).toBe("Be baudų – švari sesija!");
    expect(main().querySelector(".ses .tile-v[style]")?.getAttribute("style")).toBe("--c:var(--bad)");
  });
});

describe("the notice and the window", () => {
  it.each([
    ["on", true, [["Sesijos santrauka", "Nuvažiuota 12,0 km · +35 €"]]],
    ["off", false, []],
  ])("with session notices %s the window shows (the notice only when on)", async (_name, notify, notices) => {
    Object.assign(state.settings ?? {}, { notifySession: notify });
    await play(30, { km: 112, money: 535 });
    // The notice is sent from a promise chain that sessionEnd does not await; this lets it run
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf("notify")).toEqual(notices);
    expect(main().querySelector(".ses")).not.toBeNull();
  });

  it("a loss reads with its minus sign in the notice", async () => {
    // Set before the session is played, because the notice text is built when it ends. 1.25 km is
    // shown with one decimal as 1.3, and 400 + 100 − 600 gives the loss of 100 €.
    state.lang = "en";
    await play(30, { km: 101.25, money: 400 });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf("notify")).toEqual([["Session summary", "Driven 1.3 km · -€100"]]);
  });

  // Minutes are rounded before they are split into hours: 59.6 becomes 60 and reads as 1 h 0 min,
  // not 60 min. 125 gives 2 hours and 5 minutes.
  it.each([
    [59 * MIN, "59 min", "59 min"],
    [60 * MIN, "1 val. 0 min", "1 h 0 min"],
    [125 * MIN, "2 val. 5 min", "2 h 5 min"],
    [59.6 * MIN, "1 val. 0 min", "1 h 0 min"],
  ])("a session of %i ms lasts %j", (ms, lt, en) => {
    expect(sessionLength(ms)).toBe(lt);
    state.lang = "en";
    expect(sessionLength(ms)).toBe(en);
  });

  it("heads with the date, the start and end times and the length", async () => {
    await play(125, { km: 130 });
    const text = main().querySelector(".ses-when")?.textContent ?? "";
    // Formatted here in the machine's own time zone, so the test does not depend on where it runs.
    const start = new Date(START).toLocaleTimeString("lt-LT", { hour: "2-digit", minute: "2-digit" });
    const end = new Date(START + 125 * MIN + SESSION_SETTLE_MS).toLocaleTimeString("lt-LT", {
      hour: "2-digit",
      minute: "2-digit",
    });
    // The extra 8 seconds make about 125.1 minutes, which still rounds to 2 h 5 min. The date only
    // has to be present; its format is left open.
    expect(text).toMatch(new RegExp(`^\\S.* ${start}–${end} · 2 val\\. 5 min$`));
  });

  it("closes with OK", async () => {
    await play(30, { km: 120 });
    // Runs the action by its registered name, which the cross and the OK button share.
    await runAction("ses-close", { dataset: {} });
    expect(state.ui.sessionSummary).toBeNull();
    expect(main().querySelector(".ses")).toBeNull();
  });

  it("lies over what's new while both are open", async () => {
    state.ui.whatsNew = true;
    await play(30, { km: 120 });
    expect(main().querySelector(".ses")).not.toBeNull();
    expect(main().querySelector(".wn")).toBeNull();
  });

  // The window is built directly from a summary in the state, without playing a session. The
  // markup for plain words is the reference, and any other text must leave its structure
  // unchanged.
  it("keeps fine reasons, names and achievements as text", () => {
    const summary: SessionSummary = {
      start: START,
      end: START + 30 * MIN,
      km: 4,
      money: 10,
      cp: 1,
      income: 10,
      spent: 0,
      fines: [{ amount: 5, reason: "Greitis", by: "Greta" }],
      warnings: 1,
      achievements: [{ lt: "Pirmas", en: "First" }],
    };
    state.ui.sessionSummary = summary;
    const expected = markupShape(sessionModal());
    for (const text of HOSTILE) {
      state.ui.sessionSummary = {
        ...summary,
        ...withText({ fines: summary.fines, achievements: summary.achievements }, text),
      };
      // Amounts go back to the reference value, so the two windows differ in their text alone.
      for (const f of state.ui.sessionSummary.fines) f.amount = 5;
      expect(markupShape(sessionModal())).toEqual(expected);
    }
  });
});
