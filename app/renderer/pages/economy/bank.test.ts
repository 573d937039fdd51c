// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, FORMS } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { centsOf } from "./amounts.ts";
import { BANK_PATH, bankPage, bankType, interestNext } from "./bank.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";

/**
 * Amounts are in cents while the page shows whole euros, so some figures are chosen to need
 * rounding: 4_250_075 cents is €42,500.75 and is drawn as €42,501. With 1800 of 3600 seconds left
 * the interest countdown stands exactly half way.
 */
const OVERVIEW = {
  overview: {
    walletBalanceCents: 1_542_000,
    bankBalanceCents: 4_250_075,
    availableInterestCents: 18_450,
    totalInterestEarnedCents: 96_300,
    totalDebtCents: 0,
    maxLoanCents: 1_000_000,
    secondsUntilInterest: 1800,
    config: { interestIntervalSeconds: 3600, interestRateRange: { min: 0.5, max: 1.5 } },
    activeLoan: null,
  },
  history: [{ type: "DEPOSIT", amountCents: 250_000, createdAt: 1 }],
};

let host: FakeLauncher;
let posts: unknown[];
// The timers are faked because the result of a transfer is polled for on a timer; submit() moves
// the clock itself. posts is emptied here so that a test counts its own requests alone.
beforeEach(() => {
  vi.useFakeTimers();
  host = signedInPage();
  posts = [];
  // The overview answers at once; a transfer is carried out by the game server and polled for.
  host.on("api.post", (_path, body) => {
    posts.push(body);
    return okRes((body as { op?: string }).op === "overview" ? OVERVIEW : { requestId: "r1" });
  });
  // By default a polled operation has succeeded. Tests of a refusal replace this handler with one
  // that answers ok: false.
  host.on("api.get", () => okRes({ ok: true, data: {} }));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queried again on each call, because the page is redrawn after a transfer and an element kept
 * from before could be out of date.
 */
const form = () => main().querySelector("#bankTransferForm") as HTMLFormElement;
/** Submits the form, answers its question and lets the operation's result be polled. */
async function submit(yes?: boolean): Promise<string> {
  // The registered handler is called directly instead of through a submit event, so the browser's
  // own checks (required, min) do not step in and the handler's check of empty or tiny amounts is
  // what gets tested. The promise is kept, not awaited: it cannot settle before the question below
  // is answered.
  const sent = FORMS.find((f) => form().matches(f.selector))?.submit(form(), null);
  // Leaving out the answer means that no question is expected; the helper then returns an empty
  // question.
  const question = yes === undefined ? "" : await answerAsk(yes);
  // The fake clock has to move before the promise is awaited, or the poll would not come due and
  // the await would hang.
  await vi.advanceTimersByTimeAsync(500);
  await sent;
  return question;
}
function fill(to: string, amount: string): void {
  (form().elements.namedItem("to") as HTMLInputElement).value = to;
  (form().elements.namedItem("amount") as HTMLInputElement).value = amount;
}
/**
 * Leaves out the overview requests, which go to the same path and differ in op.
 */
const transfers = () => posts.filter((b) => (b as { op?: string }).op === "transfer");

describe("amounts typed in euros", () => {
  // "12.345" gives 12 × 100 + 34, plus 1 because the third decimal is 5 or more: 1235. "0.004" has
  // a third decimal of 4 and stays 0. "1e3" is spelled out as 1000 first, and the comma in "0,5"
  // is read as a decimal point.
  it.each([
    ["12.345", 1235],
    ["1.005", 101],
    ["12", 1200],
    ["0.004", 0],
    ["", 0],
    ["abc", 0],
    ["-5", -500],
    ["1e3", 100_000],
    ["0,5", 50],
  ])("%j is %i cents", (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });
});

describe("the transfer form", () => {
  // Opening the page already sends one overview request, which the counts in the tests below
  // include.
  beforeEach(async () => {
    await go("bank");
  });

  // The question and the toast round to whole euros, but the request carries the cents: "12.345"
  // asks about €12 and sends 12.35.
  it.each([
    ["12.345", 12.35, "Transfer €12 to Greta from your wallet?"],
    ["1.005", 1.01, "Transfer €1 to Greta from your wallet?"],
    ["12", 12, "Transfer €12 to Greta from your wallet?"],
  ])("sends %s as %s after asking in whole euros", async (typed, amount, question) => {
    fill("  Greta ", typed);
    expect(await submit(true)).toBe(question);
    expect(transfers()).toEqual([{ op: "transfer", to: "Greta", amount, source: "WALLET" }]);
    expect(toasts()).toEqual([`ok: Transferred €${Math.round(amount)} to Greta`]);
    // Cleared, and the overview asked for again.
    expect(form().querySelector<HTMLInputElement>("[name=to]")?.value).toBe("");
    expect(posts.filter((b) => (b as { op?: string }).op === "overview")).toHaveLength(2);
  });

  // "0.004" is a positive number but rounds to 0 cents, and a recipient of spaces is empty once
  // trimmed. In these cases the handler returns before it asks, which is why submit() gets no
  // answer to give.
  it.each([
    ["Greta", "0.004"],
    ["Greta", ""],
    ["   ", "5"],
  ])("recipient %j with amount %j gives the error toast and no request", async (to, amount) => {
    fill(to, amount);
    await submit();
    expect(toasts()).toEqual(["error: Enter the recipient and the amount."]);
    expect(transfers()).toEqual([]);
    expect(document.querySelector(".ask-back")).toBeNull();
  });

  // The action reads its value from the dataset, so a plain object can stand for the button. The
  // choice must show both in the wording of the question and in the source field of the request.
  it("sends from the bank once the source is switched", async () => {
    await act.get("bank-trsrc")?.({ dataset: { v: "BANK" } });
    fill("Greta", "5");
    expect(await submit(true)).toBe("Transfer €5 to Greta from your bank?");
    expect(transfers()).toEqual([{ op: "transfer", to: "Greta", amount: 5, source: "BANK" }]);
  });

  // The flag is also the answer given to the question: true says Yes and the polled result then
  // refuses, false says No and nothing is sent. In both cases the form is not reset, so the typed
  // values stay for another try.
  it.each([
    ["a refusal", true],
    ["an answer of No", false],
  ])("keeps the form after %s", async (_, refusal) => {
    host.on("api.get", () => okRes({ ok: false, message: "Recipient not found" }));
    fill("Nobody", "5");
    await submit(refusal);
    expect(form().querySelector<HTMLInputElement>("[name=to]")?.value).toBe("Nobody");
    expect(form().querySelector<HTMLInputElement>("[name=amount]")?.value).toBe("5");
    expect(toasts()).toEqual(refusal ? ["error: Recipient not found"] : []);
    expect(transfers()).toHaveLength(refusal ? 1 : 0);
  });
});

describe("bankType", () => {
  // The rows follow the lookup order of bankType: the plain table in any letter case
  // ("loan_taken"), then transfers with and without a name, then the fallback, which takes
  // description, kind and type in that order. TRANSFER_CLUB_IN looks like a transfer, but CLUB is
  // no known source, so its raw type is shown.
  it.each([
    [{ type: "DEPOSIT" }, 1, "Deposit"],
    [{ type: "WITHDRAW" }, -1, "Withdrawal"],
    [{ type: "SAVINGS_INTEREST" }, 1, "Interest added"],
    [{ type: "INTEREST_WITHDRAWAL" }, 1, "Interest collected"],
    [{ kind: "loan_taken" }, 1, "Loan taken"],
    [{ type: "LOAN_REPAYMENT" }, -1, "Loan repaid"],
    [{ type: "LOAN_OVERDUE_CHARGE" }, -1, "Overdue loan collected"],
    [
      { type: "TRANSFER_WALLET_IN", meta: { senderUserId: " Greta " } },
      1,
      "Transfer from Greta (from wallet)",
    ],
    [{ type: "TRANSFER_INTEREST_IN" }, 1, "Transfer received (from interest)"],
    [{ type: "TRANSFER_BANK_OUT", meta: { recipientUserId: "Greta" } }, -1, "Transfer → Greta (from bank)"],
    [{ type: "TRANSFER_BANK_OUT", meta: {} }, -1, "Transfer sent (from bank)"],
    [{ type: "TAX", kind: "K", description: "Wealth tax" }, 1, "Wealth tax"],
    [{ type: "TAX", kind: "CASHBACK" }, 1, "CASHBACK"],
    [{ type: "TRANSFER_CLUB_IN" }, 1, "TRANSFER_CLUB_IN"],
  ])("%j has sign %i and reads %j", (entry, sign, label) => {
    state.lang = "en";
    expect(bankType(entry)).toEqual({ sign, label });
  });

  // The two rows also use the two spellings of the field names, amount_cents and amountCents. The
  // stored 1235 becomes −€12 because the type is outgoing; the stored -500 becomes +€5 because an
  // unknown type counts as income.
  it("shows an outgoing amount with a minus whatever its stored sign, an unknown one with a plus", async () => {
    host.on("api.post", () =>
      okRes({
        ...OVERVIEW,
        history: [
          { type: "TRANSFER_BANK_OUT", amount_cents: 1235, created_at: 1 },
          { type: "ODD", amountCents: -500, createdAt: 1 },
        ],
      }),
    );
    state.ui.bankTab = "history";
    await go("bank");
    // The label is a b element too, but a small element follows it, so b:last-child finds the
    // amount alone.
    const rows = [...main().querySelectorAll(".row")].map(
      (r) => r.querySelector("b:last-child")?.textContent,
    );
    expect(rows).toEqual(["−€12", "+€5"]);
  });
});

describe("interestNext", () => {
  // Parses the markup in a detached element so that the bar's width can be read from its style.
  const text = (ov: Record<string, unknown>) => {
    const el = document.createElement("div");
    el.innerHTML = String(interestNext(ov));
    return { text: el.textContent, width: el.querySelector<HTMLElement>(".bar i")?.style.width };
  };
  const config = { interestIntervalSeconds: 3600, interestRateRange: { min: 0.5, max: 1.5 } };

  it.each([{}, { config: { interestIntervalSeconds: 0 } }])("gives nothing for %j", (ov) => {
    expect(String(interestNext(ov))).toBe("");
  });

  // 3700 seconds are more than the interval of 3600, so the bar is held at 0% instead of going
  // negative; 61.67 minutes round up to 62, shown as 1 h 2 min.
  it.each([
    [0, "0 min", "100%"],
    [3700, "1 h 2 min", "0%"],
    [1800, "30 min", "50%"],
  ])("%i s left reads %s with a bar of %s", (left, shown, width) => {
    const got = text({ secondsUntilInterest: left, config });
    expect(got.text).toContain(`Until next interest${shown}`);
    expect(got.width).toBe(width);
  });

  // 100_000 cents are €1,000, and 0.5 % to 1.5 % of that is €5 to €15. A balance of 0 or a top
  // rate of 0 drops the range.
  it.each([
    [{ bankBalanceCents: 100_000, config }, " · expected ~€5–€15 (0.5–1.5 %)"],
    [{ bankBalanceCents: 0, config }, ""],
    [{ bankBalanceCents: 100_000, config: { ...config, interestRateRange: { min: 0, max: 0 } } }, ""],
  ])("the expected range of %j is %j", (ov, tail) => {
    // The closing $ makes an empty tail mean that nothing follows the interval text. The replace
    // escapes the characters of the tail that have a meaning in a pattern.
    expect(text({ ...ov, secondsUntilInterest: 60 }).text).toMatch(
      new RegExp(`every 60 min\\)${tail.replace(/[.()~]/g, "\\$&")}$`),
    );
  });
});

describe("the bank page", () => {
  it("asks for the overview only signed in", async () => {
    state.me = null;
    await go("bank");
    expect(main().textContent).toContain("Bank account overview.");
    expect(posts).toEqual([]);
  });

  it("shows the tiles and the loan card from the overview", async () => {
    await go("bank");
    expect(host.argsOf("api.post")[0]).toEqual([BANK_PATH, { op: "overview" }]);
    const tiles = [...main().querySelectorAll(".tiles4 .tile")].map((t) => t.textContent);
    // textContent joins label, value and note without spaces. The 18_450 cents of interest are
    // €184.50 and round up to €185.
    expect(tiles).toEqual([
      "WALLET€15,420",
      "BANK€42,501",
      "INTEREST€185waiting to collect · earned in total €963",
      "DEBT€0no loans",
    ]);
    expect(main().textContent).toContain("Available loan up to €10,000");
  });

  // A failed request writes nothing to the cache, and without an entry the page draws its loading
  // state.
  it("stays on Loading… while the overview fails", async () => {
    host.on("api.post", () => failRes("NETWORK"));
    await go("bank");
    expect(main().querySelector(".loading")).not.toBeNull();
  });

  it("escapes hostile server strings on both tabs", () => {
    // Puts the answer straight into the cache and draws the page without a request. The tags drawn
    // for a hostile text must equal those drawn for "x"; a difference would mean that some text
    // had become markup.
    const shape = (text: string, tab: string) => {
      const data = withText(
        {
          ...OVERVIEW,
          overview: { ...OVERVIEW.overview, activeLoan: { remainingCents: 5, dueAt: text } },
          history: [
            { type: "TRANSFER_WALLET_IN", meta: { senderUserId: text } },
            { type: "TRANSFER_BANK_OUT", meta: { recipientUserId: text } },
            { type: text, description: text },
          ],
        },
        text,
      );
      state.cache.set("bank", { at: 0, data });
      state.ui.bankTab = tab;
      return elementTags(bankPage());
    };
    for (const tab of ["main", "history"]) {
      const plain = shape("x", tab);
      for (const text of HOSTILE) expect(shape(text, tab)).toEqual(plain);
    }
  });
});
