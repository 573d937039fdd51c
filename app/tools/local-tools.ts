// Zelvra Tools: a local InSim connection to the running game that draws, for this player alone, the
// GPS destination and route on the game's map and the staff's calibration controls, and reports the
// car's fuel read over OutGauge.

import type { OpResult } from "../common/records.ts";
import type { Settings } from "../common/settings-defaults.ts";
import type { Api } from "../lib/api.ts";
import { type ClientError, type CloseInfo, type InsimClient, openInsimClient } from "../lib/insim/client.ts";
import { BFN, ISF, ISP, PMO, TINY } from "../lib/insim/constants.ts";
import { encodeTiny } from "../lib/insim/is-tiny.ts";
import type { Packet } from "../lib/insim/packets.ts";
import type { Log } from "../lib/log.ts";
import { createCalibration, type WorldSpot } from "./calibration.ts";
import { createFuelReporter } from "./fuel-report.ts";
import { ensureOutGauge, type GameScreenConfig, readCfg } from "./game-cfg.ts";
import { createMapDrawing, type GpsTarget, type MapPlace } from "./gps-drawing.ts";
import { nextOffset, type OffsetSteps } from "./map-offset.ts";
import {
  type CalibrationPoint,
  type MapCalibration,
  type MapOffset,
  type MapSide,
  mapSide,
  pointErrors,
} from "./map-projection.ts";
import { createOutGaugeListener, type FuelSample } from "./outgauge.ts";
import { createButtonLayer } from "./tools-buttons.ts";

export { ensureOutGauge, OUTGAUGE_PORT, readCfg } from "./game-cfg.ts";

export const TOOLS_NAME = "Zelvra Tools";
/**
 * An attempt on which the version packet has not arrived within this many milliseconds is given up
 * by the timer in connect().
 */
export const WATCHDOG_MS = 5000;
/**
 * Counted from the end of a failed attempt, so after one that the watchdog ended the next begins
 * about 13 seconds after the first (5000 + 8000 ms).
 */
export const RECONNECT_MS = 8000;
export const POLL_MS = 2500;
export const TICK_MS = 300;
/** The configuration is read again by the tick when older than this. */
export const CFG_MAX_AGE_MS = 30_000;
const GPS_PATH = "/api/launcher/gps";
const MAPCAL_PATH = "/api/launcher/mapcal";
/** Offsets this close to the server's are the server having stored ours. */
const SAME_OFFSET = 0.000001;
/**
 * Car positions in MCI packets come in these units: 6553600 becomes 100 metres.
 */
const UNITS_PER_METRE = 65536;
/** Layout objects are placed in sixteenths of a metre. */
const OBJECT_UNITS_PER_METRE = 16;
const SIDES: readonly MapSide[] = ["left", "right"];

export type ToolsError = "" | "ADMIN_PASS" | "NO_PORT" | "ERROR";

/**
 * A complete snapshot that state() builds anew for each push, so a receiver can replace what it
 * held instead of merging changes into it.
 */
export interface ToolsState {
  available: boolean;
  connected: boolean;
  connecting: boolean;
  error: ToolsError;
  track: string;
  cfg: GameScreenConfig;
  target: { name: string } | null;
  /**
   * Taken from the calibration of the side the map is shown on now; null when that side has no
   * calibration or its calibration carries no offset.
   */
  off: MapOffset | null;
  cal: MapSide[];
  calPts: Record<MapSide, number>;
  calPtsList: Record<MapSide, Array<{ n: string; err: number | null }>>;
  fuel: number | null;
  calib: { side: MapSide; point: number; done: number } | null;
}

/**
 * The getters are called again at each use, so a changed setting, language or role takes effect
 * without building the tools anew.
 */
export interface LocalToolsDeps {
  getSettings(): Settings;
  api: Pick<Api, "request">;
  getLang(): string;
  /** The staff gate: the host's roles copy has `top`, `owner` or `head`. */
  isTop(): boolean;
  onState(state: ToolsState): void;
  log: Log;
  /** Left out: our own InSim client. */
  openClient?: typeof openInsimClient;
  insimPort?: number;
  outGaugePort?: number;
  now?: () => number;
}

export interface LocalTools {
  connect(): void;
  disconnect(): Promise<void>;
  /**
   * Some commands answer at once and others after a request or a close, so callers should await
   * the result either way.
   */
  cmd(command: string, a?: unknown, b?: unknown): OpResult | Promise<OpResult>;
  state(): ToolsState;
  ensureOutGauge(): boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Numeric strings are converted, so "1.5" gives 1.5. A missing field gives NaN, which the callers
 * below look for with Number.isFinite, while null gives 0.
 */
const num = (v: unknown) => (typeof v === "number" ? v : Number(v));
/** A step from the page; anything that is no number is no step. */
const step = (v: unknown) => (Number.isFinite(num(v)) ? num(v) : 0);

/** A destination from the server, or null when it is not one. */
export function cleanTarget(raw: unknown): GpsTarget | null {
  if (!isRecord(raw)) return null;
  const x = num(raw.x);
  const y = num(raw.y);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  // A bad route point is dropped alone and the rest keep their order: [[1, 2], ["a", 3], [4, 5]]
  // becomes [[1, 2], [4, 5]]. A route that is no array becomes an empty one, so the target itself
  // still stands.
  const route = Array.isArray(raw.route)
    ? raw.route
        .filter((p): p is unknown[] => Array.isArray(p))
        .map((p) => [num(p[0]), num(p[1])] as [number, number])
        .filter(([px, py]) => Number.isFinite(px) && Number.isFinite(py))
    : [];
  return { name: String(raw.name ?? ""), track: String(raw.track ?? ""), x, y, route };
}

/**
 * Keeps just the fields that hold numbers: { L: "1.5", T: "x" } becomes { L: 1.5 }. A record
 * without usable fields gives an empty offset, while something that is no record gives undefined.
 */
function cleanOffset(raw: unknown): MapOffset | undefined {
  if (!isRecord(raw)) return undefined;
  const off: MapOffset = {};
  for (const key of ["L", "T", "sx", "sy", "ar"] as const) {
    const value = num(raw[key]);
    if (raw[key] !== undefined && Number.isFinite(value)) off[key] = value;
  }
  return off;
}

/** A side's calibration from the server; fields that are no numbers read as NaN and draw nothing. */
export function cleanCalibration(raw: unknown): MapCalibration | null {
  if (!isRecord(raw)) return null;
  const pts: CalibrationPoint[] = Array.isArray(raw.pts)
    ? raw.pts.filter(isRecord).map((p) => ({
        X: num(p.X),
        Y: num(p.Y),
        a: num(p.a),
        v: num(p.v),
        n: typeof p.n === "string" ? p.n : "",
      }))
    : [];
  const off = cleanOffset(raw.off);
  // The off key is left out, not set to undefined, when the server sent no offset record.
  return { ax: num(raw.ax), bx: num(raw.bx), ay: num(raw.ay), by: num(raw.by), pts, ...(off ? { off } : {}) };
}

/** A place from the page, as a record or as JSON text; anything without a finite x and y is none. */
export function placeOf(raw: unknown): WorldSpot | null {
  let value = raw;
  // The calibrate command passes its second argument here whatever it is, so a plain word such as
  // "reset" must get through unparsed; it is then no record and ends as null.
  if (typeof raw === "string" && raw.trimStart().startsWith("{")) {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const x = value.x;
  const y = value.y;
  // Stricter than cleanTarget: the coordinates must already be numbers, and a numeric string is
  // refused.
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  return { X: x, Y: y, ...(typeof value.name === "string" && value.name ? { name: value.name } : {}) };
}

/** The server has stored this player's offset when it sends the same values back. */
export function sameOffset(a: MapOffset, b: MapOffset): boolean {
  // A field left out counts as its neutral value, 0 for a shift and 1 for a scale. An empty offset
  // therefore equals { L: 0, T: 0, sx: 1, sy: 1 }, which lets a reset be recognised when the
  // server sends no offset. The screen ratio ar is not compared.
  const near = (x: number | undefined, y: number | undefined, unset: number) =>
    Math.abs((x ?? unset) - (y ?? unset)) <= SAME_OFFSET;
  return near(a.L, b.L, 0) && near(a.T, b.T, 0) && near(a.sx, b.sx, 1) && near(a.sy, b.sy, 1);
}

/** The page's place list for a track: only places with a position; names default to empty. */
export function cleanPlaces(list: unknown, track: string): MapPlace[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((p) => {
    const x = num(p.x);
    const y = num(p.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return [];
    return [{ name: typeof p.name === "string" ? p.name : "", x, y, track }];
  });
}

/**
 * Holds the whole connection state in this closure and does nothing on the network until connect()
 * is called. connect() opens a client, onVersion() marks it accepted and starts the poll and tick
 * timers, and onPacket() keeps track, flags and car position up to date. poll() fetches target and
 * calibrations for the track, tick() draws from whatever is held at that moment, and push()
 * reports the snapshot to the host. dropConnection() is the common way down for a close and for
 * disconnect().
 */
export function createLocalTools(deps: LocalToolsDeps): LocalTools {
  const now = deps.now ?? Date.now;
  const openClient = deps.openClient ?? openInsimClient;
  const settings = () => deps.getSettings();

  let client: InsimClient | null = null;
  let connected = false;
  let connecting = false;
  let error: ToolsError = "";
  let track = "";
  // The car being viewed, from the last STA packet; MCI packets list several cars and this picks
  // the one to follow.
  let viewPlid = 0;
  let flags = 0;
  let car: { X: number; Y: number } | null = null;
  let cfg = readCfg(settings().lfsPath);
  let cfgAt = now();
  let target: GpsTarget | null = null;
  let cals: Partial<Record<MapSide, MapCalibration>> = {};
  // Offsets changed here that the server has not yet been seen to send back. poll() lays them over
  // its answer and deletes each one once both agree.
  let localOffsets: Partial<Record<MapSide, MapOffset>> = {};
  let places: MapPlace[] = [];
  let fuel: FuelSample | null = null;
  // Set when the player clears the buttons. It keeps the button layer from showing anything until
  // the player asks for them again or a new connection is accepted.
  let hidden = false;
  let polling = false;

  let watchdog: NodeJS.Timeout | null = null;
  let reconnect: NodeJS.Timeout | null = null;
  let pollTimer: NodeJS.Timeout | null = null;
  let tickTimer: NodeJS.Timeout | null = null;

  const send = (packet: Buffer) => {
    client?.send(packet);
  };
  const buttons = createButtonLayer({
    send,
    canShow: () => connected && !hidden,
    connected: () => connected,
  });
  const drawing = createMapDrawing(buttons);
  // These are functions, not values, because cfg, track, car and cals are reassigned over time and
  // a value passed here would stay as it was at creation.
  const calibration = createCalibration({
    buttons,
    cfg: () => cfg,
    track: () => track,
    car: () => car,
    cal: (s) => cals[s],
    setCal: (s, cal) => {
      cals = { ...cals, [s]: cal };
    },
    english: () => deps.getLang() === "en",
    store: (body) => deps.api.request("POST", MAPCAL_PATH, body),
    // The wrapper is needed: push is a const declared further down, and naming it directly here
    // would throw before it is initialised.
    push: () => push(),
  });
  const fuelReports = createFuelReporter({
    post: (path, body) => deps.api.request("POST", path, body),
    now,
  });
  const fuelPercent = () => (fuel ? Math.round(fuel.fuel * 100) : null);
  const outGauge = createOutGaugeListener({
    log: deps.log,
    now,
    ...(deps.outGaugePort === undefined ? {} : { port: deps.outGaugePort }),
    onSample(sample) {
      // Samples are stored as they come, but the host hears of them when the rounded percentage
      // changes. Going from 0.452 to 0.449 stays at 45 and pushes nothing; the first sample
      // changes null to a number and does push.
      const before = fuelPercent();
      fuel = sample;
      if (fuelPercent() !== before) push();
    },
  });

  const side = (): MapSide | null => mapSide(cfg.showMap);
  const sideCal = (): MapCalibration | null => {
    const s = side();
    return s ? (cals[s] ?? null) : null;
  };

  const state = (): ToolsState => {
    const points = (s: MapSide) => calibration.points(s);
    const open = calibration.session();
    return {
      available: true,
      connected,
      connecting,
      error,
      track,
      cfg,
      target: target ? { name: target.name } : null,
      off: sideCal()?.off ?? null,
      cal: SIDES.filter((s) => {
        // A slope of 0 or NaN cannot map a position to the screen, so such a side is not listed as
        // calibrated. changeOffset() refuses it by the same test.
        const ax = cals[s]?.ax;
        return ax !== undefined && Number.isFinite(ax) && ax !== 0;
      }),
      calPts: { left: points("left").length, right: points("right").length },
      calPtsList: {
        left: pointErrors(points("left"), "left", cfg.H),
        right: pointErrors(points("right"), "right", cfg.H),
      },
      fuel: fuelPercent(),
      calib: open ? { side: open.side, point: open.point, done: points(open.side).length } : null,
    };
  };
  const push = () => deps.onState(state());

  const loadCfg = () => {
    cfg = readCfg(settings().lfsPath);
    cfgAt = now();
  };

  // The dot and the route are on unless their setting is exactly false, while the player's own
  // position is off unless its setting is exactly true, so unset settings give dot and route
  // without the player.
  const draw = () => {
    const s = settings();
    drawing.draw({
      now: now(),
      cfg,
      flags,
      track,
      target,
      cal: sideCal(),
      car,
      places,
      calibrating: calibration.session() !== null,
      showDot: s.toolsMapDot !== false,
      showRoute: s.toolsMapRoute !== false,
      showMe: s.toolsShowMe === true,
      staff: deps.isTop(),
    });
  };

  const tick = () => {
    // At one tick per 300 ms, this re-reads the file about once in a hundred ticks. The two
    // versions are compared as JSON because a fresh read need not be the same object.
    if (now() - cfgAt > CFG_MAX_AGE_MS) {
      const before = JSON.stringify(cfg);
      loadCfg();
      if (JSON.stringify(cfg) !== before) push();
    }
    draw();
    calibration.drawControls();
    fuelReports.sendFuel(fuel, flags);
  };

  const poll = async () => {
    // One request at a time: the interval may fire again while a slow answer is still out, and
    // that call simply returns. Without a track, as before the first STA packet, there is nothing
    // to ask for.
    if (!connected || polling || !track) return;
    polling = true;
    const asked = track;
    try {
      const res = await deps.api.request("GET", `${GPS_PATH}?track=${encodeURIComponent(asked)}`);
      // An answer for a track we have left since would put the old calibrations on the new map.
      if (!res.ok || !isRecord(res.data) || asked !== track) return;
      target = cleanTarget(res.data.target);
      const raw = isRecord(res.data.cal) ? res.data.cal : {};
      const next: Partial<Record<MapSide, MapCalibration>> = {};
      for (const s of SIDES) {
        const c = cleanCalibration(raw[s]);
        if (c) next[s] = c;
      }
      // localOffsets is read after the request has returned, so a step made while it was out still
      // wins over the older offset in the answer.
      for (const s of SIDES) {
        const mine = localOffsets[s];
        const theirs = next[s];
        if (!mine || !theirs) continue;
        // Our own change must not jump back while the server has not stored it yet.
        if (sameOffset(theirs.off ?? {}, mine)) delete localOffsets[s];
        else theirs.off = mine;
      }
      const before = JSON.stringify(state());
      cals = next;
      if (JSON.stringify(state()) !== before) push();
    } catch {
      // a failed poll keeps what we had
    } finally {
      polling = false;
      // The track changed while this poll was out: the new track's poll, skipped then, runs now.
      if (asked !== track) void poll();
    }
  };

  // The reconnect timer is left out on purpose of its role: it has to outlive a dropped
  // connection, and disconnect() clears it itself. Node lets clearTimeout stop intervals too.
  const stopTimers = () => {
    for (const t of [watchdog, pollTimer, tickTimer]) if (t) clearTimeout(t);
    watchdog = pollTimer = tickTimer = null;
  };

  const scheduleReconnect = () => {
    // One pending attempt is enough, so further calls do nothing until it has fired. connect()
    // checks the setting again, since it may be switched off during the wait.
    if (reconnect || !settings().toolsEnabled) return;
    reconnect = setTimeout(() => {
      reconnect = null;
      connect();
    }, RECONNECT_MS);
  };

  /** Everything a connection held, dropped; the caller pushes. */
  const dropConnection = () => {
    connected = false;
    connecting = false;
    buttons.forget();
    calibration.forgetSession();
    car = null;
    stopTimers();
    outGauge.stop();
    fuel = null;
  };

  const onVersion = () => {
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
    connected = true;
    connecting = false;
    // A clear from the player in an earlier game must not keep everything off in this one.
    hidden = false;
    buttons.forget();
    deps.log.info("Tools: prisijungta prie LFS InSim");
    // Asks the game for its state now; the STA packet it answers with brings the track, the viewed
    // car and the flags that the drawing depends on.
    send(encodeTiny({ reqI: 2, subT: TINY.SST }));
    loadCfg();
    outGauge.start();
    // Assigning when null keeps a single interval of each kind even if a version packet arrives
    // twice.
    pollTimer ??= setInterval(() => void poll(), POLL_MS);
    tickTimer ??= setInterval(tick, TICK_MS);
    push();
  };

  const onPacket = (packet: Packet) => {
    switch (packet.type) {
      case ISP.STA: {
        // The field is padded with NUL bytes, so "bl1" followed by padding becomes "BL1". Without
        // this the same track could compare as a new one and drop its calibrations.
        const code = packet.track.replace(/\0/g, "").trim().toUpperCase();
        if (code !== track) {
          track = code;
          // Everything tied to the old track goes before the poll starts, so nothing of it is
          // drawn on the new map while the answer is awaited.
          cals = {};
          localOffsets = {};
          target = null;
          calibration.dropTrack();
          void poll();
        }
        viewPlid = packet.viewPLID;
        flags = packet.flags;
        push();
        return;
      }
      case ISP.MCI: {
        // When the viewed car is not in this packet, the last known position stays.
        const mine = packet.cars.find((c) => c.plid === viewPlid);
        if (mine) car = { X: mine.x / UNITS_PER_METRE, Y: mine.y / UNITS_PER_METRE };
        return;
      }
      case ISP.BFN:
        if (packet.subT === BFN.USER_CLEAR) {
          hidden = true;
          buttons.forget();
        } else if (packet.subT === BFN.REQUEST) {
          hidden = false;
          buttons.forget();
        }
        return;
      case ISP.BTC:
        void calibration.click(packet.clickId);
        return;
      case ISP.AXM: {
        // Layout object positions count as calibration marks just while a session is open, and the
        // first object of the packet is taken: an x of 160 becomes 10 metres.
        const spot = packet.objects[0];
        if (packet.pmoAction === PMO.POSITION && spot && calibration.session())
          calibration.mark({ X: spot.x / OBJECT_UNITS_PER_METRE, Y: spot.y / OBJECT_UNITS_PER_METRE });
        return;
      }
      default:
        return;
    }
  };

  const onClose = (info: CloseInfo) => {
    // A socket that opened but closed before the game accepted us is read as a refused admin
    // password. No reconnect is scheduled after that; the next connect() clears the error and
    // tries again.
    if (info.socketUp && !info.accepted) error = "ADMIN_PASS";
    dropConnection();
    client = null;
    push();
    if (error !== "ADMIN_PASS") scheduleReconnect();
  };

  const onError = (err: ClientError) => {
    // A refused connection replaces an earlier error, while a general one does not hide a more
    // exact reason already set.
    if (err.refused) error = "NO_PORT";
    else if (!error) error = "ERROR";
    connecting = false;
    push();
  };

  function connect(): void {
    // Calls while connected or connecting do nothing, so the button, the command and the reconnect
    // timer can all call this without opening a second client.
    if (connected || connecting || !settings().toolsEnabled) return;
    error = "";
    connecting = true;
    push();
    // Filled when openClient returns, and compared with the shared client in each handler. Setting
    // client to null is thus enough to silence the old one.
    const own: { client: InsimClient | null } = { client: null };
    // Events of a client we have let go (watchdog, disconnect) no longer concern us.
    const current = () => own.client !== null && own.client === client;
    try {
      own.client = client = openClient(
        {
          ...(deps.insimPort === undefined ? {} : { port: deps.insimPort }),
          isi: {
            reqI: 1,
            admin: String(settings().lightsAdminPass ?? "").slice(0, 15),
            iName: TOOLS_NAME,
            flags: ISF.LOCAL | ISF.MCI | ISF.AXM_EDIT,
            interval: 250,
          },
        },
        {
          onVersion: () => current() && onVersion(),
          onPacket: (packet) => current() && onPacket(packet),
          onError: (err) => current() && onError(err),
          onClose: (info) => current() && onClose(info),
          onFault: (text) => deps.log.warn(text),
        },
      );
    } catch (err) {
      deps.log.warn(`Tools: InSim – ${(err as Error).message}`);
      connecting = false;
      push();
      scheduleReconnect();
      return;
    }
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!connecting || connected) return;
      // The client is let go before it is closed, so its close event is ignored and cannot
      // schedule or report anything a second time. An open socket without an answer points to the
      // password, no socket to the port.
      const late = client;
      connecting = false;
      if (!error) error = late?.socketUp ? "ADMIN_PASS" : "NO_PORT";
      client = null;
      void late?.close();
      push();
      scheduleReconnect();
    }, WATCHDOG_MS);
  }

  async function disconnect(): Promise<void> {
    if (reconnect) clearTimeout(reconnect);
    reconnect = null;
    // The removals must go out while client is still set, because send() does nothing without one.
    for (const id of buttons.shownIds()) buttons.remove(id);
    const closing = client;
    client = null;
    dropConnection();
    push();
    await closing?.close();
  }

  // Null means allowed, so callers can chain the real work after it with ?? or return the refusal
  // as it is.
  const gateFirst = (): OpResult | null => (deps.isTop() ? null : { ok: false, error: "FORBIDDEN" });

  /** The checks of a calibration start, in their order; null when it may start on that side. */
  const calibrationRefusal = (s: MapSide): OpResult | null => {
    if (!connected) return { ok: false, error: "NOT_CONNECTED" };
    if (!deps.isTop()) return { ok: false, error: "FORBIDDEN" };
    if (!track) return { ok: false, error: "NO_TRACK" };
    if (side() !== s) return { ok: false, error: "WRONG_SIDE" };
    if (cfg.rotate) return { ok: false, error: "ROTATING_MAP" };
    return null;
  };
  const removePoint = (which: unknown, index?: number): OpResult =>
    gateFirst() ?? { ok: true, left: calibration.remove(which === "right" ? "right" : "left", index) };

  /** A manual offset or scale step on the current map side's calibration, kept locally and stored. */
  const changeOffset = async (steps: OffsetSteps): Promise<OpResult> => {
    const refused = gateFirst();
    if (refused) return refused;
    const s = side();
    const cal = s ? cals[s] : undefined;
    // An offset corrects an existing calibration, so without a track, a shown side or a usable
    // slope there is nothing to correct.
    if (!track || !s || !cal || !Number.isFinite(cal.ax) || cal.ax === 0)
      return { ok: false, error: "NO_CAL" };
    const off = nextOffset(cal.off, steps, cfg.W, cfg.H);
    const next: MapCalibration = { ...cal, off };
    // The step is shown at once and remembered as pending before the request is sent, so a poll
    // answering in between does not undo it. On 1920 × 1080, a first step of L 0.5 stores { L:
    // 0.5, T: 0, sx: 1, sy: 1, ar: 1.778 }.
    cals = { ...cals, [s]: next };
    localOffsets[s] = off;
    if (connected) draw();
    push();
    const { ax, bx, ay, by, pts } = next;
    const res = await deps.api.request("POST", MAPCAL_PATH, { track, side: s, ax, bx, ay, by, pts, off });
    return { ok: res.ok, off };
  };

  const COMMANDS: Record<string, (a: unknown, b: unknown) => OpResult | Promise<OpResult>> = {
    calibrate: (which, how) => {
      // Any value other than "left" means right here, while removePoint() takes any value other
      // than "right" as left.
      const s: MapSide = which === "left" ? "left" : "right";
      const refused = calibrationRefusal(s);
      if (refused) return refused;
      calibration.start(s, how === "reset", placeOf(how));
      return { ok: true };
    },
    calibCancel: () => {
      if (calibration.session()) calibration.close();
      return { ok: true };
    },
    calibUndo: (which) => removePoint(which),
    calibDel: (which, index) => removePoint(which, num(index)),
    // Two steps of 0 leave all four at 0, which nextOffset() takes as a reset.
    offset: (dL, dT) => changeOffset({ L: step(dL), T: step(dT), sx: 0, sy: 0 }),
    scale: (axis, by) =>
      changeOffset(axis === "x" ? { L: 0, T: 0, sx: step(by), sy: 0 } : { L: 0, T: 0, sx: 0, sy: step(by) }),
    places: (list, code) => {
      // The page may name the track the list belongs to; without a code the places are tied to the
      // current track.
      const given = typeof code === "string" ? code.trim().toUpperCase() : "";
      places = cleanPlaces(list, given || track);
      if (connected) draw();
      return { ok: true };
    },
    reloadCfg: () => {
      loadCfg();
      push();
      return { ok: true };
    },
    connect: () => {
      connect();
      return { ok: true };
    },
    disconnect: async () => {
      await disconnect();
      return { ok: true };
    },
  };

  return {
    connect,
    disconnect,
    cmd(command, a, b) {
      // Looks at own keys alone, so a name such as "toString" does not reach a function inherited
      // from Object.prototype. An unknown command gives ok: false without an error code.
      const run = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
      return run ? run(a, b) : { ok: false };
    },
    state,
    ensureOutGauge: () => ensureOutGauge(settings().lfsPath, deps.log),
  };
}
