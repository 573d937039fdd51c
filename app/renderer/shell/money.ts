// Economy error texts, which win over the server's own message, and amounts kept in cents.

import { type PairTuple, pairText } from "./i18n.ts";

const MONEY_ERRORS: Readonly<Record<string, PairTuple>> = {
  NOT_ENOUGH_MONEY: ["Nepakanka pinigų piniginėje", "Not enough money in your wallet"],
  CAR_NOT_OWNED: ["Šio automobilio neturi", "You do not own this car"],
  BAD_UPGRADE: ["Neteisingas pasirinkimas", "Invalid choice"],
  NOTHING_TO_UPGRADE: ["Nėra ką tobulinti", "Nothing to upgrade"],
  CAR_ALREADY_OWNED: ["Tokį automobilį jau turi", "You already own this car"],
  LISTING_NOT_FOUND: ["Skelbimas nebegalioja", "Listing no longer available"],
  OWN_LISTING: ["Tai tavo skelbimas", "This is your listing"],
  CAR_NOT_SELLABLE: ["Šio automobilio parduoti negalima", "This car cannot be sold"],
  BAD_PRICE: ["Neteisinga kaina", "Invalid price"],
  NOT_ENOUGH_CP: ["Nepakanka CP", "Not enough CP"],
  ITEM_NOT_FOUND: ["Prekė nerasta", "Item not found"],
  PACK_LIMIT: [
    "Šį paketą jau nupirkai maksimalų kartų skaičių",
    "You already bought this pack the maximum number of times",
  ],
  MOD_GROUP_TOO_HIGH: ["Šis MOD per galingas šiam paketui", "This MOD is too powerful for this pack"],
  MOD_CODE_REQUIRED: ["Įvesk MOD kodą", "Enter a MOD code"],
  IMPORT_ALREADY_OWNED: ["Šį MOD jau esi importavęs", "You already imported this MOD"],
};

/** The economy text of a code, or undefined so the caller falls back. */
export function moneyErr(code: unknown): string | undefined {
  return pairText(MONEY_ERRORS, code);
}

/** Cents to euros, unrounded; `eur` rounds when showing. */
export function c2e(cents: unknown): number {
  return (Number(cents) || 0) / 100;
}
