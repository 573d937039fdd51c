/*
 * Tests the rich presence at two levels. The first half calls `presenceActivity` with hand-made
 * snapshots and compares the texts in Lithuanian and English, with no connection involved. The
 * second half runs `createPresence` against the simulated chat application on a real socket,
 * changes a settings object that both share, and calls `update()` to have the change applied. The
 * simulator's event list then shows which connections were opened and what was sent on them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type PresenceSim, startPresenceSim } from "../../sim/presence/server.ts";
import { PRESENCE_APP_ID } from "../common/constants.ts";
import type { LivePlayer, LiveSnapshot, RoleRecord } from "../common/server-records.ts";
import { translator } from "../lib/lang.ts";
import { unixPresenceIpc } from "../platform/presence-ipc.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";
import { createPresence, type Presence, presenceActivity } from "./presence.ts";

const tempDir = useTempDirs();
const lt = translator(() => "lt");
const en = translator(() => "en");
const STARTED = 1_798_700_000_000;

/**
 * The base player drives an FZ5 and is off duty; each table row patches only the field it is
 * about.
 */
const player = (patch: Partial<LivePlayer>): LivePlayer => ({
  username: "Greta",
  pname: "^4Greta",
  car: "FZ5",
  duty: "",
  spectating: false,
  x: 0,
  y: 0,
  speed: 50,
  ...patch,
});
/**
 * The head counts are fixed and do not follow `players`, so a state of 8/40 with an empty list
 * shows that the text uses the server's counts rather than the list's length.
 */
const snapshot = (online: boolean, players: LivePlayer[] = []): LiveSnapshot => ({
  server: {
    online,
    players,
    playerCount: 8,
    maxPlayers: 40,
    track: "SO1",
    restartAt: 0,
    happyHour: { active: false, endsAt: 0, multiplier: 1 },
  },
  chat: [],
  locations: [],
  suggestedBounds: null,
});
/** An online answer that leaves out fields the server may omit. */
const thin = (patch: Record<string, unknown>): LiveSnapshot => {
  // The patch is spread last so that its undefined values replace the defaults; the cast is needed
  // because the type declares these fields as required.
  const live = snapshot(true);
  return { ...live, server: { ...live.server, ...patch } as LiveSnapshot["server"] };
};
/**
 * Lower case on purpose: the player record says "Greta", so the duty and driving rows pass only if
 * names are matched regardless of case.
 */
const greta: RoleRecord = { username: "greta", officer: true };

describe("presence texts", () => {
  // Each row gives the snapshot, the signed-in user and the expected text in both languages. Some
  // rows also fix precedence: the player on duty still has a car, yet the duty is shown, and a
  // spectator with a car does not count as driving.
  it.each([
    [
      "on duty",
      snapshot(true, [player({ duty: "Policija" })]),
      greta,
      "Policija · tarnyboje",
      "Policija · on duty",
    ],
    ["driving", snapshot(true, [player({})]), greta, "Važiuoja FZ5", "Driving FZ5"],
    [
      "spectating in a car",
      snapshot(true, [player({ spectating: true })]),
      greta,
      "Serveryje",
      "On the server",
    ],
    [
      "on the server without a car",
      snapshot(true, [player({ car: "" })]),
      greta,
      "Serveryje",
      "On the server",
    ],
    [
      "signed in, not on the server",
      snapshot(true, [player({ username: "Tomas_LT" })]),
      greta,
      "Launcheryje",
      "In the launcher",
    ],
    ["signed out", snapshot(true, [player({})]), null, "Launcheryje", "In the launcher"],
    ["before the first poll", null, greta, "Launcheryje", "In the launcher"],
  ])("%s", (_name, live, me, details, detailsEn) => {
    expect(presenceActivity(live, me, STARTED, lt).details).toBe(details);
    expect(presenceActivity(live, me, STARTED, en).details).toBe(detailsEn);
  });

  // Missing head counts read as 0, while a missing track falls back to the same text as an offline
  // server.
  it.each([
    ["online", snapshot(true), "SO1 · 8/40 žaidėjų", "SO1 · 8/40 players"],
    ["offline", snapshot(false), "Zelvra | Cruise", "Zelvra | Cruise"],
    ["unknown", null, "Zelvra | Cruise", "Zelvra | Cruise"],
    [
      "online without its head counts",
      thin({ playerCount: undefined, maxPlayers: undefined }),
      "SO1 · 0/0 žaidėjų",
      "SO1 · 0/0 players",
    ],
    ["online without a track", thin({ track: undefined }), "Zelvra | Cruise", "Zelvra | Cruise"],
  ])("state while the server is %s", (_name, live, state, stateEn) => {
    // Nobody is signed in here, so the state line must depend on the server alone.
    expect(presenceActivity(live, null, STARTED, lt).state).toBe(state);
    expect(presenceActivity(live, null, STARTED, en).state).toBe(stateEn);
  });

  it("carries the start time, the logo and the two links to the built-in site", () => {
    expect(presenceActivity(null, null, STARTED, en)).toMatchObject({
      timestamps: { start: STARTED },
      assets: { large_image: "logo", large_text: "Zelvra | Cruise" },
      buttons: [
        { label: "Zelvra", url: "https://zelvra.lt" },
        { label: "Discord", url: "https://zelvra.lt/discord" },
      ],
    });
  });

  it("cuts a long duty name to the service's 128 characters", () => {
    const live = snapshot(true, [player({ duty: "D".repeat(200) })]);
    // The duty name alone has 200 characters, so at least 72 have to go, besides the on-duty
    // wording that goes with it.
    expect(presenceActivity(live, greta, STARTED, lt).details).toHaveLength(128);
  });
});

const running: Array<PresenceSim | Presence> = [];
afterEach(async () => {
  // Both kinds of item are kept in one list and told apart by `close`, which the simulator has and
  // the presence lacks.
  for (const item of running.splice(0)) {
    if ("close" in item) await item.close();
    else item.stop();
  }
});

/**
 * Starts a simulator and a presence that looks for it in the same folder. Nothing is published
 * until a test calls `update()`.
 */
async function setup(available = true) {
  const dir = tempDir();
  const app = await startPresenceSim({ folder: dir });
  running.push(app);
  // A plain object read through `get`, so a test can change a preference in place. It notifies
  // nobody; the change takes effect at the next `update()`.
  const settings: Record<string, unknown> = { discordPresence: true, discordClientId: "" };
  const presence = createPresence({
    ipc: { ...unixPresenceIpc([dir]), available },
    settings: { get: ((key: string) => settings[key]) as never },
    T: lt,
    started: STARTED,
    // The player never changes, so a second activity in the event list comes from a new connection
    // and not from new texts.
    live: () => snapshot(true, [player({})]),
    me: () => greta,
    log: () => {},
    retryMs: 50,
  });
  running.push(presence);
  return { app, settings, presence };
}
const handshakes = (app: PresenceSim) =>
  app.events.filter((e) => e.kind === "handshake").map((e) => e.clientId);

describe("presence updates", () => {
  it("publishes with the built-in id, and a new id from the settings restarts the client", async () => {
    const { app, settings, presence } = await setup();
    presence.update();
    expect(await until(() => app.current()?.details === "Važiuoja FZ5")).toBe(true);
    // The spaces are deliberate: the second handshake must carry the id trimmed, as "555".
    settings.discordClientId = " 555 ";
    presence.update();
    // A second update with the same id must keep the client it has; another restart would add a
    // third handshake.
    presence.update();
    expect(await until(() => handshakes(app).length === 2 && app.current() !== null)).toBe(true);
    expect(handshakes(app)).toEqual([PRESENCE_APP_ID, "555"]);
    // The old connection cleared its activity before it went.
    expect(app.events.map((e) => e.kind).slice(0, 3)).toEqual(["handshake", "activity", "clear"]);
  });

  it("switched off: clears the activity and closes", async () => {
    const { app, settings, presence } = await setup();
    presence.update();
    expect(await until(() => app.current() !== null)).toBe(true);
    settings.discordPresence = false;
    presence.update();
    // Waiting for the close, the last event expected, makes the comparison of the whole list below
    // meaningful.
    expect(await until(() => app.events.some((e) => e.kind === "closed"))).toBe(true);
    expect(app.events.map((e) => e.kind)).toEqual(["handshake", "activity", "clear", "closed"]);
  });

  it("where no client can run it is unavailable and never connects", async () => {
    const { app, presence } = await setup(false);
    presence.update();
    // The simulator is listening in the folder, so any connection made during this pause would
    // leave a handshake in its events.
    await new Promise((r) => setTimeout(r, 100));
    expect(presence.available).toBe(false);
    expect(app.events).toEqual([]);
  });
});
