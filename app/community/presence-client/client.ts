// A small rich-presence client for the chat service's desktop application over its local IPC socket
// (a Unix socket, or a named pipe on Windows). It connects to the first address that answers, shakes
// hands with the application id, and publishes the activity once the service says it is ready. An
// activity set before then, or before a reconnect, is applied when the service is ready again.

import { createConnection, type Socket } from "node:net";
import { createFrameReader, encodeFrame, type Frame, OP } from "./frame.ts";

export interface Activity {
  details: string;
  state: string;
  timestamps: { start: number };
  assets: { large_image: string; large_text: string };
  buttons: Array<{ label: string; url: string }>;
}

export interface PresenceClientOptions {
  clientId: string;
  /** The IPC addresses to try, in order. */
  addresses(): string[];
  pid: number;
  /** First wait before connecting again; doubled after each failed try up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How long the service may take to say it is ready after the handshake. */
  readyTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface PresenceClient {
  readonly ready: boolean;
  /** null clears the activity. */
  setActivity(activity: Activity | null): void;
  /** Closes the connection for good (the service then drops our activity). */
  stop(): void;
}

const RETRY_MS = 15_000;
const MAX_RETRY_MS = 300_000;
const READY_TIMEOUT_MS = 10_000;
/** Our frames are small; this much unsent means the peer no longer reads (or floods us with pings). */
const MAX_UNSENT_BYTES = 1024 * 1024;

export function createPresenceClient(options: PresenceClientOptions): PresenceClient {
  const log = options.log ?? (() => {});
  const firstRetry = options.retryMs ?? RETRY_MS;
  let retryMs = firstRetry;
  let socket: Socket | null = null;
  let ready = false;
  let stopped = false;
  let retryTimer: NodeJS.Timeout | null = null;
  /** undefined: nothing asked yet; null: cleared. */
  let wanted: Activity | null | undefined;
  let nonce = 0;
  /** What this connection last published; the same activity is not sent twice. */
  let published = "";
  let lastProblem = "";

  const problem = (line: string) => {
    if (line !== lastProblem) log(line);
    lastProblem = line;
  };

  const send = (frame: Buffer) => {
    const s = socket;
    if (!s || s.destroyed) return;
    if (s.writableLength + frame.length > MAX_UNSENT_BYTES) {
      problem(`Discord ryšys sugadintas: ${s.writableLength} baitų neišsiųsta`);
      s.destroy();
      return;
    }
    s.write(frame);
  };

  const publish = () => {
    if (!ready || wanted === undefined) return;
    const args = wanted ? { pid: options.pid, activity: wanted } : { pid: options.pid };
    const text = JSON.stringify(args);
    if (text === published) return;
    published = text;
    nonce += 1;
    send(encodeFrame(OP.frame, { cmd: "SET_ACTIVITY", args, nonce: String(nonce) }));
  };

  const scheduleRetry = () => {
    if (stopped || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, retryMs);
    retryTimer.unref();
    retryMs = Math.min(retryMs * 2, options.maxRetryMs ?? MAX_RETRY_MS);
  };

  const onFrame = (s: Socket, { op, data }: Frame) => {
    const message = (data ?? {}) as {
      cmd?: string;
      evt?: string;
      data?: { code?: number; message?: string };
    };
    if (op === OP.ping) send(encodeFrame(OP.pong, data));
    else if (op === OP.close) {
      problem(
        `Discord atsisakė ryšio: ${message.data?.message ?? (data as { message?: string })?.message ?? "?"}`,
      );
      s.destroy();
    } else if (op === OP.frame && message.evt === "READY") {
      ready = true;
      published = "";
      retryMs = firstRetry;
      lastProblem = "";
      publish();
    } else if (op === OP.frame && message.evt === "ERROR") {
      problem(`Discord klaida: ${message.data?.message ?? "?"}`);
    }
  };

  const attach = (s: Socket) => {
    socket = s;
    const read = createFrameReader();
    const readyTimer = setTimeout(() => {
      if (!ready) s.destroy();
    }, options.readyTimeoutMs ?? READY_TIMEOUT_MS);
    readyTimer.unref();
    s.on("data", (chunk: Buffer) => {
      const { frames, error } = read(chunk);
      for (const frame of frames) if (!s.destroyed) onFrame(s, frame);
      if (error) {
        problem(`Discord ryšys sugadintas: ${error}`);
        s.destroy();
      }
    });
    s.on("close", () => {
      clearTimeout(readyTimer);
      if (socket === s) {
        socket = null;
        ready = false;
        scheduleRetry();
      }
    });
    s.write(encodeFrame(OP.handshake, { v: 1, client_id: options.clientId }));
  };

  /** The socket of the first address that accepts, or null. */
  const open = (address: string) =>
    new Promise<Socket | null>((resolve) => {
      const s = createConnection(address);
      s.unref();
      s.once("connect", () => {
        s.removeAllListeners("error");
        s.on("error", () => {});
        resolve(s);
      });
      s.once("error", () => {
        s.destroy();
        resolve(null);
      });
    });

  const connect = async () => {
    for (const address of options.addresses()) {
      const s = await open(address);
      if (stopped) {
        s?.destroy();
        return;
      }
      if (s) {
        attach(s);
        return;
      }
    }
    scheduleRetry();
  };

  void connect();

  return {
    get ready() {
      return ready;
    },
    setActivity(activity) {
      wanted = activity;
      publish();
    },
    stop() {
      stopped = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      ready = false;
      // end() sends what is already written (a last clear) before closing.
      const s = socket;
      socket = null;
      if (s) {
        s.end();
        setTimeout(() => s.destroy(), 1000).unref();
      }
    },
  };
}
