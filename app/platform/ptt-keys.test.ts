/*
 * Checks the talk key's code tables and the watch built on them, using a fake key hook that the
 * tests drive by hand. The tables turn a Windows virtual-key code into the hook's own key codes or
 * mouse button. The watch then reduces the hook's raw events to one "down" or "up" per change, and
 * must let go of the hook when stopped or refused.
 */
import { describe, expect, it } from "vitest";
import { createFakeKeys } from "./fake.ts";
import { createHookPttSource, PTT_BUTTONS, PTT_KEY_CODES } from "./ptt-keys.ts";

describe("the talk key's codes for the key hook", () => {
  // The rows favour places where the hook's numbering breaks: F10 is 68 but F11 is 87, the digit 0
  // follows 9, and keypad 4 is 75 while keypad 9 is 73. Plain Shift expects both sides' codes,
  // left Shift only 42.
  it.each([
    [0x41, "A", [30]],
    [0x56, "V", [47]],
    [0x5a, "Z", [44]],
    [0x30, "0", [11]],
    [0x31, "1", [2]],
    [0x39, "9", [10]],
    [0x70, "F1", [59]],
    [0x79, "F10", [68]],
    [0x7a, "F11", [87]],
    [0x7b, "F12", [88]],
    [0x10, "Shift", [42, 54]],
    [0x11, "Ctrl", [29, 3613]],
    [0x12, "Alt", [56, 3640]],
    [0xa0, "left Shift", [42]],
    [0xa5, "right Alt", [3640]],
    [0x20, "Space", [57]],
    [0x0d, "Enter", [28, 3612]],
    [0x09, "Tab", [15]],
    [0x21, "Page Up", [3657]],
    [0x22, "Page Down", [3665]],
    [0x24, "Home", [3655]],
    [0x23, "End", [3663]],
    [0x2d, "Insert", [3666]],
    [0x2e, "Delete", [3667]],
    [0x25, "Left", [57419]],
    [0x28, "Down", [57424]],
    [0x60, "keypad 0", [82]],
    [0x64, "keypad 4", [75]],
    [0x69, "keypad 9", [73]],
    [0x6b, "keypad +", [78]],
    [0x6f, "keypad /", [3637]],
  ])("code %s (%s) is the hook's %j", (vk, _name, codes) => {
    expect(PTT_KEY_CODES.get(vk)).toEqual(codes);
  });

  it("covers every letter and digit once, each with its own hook code", () => {
    const letters = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"].map(
      (c) => PTT_KEY_CODES.get(c.charCodeAt(0))?.[0],
    );
    // Two characters sharing a hook code would shrink the set below 36.
    expect(new Set(letters).size).toBe(36);
  });

  it.each([
    [4, 3],
    [5, 4],
    [6, 5],
  ])("mouse code %s is the hook's button %s", (vk, button) => {
    expect(PTT_BUTTONS.get(vk)).toBe(button);
  });

  // 254 is the highest code a page may record, yet it has no entry in either table. The answer is
  // false before the hook is asked whether it can run.
  it.each([1, 2, 0x13, 0xff - 1])("code %s has no key and cannot be watched", async (vk) => {
    expect(await createHookPttSource(createFakeKeys()).canWatch(vk)).toBe(false);
  });
});

function watch(vk: number) {
  const keys = createFakeKeys();
  const heard: string[] = [];
  const stop = createHookPttSource(keys).watch(vk, {
    down: () => heard.push("down"),
    up: () => heard.push("up"),
    warning: (text) => heard.push(`warning ${text}`),
    // A missing reason would show up as "end undefined".
    end: (failure) => heard.push(`end ${failure}`),
  });
  return { keys, heard, stop };
}

describe("the talk key over the key hook", () => {
  // The second down of 47 leaves the set of held keys unchanged, so it tells nothing. Key 30 and
  // button 4 do not belong to code 0x56.
  it("tells each change of its key only, past the key's repeats, and only reads (the hook stays shared)", () => {
    const { keys, heard, stop } = watch(0x56);
    keys.down(47);
    keys.down(47);
    keys.tap(30);
    keys.up(47);
    keys.button("down", 4);
    expect(heard).toEqual(["down", "up"]);
    expect(keys.running).toBe(true);
    stop();
    keys.tap(47);
    expect(heard).toEqual(["down", "up"]);
    expect(keys.running).toBe(false);
  });

  // The held set goes through sizes 1, 2, 1 and 0; only leaving and returning to 0 is told, so
  // releasing the left side first keeps the talk key down.
  it("holds a plain modifier while either side is down", () => {
    const { keys, heard } = watch(0x10);
    keys.down(42);
    keys.down(54);
    keys.up(42);
    expect(heard).toEqual(["down"]);
    keys.up(54);
    expect(heard).toEqual(["down", "up"]);
  });

  // Code 5 stands for the hook's button 4. Key 4 has the same number but must not count, as keys
  // and buttons are matched separately.
  it("watches a side mouse button, not the other buttons or keys", () => {
    const { keys, heard } = watch(5);
    keys.button("down", 5);
    keys.tap(4);
    keys.button("down", 4);
    keys.button("up", 4);
    expect(heard).toEqual(["down", "up"]);
  });

  it("ends with the reason when the hook cannot run, and answers that it cannot watch", async () => {
    const keys = createFakeKeys();
    keys.unavailable = "no X display (DISPLAY is not set)";
    const source = createHookPttSource(keys);
    expect(await source.canWatch(0x56)).toBe(false);
    const heard: (string | undefined)[] = [];
    source.watch(0x56, { down() {}, up() {}, warning() {}, end: (failure) => heard.push(failure) });
    // Checked without waiting, so the reason has to arrive before watch() returns, while the
    // subscription is still being made.
    expect(heard).toEqual(["no X display (DISPLAY is not set)"]);
    keys.unavailable = null;
    expect(await source.canWatch(0x56)).toBe(true);
  });

  it("ends an unmapped code's watch at once without listening", async () => {
    const { keys, heard } = watch(0x13);
    // The end is queued as a microtask so that the caller gets its stop function first; the timer
    // lets it run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(["end no key for code 19"]);
    expect(keys.running).toBe(false);
  });
});
