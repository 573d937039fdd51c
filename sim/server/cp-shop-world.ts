// The CP shop: the items for sale, the MOD power groups and what a MOD costs to import, and the purchases,
// paid from the CP balance the account dashboard shows.

import type { AccountFigureStore } from "./profiles.ts";

export interface ShopItem {
  id: number;
  code: string;
  type: string;
  enabled: 0 | 1;
  /**
   * 0 for the MOD import, whose real price comes from the quote at the time of purchase.
   */
  price_cp: number;
  icon: string;
  name_lt: string;
  name_en: string;
  description_lt: string;
  description_en: string;
  /**
   * A limit of 0, or no pack_info at all, means no limit per player. With mod "ANY" the buyer has
   * to name a MOD, of group modMaxGroup at most.
   */
  pack_info?: { limit: number; mod?: string; modMaxGroup?: number };
  pack_text_lt?: string;
  pack_text_en?: string;
}

/** The launcher's icon name for each kind of item. */
const ICONS: Readonly<Record<string, string>> = {
  PACK: "star",
  EUR: "bank",
  LIC: "trophy",
  VIP_DAYS: "crown",
  VIP_EUR: "crown",
  GTR_HOURS: "clock",
  MOD_IMPORT: "car",
};

/**
 * Fills in what the items share. The extra fields are spread last so that they win over the
 * defaults, as enabled: 0 does for the old pack; a type without an icon of its own, such as PLATE,
 * gets the star.
 */
const item = (
  id: number,
  code: string,
  type: string,
  price: number,
  lt: string,
  en: string,
  more: Partial<ShopItem> = {},
): ShopItem => ({
  id,
  code,
  type,
  enabled: 1,
  price_cp: price,
  icon: ICONS[type] ?? "star",
  name_lt: lt,
  name_en: en,
  description_lt: `${lt} – pristatoma į žaidimą.`,
  description_en: `${en} – delivered to the game.`,
  ...more,
});

export const SHOP_ITEMS: readonly ShopItem[] = [
  item(1, "starter", "PACK", 150, "Pradžios paketas", "Starter pack", {
    pack_info: { limit: 1 },
    pack_text_lt: "20 000 €, 5 LIC ir 3 VIP dienos",
    pack_text_en: "€20,000, 5 LIC and 3 VIP days",
  }),
  item(2, "modpack", "PACK", 300, "MOD paketas", "MOD pack", {
    pack_info: { limit: 2, mod: "ANY", modMaxGroup: 4 },
    pack_text_lt: "Vienas MOD iki 4 grupės ir 10 000 €",
    pack_text_en: "One MOD up to group 4 and €10,000",
  }),
  item(3, "eur10k", "EUR", 50, "10 000 €", "€10,000"),
  item(4, "lic5", "LIC", 60, "5 LIC", "5 LIC"),
  item(5, "vip7", "VIP_DAYS", 120, "VIP 7 dienos", "VIP 7 days"),
  item(6, "vipeur", "VIP_EUR", 200, "VIP 7 dienos + 15 000 €", "VIP 7 days + €15,000"),
  item(7, "gtr5", "GTR_HOURS", 40, "GTR 5 val.", "GTR 5 h"),
  item(8, "modimport", "MOD_IMPORT", 0, "MOD importas", "MOD import"),
  item(9, "plate", "PLATE", 80, "Individualūs numeriai", "Custom plate"),
  item(10, "oldpack", "PACK", 90, "Senas paketas", "Old pack", { enabled: 0, pack_info: { limit: 1 } }),
];

/**
 * Must stay in rising order of minKw, because quoteMod takes the first match from the end. A group
 * reaches up to the next one's minKw: 149 kW is still group 2, 150 kW is group 3.
 */
export const MOD_GROUPS = [
  { g: 1, minKw: 0, cp: 100, bigGtr: false },
  { g: 2, minKw: 100, cp: 150, bigGtr: false },
  { g: 3, minKw: 150, cp: 200, bigGtr: false },
  { g: 4, minKw: 200, cp: 260, bigGtr: false },
  { g: 5, minKw: 300, cp: 340, bigGtr: true },
  { g: 6, minKw: 400, cp: 450, bigGtr: true },
];

/** The MODs the game's site knows: name and power (null: the power could not be read). */
const MODS: Readonly<Record<string, { name: string; powerKw: number | null }>> = {
  A1B2C3: { name: "Civic Type R", powerKw: 120 },
  "5D6E7F": { name: "BMW E30", powerKw: 250 },
  ABCDEF: { name: "Audi RS4", powerKw: 320 },
  "0F0F0F": { name: "Nissan GT-R", powerKw: 450 },
  "000000": { name: "Prototype", powerKw: null },
};

/**
 * Refusals are plain strings and a quote is an object, so callers tell them apart with typeof.
 */
export type ShopRefusal =
  | "BAD_MOD_CODE"
  | "MOD_NOT_FOUND"
  | "MOD_POWER_UNKNOWN"
  | "ITEM_NOT_FOUND"
  | "PACK_LIMIT"
  | "MOD_GROUP_TOO_HIGH"
  | "PRICE_CHANGED"
  | "NOT_ENOUGH_CP"
  | "IMPORT_ALREADY_OWNED";

export interface ModQuote {
  code: string;
  name: string;
  powerKw: number;
  group: number;
  priceCp: number;
  groups: typeof MOD_GROUPS;
}

export function quoteMod(code: string): ModQuote | ShopRefusal {
  // Besides checking the format, this keeps names that every object inherits, such as
  // "constructor", from being found in MODS.
  if (!/^[0-9A-F]{6}$/.test(code)) return "BAD_MOD_CODE";
  const mod = MODS[code];
  if (!mod) return "MOD_NOT_FOUND";
  const powerKw = mod.powerKw;
  if (powerKw === null) return "MOD_POWER_UNKNOWN";
  // The list is copied first because reverse() works in place and would turn the shared table
  // round. For 250 kW the search passes 400 and 300 and stops at 200, giving group 4 at 260 CP.
  const group =
    [...MOD_GROUPS].reverse().find((g) => powerKw >= g.minKw) ?? (MOD_GROUPS[0] as (typeof MOD_GROUPS)[0]);
  return { code, name: mod.name, powerKw, group: group.g, priceCp: group.cp, groups: MOD_GROUPS };
}

const needsMod = (i: ShopItem): boolean => i.type === "MOD_IMPORT" || i.pack_info?.mod === "ANY";

/**
 * Pack counts and imports live as long as the shop made by this call. The balance is not kept here
 * but read from and written to the account figures, so the dashboard and the shop cannot drift
 * apart.
 */
export function createCpShop(figures: AccountFigureStore) {
  /** "<username>|<item code>" → packs bought. */
  const bought = new Map<string, number>([["Tomas_LT|starter", 1]]);
  const balance = (username: string): number => Number(figures.of(username).dashboard.cp ?? 0);
  const boughtOf = (username: string, i: ShopItem): number => bought.get(`${username}|${i.code}`) ?? 0;
  /** "<username>|<MOD code>" of every MOD a player has imported: each can be imported once. */
  const imported = new Set<string>();
  return {
    balance,
    // Disabled items are listed too, with enabled at 0. Packs are copied before the player's own
    // count is added, which keeps it out of the shared SHOP_ITEMS.
    items(username: string) {
      return SHOP_ITEMS.map((i) => (i.type === "PACK" ? { ...i, pack_bought: boughtOf(username, i) } : i));
    },
    /** Buys an item; the price a MOD import was quoted at must still hold. */
    buy(
      username: string,
      key: string,
      body: { modCode?: unknown; expectedPriceCp?: unknown },
    ): ShopRefusal | null {
      // The id serves as the key only for an item with an empty code, so "3" does not find eur10k.
      // A disabled item is refused just like an unknown one.
      const found = SHOP_ITEMS.find((i) => (i.code || String(i.id)) === key && i.enabled === 1);
      if (!found) return "ITEM_NOT_FOUND";
      const limit = found.pack_info?.limit ?? 0;
      if (limit > 0 && boughtOf(username, found) >= limit) return "PACK_LIMIT";
      let price = found.price_cp;
      let mod = "";
      if (needsMod(found)) {
        // A missing code or one that is not a string becomes "", which quoteMod refuses as
        // BAD_MOD_CODE.
        const q = quoteMod(typeof body.modCode === "string" ? body.modCode : "");
        if (typeof q === "string") return q;
        mod = `${username}|${q.code}`;
        // Checked ahead of price and group, so a MOD the player owns gets this answer whatever
        // price was sent.
        if (imported.has(mod)) return "IMPORT_ALREADY_OWNED";
        if (found.type === "MOD_IMPORT") {
          // A missing price turns into NaN, which equals nothing, so an import without the quoted
          // price is refused as well.
          if (Number(body.expectedPriceCp) !== q.priceCp) return "PRICE_CHANGED";
          price = q.priceCp;
        } else if (q.group > (found.pack_info?.modMaxGroup ?? 6)) return "MOD_GROUP_TOO_HIGH";
      }
      // The last refusal: nothing has been changed up to here, so a refused purchase leaves
      // balance, counts and imports as they were. A balance equal to the price is enough.
      if (balance(username) < price) return "NOT_ENOUGH_CP";
      figures.of(username).dashboard.cp = balance(username) - price;
      if (found.type === "PACK") bought.set(`${username}|${found.code}`, boughtOf(username, found) + 1);
      // Set for a pack's MOD as well as for a single import, so either way of buying blocks the
      // other.
      if (mod) imported.add(mod);
      return null;
    },
  };
}

export type CpShop = ReturnType<typeof createCpShop>;
