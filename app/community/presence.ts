// The player's status in the chat service's rich presence: what they do on the cruise server, the
// server's track and head count, since when the launcher runs, and links to the community.

import { BUILTIN_BASE, PRESENCE_APP_ID } from "../common/constants.ts";
import type { LiveSnapshot, RoleRecord } from "../common/server-records.ts";
import { cutText } from "../lib/cut-text.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { PresenceIpc } from "../platform/presence-ipc.ts";
import { type Activity, createPresenceClient, type PresenceClient } from "./presence-client/client.ts";
import { playerOf } from "./server-watch.ts";

type T = (lt: string, en: string) => string;

/** The service refuses texts longer than this. */
const TEXT_CHARS = 128;
const BRAND = "Zelvra | Cruise";

export function presenceActivity(
  live: LiveSnapshot | null,
  me: RoleRecord | null,
  started: number,
  T: T,
): Activity {
  const server = live?.server;
  const player = playerOf(server, me?.username);
  let details = T("Launcheryje", "In the launcher");
  if (player?.duty) details = T(`${player.duty} · tarnyboje`, `${player.duty} · on duty`);
  else if (player?.car && !player.spectating) details = T(`Važiuoja ${player.car}`, `Driving ${player.car}`);
  else if (player) details = T("Serveryje", "On the server");
  // A head count the answer leaves out reads 0, as in the tray; without a track there is no line to fill.
  const count = (n: unknown) => (Number.isFinite(n) ? (n as number) : 0);
  const track = typeof server?.track === "string" ? server.track : "";
  const heads = `${count(server?.playerCount)}/${count(server?.maxPlayers)}`;
  const state =
    server?.online && track ? T(`${track} · ${heads} žaidėjų`, `${track} · ${heads} players`) : BRAND;
  return {
    details: cutText(details, TEXT_CHARS),
    state: cutText(state, TEXT_CHARS),
    timestamps: { start: started },
    assets: { large_image: "logo", large_text: BRAND },
    buttons: [
      { label: "Zelvra", url: BUILTIN_BASE },
      { label: "Discord", url: `${BUILTIN_BASE}/discord` },
    ],
  };
}

export interface PresenceDeps {
  ipc: PresenceIpc;
  settings: Pick<SettingsStore, "get">;
  T: T;
  started: number;
  live(): LiveSnapshot | null;
  me(): RoleRecord | null;
  log(line: string): void;
  pid?: number;
  /** For tests: the client's first reconnect wait. */
  retryMs?: number;
}

export interface Presence {
  /** Whether the client can run here (`rpcAvailable`). */
  readonly available: boolean;
  /** Publishes the current status, or clears it when presence is off or has no application id. */
  update(): void;
  stop(): void;
}

export function createPresence(deps: PresenceDeps): Presence {
  let client: PresenceClient | null = null;
  let clientId = "";

  const drop = (clear: boolean) => {
    if (clear) client?.setActivity(null);
    client?.stop();
    client = null;
    clientId = "";
  };

  return {
    available: deps.ipc.available,
    update() {
      const own = deps.settings.get("discordClientId");
      const id = typeof own === "string" && own.trim() ? own.trim() : PRESENCE_APP_ID;
      if (!deps.ipc.available || deps.settings.get("discordPresence") !== true || !id) {
        drop(true);
        return;
      }
      // The id is part of the handshake, so a new one needs a new connection.
      if (client && id !== clientId) drop(true);
      if (!client) {
        clientId = id;
        client = createPresenceClient({
          clientId: id,
          addresses: () => deps.ipc.addresses(),
          pid: deps.pid ?? process.pid,
          log: deps.log,
          ...(deps.retryMs ? { retryMs: deps.retryMs } : {}),
        });
      }
      client.setActivity(presenceActivity(deps.live(), deps.me(), deps.started, deps.T));
    },
    stop: () => drop(false),
  };
}
