// The community server's REST interface in memory, on 127.0.0.1, for the demo and the tests.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { SimEvent } from "./events.ts";
import type { FilesWorld, PartRefusal } from "./files-world.ts";
import type { IssuedCode } from "./game-codes.ts";
import type { NewInboxRow } from "./mailbox.ts";
import type { SimGpsTarget, SimMapCalibration, SimMapSide } from "./map-world.ts";
import type { NewListing } from "./market-world.ts";
import type { SessionMove } from "./play-sessions.ts";
import type { IssuedFine } from "./police-world.ts";
import type { ProgressLogEntry } from "./progress-feed.ts";
import { createRouter, type Reply } from "./router.ts";
import { ROUTE_TABLES } from "./routes/index.ts";
import { gameChat } from "./routes/registration.ts";
import { publishRelease, type SimRelease } from "./routes/release.ts";
import { readSessionToken } from "./sessions.ts";
import type { StaffLists } from "./staff-lists.ts";
import {
  createSimState,
  findUser,
  type GameNotice,
  type SimState,
  type SiteTextLang,
  type VersionInfo,
} from "./state.ts";
import type { SupportRecordKind } from "./support-world.ts";

export interface RecordedRequest {
  method: string;
  /** The request target as sent, query included. */
  path: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The body as text; "" for bytes ("application/octet-stream"), which are recorded by length only. */
  body: string;
  /** The body's length in bytes. */
  size: number;
  at: number;
}

/**
 * What goes wrong on one path: wait `delayMs` first, then either destroy the socket without an answer
 * (`drop`), or answer `status` (200 when only `body` is given) with `body` as raw text (empty when not given),
 * or, with a delay alone, answer normally.
 */
export type Fault = { delayMs?: number; status?: number; body?: string; drop?: boolean };

export interface SimServer {
  url: string;
  port: number;
  /** Every request in order of arrival, faulted ones too. */
  requests: RecordedRequest[];
  /** Sets or (with null) removes the fault of a path; the path is matched without its query. */
  fault(path: string, fault: Fault | null): void;
  clearRequests(): void;
  setLiveOnline(online: boolean): void;
  /** A Happy Hour from now until `endsAt` (ms), `multiplier` 2 unless given; null ends it. */
  setHappyHour(happy: { endsAt: number; multiplier?: number } | null): void;
  /** Puts a car on the market, as another player would; gives the listing's id. */
  addListing(listing: NewListing): number;
  /** The announced restart time (ms); 0 for none. */
  setRestartAt(at: number): void;
  /** The notices echoed into the game's chat, in order. */
  gameNotices: readonly GameNotice[];
  /** The fines officers issued that the game accepted, in order. */
  policeFines: readonly IssuedFine[];
  /** The game commands the staff's punishments sent, in order. */
  staffCommands: readonly string[];
  setVersionInfo(info: Partial<VersionInfo>): void;
  /** One interface text as the staff would have saved it, kept as given; null removes it. */
  setSiteText(lang: SiteTextLang, key: string, text: string | null): void;
  /** The saved interface texts of a language, key to text. */
  siteTexts(lang: SiteTextLang): Record<string, string>;
  /** Publishes a packaged release (its version becomes the version record's too); null withdraws it. */
  publishRelease(release: SimRelease | null): void;
  /** A player's GPS destination (null: none). */
  setGpsTarget(username: string, target: SimGpsTarget | null): void;
  /** A track side's map calibration (null removes it). */
  setMapCalibration(track: string, side: SimMapSide, cal: SimMapCalibration | null): void;
  /** Moves a player's session figures now (the account's km, wallet, bank and CP, and the session log). */
  moveSession(username: string, move: SessionMove): void;
  /** Completes an account's weekly task, named by its title in either language. */
  completeWeeklyTask(username: string, title: string): void;
  /** The game's files the simulator keeps: uploads, reports, gallery pictures, anti-cheat reports. */
  files: FilesWorld;
  /** The next upload of part `part` is refused with this answer. */
  refuseUploadPart(refusal: PartRefusal | null): void;
  /** While true, every game-server operation stays pending, so the launcher gives up waiting. */
  setOpsStuck(stuck: boolean): void;
  /** Brings a player (seeded, or one who joins later) onto the cruise server now, or takes one off. */
  setPlayerOnline(username: string, online: boolean): void;
  /** A line arriving in the server chat now. */
  sayInChat(name: string, text: string): void;
  setUnreadMessages(username: string, count: number): void;
  setUnreadNotifications(username: string, count: number): void;
  /** Which support record the site gives. */
  setSupportRecord(kind: SupportRecordKind): void;
  /** An inbox row arriving now: the account's unread count goes up by one. */
  addInboxRow(username: string, row: NewInboxRow): void;
  /** A progress log entry (a market sale: cat "EUR", action "Turgus"). */
  addProgressLog(username: string, entry: ProgressLogEntry): void;
  /** One more KM bonus for the account, now. */
  gainKmBonus(username: string): void;
  /** When the account's VIP ends (ms). */
  setVipEnd(username: string, at: number): void;
  /** An event added to the list, with the accounts registered for it. */
  addEvent(event: SimEvent, registered?: string[]): void;
  /** Replaces one of the staff's lists: applications, bans or the commands sent. */
  setStaffList<K extends keyof StaffLists>(kind: K, rows: StaffLists[K]): void;
  /**
   * A line the player typed in the game's chat: "!web <code>" confirms that name's registration,
   * "!webreset <code>" its password reset. Answers what the game server says back ("" for other lines).
   */
  gameChat(licname: string, line: string): string;
  /** How long codes handed out from now on stay valid (10 min to begin with). */
  setCodeLifetime(ms: number): void;
  /** The user's next voice "answer" signal is taken but never relayed. */
  withholdVoiceAnswer(username: string): void;
  /** Points the radio's stations and request links at a media stand-in ("127.0.0.1:<port>"). */
  useMediaStandIn(web: string): void;
  close(): Promise<void>;
}

export function startSimServer(
  opts: {
    port?: number /** Each code handed out for the game chat. */;
    onCode?: (code: IssuedCode) => void;
    /** The media stand-in's video host, which also streams the radio ("127.0.0.1:<port>"). */
    media?: string;
  } = {},
): Promise<SimServer> {
  const state = createSimState(Date.now());
  if (opts.onCode) state.codes.onIssued.push(opts.onCode);
  if (opts.media) state.radio.useStandIn(opts.media);
  const route = createRouter(ROUTE_TABLES);
  const requests: RecordedRequest[] = [];
  const faults = new Map<string, Fault>();
  // Aborted on close, so that delayed answers give up instead of holding the server open.
  const closing = new AbortController();

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const at = Date.now();
    const bytes = await readBody(req);
    const method = req.method ?? "GET";
    const target = req.url ?? "/";
    const url = new URL(target, "http://sim.invalid");
    const headers = flattenHeaders(req.headers);
    const isBytes = headers["content-type"]?.startsWith("application/octet-stream") ?? false;
    const body = isBytes ? "" : bytes.toString("utf8");
    requests.push({ method, path: target, headers, body, size: bytes.length, at });

    const fault = faults.get(url.pathname);
    if (fault && (await serveFault(fault, req, res))) return;

    const match = route(method, url.pathname);
    if (match === "NOT_FOUND") return sendJson(res, 404, { error: "NOT_FOUND" });
    if (match === "METHOD_NOT_ALLOWED") return sendJson(res, 405, { error: "METHOD_NOT_ALLOWED" });

    let parsed: unknown;
    if (headers["content-type"]?.startsWith("application/x-www-form-urlencoded")) {
      parsed = Object.fromEntries(new URLSearchParams(body));
    } else if (!isBytes && body.trim() !== "") {
      try {
        parsed = JSON.parse(body);
      } catch {
        return sendJson(res, 400, { error: "BAD_JSON" });
      }
    }

    const now = Date.now();
    const token = readSessionToken(headers.cookie);
    const session = token ? state.sessions.find(token, now) : null;
    const reply = await match.handle({
      method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers,
      body: parsed,
      ...(isBytes ? { raw: bytes } : {}),
      now,
      state,
      session,
      user: session ? findUser(state, session.username) : null,
    });
    if (reply.raw) sendRaw(res, reply, closing.signal);
    else sendJson(res, reply.status, reply.body, reply.setCookie);
  }

  /** Answers true when the fault took the answer over. */
  async function serveFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) {
      try {
        await sleep(fault.delayMs, undefined, { signal: closing.signal });
      } catch {
        return true;
      }
    }
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined) return false;
    send(res, fault.status ?? 200, fault.body ?? "");
    return true;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: "INTERNAL", message: String(err) });
    });
  });

  let closed: Promise<void> | undefined;

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        requests,
        fault(path, fault) {
          if (fault) faults.set(path, fault);
          else faults.delete(path);
        },
        clearRequests() {
          requests.length = 0;
        },
        setLiveOnline(online) {
          state.live.setOnline(online);
        },
        setHappyHour(happy) {
          state.live.setHappyHour(happy ? { endsAt: happy.endsAt, multiplier: happy.multiplier ?? 2 } : null);
        },
        addListing(listing) {
          return state.market.add(listing).id;
        },
        setRestartAt(at) {
          state.live.setRestartAt(at);
        },
        gameNotices: state.gameNotices,
        policeFines: state.police.issued,
        staffCommands: state.staff.commands,
        setVersionInfo(info) {
          Object.assign(state.version, info);
        },
        setSiteText(lang, key, text) {
          if (text === null) state.siteTexts[lang].delete(key);
          else state.siteTexts[lang].set(key, text);
        },
        siteTexts: (lang) => Object.fromEntries(state.siteTexts[lang]),
        publishRelease: (release) => publishRelease(state, release),
        setGpsTarget: (username, target) => state.maps.setTarget(username, target),
        setMapCalibration: (track, side, cal) => state.maps.setCalibration(track, side, cal),
        moveSession(username, move) {
          const user = findUser(state, username);
          if (!user) throw new Error(`no account ${username}`);
          state.playSessions.move(user.username, move, Date.now());
        },
        completeWeeklyTask(username, title) {
          const user = findUser(state, username);
          // A misspelt name in a test should fail there, not leave the task silently open.
          if (!user || !state.figures.completeTask(user.username, title))
            throw new Error(`no weekly task "${title}" for ${username}`);
        },
        files: state.files,
        refuseUploadPart(refusal) {
          state.files.refusal = refusal;
        },
        setOpsStuck: (stuck) => state.ops.setStuck(stuck),
        setPlayerOnline: (username, online) => state.live.setPresent(username, online),
        sayInChat: (name, text) => state.live.say({ name, source: "game", text }, Date.now()),
        setUnreadMessages: (username, count) =>
          state.mailbox.setUnreadMessages(known(state, username), count),
        setUnreadNotifications: (username, count) =>
          state.mailbox.setUnreadNotifications(known(state, username), count),
        setSupportRecord(kind) {
          state.support.kind = kind;
        },
        addInboxRow: (username, row) =>
          void state.mailbox.addInboxRow(known(state, username), row, Date.now()),
        addProgressLog: (username, entry) => state.progress.addLogEntry(known(state, username), entry),
        gainKmBonus: (username) => state.progress.gainKmBonus(known(state, username), Date.now()),
        setVipEnd: (username, at) => state.figures.setVipEnd(known(state, username), at),
        addEvent(event, registered = []) {
          state.events.push(event);
          state.eventRegistrations.set(event.id, new Set(registered.map((u) => u.toLowerCase())));
        },
        setStaffList(kind, rows) {
          state.staff[kind] = rows;
        },
        useMediaStandIn: (web) => state.radio.useStandIn(web),
        gameChat: (licname, line) => gameChat(state, licname, line, Date.now()),
        withholdVoiceAnswer(username) {
          state.voice.withheldAnswers.add(username.toLowerCase());
        },
        setCodeLifetime(ms) {
          state.codes.lifetimeMs = ms;
        },
        close() {
          closed ??= new Promise<void>((done, fail) => {
            closing.abort();
            server.close((err) => (err ? fail(err) : done()));
            // Kept-alive and waiting connections would otherwise hold close() open.
            server.closeAllConnections();
          });
          return closed;
        },
      });
    });
  });
}

/** The seeded account's own spelling; a misspelt name in a test fails there instead of changing nothing. */
function known(state: SimState, username: string): string {
  const user = findUser(state, username);
  if (!user) throw new Error(`no account ${username}`);
  return user.username;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

function sendJson(res: ServerResponse, status: number, body: unknown, setCookie?: string) {
  if (setCookie) res.setHeader("Set-Cookie", setCookie);
  send(res, status, JSON.stringify(body));
}

function sendRaw(res: ServerResponse, reply: Reply, closing: AbortSignal) {
  const raw = reply.raw as NonNullable<Reply["raw"]>;
  if (reply.setCookie) res.setHeader("Set-Cookie", reply.setCookie);
  res.writeHead(reply.status, {
    ...raw.headers,
    "Content-Type": raw.type,
    "Content-Length": Buffer.byteLength(raw.data),
    "Cache-Control": "no-store",
  });
  if (raw.bytesPerSecond) void sendPaced(res, Buffer.from(raw.data), raw.bytesPerSecond, closing);
  else res.end(raw.data);
}

/** Ten slices a second, so progress moves smoothly. */
async function sendPaced(res: ServerResponse, data: Buffer, bytesPerSecond: number, closing: AbortSignal) {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  for (let at = 0; at < data.length; at += slice) {
    if (res.destroyed) return;
    res.write(data.subarray(at, at + slice));
    try {
      await sleep(100, undefined, { signal: closing });
    } catch {
      res.destroy();
      return;
    }
  }
  res.end();
}

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}
