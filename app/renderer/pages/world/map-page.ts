// The live map page: the track picture with the players, places and layers on a zoomable stage, the
// tool row under it, and beside it the selected player's card, the server's player list, the layer
// switches and the legend.

import type { LivePlayer } from "../../../common/server-records.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, card, chip, pill } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { render } from "../../shell/render.ts";
import { imgUrl } from "../../shell/site.ts";
import { myLive, R, state } from "../../shell/state.ts";
import { defLimit, drawLayers, listOf, loadedLayers, SPEED_COLOUR, spotsOf } from "./layers.ts";
import {
  groupColour,
  LOC_GROUPS,
  type LocGroup,
  locType,
  MAP_LAYERS,
  mapLayerOn,
  mapLayerSetting,
  type Place,
  placesOn,
  shownPlaces,
} from "./places.ts";
import { type Projection, projection } from "./projection.ts";
import { mapPanClamp, mapZ, stageTransform } from "./view.ts";

/**
 * dotColour picks from these for the markers, and the legend draws its dots from the same values,
 * so the two agree as long as both read this object.
 */
export const COLOURS = { me: "#3fd07f", duty: "#5a8ff9", friend: "#ff7eb6", other: "#f4a62a" } as const;
const PLACES_COLOUR = "#5aa9ff";
/**
 * Used twice in mapLoc: as the deadline stored with the highlight and, plus 100 ms, as the delay
 * of the redraw that removes it.
 */
export const HIGHLIGHT_MS = 4000;
const KM_FROM_M = 1000;

/**
 * Makes usernames comparable without regard to case. Null and undefined turn into the empty text,
 * so a caller for whom "nobody" must not match has to test for empty itself.
 */
const lower = (s: unknown) => String(s ?? "").toLowerCase();

/**
 * The test that decides between a driver with a marker and a spectator row. Number.isFinite does
 * not convert, so a coordinate sent as text also keeps a player off the map.
 */
export function onMap(p: LivePlayer): boolean {
  return !p.spectating && Number.isFinite(p.x) && Number.isFinite(p.y);
}

/** The lower-cased usernames of the cached friends list. */
export function friendNames(): Set<string> {
  // Cached data has no checked shape, hence the casts to unknown. A null entry in the list does
  // not throw; it adds the empty text to the set.
  const record = state.cache.get("friends")?.data as { friends?: unknown } | null | undefined;
  return new Set(listOf<{ username?: unknown }>(record?.friends).map((f) => lower(f?.username)));
}

function players(): LivePlayer[] {
  // Everything after this relies on a text username: it is the key for selecting and following,
  // and the value the buttons carry.
  return listOf<LivePlayer>(state.live?.server?.players).filter((p) => p && typeof p.username === "string");
}

/**
 * The order of the tests is the precedence: the user's own colour wins over duty, and duty over
 * friendship, so a friend on duty gets the duty colour.
 */
export function dotColour(p: LivePlayer, friends: Set<string>): string {
  if (state.me && lower(p.username) === lower(state.me.username)) return COLOURS.me;
  if (p.duty) return COLOURS.duty;
  if (friends.has(lower(p.username))) return COLOURS.friend;
  return COLOURS.other;
}

/** The signed-in player's position when they drive on the map. */
function ownPosition(): LivePlayer | null {
  const me = myLive();
  // A spectating user counts as having no position, which blanks the distances and leaves the
  // drivers in server order.
  return me && onMap(me) ? me : null;
}

/** Metres from the signed-in player's position; none for the user themself or without a position. */
export function distanceM(p: LivePlayer, own: LivePlayer | null): number | null {
  // The user is recognised by object identity, so `own` has to be the same object as the one in
  // the player list.
  if (!own || p === own || !onMap(p)) return null;
  return Math.hypot(p.x - own.x, p.y - own.y);
}

export function distanceText(metres: number | null): string {
  if (metres === null) return "";
  // The unit is chosen before rounding: 640.4 reads "640 m", 999.6 still takes the metre branch
  // and reads "1000 m", and 1540 is passed on as 1.54 km with one decimal.
  return metres < KM_FROM_M ? `${Math.round(metres)} m` : `${fmt(metres / KM_FROM_M, 1)} km`;
}

/** Drivers first (nearest first after the user, when the user has a position), then spectators. */
export function serverOrder(list: LivePlayer[], own: LivePlayer | null): LivePlayer[] {
  // filter returns new arrays, so the in-place sort below leaves the caller's list in its own
  // order.
  const driving = list.filter(onMap);
  const watching = list.filter((p) => !onMap(p));
  if (own) {
    // The user's own distance is null and becomes -1, below the smallest real distance of 0, which
    // is what puts them at the top.
    const d = (p: LivePlayer) => distanceM(p, own) ?? -1;
    // Array sort is stable: ties keep the server's order.
    driving.sort((a, b) => d(a) - d(b));
  }
  return [...driving, ...watching];
}

const nameOf = (p: LivePlayer) => nick(p.pname) || p.username;

function highlighted(): string {
  const hl = state.ui.mapHl;
  // The deadline is checked at each read, so a redraw after it shows no highlight even if the
  // timer in mapLoc has not cleared the record yet. The empty text means no highlight.
  return hl && hl.until > clock.now() ? hl.name : "";
}

/**
 * Outlines and markers are returned apart because they go to different parents: polygons into the
 * SVG, markers into the HTML over it. Both use percent of the picture, which the SVG's 0 to 100
 * view box matches.
 */
function placeMarks(places: Place[], p: Projection): { shapes: Html[]; marks: Html[] } {
  const hl = highlighted();
  const shapes: Html[] = [];
  const marks: Html[] = [];
  for (const place of places) {
    const kind = locType(place.name);
    const colour = groupColour(kind.group);
    // Broken points have to go before projecting: the projection would turn a missing coordinate
    // into the middle of the picture and pull the outline there.
    const outline = listOf<{ x?: unknown; y?: unknown }>(place.points).filter(
      (pt) => Number.isFinite(pt?.x as number) && Number.isFinite(pt?.y as number),
    );
    // Fewer than three points enclose no area, so such a place gets its marker only.
    if (outline.length >= 3) {
      const pts = outline.map((pt) => `${p.x(pt.x).toFixed(2)},${p.y(pt.y).toFixed(2)}`).join(" ");
      shapes.push(html`<polygon class="loc-zone" points="${pts}" style="--c:${colour}"/>`);
    }
    // While a kind is highlighted, each other place is dimmed. The comparison uses the display
    // name, which is also what the legend buttons carry.
    const look = hl === "" ? "" : kind.name === hl ? " hl" : " dim";
    marks.push(
      html`<span class="mk-loc${look}" style="left:${p.x(place.x).toFixed(2)}%;top:${p.y(place.y).toFixed(2)}%;--c:${colour}" title="${kind.name}"><i class="mk-loc-e">${kind.emoji}</i><b class="mk-loc-n">${kind.name}</b></span>`,
    );
  }
  return { shapes, marks };
}

/**
 * The markers are rebuilt on each draw from the selection and sign-in state. The extra test on
 * `sel` keeps an empty selection from marking a player whose username is empty.
 */
function playerMarks(list: LivePlayer[], p: Projection, friends: Set<string>): Html[] {
  const sel = lower(state.ui.mapSel);
  const me = lower(state.me?.username);
  return list.filter(onMap).map((pl) => {
    const cls = [
      "mk-p",
      lower(pl.username) === me ? "me" : "",
      lower(pl.username) === sel && sel ? "sel" : "",
    ]
      .filter(Boolean)
      .join(" ");
    return html`<button type="button" class="${cls}" data-act="map-sel" data-v="${pl.username}" style="left:${p.x(pl.x).toFixed(2)}%;top:${p.y(pl.y).toFixed(2)}%;--c:${dotColour(pl, friends)}"><i class="mk-dot"></i><span class="mk-name">${lfsColor(nameOf(pl))}</span></button>`;
  });
}

/** While following a player on the map, the pan that puts them in the middle. */
function followPan(list: LivePlayer[], p: Projection, z: number): void {
  // Runs on every draw, so the view moves along with the player. If they leave or start
  // spectating, the pan stays where it was and the follow setting is kept, so following resumes
  // once they are back on the map.
  const followed = lower(state.ui.mapFollow);
  if (!followed) return;
  const pl = list.find((x) => lower(x.username) === followed);
  if (!pl || !onMap(pl)) return;
  // A stage point at p percent appears at pan + z · p percent of the box, and solving for 50 gives
  // this pan. At zoom 2 with the player at 70, the pan is 50 - 140 = -90, and -90 + 140 is 50
  // again. The clamp may then hold the view back near the border.
  state.ui.mapPan = mapPanClamp(z, { x: 50 - z * p.x(pl.x), y: 50 - z * p.y(pl.y) });
}

function stage(list: LivePlayer[], p: Projection, friends: Set<string>): Html {
  const z = mapZ();
  // Must come before the pan is read below, or the view would trail the followed player by one
  // draw.
  followPan(list, p, z);
  const pan = mapPanClamp(z, state.ui.mapPan);
  // Stored back so that the next drag or zoom starts from the pan that is really on screen.
  state.ui.mapPan = pan;
  const places = placesOn() ? placeMarks(shownPlaces(), p) : { shapes: [], marks: [] };
  const layers = drawLayers(p);
  const code = String(p.track.track_code ?? "");
  // Without an address the picture is left out, but markers and shapes are still drawn on the
  // stage.
  const src = imgUrl(p.track.image_url);
  // The pointer code finds the map by the ids mapBox and mapStage. Players come last among the
  // siblings, after layer and place markers, so by document order they are painted over them.
  return html`<div id="mapBox" class="map-box"><div id="mapStage" class="map-stage" style="transform:${stageTransform(z, pan)};--z:${z}">${
    src ? html`<img class="map-img" src="${src}" alt="${code}" draggable="false">` : ""
  }<svg class="map-svg" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">${places.shapes}${layers.shapes}</svg>${layers.marks}${places.marks}${playerMarks(list, p, friends)}</div></div>`;
}

function toolRow(): Html {
  const track = String(state.live?.server?.track ?? "") || "—";
  const set = loadedLayers();
  // The speed limit outside the zones comes from the loaded layers, so the pill needs both the
  // data and the switch.
  const speedPill =
    set && mapLayerOn("speed")
      ? pill(T(`Kitur – ${defLimit(set)} km/h`, `Elsewhere – ${defLimit(set)} km/h`), SPEED_COLOUR)
      : "";
  // The player card sends a username with this same action; the empty value here stands for
  // following nobody.
  const stop = state.ui.mapFollow
    ? html`<button type="button" class="btn sm" data-act="map-follow" data-v="">${T("Nebesekti", "Stop following")}</button>`
    : "";
  // The label names what a click will do, so it is the opposite of the current state.
  const places = placesOn() ? T("Slėpti vietas", "Hide places") : T("Rodyti vietas", "Show places");
  return html`<div class="map-tools">${stop}${pill(track, "#f4a62a")}${pill(T("GYVAI", "LIVE"), "#3fd07f")}${speedPill}<span class="map-tools-fill"></span><button type="button" class="btn sm" data-act="map-locs">${places}</button></div>`;
}

function playerCard(list: LivePlayer[], friends: Set<string>, own: LivePlayer | null): Html | "" {
  const sel = lower(state.ui.mapSel);
  // Looked up anew in the current list on each draw. When the selected player leaves or spectates,
  // the card disappears although the selection itself is kept.
  const pl = sel ? list.find((x) => lower(x.username) === sel) : undefined;
  if (!pl || !onMap(pl)) return "";
  const colour = dotColour(pl, friends);
  // Without the sign-in test a missing user would compare as the empty text. The result hides the
  // message button on one's own card.
  const isMe = Boolean(state.me) && lower(pl.username) === lower(state.me?.username);
  const sub = [
    pl.username,
    friends.has(lower(pl.username)) ? T("draugas", "friend") : "",
    pl.duty ? pl.duty : "",
  ]
    .filter(Boolean)
    .join(" · ");
  const speed = Number.isFinite(pl.speed) ? `${Math.round(pl.speed)} km/h` : "—";
  const figure = (label: string, value: string) =>
    html`<div class="mp-fig"><span>${label}</span><b>${value}</b></div>`;
  const close = html`<button type="button" class="map-x" data-act="map-sel" data-v="" title="${T("Uždaryti", "Close")}">${ico("x", 14)}</button>`;
  // The distance text is empty for the user's own card or when the user has no position, and a
  // dash takes its place. Messages need a signed-in user, the staff card the admin right.
  const body = html`<div class="mp-who">${avatar(nameOf(pl), 40, colour)}<div>${playerLink(pl.username, lfsColor(nameOf(pl)))}<div class="mp-sub">${sub}</div></div></div>
<div class="mp-figs">${figure(T("Automobilis", "Car"), pl.car || "—")}${figure(T("Greitis", "Speed"), speed)}${figure(T("Atstumas", "Distance"), distanceText(distanceM(pl, own)) || "—")}</div>
<div class="mp-acts"><button type="button" class="btn sm primary" data-act="map-follow" data-v="${pl.username}">${T("Sekti žemėlapyje", "Follow on map")}</button>${
    state.me && !isMe
      ? html`<button type="button" class="btn sm" data-act="pm-open" data-v="${pl.username}">${T("Žinutė", "Message")}</button>`
      : ""
  }${R().admin ? html`<button type="button" class="btn sm" data-act="staff-player" data-v="${pl.username}">${T("Personalo kortelė", "Staff card")}</button>` : ""}</div>`;
  return card(T("Žaidėjas", "Player"), "user", body, close, html`id="mapPlayer"`);
}

function serverList(list: LivePlayer[], own: LivePlayer | null): Html {
  const watching = list.filter((p) => !onMap(p)).length;
  const sel = lower(state.ui.mapSel);
  // Spectators become plain rows and not buttons, since there is no marker to select for them.
  // Drivers use the same action as their marker on the map.
  const rows = serverOrder(list, own).map((pl) => {
    const name = lfsColor(nameOf(pl));
    if (!onMap(pl)) {
      return html`<div class="srv-row spec">${avatar(nameOf(pl), 26, "var(--muted)")}<span class="srv-n">${name}</span><span class="srv-d">${T("stebi", "spectating")}</span></div>`;
    }
    const badge = pl.duty ? COLOURS.duty : "var(--accent-t)";
    const dist = distanceText(distanceM(pl, own));
    return html`<button type="button" class="${lower(pl.username) === sel && sel ? "srv-row on" : "srv-row"}" data-act="map-sel" data-v="${pl.username}">${avatar(nameOf(pl), 26, badge)}<span class="srv-n">${name}</span>${dist ? html`<span class="srv-d">${dist}</span>` : ""}${pl.car ? chip(pl.car) : ""}</button>`;
  });
  // Spectators are part of the first number: twelve players of whom three are watching read "12 ·
  // 3 spec".
  const count = chip(T(`${list.length} · ${watching} stebi`, `${list.length} · ${watching} spec`));
  const body = rows.length
    ? html`<div class="srv-list">${rows}</div>`
    : html`<div class="empty">${T("Serveryje nieko nėra", "Nobody on the server")}</div>`;
  return card(T("Serveryje", "On the server"), "users", body, count);
}

function layerSwitch(
  act: string,
  key: string,
  on: boolean,
  colour: string,
  label: string,
  count: number,
): Html {
  return html`<button type="button" class="${on ? "lsw on" : "lsw"}" data-act="${act}" data-v="${key}" style="--c:${colour}"><i class="lsw-t"></i><span class="lsw-l">${label}</span><b class="lsw-n">${fmt(count)}</b></button>`;
}

function layersCard(placeCount: number): Html {
  const places = layerSwitch(
    "map-locs",
    "",
    placesOn(),
    PLACES_COLOUR,
    `📍 ${T("Vietos", "Places")}`,
    placeCount,
  );
  // Signed-out visitors get the places switch and a note on what signing in adds; the layers are
  // not even counted for them.
  if (!state.me) {
    const note = T(
      "Prisijunk, kad matytum konteinerius, šešėlinio supirkėjo vietas, taksi stoteles ir greičio zonas.",
      "Log in to see containers, shadow buyer spots, taxi stops and speed zones.",
    );
    return card(
      T("Sluoksniai", "Layers"),
      "files",
      html`<div class="lsw-list">${places}</div><p class="map-note">${note}</p>`,
    );
  }
  const set = loadedLayers();
  const switches = MAP_LAYERS.map((l) =>
    layerSwitch(
      "map-layer",
      l.key,
      mapLayerOn(l.key),
      l.colour,
      `${l.emoji} ${T(l.name[0], l.name[1])}`,
      spotsOf(set, l.key).length,
    ),
  );
  // Shown only once the layers are loaded, so that a load still under way is not taken for a track
  // without spots.
  const none =
    set && MAP_LAYERS.every((l) => spotsOf(set, l.key).length === 0)
      ? html`<p class="map-note">${T("Šioje trasoje taškų dar nėra.", "No spots placed on this track yet.")}</p>`
      : "";
  return card(
    T("Sluoksniai", "Layers"),
    "files",
    html`<div class="lsw-list">${places}${switches}</div>${none}`,
  );
}

function placesLegend(places: Place[]): Html {
  const hl = highlighted();
  // Group to label to name. The inner map folds numbered places of one kind into a single button:
  // BANKAS_1 and BANKAS_2 give the same label.
  const groups = new Map<LocGroup, Map<string, string>>();
  for (const place of places) {
    const kind = locType(place.name);
    const kinds = groups.get(kind.group) ?? new Map<string, string>();
    kinds.set(`${kind.emoji} ${kind.name}`, kind.name);
    groups.set(kind.group, kinds);
  }
  if (groups.size === 0)
    return html`<p class="map-note">${T("Šioje trasoje vietų nėra", "No places on this track")}</p>`;
  const title = T("Rodyti žemėlapyje", "Show on the map");
  // Sections follow the order of LOC_GROUPS, not the order in which places arrive; within a
  // section the kinds keep the order of their first appearance.
  return html`${LOC_GROUPS.filter((g) => groups.has(g.key)).map(
    (g) =>
      html`<div class="lg-group" style="--c:${g.colour}">${T(g.title[0], g.title[1])}</div><div class="lg-kinds">${[
        ...(groups.get(g.key) ?? new Map<string, string>()),
      ].map(
        ([label, name]) =>
          html`<button type="button" class="${name === hl ? "lg-kind on" : "lg-kind"}" data-act="map-loc" data-v="${name}" title="${title}">${label}</button>`,
      )}</div>`,
  )}`;
}

function legendCard(places: Place[]): Html {
  const dot = (colour: string, label: string) =>
    html`<span class="lg-dot" style="--c:${colour}"><i class="lg-c"></i>${label}</span>`;
  return card(
    T("Legenda", "Legend"),
    "map",
    html`<div class="lg-dots">${dot(COLOURS.me, T("Tu", "You"))}${dot(COLOURS.other, T("Žaidėjai", "Players"))}${dot(COLOURS.friend, T("Draugai", "Friends"))}${dot(COLOURS.duty, T("Budinti policija", "Police on duty"))}</div>${placesLegend(places)}`,
  );
}

/**
 * List, friends, own position and projection are taken once and handed down, so the parts agree
 * within one draw. The places go to the count and the legend even while their markers are switched
 * off, which lets a legend click bring them back.
 */
export function mapPage(): Html {
  const list = players();
  const friends = friendNames();
  const own = ownPosition();
  const p = projection();
  const places = shownPlaces();
  return html`<div class="map-page"><div class="map-main">${stage(list, p, friends)}${toolRow()}</div><div class="map-side">${playerCard(list, friends, own)}${serverList(list, own)}${layersCard(places.length)}${legendCard(places)}</div></div>`;
}

/** Highlights the places of one kind for a few seconds and, when there is one of them, centres on it. */
export function mapLoc(name: string): void {
  if (!name) return;
  const ui = state.ui;
  // The name is the display name from locType, in the page language. A second click simply
  // replaces the record and its deadline.
  ui.mapHl = { name, until: clock.now() + HIGHLIGHT_MS };
  if (!placesOn() && state.settings) {
    // The saved switches are spread in first because the object replaces mapLayers as a whole;
    // with `locs` alone the other layers would go off.
    const patch = { mapLayers: { ...mapLayerSetting(), locs: true } };
    state.settings = { ...state.settings, ...patch };
    // The switch shows at once; the file follows when the host gets to it.
    void launcher()
      .settings.set(patch)
      .catch(() => {});
  }
  // Following has to end here, or followPan would overwrite the new pan in the very next draw.
  ui.mapFollow = "";
  const z = mapZ();
  const same = shownPlaces().filter((place) => locType(place.name).name === name);
  // Several places of a kind offer no single centre, and at zoom 1 or below the pan is left alone.
  if (same.length === 1 && z > 1) {
    const p = projection();
    const only = same[0] as Place;
    ui.mapPan = mapPanClamp(z, { x: 50 - z * p.x(only.x), y: 50 - z * p.y(only.y) });
  }
  render();
  // Without this, the timer of an earlier click would end the newer highlight too soon.
  clearTimeout(ui.mapHlTimer);
  ui.mapHlTimer = setTimeout(() => {
    ui.mapHl = null;
    // The highlight is cleared on whatever page is open, but only the map needs a redraw for it.
    if (state.page === "map") render();
  }, HIGHLIGHT_MS + 100);
}
