// The owner panel's economy overview: what the casino paid out against what it took, the shared jackpot,
// the money and CP held on the server, CP sales and the richest players, for the last day, week or month.

import { dateStr, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading, tile } from "../../shell/kit.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { OWNER_PAGE, registerOwnerTab } from "./owner-tabs.ts";

/**
 * One cache key serves the three periods, which is why `fetch` invalidates it before each request.
 */
const ECO_KEY = "ownEco";
const PERIODS: ReadonlyArray<[days: number, label: () => string]> = [
  [1, () => T("24 val.", "24 h")],
  [7, () => T("7 d.", "7 d")],
  [30, () => T("30 d.", "30 d")],
];

/** Euros as this tab writes them: "−" before a negative amount, then "€" and the whole rounded value. */
export function ecoAmount(value: unknown): string {
  // Rounding comes before the sign test, so −0.4 reads "€0" and not "−€0". The sign is written
  // separately from the absolute value to put it in front of the euro sign.
  const n = Math.round(num(value));
  return `${n < 0 ? "−" : ""}€${fmt(Math.abs(n))}`;
}

/**
 * A result for the players: what they won is the casino's loss, so it is red; what they lost is green.
 */
export function ecoProfit(value: unknown): Html {
  // Rounded just as in `ecoAmount`, so the colour fits the text: 0.4 reads "€0" and stays
  // uncoloured.
  const n = Math.round(num(value));
  const tone = n > 0 ? "bad" : n < 0 ? "own-good" : "";
  return html`<span class="${tone}">${ecoAmount(n)}</span>`;
}

const name = (username: unknown) => playerLink(str(username), html`${str(username)}`);
/**
 * Adds up one field over the rows, passing each value through `num` first, since server records
 * are not typed as numbers.
 */
const sum = (rows: ServerRecord[], key: string) => rows.reduce((n, row) => n + num(row[key]), 0);

/**
 * Without games it returns a notice in place of the table. Otherwise the cells of each row have to
 * follow the order of `heads`.
 */
function casinoTable(games: ServerRecord[]): Html {
  if (!games.length)
    return html`<div class="card-empty">${T("Šiuo laikotarpiu statymų nebuvo", "No bets in this period")}</div>`;
  const heads = [
    T("Žaidimas", "Game"),
    T("Kartai", "Plays"),
    T("Žaidėjai", "Players"),
    T("Statyta", "Bet"),
    T("Išmokėta", "Paid"),
    "RTP",
    T("Žaidėjų pelnas", "Player profit"),
  ];
  // A missing RTP is a dash and not 0 %, which would read as a game that paid nothing back. It
  // occurs where there was no bet to divide by, as with free spins. Red starts above 100, so
  // exactly 100 % stays plain.
  const rtp = (value: unknown) =>
    value === null || value === undefined
      ? "–"
      : html`<span class="${num(value) > 100 ? "bad" : ""}">${fmt(value, 1)} %</span>`;
  const rows = games.map(
    (g) =>
      html`<tr><td><b>${str(g.game)}</b></td><td>${fmt(g.n)}</td><td>${fmt(g.players)}</td><td>${ecoAmount(g.bet)}</td><td>${ecoAmount(g.payout)}</td><td>${rtp(g.rtp)}</td><td>${ecoProfit(g.net)}</td></tr>`,
  );
  return html`<div class="pol-table-wrap"><table class="pol-table"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table></div><p class="hint">${T(
    "NEMOKAMI SUKIMAI ir dienos sukimas įrašomi su 0 statymu, todėl SLOT RTP čia didesnis nei tikrasis. RTP > 100 % reiškia, kad žaidėjai tą žaidimą laimi.",
    "FREE SPINS and the daily spin are logged with a 0 bet, so SLOT RTP here is higher than the real one. RTP > 100 % means players are winning that game.",
  )}</p>`;
}

/**
 * Serves the winners and the losers alike; the sign of `net` picks the colour through `ecoProfit`,
 * and the rows keep the order they arrive in.
 */
function netList(rows: ServerRecord[]): Html {
  if (!rows.length) return html`<div class="card-empty">–</div>`;
  return html`${rows.map((r) => html`<div class="row"><span class="grow">${name(r.username)}</span>${ecoProfit(r.net)}</div>`)}`;
}

/**
 * Draws from the cached answer alone: `fetch` below fills the cache under `ECO_KEY`, and until it
 * holds something the loading card is shown.
 */
function economyView(): Html {
  const eco = cacheData(ECO_KEY);
  if (eco === null) return loading();
  const e = rec(eco);
  // The lit period comes from the answer and not from `state.ui.ecoDays`, so the button names the
  // period the figures belong to. An answer without `days` lights none.
  const days = num(e.days);
  const games = records(e.casino);
  const wins = records(e.poolWins);
  const sales = records(e.cpSales);
  const rich = records(e.rich);
  // The jackpot tile presents this entry as the latest win, so it relies on the server listing the
  // newest first.
  const first = wins[0];
  const periods = html`<div class="seg own-seg">${PERIODS.map(
    ([d, label]) =>
      html`<button type="button" class="seg-b${d === days ? " on" : ""}" data-act="eco-days" data-v="${d}">${label()}</button>`,
  )}</div>`;
  // The casino tile shows payouts less bets over the listed games: 7,100 paid on 9,300 bet gives
  // −€2,200 in green, as the players lost it.
  const tiles = html`<div class="tiles4 own-tiles">${tile(
    T("KAZINO: ŽAIDĖJŲ PELNAS", "CASINO: PLAYER PROFIT"),
    ecoProfit(sum(games, "payout") - sum(games, "bet")),
    T("+ laimėjo žaidėjai, − laimėjo kazino", "+ players won, − casino won"),
  )}${tile(
    T("BENDRAS JACKPOT", "SHARED JACKPOT"),
    ecoAmount(e.pool),
    first
      ? T(
          `paskutinis: ${str(first.username)} ${ecoAmount(first.eur)}`,
          `last: ${str(first.username)} ${ecoAmount(first.eur)}`,
        )
      : "",
  )}${tile(
    T("PINIGAI SERVERYJE", "MONEY ON SERVER"),
    ecoAmount(num(e.wallet) + num(e.bank)),
    T(
      `piniginės ${ecoAmount(e.wallet)} · bankas ${ecoAmount(e.bank)}`,
      `wallets ${ecoAmount(e.wallet)} · bank ${ecoAmount(e.bank)}`,
    ),
  )}${tile(
    T("ŽAIDĖJŲ TURIMI CP", "CP HELD BY PLAYERS"),
    fmt(e.cpBalance),
    T(`${fmt(e.cpHolders)} žaidėjų`, `${fmt(e.cpHolders)} players`),
  )}</div>`;
  // Each row reads as count, then CP: 14 sales at 4,200 CP are written "14× 4,200 CP".
  const salesBody = sales.length
    ? html`${sales.map((s) => html`<div class="row"><span class="grow">${str(s.item_code)}</span><span>${fmt(s.n)}× ${fmt(s.cp)} CP</span></div>`)}`
    : html`<div class="card-empty">${T("Pardavimų nėra", "No sales")}</div>`;
  // The bold figure is wallet and bank together, with the bank part repeated in small print: a
  // wallet of 200 and a bank of 800 show €1,000 and "bank €800".
  const richBody = rich.length
    ? html`${rich.map(
        (r) =>
          html`<div class="row"><span class="grow">${name(r.username)}<small>${T("bankas", "bank")} ${ecoAmount(r.bank)}</small></span><b>${ecoAmount(num(r.wallet) + num(r.bank))}</b></div>`,
      )}`
    : html`<div class="card-empty">–</div>`;
  // With no jackpot wins the whole card is left out, unlike the other lists, which keep their card
  // and show a dash or a notice.
  const jackpot = wins.length
    ? card(
        T("BENDRO JACKPOT laimėtojai", "SHARED JACKPOT winners"),
        "trophy",
        html`${wins.map(
          (w) =>
            html`<div class="row"><span class="grow">${name(w.username)}<small>${dateStr(w.at)}</small></span><b>${ecoAmount(w.eur)}</b></div>`,
        )}`,
      )
    : "";
  return html`${periods}${tiles}${card(T("Kazino pagal žaidimą", "Casino by game"), "star", casinoTable(games))}<div class="grid2 own-grid">${card(
    T("Didžiausi kazino laimėtojai", "Biggest casino winners"),
    "trophy",
    netList(records(e.winners)),
  )}${card(T("Didžiausi kazino pralaimėtojai", "Biggest casino losers"), "trophy", netList(records(e.losers)))}${card(
    T("CP pardavimai", "CP sales"),
    "star",
    salesBody,
  )}${card(T("Turtingiausi žaidėjai", "Richest players"), "bank", richBody)}${jackpot}</div>`;
}

registerOwnerTab({
  key: "economy",
  order: 8,
  label: () => T("Ekonomika", "Economy"),
  // Invalidates first, so an answer for another period is not reused under the shared key. The
  // default of 7 days applies until a period button has been pressed.
  fetch: () => {
    invalidate(ECO_KEY);
    return cached(ECO_KEY, `/api/launcher/staff/economy?days=${state.ui.ecoDays ?? 7}`);
  },
  body: economyView,
});

registerPageFolder({
  name: "owner economy",
  actions: {
    "eco-days": async (el: ActionTarget) => {
      // The period has to be stored before `go` opens the page again, since `fetch` puts it into
      // the path. "30" becomes 30, while "many" gives NaN and falls back to 7.
      state.ui.ecoDays = Number(data(el, "v")) || 7;
      await go(OWNER_PAGE);
    },
  },
});
