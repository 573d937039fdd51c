// The signed-in player's progress block on the home page: wealth tax, daily challenge, job rest, KM bonus,
// the week against the last one, weekly tasks and achievements. Each part shows only when the server sent it.

import type {
  AccountProgress,
  AccountWeek,
  AchievementDef,
  DailyTask,
  NearAchievement,
  UnlockedAchievement,
  WeekFigures,
} from "../../../common/progress-records.ts";
import { dateStr, eur, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { bar, card, chip, loading } from "../../shell/kit.ts";
import { cacheData, isRecord } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

/**
 * Turns cached server answers and `state` into the HTML of the home page's progress cards.
 * `homeProgress` picks the parts out of the "myProgress" answer and passes each to its own card
 * builder; tax, daily, rest and KM cards depend on that answer alone. The week, weekly tasks and
 * achievements cards read other sources and are drawn even while those are empty. Raw server
 * fields go through `num`, `list` and `either` before they are calculated with, looped over or
 * chosen by language, so a malformed field leads to 0, an empty list or an empty text instead of
 * an exception.
 */
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
const WARN = "var(--warn)";
const TASKS_SHOWN = 5;
const NEAR_SHOWN = 4;

/**
 * Keyed by the tier letter the server sends. The labels are not translated, because the note in
 * `kmCard` uses the same three words in both languages.
 */
const TIERS: Readonly<Record<string, readonly [label: string, colour: string]>> = {
  H: ["HARD", GOOD],
  M: ["MEDIUM", WARN],
  S: ["SOFT", BAD],
};

/** A server figure as a number; anything that is not one counts as 0. */
function num(value: unknown): number {
  const n = typeof value === "string" && value.trim() === "" ? 0 : Number(value);
  // Catches NaN (from undefined or "abc") as well as Infinity, so callers can compare and subtract
  // freely; only a zero divisor still needs its own check. A numeric string such as "12.5" passes
  // as 12.5.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Keeps the order and drops entries that are not records; null or a non-array gives an empty list.
 * The cast to T checks no fields, so callers still have to treat each field as unknown.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text in the page language, the other language's when that one is empty. */
function either(lt: unknown, en: unknown): string {
  // Any language other than "en" puts the Lithuanian text first. With "en", an empty English text
  // and "Žuvys" in Lithuanian, the result is "Žuvys"; a value that is not a string counts as
  // empty.
  const [first, second] = state.lang === "en" ? [en, lt] : [lt, en];
  return (typeof first === "string" && first) || (typeof second === "string" ? second : "");
}

/** How this week's figure compares with last week's; nothing when both are 0. */
export function cmp(a: unknown, b: unknown): Html {
  const now = num(a);
  const before = num(b);
  // `weekBody` relies on this result being empty text to decide whether a separator is needed.
  if (now === 0 && before === 0) return html``;
  // Must come before the percentage, which would otherwise divide by 0.
  if (before === 0) return html`<span class="cmp" data-tone="up">${T("▲ nauja", "▲ new")}</span>`;
  // 150 against 120 gives 30 / 120, shown as ▲ 25%; 90 against 120 gives -25, shown as ▼ 25%,
  // since the arrow carries the sign.
  const p = Math.round(((now - before) / before) * 100);
  // Tested after rounding, so small changes count as equal: 1004 against 1000 is 0.4%, which
  // rounds to 0.
  if (p === 0) return html`<span class="faint">${T("= kaip praeitą", "= same as last")}</span>`;
  const rise = p > 0;
  return html`<span class="cmp" data-tone="${rise ? "up" : "down"}">${rise ? "▲" : "▼"} ${Math.abs(p)}%</span> <span class="faint">${T("nei praeitą", "vs last")}</span>`;
}

function taxCard(tax: NonNullable<AccountProgress["taxBill"]>): Html {
  const auto = `${dateStr(tax.autoAt)} ${timeHM(tax.autoAt)}`;
  const tomorrow = eur(tax.tomorrow);
  // The multiplier chip appears only above 1; a factor of 1 or an absent one adds nothing to the
  // header.
  const mult = num(tax.mult) > 1 ? chip(`×${fmt(tax.mult, 2)}`, BAD) : "";
  const body = html`<div class="pg-big">${eur(tax.due)}</div><p class="pg-note">${T(
    `Sumokėk žaidimo BANKE (MOKESČIAI). Rytoj bus ${tomorrow}. Nesumokėjus – ${auto} nuskaitoma automatiškai.`,
    `Pay at the in-game BANK (TAXES). Tomorrow: ${tomorrow}. If unpaid – collected automatically on ${auto}.`,
  )}</p>`;
  return card(T("Turto mokestis", "Wealth tax"), "bank", body, mult, html`data-tone="bad"`);
}

function dailyTask(task: DailyTask): Html {
  const done = Boolean(task.done);
  const target = num(task.target);
  // A target of 0 or none gives an empty bar instead of a division by 0; 3.5 of 5 gives 70.
  const percent = target > 0 ? (num(task.progress) / target) * 100 : 0;
  return html`<li class="pg-task"><div class="pg-task-h"><span>${done ? "✓ " : ""}${either(task.lt, task.en)}</span><span class="pg-count">${fmt(task.progress, 1)} / ${fmt(task.target)}</span></div>${bar(percent, done ? GOOD : undefined)}</li>`;
}

function dailyCard(daily: NonNullable<AccountProgress["daily"]>): Html {
  const tasks = list<DailyTask>(daily.tasks);
  const reward = eur(daily.reward);
  let body: Html;
  // The empty list has to be handled apart: `every` is true for an empty array, so the other
  // branch would announce a reward as won.
  if (!tasks.length) {
    body = html`<p class="pg-note">${T(
      `Prisijunk į serverį – pamatysi šiandienos iššūkį (prizas ${reward}).`,
      `Join the server to see today's challenge (reward ${reward}).`,
    )}</p>`;
  } else {
    const allDone = tasks.every((t) => t.done);
    const note = allDone
      ? T(
          `Įvykdyta! Gavai ${reward}. Naujas iššūkis – rytoj.`,
          `Done! You got ${reward}. New challenge tomorrow.`,
        )
      : T(`Prizas: ${reward} · keičiasi vidurnaktį`, `Reward: ${reward} · changes at midnight`);
    body = html`<ul class="pg-tasks">${tasks.map(dailyTask)}</ul><p class="pg-note">${note}</p>`;
  }
  return card(T("Dienos iššūkis", "Daily challenge"), "flag", body);
}

/**
 * `left` is the remaining rest in milliseconds and `runs` the runs made towards the next one. The
 * empty string means there is nothing to show, and `homeProgress` filters it out of the row.
 */
function restCard(rest: NonNullable<AccountProgress["rest"]>): Html | "" {
  const left = num(rest.left);
  const runs = num(rest.runs);
  if (left <= 0 && runs <= 0) return "";
  let body: Html;
  if (left > 0) {
    // Rounded up, so 61 000 ms reads as 2 min and the last few seconds as 1 min; as `left` is
    // above 0 here, the text cannot say 0 min.
    const n = Math.ceil(left / 60_000);
    body = html`<p class="pg-big-t">${T(`Pavargai – naują užsakymą gausi po ${n} min.`, `You are tired – next order in ${n} min.`)}</p>`;
  } else {
    const limit = num(rest.limit);
    body = html`<div class="pg-task-h"><span>${T("Reisai iki poilsio", "Runs before a rest")}</span><span class="pg-count">${fmt(runs)} / ${fmt(limit)}</span></div>${bar(limit > 0 ? (runs / limit) * 100 : 0)}<p class="pg-note">${T(
      `Po ${fmt(limit)} reisų – ${fmt(rest.minutes)} min. pertrauka (tralistui netaikoma).`,
      `After ${fmt(limit)} runs – a ${fmt(rest.minutes)} min. break (not for tow trucks).`,
    )}</p>`;
  }
  return card(T("Darbų poilsis", "Job rest"), "clock", body);
}

function kmCard(km: NonNullable<AccountProgress["kmBonus"]>): Html {
  const tier = String(km.tier ?? "");
  // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for a tier. A
  // letter outside the table is shown as it was sent, without a colour.
  const known = Object.hasOwn(TIERS, tier) ? TIERS[tier] : undefined;
  const tierChip = known ? chip(known[0], known[1]) : chip(tier);
  const history = html`<button type="button" class="btn sm" data-page="history">${T("Istorija", "History")}</button>`;
  const body = html`<div class="pg-big">${T(`${fmt(km.today, 1)} km šiandien`, `${fmt(km.today, 1)} km today`)}</div><div class="pg-chips">${tierChip}${chip(T(`Serija ${fmt(km.count)}`, `Streak ${fmt(km.count)}`))}<span class="faint">${T(`Iš viso ${fmt(km.km, 1)} km`, `Total ${fmt(km.km, 1)} km`)}</span></div><p class="pg-note">${T(
    "Remontas ar TOW sumažina lygį (HARD → MEDIUM → SOFT) – mažesnis bonusas.",
    "A repair or TOW lowers the tier (HARD → MEDIUM → SOFT) – smaller bonus.",
  )}</p>`;
  return card(T("KM bonusas", "KM bonus"), "car", body, history);
}

function weekTile(label: string, value: string, sub: HtmlValue): Html {
  return html`<div class="wk-tile"><span class="wk-l">${label}</span><b>${value}</b><small>${sub}</small></div>`;
}

function weekBody(week: AccountWeek): Html {
  // A week that is not a record becomes an empty object, so its figures read as undefined and
  // `cmp` counts them as 0. Without a previous week, each positive figure is therefore marked as
  // new.
  const c: Partial<WeekFigures> = isRecord(week.current) ? week.current : {};
  const p: Partial<WeekFigures> = isRecord(week.previous) ? week.previous : {};
  const places = isRecord(week.places) ? week.places : {};
  // Built ahead of the tiles because the job runs tile needs it twice. An `Html` value is an
  // object and so truthy even when empty; only its `toString()` tells whether there is a
  // comparison, and without that test a lone " · " would follow the earnings.
  const runsCmp = cmp(c.runs, p.runs);
  const tiles = [
    weekTile(T("NUVAŽIUOTA", "DRIVEN"), `${fmt(c.km, 1)} km`, cmp(c.km, p.km)),
    weekTile(T("UŽDIRBTA", "EARNED"), eur(c.earned), cmp(c.earned, p.earned)),
    weekTile("LIC", fmt(c.lic), cmp(c.lic, p.lic)),
    weekTile(
      T("DARBŲ REISAI", "JOB RUNS"),
      fmt(c.runs),
      html`${eur(c.jobEarned)}${runsCmp.toString() ? html` · ${runsCmp}` : ""}`,
    ),
  ];
  const facts = [
    html`<span>${T("Aktyvios dienos", "Active days")} <b>${fmt(c.activeDays)}</b></span>`,
    html`<span>${T("Žuvys", "Fish")} <b>${fmt(c.fish)}</b></span>`,
    html`<span>${T("KM / LIC bonusai", "KM / LIC bonuses")} <b>${fmt(c.kmBonus)} / ${fmt(c.licBonus)}</b></span>`,
    num(c.bestLapStreak)
      ? html`<span>${T("Ratai iš eilės", "Laps in a row")} <b>${fmt(c.bestLapStreak)}</b></span>`
      : "",
  ];
  // A place of 0 or none means no rank, so that chip is left out.
  const placeChips = [
    num(places.earned)
      ? chip(T(`#${fmt(places.earned)} uždarbis`, `#${fmt(places.earned)} earnings`), WARN)
      : "",
    num(places.lic) ? chip(`#${fmt(places.lic)} LIC`, WARN) : "",
    num(places.kmBonus)
      ? chip(T(`#${fmt(places.kmBonus)} KM bonusai`, `#${fmt(places.kmBonus)} KM bonuses`), WARN)
      : "",
  ];
  return html`<div class="wk-tiles">${tiles}</div><div class="wk-facts">${facts}<span class="wk-places">${placeChips}</span></div>`;
}

function weekCard(): Html {
  const week = cacheData<AccountWeek>("myWeek");
  const top = html`<button type="button" class="btn sm" data-page="weeklytop">${T("Savaitės TOP", "Weekly TOP")}</button>`;
  // Until the cache holds a record for the week, the card keeps its heading and button and shows
  // the loading state as its body.
  return card(T("Mano savaitė", "My week"), "cal", isRecord(week) ? weekBody(week) : loading(), top);
}

function weeklyTask(task: ServerRecord): Html {
  const done = Boolean(task.completed);
  const target = num(task.target);
  // Capped, because progress may run past the target: 7 of 5 would be 140 and is drawn as 100,
  // while the count beside it still reads 7 / 5.
  const percent = target > 0 ? Math.min(100, Math.round((num(task.progress) / target) * 100)) : 0;
  return html`<li class="pg-task"><div class="pg-task-h"><span>${done ? "✓ " : ""}${either(task.titleLt, task.titleEn)}</span><span class="pg-count">${fmt(task.progress)} / ${fmt(task.target)}</span></div>${bar(percent, done ? GOOD : undefined)}</li>`;
}

function weeklyCard(): Html {
  const dash = state.dash;
  const tasks = list<ServerRecord>(dash?.tasks);
  const all = html`<button type="button" class="btn sm" data-page="weekly">${T("Visos", "All")}</button>`;
  let body: Html;
  if (!tasks.length) body = html`<p class="card-empty">—</p>`;
  else {
    // Counted over the full list, although only the first `TASKS_SHOWN` are drawn: with 7 tasks
    // and 3 completed the note says 3 of 7 above five rows.
    const done = tasks.filter((t) => t.completed).length;
    const claimed = dash?.rewardClaimed ? T(" · prizas paimtas", " · reward claimed") : "";
    body = html`<p class="pg-note">${T(`Atlikta ${done} iš ${tasks.length}`, `Done ${done} of ${tasks.length}`)}${claimed}</p><ul class="pg-tasks">${tasks.slice(0, TASKS_SHOWN).map(weeklyTask)}</ul>`;
  }
  return card(T("Savaitės užduotys", "Weekly tasks"), "check", body, all);
}

function nearRow(n: NearAchievement): Html {
  const boxes = num(n.boxes) ? ` · 🎁 ${fmt(n.boxes)}` : "";
  const cond = either(n.cond_lt, n.cond_en);
  // The bar uses the server's own `pct`, not a quotient of the value and target printed beside it.
  return html`<li class="pg-task"><div class="pg-task-h"><span>${either(n.name_lt, n.name_en)}</span><span class="pg-count">${fmt(n.value, 1)} / ${fmt(n.target, 1)}</span></div>${bar(num(n.pct))}<small class="faint">${T(`${cond} · liko ${n.left ?? ""}`, `${cond} · left ${n.left ?? ""}`)}${boxes}</small></li>`;
}

function easyRow(def: AchievementDef): Html {
  const cond = either(def.cond_lt, def.cond_en);
  const pct = fmt(def.percent, 1);
  return html`<li class="pg-task"><span>${either(def.name_lt, def.name_en)}</span><small class="faint">${T(`${cond} · ${pct}% žaidėjų`, `${cond} · ${pct}% of players`)}</small></li>`;
}

/** The locked definitions most players have, highest share first; equal shares keep the server's order. */
export function easiestLocked(defs: AchievementDef[], got: ReadonlySet<string>): AchievementDef[] {
  // `filter` makes a new array, so the sort leaves the caller's list untouched. Ids are compared
  // as strings, which lets 7 match "7". The index is the tie-breaker: shares of 40, 62 and 40 come
  // out as 62, then the first 40, then the second.
  return defs
    .filter((d) => !got.has(String(d.id)))
    .map((d, i) => ({ d, i }))
    .sort((x, y) => num(y.d.percent) - num(x.d.percent) || x.i - y.i)
    .slice(0, NEAR_SHOWN)
    .map((x) => x.d);
}

function achievementsCard(near: NearAchievement[]): Html {
  const defsAnswer = cacheData<{ defs?: unknown }>("achDefs");
  const defs = list<AchievementDef>(isRecord(defsAnswer) ? defsAnswer.defs : null);
  const achievements = state.profile?.achievements;
  const unlocked = list<UnlockedAchievement>(isRecord(achievements) ? achievements.unlocked : null);
  // An unlocked entry may carry its id as `id` or as `ach_id`. The set also merges duplicates.
  const ids = new Set(unlocked.map((u) => String(u.id ?? u.ach_id ?? "")));
  // Counted from the definitions, not from the unlocked list, so an unlocked id without a
  // definition cannot push the count above the total.
  const got = defs.filter((d) => ids.has(String(d.id))).length;
  // Rounded down so that 100% appears only when everything is unlocked: 199 of 200 is 99.5 and
  // shows 99.
  const share = defs.length ? Math.floor((got / defs.length) * 100) : 0;
  // Finds the newest by `at` without assuming any order. On equal times the earlier entry stays,
  // and an empty list gives null, which hides the line.
  const latest = unlocked.reduce<UnlockedAchievement | null>(
    (best, u) => (best === null || num(u.at) > num(best.at) ? u : best),
    null,
  );
  const latestLine = latest
    ? html`<p class="pg-note">${T("Paskutinis", "Latest")}: <b>${either(latest.name_lt, latest.name_en)}</b></p>`
    : "";
  let rows: Html | "" = "";
  if (near.length) {
    rows = html`<div class="pg-sub">${T("ARTIMIAUSI", "CLOSEST")}</div><ul class="pg-tasks">${near.slice(0, NEAR_SHOWN).map(nearRow)}</ul>`;
  } else {
    // The fallback when the server names no near achievements. With no definitions either, `easy`
    // is empty and the card ends after the bar.
    const easy = easiestLocked(defs, ids);
    if (easy.length)
      rows = html`<div class="pg-sub">${T("LENGVIAUSI NEATRAKINTI", "EASIEST LOCKED")}</div><ul class="pg-tasks">${easy.map(easyRow)}</ul>`;
  }
  const all = html`<button type="button" class="btn sm" data-page="achievements">${T("Visi", "All")}</button>`;
  const body = html`<div class="pg-task-h"><span>${T("Atrakinta", "Unlocked")} <b>${got} / ${defs.length}</b></span><span class="pg-count">${share}%</span></div>${bar(share)}${latestLine}${rows}`;
  return card(T("Pasiekimai", "Achievements"), "trophy", body, all);
}

/** The progress block of a signed-in player. */
export function homeProgress(): Html {
  const answer = cacheData<AccountProgress>("myProgress");
  const progress: AccountProgress = isRecord(answer) ? answer : {};
  // Narrows one part to its own type, or null when it is not a record. Only the outer shape is
  // checked here; the card builders deal with the fields.
  const part = <K extends keyof AccountProgress>(key: K): NonNullable<AccountProgress[K]> | null => {
    const value = progress[key];
    return isRecord(value) ? (value as NonNullable<AccountProgress[K]>) : null;
  };
  const tax = part("taxBill");
  const daily = part("daily");
  const rest = part("rest");
  const km = part("kmBonus");
  const near = list<NearAchievement>(part("achievements")?.near);
  // `restCard` can return an empty string even for a part that was sent, so the filter runs on the
  // finished cards. The row wrapper is then left out when no card remains.
  const small = [daily ? dailyCard(daily) : "", rest ? restCard(rest) : "", km ? kmCard(km) : ""].filter(
    (c) => c !== "",
  );
  return html`<div class="home-progress">${tax ? taxCard(tax) : ""}${small.length ? html`<div class="pg-row">${small}</div>` : ""}${weekCard()}<div class="pg-pair">${weeklyCard()}${achievementsCard(near)}</div></div>`;
}
