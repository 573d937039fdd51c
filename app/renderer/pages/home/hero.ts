// The home page's top banner: the cruise server's status pills and figures, and the Play button.

import { clock } from "../../shell/clock.ts";
import { dateStr, playTime, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { pill } from "../../shell/kit.ts";
import { cacheData, isRecord } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { banner } from "./banner.ts";

const HERO_COLOURS = {
  ok: "var(--ok)",
  bad: "var(--bad)",
  warn: "var(--warn)",
  event: "#5aa9ff",
} as const;

/** Later than this an event shows its date and time instead of the minutes left. */
const EVENT_MINUTES_MAX = 120;
/** Below this the PING figure is green. */
const PING_GOOD_MS = 80;

/** The event list as the page cache holds it; anything else counts as none. */
export function eventList(): ServerRecord[] {
  // Every caller gets a fresh array of records, so they can read fields and slice without checks
  // of their own.
  const list = cacheData("events");
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * Takes the first future event in the list's order, not the nearest: starts in 30 and then 10
 * minutes give 30. A missing or unreadable start becomes NaN, which is never greater than now, so
 * that event is passed over.
 */
function eventPill(now: number): Html | "" {
  const next = eventList().find((e) => Number(e.starts_at) > now);
  if (!next) return "";
  const at = Number(next.starts_at);
  // Rounding comes before the comparison with the limit, so 120.4 minutes still reads as 120 MIN
  // while 121 switches to the date. A start less than half a minute away shows 0.
  const minutes = Math.round((at - now) / 60_000);
  const text =
    minutes <= EVENT_MINUTES_MAX
      ? T(`RENGINYS PO ${minutes} MIN`, `EVENT IN ${minutes} MIN`)
      : T(`RENGINYS ${dateStr(at)} ${timeHM(at)}`, `EVENT ${dateStr(at)} ${timeHM(at)}`);
  return pill(text, HERO_COLOURS.event, "cal");
}

/** Online or offline, then a running Happy Hour, a coming restart and the next event. */
export function heroPills(): Html {
  // One reading of the clock serves all the pills, so their countdowns agree with each other.
  const now = clock.now();
  const server = state.live?.server;
  const pills: Html[] = [
    server?.online ? pill("ONLINE", HERO_COLOURS.ok) : pill("OFFLINE", HERO_COLOURS.bad),
  ];
  const happy = server?.happyHour;
  if (happy?.active) {
    // The || 0 turns an unreadable end time from NaN into 0, and the outer max lifts it to 1. An
    // end 20 s away rounds to 0 and shows 1; 44.6 minutes show 45.
    const m = Math.max(1, Math.round((Number(happy.endsAt) - now) / 60_000) || 0);
    pills.push(
      pill(T(`HAPPY HOUR · LIKO ${m} MIN`, `HAPPY HOUR · ${m} MIN LEFT`), HERO_COLOURS.warn, "bolt"),
    );
  }
  // A missing time becomes 0, which lies in the past and so means that no restart is coming.
  const restartAt = Number(server?.restartAt) || 0;
  if (restartAt > now) {
    // Seconds are rounded up, so 61.2 s reads 62 and the last fraction of a second still reads 1.
    const s = Math.max(1, Math.ceil((restartAt - now) / 1000));
    pills.push(pill(T(`PERKROVIMAS PO ${s} S`, `RESTART IN ${s} S`), HERO_COLOURS.bad, "refresh"));
  }
  const event = eventPill(now);
  // The empty string from eventPill is falsy, so no empty pill is added.
  if (event) pills.push(event);
  return html`<div class="hero-pills">${pills}</div>`;
}

function figure(label: string, value: string, sub: string): Html {
  return html`<div class="hero-fig"><span class="hero-fig-l">${label}</span><b>${value}</b><small>${sub}</small></div>`;
}

/**
 * A missing check, a null ping and a non-finite number all give the tone "none" and a dash. The
 * tone is chosen from the unrounded value: 79.6 is shown as 80 but is still "good".
 */
function pingFigure(): Html {
  const ping = state.net?.ping;
  const known = typeof ping === "number" && Number.isFinite(ping);
  const tone = !known ? "none" : ping < PING_GOOD_MS ? "good" : "slow";
  const title = T("Ryšio patikra", "Connection check");
  return html`<button type="button" class="hero-fig hero-ping" data-page="network" data-tone="${tone}" title="${title}"><span class="hero-fig-l">PING</span><b>${known ? String(Math.round(ping)) : "—"}</b><small>${known ? "ms" : ""}</small></button>`;
}

export function heroFigures(): Html {
  const server = state.live?.server;
  // Unlike in playersCard the entries are not filtered, so the count below reads duty with ?. to
  // get past a null entry.
  const players = Array.isArray(server?.players) ? server.players : [];
  const onDuty = players.filter((p) => typeof p?.duty === "string" && p.duty !== "").length;
  // The count is the server's own figure, not the length of the player list. Without a snapshot it
  // reads 0 / 0.
  const count = `${Number(server?.playerCount) || 0} / ${Number(server?.maxPlayers) || 0}`;
  return html`<div class="hero-figs">${[
    figure(T("TRASA", "TRACK"), server?.track || "—", ""),
    figure(T("ŽAIDĖJAI", "PLAYERS"), count, ""),
    figure(T("POLICIJA", "POLICE"), String(onDuty), T("tarnyboje", "on duty")),
    pingFigure(),
  ]}</div>`;
}

/** What is under the Play button: the running game's time, then the game and where it joins. */
export function playNote(): string {
  // Worked out first because both endings carry it: a game can be running although no valid path
  // is set.
  const running = state.lfsProc?.running ? `${T("● Žaidžiama", "● Playing")} ${playTime()} · ` : "";
  const lfs = state.lfs;
  // Version and join name are left out without a valid game, even if the record holds a version.
  if (!lfs?.valid) return running + T("Pirma nurodyk LFS.exe", "Set LFS.exe first");
  const lights = state.settings?.lightsEnabled ? " · Lights" : "";
  return `${running}LFS ${lfs.version} · ${state.settings?.joinName ?? ""}${lights}`;
}

export function hero(): Html {
  // The kicker and title are fixed text; the pills, figures and note are built again from state at
  // each call.
  return html`<section class="hero">${banner()}<div class="hero-body"><div class="hero-main">${heroPills()}<div class="hero-kicker">ZELVRA | CRUISE</div><h1 class="hero-title">CRUISE #1</h1>${heroFigures()}</div><div class="hero-side"><button type="button" class="btn primary hero-play" data-act="play">${ico("play", 20, 2.4)}${T("ŽAISTI", "PLAY")}</button><div class="hero-note">${playNote()}</div></div></div></section>`;
}
