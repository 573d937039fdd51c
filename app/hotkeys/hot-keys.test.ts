/*
 * Checks the key tables and the hot key registration against a fake key source, without a real
 * system-wide hook. The rig registers the default settings with Lights on and turns each action
 * into a word in `acts`, so a test taps keys and compares the words. The code tables are compared
 * with the constants of uiohook-napi, which ties the hard-coded numbers to the library's own.
 */
import { UiohookKey } from "uiohook-napi";
import { describe, expect, it } from "vitest";
import { LIGHT_KEY_NAMES } from "../common/light-keys.ts";
import { DEFAULTS } from "../common/settings-defaults.ts";
import { createFakeKeys } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { createHotKeys } from "./hot-keys.ts";
import { FIXED_CODES, KEY_CODES } from "./key-codes.ts";

const CTRL_ALT = { ctrl: true, alt: true };

/**
 * `settings` overrides the defaults for the first registration, which happens before the rig
 * returns; a test that needs another state afterwards calls `register` again.
 */
function rig(settings: Partial<typeof DEFAULTS> = {}) {
  const keys = createFakeKeys();
  const log = createMemoryLog();
  const acts: string[] = [];
  const hotKeys = createHotKeys({
    keys,
    log,
    actions: {
      toggleLights: () => acts.push("lights"),
      sirenKey: () => acts.push("siren"),
      bullhorn: () => acts.push("horn"),
      markReplay: () => acts.push("mark"),
      radio: (key) => acts.push(`radio ${key}`),
    },
  });
  const current = { ...DEFAULTS, lightsEnabled: true, ...settings };
  // Changes pile up in `current`, so a later call keeps the earlier ones and passes the full
  // settings, as registerLightKeys replaces all bindings each time.
  const register = (change: Partial<typeof DEFAULTS> = {}) => {
    Object.assign(current, change);
    hotKeys.registerLightKeys(current);
  };
  register();
  return { keys, log, acts, hotKeys, register };
}

describe("the key name table", () => {
  it("offers the thirteen names of the Lights page", () => {
    expect(LIGHT_KEY_NAMES).toEqual([
      "PageDown",
      "PageUp",
      "End",
      "Home",
      "Insert",
      "Delete",
      "F9",
      "F10",
      "F11",
      "Num0",
      "Num1",
      "Num2",
      "Num3",
    ]);
  });

  it("gives the hook's own codes for each name and fixed key", () => {
    // The number pad and arrow keys go by other names in the library: Num0 is Numpad0 there, and
    // Right is ArrowRight.
    const hookName: Record<string, keyof typeof UiohookKey> = {
      PageDown: "PageDown",
      PageUp: "PageUp",
      End: "End",
      Home: "Home",
      Insert: "Insert",
      Delete: "Delete",
      F9: "F9",
      F10: "F10",
      F11: "F11",
      Num0: "Numpad0",
      Num1: "Numpad1",
      Num2: "Numpad2",
      Num3: "Numpad3",
      R: "R",
      P: "P",
      Right: "ArrowRight",
      Left: "ArrowLeft",
      Up: "ArrowUp",
      Down: "ArrowDown",
    };
    const ours: Record<string, number> = { ...KEY_CODES, ...FIXED_CODES };
    // The name stands on both sides so that a mismatch shows which key it concerns.
    for (const [name, code] of Object.entries(ours))
      expect([name, code]).toEqual([name, UiohookKey[hookName[name] as keyof typeof UiohookKey]]);
  });
});

describe("registering", () => {
  it("the table's rows act in order: settings keys, replay mark, radio", () => {
    const { keys, acts, hotKeys } = rig();
    expect(hotKeys.registered()).toEqual([
      `${KEY_CODES.PageDown}`,
      `${KEY_CODES.PageUp}`,
      `${KEY_CODES.End}`,
      ...[
        FIXED_CODES.R,
        FIXED_CODES.P,
        FIXED_CODES.Right,
        FIXED_CODES.Left,
        FIXED_CODES.Up,
        FIXED_CODES.Down,
      ].map((c) => `Ctrl+Alt+${c}`),
    ]);
    keys.tap(KEY_CODES.PageDown);
    keys.tap(KEY_CODES.PageUp);
    keys.tap(KEY_CODES.End);
    // Object.values follows the order in which FIXED_CODES is written (R, P, Right, Left, Up,
    // Down), and the expected actions below rely on it.
    for (const code of Object.values(FIXED_CODES)) keys.tap(code, CTRL_ALT);
    expect(acts).toEqual([
      "lights",
      "siren",
      "horn",
      "mark",
      "radio toggle",
      "radio next",
      "radio prev",
      "radio up",
      "radio down",
    ]);
  });

  it("with Lights off nothing is registered and the hook does not run", () => {
    const { keys, acts, hotKeys } = rig({ lightsEnabled: false });
    keys.tap(FIXED_CODES.R, CTRL_ALT);
    keys.tap(KEY_CODES.PageDown);
    expect(acts).toEqual([]);
    expect(hotKeys.registered()).toEqual([]);
    // registerLightKeys returns before it subscribes when Lights is off, so the hook has no
    // listener to run for.
    expect(keys.running).toBe(false);
  });

  it("an empty setting is skipped and the others still act", () => {
    const { keys, acts, hotKeys } = rig({ keySiren: "" });
    expect(hotKeys.registered()).not.toContain(`${KEY_CODES.PageUp}`);
    keys.tap(KEY_CODES.PageUp);
    keys.tap(KEY_CODES.End);
    expect(acts).toEqual(["horn"]);
  });

  it("changing the siren key from PageUp to F9 frees PageUp at once", () => {
    const { keys, acts, register } = rig();
    // The binding list is rebuilt from the full settings, so nothing of the old PageUp row is left
    // to match.
    register({ keySiren: "F9" });
    keys.tap(KEY_CODES.PageUp);
    keys.tap(KEY_CODES.F9);
    expect(acts).toEqual(["siren"]);
  });

  it.each([
    ["a name the table lacks", { keySiren: "CapsLock" }, "[KEYS] Nežinomas klavišas „CapsLock“ (keySiren)"],
    [
      "a key an earlier row holds",
      { keyHorn: "PageDown" },
      "[KEYS] Klavišas „PageDown“ jau užimtas, keyHorn neregistruotas",
    ],
  ])("%s is logged and the rest still register", (_name, settings, line) => {
    const { keys, acts, log, hotKeys } = rig(settings);
    expect(log.lines).toEqual([`WARN ${line}`]);
    // Nine rows less the one that was refused: two settings keys and six fixed combinations.
    expect(hotKeys.registered()).toHaveLength(8);
    keys.tap(KEY_CODES.PageDown);
    keys.tap(FIXED_CODES.Down, CTRL_ALT);
    expect(acts).toEqual(["lights", "radio down"]);
  });

  it("quit unregisters everything and the hook stops", () => {
    const { keys, acts, hotKeys } = rig();
    expect(keys.running).toBe(true);
    hotKeys.unregisterAll();
    keys.tap(KEY_CODES.PageDown);
    keys.tap(FIXED_CODES.R, CTRL_ALT);
    expect(acts).toEqual([]);
    expect(keys.running).toBe(false);
  });
});

describe("presses", () => {
  it.each([
    ["PageDown with Ctrl", KEY_CODES.PageDown, { ctrl: true }, []],
    ["PageDown with Shift", KEY_CODES.PageDown, { shift: true }, []],
    ["R with Ctrl alone", FIXED_CODES.R, { ctrl: true }, []],
    ["R with Ctrl, Alt and Shift", FIXED_CODES.R, { ...CTRL_ALT, shift: true }, []],
    ["R with Ctrl and Alt", FIXED_CODES.R, CTRL_ALT, ["mark"]],
    ["R alone", FIXED_CODES.R, {}, []],
  ])("modifiers match exactly: %s", (_name, code, mods, acts) => {
    // A settings key needs every modifier up; a fixed one needs Ctrl and Alt down with Shift and
    // Meta up. Ctrl+R therefore fails on Alt, and Ctrl+Alt+Shift+R on Shift.
    const r = rig();
    r.keys.tap(code, mods);
    expect(r.acts).toEqual(acts);
  });

  it("a held key acts once: the system's repeats count only after it is let go", () => {
    const { keys, acts } = rig();
    // Five key-downs without a key-up count as one press: the first puts the code in the held set
    // and the other four stop there. The key-up removes it, so the next key-down acts again, which
    // makes two.
    for (let i = 0; i < 5; i++) keys.down(KEY_CODES.PageUp);
    keys.up(KEY_CODES.PageUp);
    keys.down(KEY_CODES.PageUp);
    expect(acts).toEqual(["siren", "siren"]);
  });

  it("a hook that cannot run is logged once, however often the keys are registered", () => {
    const keys = createFakeKeys();
    // Set before anything subscribes, so the first registration already meets the failure.
    keys.unavailable = "no X display (DISPLAY is not set)";
    const log = createMemoryLog();
    const noop = () => {};
    const hotKeys = createHotKeys({
      keys,
      log,
      actions: { toggleLights: noop, sirenKey: noop, bullhorn: noop, markReplay: noop, radio: noop },
    });
    hotKeys.registerLightKeys({ ...DEFAULTS, lightsEnabled: true });
    // This subscribes anew, but the flag that the warning was given lives as long as the `hotKeys`
    // object and unregisterAll does not reset it, so one line remains.
    hotKeys.registerLightKeys({ ...DEFAULTS, lightsEnabled: true, keySiren: "F9" });
    expect(log.lines).toEqual(["WARN [KEYS] Spartieji klavišai neveiks: no X display (DISPLAY is not set)"]);
  });
});
