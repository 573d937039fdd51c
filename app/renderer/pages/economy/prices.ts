// The price sheet: every car with its price, class and licence level, and the fuel price, market rules,
// tuning multipliers and GTR time. Works signed out; signed in, each car says whether the player may have it.

import { patchIds } from "../../shell/dom.ts";
import { carCount, eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, head, loading, tile } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { loadProfile } from "../../shell/signed-in.ts";
import { BASE, imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

/**
 * Builds the price page as markup from two cached answers, the sheet under "prices" and the
 * pictures under "carImgs", which the loader requests side by side. The filter choices live in
 * state.ui, and their readers fall back to a valid default, so the page can be rebuilt from state
 * at any moment. Class and sort clicks store their value and call render, while typing in the
 * search stores the text and patches just the grid. The cars pass through shownCars and are then
 * compared, card by card, with the signed-in player's cars and licence level.
 */
const SHEET_MAX_AGE = 300_000;
/**
 * Ages are in milliseconds: the sheet may be 5 minutes old and the picture list 10 before the
 * loader asks again.
 */
const PICTURES_MAX_AGE = 600_000;
/**
 * Written by grid and looked up by onSearch, so both must use this one constant.
 */
const GRID_ID = "priceGrid";

export type PriceSort = "price" | "lic" | "name";

const SORTS: readonly [PriceSort, string, string][] = [
  ["price", "Kaina", "Price"],
  ["lic", "LIC", "LIC"],
  ["name", "Pavadinimas", "Name"],
];

/** A value, or the fallback when it is missing or 0. */
const or = (value: unknown, fallback: number): number => num(value) || fallback;

/** Two decimals with a point in both languages, as the sheet writes fuel prices. */
const twoDp = (value: number): string => value.toFixed(2);

/**
 * Anything but "lic" or "name" in the state, undefined included, means price, so shownCars is
 * handed a key that its table of comparers has.
 */
function sortKey(): PriceSort {
  const s = state.ui.priceSort;
  return s === "lic" || s === "name" ? s : "price";
}

/**
 * A value that is not a string counts as "", which lights the "All" tab and lets every class
 * through.
 */
const rankOf = (): string => (typeof state.ui.priceRank === "string" ? state.ui.priceRank : "");
const queryOf = (): string => (typeof state.ui.priceQ === "string" ? state.ui.priceQ : "");

/** The classes in the order in which they first occur in the sheet. */
export function ranksOf(cars: readonly ServerRecord[]): string[] {
  // A Set keeps insertion order, so the ranks B, A, B give B, A.
  return [...new Set(cars.map((c) => str(c.rank)))];
}

/**
 * The cars the filters pass, sorted. The search is upper-cased and matched against the code as it comes,
 * so a code stored in lower case is not found by a search with a letter in it. The sort is stable.
 */
export function shownCars(
  cars: readonly ServerRecord[],
  rank: string,
  query: string,
  sort: PriceSort,
): ServerRecord[] {
  const q = query.toUpperCase();
  // An empty class or an empty search switches its own test off; otherwise a car must pass both.
  // The search "xr" becomes "XR" and finds the code "XRT".
  const passed = cars.filter((c) => (!rank || str(c.rank) === rank) && (!q || str(c.code).includes(q)));
  // Price and licence level run from low to high, and names follow the collation of the page's
  // language.
  const by: Record<PriceSort, (a: ServerRecord, b: ServerRecord) => number> = {
    lic: (a, b) => num(a.requiredLic) - num(b.requiredLic),
    name: (a, b) => str(a.code).localeCompare(str(b.code), state.lang === "en" ? "en-GB" : "lt-LT"),
    price: (a, b) => num(a.price) - num(b.price),
  };
  // The sort works on a new array, so the list held in the cache keeps the sheet's order, which
  // also decides between equal cars.
  return [...passed].sort(by[sort]);
}

/**
 * The set holds upper-cased car codes, so a lookup has to upper-case its code as well.
 */
interface Owner {
  owned: Set<string>;
  lic: number;
}

/** What the signed-in player owns and their licence level; null signed out. A failed profile reads as none. */
function ownerOf(): Owner | null {
  // Null is not the same as an owner without cars: null makes licLine print the bare requirement,
  // while an empty owner gets "can buy" or the missing levels.
  if (!R().logged) return null;
  const p = state.profile;
  const owned = new Set(records(p?.cars).map((c) => str(c.car_code).toUpperCase()));
  // The level in the player record comes first, even when it is 0; the one on the profile itself
  // is read when the first is null or undefined.
  return { owned, lic: num(rec(p?.player).license_level ?? p?.license_level) };
}

/**
 * Compares codes without regard to case and gives "" when no row matches. Each drawn card makes
 * its own pass through the picture list.
 */
function pictureOf(code: string): string {
  const key = code.toUpperCase();
  const row = records(cacheData("carImgs")).find((r) => str(r.car_code).toUpperCase() === key);
  return row ? imgUrl(row.image_url) : "";
}

/**
 * Ownership is tested before the level, so an owned car reads "owned" even when the player's level
 * is below its requirement. For a need of 50, level 50 reads "can buy" and level 30 reads "20 LIC
 * short". The wording rests on the licence level alone, not on money.
 */
function licLine(c: ServerRecord, owner: Owner | null, mine: boolean): Html {
  const need = num(c.requiredLic);
  const base = T(`Reikia ${fmt(need)} LIC`, `Requires ${fmt(need)} LIC`);
  if (!owner) return html`${base}`;
  if (mine) return html`${base}<b class="pr-ok"> · ${T("turima", "owned")}</b>`;
  if (owner.lic >= need) return html`${base}<span class="pr-ok"> · ${T("gali pirkti", "can buy")}</span>`;
  const short = fmt(need - owner.lic);
  return html`${base}<span class="pr-bad"> · ${T(`trūksta ${short} LIC`, `${short} LIC short`)}</span>`;
}

function carCard(c: ServerRecord, owner: Owner | null): Html {
  const code = str(c.code);
  // Signed out, the optional chain gives undefined, which is turned into false.
  const mine = owner?.owned.has(code.toUpperCase()) ?? false;
  const src = pictureOf(code);
  // The picture's slot stays when there is none, so the cards of a row line up.
  const picture = html`<div class="pr-pic">${src ? html`<img src="${src}" alt="" loading="lazy">` : ""}</div>`;
  const t = rec(c.tuning);
  return html`<div class="card pr-car${mine ? " mine" : ""}">${picture}<div class="pr-top"><b class="pr-code">${code}</b>${chip(str(c.rank))}</div><div class="pr-price">${eur(c.price)}</div><div class="pr-lic">${licLine(c, owner, mine)}</div><small class="muted">${T("Tobulinimas", "Tuning")}: ${T("oras", "air")} ${eur(t.airBase)}/1% · ${T("masė", "mass")} ${eur(t.massBase)}/1 kg</small></div>`;
}

function grid(cars: readonly ServerRecord[]): Html {
  const shown = shownCars(cars, rankOf(), queryOf(), sortKey());
  const owner = ownerOf();
  // The empty message sits inside the element with the grid's id, so onSearch has the same target
  // whether or not a car passes.
  const body = shown.length
    ? shown.map((c) => carCard(c, owner))
    : html`<div class="card empty">${T("Nieko nerasta", "Nothing found")}</div>`;
  return html`<div id="${GRID_ID}" class="pr-grid">${body}</div>`;
}

function filters(cars: readonly ServerRecord[]): Html {
  const rank = rankOf();
  const sort = sortKey();
  // data-act names the action registered at the end and data-v is the value that action stores in
  // state.ui.
  const tab = (value: string, label: string, on: boolean, act: string) =>
    html`<button type="button" class="seg-b${on ? " on" : ""}" data-act="${act}" data-v="${value}">${label}</button>`;
  // The tabs come from the whole sheet, not from the shown cars, so choosing one class leaves the
  // others on offer. The first tab's "" is what shownCars reads as no class filter.
  const ranks = [
    tab("", T("Visos", "All"), rank === "", "price-rank"),
    ...ranksOf(cars).map((r) => tab(r, r, r === rank, "price-rank")),
  ];
  const sorts = SORTS.map(([key, lt, en]) => tab(key, T(lt, en), key === sort, "price-sort"));
  // The field is filled from state, so a full render after a tab click keeps the typed search.
  return html`<div class="pr-filters"><label class="field"><span>${T("Paieška", "Search")}</span><input type="search" data-price-q placeholder="XRT" value="${queryOf()}"></label><div class="seg">${ranks}</div><div class="seg">${sorts}</div></div>`;
}

/** The fuel price's change: an arrow and the difference, or nothing when there is no earlier price. */
export function fuelChange(fuel: ServerRecord): Html | "" {
  // Just a missing earlier price ends here; an earlier price of 0 is still compared.
  if (fuel.prev === undefined || fuel.prev === null) return "";
  const price = num(fuel.price);
  const diff = price - num(fuel.prev);
  // A smaller difference would print as 0.00. From 1.45 to 1.55 shows ▲ 0.10, from 1.454 to 1.45
  // shows nothing.
  if (Math.abs(diff) < 0.005) return "";
  return diff > 0
    ? html` <span class="pr-bad">▲ ${twoDp(diff)} €</span>`
    : html` <span class="pr-ok">▼ ${twoDp(-diff)} €</span>`;
}

function fuelCard(fuel: ServerRecord): Html {
  // The step, interval and range in this note are fixed text, not read from the sheet, so they
  // have to be edited here if the rules change.
  const note = fuel.dynamic
    ? T(
        "Kinta kas 2 valandas po 0,10 € pagal serverio ekonomiką, 2–10 €/L",
        "Changes every 2 hours by €0.10 with the server economy, €2–10/L",
      )
    : T("Fiksuota kaina", "Fixed price");
  return card(
    T("Degalų kaina", "Fuel price"),
    "bolt",
    html`<div class="pr-fuel"><b>${twoDp(num(fuel.price))} € / L</b>${fuelChange(fuel)}</div><p class="muted">${note}</p>`,
  );
}

function marketCard(market: ServerRecord): Html {
  // With an empty market record the range reads 50–150%, and the fee below reads 10%.
  const range = `${fmt(or(market.minPercent, 50))}–${fmt(or(market.maxPercent, 150))}%`;
  return card(
    T("Turgus", "Market"),
    "files",
    html`<div class="ec-tiles pr-tiles">${tile(T("KAINŲ RIBOS", "PRICE RANGE"), range, T("naujo automobilio kainos + tobulinimo", "of new car price + tuning"))}${tile(T("MOKESTIS", "FEE"), `${fmt(or(market.listingFeePercent, 10))}%`, T("pardavimo kainos", "of the sale price"))}</div>`,
  );
}

function multiplierColumn(title: string, rows: ServerRecord[]): Html {
  return html`<div><h3>${title}</h3>${rows.map((r) => html`<div class="pr-mult"><span>${str(r.range)}</span><b>×${fmt(r.multiplier, 2)}</b></div>`)}</div>`;
}

function multipliersCard(m: ServerRecord): Html {
  return card(
    T("Tobulinimo daugikliai", "Tuning multipliers"),
    "bolt",
    html`<div class="pr-mults">${multiplierColumn(T("Oras", "Air"), records(m.air))}${multiplierColumn(T("Masė", "Mass"), records(m.mass))}</div>`,
  );
}

function gtrCard(gtr: ServerRecord): Html {
  const normal = fmt(or(gtr.normalWeeklyHours, 7));
  const vip = fmt(or(gtr.vipWeeklyHours, 14));
  return card(
    "GTR",
    "clock",
    html`<p>FXR, XRR, FZR, FBM, FOX, FO8 · ${T(`savaitės laikas: ne VIP ${normal} val. · VIP ${vip} val.`, `weekly time: non-VIP ${normal} h · VIP ${vip} h`)}</p>`,
  );
}

export function pricesPage(): Html {
  const sheet = cacheData<unknown>("prices");
  const site = `${BASE}/kainos`;
  const title = T("Kainos ir automobiliai", "Prices & cars");
  // Until the sheet is a record there are no filters and no grid, just the title and the loading
  // sign.
  if (!isRecord(sheet)) return html`${head(title)}${loading()}`;
  const cars = records(sheet.cars);
  const sub = html`${`${carCount(cars.length)} – ${T("tas pats kaip", "same as")} `}<a class="link" href="${site}" target="_blank" rel="noopener">${site}</a>`;
  // Without a fuel record the card is left out, while the market and GTR cards are drawn from an
  // empty record with their fallback figures.
  const fuel = isRecord(sheet.fuel) ? fuelCard(sheet.fuel) : "";
  return html`${head(title, sub)}${filters(cars)}${grid(cars)}<div class="pr-cards">${fuel}${marketCard(rec(sheet.market))}${multipliersCard(rec(sheet.tuningMultipliers))}${gtrCard(rec(sheet.gtr))}</div>`;
}

export async function pricesLoader(): Promise<void> {
  // The requests run together and the loader ends when all have. The profile, which ownerOf needs,
  // is asked for only when signed in and not yet held; Promise.all takes the undefined of the
  // other case as already done.
  await Promise.all([
    cached("prices", "/api/public/prices", SHEET_MAX_AGE),
    cached("carImgs", "/api/car-images", PICTURES_MAX_AGE),
    R().logged && !state.profile ? loadProfile() : undefined,
  ]);
}

/** Repaints only the grid, so the search field keeps its focus and caret. */
function onSearch(field: HTMLElement): void {
  // The text must be stored first, because pricesPage reads the search back from state when it
  // builds the new grid.
  state.ui.priceQ = (field as HTMLInputElement).value;
  patchIds(pricesPage(), [GRID_ID]);
  state.lastMain = null;
}

// Registration happens on import. The action names must match the data-act values written by
// filters, and the input selector must match its data-price-q attribute.
registerPageFolder({
  name: "prices",
  pages: { prices: pricesPage },
  loaders: { prices: pricesLoader },
  actions: {
    "price-rank": (el: ActionTarget) => {
      state.ui.priceRank = data(el, "v");
      render();
    },
    "price-sort": (el: ActionTarget) => {
      // Stored without a check, since sortKey sorts out unknown values on reading.
      state.ui.priceSort = data(el, "v");
      render();
    },
  },
  inputs: [{ selector: "[data-price-q]", handle: onSearch }],
});
