// The updater's state and its three doors: the periodic and asked-for check, the state, and install.
// A packaged, installed build goes through the update facility; a portable one (or one without the
// facility) only asks the community server for the newest version and sends the user to the site.

import type { OpResult, UpdateState } from "../common/records.ts";
import type { Api } from "../lib/api.ts";
import { cutText } from "../lib/cut-text.ts";
import type { Log } from "../lib/log.ts";
import type { FacilityEvent, UpdateFacility } from "./facility.ts";
import { isNewer } from "./newer.ts";

export const ERROR_CHARS = 200;

export interface UpdaterDeps {
  version: string;
  /** Runs from a packaged release; an unpackaged build never checks. */
  packaged: boolean;
  portable: boolean;
  /** null: the portable road. */
  facility: UpdateFacility | null;
  api: Api;
  log: Log;
  T(lt: string, en: string): string;
  push(state: UpdateState): void;
  notify(title: string, body: string): void;
  openUrl(url: string): Promise<boolean>;
  /** Ends the program; its last step installs (see `installAtQuit`). */
  quit(): void;
}

export interface Updater {
  state(): UpdateState;
  check(): Promise<UpdateState>;
  install(): Promise<OpResult>;
  /** The quit's last step: a ready release is installed, and started when Update was pressed. */
  installAtQuit(): Promise<void>;
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const { log, T } = deps;
  const facility = deps.portable ? null : deps.facility;
  const record: Omit<UpdateState, "current"> = {
    status: "idle",
    version: "",
    percent: 0,
    portable: deps.portable,
    error: "",
  };
  let checking = false;
  let restart = false;
  const state = (): UpdateState => ({ ...record, current: deps.version });
  const change = (fields: Partial<typeof record>) => {
    Object.assign(record, fields);
    deps.push(state());
  };

  const onEvent = (event: FacilityEvent) => {
    switch (event.type) {
      case "checking":
        return change({ status: "checking" });
      case "none":
        return change({ status: "none" });
      case "found":
        log.info(`Atnaujinimas rastas: v${event.version || "?"} – siunčiama`);
        return change({ status: "downloading", version: event.version, percent: 0 });
      case "progress":
        return change({ percent: Math.round(event.percent) });
      case "downloaded": {
        const version = event.version || record.version;
        log.info(`Atnaujinimas atsisiųstas: v${version} – bus įdiegtas`);
        change({ status: "ready", version, percent: 100 });
        deps.notify(
          T("Launcherio atnaujinimas paruoštas", "Launcher update ready"),
          T(
            `v${version} – įsidiegs uždarius launcherį arba paspaudus „Atnaujinti“.`,
            `v${version} – installs when you close the launcher or press “Update”.`,
          ),
        );
        return;
      }
      case "error":
        log.warn(`Atnaujinimas: ${event.message}`);
        return change({ status: "error", error: cutText(event.message, ERROR_CHARS) });
    }
  };

  const checkManual = async () => {
    const res = await deps.api.request("GET", "/api/launcher/version");
    const version = (res.data as { version?: unknown } | null)?.version;
    if (res.ok && typeof version === "string" && isNewer(version, deps.version))
      change({ status: "manual", version });
  };

  return {
    state,
    async check() {
      if (!deps.packaged) return state();
      if (!facility) {
        await checkManual();
        return state();
      }
      // A running download or a ready release is not thrown away by the next check.
      if (checking || record.status === "downloading" || record.status === "ready") return state();
      checking = true;
      // The answer comes once the check is decided; a download goes on in the background.
      let decided: () => void = () => {};
      const decision = new Promise<void>((resolve) => {
        decided = resolve;
      });
      const run = facility
        .check((event) => {
          onEvent(event);
          if (event.type !== "checking" && event.type !== "progress") decided();
        })
        .catch((err: unknown) => onEvent({ type: "error", message: (err as Error)?.message || String(err) }))
        .finally(() => {
          checking = false;
        });
      await Promise.race([decision, run]);
      return state();
    },
    async install() {
      if (record.status === "ready" && facility) {
        restart = true;
        setImmediate(deps.quit);
        return { ok: true };
      }
      if (record.status === "manual") {
        await deps.openUrl(`${deps.api.base.replace(/\/+$/, "")}/launcher/download`);
        return { ok: true };
      }
      return { ok: false };
    },
    async installAtQuit() {
      if (record.status === "ready") await facility?.install(restart);
    },
  };
}
