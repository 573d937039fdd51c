// The server's business stations: their names in both languages and where their income comes from.
// The Lithuanian name is also the title the game mod sends.

import { T } from "../../shell/i18n.ts";
import type { ServerRecord } from "../../shell/state.ts";

/**
 * Keys are station codes in upper case, the form that code() produces. Each pair is Lithuanian
 * first, English second, the order in which T takes its arguments; swapping them would compile and
 * show the wrong language. A station missing here is shown under the server's title.
 */
export const BIZ_TITLE: Readonly<Record<string, readonly [lt: string, en: string]>> = {
  TAXI: ["TAXI", "TAXI"],
  AUTO_PARDUOTUVE: ["Automobilių parduotuvė", "Car dealership"],
  PARDUOTUVE: ["Parduotuvė", "Store"],
  CASINO: ["Kazino", "Casino"],
  BANKAS: ["Bankas", "Bank"],
  REGITRA: ["Regitra", "Registry"],
  TURGUS: ["Auto turgus", "Car market"],
  AUTOSERVISAS: ["Autoservisas", "Auto service"],
  ZVEJYBOS_PARDUOTUVE: ["Žvejybos parduotuvė", "Fishing shop"],
  SIUKSLIU_SURINKIMAS: ["Šiukšlių rinkėjų bazė", "Garbage base"],
  INKASATORIUS: ["Inkasatorių bazė", "Armored base"],
  KROVINIU_BAZE: ["Krovinių vežėjo kontora", "Cargo office"],
  DEGALINE: ["Degalinė", "Fuel station"],
  SESELINIS_SUPIRKEJAS: ["Šešėlinis supirkėjas", "Shadow buyer"],
  MOTELIS: ["Motelis", "Motel"],
  LOTERIJA: ["Loterijos kioskas", "Lottery kiosk"],
  KLUBU_RUMAI: ["Klubų rūmai", "Club hall"],
  SANDELIAI: ["Sandėliai", "Warehouses"],
  VMI: ["VMI", "Tax Office (VMI)"],
};

/**
 * Holds the same keys as BIZ_TITLE, but the tables are looked up separately: a station added to
 * one alone gets a name without an income line, or the reverse.
 */
const BIZ_SOURCE: Readonly<Record<string, readonly [lt: string, en: string]>> = {
  TAXI: ["TAXI nuoma ir taksi darbo kelionės", "TAXI rental and taxi job rides"],
  AUTO_PARDUOTUVE: ["Automobilių pirkimai", "Car purchases"],
  PARDUOTUVE: ["Detektoriai, slopintuvai, Barbitex, planšetės", "Detectors, jammers, Barbitex, tablets"],
  CASINO: ["Kazino laimėjimai namams", "Casino house wins"],
  BANKAS: ["Banko apyvarta ir palūkanos", "Bank turnover and interest"],
  REGITRA: ["Draudimas, apžiūra, numeriai", "Insurance, inspection, plates"],
  TURGUS: ["Skelbimų mokesčiai", "Listing fees"],
  AUTOSERVISAS: [
    "Apribojimų nuėmimas, remontas, PITBOX, !tow, tralas",
    "Restriction removal, repairs, PITBOX, !tow, tow truck",
  ],
  ZVEJYBOS_PARDUOTUVE: ["Masalai, valai, meškerės", "Bait, lines, rods"],
  SIUKSLIU_SURINKIMAS: ["Šiukšlių rinkėjų reisai", "Garbage collector runs"],
  INKASATORIUS: ["Inkasatorių reisai", "Armored truck runs"],
  KROVINIU_BAZE: ["Krovinių reisai", "Cargo runs"],
  DEGALINE: ["Degalai", "Fuel"],
  SESELINIS_SUPIRKEJAS: ["Supirkti nelegalūs daiktai ir slopintuvai", "Illegal items and jammers bought"],
  MOTELIS: ["Laikas AFK zonoje", "AFK zone time"],
  LOTERIJA: ["Loterijos bilietai", "Lottery tickets"],
  KLUBU_RUMAI: ["Klubų kūrimas, lygiai, pervadinimas", "Club creation, levels, renaming"],
  SANDELIAI: ["Sandėlių nuoma", "Warehouse rent"],
  VMI: [
    "Baudos, leidimai, turto mokestis, verslų ir klubų tobulinimai, dalis automobilių, turgaus sandorių, degalų, kazino laimėjimų, palūkanų ir planšečių",
    "Fines, permits, wealth tax, business and club upgrades, a share of cars, market deals, fuel, casino wins, interest and tablets",
  ],
};

/**
 * Makes lookups independent of letter case: "degaline" finds DEGALINE. A missing station becomes
 * an empty key, which is in neither table.
 */
const code = (station: unknown): string => String(station ?? "").toUpperCase();

/** Where a station's income comes from; "" for a station outside the table. */
export function BIZ_SRC(station: unknown): string {
  const key = code(station);
  const pair = Object.hasOwn(BIZ_SOURCE, key) ? BIZ_SOURCE[key] : undefined;
  // The empty text lets a card leave out its income line for an unknown station.
  return pair ? T(pair[0], pair[1]) : "";
}

/** A business's name: the table's for its station, else the title the server sent, else the station code. */
export function bizName(b: ServerRecord): string {
  const key = code(b.station);
  const pair = Object.hasOwn(BIZ_TITLE, key) ? BIZ_TITLE[key] : undefined;
  // The table wins over the title the server sent, because that title is Lithuanian and would be
  // wrong on an English page: KROVINIU_BAZE reads "Cargo office" whatever its title says.
  if (pair) return T(pair[0], pair[1]);
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  // Station "XYZ" with a title shows the title, without one "XYZ" in the letter case it arrived
  // in. Values that are not strings are skipped, so an empty record gives an empty name.
  return text(b.title) || text(b.station);
}
