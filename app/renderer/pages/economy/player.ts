// A player's public profile: opened from any player name (`playerLink`), with the garage, the jobs, the
// latest achievements and the recent job runs. Only signed-in players may look at profiles.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { dateStr, fmt, jobLvl } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { runHistory } from "../../shell/job-runs.ts";
import { avatar, card, chip, loading, needLogin, pill } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cached, call, invalidate } from "../../shell/requests.ts";
import { imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

const ACHIEVEMENTS_SHOWN = 10;
const LAPS_SHOWN = 3;

/** The cache key of one player's profile; names are not case-sensitive in the game. */
export const profileKey = (name: string): string => `pl_${name.toLowerCase()}`;

/**
 * Two missing names do not match, because both sides must be strings. A signed-out viewer, whose
 * username is undefined, is therefore never taken for the profile's owner.
 */
const sameName = (a: unknown, b: unknown): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

/** Online means in the game; a web session alone does not count. */
export function isOnline(presence: unknown): boolean {
  return presence === "game" || (isRecord(presence) && presence.online === true);
}

/**
 * Looks just at the held friends list and sends nothing. With no list in the cache nobody counts
 * as a friend, so the add button shows.
 */
function isFriend(username: string): boolean {
  const friends = records(rec(state.cache.get("friends")?.data).friends);
  return friends.some((f) => sameName(f.username, username));
}

/** Role fields come as numbers or as digit strings ("1"); anything non-zero holds the role. */
const has = (value: unknown): boolean => num(value) !== 0;

export function profilePills(profile: ServerRecord): Html[] {
  const p = rec(profile.player);
  const pills: Html[] = [
    isOnline(profile.presence) ? pill("ONLINE", "var(--ok)") : pill("OFFLINE", "var(--muted)"),
  ];
  // Two separate ladders follow, staff and officers. Within each only the highest role gets a
  // pill, but a player can have one from both: owner and officer together give OWNER and OFFICER.
  if (has(p.owner)) pills.push(pill("OWNER", "#a66bff", "crown"));
  else if (has(p.head_admin)) pills.push(pill("HEAD ADMIN", "var(--bad)", "crown"));
  else if (has(p.admin)) pills.push(pill("ADMIN", "#f4a62a", "hammer"));
  if (has(p.head_officer)) pills.push(pill("HEAD OFFICER", "#3d8bff", "shield"));
  else if (has(p.officer)) pills.push(pill("OFFICER", "#5fc8ff", "shield"));
  const club = str(rec(profile.club).name);
  if (club) pills.push(pill(club, "var(--muted)", "flag"));
  const current = rec(profile.rankProgress).current;
  // The current rank may be an object with a name or a plain value. Either way an empty result
  // adds no chip.
  const rank = isRecord(current) ? str(current.name) : str(current);
  if (rank) pills.push(chip(rank, "var(--accent-t)"));
  return pills;
}

/** A time the server gives as ms or as a date text; 0 when it is neither. */
function when(value: unknown): number {
  // Text made only of digits is taken as milliseconds and goes to num, since Date.parse is meant
  // for date texts. A text that does not parse gives NaN, which || turns into 0.
  if (typeof value === "string" && !/^\d+$/.test(value.trim())) return Date.parse(value) || 0;
  return num(value);
}

export function profileButtons(username: string): Html | "" {
  // One's own profile gets no button row at all, and this is decided before the friend and admin
  // checks, so an admin sees no staff card button on it either.
  if (sameName(username, state.me?.username)) return "";
  const buttons: Html[] = [
    html`<button type="button" class="btn" data-act="pm-open" data-v="${username}">${ico("mail", 15)}${T("Žinutė", "Message")}</button>`,
  ];
  if (!isFriend(username))
    buttons.push(
      html`<button type="button" class="btn primary" data-act="add-friend" data-v="${username}">${ico("plus", 15)}${T("Pridėti draugą", "Add friend")}</button>`,
    );
  if (R().admin)
    buttons.push(
      html`<button type="button" class="btn" data-act="staff-player" data-v="${username}">${ico("shield", 15)}${T("Personalo kortelė", "Staff card")}</button>`,
    );
  return html`<div class="acc-btns">${buttons}</div>`;
}

function profileHead(profile: ServerRecord, username: string): Html {
  const p = rec(profile.player);
  const pname = str(p.pname);
  // The name with its tag and colour codes removed, used to see whether anything readable is left.
  // If not, as with a missing name, the title and the avatar fall back to the username.
  const bare = plain(nick(pname)).trim();
  const title = bare ? lfsColor(nick(pname)) : html`${username}`;
  // An unknown date is 0 and leaves out the "playing since" part, so the page does not show a date
  // from 1970.
  const since = when(p.created_at);
  const under = `${username}${since ? T(` · žaidžia nuo ${dateStr(since)}`, ` · playing since ${dateStr(since)}`) : ""}`;
  return html`<div class="card acc-head">${avatar(bare || username, 64)}<div class="pl-who"><div class="acc-pills">${profilePills(profile)}</div><h1>${title}</h1><p class="muted">${under}</p></div>${profileButtons(username)}</div>`;
}

function figureStrip(profile: ServerRecord): Html {
  const p = rec(profile.player);
  const ach = rec(profile.achievements);
  const stats = rec(profile.stats);
  // Cars and unlocked achievements are counted from the lists in the profile, while the
  // achievement total is the server's own figure.
  const items: Array<[string, string]> = [
    [T("Nuvažiuota", "Driven"), `${fmt(p.driven_km)} km`],
    ["LIC", fmt(p.license_level)],
    [T("Automobiliai", "Cars"), fmt(records(profile.cars).length)],
    [T("Pasiekimai", "Achievements"), `${fmt(records(ach.unlocked).length)} / ${fmt(ach.total)}`],
    [T("Lobiai", "Treasures"), fmt(stats.treasures)],
    [T("Klausimanija", "Quiz"), fmt(stats.quizWins)],
  ];
  return html`<div class="card acc-strip">${items.map(([label, value]) => html`<div><span>${label}</span><b>${value}</b></div>`)}</div>`;
}

function garageCard(cars: ServerRecord[]): Html {
  const tiles = cars.map((c) => {
    const src = imgUrl(c.image_url);
    // A car without a usable image gets an icon in the same place, so the tiles keep their layout.
    const picture = src ? html`<img src="${src}" alt="" loading="lazy">` : html`<i>${ico("car", 22)}</i>`;
    const plate = str(c.plate);
    return html`<div class="pl-car">${picture}<div><b>${str(c.car_code).toUpperCase()}</b>${plate ? html` <span class="muted">${plate}</span>` : ""}<small class="muted">${fmt(c.mileage_km)} km · ${fmt(c.air_restriction)}% · ${fmt(c.added_mass_kg)} kg</small></div></div>`;
  });
  const body = tiles.length ? html`<div class="pl-cars">${tiles}</div>` : html`<p class="muted">—</p>`;
  return card(T("Garažas", "Garage"), "car", body);
}

/**
 * Shared markup for label and value lines. Values pass through the html template, so plain strings
 * are escaped and ready-made markup is kept.
 */
function rows(list: ReadonlyArray<[label: HtmlValue, value: HtmlValue]>): Html {
  return html`<div class="acc-rows">${list.map(([label, value]) => html`<div class="acc-row"><span>${label}</span><b>${value}</b></div>`)}</div>`;
}

function jobsCard(profile: ServerRecord): Html {
  const jobs = rec(profile.jobs);
  const list: Array<[string, string]> = [];
  // The order here is the order of the rows, and a key must equal the one in the server's jobs
  // object. A job of some other kind gets no row until it is added to this list.
  const named: Array<[key: string, label: string]> = [
    ["cargo", T("Kroviniai", "Cargo")],
    ["garbage", T("Šiukšlės", "Garbage")],
    ["armored", T("Inkasatorius", "Cash courier")],
  ];
  for (const [key, label] of named) {
    // A job the player has no record for is skipped rather than shown at level zero.
    if (!isRecord(jobs[key])) continue;
    const job = jobs[key] as ServerRecord;
    list.push([
      label,
      `L${jobLvl(job)} · ${T(`${fmt(job.deliveries)} reisų`, `${fmt(job.deliveries)} runs`)}`,
    ]);
  }
  // Takes the first three tracks in the order the server sends them and joins them into a single
  // row, for example "SO1X: 12".
  const laps = records(profile.laps).slice(0, LAPS_SHOWN);
  if (laps.length)
    list.push([
      T("Ratai iš eilės", "Laps in a row"),
      laps.map((l) => `${str(l.track)}: ${fmt(l.best)}`).join(" · "),
    ]);
  if (isRecord(profile.fish)) {
    const fish = profile.fish;
    list.push([
      T("Žvejyba", "Fishing"),
      `${T(`${fmt(fish.total_fish)} žuvų`, `${fmt(fish.total_fish)} fish`)} · ${fmt(fish.biggest_weight, 1)} kg`,
    ]);
  }
  // The dash appears only when jobs, laps and fishing all gave nothing, since they share one list.
  return card(T("Darbai", "Jobs"), "truck", list.length ? rows(list) : html`<p class="muted">—</p>`);
}

function achievementsCard(profile: ServerRecord): Html {
  // Expects the server's list to run from oldest to newest. With twelve entries, the slice keeps
  // the last ten and reverse puts the newest first. slice returns a copy, so reversing does not
  // disturb the cached profile.
  const latest = records(rec(profile.achievements).unlocked).slice(-ACHIEVEMENTS_SHOWN).reverse();
  const body = latest.length
    ? html`<div class="acc-achs">${latest.map((a) => html`<div class="acc-ach">${ico("trophy", 18)}<div><b>${L2(a, "name")}</b></div></div>`)}</div>`
    : html`<p class="muted">—</p>`;
  return card(T("Naujausi pasiekimai", "Latest achievements"), "trophy", body);
}

/**
 * The order of the checks matters: no name yet means loading, then signed-out players get the
 * sign-in card, and only after that is the cache consulted.
 */
export function playerPage(): Html {
  const name = state.ui.playerName;
  if (!name) return loading();
  if (!state.me)
    return needLogin(
      T(
        "Žaidėjų profiliai matomi prisijungusiems žaidėjams.",
        "Player profiles are visible to signed-in players.",
      ),
    );
  const entry = state.cache.get(profileKey(name));
  if (!entry) return loading();
  // An entry without a record in it is the loader's mark for a failed request. No entry at all
  // means the answer is still awaited, which is why the two are tested separately.
  if (!isRecord(entry.data))
    return html`<div class="card empty">${ico("user", 34)}<h3>${T("Žaidėjas nerastas", "Player not found")}</h3></div>`;
  const profile = entry.data;
  // The server's spelling of the name is preferred, so a profile opened as "erika_lt" still shows
  // "Erika_LT" when the profile says so.
  const username = str(rec(profile.player).username) || name;
  return html`${profileHead(profile, username)}${figureStrip(profile)}<div class="acc-cols">${garageCard(records(profile.cars))}${jobsCard(profile)}${achievementsCard(profile)}</div>${runHistory(profile.recentRuns)}`;
}

export async function playerLoader(): Promise<void> {
  // The name is read once, before the request. If another player is opened meanwhile, this answer
  // is still stored under the name it belongs to.
  const name = state.ui.playerName;
  if (!name || !state.me) return;
  // Straight through the bridge: a name nobody has is an answer to show, not an error to toast.
  const res = await launcher().api.get(`/api/player/${encodePart(name)}`);
  // Written on every visit, also on failure, so an older profile is replaced by null and not shown
  // as if it were current.
  state.cache.set(profileKey(name), {
    at: clock.now(),
    data: res.ok && isRecord(res.data) ? res.data : null,
  });
  // Needed for the add button, but loaded only when no list is held. addFriend drops the list,
  // which is what brings this request back.
  if (!state.cache.has("friends")) await cached("friends", "/api/launcher/friends");
}

export async function openPlayer(el: ActionTarget): Promise<void> {
  const name = data(el, "v");
  if (!name) return;
  // The name is set before go, because the loader and the page both read it from the state. An
  // open staff card and club view are closed in the same step.
  state.ui.playerName = name;
  state.ui.staffPlayer = null;
  state.ui.clubView = null;
  await go("player");
}

export async function addFriend(el: ActionTarget): Promise<void> {
  const username = data(el, "v");
  if (!username) return;
  const res = await call(
    "POST",
    "/api/launcher/friends/request",
    { username },
    T("Užklausa išsiųsta", "Request sent"),
  );
  // Only a successful request makes the held list out of date. After a failure it stays, which
  // spares the next profile visit a request.
  if (res.ok) invalidate("friends");
}

registerPageFolder({
  name: "player",
  pages: { player: playerPage },
  loaders: { player: playerLoader },
  actions: { player: openPlayer, "add-friend": addFriend },
});
