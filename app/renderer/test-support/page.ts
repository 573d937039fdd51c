// A fake `launcher` for page tests, and a fresh page state per test.

import type { ApiResult } from "../../common/api-result.ts";
import {
  type BridgeOps,
  type BridgePushes,
  type Launcher,
  OP_NAMES,
  type OpName,
  PUSH_NAMES,
  type PushName,
} from "../../common/bridge.ts";
import type { SettingsView } from "../../common/settings-defaults.ts";
import { mountFrame } from "../shell/frame.ts";
import { TMAP } from "../shell/i18n.ts";
import { createState, state } from "../shell/state.ts";

type Answer<K extends OpName> = (
  ...args: Parameters<BridgeOps[K]>
) => ReturnType<BridgeOps[K]> | Promise<ReturnType<BridgeOps[K]>>;

export interface FakeLauncher {
  launcher: Launcher;
  /** Every call in order, as "op" and its arguments. */
  calls: Array<{ op: OpName; args: unknown[] }>;
  /** Sets how an operation answers; unanswered operations reject, so a stray call fails the test. */
  on<K extends OpName>(op: K, answer: Answer<K>): void;
  /** The arguments of each call of one operation. */
  argsOf(op: OpName): unknown[][];
  /** Delivers a push from the host to every subscriber. */
  push<P extends PushName>(name: P, payload: BridgePushes[P]): void;
  /** How many callbacks subscribed to a push. */
  subscribers(name: PushName): number;
}

export function fakeLauncher(): FakeLauncher {
  const answers = new Map<OpName, (...args: unknown[]) => unknown>();
  answers.set("log", () => true);
  const calls: FakeLauncher["calls"] = [];
  const root: Record<string, unknown> = {};
  for (const op of OP_NAMES) {
    const fn = async (...args: unknown[]) => {
      calls.push({ op, args });
      const answer = answers.get(op);
      if (!answer) throw new Error(`fake launcher: no answer for ${op}`);
      return answer(...args);
    };
    const [group, member] = op.split(".");
    if (member === undefined) root[op] = fn;
    else {
      const name = group as string;
      if (!root[name]) root[name] = {};
      (root[name] as Record<string, unknown>)[member] = fn;
    }
  }
  const listeners = new Map<PushName, Array<(payload: unknown) => void>>();
  for (const name of PUSH_NAMES) {
    listeners.set(name, []);
    root[name] = (callback: (payload: unknown) => void) => listeners.get(name)?.push(callback);
  }
  return {
    launcher: root as unknown as Launcher,
    calls,
    on(op, answer) {
      answers.set(op, answer as (...args: unknown[]) => unknown);
    },
    argsOf(op) {
      return calls.filter((c) => c.op === op).map((c) => c.args);
    },
    push(name, payload) {
      for (const callback of listeners.get(name) ?? []) callback(payload);
    },
    subscribers: (name) => listeners.get(name)?.length ?? 0,
  };
}

export const okRes = <T>(data: T, status = 200): ApiResult<T> => ({ ok: true, status, data, error: null });

export const failRes = (error: string, data: unknown = null, status = 400, message?: string): ApiResult => ({
  ok: false,
  status,
  data,
  error,
  ...(message === undefined ? {} : { message }),
});

/** A new fake installed as `window.launcher`, a fresh state, an empty text memory and an empty document. */
export function freshPage(): FakeLauncher {
  const fake = fakeLauncher();
  (globalThis as { launcher?: Launcher }).launcher = fake.launcher;
  for (const key of Object.keys(state)) Reflect.deleteProperty(state, key);
  Object.assign(state, createState());
  TMAP.clear();
  if (typeof document !== "undefined") document.body.innerHTML = "";
  return fake;
}

/** A fresh page with the window's frame drawn, in English, past the first run's setup. */
export function framedPage(settings: Partial<SettingsView> = {}): FakeLauncher {
  const fake = freshPage();
  mountFrame(document.body);
  state.lang = "en";
  state.settings = { setupDone: true, ...settings } as SettingsView;
  return fake;
}
