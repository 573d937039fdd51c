// My history: the signed-in player's activity log and this week's wallet income and spending.

import { dateStr, eur, eurChange, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { type IconName, ico } from "../../shell/icons.ts";
import { bar, card, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { logTr } from "./log-en.ts";

/**
 * Draws the signed-in player's history from one cached progress record, with one tab for the
 * activity log and one for this week's wallet figures. The loader puts the record in the cache
 * under a fixed key, and the page reads it back by that key, showing a loading state while nothing
 * is there. The chosen tab and log filter live in state.ui. The two actions write them and then
 * call render, which draws the page from the same record again.
 */
export const PROGRESS_PATH = "/api/account/progress";
export const PROGRESS_MAX_AGE = 20_000;
const GOOD = "var(--ok)";
const BAD = "var(--bad)";

/**
 * The keys are compared exactly with an entry's cat, apart from "all", which skips the comparison.
 * MOKESTIS has an icon below but no button here, so those entries show under "all" alone.
 */
const FILTERS: readonly (readonly [key: string, lt: string, en: string])[] = [
  ["all", "Visi", "All"],
  ["VAŽIAVIMAS", "Važiavimai", "Drives"],
  ["KURAS", "Kuras", "Fuel"],
  ["KMBONUS", "KM bonusas", "KM bonus"],
  ["EUR", "Pinigai", "Money"],
  ["SESIJA", "Sesijos", "Sessions"],
  ["LIC", "LIC", "LIC"],
];

const CAT_ICON: Readonly<Record<string, IconName>> = {
  VAŽIAVIMAS: "car",
  KURAS: "bolt",
  KMBONUS: "star",
  EUR: "bank",
  SESIJA: "clock",
  LIC: "trophy",
  MOKESTIS: "alert",
};

export async function loadHistory(): Promise<void> {
  // Signed out there is no personal record to ask for, and historyPage shows the sign-in prompt
  // instead.
  if (!R().logged) return;
  // The key must stay the same as the one historyPage reads, or the page would find no record and
  // stay on its loading state.
  await cached("myProgress", PROGRESS_PATH, PROGRESS_MAX_AGE);
}

/**
 * Zero and false count as present, so a wallet of 0 or a delta of 0 is still shown; a plain
 * truthiness test would drop them.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** The line under an entry's action, translated like the action. */
export function historySub(entry: ServerRecord): string {
  const parts: string[] = [];
  // Money entries show just the balance after the change, since the change itself is already the
  // row's value. Other entries show both sides, so before 10 and after 12 with detail "x" gives
  // "10 → 12 · x", and one side alone when the other is absent.
  if (entry.cat === "EUR") {
    if (present(entry.after)) parts.push(T(`piniginė ${eur(entry.after)}`, `wallet ${eur(entry.after)}`));
  } else if (present(entry.before) && present(entry.after)) {
    parts.push(`${String(entry.before)} → ${String(entry.after)}`);
  } else if (present(entry.after)) parts.push(String(entry.after));
  else if (present(entry.before)) parts.push(String(entry.before));
  if (present(entry.detail)) parts.push(String(entry.detail));
  // logTr gets the joined line as one string, separators included, so a change to " · " or "→"
  // also changes what it has to translate. With no parts it gets an empty string.
  return logTr(parts.join(" · "));
}

/** An entry's value and its colour; nothing for a session or an entry without a change. */
export function historyValue(entry: ServerRecord): { text: string; colour?: string } | null {
  const cat = String(entry.cat ?? "");
  // The test is for a missing delta, not a zero one: an entry with delta 0 still gets a value,
  // drawn without a plus sign.
  if (!present(entry.delta) || cat === "SESIJA") return null;
  const delta = num(entry.delta);
  // These two categories take the bad colour whatever the sign of the delta, while EUR below picks
  // its colour by sign, with 0 counted as good.
  if (cat === "MOKESTIS" || cat === "KURAS") return { text: eurChange(delta), colour: BAD };
  if (cat === "EUR") return { text: eurChange(delta, true), colour: delta >= 0 ? GOOD : BAD };
  const unit = cat === "VAŽIAVIMAS" || cat === "KMBONUS" ? " km" : "";
  // The plus is added by hand for a gain; a negative number brings its own minus. A drive of 12.5
  // gives "+12.5 km". No colour is returned, and logRow then leaves out the style attribute.
  return { text: `${delta > 0 ? "+" : ""}${fmt(delta, 1)}${unit}` };
}

function logRow(entry: ServerRecord): Html {
  // A category without an icon of its own, or an entry with no cat at all, falls back to "files".
  const icon = CAT_ICON[String(entry.cat)] ?? "files";
  const value = historyValue(entry);
  const sub = historySub(entry);
  const shown = value
    ? html`<b${value.colour ? html` style="color:${value.colour}"` : ""}>${value.text}</b>`
    : "";
  return html`<div class="row">${ico(icon, 16)}<div class="grow"><b>${logTr(entry.action)}</b>${sub ? html`<small>${sub}</small>` : ""}</div>${shown}<small class="faint">${dateStr(entry.t)} ${timeHM(entry.t)}</small></div>`;
}

function activityTab(progress: ServerRecord): Html {
  const filter = state.ui.histFilter ?? "all";
  const buttons = FILTERS.map(
    ([key, lt, en]) =>
      html`<button type="button" class="seg-b${filter === key ? " on" : ""}" data-act="hist-filter" data-v="${key}">${T(lt, en)}</button>`,
  );
  const all = records(progress.log);
  // A filter value that matches no category lights no button and leaves the list empty, so the
  // text below stands in for the rows.
  const shown = filter === "all" ? all : all.filter((e) => e.cat === filter);
  const body = shown.length
    ? html`${shown.map(logRow)}`
    : html`<div class="empty">${T("Įrašų dar nėra – renkama nuo 2026-11-13.", "No entries yet – collected since 2026-11-13.")}</div>`;
  return html`<div class="seg">${buttons}</div>${card(T("Veikla", "Activity"), "clock", body)}`;
}

/** This week against the last: "▲ 20% vs last week"; nothing when last week had none. */
export function financeChange(a: unknown, b: unknown): string {
  const now = num(a);
  const before = num(b);
  // Stops a division by zero, which would otherwise print Infinity or NaN as the percentage.
  if (before === 0) return "";
  // Dividing by the absolute value keeps the direction right for a negative base: from -100 to -50
  // is +50%, not -50%. From 250 to 200 gives -20, shown as "▼ 20%", because the arrow carries the
  // sign and the text takes the absolute value. A change that rounds to zero gets "▲ 0%".
  const p = Math.round(((now - before) / Math.abs(before)) * 100);
  return `${p >= 0 ? "▲" : "▼"} ${T(`${Math.abs(p)}% nei praeitą savaitę`, `${Math.abs(p)}% vs last week`)}`;
}

/** A bar's width: the line's sum against the list's largest (a largest of 0 counts as 1). */
export function financeShare(sum: unknown, lines: readonly ServerRecord[]): number {
  // The leading 0 keeps Math.max from returning -Infinity for an empty list. With sums of 30 and
  // 120 the widths are 25 and 100.
  const largest = Math.max(0, ...lines.map((l) => num(l.sum))) || 1;
  return (num(sum) / largest) * 100;
}

/**
 * Each bar is scaled to the largest line of its own list, so an income bar and a spending bar of
 * equal width can stand for different sums. The sign is put before the amount as text and does not
 * change the number.
 */
function linesCard(title: string, lines: ServerRecord[], sign: string, colour: string): Html {
  const body = lines.length
    ? html`${lines.map(
        (line) =>
          html`<div class="fin-line"><div class="row"><span class="grow">${logTr(line.label)}</span><b style="color:${colour}">${sign}${eur(line.sum)}</b></div>${bar(financeShare(line.sum, lines), colour)}</div>`,
      )}`
    : html`<div class="empty">—</div>`;
  return card(title, "bank", body);
}

function financesTab(progress: ServerRecord): Html {
  const fin = rec(progress.finances);
  const week = rec(fin.week);
  const prev = rec(fin.previous);
  // The net figures are read from the record, not worked out from totalIn and totalOut, so the
  // tiles agree only as far as the record does.
  const net = num(week.net);
  const prevNet = num(prev.net);
  const tiles = html`<div class="tiles4">${[
    tile(T("UŽDIRBTA", "EARNED"), eur(week.totalIn), financeChange(week.totalIn, prev.totalIn), GOOD),
    tile(T("IŠLEISTA", "SPENT"), eur(week.totalOut), financeChange(week.totalOut, prev.totalOut), BAD),
    tile(T("BALANSAS", "NET"), eurChange(net, true), "", net >= 0 ? GOOD : BAD),
    tile(
      T("PRAEITA SAVAITĖ", "LAST WEEK"),
      eurChange(prevNet, true),
      `+${eur(prev.totalIn)} / −${eur(prev.totalOut)}`,
      prevNet >= 0 ? GOOD : BAD,
    ),
  ]}</div>`;
  const cards = html`<div class="cols2"><div>${linesCard(T("Pajamos", "Income"), records(week.income), "+", GOOD)}</div><div>${linesCard(T("Išlaidos", "Spending"), records(week.spend), "−", BAD)}</div></div>`;
  const note = html`<p class="faint">${T(
    "Skaičiuojami piniginės pokyčiai (be banko pervedimų tarp savo sąskaitų).",
    "Wallet changes only (bank transfers between your own accounts are shown as Bankas).",
  )}</p>`;
  return html`${tiles}${cards}${note}`;
}

/**
 * The order of the checks matters: sign-in comes first, so a record still in the cache is not
 * drawn for a signed-out player, and the missing record is caught before the tabs read from it.
 */
export function historyPage(): Html {
  if (!R().logged)
    return needLogin(
      T(
        "Tavo važiavimai, kuras, KM bonusai ir pinigų pokyčiai.",
        "Your drives, fuel, KM bonuses and money changes.",
      ),
    );
  const progress = cacheData<ServerRecord>("myProgress");
  if (!progress) return loading();
  // An unset or unknown tab value falls back to the log, so exactly one of the two buttons is lit.
  const tab = state.ui.histTab === "fin" ? "fin" : "log";
  const tabButton = (key: string, label: string) =>
    html`<button type="button" class="seg-b${tab === key ? " on" : ""}" data-act="hist-tab" data-v="${key}">${label}</button>`;
  const tabs = html`<div class="seg">${tabButton("log", T("Veikla", "Activity"))}${tabButton("fin", T("Finansai", "Finances"))}</div>`;
  const sub =
    tab === "fin"
      ? T("Kur šią savaitę uždirbai ir išleidai (piniginė)", "Where you earned and spent this week (wallet)")
      : T(
          "Važiavimai, kuras, KM bonusai, sesijos ir pinigų pokyčiai",
          "Drives, fuel, KM bonuses, sessions and money changes",
        );
  const top = head(T("Mano istorija", "My history"), sub, tabs);
  return html`${top}${tab === "fin" ? financesTab(rec(progress)) : activityTab(rec(progress))}`;
}

// Ties the loader, the page and the two actions to the names used in the buttons' data-act
// attributes; renaming an action here means renaming it in the markup above as well.
registerPageFolder({
  name: "history",
  pages: { history: historyPage },
  loaders: { history: loadHistory },
  actions: {
    "hist-tab": (el: ActionTarget) => {
      state.ui.histTab = data(el, "v") === "fin" ? "fin" : "log";
      render();
    },
    "hist-filter": (el: ActionTarget) => {
      // An empty or absent value becomes "all", the same default activityTab uses when nothing has
      // been chosen yet.
      state.ui.histFilter = data(el, "v") || "all";
      render();
    },
  },
});
