// The garage: the player's cars with plates, mileage, documents and faults, and the player's warehouse.
// Everything is read-only; repairs, documents and storing happen in the game.

import { clock } from "../../shell/clock.ts";
import { carCount, dateStr, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, head, needLogin, tile } from "../../shell/kit.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { loadProfile } from "../../shell/signed-in.ts";
import { imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { WAREHOUSE_PATH, warehouseCard } from "../../shell/warehouse.ts";

/**
 * Exported together with the re-exported warehouse path; these are the two endpoints
 * `garageLoader` requests.
 */
export const GARAGE_PATH = "/api/account/garage";
export { WAREHOUSE_PATH };

/**
 * The age in ms handed to `cached` for both garage requests: 30 seconds.
 */
const MAX_AGE = 30_000;
/**
 * Splits the two units by size alone. A present-day time in seconds is near 1.7e9, far below this
 * mark, while in ms it is near 1.7e12, above it.
 */
const MS_FROM = 1e12;
const WEEK_MS = 7 * 86_400_000;
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
// The theme's accent text is a green close to GOOD; a document about to run out needs the warning accent.
const SOON = "var(--warn)";

/** A document time in ms: above 10^12 the server sent ms, else seconds; null for none. */
export function docTime(value: unknown): number | null {
  const t = num(value);
  // Zero and negative values mean "no document", so callers test for null instead of comparing
  // with 0. The next test is strict: 1,700,000,000 becomes 1,700,000,000,000, while
  // 1,700,000,000,000 passes through unchanged.
  if (t <= 0) return null;
  return t > MS_FROM ? t : t * 1000;
}

/** Red when past, the warning accent within a week, else green. */
export function docColour(ms: number): string {
  // Both limits are exact. A document that ends at this very moment is already red, and one with
  // precisely seven days left is still green. Three days left is 259,200,000 ms, below the
  // 604,800,000 of `WEEK_MS`, so it gets the warning accent.
  const left = ms - clock.now();
  if (left <= 0) return BAD;
  return left < WEEK_MS ? SOON : GOOD;
}

/**
 * A missing time and an expired one give the same false, so the chips cannot tell them apart. The
 * limit agrees with `docColour`: a time equal to now is no longer valid.
 */
const valid = (value: unknown): boolean => {
  const t = docTime(value);
  return t !== null && t > clock.now();
};

/**
 * The raw code is the key for selection, for the buttons' `data-v` and for matching garage rows.
 * Upper case is applied for display only; comparing an upper-cased code with a raw one would lose
 * the match.
 */
const codeOf = (c: ServerRecord): string => str(c.car_code);
// A car given back to the dealer stays in the profile with `purchased` 0; it is no longer the player's.
const carsOf = (): ServerRecord[] =>
  records(state.profile?.cars).filter((c) => c.purchased === undefined || num(c.purchased) !== 0);

/**
 * The whole card is one button that hands the raw code to `garage-sel`. The trunk text appears
 * only when the profile has a capacity; a capacity of 0 is still shown.
 */
function carCard(c: ServerRecord, selected: string): Html {
  const src = imgUrl(c.image_url);
  const code = codeOf(c);
  const picture = src ? html`<img src="${src}" alt="">` : "";
  const plate = str(c.plate) || T("be numerių", "no plates");
  const trunk =
    c.load_capacity_kg !== undefined && c.load_capacity_kg !== null
      ? ` · ${T("bagažinė", "trunk")} ${fmt(c.load_capacity_kg)} kg`
      : "";
  // These chips read the dates in the profile, whereas `detailCard` prefers the garage row's
  // dates. There is no "soon" state here; that shows only in the tiles coloured by `docColour`.
  const docs = [
    valid(c.insurance_until)
      ? chip(T("Draudimas", "Insurance"), GOOD)
      : chip(T("Nėra draudimo", "No insurance"), BAD),
    valid(c.inspection_until) ? chip(T("TA", "MOT"), GOOD) : chip(T("Nėra TA", "No MOT"), BAD),
  ];
  return html`<button type="button" class="card gr-car${code === selected ? " on" : ""}" data-act="garage-sel" data-v="${code}">${picture}<b class="gr-code">${code.toUpperCase()}</b><small>${plate}</small><small>${T("Rida", "Mileage")} ${fmt(c.mileage_km)} km${trunk}</small><div class="chips">${docs}</div></button>`;
}

function docTile(label: string, value: unknown): Html {
  // Parsed once, so the printed date and the colour rest on the same ms value. Without a time the
  // tile is a plain dash with no colour.
  const t = docTime(value);
  return t === null ? tile(label, "—") : tile(label, `${dateStr(t)} ${timeHM(t)}`, "", docColour(t));
}

function faultsTile(row: ServerRecord | undefined): Html {
  const faults = row?.faults;
  // No row, a `faults` value that is not a record and a count of 0 all end in the green "None"
  // tile. The record check is repeated in the next condition so that `faults.names` can be read
  // after it.
  const count = isRecord(faults) ? num(faults.count) : 0;
  if (!isRecord(faults) || count <= 0) return tile(T("Gedimai", "Faults"), T("Nėra", "None"), "", GOOD);
  return tile(T("Gedimai", "Faults"), fmt(count), str(faults.names), BAD);
}

/**
 * `row` is undefined until the garage answer is cached or when it has no entry for this car. The
 * dates then come from the profile, the faults tile says none and the market tile says no.
 */
function detailCard(c: ServerRecord, row: ServerRecord | undefined): Html {
  const code = codeOf(c);
  // Older rows keep the code in lower case; the player reads codes in upper case everywhere.
  const shown = code.toUpperCase();
  const title = str(c.plate) ? `${shown} · ${str(c.plate)}` : shown;
  const hasTrunk = c.load_capacity_kg !== undefined && c.load_capacity_kg !== null;
  const bought = num(c.purchased_at) > 0 ? dateStr(c.purchased_at) : "—";
  // `??` falls back to the profile's date only when the row's is null or undefined. A row date of
  // 0 is kept and becomes a dash through `docTime`.
  const tiles = html`<div class="tiles4">${[
    tile(T("Rida", "Mileage"), `${fmt(c.mileage_km)} km`),
    tile(T("Oro ribojimas", "Air restriction"), `${fmt(c.air_restriction, 1)}%`),
    tile(T("Papildoma masė", "Added mass"), `${fmt(c.added_mass_kg, 1)} kg`),
    hasTrunk ? tile(T("Bagažinė", "Trunk"), `${fmt(c.load_capacity_kg)} / ${fmt(c.max_load_kg)} kg`) : "",
    tile(T("Pirkta", "Bought"), bought),
    docTile(T("Draudimas iki", "Insurance until"), row?.insurance_until ?? c.insurance_until),
    docTile(T("Techninė apžiūra iki", "Inspection until"), row?.inspection_until ?? c.inspection_until),
    faultsTile(row),
    tile(T("Turguje", "On market"), row?.market === true ? T("Taip", "Yes") : T("Ne", "No")),
  ]}</div>`;
  const buttons = html`<div class="row"><button type="button" class="btn primary" data-act="goto-tune" data-v="${code}">${T("Tobulinti autoservise", "Upgrade at auto service")}</button><button type="button" class="btn" data-page="market">${T("Turgus", "Market")}</button></div>`;
  const note = html`<p class="faint">${T(
    "Remontas, degalai ir dokumentai tvarkomi žaidime: autoservisas, degalinė, Regitra.",
    "Repairs, fuel and documents are handled in game: auto service, fuel station, Regitra.",
  )}</p>`;
  return card(title, "car", html`${tiles}${buttons}${note}`);
}

export function garagePage(): Html {
  if (!R().logged)
    return needLogin(
      T(
        "Garažas rodo tavo automobilius, numerius ir dokumentus.",
        "The garage shows your cars, plates and documents.",
      ),
    );
  const cars = carsOf();
  const top = head(T("Garažas", "Garage"), carCount(cars.length));
  const picked = state.ui.garageSel ?? "";
  // A stored choice that is no longer among the player's cars, or no choice yet, falls back to the
  // first car. With no cars this is undefined and the detail card is left out.
  const chosen = cars.find((c) => codeOf(c) === picked) ?? cars[0];
  // Taken from the car actually chosen, not from the stored code, so the fallback car is
  // highlighted in the grid as well.
  const selected = chosen ? codeOf(chosen) : "";
  const grid = cars.length
    ? html`<div class="gr-cars">${cars.map((c) => carCard(c, selected))}</div>`
    : html`<div class="card empty">—</div>`;
  const rows = records(cacheData("garageFull"));
  const row = chosen ? rows.find((r) => codeOf(r) === selected) : undefined;
  // Drawn only once the cached answer is a record. It does not depend on the cars, so a player
  // without any still sees the warehouse.
  const house = cacheData("warehouse");
  const warehouse = isRecord(house) ? warehouseCard(house.personal, house.tiers) : "";
  return html`${top}${grid}${chosen ? detailCard(chosen, row) : ""}${warehouse}`;
}

export async function garageLoader(): Promise<void> {
  if (!state.me) return;
  if (!state.profile) await loadProfile();
  // Checked again because `me` may have been cleared while the profile was loading; the two
  // requests below should not start then.
  if (!state.me) return;
  // Neither request needs the other's answer, so they run side by side and the loader ends when
  // both have.
  await Promise.all([
    cached("garageFull", GARAGE_PATH, MAX_AGE),
    cached("warehouse", WAREHOUSE_PATH, MAX_AGE),
  ]);
}

// Runs on import, which is why index.ts imports this module without taking a name from it.
registerPageFolder({
  name: "garage",
  pages: { garage: garagePage },
  loaders: { garage: garageLoader },
  actions: {
    "garage-sel": (el: ActionTarget) => {
      state.ui.garageSel = data(el, "v");
      render();
    },
  },
});
