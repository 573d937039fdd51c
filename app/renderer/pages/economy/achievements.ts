// Achievements with the player's unlocked ones, and the fishing collection with its treasures.

import { dateStr, eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, type PairTuple, pairText, T } from "../../shell/i18n.ts";
import { card, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { loadProfile } from "../../shell/signed-in.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

export const ACH_PATH = "/api/achievements";
/**
 * Five minutes in milliseconds. The definitions are reused for that long; the profile does not
 * follow this limit.
 */
export const ACH_MAX_AGE = 300_000;
const GOOD = "var(--ok)";
const MASTERY_MAX = 5;

/**
 * Translations for the category keys the server sends. A key missing here still works, as
 * achCatName then shows the key itself, and the order of this table has no effect on the order of
 * the tabs.
 */
export const ACH_CAT: Readonly<Record<string, PairTuple>> = {
  drive: ["Vairavimas", "Driving"],
  jobs: ["Darbai", "Jobs"],
  fishing: ["Žvejyba", "Fishing"],
  police: ["Policija", "Police"],
  other: ["Kita", "Other"],
  economy: ["Ekonomika", "Economy"],
  social: ["Bendruomenė", "Community"],
  club: ["Klubas", "Club"],
};

const TECHNIQUE: Readonly<Record<string, PairTuple>> = {
  float: ["Plūdinė", "Float"],
  spin: ["Spiningas", "Spinning"],
  bottom: ["Dugninė", "Bottom"],
};

/**
 * The definitions are needed by everyone, the profile only by a signed-in player. A profile
 * already in state is reused as it is, so this page adds a profile request only when none is held.
 */
export async function loadAchievements(): Promise<void> {
  await cached("achDefs", ACH_PATH, ACH_MAX_AGE);
  if (R().logged && !state.profile) await loadProfile();
}

/**
 * Unlike loadAchievements, this fetches the profile on each visit even when one is held, so the
 * collection is drawn from fresh catches. Signed out, nothing is requested and the page shows a
 * sign-in prompt.
 */
export async function loadCollection(): Promise<void> {
  if (R().logged) await loadProfile();
}

/** The unlocked entries by achievement id, with when each was unlocked; older records use other names. */
export function unlockedById(profile: ServerRecord | null): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const entry of records(rec(profile?.achievements).unlocked)) {
    // Ids are stored as strings because achCard looks them up as strings: a numeric 3 here must
    // match "3" there. Entries without an id are skipped, and if an id occurs twice the later
    // entry wins.
    const id = entry.id ?? entry.ach_id;
    if (id !== undefined && id !== null) found.set(String(id), entry.unlocked_at ?? entry.at);
  }
  return found;
}

export function achCatName(key: string): string {
  return pairText(ACH_CAT, key) ?? key;
}

function achCard(def: ServerRecord, unlocked: Map<string, unknown>): Html {
  const id = String(def.id ?? "");
  // Tests for the key and not for its value, since an entry may lack a time and still be unlocked.
  const on = unlocked.has(id);
  const state_ = on
    ? html`<b style="color:${GOOD}">${T(`Atrakinta ${dateStr(unlocked.get(id))}`, `Unlocked ${dateStr(unlocked.get(id))}`)}</b>`
    : html`<span class="faint">${T("Užrakinta", "Locked")}</span>`;
  const share = fmt(def.percent, 1);
  return html`<div class="card ach-card${on ? " on" : ""}"><b>${L2(def, "name")}</b><p class="faint">${L2(def, "cond")}</p>${state_}<small class="faint">${T(`${share}% žaidėjų`, `${share}% of players`)}</small></div>`;
}

export function achievementsPage(): Html {
  const answer = cacheData<ServerRecord>("achDefs");
  const defs = records(rec(answer).defs);
  // No answer yet means loading. An answer with no definitions goes on and ends in the dash block,
  // so an empty list does not look like endless loading.
  if (!answer) return loading();
  // A Set keeps the order of first insertion, so the tabs follow the server's list: drive, winter,
  // drive, club gives drive, winter, club.
  const cats = [...new Set(defs.map((d) => String(d.cat ?? "")))];
  // The choice lives in `state.ui`, where the "ach-cat" action writes it, so it survives a redraw.
  // Until a tab is pressed, all are shown.
  const chosen = state.ui.achCat ?? "all";
  const button = (key: string, label: string) =>
    html`<button type="button" class="seg-b${chosen === key ? " on" : ""}" data-act="ach-cat" data-v="${key}">${label}</button>`;
  const tabs = html`<div class="seg">${button("all", T("Visi", "All"))}${cats.map((c) => button(c, achCatName(c)))}</div>`;
  const unlocked = unlockedById(state.profile);
  const count = records(rec(state.profile?.achievements).unlocked).length;
  const sub = R().logged
    ? T(`Atrakinta ${count} iš ${defs.length}`, `Unlocked ${count} of ${defs.length}`)
    : "";
  // A missing category is turned into an empty string exactly as it was when the tabs were built;
  // the two conversions must stay alike or a tab could come up empty.
  const shown = chosen === "all" ? defs : defs.filter((d) => String(d.cat ?? "") === chosen);
  const body = shown.length
    ? html`<div class="ec-grid">${shown.map((d) => achCard(d, unlocked))}</div>`
    : html`<div class="empty">—</div>`;
  return html`${head(T("Pasiekimai", "Achievements"), sub)}${tabs}${body}`;
}

/**
 * Level 3 reads "L3 / 5", while 5 and anything above it read "L5 MAX".
 */
export function masteryText(level: unknown): string {
  const n = num(level);
  return n >= MASTERY_MAX ? `L${MASTERY_MAX} MAX` : `L${n} / ${MASTERY_MAX}`;
}

/** The player's catches by the lower-cased Lithuanian fish name. */
export function catchesByName(species: readonly ServerRecord[]): Map<string, ServerRecord> {
  // Lookups must lower-case the name too, as fishCard and collectionPage do. If a fish is listed
  // twice, the later record replaces the earlier one.
  return new Map(species.map((s) => [String(s.fish_name ?? "").toLowerCase(), s]));
}

/**
 * A catalogue entry is read by position: Lithuanian name, English name, technique, greatest
 * weight. The catch is looked up by the Lithuanian name even when the English one is displayed,
 * because `caught` is keyed by it.
 */
function fishCard(entry: unknown[], caught: Map<string, ServerRecord>): Html {
  const [lt, en, technique, maxKg] = entry;
  const name = String((state.lang === "en" ? en : lt) ?? lt ?? "");
  const catchOf = caught.get(String(lt ?? "").toLowerCase());
  const tech = pairText(TECHNIQUE, technique) ?? String(technique ?? "");
  const line = catchOf
    ? html`<b style="color:${GOOD}">${T(
        `${fmt(catchOf.cnt)} vnt. · daugiausia ${fmt(catchOf.biggest, 2)} kg`,
        `${fmt(catchOf.cnt)} pcs · max ${fmt(catchOf.biggest, 2)} kg`,
      )}</b>`
    : html`<span class="faint">${T("Dar nesugauta", "Not caught yet")}</span>`;
  return html`<div class="card fish-card${catchOf ? " on" : ""}"><b>${name}</b><small class="faint">${tech} · ${T(`iki ${fmt(maxKg, 2)} kg`, `up to ${fmt(maxKg, 2)} kg`)}</small>${line}</div>`;
}

export function collectionPage(): Html {
  // Sign-in is checked before the profile. A signed-out visitor gets no profile from
  // loadCollection, so the other order could leave them at the loading view.
  if (!R().logged) return needLogin(T("Žvejybos kolekcija ir lobiai.", "Fishing collection and treasures."));
  const profile = state.profile;
  if (!profile) return loading();
  const fishing = rec(profile.fishing);
  // Entries that are not arrays are dropped, because the code below and fishCard read each one by
  // index. A catalogue that is not an array counts as empty.
  const catalog = (Array.isArray(fishing.catalog) ? fishing.catalog : []).filter(
    Array.isArray,
  ) as unknown[][];
  const caught = catchesByName(records(fishing.species));
  // Counts catalogue entries that have a catch, not the catches themselves. With Lydeka and Šamas
  // listed and catches of lydeka and Nežinoma, the result is 1 of 2, so the number cannot exceed
  // the catalogue's size.
  const known = catalog.filter((e) => caught.has(String(e[0] ?? "").toLowerCase())).length;
  const fish = rec(profile.fish);
  const stats = rec(profile.stats);
  const level = rec(fishing.progress).mastery_level;
  const tiles = html`<div class="ec-tiles-auto">${[
    tile(T("IŠ VISO ŽUVŲ", "FISH TOTAL"), fmt(fish.total_fish)),
    tile(T("DIDŽIAUSIA", "BIGGEST"), `${fmt(fish.biggest_weight, 2)} kg`, String(fish.biggest_fish ?? "")),
    tile(T("LOBIAI", "TREASURES"), fmt(stats.treasures), eur(stats.treasureValue)),
    tile(T("AUKSINĖS ŽUVYS", "GOLDEN FISH"), fmt(fish.golden_count)),
    tile(
      T("MEISTRIŠKUMAS", "MASTERY"),
      masteryText(level),
      T("+5% didesnės žuvys, +0.1% auksinių už lygį", "+5% bigger fish, +0.1% golden per level"),
    ),
  ]}</div>`;
  const sub = T(`Žuvys: ${known} iš ${catalog.length}`, `Fish: ${known} of ${catalog.length}`);
  const body = catalog.length
    ? html`<div class="ec-grid">${catalog.map((e) => fishCard(e, caught))}</div>`
    : html`<div class="empty">—</div>`;
  return html`${head(T("Kolekcija", "Collection"), sub)}${tiles}${card(T("Žuvų kolekcija", "Fish collection"), "fish", body)}`;
}

registerPageFolder({
  name: "achievements",
  pages: { achievements: achievementsPage, collection: collectionPage },
  loaders: { achievements: loadAchievements, collection: loadCollection },
  actions: {
    "ach-cat": (el: ActionTarget) => {
      // The choice must be stored before the redraw, because achievementsPage reads it from state.
      // Switching tabs only draws again from held data and does not call the loader here.
      state.ui.achCat = data(el, "v") || "all";
      render();
    },
  },
});
