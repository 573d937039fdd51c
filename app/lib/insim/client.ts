// One InSim connection to the game over TCP: sends IS_ISI when the socket opens, frames and decodes
// what comes back, answers the keep-alive, and reports through callbacks. No socket failure and no
// callback failure escapes as an exception; each ends as an `onError` and one `onClose`.

import { Socket } from "node:net";
import { ISP, LOCAL_INSIM_PORT, TINY } from "./constants.ts";
import { createFramer } from "./framer.ts";
import { encodeIsi, type IsiFields } from "./is-isi.ts";
import { encodeTiny } from "./is-tiny.ts";
import type { IsVer } from "./is-ver.ts";
import { decodePacket, type Packet } from "./packets.ts";

/** Why the connection ended. */
export type CloseReason =
  /** Nothing listened on the port. */
  | "refused"
  /** The socket opened, but the game closed it before its version came: it refused the program. */
  | "no-version"
  /** An accepted connection was closed by the game or the network. */
  | "dropped"
  /** The game sent bytes that do not make packets. */
  | "malformed"
  /** We closed it. */
  | "closed"
  /** Another socket failure. */
  | "failed";

export interface CloseInfo {
  reason: CloseReason;
  socketUp: boolean;
  accepted: boolean;
}

export interface ClientError {
  /** The system's code ("ECONNREFUSED"…) or ours ("BAD_PACKET"). */
  code: string;
  message: string;
  refused: boolean;
}

export interface InsimHandlers {
  onSocket?(): void;
  onVersion?(ver: IsVer): void;
  onPacket?(packet: Packet): void;
  onError?(error: ClientError): void;
  onClose?(info: CloseInfo): void;
  /** Where a failing callback is reported. */
  onFault?(text: string): void;
}

export interface InsimClientOptions {
  host?: string;
  port?: number;
  isi: IsiFields;
  /** How long `close` waits for the queued packets to leave before dropping the socket. */
  closeTimeoutMs?: number;
}

export interface InsimClient {
  /** Sends one encoded packet; false when the connection is not open. */
  send(packet: Buffer): boolean;
  /** Ends the connection after the packets already sent; resolves once closed (bounded). */
  close(): Promise<void>;
  readonly socketUp: boolean;
  readonly accepted: boolean;
  readonly closed: boolean;
}

export const BAD_PACKET = "BAD_PACKET";

export function openInsimClient(options: InsimClientOptions, handlers: InsimHandlers): InsimClient {
  const socket = new Socket();
  const framer = createFramer();
  let socketUp = false;
  let accepted = false;
  let closed = false;
  let refused = false;
  let malformed = false;
  let closing = false;
  let failed = false;
  const closeWaiters: Array<() => void> = [];

  const call = <A extends unknown[]>(name: string, fn: ((...args: A) => void) | undefined, ...args: A) => {
    try {
      fn?.(...args);
    } catch (err) {
      try {
        handlers.onFault?.(`InSim ${name}: ${err instanceof Error ? err.message : String(err)}`);
      } catch {
        // nothing further to tell
      }
    }
  };

  const send = (packet: Buffer): boolean => {
    if (!socketUp || closed || closing || socket.destroyed || !socket.writable) return false;
    try {
      socket.write(packet);
      return true;
    } catch {
      return false;
    }
  };

  const fail = (code: string, message: string) => {
    malformed = true;
    call("onError", handlers.onError, { code, message, refused: false });
    socket.destroy();
  };

  socket.on("connect", () => {
    socketUp = true;
    send(encodeIsi(options.isi));
    call("onSocket", handlers.onSocket);
  });
  socket.on("data", (chunk: Buffer) => {
    if (malformed) return;
    const { packets, error } = framer.push(chunk);
    for (const data of packets) {
      const decoded = decodePacket(data);
      if (decoded.kind === "bad") return fail(BAD_PACKET, `packet of type ${decoded.type} is malformed`);
      if (decoded.kind === "other") continue;
      const packet = decoded.packet;
      if (packet.type === ISP.TINY && packet.subT === TINY.NONE)
        send(encodeTiny({ reqI: 0, subT: TINY.NONE }));
      if (packet.type === ISP.VER && !accepted) {
        accepted = true;
        call("onVersion", handlers.onVersion, packet);
      }
      call("onPacket", handlers.onPacket, packet);
      if (closed || malformed) return;
    }
    if (error) fail(BAD_PACKET, `stream is malformed (${error})`);
  });
  socket.on("error", (err: NodeJS.ErrnoException) => {
    const code = err.code ?? "ERROR";
    refused = code === "ECONNREFUSED";
    failed = true;
    call("onError", handlers.onError, { code, message: err.message, refused });
  });
  socket.on("close", () => {
    closed = true;
    let reason: CloseReason;
    if (refused) reason = "refused";
    else if (malformed) reason = "malformed";
    else if (closing) reason = "closed";
    else if (socketUp && !accepted) reason = "no-version";
    else if (accepted) reason = "dropped";
    else reason = failed ? "failed" : "closed";
    call("onClose", handlers.onClose, { reason, socketUp, accepted });
    for (const done of closeWaiters.splice(0)) done();
  });

  try {
    socket.connect(options.port ?? LOCAL_INSIM_PORT, options.host ?? "127.0.0.1");
  } catch (err) {
    // A bad port or address throws at once; report it the way a failed connect is reported.
    setImmediate(() => socket.destroy(err instanceof Error ? err : new Error(String(err))));
  }

  return {
    send,
    close() {
      if (closed) return Promise.resolve();
      const done = new Promise<void>((resolve) => closeWaiters.push(resolve));
      if (!closing) {
        if (accepted) send(encodeTiny({ reqI: 0, subT: TINY.CLOSE }));
        closing = true;
        const timer = setTimeout(() => socket.destroy(), options.closeTimeoutMs ?? 1000);
        timer.unref();
        socket.once("close", () => clearTimeout(timer));
        if (socketUp) socket.end();
        else socket.destroy();
      }
      return done;
    },
    get socketUp() {
      return socketUp;
    },
    get accepted() {
      return accepted;
    },
    get closed() {
      return closed;
    },
  };
}
