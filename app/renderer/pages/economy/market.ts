// The car market between players: other players' cars to buy, the player's own cars to list, and the
// watch list the background check reads.

import { encodePart } from "../../../common/encode-part.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, head, loading, needLogin } from "../../shell/kit.ts";
import { lfsColor } from "../../shell/lfs-text.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, callM, invalidate } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { addWatch, watchList } from "./market-watch.ts";

/**
 * Root of the market addresses: the purchase, cancel and list requests append to it, and the plain
 * path returns the listings shown on the buy tab.
 */
export const MARKET_PATH = "/api/market";
export const MY_PATH = "/api/market/my";

export type MarketTab = "buy" | "sell" | "watch";

/**
 * Reads the open tab from the shared UI state. Anything but "sell" or "watch", including a value
 * that was never set, counts as "buy", so callers need no fallback of their own.
 */
export const tabOf = (): MarketTab =>
  state.ui.marketTab === "sell" || state.ui.marketTab === "watch" ? state.ui.marketTab : "buy";

/** Listing prices come in cents. */
const priceOf = (l: ServerRecord): number => num(l.price_cents) / 100;

/**
 * Gives an empty string when imgUrl yields no address, so a car without a picture leaves its frame
 * empty rather than drawing an image with no source.
 */
function picture(value: unknown): Html | "" {
  const src = imgUrl(value);
  return src ? html`<img src="${src}" alt="" loading="lazy">` : "";
}

function tabs(): Html {
  const tab = tabOf();
  // The count comes from the watch list on each draw, so adding or removing a car shows here after
  // the next render. At 0 the label drops the brackets.
  const count = watchList().length;
  const button = (key: MarketTab, label: string) =>
    html`<button type="button" class="seg-b${tab === key ? " on" : ""}" data-act="market-tab" data-v="${key}">${label}</button>`;
  return html`<div class="seg">${button("buy", T("Pirkti", "Buy"))}${button("sell", T("Parduoti", "Sell"))}${button(
    "watch",
    count ? T(`Stebimi (${fmt(count)})`, `Watchlist (${fmt(count)})`) : T("Stebimi", "Watchlist"),
  )}</div>`;
}

function listingCard(l: ServerRecord): Html {
  // The live figure wins over the one stored with the listing. Because of ??, a live mileage of 0
  // is kept and only null or undefined falls back.
  const km = l.live_mileage ?? l.mileage_km;
  // An empty player name falls through to the seller field, which || does and ?? would not.
  // lfsColor then turns the name's colour codes into markup.
  const seller = lfsColor(str(l.seller_pname) || str(l.seller));
  return html`<div class="card mk-car"><div class="mk-pic">${picture(l.image_url)}</div><div class="mk-top"><b class="mk-code">${str(l.car_code)}</b><span class="mk-price">${eur(priceOf(l))}</span></div><small class="muted">${seller} · ${fmt(km)} km · ${fmt(l.air)}% · ${fmt(l.mass)} kg</small><button type="button" class="btn primary" data-act="market-buy" data-v="${str(l.id)}">${T("Pirkti", "Buy")}</button></div>`;
}

function buyTab(): Html {
  const list = cacheData("market");
  // Anything but an array counts as not loaded yet. An empty array is a real answer and gets the
  // "no listings" card below, so the two cases must stay apart.
  if (!Array.isArray(list)) return loading();
  const listings = records(list);
  if (!listings.length)
    return html`<div class="card empty">${T("Šiuo metu skelbimų nėra", "No listings right now")}</div>`;
  return html`<div class="mk-grid">${listings.map(listingCard)}</div>`;
}

/**
 * With no listings the result is an empty string, so the sell tab starts directly with the cars
 * that can be sold.
 */
function myListings(listings: readonly ServerRecord[]): Html | "" {
  if (!listings.length) return "";
  const rows = listings.map(
    (l) =>
      html`<div class="row mk-row"><div class="mk-thumb">${picture(l.image_url)}</div><b class="grow">${str(l.car_code)}</b><span class="mk-price">${eur(priceOf(l))}</span><button type="button" class="btn sm" data-act="market-cancel" data-v="${str(l.id)}">${T("Atšaukti", "Cancel")}</button></div>`,
  );
  return card(T("Mano skelbimai", "My listings"), "files", rows);
}

/**
 * The value and the limits go to eur as they come, without the division by 100 that listing prices
 * need. Mixing the two units would put the amounts out by a factor of 100.
 */
function sellRow(c: ServerRecord): Html {
  const code = str(c.car_code);
  const terms = T(
    `Rinkos vertė ${eur(c.value)} · leidžiama ${eur(c.min)} – ${eur(c.max)} · mokestis ${fmt(c.feePct)}%`,
    `Market value ${eur(c.value)} · allowed ${eur(c.min)} – ${eur(c.max)} · fee ${fmt(c.feePct)}%`,
  );
  // submitSell reads the car back from data-car and the amount from the field called "price", and
  // the folder registration finds the form by the sell-row class. Renaming one of these means
  // changing the other place too.
  return html`<form class="row sell-row" data-car="${code}"><div class="mk-thumb">${picture(c.image_url)}</div><div class="grow"><b>${code}</b><small>${terms}</small></div><input name="price" type="number" min="${num(c.min)}" max="${num(c.max)}" step="1" required placeholder="${T("Tavo kaina", "Your price")}"><button type="submit" class="btn primary">${T("Parduoti", "List")}</button></form>`;
}

function sellTab(): Html {
  const my = cacheData("marketMy");
  if (!isRecord(my)) return loading();
  const listings = records(my.listings);
  // Codes are upper-cased on both sides, so a listing for "XFG" also hides a garage car sent as
  // "xfg". A car already on the market is thus not offered for sale a second time.
  const listed = new Set(listings.map((l) => str(l.car_code).toUpperCase()));
  const cars = records(my.cars).filter((c) => !listed.has(str(c.car_code).toUpperCase()));
  const body = cars.length
    ? cars.map(sellRow)
    : html`<p class="muted">${T("Nėra automobilių, kuriuos galėtum parduoti", "No cars you can sell")}</p>`;
  return html`${myListings(listings)}${card(T("Parduoti automobilį", "Sell a car"), "car", body)}`;
}

/**
 * Each remove button carries the entry's position in the list, not its code, so removeWatch has to
 * act on the same order that was drawn. A max of 0 stands for no price limit and reads "any
 * price".
 */
function watchTab(): Html {
  const list = watchList();
  const rows = list.length
    ? list.map(
        (e, i) =>
          html`<div class="row mk-row"><b class="grow">${e.car}</b><span class="muted">${e.max > 0 ? T(`iki ${eur(e.max)}`, `up to ${eur(e.max)}`) : T("bet kokia kaina", "any price")}</span><button type="button" class="btn sm" data-act="watch-del" data-i="${i}" title="${T("Pašalinti", "Remove")}">${ico("trash", 14)}</button></div>`,
      )
    : html`<p class="muted">${T("Dar nieko nestebi", "Not watching anything yet")}</p>`;
  const form = html`<form id="watchForm" class="mk-watch"><label class="field"><span>${T("Automobilis (pvz., FZ5)", "Car (e.g. FZ5)")}</span><input name="car" required maxlength="6" placeholder="FZ5"></label><label class="field"><span>${T("Didžiausia kaina € (nebūtina)", "Max price € (optional)")}</span><input name="max" type="number" min="0" step="1"></label><button type="submit" class="btn primary">${T("Stebėti", "Watch")}</button></form><p class="faint">${T("Launcheris tikrina turgų kas 3 min., kol veikia.", "The launcher checks the market every 3 min while running.")}</p>`;
  return html`<div class="grid2">${card(T("Stebimi automobiliai", "Watched cars"), "bell", rows)}${card(T("Pridėti", "Add"), "plus", form)}</div>`;
}

export function marketPage(): Html {
  // Checked before any tab is built, in step with marketLoader, which sends nothing for a
  // signed-out player. Without this check the buy and sell tabs could wait on data that is never
  // requested.
  if (!R().logged) return needLogin(T("Automobilių turgus tarp žaidėjų.", "Car market between players."));
  const tab = tabOf();
  const sub =
    tab === "watch"
      ? T(
          "Gauk pranešimą, kai turguje pasirodys norimas automobilis",
          "Get notified when the car you want appears on the market",
        )
      : "";
  const body = tab === "buy" ? buyTab() : tab === "sell" ? sellTab() : watchTab();
  return html`${head(T("Auto turgus", "Car Market"), sub, tabs())}${body}`;
}

/**
 * Fetches the data of the open tab: the listings for "buy", the player's own cars and listings for
 * the other two. The tab has to be set in the state before this runs.
 */
export async function marketLoader(): Promise<void> {
  if (!R().logged) return;
  const [key, path] = tabOf() === "buy" ? ["market", MARKET_PATH] : ["marketMy", MY_PATH];
  // Dropping the held answer first makes cached ask the server again, so every visit and every
  // trade shows current listings.
  invalidate(key);
  await cached(key, path);
}

/** After a trade the garage's cars and its "on market" marks are out of date. */
async function traded(): Promise<void> {
  // Has to come before the redraw below, which also runs marketLoader and so brings in the changed
  // listings. The garage is fetched again when something next asks for it.
  invalidate("garageFull");
  await go("market");
}

async function buy(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  // The listing is looked up again because the button holds just the id, while the question needs
  // the code and the price. If the listing is no longer in the cache, the click does nothing.
  const listing = records(cacheData("market")).find((l) => str(l.id) === id);
  if (!listing) return;
  const code = str(listing.car_code);
  const price = eur(priceOf(listing));
  // The question comes before the request, so declining it leaves the server and the caches
  // untouched.
  if (!(await askConfirm(T(`Pirkti ${code} už ${price}?`, `Buy ${code} for ${price}?`)))) return;
  const res = await callM(
    "POST",
    `${MARKET_PATH}/${encodePart(id)}/buy`,
    {},
    T("Automobilis nupirktas! Jis tavo garaže.", "Car bought! It is in your garage."),
  );
  if (!res.ok) return;
  // The held profile dates from before the purchase and lacks the new car, so it is dropped along
  // with the garage data.
  state.profile = null;
  await traded();
}

/**
 * Works from the id alone and asks no question first. A failed request leaves the page and the
 * caches as they were.
 */
async function cancel(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  if (!id) return;
  const res = await callM(
    "POST",
    `${MARKET_PATH}/${encodePart(id)}/cancel`,
    {},
    T("Skelbimas atšauktas", "Listing cancelled"),
  );
  if (res.ok) await traded();
}

export async function submitSell(form: HTMLFormElement): Promise<void> {
  const car = form.dataset.car ?? "";
  // An empty field becomes 0 and text becomes NaN, and the next line turns both away. The amount
  // is in euros: typing 1500 asks about and sends 1500, whereas a listing at that price arrives as
  // 150000 cents.
  const price = Number(formData(form).price);
  if (!car || !Number.isFinite(price) || price <= 0) return;
  if (!(await askConfirm(T(`Parduoti ${car} už ${eur(price)}?`, `List ${car} for ${eur(price)}?`)))) return;
  const res = await callM(
    "POST",
    `${MARKET_PATH}/list`,
    { car, price },
    T("Skelbimas sukurtas", "Listing created"),
  );
  if (res.ok) await traded();
}

export async function submitWatch(form: HTMLFormElement): Promise<void> {
  const fields = formData(form);
  // An empty limit becomes 0, which means any price. When addWatch gives no list back, nothing is
  // saved and the form keeps its text.
  const list = addWatch(watchList(), fields.car ?? "", Number(fields.max) || 0);
  if (!list) return;
  // Takes the name from the end of the returned list rather than from the form, so the message
  // shows the code as it was stored. This relies on addWatch putting the new entry last.
  const added = list.at(-1)?.car ?? "";
  // The save is awaited before the message and the redraw, so neither runs ahead of the stored
  // list.
  await saveSettings({ marketWatch: list });
  toast(T(`Stebima: ${added}`, `Watching: ${added}`));
  // The redraw keeps what was typed; the form is done with it.
  form.reset();
  render();
}

async function removeWatch(el: ActionTarget): Promise<void> {
  const at = Number(data(el, "i"));
  const list = watchList();
  // A missing index becomes NaN and fails the integer test. An index past the end, left from an
  // older drawing of a longer list, is ignored as well.
  if (!Number.isInteger(at) || at < 0 || at >= list.length) return;
  // Filters by position into a new array, so the list that was read is not changed in place and
  // another entry for the same car would stay.
  await saveSettings({ marketWatch: list.filter((_, i) => i !== at) });
  render();
}

// Ties the markup to the code: the action keys match the data-act values in the buttons above, and
// the form selectors match the class and the id of the two forms.
registerPageFolder({
  name: "market",
  pages: { market: marketPage },
  loaders: { market: marketLoader },
  actions: {
    "market-tab": async (el: ActionTarget) => {
      const v = data(el, "v");
      // The button's value is narrowed to a known tab before it is stored. The tab is set before
      // go, because the loader and the page both read it to choose their data.
      state.ui.marketTab = v === "sell" || v === "watch" ? v : "buy";
      await go("market");
    },
    "market-buy": buy,
    "market-cancel": cancel,
    "watch-del": removeWatch,
  },
  forms: [
    { selector: ".sell-row", submit: (form) => submitSell(form) },
    { selector: "#watchForm", submit: (form) => submitWatch(form) },
  ],
});
