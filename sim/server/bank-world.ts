// The server bank as the simulator keeps it: each seeded player's bank balance, interest, loan and
// history. Tomas_LT has no loan and a history with every kind of entry; Greta has an active loan.

import type { SimUser } from "./seed.ts";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * In seconds, unlike the millisecond constants above, because the countdown and the config of the
 * overview are given in seconds.
 */
export const INTEREST_INTERVAL_S = 3600;

/**
 * All fields are optional because entries come in two spellings: type or kind, amountCents or
 * amount_cents, createdAt or created_at. Whoever reads the history must try both of each pair.
 */
export interface BankEntry {
  type?: string;
  kind?: string;
  meta?: { senderUserId?: string; recipientUserId?: string };
  amountCents?: number;
  amount_cents?: number;
  description?: string;
  createdAt?: number;
  created_at?: number;
}

/**
 * Passed out unchanged as activeLoan, so renaming a field here changes the answer.
 */
interface Loan {
  remainingCents: number;
  principalCents: number;
  due_at: number;
}

interface Account {
  bankCents: number;
  interestCents: number;
  interestEarnedCents: number;
  loan: Loan | null;
  history: BankEntry[];
}

/**
 * Deliberately uneven data for readers of the history: ids with spaces around them, a type in
 * lower case, both field spellings, and a negative amount on one outgoing transfer while a
 * withdrawal is positive. The entries aren't in time order either: the one 20 days old stands
 * before those of 12 and 14 days.
 */
function tomasHistory(now: number): BankEntry[] {
  const at = (hours: number) => now - hours * HOUR_MS;
  return [
    { type: "TRANSFER_WALLET_IN", meta: { senderUserId: " Greta " }, amountCents: 5_000, createdAt: at(1) },
    {
      type: "TRANSFER_BANK_OUT",
      meta: { recipientUserId: "Mantas_K" },
      amountCents: -12_000,
      createdAt: at(3),
    },
    { type: "TRANSFER_INTEREST_OUT", meta: {}, amountCents: 2_500, createdAt: at(5) },
    { type: "TRANSFER_BANK_IN", amount_cents: 30_000, created_at: at(8) },
    { type: "DEPOSIT", amountCents: 250_000, createdAt: at(20) },
    { type: "WITHDRAW", amountCents: 40_000, createdAt: at(26) },
    { type: "SAVINGS_INTEREST", amountCents: 3_175, createdAt: at(30) },
    { type: "INTEREST_WITHDRAWAL", amountCents: 9_800, createdAt: at(50) },
    { kind: "LOAN_TAKEN", amountCents: 500_000, createdAt: at(24 * 9) },
    { type: "loan_repayment", amountCents: 500_000, createdAt: at(24 * 7) },
    { type: "LOAN_OVERDUE_CHARGE", amount_cents: 15_000, created_at: at(24 * 20) },
    { type: "TAX_PAYMENT", description: "Turto mokestis", amountCents: 7_500, createdAt: at(24 * 12) },
    { kind: "CASHBACK", amountCents: 1_000, createdAt: at(24 * 14) },
  ];
}

/**
 * Names match exactly, case included. Each call builds new objects, so no two accounts share a
 * history array.
 */
function seeded(username: string, now: number): Account {
  switch (username) {
    case "Tomas_LT":
      return {
        bankCents: 4_250_075,
        interestCents: 18_450,
        interestEarnedCents: 96_300,
        loan: null,
        history: tomasHistory(now),
      };
    case "Greta":
      // The figures agree with each other: 200,000 cents borrowed less 50,000 repaid leaves the
      // 150,000 remaining.
      return {
        bankCents: 1_200_000,
        interestCents: 0,
        interestEarnedCents: 4_100,
        loan: { remainingCents: 150_000, principalCents: 200_000, due_at: now + 3 * DAY_MS },
        history: [
          { type: "LOAN_TAKEN", amountCents: 200_000, createdAt: now - 2 * DAY_MS },
          { type: "LOAN_REPAYMENT", amountCents: 50_000, createdAt: now - DAY_MS },
        ],
      };
    default:
      return { bankCents: 0, interestCents: 0, interestEarnedCents: 0, loan: null, history: [] };
  }
}

export function createBankWorld(users: readonly SimUser[], now: number) {
  const started = now;
  const accounts = new Map(users.map((u) => [u.username, seeded(u.username, now)]));
  // A name without an account gets one with zero balances on first use. It is stored, so later
  // calls return the same object and changes made to it last; even a mere overview creates it.
  const of = (username: string): Account => {
    let account = accounts.get(username);
    if (!account) {
      account = seeded("", now);
      accounts.set(username, account);
    }
    return account;
  };
  return {
    of,
    /** The overview the game mod answers; the interest countdown runs with the clock. */
    overview(username: string, walletCents: number, at: number) {
      const a = of(username);
      // Whole seconds since the world was created, which sets the rhythm of the countdown: at 0 s
      // it shows 3599, at 3599 s it shows 0, and at 3600 s it starts again at 3599. The countdown
      // changes no balance.
      const elapsed = Math.floor((at - started) / 1000);
      return {
        overview: {
          walletBalanceCents: walletCents,
          bankBalanceCents: a.bankCents,
          availableInterestCents: a.interestCents,
          totalInterestEarnedCents: a.interestEarnedCents,
          totalDebtCents: a.loan?.remainingCents ?? 0,
          maxLoanCents: 1_000_000,
          secondsUntilInterest: INTEREST_INTERVAL_S - (elapsed % INTEREST_INTERVAL_S) - 1,
          config: { interestIntervalSeconds: INTEREST_INTERVAL_S, interestRateRange: { min: 0.5, max: 1.5 } },
          activeLoan: a.loan,
        },
        history: a.history,
      };
    },
  };
}

export type BankWorld = ReturnType<typeof createBankWorld>;
