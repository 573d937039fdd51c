// The hot keys of Zelvra Lights, observed system-wide so they work while the game has the focus: the
// light bar, siren and horn keys chosen in settings, the replay mark and the radio keys. They exist
// only while Lights is enabled.

import type { RadioKey } from "../common/records.ts";
import type { Settings } from "../common/settings-defaults.ts";
import type { Log } from "../lib/log.ts";
import type { GlobalKeys, KeyEvent } from "../platform/global-keys.ts";
import { codeOfName, FIXED_CODES } from "./key-codes.ts";

export interface HotKeyActions {
  toggleLights(): void;
  sirenKey(): void;
  bullhorn(): void;
  markReplay(): void;
  radio(key: RadioKey): void;
}

export interface HotKeysDeps {
  keys: GlobalKeys;
  log: Pick<Log, "warn">;
  actions: HotKeyActions;
}

export interface HotKeys {
  /** Unregisters everything, then registers the table's rows for these settings. */
  registerLightKeys(settings: Pick<Settings, "lightsEnabled" | "keyLights" | "keySiren" | "keyHorn">): void;
  unregisterAll(): void;
  /** What is registered now, as "Ctrl+Alt+code" / "code" labels in the table's order (tests and logs). */
  registered(): string[];
}

interface Combo {
  code: number;
  ctrlAlt: boolean;
}
interface Binding extends Combo {
  act(): void;
}

const comboId = (c: Combo) => `${c.ctrlAlt ? "Ctrl+Alt+" : ""}${c.code}`;

/** The press's modifiers exactly: Ctrl and Alt for a fixed combination, none for a settings key. */
const matches = (b: Combo, e: KeyEvent) =>
  e.code === b.code && e.ctrl === b.ctrlAlt && e.alt === b.ctrlAlt && !e.shift && !e.meta;

export function createHotKeys(deps: HotKeysDeps): HotKeys {
  const { actions, log } = deps;
  let bindings: Binding[] = [];
  let unsubscribe: (() => void) | null = null;
  /** Keys held down: the system repeats a held key's key-down, which must not act again. */
  const held = new Set<number>();
  let toldUnavailable = false;

  const onKey = (e: KeyEvent) => {
    if (e.kind === "up") {
      held.delete(e.code);
      return;
    }
    if (held.has(e.code)) return;
    held.add(e.code);
    bindings.find((b) => matches(b, e))?.act();
  };

  const unregisterAll = () => {
    unsubscribe?.();
    unsubscribe = null;
    bindings = [];
    held.clear();
  };

  return {
    registerLightKeys(settings) {
      unregisterAll();
      if (!settings.lightsEnabled) return;
      const rows: Array<[what: string, name: string | null, combo: Combo | null, act: () => void]> = [
        ["keyLights", settings.keyLights, null, actions.toggleLights],
        ["keySiren", settings.keySiren, null, actions.sirenKey],
        ["keyHorn", settings.keyHorn, null, actions.bullhorn],
        ["Ctrl+Alt+R", null, { code: FIXED_CODES.R, ctrlAlt: true }, actions.markReplay],
        ["Ctrl+Alt+P", null, { code: FIXED_CODES.P, ctrlAlt: true }, () => actions.radio("toggle")],
        ["Ctrl+Alt+Right", null, { code: FIXED_CODES.Right, ctrlAlt: true }, () => actions.radio("next")],
        ["Ctrl+Alt+Left", null, { code: FIXED_CODES.Left, ctrlAlt: true }, () => actions.radio("prev")],
        ["Ctrl+Alt+Up", null, { code: FIXED_CODES.Up, ctrlAlt: true }, () => actions.radio("up")],
        ["Ctrl+Alt+Down", null, { code: FIXED_CODES.Down, ctrlAlt: true }, () => actions.radio("down")],
      ];
      const next: Binding[] = [];
      for (const [what, name, fixed, act] of rows) {
        let combo = fixed;
        if (!combo) {
          const given = typeof name === "string" ? name.trim() : "";
          if (!given) continue;
          const code = codeOfName(given);
          if (code === null) {
            log.warn(`[KEYS] Nežinomas klavišas „${given}“ (${what})`);
            continue;
          }
          combo = { code, ctrlAlt: false };
        }
        const taken = combo;
        if (next.some((b) => comboId(b) === comboId(taken))) {
          log.warn(`[KEYS] Klavišas „${name ?? what}“ jau užimtas, ${what} neregistruotas`);
          continue;
        }
        next.push({ ...combo, act });
      }
      bindings = next;
      if (bindings.length === 0) return;
      unsubscribe = deps.keys.subscribe({
        onKey,
        onUnavailable(reason) {
          if (toldUnavailable) return;
          toldUnavailable = true;
          log.warn(`[KEYS] Spartieji klavišai neveiks: ${reason}`);
        },
      });
    },
    unregisterAll,
    registered: () => bindings.map(comboId),
  };
}
