// The updater as a host feature: set up at start, a check 8 s after start and then every 15 min, the
// bridge's update operations, and the install as the very last quit step.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { errorText } from "../lib/log.ts";
import { createReleaseFacility } from "./facility.ts";
import { createUpdater, type Updater } from "./updater.ts";

export const FIRST_CHECK_MS = 8000;
export const CHECK_EVERY_MS = 900_000;

export interface UpdaterHandle extends FeatureHandle {
  updater: Updater;
}

export const updaterFeature: HostFeature<UpdaterHandle> = {
  start(ctx: HostContext) {
    const { build, log } = ctx;
    // Any non-empty value marks the build as portable, even when it has an install root.
    const portable = Boolean(ctx.env.PORTABLE_EXECUTABLE_DIR);
    // Null for unpackaged and portable builds; the updater and `run` both have to cope with that.
    const facility =
      build.packaged && build.root && !portable
        ? createReleaseFacility({
            api: ctx.api,
            transport: ctx.transport,
            installer: ctx.platform.updateInstaller(build.root),
            userData: ctx.userData,
            version: ctx.version,
            platform: ctx.platform.facts.platform,
            arch: ctx.platform.facts.arch,
          })
        : null;
    const updater = createUpdater({
      version: ctx.version,
      packaged: build.packaged,
      portable,
      facility,
      api: ctx.api,
      log,
      T: ctx.T,
      push: (state) => ctx.push("onUpdate", state),
      // Looked up when a notice is due, so the notices feature need not exist yet when this one
      // starts.
      notify: (title, body) => ctx.features.notices?.notify(title, body),
      openUrl: (url) => ctx.platform.opener.openUrl(url),
      quit: () => void ctx.quit(),
    });
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const check = () => void updater.check();
    return {
      updater,
      handlers: {
        "update.state": () => updater.state(),
        "update.check": () => updater.check(),
        "update.install": () => updater.install(),
      },
      run() {
        if (!build.packaged) return;
        try {
          // Must come before the first check, as it empties the updates folder and would take a
          // running download with it. A failure is only logged, so the timers below are still set.
          facility?.cleanUp();
        } catch (err) {
          log.warn(`Atnaujinimas: ${errorText(err)}`);
        }
        // Both count from now: checks fall at 8 s, 900 s, 1,800 s and so on.
        timers.push(setTimeout(check, FIRST_CHECK_MS), setInterval(check, CHECK_EVERY_MS));
        // Unreferenced timers do not keep the process alive by themselves.
        for (const timer of timers) timer.unref();
      },
      beforeQuit() {
        // `clearTimeout` clears the interval as well, since Node lets either clear function take
        // either kind of timer.
        for (const timer of timers) clearTimeout(timer);
      },
      afterLock: ["Atnaujinimas", () => updater.installAtQuit()],
    };
  },
};
