/*
 * Turns small configuration texts into the port and interval the simulated sender uses, or null
 * when it stays silent. The last test feeds in text produced by planOutGauge, so the launcher's
 * writer and the simulator's reader must agree on the same lines.
 */
import { describe, expect, it } from "vitest";
import { planOutGauge } from "../../app/tools/game-cfg.ts";
import { outGaugeTarget } from "./outgauge-side.ts";

const cfg = (...lines: string[]) => `${lines.join("\r\n")}\r\n`;

describe("where the simulated game sends OutGauge", () => {
  // The interval is the delay times 10, and a delay of 0 counts as 1: 10 gives 100 ms, 0 gives 10
  // ms.
  it.each([
    ["off", cfg("OutGauge Mode 0", "OutGauge IP 127.0.0.1", "OutGauge Port 30021"), null],
    ["no lines at all", cfg("Show Map 2"), null],
    ["to another machine", cfg("OutGauge Mode 1", "OutGauge IP 10.0.0.9", "OutGauge Port 30021"), null],
    [
      "on, every 10 hundredths",
      cfg("OutGauge Mode 1", "OutGauge Delay 10", "OutGauge IP 127.0.0.1", "OutGauge Port 30021"),
      { port: 30021, intervalMs: 100 },
    ],
    [
      "a delay of 0 is the fastest the game sends",
      cfg("OutGauge Mode 2", "OutGauge Delay 0", "OutGauge IP 127.0.0.1", "OutGauge Port 4000"),
      { port: 4000, intervalMs: 10 },
    ],
  ])("%s", (_name, text, target) => {
    expect(outGaugeTarget(text)).toEqual(target);
  });

  it("sends to our listener once the launcher has written its lines", () => {
    const plan = planOutGauge(cfg("Show Map 2"));
    expect(plan.kind).toBe("write");
    expect(outGaugeTarget(plan.kind === "write" ? plan.text : "")).toEqual({ port: 30021, intervalMs: 100 });
  });
});
