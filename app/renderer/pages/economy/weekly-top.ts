// The weekly TOP: this week's live standings and last week's winners, category by category.

import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { type PairTuple, T } from "../../shell/i18n.ts";
import { card, head, loading } from "../../shell/kit.ts";
import { lfsColor } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

/** [key, name, unit]; a unit "€" shows the value in euros. */
export const WTOP_CATS: ReadonlyArray<readonly [key: string, name: PairTuple, unit: PairTuple]> = [
  ["lic", ["Daugiausia uždirbta LIC", "Most LIC earned"], ["LIC", "LIC"]],
  ["earned", ["Daugiausia uždirbęs", "Top earner"], ["€", "€"]],
  ["kmBonus", ["KM bonusai", "KM bonuses"], ["bonusų", "bonuses"]],
  ["licBonus", ["LIC bonusai", "LIC bonuses"], ["bonusų", "bonuses"]],
  ["fish", ["Žvejyba", "Fishing"], ["žuvų", "fish"]],
  ["tow", ["Tralistas", "Tow truck"], ["darbų", "jobs"]],
  ["laps", ["Daugiausia ratų iš eilės", "Most laps in a row"], ["ratų", "laps"]],
];

/**
 * Limits the live week only; last week is cut by the answer's own `places`.
 */
const NOW_ROWS = 10;
/**
 * Used when the answer gives no number of places, or gives 0.
 */
const DEFAULT_PLACES = 3;
/**
 * One minute in milliseconds, the age limit handed to `cached`.
 */
export const WEEKLY_MAX_AGE = 60_000;

type Tab = "now" | "last";

/**
 * Whatever is stored, only "last" selects last week; unset or unknown values fall back to this
 * week.
 */
function currentTab(): Tab {
  return state.ui.wtopTab === "last" ? "last" : "now";
}

/**
 * Compares without regard to case. Both names must be strings, so nobody is marked while no user
 * is known.
 */
const isMe = (username: unknown): boolean =>
  typeof username === "string" &&
  typeof state.me?.username === "string" &&
  username.toLowerCase() === state.me.username.toLowerCase();

/**
 * Only a real `true` turns prizes on; a missing field or a text does not.
 */
function prizesOn(answer: ServerRecord): boolean {
  return answer.prizesEnabled === true;
}

/**
 * Order carries the meaning: index 0 is first place. Anything but a list becomes an empty one, so
 * lookups by place find nothing.
 */
function prizeList(answer: ServerRecord): number[] {
  return Array.isArray(answer.prizes) ? answer.prizes.map(num) : [];
}

/** The line under the tabs. */
export function weeklySub(answer: ServerRecord, tab: Tab): string {
  if (tab === "now") {
    const p = prizeList(answer);
    const prizes = prizesOn(answer)
      ? T(
          `: 1 vieta ${eur(p[0])}, 2 vieta ${eur(p[1])}, 3 vieta ${eur(p[2])} (vienas prizas žaidėjui)`,
          `: 1st ${eur(p[0])}, 2nd ${eur(p[1])}, 3rd ${eur(p[2])} (one prize per player)`,
        )
      : "";
    // The full stop comes after the optional prizes, so the sentence ends the same way with or
    // without them.
    return `${T("Šios savaitės rezultatai gyvai. Nugalėtojai skelbiami pirmadienį", "Live results for this week. Winners are announced on Monday")}${prizes}.`;
  }
  if (!isRecord(answer.last)) return T("Rezultatų dar nėra", "No results yet");
  const last = answer.last;
  // The end date is optional: without it the line stops after the start of the week.
  const until = str(last.until);
  return `${T(`Savaitė nuo ${str(last.week)}`, `Week from ${str(last.week)}`)}${until ? T(` iki ${until}`, ` to ${until}`) : ""}`;
}

/** What a last-week winner got: "prize €300 (€250 + €50 fund)". */
export function lastPrize(row: ServerRecord): string {
  const prize = num(row.prize);
  if (prize <= 0) return "";
  const bonus = num(row.taxBonus);
  // `prize` already includes the bonus, so the base is found by subtraction: 350 with a bonus of
  // 50 reads "€300 + €50 fund".
  const split =
    bonus > 0
      ? T(` (${eur(prize - bonus)} + ${eur(bonus)} fondas)`, ` (${eur(prize - bonus)} + ${eur(bonus)} fund)`)
      : "";
  return `${T(`prizas ${eur(prize)}`, `prize ${eur(prize)}`)}${split}`;
}

function value(row: ServerRecord, unit: PairTuple): string {
  // The euro sign is a marker in the second half of the pair, the same in both languages, and such
  // values get no unit word after them.
  return unit[1] === "€" ? eur(row.value) : `${fmt(row.value)} ${T(...unit)}`;
}

function row(key: string, unit: PairTuple, r: ServerRecord, i: number, tab: Tab, answer: ServerRecord): Html {
  // A place from the server wins, so ties or gaps survive; 0 or none falls back to the position,
  // where index 0 gives 1.
  const place = num(r.place) || i + 1;
  const username = str(r.username);
  // Only two categories have a detail: the track for laps and the money earned for tow. Earnings
  // of 0 are still passed on to be shown; only a missing field is skipped.
  const extra = key === "laps" ? str(r.track) : key === "tow" && r.earned !== undefined ? eur(r.earned) : "";
  const p = prizeList(answer);
  // Last week's prize comes from the row itself. This week's is looked up by place while prizes
  // are on: place 2 with [300, 200, 100] takes index 1, so €200. Places past the third or past the
  // end of the list get nothing.
  const prize =
    tab === "last"
      ? lastPrize(r)
      : prizesOn(answer) && place >= 1 && place <= 3 && p[place - 1] !== undefined
        ? eur(p[place - 1])
        : "";
  // The same text goes to one of two spots: under the name for last week's winners, or as a chip
  // before the value for this week.
  const won = prize && tab === "last" ? html`<small class="wt-won">${prize}</small>` : "";
  const chip = prize && tab === "now" ? html`<small class="wt-prize">${prize}</small>` : "";
  return html`<div class="top-row wt-row${isMe(username) ? " me" : ""}"><span class="top-pl">${fmt(place)}</span><span class="wt-who">${playerLink(username, lfsColor(str(r.pname) || username))}${extra ? html`<span class="muted">${extra}</span>` : ""}${won}</span>${chip}<b>${value(r, unit)}</b></div>`;
}

/**
 * This week's rows sit in an object under the category key, while last week's are in a list
 * searched by `key`. An unknown category gives an empty list in both cases.
 */
function categoryRows(answer: ServerRecord, tab: Tab, key: string): ServerRecord[] {
  if (tab === "now") return records(rec(answer.current)[key]).slice(0, NOW_ROWS);
  const places = num(answer.places) || DEFAULT_PLACES;
  const cat = records(rec(answer.last).categories).find((c) => c.key === key);
  return records(cat?.rows).slice(0, places);
}

export function weeklyTopPage(): Html {
  const answer = cacheData("weeklytop");
  const tab = currentTab();
  // Built before the answer is checked, so the tabs are there while the page is still loading.
  const tabs = html`<div class="seg">${(["now", "last"] as const).map((t) => html`<button type="button" class="seg-b${t === tab ? " on" : ""}" data-act="wtop-tab" data-v="${t}">${t === "now" ? T("Ši savaitė", "This week") : T("Praeita savaitė", "Last week")}</button>`)}</div>`;
  if (!isRecord(answer)) return html`${head(T("Savaitės TOP", "Weekly TOP"), "", tabs)}${loading()}`;
  // Goes through the fixed category list, not the answer, so the order is constant and a category
  // without rows still has its card.
  const cards = WTOP_CATS.map(([key, name, unit]) => {
    const list = categoryRows(answer, tab, key);
    const body = list.length
      ? html`<div class="top-rows">${list.map((r, i) => row(key, unit, r, i, tab, answer))}</div>`
      : html`<p class="muted">${tab === "now" ? T("Dar niekas", "Nobody yet") : "—"}</p>`;
    return card(T(...name), "trophy", body);
  });
  return html`${head(T("Savaitės TOP", "Weekly TOP"), weeklySub(answer, tab), tabs)}<div class="wt-cards">${cards}</div>`;
}

export function wtopTab(el: ActionTarget): void {
  state.ui.wtopTab = data(el, "v");
  // One answer holds both weeks, so switching tabs needs only a repaint and no request.
  render();
}

registerPageFolder({
  name: "weeklytop",
  pages: { weeklytop: weeklyTopPage },
  loaders: {
    weeklytop: async () => {
      // The old answer is not dropped first, so returning to the page within the minute can reuse
      // it.
      await cached("weeklytop", "/api/weekly-top", WEEKLY_MAX_AGE);
    },
  },
  actions: { "wtop-tab": wtopTab },
});
