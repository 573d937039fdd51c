// The anti-cheat scan in the host: every minute while the game runs, on Windows (or with a lister the
// host was given), reported to the server and told to the player by a forced notice.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { createCheck } from "./check.ts";
import { createHashCache } from "./hash-cache.ts";
import type { CheatFinding } from "./scan.ts";
import { createSignatureSource } from "./signatures.ts";

export const CHECK_EVERY_MS = 60_000;

export interface AntiCheatHandle extends FeatureHandle {
  /** One check now (the timer's tick). */
  check(): Promise<void>;
}

/** The distinct names of the findings, in order. */
export function findingNames(findings: readonly CheatFinding[]): string {
  return [...new Set(findings.map((f) => f.name))].join(", ");
}

export const antiCheatFeature: HostFeature<AntiCheatHandle> = {
  start(ctx: HostContext) {
    const { platform, log } = ctx;
    // The scan reports players, so outside Windows it runs only where the host was told to list.
    const lister =
      ctx.anticheat.lister ?? (platform.facts.platform === "win32" ? platform.processLister : null);
    const check = lister
      ? createCheck({
          signatures: createSignatureSource({ api: ctx.api, log }),
          lister,
          hash: createHashCache(),
          api: ctx.api,
          log,
          onReport: (findings) => {
            const names = findingNames(findings);
            ctx.features.notices?.notify(
              ctx.T("Aptikta neleistina programa", "Forbidden program detected"),
              ctx.T(
                `${names} – su ja žaisti serveryje negalima. Išjunk ją.`,
                `${names} – you can't play on the server with it. Close it.`,
              ),
              undefined,
              true,
              { game: false },
            );
          },
        })
      : async () => {};
    let timer: ReturnType<typeof setInterval> | null = null;
    return {
      check,
      run() {
        // Started last of the features' work, just before the host starts the process watch; the
        // first tick comes a whole period later, when the watch has answered.
        timer = setInterval(() => {
          if (ctx.game.running()) void check();
        }, ctx.anticheat.everyMs ?? CHECK_EVERY_MS);
        timer.unref();
      },
      beforeQuit() {
        if (timer) clearInterval(timer);
        timer = null;
      },
    };
  },
};
