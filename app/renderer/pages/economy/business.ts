// The business page: the server's businesses and, for an owner, the own business's cash, profits,
// income and level. Buying, selling and withdrawing happen in game; the level upgrade can be done here.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { bar, card, chip, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { nick, plain } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { isRecord, num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, invalidate, modCall } from "../../shell/requests.ts";
import { loadProfile } from "../../shell/signed-in.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { BIZ_SRC, bizName } from "./biz-names.ts";

/**
 * Both the overview and the upgrade are sent here through modCall; the op field in the body tells
 * them apart.
 */
export const BIZ_PATH = "/api/launcher/business";
export const INCOME_PATH = "/api/launcher/business/income";
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
const ACCENT = "var(--accent-t)";
/**
 * Caps only the list of latest entries in the income card; the groups above it are shown in full.
 */
const RECENT_SHOWN = 15;

/**
 * Any stored value other than 168, including none at all, reads as 24, so the request and the
 * marked switch button agree on the period.
 */
const incomeHours = (): 24 | 168 => (state.ui.bizIncomeH === 168 ? 168 : 24);

/**
 * The breakdown for `hours`, kept only while those are still the chosen hours: an answer for the other
 * period that arrives late must not stand under the switch's current mark.
 */
async function fetchIncome(hours: 24 | 168): Promise<void> {
  // Stays null when the call throws, so a thrown error and an answer that is not ok both end as
  // null income below.
  let res: Awaited<ReturnType<ReturnType<typeof launcher>["api"]["get"]>> | null = null;
  try {
    res = await launcher().api.get(`${INCOME_PATH}?h=${hours}`);
  } catch {
    res = null;
  }
  // Has to come after the await, since the choice can change while the request runs. A late
  // failure is dropped here too, so it cannot wipe the income already stored for the newer period.
  if (incomeHours() !== hours) return;
  state.ui.bizIncome = res?.ok && isRecord(res.data) ? res.data : null;
}

/**
 * Fills the overview cache first and the income second, one after the other. Signed-out visitors
 * cause no request. It does not render; upgrade() draws the page itself once this has finished.
 */
export async function loadBusiness(): Promise<void> {
  if (!R().logged) return;
  // Only the wallet figure in the level card needs the profile, so it is not awaited and its
  // failure must not stop the business from loading.
  if (!state.profile) loadProfile().catch(() => {});
  const result = await modCall(BIZ_PATH, { op: "overview" });
  // An empty result writes nothing, so an overview already in the cache stays in place.
  if (result) state.cache.set("biz", { at: clock.now(), data: result });
  await fetchIncome(incomeHours());
}

/**
 * Reads the cached answer without requesting anything. A null return means there is no usable
 * answer yet and the page shows its loading state; a null mine means the answer came but holds no
 * own business.
 */
function overview(): { mine: ServerRecord | null; all: ServerRecord[] } | null {
  const answer = cacheData<ServerRecord>("biz");
  if (!isRecord(answer)) return null;
  return { mine: isRecord(answer.mine) ? answer.mine : null, all: records(answer.all) };
}

/**
 * An empty owner string counts as no owner, the same as a missing one.
 */
const owned = (b: ServerRecord) => typeof b.owner === "string" && b.owner !== "";
/**
 * Only null and undefined mean not listed, so a listed price of 0 still counts as for sale. It
 * does not look at the owner; the list views combine it with owned().
 */
const forSale = (b: ServerRecord) => b.listedPrice !== null && b.listedPrice !== undefined;

function row(label: string, value: HtmlValue): Html {
  return html`<div class="ec-kv"><span class="faint">${label}</span><span>${value}</span></div>`;
}

/**
 * Ownership decides first, then the listing. Without an owner the chip is FREE or NOT FOR SALE,
 * depending on available; with an owner and a listedPrice of 5000 it is FOR SALE; with an owner
 * and no listing it shows the level, such as L3.
 */
export function bizCard(b: ServerRecord): Html {
  const has = owned(b);
  const sale = has && forSale(b);
  const status = !has
    ? b.available
      ? chip(T("LAISVAS", "FREE"), GOOD)
      : chip(T("NEPARDUODAMAS", "NOT FOR SALE"))
    : sale
      ? chip(T("PARDUODAMAS", "FOR SALE"), ACCENT)
      : chip(`L${fmt(b.level)}`, ACCENT);
  const src = BIZ_SRC(b.station);
  const owner = String(b.owner ?? "");
  // Falls back to the owner id when the name comes out empty, so the link always has something to
  // show. The link itself is built from the id in either case.
  const label = plain(nick(b.ownerName)) || owner;
  const rows = [
    row(T("Vertė", "Value"), html`<b>${eur(has ? b.value : b.baseValue)}</b>`),
    has ? row(T("Savininkas", "Owner"), playerLink(owner, html`${label}`)) : "",
    has ? row(T("Savininko dalis", "Owner share"), `${fmt(b.percent, 2)}%`) : "",
    sale
      ? row(T("Pardavimo kaina", "Sale price"), html`<b style="color:${ACCENT}">${eur(b.listedPrice)}</b>`)
      : "",
  ];
  const srcLine = src ? html`<p class="faint">${T(`Pajamos iš: ${src}`, `Income from: ${src}`)}</p>` : "";
  return html`<section class="card ec-biz"><div class="ec-biz-h">${ico("star", 16)}<b>${bizName(b)}</b>${status}</div>${srcLine}${rows}</section>`;
}

/**
 * The own-business button appears only when there is such a business. listShown marks the active
 * button, and data-v carries the choice to the biz-tab action.
 */
function tabs(mine: ServerRecord | null, listShown: boolean): Html {
  const tab = (key: string, label: string, on: boolean) =>
    html`<button type="button" class="seg-b${on ? " on" : ""}" data-act="biz-tab" data-v="${key}">${label}</button>`;
  return html`<div class="seg">${mine ? tab("mine", T("Mano verslas", "My business"), !listShown) : ""}${tab("all", T("Visi verslai", "All businesses"), listShown)}</div>`;
}

function gameNote(): Html {
  return card(
    T("Pirkti, parduoti ir išimti – žaidime", "Buy, sell and withdraw – in game"),
    "alert",
    html`<p class="faint ec-flat">${T(
      "Tai daroma žaidime: MENU → VERSLAS. Lygį patobulinti gali ir čia, launcheryje.",
      "Do it in game: MENU → BUSINESS. You can also upgrade the level here in the launcher.",
    )}</p>`,
  );
}

/**
 * The empty text replaces the grid when the list has no entries; the heading then still shows (0).
 */
function section(title: string, list: ServerRecord[], empty: string): Html {
  const body = list.length
    ? html`<div class="ec-grid">${list.map(bizCard)}</div>`
    : html`<p class="faint">${empty}</p>`;
  return html`<h3 class="ec-sec">${title} (${list.length})</h3>${body}`;
}

/**
 * Splits the businesses so that each lands in exactly one group. With 10 businesses, 4 without an
 * owner and 2 of the other 6 listed, the sections hold 2, 4 and 4, while the owned tile shows 6
 * because it includes the listed ones.
 */
function listView(all: ServerRecord[], mine: ServerRecord | null): Html {
  const selling = all.filter((b) => owned(b) && forSale(b));
  const free = all.filter((b) => !owned(b));
  const held = all.filter((b) => owned(b) && !forSale(b));
  const top = head(
    T("Verslai", "Businesses"),
    T("Vienas žaidėjas gali turėti vieną verslą", "One player can own one business"),
    tabs(mine, true),
  );
  const counts = html`<div class="tiles4">${[
    tile(T("VERSLAI", "BUSINESSES"), fmt(all.length)),
    tile(T("LAISVI", "FREE"), fmt(free.length), "", GOOD),
    tile(T("UŽIMTI", "OWNED"), fmt(all.filter(owned).length)),
    tile(T("PARDUODAMI", "FOR SALE"), fmt(selling.length), "", ACCENT),
  ]}</div>`;
  // The section for listed businesses is left out when there are none, which is why it can pass an
  // empty text; the other two stay and explain why they are empty.
  return html`${top}${gameNote()}${counts}${selling.length ? section(T("Parduoda žaidėjai", "For sale by players"), selling, "") : ""}${section(
    T("Laisvi verslai", "Free businesses"),
    free,
    T("Laisvų verslų nėra", "No free businesses"),
  )}${section(T("Užimti verslai", "Owned businesses"), held, T("Verslų dar niekas neturi", "Nobody owns a business yet"))}`;
}

/** How full the cash box and the day's limit are, in percent; a missing limit counts as empty, never full. */
export function fillLevels(b: ServerRecord): {
  cash: number;
  day: number;
  cashFull: boolean;
  dayReached: boolean;
} {
  const cashLimit = num(b.cashLimit);
  const dailyLimit = num(b.dailyLimit);
  // The check on the limit avoids a division by zero. A balance of 4500 with a limit of 6000 gives
  // 75; the result is not capped, so 6600 gives 110 and still counts as full.
  const cash = cashLimit > 0 ? (num(b.balance) / cashLimit) * 100 : 0;
  const day = dailyLimit > 0 ? (num(b.todayProfit) / dailyLimit) * 100 : 0;
  return { cash, day, cashFull: cash >= 100, dayReached: day >= 100 };
}

/**
 * "open" stands for a condition that cannot be judged, here a wallet whose amount is unknown.
 */
type Mark = "ok" | "bad" | "open";

/**
 * "open" shares the x icon with "bad", so only the colour and data-mark tell them apart. The
 * parameter hides the imported page state inside this function.
 */
function mark(state: Mark): Html {
  const colour = state === "ok" ? GOOD : state === "bad" ? BAD : "var(--muted)";
  return html`<span class="ec-mark" data-mark="${state}" style="color:${colour}">${ico(state === "ok" ? "check" : "x", 14, 2.6)}</span>`;
}

/** The wallet as the profile (else the account) gives it; null when neither gives a finite number. */
function walletNow(): number | null {
  const player = rec(state.profile?.player);
  // Tests for null and undefined rather than truthiness, so a profile wallet of 0 is used as it is
  // and does not fall through to the account's figure.
  const value = player.money !== undefined && player.money !== null ? player.money : state.me?.money;
  if (value === undefined || value === null) return null;
  // Amounts may come as text: "1200" becomes 1200, while "abc" becomes NaN and is returned as
  // null.
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Shows the two conditions for the next level, lifetime profit and wallet, and enables the button
 * from them. The button only starts upgrade(), which asks before it sends anything.
 */
function levelCard(b: ServerRecord): Html {
  const top = html`<div class="pg-big">L${fmt(b.level)}</div><p class="faint">${T(
    `savininko dalis ${fmt(b.percent, 2)}% · dienos limitas ${eur(b.dailyLimit)}`,
    `owner share ${fmt(b.percent, 2)}% · daily limit ${eur(b.dailyLimit)}`,
  )}</p>`;
  // No record for a next level means the top one is reached, so the card ends here without
  // conditions or a button.
  if (!isRecord(b.next))
    return card(
      T("Lygis", "Level"),
      "bolt",
      html`${top}<p>${T("Pasiektas aukščiausias lygis", "Maximum level reached")}</p>`,
    );
  const next = b.next;
  const earned = num(b.lifetimeProfit);
  const required = num(b.requiredProfit);
  // Clamped at 0 so that profit beyond the requirement counts as met: 700 earned of 1000 leaves
  // 300, and 1200 of 1000 leaves 0.
  const left = Math.max(0, required - earned);
  const profitOk = left === 0;
  const cost = num(b.upgradeCost);
  const wallet = walletNow();
  const money: Mark = wallet === null ? "open" : wallet >= cost ? "ok" : "bad";
  // A requirement of 0 gives a full bar instead of a division by zero. Otherwise 700 of 1000 gives
  // 70, and anything beyond the requirement stops at 100.
  const progress = required > 0 ? Math.min(100, (earned / required) * 100) : 100;
  const leftText = left > 0 ? T(` – liko ${eur(left)}`, ` – ${eur(left)} left`) : "";
  const moneyLine =
    wallet === null
      ? T(`Tobulinimo kaina ${eur(cost)} (iš piniginės)`, `Upgrade price ${eur(cost)} (from wallet)`)
      : T(
          `Tobulinimo kaina ${eur(cost)} (iš piniginės, turi ${eur(wallet)})`,
          `Upgrade price ${eur(cost)} (from wallet, you have ${eur(wallet)})`,
        );
  // An unknown wallet does not block the button; only an amount known to be below the cost does.
  // The answer to the upgrade request then decides.
  const enabled = profitOk && money !== "bad";
  const label = T(
    `Tobulinti iki L${next.level} už ${eur(cost)}`,
    `Upgrade to L${next.level} for ${eur(cost)}`,
  );
  const button = enabled
    ? html`<button type="button" class="btn primary" data-act="biz-upgrade">${label}</button>`
    : html`<button type="button" class="btn muted" data-act="biz-upgrade" disabled>${label}</button>`;
  const body = html`${top}<p>${T(
    `Kitas lygis L${next.level}: ${fmt(next.percent, 2)}% savininko dalis`,
    `Next level L${next.level}: ${fmt(next.percent, 2)}% owner share`,
  )}</p>${bar(progress, profitOk ? GOOD : ACCENT)}<div class="ec-cond">${mark(profitOk ? "ok" : "bad")}<span>${T(
    `Verslas uždirbo ${eur(earned)} / ${eur(required)}`,
    `Business earned ${eur(earned)} / ${eur(required)}`,
  )}${leftText}</span></div><div class="ec-cond">${mark(money)}<span>${moneyLine}</span></div>${button}`;
  return card(T("Lygis", "Level"), "bolt", body);
}

/**
 * Number(null) is 0 and Number(undefined) is NaN, so both missing forms give an empty text instead
 * of a date in 1970 or an invalid one. Other values are read as milliseconds.
 */
function incomeTime(at: unknown): string {
  const t = Number(at);
  if (!Number.isFinite(t) || t === 0) return "";
  return new Date(t).toLocaleString(state.lang === "en" ? "en-GB" : "lt-LT", {
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * Has three states: no stored income shows loading, income without groups shows the explanation,
 * and otherwise total, groups and latest entries follow. The period switch is drawn in each of
 * them.
 */
export function bizIncomeCard(): Html {
  const hours = incomeHours();
  const pick = (value: number, label: string) =>
    html`<button type="button" class="seg-b${hours === value ? " on" : ""}" data-act="biz-income-h" data-v="${value}">${label}</button>`;
  const switcher = html`<div class="seg">${pick(24, T("24 val.", "24 h"))}${pick(168, T("7 d.", "7 d"))}</div>`;
  const income = state.ui.bizIncome;
  let body: Html;
  if (!isRecord(income)) body = loading();
  else {
    const groups = records(income.groups);
    if (!groups.length) {
      body = html`<p class="faint">${T(
        "Šiuo laikotarpiu pajamų nėra (arba kasa buvo pilna / pasiektas dienos limitas).",
        "No income in this period (or the cash box was full / the daily limit was reached).",
      )}</p>`;
    } else {
      // Bars are relative to the largest group: amounts of 400 and 100 give 100% and 25%. The
      // floor of 1 keeps the division valid when the amounts are all 0.
      const largest = Math.max(1, ...groups.map((g) => num(g.eur)));
      const groupRows = groups.map(
        (g) =>
          html`<div class="ec-grp"><div class="ec-kv"><span>${String(g.note ?? "")} <span class="faint">×${fmt(g.count)}</span></span><b>${eur(g.eur)}</b></div>${bar((num(g.eur) / largest) * 100, GOOD)}</div>`,
      );
      // Takes the first entries in the order of the answer; nothing here sorts them by time.
      const recent = records(income.recent).slice(0, RECENT_SHOWN);
      const latest = recent.length
        ? html`<h4 class="ec-sec">${T("NAUJAUSIOS", "LATEST")}</h4><div class="ec-recent">${recent.map(
            (r) =>
              html`<div class="ec-kv"><span>${String(r.note ?? "")} <span class="faint">${incomeTime(r.at)}</span></span><b style="color:${GOOD}">+${eur(r.eur)}</b></div>`,
          )}</div>`
        : "";
      body = html`<div class="ec-kv"><span>${T("Iš viso", "Total")}</span><b style="color:${GOOD}">${eur(income.total)}</b></div>${groupRows}${latest}`;
    }
  }
  return card(T("Pajamos", "Income"), "bank", body, switcher);
}

function cashCard(b: ServerRecord): Html {
  const fill = fillLevels(b);
  const cashText = fill.cashFull
    ? T(
        "Kasa pilna – pelnas sustoja, kol neišimsi pinigų žaidime.",
        "The cash is full – profit stops until you withdraw in game.",
      )
    : T(
        `${Math.round(fill.cash)}% kasos limito (${eur(b.cashLimit)})`,
        `${Math.round(fill.cash)}% of the cash limit (${eur(b.cashLimit)})`,
      );
  const dayText = fill.dayReached
    ? T(
        `Šiandien uždirbta ${eur(b.todayProfit)} – dienos limitas pasiektas, tęsis rytoj.`,
        `Earned today ${eur(b.todayProfit)} – daily limit reached, resumes tomorrow.`,
      )
    : T(
        `Šiandien uždirbta ${eur(b.todayProfit)} iš ${eur(b.dailyLimit)} dienos limito`,
        `Earned today ${eur(b.todayProfit)} of ${eur(b.dailyLimit)} daily limit`,
      );
  // While the day's limit is not reached, no colour is passed and the bar uses its own default.
  const body = html`<div class="pg-big">${eur(b.balance)}</div>${bar(fill.cash, fill.cashFull ? BAD : GOOD)}<p class="faint">${cashText}</p><p class="faint">${dayText}</p>${bar(fill.day, fill.dayReached ? BAD : undefined)}`;
  return card(T("Kasa", "Cash"), "bank", body);
}

function valueCard(b: ServerRecord): Html {
  // The listing alone is enough here, because this card is drawn only for the player's own
  // business.
  const listed = forSale(b)
    ? T(`Parduodamas už ${eur(b.listedPrice)}`, `Listed for ${eur(b.listedPrice)}`)
    : T("Neparduodamas", "Not for sale");
  const body = html`<div class="pg-big">${eur(b.value)}</div><p>${listed}</p><p class="faint">${T(
    `Serveris jį supirktų už ${fmt(b.buybackPercent, 2)}% vertės.`,
    `The server would buy it for ${fmt(b.buybackPercent, 2)}% of value.`,
  )}</p>`;
  return card(T("Vertė", "Value"), "star", body);
}

function ownView(b: ServerRecord): Html {
  const src = BIZ_SRC(b.station);
  const sub = src
    ? T(`${bizName(b)} · pajamos iš: ${src}`, `${bizName(b)} · income from: ${src}`)
    : bizName(b);
  // The same calculation feeds cashCard, so the tiles and the card below agree on when a limit
  // counts as reached.
  const fill = fillLevels(b);
  const tiles = html`<div class="tiles4">${[
    tile(
      T("KASA", "CASH"),
      eur(b.balance),
      fill.cashFull
        ? T("Kasa pilna – išimk pinigus", "Cash full – withdraw it")
        : T(`limitas ${eur(b.cashLimit)}`, `limit ${eur(b.cashLimit)}`),
      fill.cashFull ? BAD : GOOD,
    ),
    tile(
      T("ŠIANDIEN", "TODAY"),
      eur(b.todayProfit),
      fill.dayReached
        ? T(`Dienos limitas ${eur(b.dailyLimit)} pasiektas`, `Daily limit ${eur(b.dailyLimit)} reached`)
        : T(`iš ${eur(b.dailyLimit)} dienos limito`, `of ${eur(b.dailyLimit)} daily limit`),
    ),
    tile(T("ŠIS MĖNUO", "THIS MONTH"), eur(b.monthProfit)),
    tile(
      T("VISAS PELNAS", "TOTAL PROFIT"),
      eur(b.lifetimeProfit),
      T(`${fmt(b.deliveries)} pristatymai`, `${fmt(b.deliveries)} deliveries`),
    ),
  ]}</div>`;
  return html`${head(T("Mano verslas", "My business"), sub, tabs(b, false))}${gameNote()}${tiles}<div class="cols2"><div>${levelCard(b)}</div><div>${bizIncomeCard()}${cashCard(b)}${valueCard(b)}</div></div>`;
}

/**
 * Checks the sign-in before the cache, so a signed-out visitor gets the sign-in prompt even if an
 * overview is still cached.
 */
export function businessPage(): Html {
  if (!R().logged) return needLogin(T("Verslų apžvalga.", "Businesses overview."));
  const ov = overview();
  if (!ov) return loading();
  // Until a tab is chosen, owners start on their own business and everyone else on the list. A
  // stored "mine" without a business still leads to the list on the next line.
  const tab = state.ui.bizTab ?? (ov.mine ? "mine" : "all");
  return tab === "all" || !ov.mine ? listView(ov.all, ov.mine) : ownView(ov.mine);
}

/**
 * Works from the cached overview, asks, sends the request, then reloads what the purchase changes.
 * It returns early without an own business or a next level.
 */
async function upgrade(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const mine = overview()?.mine;
  if (!mine || !isRecord(mine.next)) return;
  const question = T(
    `Tobulinti verslą iki L${mine.next.level}? ${eur(mine.upgradeCost)} bus nuskaičiuota iš piniginės.`,
    `Upgrade the business to L${mine.next.level}? ${eur(mine.upgradeCost)} is taken from your wallet.`,
  );
  if (!(await askConfirm(question))) return;
  const button = el as Partial<HTMLButtonElement>;
  // Blocks a second click while the request runs. The test is needed because the action target is
  // not certain to have a disabled property.
  if ("disabled" in button) button.disabled = true;
  const result = await modCall(BIZ_PATH, { op: "upgrade" }, T("Verslas patobulintas!", "Business upgraded!"));
  // The old overview is dropped before it is loaded again. The profile needs its own call, because
  // loadBusiness() fetches it only when there is none, and the wallet would otherwise show the
  // amount before the upgrade.
  if (result) {
    invalidate("biz");
    await loadBusiness();
    await loadProfile();
  }
  // Runs after a failed request too, so the button is drawn anew from the cached state and does
  // not stay disabled.
  render();
}

/**
 * The new period must be stored before fetchIncome() runs, as that compares its answer with it.
 * Clearing the old income first makes the first render show loading rather than the other period's
 * amounts; the second shows the answer.
 */
async function switchIncome(el: ActionTarget): Promise<void> {
  const hours = data(el, "v") === "168" ? 168 : 24;
  state.ui.bizIncomeH = hours;
  state.ui.bizIncome = null;
  render();
  await fetchIncome(hours);
  render();
}

// The action keys must match the data-act values written into the buttons above, or a click finds
// no handler.
registerPageFolder({
  name: "business",
  pages: { business: businessPage },
  loaders: { business: loadBusiness },
  actions: {
    "biz-tab": (el: ActionTarget) => {
      state.ui.bizTab = data(el, "v") === "all" ? "all" : "mine";
      render();
    },
    "biz-income-h": switchIncome,
    "biz-upgrade": upgrade,
  },
});
