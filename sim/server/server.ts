// The community server's REST interface in memory, on 127.0.0.1, for the demo and the tests.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { FilesWorld, PartRefusal } from "./files-world.ts";
import type { SimGpsTarget, SimMapCalibration, SimMapSide } from "./map-world.ts";
import { createRouter, type Reply } from "./router.ts";
import { ROUTE_TABLES } from "./routes/index.ts";
import { readSessionToken } from "./sessions.ts";
import { createSimState, findUser, type GameNotice, type SiteTextLang, type VersionInfo } from "./state.ts";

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
  /** The announced restart time (ms); 0 for none. */
  setRestartAt(at: number): void;
  /** The notices echoed into the game's chat, in order. */
  gameNotices: readonly GameNotice[];
  setVersionInfo(info: Partial<VersionInfo>): void;
  /** One interface text as the staff would have saved it, kept as given; null removes it. */
  setSiteText(lang: SiteTextLang, key: string, text: string | null): void;
  /** The saved interface texts of a language, key to text. */
  siteTexts(lang: SiteTextLang): Record<string, string>;
  /** A player's GPS destination (null: none). */
  setGpsTarget(username: string, target: SimGpsTarget | null): void;
  /** A track side's map calibration (null removes it). */
  setMapCalibration(track: string, side: SimMapSide, cal: SimMapCalibration | null): void;
  /** Completes an account's weekly task, named by its title in either language. */
  completeWeeklyTask(username: string, title: string): void;
  /** The game's files the simulator keeps: uploads, reports, gallery pictures, anti-cheat reports. */
  files: FilesWorld;
  /** The next upload of part `part` is refused with this answer. */
  refuseUploadPart(refusal: PartRefusal | null): void;
  /** While true, every game-server operation stays pending, so the launcher gives up waiting. */
  setOpsStuck(stuck: boolean): void;
  close(): Promise<void>;
}

export function startSimServer(opts: { port?: number } = {}): Promise<SimServer> {
  const state = createSimState(Date.now());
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
    if (reply.raw) sendRaw(res, reply);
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
        setRestartAt(at) {
          state.live.setRestartAt(at);
        },
        gameNotices: state.gameNotices,
        setVersionInfo(info) {
          Object.assign(state.version, info);
        },
        setSiteText(lang, key, text) {
          if (text === null) state.siteTexts[lang].delete(key);
          else state.siteTexts[lang].set(key, text);
        },
        siteTexts: (lang) => Object.fromEntries(state.siteTexts[lang]),
        setGpsTarget: (username, target) => state.maps.setTarget(username, target),
        setMapCalibration: (track, side, cal) => state.maps.setCalibration(track, side, cal),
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

function sendRaw(res: ServerResponse, reply: Reply) {
  const raw = reply.raw as NonNullable<Reply["raw"]>;
  if (reply.setCookie) res.setHeader("Set-Cookie", reply.setCookie);
  res.writeHead(reply.status, {
    ...raw.headers,
    "Content-Type": raw.type,
    "Content-Length": Buffer.byteLength(raw.data),
    "Cache-Control": "no-store",
  });
  res.end(raw.data);
}

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}
