/*
 * Exercises the endpoints for the player's destination, fuel reports and map calibrations, each
 * through a real HTTP call. A calibration stored by top staff is read back through another
 * player's GPS answer, which shows that the store is shared and not kept per user. The refusal
 * cases change one thing at a time, so each status points to a single rule.
 */
import { describe, expect, it } from "vitest";
import { SEED_TARGET } from "./map-world.ts";
import { CRUISE_TRACK } from "./seed.ts";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * The presence of a body picks the method: without one the call is a GET, with one a JSON POST.
 */
const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe("the Tools endpoints of the simulator", () => {
  it("answers the player's destination with the calibrations of the asked track only", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    // The track is sent in lower case on purpose; the seeded calibrations must be found all the
    // same.
    const here = await call(`/api/launcher/gps?track=${CRUISE_TRACK.toLowerCase()}`, cookie);
    expect(here.body.target).toEqual(SEED_TARGET);
    expect(Object.keys(here.body.cal as object).sort()).toEqual(["left", "right"]);
    // A track without calibrations gives an empty object, not null or an error.
    expect((await call("/api/launcher/gps?track=BL1", cookie)).body.cal).toEqual({});
    server().setGpsTarget("Tomas_LT", null);
    expect((await call("/api/launcher/gps?track=SO1X", cookie)).body.target).toBeNull();
    expect((await call("/api/launcher/gps?track=SO1X", "")).status).toBe(401);
  });

  // `pct` must be a number, so "45" is refused although it reads as one, and 150 is out of range;
  // a fraction such as 45.3 is fine.
  it.each([
    [{ pct: 45.3, car: "XRT", plid: 2 }, 200],
    [{ pct: "45", car: "XRT", plid: 2 }, 400],
    [{ pct: 150, car: "XRT", plid: 2 }, 400],
    [{ pct: 10, car: "TOOLONG", plid: 2 }, 400],
  ])("fuel report %j answers %i", async (body, status) => {
    expect((await call("/api/launcher/lfsfuel", await signIn(server(), "Greta"), body)).status).toBe(status);
  });

  it("keeps a calibration top staff store, for every player's next GPS answer", async () => {
    const cal = {
      track: "BL1",
      side: "left",
      ax: 0.001,
      bx: 0.2,
      ay: -0.001,
      by: 0.4,
      pts: [],
      off: { T: 2 },
    };
    // The calibration is valid here, so the 403 comes from the player's role; the next call has
    // the right role and a bad `ax`.
    expect((await call("/api/launcher/mapcal", await signIn(server(), "Tomas_LT"), cal)).status).toBe(403);
    expect(
      (await call("/api/launcher/mapcal", await signIn(server(), "Rokas"), { ...cal, ax: "x" })).status,
    ).toBe(400);
    expect((await call("/api/launcher/mapcal", await signIn(server(), "Rokas"), cal)).status).toBe(200);
    const gps = await call("/api/launcher/gps?track=BL1", await signIn(server(), "Greta"));
    // `track` and `side` act as keys and are not repeated inside the stored value. Only the left
    // side was stored, so no `right` appears.
    expect(gps.body.cal).toEqual({
      left: { ax: 0.001, bx: 0.2, ay: -0.001, by: 0.4, pts: [], off: { T: 2 } },
    });
  });

  // The limits are tested on both sides: 12 points pass and 13 fail, and a name may have 24
  // characters but not 25. The 13 points have empty names, so only their number can cause the
  // refusal.
  it.each([
    ["a point that is no number", [{ X: "1", Y: 2, a: 0.1, v: 0.1, n: "" }], 400],
    ["a name over 24 characters", [{ X: 1, Y: 2, a: 0.1, v: 0.1, n: "x".repeat(25) }], 400],
    ["13 points", Array.from({ length: 13 }, (_, i) => ({ X: i, Y: i, a: 0.1, v: 0.1, n: "" })), 400],
    [
      "12 named points",
      Array.from({ length: 12 }, (_, i) => ({ X: i, Y: i, a: 0.1, v: 0.1, n: "x".repeat(24) })),
      200,
    ],
  ])("checks the stored points: %s", async (_name, pts, status) => {
    // `off` is left out, and the accepted case shows that a calibration may be stored without it.
    const cal = { track: "BL1", side: "right", ax: -0.001, bx: 0.5, ay: -0.001, by: 0.5, pts };
    expect((await call("/api/launcher/mapcal", await signIn(server(), "Rokas"), cal)).status).toBe(status);
  });

  it("gives the places to top staff only", async () => {
    const staff = await call("/api/launcher/mapcal/places?track=SO1X", await signIn(server(), "Rokas"));
    expect((staff.body.places as unknown[]).length).toBeGreaterThan(5);
    const player = await call("/api/launcher/mapcal/places?track=SO1X", await signIn(server(), "Tomas_LT"));
    expect(player.status).toBe(403);
  });
});
