// The CP shop: packs, money, licence points, VIP, GTR time and MOD imports for Cruise Points. A MOD is
// priced by its power, so an item that needs one is quoted first and bought on the next submit.

import type { ApiResult } from "../../../common/api-result.ts";
import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { errText } from "../../shell/errors.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { type IconName, ico } from "../../shell/icons.ts";
import { card, chip, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, callM, invalidate } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/**
 * The loader, the MOD quote and the purchase all build their request paths from this base.
 */
export const SHOP_PATH = "/api/cp-shop";
/**
 * Passed to `cached` for the MOD price groups alone. The shop answer gets no such age, because the
 * loader drops it before each load so that the balance and purchase counts are read again.
 */
const GROUPS_MAX_AGE = 300_000;
/**
 * Stands in when a pack names no `modMaxGroup`, and is also the limit at which the MOD field stops
 * showing its "up to group" note.
 */
const TOP_GROUP = 6;

/** The last MOD quote and the item it was asked for. */
export interface ModQuote {
  /**
   * The `itemKey` of the item the quote was asked for. `quoteFor` compares it, so a price fetched
   * for one card is not shown or used on another.
   */
  key: string;
  /**
   * The server's spelling of the code, or the typed one when the answer has none. `submitItem`
   * compares it with the field to decide between quoting and buying.
   */
  code: string;
  name: string;
  powerKw: number;
  group: number;
  /**
   * Shown on the card, checked against the balance, named in the confirmation and, for a MOD
   * import, sent back as `expectedPriceCp`.
   */
  priceCp: number;
  groups: unknown;
}

/**
 * The array order is the order of the sections on the page. `type` must equal the item's `type`
 * exactly; an item that matches no row is still sold, under the closing "Other" section.
 */
const SECTIONS: readonly [type: string, lt: string, en: string][] = [
  ["PACK", "Paketai", "Packs"],
  ["EUR", "Pinigai", "Money"],
  ["LIC", "LIC", "LIC"],
  ["VIP_DAYS", "VIP", "VIP"],
  ["VIP_EUR", "VIP + EUR", "VIP + EUR"],
  ["GTR_HOURS", "GTR", "GTR"],
  ["MOD_IMPORT", "MOD importas", "MOD imports"],
];

/**
 * Keyed by the error code of a failed quote. A code without an entry here falls through to
 * `errText`.
 */
const QUOTE_ERRORS: Readonly<Record<string, readonly [string, string]>> = {
  BAD_MOD_CODE: [
    "Netinkamas MOD kodas – 6 simboliai (0–9, A–F).",
    "Invalid MOD code – 6 characters (0–9, A–F).",
  ],
  MOD_NOT_FOUND: [
    "MOD nerastas oficialiame žaidimo puslapyje.",
    "MOD not found on the game's official site.",
  ],
  MOD_POWER_UNKNOWN: [
    "Nepavyko nustatyti MOD galios – bandyk vėliau.",
    "Could not determine the MOD power – try later.",
  ],
};

/**
 * Ties a card to its item: it is written to `data-key`, looked up again on submit, stored in the
 * quote and sent in the buy path. It must therefore give the same value in each place, and two
 * items with the same key would share a quote.
 */
export const itemKey = (i: ServerRecord): string => str(i.code) || str(i.id);
const isPack = (i: ServerRecord): boolean => i.type === "PACK";
/**
 * A pack that includes a MOD of the player's choice, so it needs a code just as a MOD import does.
 */
const packMod = (i: ServerRecord): boolean => isPack(i) && rec(i.pack_info).mod === "ANY";
/** A MOD import sells the MOD itself, at its group's price. */
const isModItem = (i: ServerRecord): boolean => i.type === "MOD_IMPORT" || /mod/i.test(str(i.type));
/**
 * Decides both whether the card gets a code field and whether a submit must pass through a quote,
 * so the two stay in step.
 */
const needsCode = (i: ServerRecord): boolean => packMod(i) || isModItem(i);
/**
 * A missing or zero `modMaxGroup` means no tighter limit than `TOP_GROUP`.
 */
const maxGroup = (i: ServerRecord): number => num(rec(i.pack_info).modMaxGroup) || TOP_GROUP;

/**
 * Returns null until a record is in the cache, which the page takes as "still loading". A cached
 * value that is not a record counts as nothing.
 */
function shop(): ServerRecord | null {
  const a = cacheData<unknown>("cpshop");
  return isRecord(a) ? a : null;
}

const groupsOf = (): ServerRecord[] => records(cacheData("modGroups"));
const balanceOf = (): number => num(shop()?.balance);

/**
 * One slot in `state.ui` holds the quote for the whole shop, so quoting a second item replaces the
 * first one's quote and that card goes back to its "Check" button.
 */
function quoteFor(key: string): ModQuote | null {
  const q = state.ui.modQuote as ModQuote | null | undefined;
  return q && q.key === key ? q : null;
}

/** "<min>–<max> CP" over the groups (one value when equal). */
function groupRange(): string {
  // The empty list must be caught before the spread, since `Math.min()` of nothing is Infinity.
  // Prices 20, 35 and 50 give "20–50 CP"; a single price of 20 gives "20 CP".
  const prices = groupsOf().map((g) => num(g.cp));
  if (!prices.length) return "— CP";
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? `${fmt(low)} CP` : `${fmt(low)}–${fmt(high)} CP`;
}

/**
 * The field is filled from the quote because `quote` redraws the page after storing it. Without
 * that value the typed code would be lost, and the next submit would find a mismatch and ask for
 * the price again instead of buying.
 */
function modField(i: ServerRecord): Html {
  const limit = maxGroup(i);
  // A pack limited to group 4 shows "(up to group 4)". A pack that reaches `TOP_GROUP` and a MOD
  // import get no note.
  const note = isPack(i) && limit < TOP_GROUP ? T(` (iki ${limit} grupės)`, ` (up to group ${limit})`) : "";
  const q = quoteFor(itemKey(i));
  return html`<label class="field"><span>${T("MOD kodas", "MOD code")}${note}</span><input name="modCode" maxlength="6" placeholder="A1B2C3" value="${q?.code ?? ""}"></label>${q ? html`<p class="cp-quote">${q.name} · ${fmt(q.powerKw)} kW · ${T("grupė", "group")} ${fmt(q.group)} · <b>${fmt(q.priceCp)} CP</b></p>` : ""}`;
}

function buyButton(label: string, enabled: boolean): Html {
  return html`<button type="submit" class="btn primary"${enabled ? "" : html` disabled`}>${label}</button>`;
}

/**
 * The order of the checks matters: a used-up limit wins over everything, then a MOD pack without a
 * quote offers the check, and only then does the balance count. The check stays enabled whatever
 * the balance, since that submit buys nothing.
 */
function packButton(i: ServerRecord): Html {
  const limit = num(rec(i.pack_info).limit);
  // A limit of 0 means the pack can be bought without a cap. With a limit of 2, the button closes
  // once `pack_bought` reaches 2.
  if (limit > 0 && num(i.pack_bought) >= limit) return buyButton(T("Jau nupirkta", "Already bought"), false);
  if (packMod(i) && !quoteFor(itemKey(i))) return buyButton(T("Tikrinti MOD", "Check MOD"), true);
  // The pack's own price applies even after a quote; the MOD's price is not added. A balance equal
  // to the price is enough.
  const price = num(i.price_cp);
  return buyButton(T(`Pirkti už ${fmt(price)} CP`, `Buy for ${fmt(price)} CP`), balanceOf() >= price);
}

/**
 * An ordinary item is checked against its `price_cp`, a MOD import against the quoted price, which
 * is unknown until the first submit has fetched it.
 */
function itemButton(i: ServerRecord): Html {
  if (isPack(i)) return packButton(i);
  if (!isModItem(i)) return buyButton(T("Pirkti", "Buy"), balanceOf() >= num(i.price_cp));
  const q = quoteFor(itemKey(i));
  if (!q) return buyButton(T("Tikrinti kainą", "Check price"), true);
  return buyButton(T("Pirkti", "Buy"), balanceOf() >= num(q.priceCp));
}

function itemCard(i: ServerRecord): Html {
  // A MOD import has no single price before its power is known, so the card shows the span over
  // the price groups.
  const price = isModItem(i) ? groupRange() : `${fmt(i.price_cp)} CP`;
  const limit = num(rec(i.pack_info).limit);
  const pack = isPack(i)
    ? html`<p>${T(str(i.pack_text_lt), str(i.pack_text_en))}</p>${limit > 0 ? html`<p class="muted">${T(`Galima pirkti ${fmt(limit)}× · nupirkta ${fmt(i.pack_bought)}`, `Can be bought ${fmt(limit)}× · bought ${fmt(i.pack_bought)}`)}</p>` : ""}`
    : "";
  // The `cp-item` class is what the form registration selects, and `data-key` is what `submitItem`
  // reads; changing either breaks buying.
  return html`<form class="card cp-item" data-key="${itemKey(i)}"><div class="cp-top">${ico(str(i.icon) as IconName, 18)}<b>${T(str(i.name_lt), str(i.name_en))}</b><span class="cp-price">${price}</span></div><p class="muted">${T(str(i.description_lt), str(i.description_en))}</p>${pack}${needsCode(i) ? modField(i) : ""}${itemButton(i)}</form>`;
}

/**
 * Each group gives only its lower bound, so the upper one comes from the next group: bounds of 100
 * and 200 make the first row "100–199 kW", and the last row is open, "200+ kW". The rows are not
 * sorted here, so this relies on the groups arriving in rising `minKw` order.
 */
function groupsCard(): Html {
  const groups = groupsOf();
  const rows = groups.map((g, n) => {
    const next = groups[n + 1];
    const span = next ? `${fmt(g.minKw)}–${fmt(num(next.minKw) - 1)} kW` : `${fmt(g.minKw)}+ kW`;
    return html`<div class="pr-mult"><span>${T("Grupė", "Group")} ${fmt(g.g)} · ${span}${g.bigGtr ? " · BIG GTR" : ""}</span><b>${fmt(g.cp)} CP</b></div>`;
  });
  return card(
    T("MOD importo kainos pagal galią", "MOD import prices by power"),
    "bolt",
    html`${rows}<p class="muted">${T("Kiekvieną MOD galima importuoti vieną kartą. Vairuojant MOD naudojamas savaitės GTR laikas.", "Each MOD can be imported once. Driving a MOD uses your weekly GTR time.")}</p>`,
  );
}

/**
 * `extra` goes below the grid; the MOD imports use it for their price table.
 */
function section(title: string, items: ServerRecord[], extra: Html | "" = ""): Html {
  return html`<h3 class="cp-sec">${title}</h3><div class="cp-grid">${items.map(itemCard)}</div>${extra}`;
}

/** A benefit value: the server's, else the usual one when missing or 0; up to 2 decimals. */
const v = (vip: ServerRecord, key: string, fallback: number): string => fmt(num(vip[key]) || fallback, 2);

/**
 * Benefit values come from the shop answer's `info.vip`, while the "YOU ARE VIP" badge comes from
 * the dashboard in `state.dash`. The badge needs `active` to be exactly true, so it stays away
 * while no dashboard is loaded.
 */
function vipBar(info: ServerRecord): Html {
  const vip = rec(info.vip);
  const active = rec(state.dash?.vip).active === true;
  // Turns kilometres into a speed relative to 10, rounded to one decimal. With the fallback, 10 /
  // 6.6667 is about 1.49999, times 10 rounds to 15, and the tile reads 1.5×.
  const licSpeed = Math.round((10 / (num(vip.licKm) || 6.6667)) * 10) / 10;
  // Adds the hourly limit, such as " (3×/h)", and adds nothing when the server gives no positive
  // number.
  const limit = (key: string) => (num(vip[key]) > 0 ? ` (${fmt(vip[key], 2)}×/h)` : "");
  const tiles = [
    tile(
      T("PAJAMOS", "INCOME"),
      `${v(vip, "eurPerKm", 7.5)} €/km`,
      T(`vietoj ${v(vip, "normalEurPerKm", 5)}`, `instead of ${v(vip, "normalEurPerKm", 5)}`),
    ),
    tile("LIC", `${fmt(licSpeed, 2)}×`, T("greičiau", "faster")),
    tile(
      "GTR",
      T(`${v(vip, "gtrHours", 14)} val./sav.`, `${v(vip, "gtrHours", 14)} h/week`),
      T(`ne VIP ${v(vip, "normalGtrHours", 7)}`, `non-VIP ${v(vip, "normalGtrHours", 7)}`),
    ),
    tile(
      "BIG GTR / MOD 400 kW+",
      "VIP",
      T(
        `ne VIP žemiau GOLD: ${v(vip, "bigGtrAir", 30)}% oro, ${v(vip, "bigGtrIncome", 50)}% pajamų`,
        `non-VIP below GOLD: ${v(vip, "bigGtrAir", 30)}% air, ${v(vip, "bigGtrIncome", 50)}% income`,
      ),
    ),
    tile(
      "!tow",
      `${eur(num(vip.towPrice) || 100)}${limit("towPerHour")}`,
      T(
        `vietoj ${eur(num(vip.normalTowPrice) || 200)}${limit("normalTowPerHour")}`,
        `instead of ${eur(num(vip.normalTowPrice) || 200)}${limit("normalTowPerHour")}`,
      ),
    ),
    tile(T("Taksi", "Taxi"), `−${v(vip, "taxiDiscount", 50)}%`, T("nuomos", "rental")),
    tile(T("KM bonusas", "KM bonus"), "HARD"),
    tile(
      "AFK",
      `${v(vip, "afkWarn", 15)} / ${v(vip, "afkKick", 30)} min`,
      T(
        `ne VIP ${v(vip, "normalAfkWarn", 10)} / ${v(vip, "normalAfkKick", 20)}`,
        `non-VIP ${v(vip, "normalAfkWarn", 10)} / ${v(vip, "normalAfkKick", 20)}`,
      ),
    ),
    tile(
      T("Skola", "Debt"),
      T("bet kuris tavo automobilis", "any of your cars"),
      T("ne VIP tik UF1", "non-VIP UF1 only"),
    ),
    tile(
      T("Dalijimasis automobiliu", "Car sharing"),
      `${v(vip, "shareLenderPercent", 50)}% EUR`,
      T("gauna skolintojas", "the lender gets"),
    ),
  ];
  const badge = active ? chip(T("TU ESI VIP", "YOU ARE VIP"), "var(--ok)") : "";
  const cp = fmt(num(info.weeklyCpReward) || 5);
  return card(
    T("VIP privalumai", "VIP benefits"),
    "crown",
    html`<p class="muted">${T(`Savaitės užduotys duoda po ${cp} CP`, `Weekly tasks give ${cp} CP each`)}</p><div class="ec-tiles cp-vip">${tiles}</div>`,
    badge,
  );
}

/**
 * The signed-out check comes first, because the loader fetches nothing for such a visitor and the
 * page would otherwise show the loading state with no request behind it.
 */
export function cpShopPage(): Html {
  if (!R().logged) return needLogin(T("Cruise Points parduotuvė.", "Cruise Points shop."));
  const a = shop();
  const title = T("CP parduotuvė", "CP shop");
  if (!a) return html`${head(title)}${loading()}`;
  // An item whose `enabled` counts as 0 is left out before grouping, so it cannot turn up under
  // "Other" either.
  const items = records(a.items).filter((i) => num(i.enabled) !== 0);
  // Remembers the item objects already shown, by identity, so that whatever no section claimed can
  // be gathered afterwards.
  const placed = new Set<ServerRecord>();
  const parts: Html[] = [];
  for (const [type, lt, en] of SECTIONS) {
    const list = items.filter((i) => i.type === type);
    for (const i of list) placed.add(i);
    // A section without items is skipped with its heading, and the price table goes with it when
    // there are no MOD imports.
    if (list.length) parts.push(section(T(lt, en), list, type === "MOD_IMPORT" ? groupsCard() : ""));
  }
  const other = items.filter((i) => !placed.has(i));
  if (other.length) parts.push(section(T("Kita", "Other"), other));
  const body = parts.length ? parts : html`<div class="card empty">—</div>`;
  const sub = T(`Tavo balansas: ${fmt(a.balance)} CP`, `Your balance: ${fmt(a.balance)} CP`);
  return html`${head(title, sub)}${vipBar(rec(a.info))}${body}`;
}

export async function cpShopLoader(): Promise<void> {
  if (!R().logged) return;
  // Without this the balance and `pack_bought` could be those from before a purchase, as
  // `submitItem` returns to this page to show the new ones. The price groups are not dropped.
  invalidate("cpshop");
  await Promise.all([
    cached("cpshop", SHOP_PATH),
    cached("modGroups", `${SHOP_PATH}/mod-groups`, GROUPS_MAX_AGE),
  ]);
}

/**
 * Turns a rejected call into an ordinary failed result, so `quote` has one failure path and a lost
 * connection ends in a toast rather than an unhandled rejection.
 */
async function getQuote(code: string): Promise<ApiResult> {
  try {
    return await launcher().api.get(`${SHOP_PATH}/mod-quote/${encodePart(code)}`);
  } catch {
    return { ok: false, status: 0, data: null, error: "NETWORK" };
  }
}

/** Asks the MOD's price; stores the quote unless the item cannot take a MOD of that group. */
async function quote(i: ServerRecord, code: string): Promise<void> {
  const res = await getQuote(code);
  if (!res.ok || !isRecord(res.data)) {
    // Known quote errors get their own wording. On this path the stored quote is left alone and
    // the page is not redrawn.
    const known = res.error ? QUOTE_ERRORS[res.error] : undefined;
    toast(known ? T(...known) : errText(res.error, res.message), true);
    return;
  }
  const q = res.data;
  const group = num(q.group);
  // Checked before storing, so a pack limited to group 3 never gets a quote for a group 4 MOD and
  // its button cannot move on to buying. MOD imports have no such limit.
  if (isPack(i) && group > maxGroup(i)) {
    toast(
      T(
        `Šis MOD yra ${group} grupės – paketas leidžia iki ${maxGroup(i)}.`,
        `This MOD is group ${group} – the pack allows up to ${maxGroup(i)}.`,
      ),
      true,
    );
    return;
  }
  // Storing the quote is what turns the next submit with the same code into a purchase; the redraw
  // then shows the price and the changed button.
  state.ui.modQuote = {
    key: itemKey(i),
    code: str(q.code) || code,
    name: str(q.name),
    powerKw: num(q.powerKw),
    group,
    priceCp: num(q.priceCp),
    groups: q.groups,
  } satisfies ModQuote;
  render();
}

/**
 * Builds the question, request body and success text for one item. A MOD import relies on
 * `submitItem` having checked the quote first; without one it would fall to the plain item's empty
 * body.
 */
function purchase(i: ServerRecord, code: string): { question: string; body: unknown; done: string } {
  const q = quoteFor(itemKey(i));
  if (isPack(i))
    return {
      question: `${T("Pirkti šį paketą?", "Buy this pack?")}${q ? `\nMOD: ${q.name} (${q.code})` : ""}`,
      body: q ? { modCode: code } : {},
      done: T(
        "Paketas nupirktas! Viskas pristatyta į žaidimą.",
        "Pack purchased! Everything is delivered to the game.",
      ),
    };
  // The price the player was shown goes along as `expectedPriceCp`, next to the code, so the
  // request states what was agreed to.
  if (isModItem(i) && q)
    return {
      question: T(
        `Pirkti MOD ${q.name} (${q.code}) už ${fmt(q.priceCp)} CP?`,
        `Buy MOD ${q.name} (${q.code}) for ${fmt(q.priceCp)} CP?`,
      ),
      body: { modCode: code, expectedPriceCp: q.priceCp },
      done: T("Nupirkta! MOD atsiras tavo garaže.", "Purchased! The MOD will appear in your garage."),
    };
  return {
    question: T("Pirkti šią prekę?", "Buy this item?"),
    body: {},
    done: T("Nupirkta! Prekė pristatyta į žaidimą.", "Purchased! The item is delivered to the game."),
  };
}

/**
 * Runs once per submit and does one of two things: fetch a quote and stop, or confirm and buy. For
 * an item that needs a code, the first submit quotes and the second buys.
 */
export async function submitItem(form: HTMLFormElement): Promise<void> {
  const key = form.dataset.key ?? "";
  const i = records(shop()?.items).find((x) => itemKey(x) === key);
  if (!i) return;
  // Normalised before the comparison with the quote, so " a1b2c3" and "A1B2C3" count as the same
  // code.
  const code = needsCode(i)
    ? (form.querySelector<HTMLInputElement>("[name=modCode]")?.value ?? "").trim().toUpperCase()
    : "";
  if (needsCode(i)) {
    const q = quoteFor(key);
    // Editing the code after a quote makes the two differ, so the new MOD is priced before it can
    // be bought at the old one's price.
    if (!q || q.code !== code) {
      await quote(i, code);
      return;
    }
  }
  const { question, body, done } = purchase(i, code);
  if (!(await askConfirm(question))) return;
  const res = await callM("POST", `${SHOP_PATH}/buy/${encodePart(key)}`, body, done);
  // A failed purchase keeps the quote, so the player can submit again without asking for the
  // price.
  if (!res.ok) return;
  // Cleared before returning to the shop, so the bought item's card starts again at its "Check"
  // button. The profile held from before the purchase is dropped too.
  state.ui.modQuote = null;
  state.profile = null;
  await go("cpshop");
}

// The form handler is bound by selector, so it covers whichever cards the page has drawn.
registerPageFolder({
  name: "cpshop",
  pages: { cpshop: cpShopPage },
  loaders: { cpshop: cpShopLoader },
  forms: [{ selector: ".cp-item", submit: (form) => submitItem(form) }],
});
