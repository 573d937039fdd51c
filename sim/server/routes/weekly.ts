// Swapping a weekly task for another of the same difficulty, carried out by the game server: the swap
// takes its price in euros from the wallet or in CP, and only so many swaps are allowed a week.
import { both, type OpOutcome } from "../game-ops.ts";
import { type AccountFigures, task, type WeeklyTask } from "../profiles.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimState } from "../state.ts";

/** The tasks a swap can bring, by difficulty: [Lithuanian title, English title, target]. */
const SPARE_TASKS: Readonly<Record<WeeklyTask["difficulty"], readonly [string, string, number][]>> = {
  EASY: [
    ["Įpilk degalų 3 kartus", "Refuel 3 times", 3],
    ["Prisijunk 4 dienas", "Play on 4 days", 4],
  ],
  MEDIUM: [
    ["Atlik 5 taksi keliones", "Do 5 taxi trips", 5],
    ["Išvežk 100 šiukšlių dėžių", "Empty 100 bins", 100],
  ],
  HARD: [
    ["Nuvažiuok 300 km", "Drive 300 km", 300],
    ["Gauk 5 KM bonusus", "Get 5 KM bonuses", 5],
  ],
};

/**
 * Swaps one weekly task for a spare of the same difficulty. The route checks the input and hands
 * `swap` to `state.ops` as a callback, so refusals over limits, tasks or payment come back as an
 * operation's outcome, not as an HTTP error. The swap works on the account's dashboard, where the
 * tasks, the CP balance and the count of used swaps sit together, while euros come from the
 * separate wallets.
 */
interface Reroll {
  enabled: boolean;
  used: number;
  max: number;
  prices: Record<string, { eur: number; cp: number }>;
}

const refused = (lt: string, en: string): OpOutcome => ({ ok: false, message: both(lt, en) });

function swap(state: SimState, username: string, taskId: number, currency: string): OpOutcome {
  const figures: AccountFigures = state.figures.of(username);
  const dash = figures.dashboard;
  const reroll = dash.reroll as Reroll | undefined;
  if (!reroll?.enabled) return refused("Užduočių keitimas išjungtas", "Task swaps are switched off");
  if (reroll.used >= reroll.max) return refused("Šią savaitę keitimai išnaudoti", "No swaps left this week");
  // An unknown id gives -1, which reads as undefined from the array and ends in the "Task not
  // found" refusal.
  const at = dash.tasks.findIndex((t) => t.id === taskId);
  const old = dash.tasks[at];
  if (!old) return refused("Užduotis nerasta", "Task not found");
  if (old.completed)
    return refused("Atliktos užduoties keisti negalima", "A completed task cannot be swapped");
  // A price of 0 means the currency isn't accepted, not that the swap is free. A difficulty
  // without a price is therefore refused in both currencies.
  const price = reroll.prices[old.difficulty] ?? { eur: 0, cp: 0 };
  if (currency === "CP") {
    const cp = Number(dash.cp) || 0;
    if (price.cp <= 0) return refused("Už CP keisti negalima", "This swap cannot be paid in CP");
    if (cp < price.cp) return refused("Nepakanka CP", "Not enough CP");
    dash.cp = cp - price.cp;
  } else {
    if (price.eur <= 0) return refused("Už eurus keisti negalima", "This swap cannot be paid in euros");
    // The wallet is charged in cents, and rounding removes floating-point error: 1.15 * 100 falls
    // just short of 115.
    if (!state.wallets.take(username, Math.round(price.eur * 100)))
      return refused("Piniginėje nepakanka pinigų", "Not enough money in the wallet");
  }
  // The task being replaced is still in this set, so a swap can't bring the same title back.
  // Titles are matched by their Lithuanian text.
  const titles = new Set(dash.tasks.map((t) => t.titleLt));
  const spare = SPARE_TASKS[old.difficulty].find(([lt]) => !titles.has(lt));
  if (!spare) return refused("Nėra kuo pakeisti", "Nothing to swap it for");
  // One above the highest id in the list, so tasks 1, 2 and 3 are followed by 4.
  const nextId = Math.max(...dash.tasks.map((t) => t.id)) + 1;
  dash.tasks[at] = task(nextId, old.difficulty, spare[0], spare[1], 0, spare[2]);
  reroll.used += 1;
  return { ok: true, message: both("Užduotis pakeista", "Task swapped"), data: { task: dash.tasks[at] } };
}

function reroll({ user, state, body }: RouteContext) {
  if (!user) return loginRequired();
  const taskId = (body as { taskId?: unknown } | null)?.taskId;
  const currency = textField(body, "currency");
  // `swap` treats any currency but CP as euros, so other values have to be stopped here.
  if (typeof taskId !== "number" || !Number.isInteger(taskId) || (currency !== "EUR" && currency !== "CP"))
    return fail(400, "BAD_INPUT");
  return ok(state.ops.start(user.username, () => swap(state, user.username, taskId, currency)));
}

export const weeklyRoutes: RouteTable = { "POST /api/launcher/weekly/reroll": reroll };
