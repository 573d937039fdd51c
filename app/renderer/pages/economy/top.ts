// The TOP page: every server player ranked by one of the metrics, today's and yesterday's best drivers
// and the recent Happy Hours.

import { encodePart } from "../../../common/encode-part.ts";
import { dateStr, eur, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { type PairTuple, pairText, T } from "../../shell/i18n.ts";
import { avatar, card, head, loading } from "../../shell/kit.ts";
import { lfsColor } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { BASE } from "../../shell/site.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

/**
 * Builds the TOP page from cached answers, steered by one table of metrics that supplies the side
 * list, the titles and the units. The chosen key sits in state.ui.topMetric: a click stores it and
 * goes to the page, the loader requests that key's ranking, and topPage draws whatever the cache
 * holds. Loader and page both name the ranking's cache entry "top_" plus the key, so the two must
 * change together. The day tops and the Happy Hours are entries of their own that do not depend on
 * the metric.
 */
export type TopUnit = "km" | "€" | "kg" | "hm" | "lvl" | "";
/**
 * Read by position: the key goes into the request path and the cache name, the label pair is
 * Lithuanian then English, and the unit picks the format in topVal.
 */
export type TopMetric = readonly [key: string, label: PairTuple, unit: TopUnit];
export interface TopGroup {
  name: PairTuple;
  metrics: readonly TopMetric[];
}

/**
 * Array order is the order on screen, and the very first metric doubles as the fallback for
 * unknown keys. A key must occur once in all groups, since metricOf stops at the first match. The
 * simulator's list has to hold the same keys in the same order, which the tests compare.
 */
export const TOP_GROUPS: readonly TopGroup[] = [
  {
    name: ["Vairavimas ir progresas", "Driving & progress"],
    metrics: [
      ["km", ["Viso KM", "Total KM"], "km"],
      ["today", ["KM šiandien", "KM today"], "km"],
      ["lic", ["LIC", "LIC"], ""],
      ["cars", ["Automobiliai", "Cars"], ""],
      ["bonuses", ["KM bonusai", "KM bonuses"], ""],
      ["licBonuses", ["LIC bonusai", "LIC bonuses"], ""],
      ["lapsTotal", ["Daugiausia ratų", "Most laps driven"], ""],
      ["lapStreak", ["Daugiausia ratų per sesiją", "Most laps in one session"], ""],
      ["dailyWins", ["Dienos TOP laimėjimai", "Daily TOP wins"], ""],
      ["weeklyWins", ["Savaitės TOP laimėjimai", "Weekly TOP wins"], ""],
      ["carMileageMax", ["Daugiausia km vienu automobiliu", "Most km in one car"], "km"],
    ],
  },
  {
    name: ["Ekonomika", "Economy"],
    metrics: [
      ["wallet", ["Piniginė", "Wallet"], "€"],
      ["bank", ["Bankas", "Bank"], "€"],
      ["cp", ["CP", "CP"], ""],
      ["casinoWon", ["Daugiausia laimėta kazino", "Most won in casino"], "€"],
      ["casinoLost", ["Daugiausia pralošta kazino", "Most lost in casino"], "€"],
      ["fuelSpent", ["Išleista degalams", "Spent on fuel"], "€"],
      ["wealthTaxPaid", ["Sumokėta turto mokesčio", "Wealth tax paid"], "€"],
      ["marketSold", ["Parduota turguje", "Sold on market"], ""],
      ["marketEarned", ["Turgaus pajamos", "Market earnings"], "€"],
      ["businessProfit", ["Verslo pelnas (viso)", "Business profit (total)"], "€"],
      ["lotteryTickets", ["Loterijos bilietai", "Lottery tickets"], ""],
    ],
  },
  {
    name: ["Darbai", "Jobs"],
    metrics: [
      ["jobxp", ["Darbų XP", "Job XP"], ""],
      ["cargo", ["Krovinių reisai", "Cargo runs"], ""],
      ["cargoEarned", ["Krovinių uždarbis", "Cargo earnings"], "€"],
      ["garbage", ["Šiukšlių reisai", "Garbage runs"], ""],
      ["garbageEarned", ["Šiukšlių uždarbis", "Garbage earnings"], "€"],
      ["armored", ["Inkasatoriaus reisai", "Armored runs"], ""],
      ["armoredEarned", ["Inkasatoriaus uždarbis", "Armored earnings"], "€"],
      ["towJobs", ["Tralo darbai", "Tow jobs"], ""],
      ["towEarned", ["Tralo uždarbis", "Tow earnings"], "€"],
      ["taxi", ["Taksi kelionės", "Taxi trips"], ""],
      ["taxiEarned", ["Taksi uždarbis", "Taxi earnings"], "€"],
      ["taxiLevel", ["Taksi lygis", "Taxi level"], ""],
    ],
  },
  {
    name: ["Aktyvumas", "Activity"],
    metrics: [
      ["serverTime", ["Laikas serveryje", "Time on server"], "hm"],
      ["trackTime", ["Laikas trasoje", "Time on track"], "hm"],
      ["referralsDone", ["Pakviesti draugai", "Invited friends"], ""],
      ["galleryLikes", ["Galerijos patiktukai", "Gallery likes"], ""],
      ["ideaVotes", ["Idėjų balsai", "Idea votes"], ""],
      ["achievementsCount", ["Pasiekimai", "Achievements"], ""],
      ["giftBoxesOpened", ["Atidarytos dovanų dėžės", "Gift boxes opened"], ""],
    ],
  },
  {
    name: ["Policija", "Police"],
    metrics: [
      ["finesIssued", ["Išrašytos baudos", "Fines issued"], ""],
      ["warningsIssued", ["Įspėjimai", "Warnings issued"], ""],
      ["fineAmount", ["Baudų suma", "Fine amount"], "€"],
      ["policeDuty", ["Budėjimo laikas", "Duty time"], "hm"],
      ["policeSalary", ["Alga", "Salary"], "€"],
      ["robberies", ["Plėšimai", "Robberies"], ""],
      ["robberyMoney", ["Plėšimų pajamos", "Robbery earnings"], "€"],
      ["policeEscapes", ["Pabėgimai nuo policijos", "Police escapes"], ""],
      ["finesPaid", ["Daugiausia sumokėta baudų", "Most fines paid"], "€"],
    ],
  },
  {
    name: ["Žvejyba", "Fishing"],
    metrics: [
      ["fish", ["Sugautos žuvys", "Fish caught"], ""],
      ["fishMastery", ["Žvejybos meistriškumas", "Fishing mastery"], "lvl"],
      ["fishWeight", ["Žuvų svoris", "Fish weight"], "kg"],
      ["biggestFish", ["Didžiausia žuvis", "Biggest fish"], "kg"],
      ["biggestGolden", ["Didžiausia auksinė žuvis", "Biggest golden fish"], "kg"],
      ["goldenCount", ["Auksinės žuvys", "Golden fish"], ""],
    ],
  },
  {
    name: ["Kita", "Other"],
    metrics: [
      ["treasures", ["Lobiai", "Treasures"], ""],
      ["treasureValue", ["Lobių vertė", "Treasure value"], "€"],
      ["quizWins", ["Klausimanijos laimėjimai", "Quiz wins"], ""],
      ["quizPrize", ["Klausimanijos prizai", "Quiz prizes"], "€"],
      ["quizHostWeek", ["Klausimanijos vedėjas – šią savaitę", "Quiz Manager – hosted this week"], ""],
      ["quizHost", ["Klausimanijos vedėjas – viso", "Quiz Manager – hosted total"], ""],
      ["quizHostPlayers", ["Klausimanijos vedėjas – viso dalyvių", "Quiz Manager – total participants"], ""],
      ["lotteryWins", ["Loterija", "Lottery"], "€"],
    ],
  },
];

const ALL_METRICS: readonly TopMetric[] = TOP_GROUPS.flatMap((g) => g.metrics);
/**
 * The cast holds as long as the first metric exists; an empty table would leave undefined here.
 */
const FIRST_METRIC = ALL_METRICS[0] as TopMetric;
/**
 * Limits the drawn rows only; the player's own place is looked for in the whole answer.
 */
const RANK_ROWS = 50;
const DAY_ROWS = 3;
const HAPPY_HOURS_SHOWN = 4;

/**
 * In milliseconds, as are the two below: rankings are asked for again after 1 minute, the day tops
 * after 2 and the Happy Hours after 5.
 */
export const STATS_MAX_AGE = 60_000;
const BOOTSTRAP_MAX_AGE = 120_000;
const HAPPY_HOURS_MAX_AGE = 300_000;

/** A metric's figure as the page shows it. */
export function topVal(value: unknown, unit: TopUnit | string): string {
  // A null value counts as 0, so it shows as "0 km" rather than as a gap.
  const v = num(value);
  switch (unit) {
    // The value is in seconds and both parts round down: 3725 gives 1 h, and the remaining 125
    // seconds give 2 min. Hours do not roll over into days, so 90000 reads 25 h 0 min.
    case "hm":
      return T(
        `${Math.floor(v / 3600)} val. ${Math.floor((v % 3600) / 60)} min`,
        `${Math.floor(v / 3600)} h ${Math.floor((v % 3600) / 60)} min`,
      );
    case "€":
      return eur(v);
    // The second argument is the most decimals shown: 12.345 gives 12.3, but 12 stays 12.
    case "km":
      return `${fmt(v, 1)} km`;
    case "kg":
      return `${fmt(v, 2)} kg`;
    // Levels, plain counts and any unit not listed above end here as a bare number.
    default:
      return fmt(v);
  }
}

/**
 * Only an empty or non-string choice becomes "km". An unknown key passes through unchanged, so the
 * loader requests it and the cache entry bears its name, while metricOf lends it a label.
 */
function metricKey(): string {
  const key = state.ui.topMetric;
  return typeof key === "string" && key !== "" ? key : "km";
}

/** The metric by key; an unknown one shows as the first. */
export function metricOf(key: string): TopMetric {
  return ALL_METRICS.find((m) => m[0] === key) ?? FIRST_METRIC;
}

/**
 * Both names must be strings, so signed out no row is the player's, and a row without a name is
 * not matched with a missing one. Case is ignored.
 */
const isMe = (username: unknown): boolean =>
  typeof username === "string" &&
  typeof state.me?.username === "string" &&
  username.toLowerCase() === state.me.username.toLowerCase();

/**
 * The link goes by username, whereas the visible text is the coloured pname, or the username when
 * pname is empty.
 */
function nameLink(row: ServerRecord): Html {
  const username = str(row.username);
  return playerLink(username, lfsColor(str(row.pname) || username));
}

function dayCard(title: string, rows: ServerRecord[], empty: string): Html {
  const list = rows.slice(0, DAY_ROWS);
  // A missing or zero place falls back to the row's position in the list. The distance is read
  // from value, or from km when value is null or undefined; a value of 0 stands.
  const body = list.length
    ? html`<div class="top-rows">${list.map((r, i) => html`<div class="top-row"><span class="top-pl">${fmt(num(r.place) || i + 1)}</span>${nameLink(r)}<b>${fmt(r.value ?? r.km, 1)} km</b></div>`)}</div>`
    : html`<p class="muted">${empty}</p>`;
  return card(title, "trophy", body);
}

/**
 * Keyed by the type as the server sends it; a type without an entry is shown as its raw code.
 */
const HH_TYPES: Readonly<Record<string, PairTuple>> = {
  EUR_LIC: ["EUR+LIC", "EUR+LIC"],
  BONUS: ["KM/LIC BONUSAS", "KM/LIC BONUS"],
  TREASURE: ["LOBIAI", "TREASURE"],
  FISHING: ["ŽVEJYBA", "FISHING"],
  JOBXP: ["DARBŲ XP", "JOB XP"],
  DISCOUNT: ["NUOLAIDOS", "DISCOUNTS"],
};

/** A Happy Hour's kind and multiplier: "EUR+LIC · x1.5". */
export function happyHourType(entry: ServerRecord): string {
  // An entry without a type, or with an empty one, counts as EUR_LIC, so { multiplier: 2 } reads
  // "EUR+LIC · x2".
  const type =
    entry.type === undefined || entry.type === null || entry.type === "" ? "EUR_LIC" : str(entry.type);
  const label = pairText(HH_TYPES, type) ?? type;
  // Without a multiplier the label stands alone. Otherwise it is rounded to hundredths: 1.237
  // becomes 124 / 100 and shows as x1.24.
  return entry.multiplier === undefined || entry.multiplier === null
    ? label
    : `${label} · x${fmt(Math.round(num(entry.multiplier) * 100) / 100, 2)}`;
}

function happyHoursCard(history: unknown): Html {
  // The answer may be a bare list or a record with the list under history. The first four are
  // taken in the order received, without sorting by time, so the list has to arrive newest first
  // to show the latest.
  const list = records(Array.isArray(history) ? history : rec(history).history).slice(0, HAPPY_HOURS_SHOWN);
  const body = list.length
    ? html`<div class="top-rows">${list.map((h) => html`<div class="top-hh"><span class="muted">${dateStr(h.start)} ${timeHM(h.start)}–${timeHM(h.end)}</span><b>${happyHourType(h)}</b><span>${eur(h.total_eur)} · ${fmt(h.total_lic)} LIC</span></div>`)}</div>`
    : html`<p class="muted">—</p>`;
  return card(T("Paskutinės Happy Hour", "Recent Happy Hours"), "clock", body);
}

/**
 * Expects a key from the table, which is why topPage passes it through metricOf first: with an
 * unknown choice the first button is lit, in step with the ranking's title.
 */
function sideList(current: string): Html {
  return html`<aside class="card top-side">${TOP_GROUPS.map(
    (g) =>
      html`<div class="top-group"><h3>${T(...g.name)}</h3>${g.metrics.map(([key, label]) => html`<button type="button" class="top-m${key === current ? " on" : ""}" data-act="top-metric" data-v="${key}">${T(...label)}</button>`)}</div>`,
  )}</aside>`;
}

/** The ranked rows of a stats answer: a list, or a record holding one. */
function rankRows(answer: unknown): ServerRecord[] {
  return records(Array.isArray(answer) ? answer : rec(answer).rows);
}

function rankingCard(key: string): Html {
  // The label and unit come from the resolved metric, but the cache is read under the key as
  // given, because the loader stored the answer under that name.
  const [, label, unit] = metricOf(key);
  const answer = cacheData(`top_${key}`);
  const rows = rankRows(answer);
  // Searches all rows before the cut to 50: with the player at place 73 of 80, the title says 73
  // although no drawn row is marked.
  const mine = rows.findIndex((r) => isMe(r.username));
  // Shared by the title and the rows, so both show the same number. A missing or zero place
  // becomes the index plus one, which stays right in the cut list because the cut starts at the
  // top.
  const place = (r: ServerRecord, i: number) => num(r.place) || i + 1;
  const title = `${T(...label)}${mine >= 0 ? T(` · tavo vieta ${place(rows[mine] as ServerRecord, mine)}`, ` · your position ${place(rows[mine] as ServerRecord, mine)}`) : ""}`;
  const body =
    answer === null
      ? loading()
      : rows.length
        ? html`<div class="top-rank">${rows.slice(0, RANK_ROWS).map((r, i) => html`<div class="top-row${isMe(r.username) ? " me" : ""}"><span class="top-pl">${fmt(place(r, i))}</span>${avatar(str(r.pname) || str(r.username), 28)}${nameLink(r)}<b>${topVal(r.value, unit)}</b></div>`)}</div>`
        : html`<p class="muted">—</p>`;
  return card(title, "trophy", body);
}

export function topPage(): Html {
  const key = metricKey();
  // Both day cards read this one entry. While it is missing, rec gives a record to read from, so
  // the cards show their "nobody" texts instead of a loading sign.
  const boot = rec(cacheData("bootstrap"));
  const site = `${BASE}/topai`;
  const sub = html`${T("Visi serverio žaidėjai – tas pats kaip ", "All server players – same as ")}<a class="link" href="${site}" target="_blank" rel="noopener">${site}</a>`;
  return html`${head(T("TOP ir statistika", "TOP & statistics"), sub)}<div class="top-days">${dayCard(T("Šiandien – TOP 3", "Today – TOP 3"), records(boot.today), T("Šiandien dar niekas nevažiavo", "Nobody has driven today"))}${dayCard(T("Vakar – TOP 3", "Yesterday – TOP 3"), records(boot.yesterday), T("Vakarykščių duomenų nėra", "No data for yesterday"))}${happyHoursCard(cacheData("hhHist"))}</div><div class="top-main">${sideList(metricOf(key)[0])}${rankingCard(key)}</div>`;
}

export async function topLoader(): Promise<void> {
  // Read once, so the cache name and the path speak of the same metric.
  const key = metricKey();
  await Promise.all([
    cached(`top_${key}`, `/api/stats/${encodePart(key)}`, STATS_MAX_AGE),
    cached("bootstrap", "/api/bootstrap", BOOTSTRAP_MAX_AGE),
    cached("hhHist", "/api/happy-hour/history", HAPPY_HOURS_MAX_AGE),
  ]);
}

export async function topMetric(el: ActionTarget): Promise<void> {
  // Stored before go, since the loader and the page both take the metric from state.
  state.ui.topMetric = data(el, "v");
  await go("top");
}

// Registration happens on import, and the action's name must match the data-act that sideList
// writes on its buttons.
registerPageFolder({
  name: "top",
  pages: { top: topPage },
  loaders: { top: topLoader },
  actions: { "top-metric": topMetric },
});
