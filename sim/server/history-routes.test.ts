/*
 * Runs the history, finances, fines and weekly swap endpoints against the simulator and checks
 * that their figures agree with each other. Plain reads are compared directly, while a swap goes
 * through `operation`, whose result carries `ok` and a message. The swap tests compare the
 * dashboard and the account's money from before and after, so the reads must stay on their side of
 * the swap.
 */
import { describe, expect, it } from "vitest";
import { LOG_EN } from "../../app/renderer/pages/economy/log-en.ts";
import { runOperation, send as sendTo, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

const send = (method: string, path: string, cookie: string, body?: unknown) =>
  sendTo(server(), method, path, cookie, body);

const operation = (path: string, cookie: string, body: unknown) => runOperation(server(), path, cookie, body);

it.each([
  ["GET", "/api/launcher/fines"],
  ["POST", "/api/launcher/weekly/reroll"],
])("%s %s answers 401 signed out", async (method, path) => {
  // The cookie is present but belongs to no session, so this covers an unknown session and not
  // merely a missing cookie.
  const res = await send(method, path, "zelvra_sid=forged", method === "POST" ? {} : undefined);
  expect(res).toEqual({ status: 401, body: { error: "LOGIN_REQUIRED" } });
});

it("the demo account's log covers every history category in Lithuanian, and its week has its lines", async () => {
  const tomas = await signIn(server(), "Tomas_LT");
  const { body } = await send("GET", "/api/account/progress", tomas);
  const log = body.log as Array<{ cat: string; action: string; t: number }>;
  // The seed repeats 12 entries over 5 rounds, which makes 60; the bound leaves room for small
  // changes to a round.
  expect(log.length).toBeGreaterThanOrEqual(55);
  expect(new Set(log.map((e) => e.cat))).toEqual(
    new Set(["VAŽIAVIMAS", "KURAS", "KMBONUS", "EUR", "SESIJA", "LIC", "MOKESTIS", "XP"]),
  );
  // The log must arrive newest first. The sort works on a copy, and entries with equal times would
  // pass in either order.
  expect(log.map((e) => e.t)).toEqual([...log.map((e) => e.t)].sort((a, b) => b - a));
  // At least one action must contain a phrase from the translation table, or the English page
  // would have nothing to translate.
  expect(log.some((e) => LOG_EN.some(([lt]) => e.action.includes(lt)))).toBe(true);
  const { week, previous } = body.finances;
  for (const w of [week, previous]) {
    // For the seeded current week the income is 5,400 + 2,650 + 900 + 300 = 9,250 and the spending
    // 1,130, so net is 8,120. The previous week comes out negative: 5,250 - 6,760 = -1,510.
    expect(w.totalIn).toBe(w.income.reduce((s: number, l: { sum: number }) => s + l.sum, 0));
    expect(w.net).toBe(w.totalIn - w.totalOut);
  }
});

it("the fines hold every source and status, with the summary of them", async () => {
  const tomas = await signIn(server(), "Tomas_LT");
  const { body } = await send("GET", "/api/launcher/fines", tomas);
  const rows = body.rows as Array<{
    src: string;
    status: string;
    amount: number;
    forced: boolean;
    paidFrom: unknown[];
  }>;
  expect(new Set(rows.map((r) => r.src))).toEqual(
    new Set(["police", "radar", "pit", "garage", "admin", "event"]),
  );
  expect(new Set(rows.map((r) => r.status))).toEqual(
    new Set(["PAID", "UNPAID", "WARNING", "JAMMED", "REFUNDED"]),
  );
  expect(rows.some((r) => r.forced)).toBe(true);
  // At least one fine was paid from more than one source, so a reader cannot assume a single
  // entry.
  expect(rows.some((r) => r.paidFrom.length > 1)).toBe(true);
  // Only UNPAID rows count as owed; the other statuses still add to `total` and `count`.
  const unpaid = rows.filter((r) => r.status === "UNPAID").reduce((s, r) => s + r.amount, 0);
  expect(body.summary).toEqual({ count: rows.length, total: rows.reduce((s, r) => s + r.amount, 0), unpaid });
  // A player without fines gets an empty list and a zero summary, not an error.
  expect((await send("GET", "/api/launcher/fines", await signIn(server(), "Mantas_K"))).body).toEqual({
    rows: [],
    summary: { count: 0, total: 0, unpaid: 0 },
  });
});

describe("swapping a weekly task", () => {
  const dashboard = async (cookie: string) => (await send("GET", "/api/account/dashboard", cookie)).body;

  it("replaces the task with one of the same difficulty, takes the price, and stops when the swaps are used up", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const before = await dashboard(tomas);
    const first = before.tasks[0];
    const money = (await send("GET", "/api/auth/me", tomas)).body.account.money;
    expect(
      await operation("/api/launcher/weekly/reroll", tomas, { taskId: first.id, currency: "EUR" }),
    ).toMatchObject({
      ok: true,
    });
    const after = await dashboard(tomas);
    // The new task takes the old one's place in the list, which is why index 0 is compared, and it
    // starts again from zero progress.
    expect(after.tasks[0]).toMatchObject({ difficulty: first.difficulty, progress: 0, completed: false });
    expect(after.tasks[0].id).not.toBe(first.id);
    expect(after.reroll.used).toBe(1);
    // The price is the one quoted before the swap, for the difficulty of the task given up.
    expect((await send("GET", "/api/auth/me", tomas)).body.account.money).toBe(
      money - before.reroll.prices[first.difficulty].eur,
    );

    const hard = after.tasks.find((t: { difficulty: string }) => t.difficulty === "HARD");
    // Read after the EUR swap and before the CP one, so the difference below belongs to the second
    // swap alone.
    const cp = after.cp;
    expect(
      await operation("/api/launcher/weekly/reroll", tomas, { taskId: hard.id, currency: "CP" }),
    ).toMatchObject({
      ok: true,
    });
    expect((await dashboard(tomas)).cp).toBe(cp - before.reroll.prices.HARD.cp);

    // Two swaps have gone through by now, so this third one meets the weekly limit. The refusal
    // arrives as the operation's outcome, with its text in both languages.
    const refused = await operation("/api/launcher/weekly/reroll", tomas, {
      taskId: after.tasks[0].id,
      currency: "EUR",
    });
    expect(refused).toEqual({
      ok: false,
      message: "Šią savaitę keitimai išnaudoti / No swaps left this week",
    });
  });

  // Malformed input is refused by the request itself with 400, before any operation: an id sent as
  // text, an unknown currency and a fractional id.
  it.each([
    [{ taskId: "1", currency: "EUR" }],
    [{ taskId: 1, currency: "USD" }],
    [{ taskId: 1.5, currency: "CP" }],
  ])("refuses %j", async (body) => {
    const tomas = await signIn(server(), "Tomas_LT");
    expect((await send("POST", "/api/launcher/weekly/reroll", tomas, body)).status).toBe(400);
  });

  // These bodies are well formed, so the request is accepted and the refusal comes from the
  // operation's result instead.
  it.each([
    ["a completed task", 2, "EUR", "A completed task cannot be swapped"],
    ["an unknown task", 99, "EUR", "Task not found"],
    ["a price the difficulty lacks", 1, "CP", "This swap cannot be paid in CP"],
  ])("refuses %s", async (_case, taskId, currency, message) => {
    const tomas = await signIn(server(), "Tomas_LT");
    const result = await operation("/api/launcher/weekly/reroll", tomas, { taskId, currency });
    expect(result.ok).toBe(false);
    // The message holds the Lithuanian text as well, so only the English part is matched.
    expect(result.message).toContain(message);
  });
});
