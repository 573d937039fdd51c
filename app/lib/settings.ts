// The settings store: the one persisted copy of the user's preferences in "settings.json".

import { chmodSync, readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import {
  DEFAULTS,
  fitsDefault,
  isSettingsKey,
  type Settings,
  type SettingsKey,
} from "../common/settings-defaults.ts";
import { isProtectedSecret, type ProtectedSecret, type Secrets } from "../platform/secrets.ts";
import { writeFileAtomic } from "./atomic-file.ts";
import type { Log } from "./log.ts";

export const SETTINGS_FILE = "settings.json";
const SECRET_KEY = "lightsAdminPass";

/** The stored record: every default key, plus keys of the file that this version does not know. */
export type SettingsRecord = Settings & Record<string, unknown>;

export interface SettingsStore {
  all(): SettingsRecord;
  get<K extends keyof Settings>(key: K): Settings[K];
  /** Stores the entries of `patch` whose keys are settings, saves the whole record, answers a copy. */
  set(patch: Record<string, unknown>): Promise<SettingsRecord>;
  readonly file: string;
}

export interface SettingsDeps {
  secrets: Secrets;
  log: Log;
  now?: () => Date;
  stderr?: (line: string) => void;
}

type Loaded = { record: Record<string, unknown> } | { broken: string } | { missing: true };

function readFile(file: string): Loaded {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return { missing: true };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      return { record: parsed as Record<string, unknown> };
    }
    return { broken: "not a JSON object" };
  } catch (err) {
    return { broken: (err as Error).message };
  }
}

const copy = <T>(value: T): T => structuredClone(value);

/**
 * A patch value as the file will hold it; undefined for one it cannot hold (a cycle, a big integer),
 * which would otherwise make every later save fail.
 */
function asStored(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function createSettings(folder: string, deps: SettingsDeps): Promise<SettingsStore> {
  const { secrets, log } = deps;
  const now = deps.now ?? (() => new Date());
  const stderr = deps.stderr ?? ((line: string) => process.stderr.write(`${line}\n`));
  const file = join(folder, SETTINGS_FILE);

  const loaded = readFile(file);
  if ("broken" in loaded) {
    // Keep the damaged file for the user instead of overwriting it with defaults.
    const aside = `${file}.bad-${now().toISOString().replace(/[:.]/g, "-")}`;
    try {
      renameSync(file, aside);
      log.warn(
        `[NUSTATYMAI] settings.json sugadintas (${loaded.broken}), perkeltas į "${aside}"; naudojami numatytieji`,
      );
    } catch (err) {
      log.warn(
        `[NUSTATYMAI] settings.json sugadintas (${loaded.broken}) ir neperkeltas: ${(err as Error).message}`,
      );
    }
  }
  const fromFile = "record" in loaded ? loaded.record : {};
  const record: SettingsRecord = { ...copy(DEFAULTS), ...fromFile };
  // A value of the wrong kind in the file (edited by hand, say) gives way to the default.
  const misfits = (Object.keys(DEFAULTS) as SettingsKey[]).filter(
    (key) => key !== SECRET_KEY && !fitsDefault(key, record[key]),
  );
  for (const key of misfits) record[key] = copy(DEFAULTS[key]) as never;
  if (misfits.length)
    log.warn(`[NUSTATYMAI] netinkamos reikšmės pakeistos numatytosiomis: ${misfits.join(", ")}`);

  // The secret as it stands in the file; reused while the plain value is unchanged.
  let stored: { plain: string | null; form: ProtectedSecret | string } = { plain: "", form: "" };
  const inFile = fromFile[SECRET_KEY];
  if (isProtectedSecret(inFile)) {
    const plain = await secrets.reveal(SECRET_KEY, inFile);
    if (plain === null)
      log.warn("[NUSTATYMAI] apsaugoto slaptažodžio nepavyko perskaityti; jis paliktas faile");
    record[SECRET_KEY] = plain ?? "";
    stored = { plain: plain ?? "", form: inFile };
  } else if (typeof inFile !== "string") {
    record[SECRET_KEY] = DEFAULTS.lightsAdminPass;
  }
  // A plain string is a file from before protection: read as is, protected at the next save.

  let warnedPlain = false;
  const secretForm = async (plain: string): Promise<ProtectedSecret | string> => {
    if (plain === stored.plain && (typeof stored.form !== "string" || plain === "")) return stored.form;
    const form = plain === "" ? "" : ((await secrets.protect(SECRET_KEY, plain)) ?? plain);
    stored = { plain, form };
    return form;
  };

  const save = async (): Promise<void> => {
    const plain = String(record[SECRET_KEY] ?? "");
    const form = await secretForm(plain);
    const onDisk = { ...record, [SECRET_KEY]: form };
    try {
      writeFileAtomic(file, `${JSON.stringify(onDisk, null, 2)}\n`, 0o600);
      if (typeof form === "string" && form !== "") {
        chmodSync(file, 0o600);
        if (!warnedPlain) {
          warnedPlain = true;
          log.warn(
            "[NUSTATYMAI] apsaugota saugykla nepasiekiama; slaptažodis laikomas settings.json (tik savininkui)",
          );
        }
      }
    } catch (err) {
      const line = `[NUSTATYMAI] ${(err as Error).message}`;
      stderr(line);
      log.warn(line);
    }
  };

  // Saves run one after another, each writing the record as it stands then.
  let saving: Promise<void> = Promise.resolve();

  return {
    file,
    all: () => copy(record),
    get: (key) => copy(record[key]),
    async set(patch) {
      const entries =
        typeof patch === "object" && patch !== null && !Array.isArray(patch) ? Object.entries(patch) : [];
      for (const [key, given] of entries) {
        if (!isSettingsKey(key)) continue;
        const value = asStored(given);
        if (value === undefined || !fitsDefault(key, value)) continue;
        record[key] = value as never;
        // The user's own word on the password replaces whatever the file held, even one unreadable here.
        if (key === SECRET_KEY) stored = { plain: null, form: "" };
      }
      saving = saving.then(save);
      await saving;
      return copy(record);
    },
  };
}
