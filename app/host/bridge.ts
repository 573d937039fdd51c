// The host's side of the bridge: one handler per operation of the contract. Each handler gets the
// page's arguments as untrusted values and cleans them itself.

import { type BridgeOps, isOpName, type OpName } from "../common/bridge.ts";

export type HostHandler<K extends OpName> = (
  ...args: unknown[]
) => ReturnType<BridgeOps[K]> | Promise<ReturnType<BridgeOps[K]>>;

export interface Bridge {
  handle<K extends OpName>(op: K, handler: HostHandler<K>): void;
  /** Answers one envelope from the page; rejects for an unknown or not yet available operation. */
  dispatch(envelope: unknown): Promise<unknown>;
  /** Calls that arrive before the host has registered its handlers wait for this. */
  open(): void;
}

export function createBridge(): Bridge {
  const handlers = new Map<OpName, (...args: unknown[]) => unknown>();
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    open: () => open(),
    handle(op, handler) {
      if (handlers.has(op)) throw new Error(`bridge operation registered twice: ${op}`);
      handlers.set(op, handler);
    },
    async dispatch(envelope) {
      const { op, args } = (envelope ?? {}) as { op?: unknown; args?: unknown };
      if (!isOpName(op))
        throw new Error(`Nežinoma operacija / Unknown operation: ${String(op).slice(0, 60)}`);
      await opened;
      const handler = handlers.get(op);
      if (!handler) throw new Error(`Operacija dar nepasiekiama / Operation not available: ${op}`);
      return handler(...(Array.isArray(args) ? args : []));
    },
  };
}
