/*
 * Runs the updater feature on a hand-made host context with fake timers, so minutes of waiting
 * pass at once. `started` starts the feature and calls `run`, which sets the timers; each test
 * then moves the clock and looks at the paths asked, the states pushed and the installer's calls.
 * Which path is asked tells the road taken: the release feed for an installed build, the plain
 * version for a portable one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../common/api-result.ts";
import type { BuildInfo } from "../host/build-info.ts";
import type { HostContext } from "../host/feature.ts";
import type { Api } from "../lib/api.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { CHECK_EVERY_MS, FIRST_CHECK_MS, updaterFeature } from "./feature.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The feature on a context whose server answers the version 1.0.1 and 404 for the release feed. */
function started(build: BuildInfo, env: NodeJS.ProcessEnv = {}) {
  const asked: string[] = [];
  const api = {
    base: "https://zelvra.lt",
    request: async (_method: string, path: string): Promise<ApiResult> => {
      // The query is cut off, so the tests compare bare paths whatever platform and architecture
      // the feed was asked for.
      asked.push(path.split("?")[0] ?? path);
      return path.startsWith("/api/launcher/version")
        ? { ok: true, status: 200, data: { version: "1.0.1" }, error: null }
        : { ok: false, status: 404, data: null, error: "NOT_FOUND" };
    },
  } as unknown as Api;
  const platform = createFakePlatform();
  const pushes: unknown[] = [];
  const ctx = {
    build,
    env,
    api,
    platform,
    log: createMemoryLog(),
    userData: "/nonexistent",
    version: "1.0.0",
    T: (lt: string) => lt,
    push: (name: string, payload: unknown) => pushes.push([name, payload]),
    features: {},
    quit: async () => {},
  } as unknown as HostContext;
  const handle = updaterFeature.start(ctx);
  handle.run?.();
  return { asked, handle, pushes, platform };
}

describe("the update checks' timers", () => {
  it("check 8 s after start and then every 15 min", async () => {
    const { asked, handle } = started({ packaged: true, root: "/opt/zelvra" });
    // One millisecond short of the first check, which pins the delay from both sides together with
    // the next step.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(["/api/launcher/release"]);
    // The interval counts from the start, not from the first check: 8,000 + 892,000 ms brings the
    // clock to exactly 900,000, where the second check is due.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(asked).toHaveLength(3);
    // Clears both timers, so two more intervals add no request to the three.
    handle.beforeQuit?.();
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 2);
    expect(asked).toHaveLength(3);
  });

  it("the new version cleans up at start", () => {
    const { platform } = started({ packaged: true, root: "/opt/zelvra" });
    expect(platform.installer.calls).toEqual(["clean 1.0.0"]);
  });

  it("an unpackaged build sends nothing, however long it runs", async () => {
    const { asked, handle, pushes } = started({ packaged: false });
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 3);
    // Even a check asked for by hand through the bridge sends nothing and answers with the idle
    // state.
    expect(await handle.handlers?.["update.check"]?.()).toMatchObject({ status: "idle", current: "1.0.0" });
    expect(asked).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it.each<[string, BuildInfo, NodeJS.ProcessEnv]>([
    ["a portable build", { packaged: true }, { PORTABLE_EXECUTABLE_DIR: "/media/usb/zelvra" }],
    [
      "an installed build marked portable",
      { packaged: true, root: "/opt/zelvra" },
      { PORTABLE_EXECUTABLE_DIR: "/x" },
    ],
  ])("%s asks the version and offers it by hand", async (_, build, env) => {
    // The environment variable outweighs an install root, so both rows get no release facility,
    // and hence no cleanup call either.
    const { asked, pushes, platform } = started(build, env);
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    expect(asked).toEqual(["/api/launcher/version"]);
    expect(pushes).toEqual([
      [
        "onUpdate",
        { status: "manual", version: "1.0.1", percent: 0, portable: true, error: "", current: "1.0.0" },
      ],
    ]);
    expect(platform.installer.calls).toEqual([]);
  });
});
