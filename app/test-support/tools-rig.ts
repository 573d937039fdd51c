// A Zelvra Tools instance wired to a simulated game connection and a recording server, on fake timers.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { screenOf } from "../../sim/game/insim-screen.ts";
import type { ApiResult } from "../common/api-result.ts";
import { DEFAULTS, type Settings } from "../common/settings-defaults.ts";
import type { CloseInfo, InsimClient, InsimClientOptions, InsimHandlers } from "../lib/insim/client.ts";
import { ISP, ISS } from "../lib/insim/constants.ts";
import { decodePacket, type Packet } from "../lib/insim/packets.ts";
import { createLocalTools, type LocalToolsDeps, type ToolsState } from "../tools/local-tools.ts";
import { createMemoryLog } from "./memory-log.ts";
import { useTempDirs } from "./temp-dir.ts";

/**
 * Called at module level so that the clean-up hook is registered for the test file that imports
 * the rig.
 */
const tempDir = useTempDirs();
export const ON_MAP = ISS.GAME | ISS.SHOW_2D;
// Right-hand map on a 1920 × 1080 screen: a = −0.001·X + 0.5, v = −0.001·Y + 0.5.
export const RIGHT_CAL = { ax: -0.001, bx: 0.5, ay: -0.001, by: 0.5, pts: [] };

/** One simulated game connection: the client the tools opened, and what it sent. */
export interface FakeLink {
  options: InsimClientOptions;
  handlers: InsimHandlers;
  sent: Packet[];
  client: InsimClient & { socketUp: boolean; accepted: boolean; closed: boolean };
}

/**
 * The returned `settings` is the very object getSettings hands out, so a test can change a setting
 * while the tools run. `links`, `states` and `requests` are live lists that keep growing.
 */
export function toolsRig(
  opts: {
    settings?: Partial<Settings>;
    staff?: boolean;
    lang?: string;
    gps?: () => ApiResult | Promise<ApiResult>;
    /** The server's answer to a stored calibration. */
    mapcal?: () => ApiResult | Promise<ApiResult>;
    /** The game's cfg.txt. */
    cfgText?: string;
  } = {},
) {
  const dir = tempDir();
  const exe = join(dir, "LFS.exe");
  // The file must exist before the tools look for it beside `lfsPath`. Only the path of LFS.exe is
  // made up; no such file is written.
  writeFileSync(join(dir, "cfg.txt"), opts.cfgText ?? "Show Map 2\r\nScreen Info 0 0 1920 1080\r\n");
  const settings: Settings = { ...DEFAULTS, lfsPath: exe, ...opts.settings };
  const links: FakeLink[] = [];
  const states: ToolsState[] = [];
  const requests: Array<{ method: string; path: string; body?: unknown }> = [];
  let staff = opts.staff ?? false;
  // By RIGHT_CAL the default target at 100, 100 falls on a = v = −0.1 + 0.5 = 0.4, well inside the
  // map.
  const gps =
    opts.gps ??
    (() => ({
      ok: true,
      status: 200,
      data: {
        target: { name: "BANKAS", track: "SO1X", x: 100, y: 100, route: [] },
        cal: { right: RIGHT_CAL },
      },
      error: null,
    }));
  const log = createMemoryLog();
  const deps: LocalToolsDeps = {
    getSettings: () => settings,
    api: {
      request: async (method, path, body) => {
        // Recorded before the answer is chosen, so a request that is answered with a failure is
        // listed too.
        requests.push({ method, path, ...(body === undefined ? {} : { body }) });
        if (path.startsWith("/api/launcher/gps")) return gps();
        if (path === "/api/launcher/mapcal" && opts.mapcal) return opts.mapcal();
        return { ok: true, status: 200, data: {}, error: null };
      },
    },
    getLang: () => opts.lang ?? "lt",
    isTop: () => staff,
    onState: (s) => states.push(s),
    log,
    outGaugePort: 0,
    // Nothing touches the network here. A reconnect adds another link, and the older ones stay in
    // `links` with what they sent.
    openClient: (options, handlers) => {
      const link: FakeLink = {
        options,
        handlers,
        sent: [],
        client: {
          socketUp: false,
          accepted: false,
          closed: false,
          // The bytes are decoded again, so tests compare fields and the real encoders are
          // exercised on the way. A packet the codec does not decode is left out of `sent` but
          // still reported as sent.
          send(packet) {
            if (link.client.closed) return false;
            const decoded = decodePacket(packet);
            if (decoded.kind === "packet") link.sent.push(decoded.packet);
            return true;
          },
          async close() {
            if (link.client.closed) return;
            // Set before onClose runs, so a handler that calls close again returns at once and the
            // close is reported once.
            link.client.closed = true;
            handlers.onClose?.({
              reason: "closed",
              socketUp: link.client.socketUp,
              accepted: link.client.accepted,
            });
          },
        },
      };
      links.push(link);
      return link.client;
    },
  };
  const tools = createLocalTools(deps);
  // The newest link; undefined in spite of the cast until the tools have connected.
  const last = () => links[links.length - 1] as FakeLink;
  const game = {
    // Each flag is set before its handler runs, so the tools see the client in the state the event
    // announces.
    accept() {
      const link = last();
      link.client.socketUp = true;
      link.handlers.onSocket?.();
      link.client.accepted = true;
      link.handlers.onVersion?.({ type: ISP.VER, reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
    },
    packet(p: Packet) {
      last().handlers.onPacket?.(p);
    },
    // The default viewed player, 5, must match the `plid` of a car packet for that car to be the
    // viewed one.
    sta(track: string, flags = ON_MAP, viewPLID = 5) {
      game.packet({
        type: ISP.STA,
        reqI: 0,
        replaySpeed: 1,
        flags,
        inGameCam: 0,
        viewPLID,
        numP: 1,
        numConns: 1,
        numFinished: 0,
        raceInProg: 0,
        qualMins: 0,
        raceLaps: 0,
        serverStatus: 1,
        track,
        weather: 0,
        wind: 0,
      });
    },
    // `info` is spread last, so a test can override the reason or either flag.
    close(info: Partial<CloseInfo> = {}) {
      const link = last();
      link.client.closed = true;
      link.handlers.onClose?.({
        reason: "dropped",
        socketUp: link.client.socketUp,
        accepted: link.client.accepted,
        ...info,
      });
    },
    // A refusal reports the error first and then the close, with no onSocket before them.
    refuse() {
      const link = last();
      link.handlers.onError?.({ code: "ECONNREFUSED", message: "connect ECONNREFUSED", refused: true });
      link.client.closed = true;
      link.handlers.onClose?.({ reason: "refused", socketUp: false, accepted: false });
    },
    screen: () => screenOf(last().sent),
    sentOf: (type: number) => last().sent.filter((p) => p.type === type),
  };
  return { tools, settings, links, states, requests, game, log, setStaff: (v: boolean) => (staff = v), last };
}

/** Connected on SO1X with the map up and the first GPS answer in. */
export async function connectedToolsRig(opts: Parameters<typeof toolsRig>[0] = {}) {
  const r = toolsRig(opts);
  r.tools.connect();
  r.game.accept();
  r.game.sta("SO1X");
  // Advancing by 0 ms runs the pending promises, the GPS answer among them. It needs fake timers
  // switched on beforehand.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}
