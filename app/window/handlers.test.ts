/*
 * Sends the three window operations through a bridge while their window steps reject, and checks
 * that the error ends as a single log warning. Rejections that nobody handled are gathered from
 * the process itself, because the operations give the caller no sign of failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createBridge } from "../host/bridge.ts";
import { registerHandlers } from "../host/feature.ts";
import { createFakeOpener } from "../platform/fake.ts";
import type { Shell } from "../shell/browser.ts";
import { windowHandlers } from "./handlers.ts";

describe("window operations", () => {
  // They send without an answer, so a failed window step has nowhere to go but the log.
  const escaped: unknown[] = [];
  const onEscaped = (reason: unknown) => escaped.push(reason);
  beforeEach(() => {
    escaped.length = 0;
    process.on("unhandledRejection", onEscaped);
  });
  // Taking the listener off again keeps it from swallowing unhandled rejections outside this
  // group.
  afterEach(() => {
    process.off("unhandledRejection", onEscaped);
  });

  it.each(["win.minimize", "win.maximize", "win.close"] as const)(
    "%s whose window step fails is logged, never left unhandled",
    async (op) => {
      const gone = async () => {
        throw new Error("Target page, context or browser has been closed");
      };
      const shell = { window: { minimize: gone, toggleMaximize: gone } } as unknown as Shell;
      const warnings: string[] = [];
      const bridge = createBridge();
      const handlers = windowHandlers({
        shell,
        opener: createFakeOpener(),
        closeWindow: gone,
        log: { warn: (line) => warnings.push(line) },
      });
      registerHandlers(bridge, [["window", { handlers }]]);
      bridge.open();
      await bridge.dispatch({ op, args: [] });
      // The dispatch does not wait for the window step, so a stray rejection could surface after
      // it; the pause gives it time to appear.
      await new Promise((r) => setTimeout(r, 20));
      expect(escaped).toEqual([]);
      expect(warnings).toEqual([`Langas: ${op}: Target page, context or browser has been closed`]);
    },
  );
});
