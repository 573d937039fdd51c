/*
 * Tests the simulated InSim server inside the test process. The bit decoding is checked directly
 * on a parked car, then a real client connects over a local port to check the timeline and the
 * reopening of a closed port. Started servers go into a shared list that is emptied and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openInsimClient } from "../../app/lib/insim/client.ts";
import { ISF, SMALL } from "../../app/lib/insim/constants.ts";
import { encodeSmall } from "../../app/lib/insim/is-small.ts";
import { until } from "../../app/test-support/wait.ts";
import {
  applySmall,
  type CarLights,
  type InsimServer,
  PARKED_CAR,
  startInsimServer,
} from "./insim-server.ts";

const servers: InsimServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

describe("car state from IS_SMALL values", () => {
  // Low bits say which parts a value changes, higher bits hold the new state. For high beams 0x04
  // flags the headlights, and 3 << 18 reads back as index 3, "high". With 1 << 22 alone no flag is
  // set, so the car stays as it was.
  it.each<[string, number, number, Partial<CarLights>]>([
    ["extra on", SMALL.LCL, 0x40 | (1 << 22), { extra: 1 }],
    ["high beams", SMALL.LCL, 0x04 | (3 << 18), { headlights: "high" }],
    ["side lights", SMALL.LCL, 0x04 | (1 << 18), { headlights: "side" }],
    ["hazards", SMALL.LCL, 0x01 | (3 << 16), { signals: "hazard" }],
    ["fogs, front on, rear off", SMALL.LCL, 0x30 | (1 << 21), { fogFront: 1, fogRear: 0 }],
    ["a state without its flag changes nothing", SMALL.LCL, 1 << 22, {}],
    ["siren slow (wail)", SMALL.LCS, 0x10 | (2 << 20), { siren: "slow" }],
    ["siren fast (yelp)", SMALL.LCS, 0x10 | (1 << 20), { siren: "fast" }],
    ["horn type 4", SMALL.LCS, 0x08 | (4 << 16), { horn: 4 }],
    ["flash", SMALL.LCS, 0x02 | (1 << 10), { flash: 1 }],
  ])("%s", (_name, subT, value, change) => {
    expect(applySmall(PARKED_CAR, subT, value)).toEqual({ ...PARKED_CAR, ...change });
  });
});

describe("server", () => {
  it("records each light and switch packet with the car after it", async () => {
    const server = await startInsimServer();
    servers.push(server);
    const client = openInsimClient(
      { port: server.port, isi: { reqI: 1, flags: ISF.LOCAL, interval: 0, admin: "", iName: "t" } },
      {
        // Sending waits for the version reply, because the server ignores light and switch packets
        // from a connection it hasn't accepted.
        onVersion: () => {
          client.send(encodeSmall({ reqI: 0, subT: SMALL.LCL, uVal: 0x40 | (1 << 22) }));
          client.send(encodeSmall({ reqI: 0, subT: SMALL.LCS, uVal: 0x10 | (2 << 20) }));
          void client.close();
        },
      },
    );
    await until(() => server.timeline.length >= 2, 10_000, "both packets");
    // The second entry still has extra at 1: each packet is applied to the car the previous one
    // left, not to a parked one.
    expect(server.timeline.map((e) => [e.kind, e.car.extra, e.car.siren])).toEqual([
      ["lights", 1, "off"],
      ["switches", 1, "slow"],
    ]);
    // The infinite fallback makes the check fail if the first entry is missing.
    expect(server.timeline[1]?.at).toBeGreaterThanOrEqual(server.timeline[0]?.at ?? Number.POSITIVE_INFINITY);
  });

  it("a closed port opens again on the same number", async () => {
    // Closed mode listens briefly to obtain a free port number, then stops, so the port is known
    // though nothing answers on it.
    const server = await startInsimServer({ mode: "closed" });
    servers.push(server);
    const port = server.port;
    await server.setMode("good");
    expect(server.port).toBe(port);
    // The first callback settles the promise, so a later close can't turn an accepted connection
    // into a failure.
    const accepted = await new Promise<boolean>((resolve) => {
      openInsimClient(
        { port, isi: { reqI: 1, flags: 0, interval: 0, admin: "", iName: "t" } },
        { onVersion: () => resolve(true), onClose: () => resolve(false) },
      );
    });
    expect(accepted).toBe(true);
  });
});
