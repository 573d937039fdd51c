// The owner panel's server tab: the game server and the web side at a glance, the processes behind them with
// a restart each, and the latest errors they logged.

import { encodePart } from "../../../common/encode-part.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { ago } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, loading, tile } from "../../shell/kit.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import type { ServerRecord } from "../../shell/state.ts";
import { registerOwnerTab, reloadOwnerLater } from "./owner-tabs.ts";

const STATUS_KEY = "status";
const STATUS_PATH = "/api/launcher/staff/status";
/** How long a queued restart takes before the list is worth reading again. */
export const SERVICE_RELOAD_MS = 4_000;
const MESSAGE_MAX = 400;
const UP = /run|online|up|ok/i;

/** Whether a service runs: its status (else state) says so, or it has a process id and no exit code. */
export function serviceUp(s: ServerRecord): boolean {
  if (UP.test(str(s.status ?? s.state))) return true;
  return s.pid !== undefined && s.pid !== null && (s.exitCode === undefined || s.exitCode === null);
}

function serviceRow(s: ServerRecord): Html {
  const id = str(s.id);
  const parts = [
    str(s.status ?? s.state),
    s.since ? T(`veikia nuo ${ago(s.since)}`, `up since ${ago(s.since)}`) : "",
    s.restarts !== undefined && s.restarts !== null
      ? T(`perkrauta ${num(s.restarts)}`, `restarts ${num(s.restarts)}`)
      : "",
  ].filter(Boolean);
  return html`<div class="row"><i class="pol-dot own-dot${serviceUp(s) ? " on" : " off"}"></i><div class="grow"><b>${str(s.name) || id}</b><small>${parts.join(" · ")}</small></div><button type="button" class="btn sm" data-act="svc-restart" data-v="${id}">${T("Perkrauti", "Restart")}</button></div>`;
}

function errorRow(e: ServerRecord): Html {
  const critical = e.critical === true || str(e.level).toLowerCase() === "critical";
  const message = str(e.message);
  const cut = message.length > MESSAGE_MAX ? `${message.slice(0, MESSAGE_MAX)}…` : message;
  return html`<div class="row own-err${critical ? " crit" : ""}"><div class="grow"><span><b>${str(e.service ?? e.source) || "—"}</b> ${critical ? chip(T("KRITINĖ", "CRITICAL"), "var(--bad)") : ""} <span class="faint">${ago(e.time ?? e.at)}</span></span><small>${cut}</small></div></div>`;
}

function statusView(): Html {
  const status = cacheData(STATUS_KEY);
  if (status === null) return loading();
  const s = rec(status);
  const server = rec(s.server);
  const online = server.online === true;
  const errors = records(s.errors);
  const services = records(s.services);
  const tiles = html`<div class="tiles4 own-tiles">${tile(
    T("SERVERIS", "SERVER"),
    online ? T("VEIKIA", "ONLINE") : T("NEVEIKIA", "OFFLINE"),
    str(server.track),
    online ? "var(--ok)" : "var(--bad)",
  )}${tile(T("ŽAIDĖJAI", "PLAYERS"), `${num(server.playerCount)} / ${num(server.maxPlayers)}`)}${tile(
    T("SVETAINĖ VEIKIA", "WEB UPTIME"),
    T(`${Math.floor(num(s.uptime) / 3600)} val.`, `${Math.floor(num(s.uptime) / 3600)} h`),
  )}${tile(T("KLAIDOS", "ERRORS"), String(errors.length), "", errors.length ? "var(--bad)" : undefined)}</div>`;
  const all = html`<button type="button" class="btn sm bad" data-act="svc-restart" data-v="all">${T("Perkrauti viską", "Restart all")}</button>`;
  const serviceBody = services.length
    ? html`${services.map(serviceRow)}`
    : html`<div class="card-empty">${T("Nėra paslaugų informacijos (processes.json).", "No service info (processes.json).")}</div>`;
  const errorBody = errors.length
    ? html`${errors.map(errorRow)}`
    : html`<div class="card-empty">${T("Klaidų nėra 👍", "No errors 👍")}</div>`;
  return html`${tiles}${card(T("Paslaugos", "Services"), "cog", serviceBody, all)}${card(
    T("Klaidų žurnalas", "Error log"),
    "alert",
    errorBody,
  )}`;
}

async function restartService(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  if (!(await askConfirm(T(`Perkrauti „${id}“?`, `Restart “${id}”?`)))) return;
  const res = await call(
    "POST",
    `/api/launcher/staff/service/${encodePart(id)}/restart`,
    {},
    T("Perkrovimas eilėje", "Restart queued"),
  );
  if (res.ok) await reloadOwnerLater(SERVICE_RELOAD_MS);
}

registerOwnerTab({
  key: "status",
  order: 3,
  label: () => T("Serveris", "Server"),
  fetch: () => {
    invalidate(STATUS_KEY);
    return cached(STATUS_KEY, STATUS_PATH);
  },
  body: statusView,
});

registerPageFolder({ name: "owner status", actions: { "svc-restart": restartService } });
