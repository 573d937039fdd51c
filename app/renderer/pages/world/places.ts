// The track's named places as the live snapshot lists them, their kinds and groups, and the optional
// layers a signed-in player can switch on.

import type { PairTuple } from "../../shell/i18n.ts";
import { T } from "../../shell/i18n.ts";
import { state } from "../../shell/state.ts";

/**
 * "other" has no entry in LOC_TYPES; locType gives it to names the table does not know.
 */
export type LocGroup = "job" | "money" | "shop" | "service" | "fun" | "garage" | "other";

export interface LocKind {
  emoji: string;
  group: LocGroup;
  lt: string;
  en: string;
}

/**
 * Keys are in the form locType looks up: upper case, without the trailing number. A key written
 * otherwise would not be found.
 */
export const LOC_TYPES: Readonly<Record<string, LocKind>> = {
  BANKAS: { emoji: "🏦", group: "money", lt: "Bankas", en: "Bank" },
  INKASATORIUS: { emoji: "💰", group: "job", lt: "Inkasatorius", en: "Armored Transport" },
  SIUKSLIU_SURINKIMAS: { emoji: "🗑️", group: "job", lt: "Šiukšlių rinkėjas", en: "Garbage Collector" },
  KROVINIU_BAZE: { emoji: "📦", group: "job", lt: "Krovinių vežėjas", en: "Cargo Driver" },
  TAXI: { emoji: "🚕", group: "service", lt: "Taxi", en: "Taxi" },
  REGITRA: { emoji: "📋", group: "service", lt: "Regitra", en: "Registry" },
  AUTOSERVISAS: { emoji: "🔧", group: "service", lt: "Autoservisas", en: "Auto Service" },
  PARDUOTUVE: { emoji: "🛒", group: "shop", lt: "Parduotuvė", en: "Store" },
  AUTO_PARDUOTUVE: { emoji: "🚘", group: "shop", lt: "Auto parduotuvė", en: "Car Dealership" },
  TURGUS: { emoji: "🏷️", group: "shop", lt: "Auto turgus", en: "Car Market" },
  ZVEJYBOS_PARDUOTUVE: { emoji: "🎣", group: "shop", lt: "Žvejybos parduotuvė", en: "Fishing Shop" },
  CASINO: { emoji: "🎰", group: "fun", lt: "Kazino", en: "Casino" },
  KLUBU_CENTRAS: { emoji: "👥", group: "fun", lt: "Klubų centras", en: "Club Centre" },
  SANDELIS: { emoji: "🏭", group: "service", lt: "Sandėliai", en: "Warehouses" },
  FISHING_ZONE: { emoji: "🐟", group: "fun", lt: "Žvejybos zona", en: "Fishing zone" },
  AFK_ZONE: { emoji: "💤", group: "fun", lt: "AFK aikštelė", en: "AFK zone" },
  PIT_EXIT: { emoji: "🅿️", group: "garage", lt: "Garažai", en: "Garages" },
};

/**
 * The order here is the order of the legend's sections, and the colours also tint the markers and
 * outlines on the map.
 */
export const LOC_GROUPS: ReadonlyArray<{ key: LocGroup; title: PairTuple; colour: string }> = [
  { key: "job", title: ["Darbai", "Jobs"], colour: "#f4a62a" },
  { key: "money", title: ["Bankas", "Bank"], colour: "#3fd07f" },
  { key: "shop", title: ["Parduotuvės", "Shops"], colour: "#c08bff" },
  { key: "service", title: ["Paslaugos", "Services"], colour: "#5aa9ff" },
  { key: "fun", title: ["Laisvalaikis", "Leisure"], colour: "#ff7eb6" },
  { key: "garage", title: ["Garažai", "Garages"], colour: "#9aa2aa" },
  { key: "other", title: ["Kita", "Other"], colour: "#9aa2aa" },
];

/** Service places the server keeps for its own rules; players never see them. */
export const LOC_HIDDEN = /^(?:VASIA|SAFE_ZONE|SPEED_ZONE|PIT_DIRECTION|TREASURE|KONTEINERIS)(?:_|$)/i;

export interface PlaceKind {
  emoji: string;
  group: LocGroup;
  /** The display name in the page language. */
  name: string;
}

export function locType(name: string): PlaceKind {
  // Only a final underscore with digits is cut: "bankas_12" becomes BANKAS, while
  // AUTO_PARDUOTUVE_2 keeps its inner underscore.
  const key = name.replace(/_\d+$/, "").toUpperCase();
  const kind = Object.hasOwn(LOC_TYPES, key) ? LOC_TYPES[key] : undefined;
  if (kind) return { emoji: kind.emoji, group: kind.group, name: T(kind.lt, kind.en) };
  // An unknown name keeps its number, so OLD_PIER_3 shows as "OLD PIER 3" and numbered places of
  // such a kind stay separate in the legend.
  return { emoji: "📍", group: "other", name: name.replace(/_/g, " ") };
}

export function groupColour(group: LocGroup): string {
  return LOC_GROUPS.find((g) => g.key === group)?.colour ?? "#9aa2aa";
}

/**
 * `points` stays unknown because shownPlaces does not check it; whoever draws the outline has to
 * filter it.
 */
export interface Place {
  name: string;
  x: number;
  y: number;
  points?: unknown;
}

/** The snapshot's places a player may see: named, not hidden, with a position. */
export function shownPlaces(): Place[] {
  const list = state.live?.locations;
  if (!Array.isArray(list)) return [];
  // The order of the tests matters: the name must be known to be text before the pattern runs.
  // Null entries fail the first test and are dropped.
  return list.filter((p): p is Place => {
    const place = p as Partial<Place> | null;
    return (
      typeof place?.name === "string" &&
      !LOC_HIDDEN.test(place.name) &&
      Number.isFinite(place.x) &&
      Number.isFinite(place.y)
    );
  });
}

export type LayerKey = "buyer" | "bins" | "taxi" | "speed";

/**
 * Each key serves three times: in the saved setting, as the value the switch sends, and to look up
 * the layer's spots.
 */
export const MAP_LAYERS: ReadonlyArray<{ key: LayerKey; name: PairTuple; colour: string; emoji: string }> = [
  { key: "buyer", name: ["Šešėlinis supirkėjas", "Shadow buyer"], colour: "#c08bff", emoji: "🕶️" },
  { key: "bins", name: ["Konteineriai", "Containers"], colour: "#3fd07f", emoji: "🗑️" },
  { key: "taxi", name: ["Taksi keleivių stotelės", "Taxi passenger stops"], colour: "#ffd23f", emoji: "🚕" },
  { key: "speed", name: ["Greičio zonos", "Speed zones"], colour: "#ff5c6c", emoji: "⚠️" },
];

/** The saved switches of places and layers. */
export function mapLayerSetting(): Record<string, unknown> {
  const value = state.settings?.mapLayers;
  // A missing or malformed setting counts as empty, which by the two tests below means layers off
  // and places on. An array needs its own check, as its typeof is "object" too.
  return value && typeof value === "object" && !Array.isArray(value) ? value : {};
}

export function mapLayerOn(key: LayerKey): boolean {
  // Layers are opt-in: a missing key, or any value but true itself, leaves the layer off.
  return mapLayerSetting()[key] === true;
}

/** Places are on unless switched off. */
export function placesOn(): boolean {
  // The reverse default of the layers: only a stored false hides the places.
  return mapLayerSetting().locs !== false;
}
