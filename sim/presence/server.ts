// The chat service's desktop application as far as rich presence meets it: a numbered IPC socket in
// a folder that answers the handshake, keeps the activity each client sets, and can refuse an
// application id, stay silent or drop its clients, for the demo and the tests.

import { mkdirSync, rmSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { join } from "node:path";
import type { Activity } from "../../app/community/presence-client/client.ts";
import { createFrameReader, encodeFrame, OP } from "../../app/community/presence-client/frame.ts";

export interface PresenceEvent {
  kind: "handshake" | "activity" | "clear" | "pong" | "closed";
  clientId: string;
  activity?: Activity;
}

export interface PresenceSimOptions {
  folder: string;
  /** The socket's number, discord-ipc-<slot>. */
  slot?: number;
  /** Application ids answered with a refusal, as the service does for an unknown id. */
  refuse?: string[];
  /** Never says ready. */
  silent?: boolean;
  /** Pings each client once it is ready, as the application does to see it is alive. */
  ping?: boolean;
  onEvent?: (event: PresenceEvent) => void;
}

export interface PresenceSim {
  address: string;
  events: PresenceEvent[];
  /** The activity now shown: the last one set by a connected client, null when cleared or gone. */
  current(): Activity | null;
  /** Cuts every client off, as when the application restarts. */
  dropClients(): void;
  close(): Promise<void>;
}

export function startPresenceSim(options: PresenceSimOptions): Promise<PresenceSim> {
  mkdirSync(options.folder, { recursive: true });
  const address = join(options.folder, `discord-ipc-${options.slot ?? 0}`);
  rmSync(address, { force: true });
  const events: PresenceEvent[] = [];
  const clients = new Set<Socket>();
  // The service shows the activity of the client that set one last; it goes with that client.
  let current: Activity | null = null;
  let owner: Socket | null = null;
  const record = (event: PresenceEvent) => {
    events.push(event);
    options.onEvent?.(event);
  };

  const server = createServer((socket) => {
    clients.add(socket);
    const read = createFrameReader();
    let clientId = "";
    socket.on("error", () => {});
    socket.on("close", () => {
      clients.delete(socket);
      if (owner === socket) {
        current = null;
        owner = null;
      }
      if (clientId) record({ kind: "closed", clientId });
    });
    socket.on("data", (chunk: Buffer) => {
      const { frames, error } = read(chunk);
      for (const { op, data } of frames) {
        const message = (data ?? {}) as Record<string, unknown>;
        if (op === OP.handshake) {
          clientId = String(message.client_id ?? "");
          record({ kind: "handshake", clientId });
          if (options.refuse?.includes(clientId)) {
            socket.end(encodeFrame(OP.close, { code: 4000, message: "Invalid Client ID" }));
          } else if (!options.silent) {
            socket.write(
              encodeFrame(OP.frame, {
                cmd: "DISPATCH",
                evt: "READY",
                nonce: null,
                data: { v: 1, user: { id: "1", username: "zaidejas" } },
              }),
            );
            if (options.ping) socket.write(encodeFrame(OP.ping, { n: 1 }));
          }
        } else if (op === OP.frame && message.cmd === "SET_ACTIVITY") {
          const args = (message.args ?? {}) as { activity?: Activity };
          current = args.activity ?? null;
          owner = socket;
          record(
            args.activity
              ? { kind: "activity", clientId, activity: args.activity }
              : { kind: "clear", clientId },
          );
          socket.write(
            encodeFrame(OP.frame, { cmd: "SET_ACTIVITY", evt: null, nonce: message.nonce, data: current }),
          );
        } else if (op === OP.ping) {
          socket.write(encodeFrame(OP.pong, data));
        } else if (op === OP.pong && (message as { n?: unknown }).n === 1) {
          record({ kind: "pong", clientId });
        }
      }
      if (error) socket.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(address, () => {
      server.off("error", reject);
      resolve({
        address,
        events,
        current: () => current,
        dropClients() {
          for (const socket of clients) socket.destroy();
        },
        close: () =>
          new Promise<void>((done) => {
            for (const socket of clients) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
