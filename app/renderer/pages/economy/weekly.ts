// Weekly tasks: this week's tasks from the account dashboard, and swapping an unfinished one.

import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { bar, card, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { modCall } from "../../shell/requests.ts";
import { loadProfile } from "../../shell/signed-in.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

export const REROLL_PATH = "/api/launcher/weekly/reroll";
const GOOD = "var(--ok)";
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Date.getDay() counts from Sunday as 0, so Monday is 1.
 */
const MONDAY = 1;

/**
 * The tasks arrive with the profile load, which also brings the dashboard that weeklyPage reads
 * from state.dash. Signed out there is nothing to fetch.
 */
export async function loadWeekly(): Promise<void> {
  if (R().logged) await loadProfile();
}

/** Whole days and hours until the next Monday 00:00 local time; on a Monday, the one a week later. */
export function resetIn(now: number): { days: number; hours: number } {
  const today = new Date(now);
  // On a Thursday (4) this gives (1 - 4 + 7) % 7 = 4 days, on a Sunday (0) it gives 1. A Monday
  // gives 0, which the fallback turns into 7.
  const ahead = (MONDAY - today.getDay() + 7) % 7 || 7;
  // Built from calendar parts, so a day past the month's end rolls over: 28 December plus 7 is day
  // 35, which becomes 4 January.
  const reset = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
  const left = Math.max(0, reset.getTime() - now);
  return { days: Math.floor(left / DAY_MS), hours: Math.floor((left % DAY_MS) / HOUR_MS) };
}

/** The bar's width: the share done, capped at 100; 0 without a target. */
export function taskPercent(task: ServerRecord): number {
  const target = num(task.target);
  // Rounding can fill the bar early: 199 of 200 is 99.5 and becomes 100. Whether a task is
  // finished is therefore read from its completed flag, not from this number.
  return target > 0 ? Math.min(100, Math.round((num(task.progress) / target) * 100)) : 0;
}

/** The swap buttons' prices: none for a finished task, one without an id, or when no swap is left. */
export function swapPrices(task: ServerRecord, dash: ServerRecord): { eur: number; cp: number } | null {
  const reroll = rec(dash.reroll);
  const id = task.id;
  // The id is compared with the empty values one by one because 0 is a valid id and a truthiness
  // test would drop it.
  if (task.completed || id === undefined || id === null || id === "") return null;
  if (!reroll.enabled || num(reroll.used) >= num(reroll.max)) return null;
  // A missing, empty or non-text difficulty is priced as EASY. An unknown name is kept, finds no
  // price below and so ends in null.
  const difficulty = typeof task.difficulty === "string" && task.difficulty ? task.difficulty : "EASY";
  const price = rec(rec(reroll.prices)[difficulty]);
  const prices = { eur: num(price.eur), cp: num(price.cp) };
  return prices.eur > 0 || prices.cp > 0 ? prices : null;
}

function swapButtons(task: ServerRecord, dash: ServerRecord): Html | "" {
  const prices = swapPrices(task, dash);
  if (!prices) return "";
  // The label travels with the button so that the question and the success message in reroll quote
  // the price the player clicked. The v and cur values are read there too.
  const button = (cur: string, label: string) =>
    html`<button type="button" class="btn sm" data-act="weekly-reroll" data-v="${String(task.id)}" data-cur="${cur}" data-label="${label}">↻ ${label}</button>`;
  return html`${prices.eur > 0 ? button("EUR", eur(prices.eur)) : ""}${prices.cp > 0 ? button("CP", `${fmt(prices.cp)} CP`) : ""}`;
}

function title(task: ServerRecord): string {
  const lt = typeof task.titleLt === "string" ? task.titleLt : "";
  const en = typeof task.titleEn === "string" ? task.titleEn : "";
  // Either language falls back to the other, so a task with one title still shows it; with
  // neither, the title is empty.
  return state.lang === "en" ? en || lt : lt || en;
}

function taskRow(task: ServerRecord, dash: ServerRecord): Html {
  const done = Boolean(task.completed);
  return html`<div class="row wk-task"><div class="grow"><b>${title(task)}</b><small>${fmt(task.progress, 1)} / ${fmt(task.target)}</small>${bar(taskPercent(task), done ? GOOD : undefined)}</div>${swapButtons(task, dash)}</div>`;
}

/** Whether the DONE tile is green: every task done, and at least one. */
export function allDone(tasks: readonly ServerRecord[]): boolean {
  return tasks.length > 0 && tasks.every((t) => Boolean(t.completed));
}

/**
 * The order of the checks matters: a signed-out player gets the sign-in prompt, and a signed-in
 * one without a dashboard sees the loading view instead of an empty week.
 */
export function weeklyPage(): Html {
  if (!R().logged) return needLogin(T("Savaitės užduotys ir prizai.", "Weekly tasks and rewards."));
  const dash = state.dash;
  if (!dash) return loading();
  const tasks = records(dash.tasks);
  const done = tasks.filter((t) => t.completed).length;
  const { days, hours } = resetIn(clock.now());
  const sub = T(
    `Atlikta ${done} iš ${tasks.length} · naujos po ${days} d. ${hours} val.`,
    `Done ${done} of ${tasks.length} · new in ${days} d ${hours} h`,
  );
  const reroll = rec(dash.reroll);
  // This only picks the tile's wording; swapPrices makes its own check before a task gets buttons.
  const left = num(reroll.used) < num(reroll.max);
  const tiles = [
    tile(T("ATLIKTA", "DONE"), `${done} / ${tasks.length}`, "", allDone(tasks) ? GOOD : undefined),
    reroll.enabled
      ? tile(
          T("KEITIMAI", "REROLLS"),
          `${fmt(reroll.used)} / ${fmt(reroll.max)}`,
          left
            ? T("kaina pagal sudėtingumą", "price by difficulty")
            : T("šią savaitę išnaudota", "used up this week"),
        )
      : "",
    tile(T("PRIZAS", "REWARD"), dash.rewardClaimed ? T("Atsiimta", "Claimed") : T("Visos = CP", "All = CP")),
  ];
  const body = tasks.length ? html`${tasks.map((t) => taskRow(t, dash))}` : html`<div class="empty">—</div>`;
  return html`${head(T("Savaitės užduotys", "Weekly tasks"), sub)}<div class="ec-tiles-auto">${tiles}</div>${card(T("Užduotys", "Tasks"), "check", body)}`;
}

async function reroll(el: ActionTarget): Promise<void> {
  const raw = data(el, "v");
  const taskId = Number(raw);
  // The raw text is tested as well because Number("") is 0, which is finite and would be sent as
  // task 0.
  if (!raw || !Number.isFinite(taskId)) return;
  // Anything other than CP is sent as EUR, so the request carries one of these two values.
  const currency = data(el, "cur") === "CP" ? "CP" : "EUR";
  const price = data(el, "label");
  const question = T(
    `Pakeisti šią užduotį kita atsitiktine (to paties sudėtingumo) už ${price}? Jos progresas bus prarastas.`,
    `Swap this task for another random one (same difficulty) for ${price}? Its progress will be lost.`,
  );
  // Nothing has been sent up to here, so declining leaves the week untouched.
  if (!(await askConfirm(question))) return;
  const done = await modCall(
    REROLL_PATH,
    { taskId, currency },
    T(`Užduotis pakeista už ${price}`, `Task swapped for ${price}`),
  );
  if (!done) return;
  // The reload must finish before the redraw, otherwise the page would still show the old task and
  // swap count.
  await loadProfile();
  render();
}

// Runs on import. The action's key has to match the data-act value that swapButtons writes, or
// clicks would find no handler.
registerPageFolder({
  name: "weekly",
  pages: { weekly: weeklyPage },
  loaders: { weekly: loadWeekly },
  actions: { "weekly-reroll": reroll },
});
