import { describe, expect, it } from "vitest";
import { createHookKeys, hookBlocker } from "./global-keys.ts";

describe("hookBlocker", () => {
  it.each([
    ["an X display", { DISPLAY: ":0" }, "linux", null],
    ["no display at all", {}, "linux", "no X display (DISPLAY is not set)"],
    [
      "a Wayland session",
      { DISPLAY: ":0", XDG_SESSION_TYPE: "wayland" },
      "linux",
      "Wayland does not let programs observe keys",
    ],
    [
      "Wayland without X",
      { WAYLAND_DISPLAY: "wayland-0" },
      "linux",
      "Wayland does not let programs observe keys",
    ],
    ["Windows", {}, "win32", null],
  ] as const)("%s", (_name, env, platform, blocker) => {
    expect(hookBlocker(env, platform)).toBe(blocker);
  });
});

describe("the hook adapter where it cannot run", () => {
  it.each([
    ["without a display, before trying", {}, /^no X display/],
    // The native hook would end the whole process on a display that is not there: the probe says so.
    ["with a display that is not there", { DISPLAY: ":987" }, /^the X display :987 cannot be opened$/],
  ])("%s says why to every subscriber", async (_name, env, reason) => {
    const keys = createHookKeys(env, "linux");
    const heard = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<string>((resolve) => {
            keys.subscribe({ onKey: () => {}, onUnavailable: resolve });
          }),
      ),
    );
    expect(heard).toHaveLength(2);
    for (const line of heard) expect(line).toMatch(reason);
    // Told at once to a later subscriber too.
    const later = await new Promise<string>((resolve) =>
      keys.subscribe({ onKey: () => {}, onUnavailable: resolve }),
    );
    expect(later).toMatch(reason);
  });

  it.each([
    ["without a display", {}, /^no X display/],
    ["with a display that is not there", { DISPLAY: ":987" }, /^the X display :987 cannot be opened$/],
  ])("answers why it cannot run %s, without a subscriber", async (_name, env, reason) => {
    expect(await createHookKeys(env, "linux").blocker()).toMatch(reason);
  });

  it.skipIf(!process.env.DISPLAY)("answers that it can run on the test display", async () => {
    expect(await createHookKeys(process.env, "linux").blocker()).toBeNull();
  });
});
