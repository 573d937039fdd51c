// The source of the talk key's state: one key or mouse button by its Windows virtual-key code (what the
// page records), watched system-wide and only read, so the game still gets it.

import type { GlobalKeys } from "./global-keys.ts";

export interface PttEvents {
  down(): void;
  up(): void;
  warning(text: string): void;
  /** The watch is over; with the reason when it could not start. */
  end(failure?: string): void;
}

export interface PttSource {
  /** Whether a watch of this code can run on this system. */
  canWatch(vk: number): Promise<boolean>;
  /** Starts watching; answers the stop. */
  watch(vk: number, events: PttEvents): () => void;
}

/** A code the page may record: a whole number 1–254. */
export const isPttCode = (vk: unknown): vk is number =>
  typeof vk === "number" && Number.isInteger(vk) && vk >= 1 && vk <= 254;

const LETTERS: Record<string, number> = {
  A: 30,
  B: 48,
  C: 46,
  D: 32,
  E: 18,
  F: 33,
  G: 34,
  H: 35,
  I: 23,
  J: 36,
  K: 37,
  L: 38,
  M: 50,
  N: 49,
  O: 24,
  P: 25,
  Q: 16,
  R: 19,
  S: 31,
  T: 20,
  U: 22,
  V: 47,
  W: 17,
  X: 45,
  Y: 21,
  Z: 44,
};
const FUNCTION_KEYS = [59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 87, 88];
const KEYPAD_DIGITS = [82, 79, 80, 81, 75, 76, 77, 71, 72, 73];

/** The hook's key codes of each virtual-key code; the plain modifiers stand for either side. */
export const PTT_KEY_CODES: ReadonlyMap<number, readonly number[]> = new Map<number, readonly number[]>([
  ...Object.entries(LETTERS).map(([letter, code]) => [letter.charCodeAt(0), [code]] as const),
  // 0 is the row's last key.
  ...[11, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((code, digit) => [0x30 + digit, [code]] as const),
  ...FUNCTION_KEYS.map((code, i) => [0x70 + i, [code]] as const),
  ...KEYPAD_DIGITS.map((code, digit) => [0x60 + digit, [code]] as const),
  [0x6a, [55]], // keypad *
  [0x6b, [78]], // keypad +
  [0x6d, [74]], // keypad -
  [0x6e, [83]], // keypad .
  [0x6f, [3637]], // keypad /
  [0x08, [14]], // Backspace
  [0x09, [15]], // Tab
  [0x0d, [28, 3612]], // Enter, also the keypad's
  [0x10, [42, 54]], // Shift
  [0x11, [29, 3613]], // Ctrl
  [0x12, [56, 3640]], // Alt
  [0x14, [58]], // Caps Lock
  [0x20, [57]], // Space
  [0x21, [3657]], // Page Up
  [0x22, [3665]], // Page Down
  [0x23, [3663]], // End
  [0x24, [3655]], // Home
  [0x25, [57419]], // Left
  [0x26, [57416]], // Up
  [0x27, [57421]], // Right
  [0x28, [57424]], // Down
  [0x2d, [3666]], // Insert
  [0x2e, [3667]], // Delete
  [0x5b, [3675]], // left Windows key
  [0x5c, [3676]], // right Windows key
  [0xa0, [42]], // left Shift
  [0xa1, [54]], // right Shift
  [0xa2, [29]], // left Ctrl
  [0xa3, [3613]], // right Ctrl
  [0xa4, [56]], // left Alt
  [0xa5, [3640]], // right Alt (AltGr)
]);

/** The hook's mouse button of each mouse virtual-key code: middle, side 1, side 2. */
export const PTT_BUTTONS: ReadonlyMap<number, number> = new Map([
  [4, 3],
  [5, 4],
  [6, 5],
]);

/** The talk key over the shared system-wide hook (the systems without the key-state script). */
export function createHookPttSource(keys: GlobalKeys): PttSource {
  const mapped = (vk: number) => PTT_KEY_CODES.has(vk) || PTT_BUTTONS.has(vk);
  return {
    async canWatch(vk) {
      return mapped(vk) && (await keys.blocker()) === null;
    },
    watch(vk, events) {
      const codes = PTT_KEY_CODES.get(vk) ?? [];
      const button = PTT_BUTTONS.get(vk);
      if (!mapped(vk)) {
        queueMicrotask(() => events.end(`no key for code ${vk}`));
        return () => {};
      }
      // Held keys repeat their key-down; only changes count, and either side of a modifier holds it.
      const held = new Set<number>();
      const change = (kind: "down" | "up", id: number) => {
        const was = held.size > 0;
        if (kind === "down") held.add(id);
        else held.delete(id);
        const now = held.size > 0;
        if (now !== was) (now ? events.down : events.up)();
      };
      let over = false;
      // A hook that cannot run may say so while the subscription is still being made.
      let unsubscribe: (() => void) | null = null;
      const finish = () => {
        over = true;
        unsubscribe?.();
      };
      unsubscribe = keys.subscribe({
        onKey: (e) => {
          if (codes.includes(e.code)) change(e.kind, e.code);
        },
        onButton: (e) => {
          if (e.button === button) change(e.kind, -e.button);
        },
        onUnavailable: (reason) => {
          if (over) return;
          finish();
          events.end(reason);
        },
      });
      if (over) unsubscribe();
      return finish;
    },
  };
}
