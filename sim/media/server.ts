// The stand-in of the outside media services, on 127.0.0.1 only: the video service's results page and
// embed player (with a stub player), and four mirrors of the radio directory, each in a mode the tests
// set. Every request is recorded with its path, query and headers.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { type MediaHosts, mediaHostsFrom } from "../../app/common/media-hosts.ts";
import { solidPng } from "../server/png.ts";
import { type StreamMode, sendStream } from "./radio-stream.ts";
import { FILTERED_HITS, resultsPage, UNFILTERED_HITS } from "./results.ts";
import { goodStations, HLS_ONLY_STATIONS } from "./stations.ts";
import { stubPage } from "./stub-player.ts";
import { toneWav } from "./tone.ts";

export type MirrorMode = "good" | "500" | "reset" | "hang" | "not-list" | "hls-only";
/**
 * "empty" is a well-formed page without hits, "no-data" lacks the data object altogether, and
 * "cut-off" ends after 400 characters, in the middle of the JSON.
 */
export type ResultsMode = "good" | "empty" | "bad-status" | "no-data" | "cut-off";

export interface MediaSwitches {
  results: ResultsMode;
  /**
   * A mirror's place is its index here. A change has to give all four modes, since set replaces
   * the whole tuple.
   */
  mirrors: [MirrorMode, MirrorMode, MirrorMode, MirrorMode];
  /** Songs whose player shows an error. */
  failing: string[];
  /** Lists whose player never gets past buffering. */
  slowLists: string[];
  /**
   * This and the next two are only handed to the stub page when it is served, so a change does not
   * reach a player already loaded.
   */
  drift: boolean;
  navigateAway: boolean;
  openWindow: boolean;
  /** How the radio streams behave from the next request on. */
  radio: StreamMode;
}

/** The stand-in's playlists; "PLprivate" has no songs, as a private or deleted list. */
export const PLAYLISTS: Record<string, string[]> = {
  PLgood: ["song0000001", "song0000002", "song0000003"],
  /** A list id as long as the service's own, so that the launcher's link reader takes it. */
  PLzelvraMix01: ["song0000001", "song0000002", "song0000003"],
  PLslow: ["slow0000001", "slow0000002"],
  PLprivate: [],
};

export interface MediaRequest {
  /** "video", or the mirror's place 0 to 3. */
  server: "video" | 0 | 1 | 2 | 3;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  at: number;
}

/** One call on a stub player, in the order the page made them. */
export interface StubCall {
  page: string;
  seq: number;
  vid: string;
  call: string;
  arg?: unknown;
}

export interface MediaSim {
  /** The table that points the launcher at the stand-in. */
  hosts: MediaHosts;
  requests: MediaRequest[];
  calls: StubCall[];
  set(switches: Partial<MediaSwitches>): void;
  /** Back to good answers and no stub tricks; the records are emptied. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULTS: MediaSwitches = {
  results: "good",
  mirrors: ["good", "good", "good", "good"],
  failing: [],
  slowLists: [],
  drift: false,
  navigateAway: false,
  openWindow: false,
  radio: "good",
};

/**
 * Resolves once the video server and all four mirrors are listening. A port left out becomes 0,
 * which lets the system pick a free one.
 */
export async function startMediaSim(ports: { video?: number; mirrors?: number[] } = {}): Promise<MediaSim> {
  // A clone, so that no change to the nested arrays can reach DEFAULTS.
  let switches: MediaSwitches = structuredClone(DEFAULTS);
  const requests: MediaRequest[] = [];
  const calls: StubCall[] = [];
  // Open connections of all the servers, kept so that close can cut those that would not end by
  // themselves, such as a hanging mirror or a running radio stream.
  const sockets = new Set<Socket>();
  const tone = toneWav();
  const thumb = solidPng(32, 18, [200, 60, 70]);
  // Filled in once the video server has its port. The mirrors read it at each request, so their
  // station lists point at the right address.
  let web = "";

  const record = (server: MediaRequest["server"], req: IncomingMessage, url: URL) => {
    const headers: Record<string, string> = {};
    // A header that Node gives as an array becomes one string joined with commas. In the query, a
    // repeated parameter keeps its last value.
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
    requests.push({
      server,
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      at: Date.now(),
    });
  };

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
    res.end(body);
  };

  const video = async (req: IncomingMessage, res: ServerResponse) => {
    // The request line holds only path and query, and URL needs a base to parse them. The host is
    // never contacted.
    const url = new URL(req.url ?? "/", "http://stand-in.invalid");
    // Recorded before any routing, so requests that end in a 404 or a refusal show up too.
    record("video", req, url);
    if (url.pathname === "/results") return results(res, url);
    if (url.pathname === "/stub/tone.wav") return send(res, 200, "audio/wav", tone);
    const station = /^\/radio\/([a-z]+)$/.exec(url.pathname);
    // The pitch follows the length of the station's name: "jazz" gives 300 + 40 * 4 = 460 Hz, and
    // eight letters wrap round to 300. It stays a whole number, as the repeating second of tone
    // needs. The mode is fixed when the stream starts.
    if (station)
      return sendStream(
        res,
        switches.radio,
        300 + 40 * ((station[1] as string).length % 8),
        req.headers.range,
      );
    if (/^\/vi\/[A-Za-z0-9_-]{11}\/mqdefault\.jpg$/.test(url.pathname))
      return send(res, 200, "image/png", thumb);
    if (url.pathname === "/stub/call" && req.method === "POST") {
      const body = await readBody(req);
      // A body that is not JSON adds no call, and the page still gets its 204.
      try {
        calls.push(JSON.parse(body) as StubCall);
      } catch {}
      return send(res, 204, "text/plain", "");
    }
    const embed = /^\/embed\/([A-Za-z0-9_-]+)$/.exec(url.pathname);
    if (embed)
      return send(res, 200, "text/html; charset=utf-8", stubPage(stubConfig(embed[1] as string, url)));
    send(res, 404, "text/plain", "not here");
  };

  const stubConfig = (path: string, url: URL) => {
    const listId = url.searchParams.get("list");
    // Null means no list was asked for. An unknown list id gives an empty list, the same as
    // "PLprivate".
    const list = listId === null ? null : (PLAYLISTS[listId] ?? []);
    const at = Number.parseInt(url.searchParams.get("index") ?? "", 10);
    let vid = path;
    let index = -1;
    if (list) {
      // "videoseries" with list PLgood and index 1 plays song0000002, and without a usable index
      // it starts at 0. A song's own path with that list looks up its place: song0000003 gives 2,
      // a song not in it -1. An index past the end leaves vid empty.
      index = path === "videoseries" ? (Number.isFinite(at) ? at : 0) : list.indexOf(path);
      if (path === "videoseries") vid = list[index] ?? "";
    }
    return {
      vid,
      list,
      index,
      failing: switches.failing,
      slow: listId !== null && switches.slowLists.includes(listId),
      drift: switches.drift,
      navigateAway: switches.navigateAway,
      openWindow: switches.openWindow,
    };
  };

  const results = (res: ServerResponse, url: URL) => {
    // The mere presence of "sp" picks the filtered pass; its value is not looked at.
    const hits = url.searchParams.has("sp") ? FILTERED_HITS : UNFILTERED_HITS;
    switch (switches.results) {
      case "bad-status":
        return send(res, 503, "text/html", "busy");
      case "no-data":
        return send(res, 200, "text/html", "<!doctype html><p>nothing here</p>");
      case "empty":
        return send(res, 200, "text/html; charset=utf-8", resultsPage([]));
      case "cut-off":
        return send(res, 200, "text/html", resultsPage(hits).slice(0, 400));
      default:
        return send(res, 200, "text/html; charset=utf-8", resultsPage(hits));
    }
  };

  const mirror = (place: 0 | 1 | 2 | 3) => (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://stand-in.invalid");
    record(place, req, url);
    if (url.pathname !== "/json/stations/search") return send(res, 404, "text/plain", "not here");
    // Looked up at each request, so set changes a mirror's behaviour without a restart.
    switch (switches.mirrors[place]) {
      case "500":
        return send(res, 500, "text/plain", "broken");
      case "reset":
        // Cuts the connection without a status line, so the client sees a network failure and not
        // an HTTP error.
        return req.socket.destroy();
      case "hang":
        return; // answered never; the socket goes at close
      case "not-list":
        return send(res, 200, "application/json", JSON.stringify({ error: "busy" }));
      case "hls-only":
        return send(res, 200, "application/json", JSON.stringify(HLS_ONLY_STATIONS));
      default:
        return send(res, 200, "application/json", JSON.stringify(goodStations(web)));
    }
  };

  const listen = async (handler: (req: IncomingMessage, res: ServerResponse) => unknown, port = 0) => {
    const server = createServer((req, res) => void handler(req, res));
    server.on("connection", (socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    // A port already in use rejects here, and startMediaSim rejects with it.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", resolve);
    });
    return server;
  };
  // Valid only after listen has finished; before that the server has no address.
  const portOf = (server: Server) => (server.address() as AddressInfo).port;

  const videoServer = await listen(video, ports.video);
  const mirrorServers = await Promise.all(
    ([0, 1, 2, 3] as const).map((place) => listen(mirror(place), ports.mirrors?.[place])),
  );
  const servers = [videoServer, ...mirrorServers];
  web = `127.0.0.1:${portOf(videoServer)}`;

  return {
    hosts: mediaHostsFrom({
      web,
      thumbs: web,
      radioMirrors: mirrorServers.map((s) => `http://127.0.0.1:${portOf(s)}`),
    }),
    requests,
    calls,
    set(change) {
      // A shallow merge: switches not named keep their values. The clone keeps later edits of the
      // caller's object from changing the modes.
      switches = { ...switches, ...structuredClone(change) };
    },
    reset() {
      switches = structuredClone(DEFAULTS);
      // Emptied in place, because callers hold these very arrays.
      requests.length = 0;
      calls.length = 0;
    },
    async close() {
      // Destroyed first, since a server's close calls back only when its connections have ended,
      // and a hanging request would hold it for good.
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // Decoded only once all chunks are joined, so a character split between two chunks survives.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    // A broken upload resolves to an empty text, which then fails to parse and is not recorded as
    // a call.
    req.on("error", () => resolve(""));
  });
}
