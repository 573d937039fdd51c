// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { onInput } from "../../shell/dispatch.ts";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";
import { QUOTE_WAIT_MS, TUNING_PATH, tuningPage } from "./tuning.ts";

/**
 * The value and the removable maximum are the same number, so `car("rb4", 0, 40)` has no air left
 * to remove and 40 kg of mass.
 */
const car = (code: string, maxAir: number, maxMass: number) => ({
  car_code: code,
  image_url: `/uploads/${code}.png`,
  air_restriction: maxAir,
  added_mass_kg: maxMass,
  total_tuning_spent: 100,
  maxRemoveAir: maxAir,
  maxRemoveMass: maxMass,
});
/**
 * The three cars give the three forms of the upgrade card: fz5 has both fields open, rb4 only
 * mass, and xrt neither. Order matters: fz5 is first, so it is the chosen car wherever a test
 * picks none.
 */
const CARS = [car("fz5", 40, 60), car("xrt", 0, 0), car("rb4", 0, 40)];

/**
 * Prices a request at 10 per unit of air and 1 per unit of mass, so 4 and 10 give 4 × 10 + 10 =
 * 50. A given `total` replaces only the sum, and 0 counts as given because of `??`.
 */
const quoteFor = (body: { removeAir: number; removeMass: number }, total?: number) => ({
  newAir: 40 - body.removeAir,
  newMass: 60 - body.removeMass,
  airCost: body.removeAir * 10,
  massCost: body.removeMass,
  total: total ?? body.removeAir * 10 + body.removeMass,
  removeAir: body.removeAir,
  removeMass: body.removeMass,
});

let host: FakeLauncher;
let quoteAnswer: (
  path: string,
  body: { removeAir: number; removeMass: number },
) => ApiResult | Promise<ApiResult>;
beforeEach(async () => {
  // Fake timers go in before the page opens, so the quote delay runs only when a test advances the
  // clock.
  vi.useFakeTimers();
  host = signedInPage();
  quoteAnswer = (_path, body) => okRes(quoteFor(body));
  host.on("api.get", () => okRes({ money: 15_420, cars: CARS }));
  // `quoteAnswer` is looked up at each call, so a test can swap it after this setup and still
  // change what the next quote returns.
  host.on("api.post", (path, body) => {
    if (path.endsWith("/quote")) return quoteAnswer(path, body as { removeAir: number; removeMass: number });
    return okRes({ ok: true });
  });
  await go("tuning");
});
afterEach(() => {
  vi.useRealTimers();
});

const input = (key: string) =>
  main().querySelector<HTMLInputElement>(`[data-tune=${key}]`) as HTMLInputElement;
/**
 * Sets the text first, because the page's handler reads it from the event's target. The clock does
 * not move here, so the quote timer is still pending when this returns.
 */
async function type(key: string, text: string): Promise<void> {
  input(key).value = text;
  await onInput({ target: input(key) } as unknown as Event);
}
/**
 * Leaves out purchases, which go through the same `api.post`. Each entry is the argument list of
 * one call: the path, then the body.
 */
const quotes = () => host.argsOf("api.post").filter((a) => String(a[0]).endsWith("/quote"));
const buyButton = () => main().querySelector<HTMLButtonElement>("[data-act=tune-buy]") as HTMLButtonElement;
const box = () => main().querySelector("#tuneQuote")?.textContent;

// The rows separate what the field shows from what is sent: 250 is over fz5's limit of 40, so the
// field is rewritten too, while 2.7 is rounded down to 2 only in the request.
describe("typing an amount", () => {
  it.each([
    ["250", "air", "40", { removeAir: 40, removeMass: 0 }],
    ["2.7", "air", "2.7", { removeAir: 2, removeMass: 0 }],
    ["12", "mass", "12", { removeAir: 0, removeMass: 12 }],
  ])("%s into %s shows %s and quotes %j", async (text, key, shown, body) => {
    await type(key, text);
    expect(input(key).value).toBe(shown);
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    // Comparing the whole list also proves that one input led to exactly one request.
    expect(quotes()).toEqual([[`${TUNING_PATH}/fz5/quote`, body]]);
    expect(box()).toContain("€");
  });

  // The value is raised to 0, but the text is rewritten only above the limit, so "-5" stays. Mass
  // is typed first to show that changing one amount keeps the other.
  it("counts −5 as 0 and keeps its text", async () => {
    await type("mass", "7");
    await type("air", "-5");
    expect(input("air").value).toBe("-5");
    expect(state.ui.tune).toEqual({ air: 0, mass: 7 });
  });

  it("asks once for five quick keystrokes", async () => {
    for (const text of ["1", "12", "1", "15", "15"]) {
      await type("mass", text);
      // Each pause is 250 ms, 50 short of the wait, so every keystroke restarts the timer before
      // it fires. After the loop 250 ms have passed since the last one, and 50 more complete the
      // wait.
      await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS - 50);
    }
    expect(quotes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(quotes()).toEqual([[`${TUNING_PATH}/fz5/quote`, { removeAir: 0, removeMass: 15 }]]);
  });

  it("clears the quote without a request when both amounts are 0", async () => {
    await type("air", "3");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    expect(buyButton().disabled).toBe(false);
    // Empty text counts as 0. With mass also 0, `fetchQuote` clears the quote before it reaches
    // the request, so the count below stays at the one from "3".
    await type("air", "");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    expect(quotes()).toHaveLength(1);
    expect(state.ui.tuneQuote).toBeNull();
    expect(box()).toContain("Enter an amount – the price will be calculated automatically.");
    expect(buyButton().disabled).toBe(true);
  });

  it("keeps the very field with its text and focus while the quote box is repainted", async () => {
    const field = input("air");
    field.focus();
    await type("air", "12");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    expect(box()).toContain("€120");
    // The field itself is never replaced, so the caret stays where the player left it.
    expect(input("air")).toBe(field);
    expect(field.value).toBe("12");
    expect(document.activeElement).toBe(field);
    expect(state.lastMain).toBeNull();
  });

  it.each([
    ["NOTHING_TO_UPGRADE", "error: Nothing to upgrade"],
    ["CAR_NOT_OWNED", "error: You do not own this car"],
    ["LOGIN_REQUIRED", "error: Please sign in"],
  ])("a quote refused with %s toasts its own text, never the server's", async (code, shown) => {
    // The server's message differs from all the expected texts, so a toast built from it would
    // fail the test.
    quoteAnswer = () => failRes(code, { error: code, message: "server words" }, 400, "server words");
    await type("air", "3");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    expect(toasts()).toEqual([shown]);
    expect(buyButton().disabled).toBe(true);
  });

  it("keeps Upgrade disabled for a quote of 0", async () => {
    // The quote is a proper record and its price is drawn, but the button also needs a total above
    // 0.
    quoteAnswer = (_path, body) => okRes(quoteFor(body, 0));
    await type("air", "1");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    expect(box()).toContain("€0");
    expect(buyButton().disabled).toBe(true);
  });
});

describe("late quotes", () => {
  /** Quotes that wait until released, in the order asked. */
  function heldQuotes(): Array<() => void> {
    const held: Array<() => void> = [];
    // The resolver is stored instead of called, and it keeps the body of its own request, so a
    // late answer still carries the amounts that were asked.
    quoteAnswer = (_path, body) => new Promise((done) => held.push(() => done(okRes(quoteFor(body)))));
    return held;
  }

  it("drops a quote for earlier amounts", async () => {
    const held = heldQuotes();
    await type("air", "5");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    await type("air", "6");
    // The timer for 6 has not fired, so no newer request exists and the round number still
    // matches. Only the comparison of amounts can reject this answer.
    held[0]?.();
    // Advancing by 0 fires no later timer but lets the released promise and the code waiting on it
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ui.tuneQuote ?? null).toBeNull();
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    held[1]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ui.tuneQuote?.removeAir).toBe(6);
  });

  it("drops a quote for the car chosen before", async () => {
    const held = heldQuotes();
    await type("mass", "5");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
    await act.get("tune-car")?.({ dataset: { v: "rb4" } });
    // Choosing a car resets the amounts, so the same 5 is typed again. Amounts and round now both
    // match the held request, which leaves the car code as the only difference.
    await type("mass", "5");
    held[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ui.tuneQuote ?? null).toBeNull();
    expect(buyButton().disabled).toBe(true);
  });
});

describe("the car grid", () => {
  const fields = () =>
    [...main().querySelectorAll<HTMLInputElement>("[data-tune]")].map((f) => [f.dataset.tune, f.disabled]);

  it("selects the first car, and disables only a field whose maximum is 0", async () => {
    expect(main().querySelector(".ec-car.on b")?.textContent).toBe("fz5");
    expect(fields()).toEqual([
      ["air", false],
      ["mass", false],
    ]);
    await act.get("tune-car")?.({ dataset: { v: "rb4" } });
    expect(fields()).toEqual([
      ["air", true],
      ["mass", false],
    ]);
    // With both maximums at 0 the fields and the quote box give way to a message.
    await act.get("tune-car")?.({ dataset: { v: "xrt" } });
    expect(fields()).toEqual([]);
    expect(main().textContent).toContain("This car is fully upgraded");
  });

  it("opened from the garage with a car not in the list shows the grid with nothing selected", async () => {
    // The code is kept although no car has it, so no button is marked and no upgrade card is
    // drawn.
    await act.get("goto-tune")?.({ dataset: { v: "bf1" } });
    expect(main().querySelectorAll(".ec-car")).toHaveLength(3);
    expect(main().querySelector(".ec-car.on")).toBeNull();
    expect(main().querySelector("#tuneQuote")).toBeNull();
    // One load comes from the setup and one from `goto-tune`, since the loader drops the cached
    // answer each time.
    expect(host.argsOf("api.get")).toHaveLength(2);
  });

  it("says so when there are no cars", async () => {
    host.on("api.get", () => okRes({ money: 1, cars: [] }));
    await go("tuning");
    expect(main().textContent).toContain("No cars to upgrade");
  });
});

describe("buying", () => {
  beforeEach(async () => {
    // Both amounts are typed within one wait, so a single quote of 50 is ready for each test here.
    await type("air", "4");
    await type("mass", "10");
    await vi.advanceTimersByTimeAsync(QUOTE_WAIT_MS);
  });

  it("asks, buys the quoted amounts, then reloads with everything reset", async () => {
    // A filled profile is needed so that the null check after the purchase proves something.
    state.profile = { player: { money: 1 } };
    // Not awaited yet: the action stays open on its question until `answerAsk` replies, so
    // awaiting it here would hang.
    const done = act.get("tune-buy")?.({ dataset: {} });
    expect(await answerAsk(true)).toBe("Upgrade fz5 for €50?");
    await done;
    expect(host.argsOf("api.post").at(-1)).toEqual([
      `${TUNING_PATH}/fz5/buy`,
      { removeAir: 4, removeMass: 10 },
    ]);
    expect(toasts()).toEqual(["ok: Car upgraded!"]);
    expect(state.ui.tune).toEqual({ air: 0, mass: 0 });
    expect(state.ui.tuneQuote).toBeNull();
    expect(state.profile).toBeNull();
    expect(host.argsOf("api.get")).toHaveLength(2);
  });

  it("keeps the amounts and the quote when the purchase fails, with the money text first", async () => {
    // Replaced only after the quote has arrived, so it is the purchase that fails.
    host.on("api.post", () =>
      failRes("NOT_ENOUGH_MONEY", { error: "NOT_ENOUGH_MONEY", message: "Wallet too low" }),
    );
    const done = act.get("tune-buy")?.({ dataset: {} });
    await answerAsk(true);
    await done;
    expect(toasts()).toEqual(["error: Not enough money in your wallet"]);
    expect(state.ui.tune).toEqual({ air: 4, mass: 10 });
    expect(state.ui.tuneQuote?.total).toBe(50);
  });
});

it("escapes hostile car data", () => {
  const shape = (text: string) => {
    state.cache.set("tuning", { at: 0, data: withText({ money: 1, cars: CARS }, text) });
    // Without a picked car the page falls back to the first in the list, so the upgrade card is
    // drawn whatever its code has become. The quote is filled as well, to bring its line into the
    // comparison.
    delete state.ui.tuneCar;
    state.ui.tuneQuote = withText(quoteFor({ removeAir: 1, removeMass: 1 }), text);
    return elementTags(tuningPage());
  };
  const plain = shape("x");
  // The same tags as for a plain "x" mean that no text turned into an element of its own.
  for (const text of HOSTILE) expect(shape(text)).toEqual(plain);
});
