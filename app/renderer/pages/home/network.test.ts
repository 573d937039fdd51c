// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { NetCheckResult } from "../../../common/records.ts";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { PAGES, runAction } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import "./index.ts";

/**
 * Replaced before each test, so handlers and recorded calls belong to one test only.
 */
let host: FakeLauncher;
// The expected texts are Lithuanian unless a test sets state.lang to "en", which matches the
// resolvedLanguage given here.
beforeEach(() => {
  host = freshPage();
  mountFrame();
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "lt",
    systemDark: false,
    version: "1.0.0",
    rpcAvailable: false,
  };
});

/**
 * The defaults describe a healthy connection in which all four tiles are green, so a case names
 * only the figures it is about. The spread comes last so that those figures win, and the current
 * time in "at" is what makes the page say "ką tik".
 */
const result = (r: Partial<NetCheckResult>): NetCheckResult => ({
  ping: 30,
  jitter: 2,
  loss: 0,
  samples: [30, 30, 30, 30, 30, 30, 30, 30],
  web: 90,
  at: Date.now(),
  ...r,
});

const main = () => document.getElementById("main") as HTMLElement;

/**
 * The answer has to be registered before go, because opening the page runs the loader that asks
 * for it. Once go has settled, the page shows the result instead of the loading text.
 */
async function showResult(r: NetCheckResult): Promise<HTMLElement> {
  host.on("tools.netCheck", () => r);
  await go("network");
  return main();
}

const GREEN = "var(--ok)";
const AMBER = "var(--warn)";
const MUTED = "var(--muted)";

/** Each tile's value text and colour, in the order PING, JITTER, LOSS, API. */
function tiles(page: HTMLElement): Array<[string, string]> {
  // The text includes the unit, since the unit sits in a small element inside the value. The
  // colour is a custom property, hence getPropertyValue.
  return [...page.querySelectorAll(".tiles4 .tile-v")].map((t) => [
    t.textContent ?? "",
    (t as HTMLElement).style.getPropertyValue("--c"),
  ]);
}

describe("network page", () => {
  // Each row holds a name, the changed figures, the verdict and the four tiles. Verdict and tiles
  // have separate limits: ping 119 passes the verdict (under 120) but misses the green tile (under
  // 80), and jitter or web never changes the verdict.
  it.each<[string, Partial<NetCheckResult>, string, Array<[string, string]>]>([
    [
      "ping 119 without loss: good, yet an amber ping",
      { ping: 119 },
      "Ryšys puikus – galima žaisti",
      [
        ["119 ms", AMBER],
        ["2 ms", GREEN],
        ["0 %", GREEN],
        ["90 ms", GREEN],
      ],
    ],
    [
      "one lost connect fails the verdict",
      { loss: 13, samples: [30, null, 30, 30, 30, 30, 30, 30] },
      "Ryšys silpnesnis – gali strigti",
      [
        ["30 ms", GREEN],
        ["2 ms", GREEN],
        ["13 %", AMBER],
        ["90 ms", GREEN],
      ],
    ],
    [
      "jitter 15 and web 400 are not green",
      { jitter: 15, web: 400 },
      "Ryšys puikus – galima žaisti",
      [
        ["30 ms", GREEN],
        ["15 ms", AMBER],
        ["0 %", GREEN],
        ["400 ms", AMBER],
      ],
    ],
    [
      "ping 120 is weaker",
      { ping: 120 },
      "Ryšys silpnesnis – gali strigti",
      [
        ["120 ms", AMBER],
        ["2 ms", GREEN],
        ["0 %", GREEN],
        ["90 ms", GREEN],
      ],
    ],
    [
      "all failed: unreachable, dashes",
      { ping: null, jitter: 0, loss: 100, samples: Array(8).fill(null), web: null },
      "Serveris nepasiekiamas",
      [
        ["—", MUTED],
        ["0 ms", GREEN],
        ["100 %", AMBER],
        ["—", MUTED],
      ],
    ],
  ])("%s", async (_name, r, verdict, expected) => {
    const page = await showResult(result(r));
    expect(page.querySelector(".net-verdict b")?.textContent).toBe(verdict);
    expect(page.querySelector(".net-verdict small")?.textContent).toBe("Patikrinta ką tik");
    expect(tiles(page)).toEqual(expected);
  });

  it("draws one bar per sample: short and red for a failure, growing with the time up to 120 ms", async () => {
    // An answered bar is 6 px plus a third of the time: 30 gives 16, 79 gives 32.3, 80 gives 32.7
    // and 50.5 gives 22.8 after rounding to one decimal. 120 reaches 46 exactly and 400 is cut to
    // it. The pair 79 and 80 also pins the change of colour.
    const page = await showResult(result({ samples: [null, 0, 30, 79, 80, 120, 400, 50.5] }));
    const bars = [...page.querySelectorAll<HTMLElement>(".net-bars > i")].map((b) => [
      b.style.height,
      b.style.getPropertyValue("--c"),
    ]);
    expect(bars).toEqual([
      ["4px", "var(--bad)"],
      ["6px", GREEN],
      ["16px", GREEN],
      ["32.3px", GREEN],
      ["32.7px", AMBER],
      ["46px", AMBER],
      ["46px", AMBER],
      ["22.8px", GREEN],
    ]);
  });

  it("shows the check running, then its result; Test again runs it anew", async () => {
    let answer: (r: NetCheckResult) => void = () => {};
    // Each call hands its resolver to answer, so the test decides when a check ends and can look
    // at the page while it is still running.
    host.on("tools.netCheck", () => new Promise<NetCheckResult>((resolve) => (answer = resolve)));
    // A leftover result from an earlier visit, which must vanish as soon as the new check begins.
    state.net = result({ ping: 77 });
    const going = go("network");
    // The navigation is deliberately not awaited: the check is still pending here, so the next
    // lines see the page in the middle of it.
    await Promise.resolve();
    expect(state.net).toBeNull();
    expect(main().querySelector(".loading")?.textContent).toBe("Tikrinama…");
    expect((main().querySelector('[data-act="net-check"]') as HTMLButtonElement).disabled).toBe(true);
    answer(result({ ping: 41 }));
    await going;
    expect(tiles(main())[0]?.[0]).toBe("41 ms");
    expect((main().querySelector('[data-act="net-check"]') as HTMLButtonElement).disabled).toBe(false);

    // The second run goes through the registered action, not through navigation. By the time it is
    // answered, answer must hold the second promise's resolver, as resolving the first one again
    // would do nothing.
    const again = runAction("net-check", { dataset: {} });
    await Promise.resolve();
    expect(main().querySelector(".loading")).not.toBeNull();
    answer(result({ ping: 55 }));
    await again;
    expect(tiles(main())[0]?.[0]).toBe("55 ms");
    // One call from opening the page and one from the button, so neither path starts an extra
    // check.
    expect(host.argsOf("tools.netCheck")).toHaveLength(2);
  });

  it("in English has no Lithuanian letter", async () => {
    state.lang = "en";
    // The three results reach the three verdicts: good, unreachable and weaker.
    for (const r of [result({}), result({ ping: null, web: null, loss: 100 }), result({ loss: 13 })]) {
      const page = await showResult(r);
      expect(page.textContent).not.toMatch(/[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/);
    }
    // This check never ends, so go must not be awaited. The page is read in the same turn, which
    // requires the loading text to be drawn before anything is waited for.
    host.on("tools.netCheck", () => new Promise<NetCheckResult>(() => {}));
    void go("network");
    expect(main().textContent).toContain("Testing…");
    expect(main().textContent).not.toMatch(/[ąčęėįšųūžĄČĘĖĮŠŲŪŽ]/);
  });

  it("keeps figures of the wrong kind from a broken host as text", () => {
    // The page function is called directly because going through go would run the loader, which
    // resets state.net to null.
    const build = PAGES.get("network") as () => unknown;
    const draw = (s: unknown) => {
      state.net = {
        ping: s,
        jitter: s,
        loss: s,
        samples: [s, s],
        web: s,
        at: s,
      } as unknown as NetCheckResult;
      return markupShape(build());
    };
    // The baseline is a word too, not a number. Comparing it with a limit is false and dividing it
    // gives NaN, so the colours and heights take the same path as for other non-numeric text, and
    // a difference in shape would come from the text itself.
    const made = draw("Zelvra");
    for (const s of HOSTILE) expect(draw(s)).toEqual(made);
  });
});
