/*
 * Runs the Tools connection against a simulated game and a stubbed server, from connecting through
 * polling and drawing to commands and disconnecting. The rig records the clients opened, states
 * pushed, requests made and packets sent; the tests let the game accept, refuse, close or report
 * its state, and move a fake clock. Ticks, polls and retries happen only when that clock advances,
 * so an assertion placed before an advance checks what happens at once. To see a drawing, a test
 * needs an accepted connection, a state packet naming the track, an answer from the server and
 * then a tick.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centreOf } from "../../sim/game/insim-screen.ts";
import type { ApiResult } from "../common/api-result.ts";
import { BFN, ISF, ISP, ISS, TINY } from "../lib/insim/constants.ts";
import type { IsBtn } from "../lib/insim/is-btn.ts";
import { connectedToolsRig, ON_MAP, RIGHT_CAL, toolsRig } from "../test-support/tools-rig.ts";
import { POLL_MS, RECONNECT_MS, TICK_MS, WATCHDOG_MS } from "./local-tools.ts";
import { toUnits, worldToScreen } from "./map-projection.ts";

// Has to run before a rig is built, so that the rig's timers and `Date` use the fake clock. That
// clock starts at the real time, so a test that depends on the blink phase must set it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connecting", () => {
  it("introduces itself with its name, flags, interval and the admin password cut to 15 characters", () => {
    const { tools, links } = toolsRig({ settings: { lightsAdminPass: "a-very-long-admin-password" } });
    tools.connect();
    expect(links[0]?.options.isi).toEqual({
      reqI: 1,
      admin: "a-very-long-adm",
      iName: "Zelvra Tools",
      flags: ISF.LOCAL | ISF.MCI | ISF.AXM_EDIT,
      interval: 250,
    });
  });

  it("on the game's version: connected, asks for the state, logs, pushes", () => {
    const { tools, states, game, log } = toolsRig();
    tools.connect();
    expect(states.at(-1)).toMatchObject({ connecting: true, connected: false, error: "" });
    // The game's answer with its version is what counts as connected; until then the state stays
    // at connecting.
    game.accept();
    expect(states.at(-1)).toMatchObject({ connecting: false, connected: true });
    expect(game.sentOf(ISP.TINY)).toEqual([{ type: ISP.TINY, reqI: 2, subT: TINY.SST }]);
    expect(log.lines).toContain("INFO Tools: prisijungta prie LFS InSim");
  });

  // `connect()` is called while idle, while waiting for the version and while connected. Only the
  // first call opens a link.
  it("does nothing while switched off, connecting or connected", () => {
    const off = toolsRig({ settings: { toolsEnabled: false } });
    off.tools.connect();
    expect(off.links).toHaveLength(0);
    const { tools, links, game } = toolsRig();
    tools.connect();
    tools.connect();
    game.accept();
    tools.connect();
    expect(links).toHaveLength(1);
  });

  it("a wrong admin password: ADMIN_PASS and no reconnection from the closing path", async () => {
    const { tools, states, game, links, last } = toolsRig();
    tools.connect();
    last().client.socketUp = true;
    // A socket that was up but closed before any version arrived is read as a refused password,
    // not as a game that is not listening.
    game.close({ reason: "no-version", socketUp: true, accepted: false });
    expect(states.at(-1)).toMatchObject({ error: "ADMIN_PASS", connected: false, connecting: false });
    // Three retry periods pass without a second link, since the same password would only be
    // refused again.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect(links).toHaveLength(1);
  });

  it("the game not listening: NO_PORT and a new attempt every 8 s while on", async () => {
    const { tools, states, game, links, settings } = toolsRig();
    tools.connect();
    game.refuse();
    expect(states.at(-1)).toMatchObject({ error: "NO_PORT", connecting: false });
    // Stopping one millisecond short and then adding it pins the retry to exactly `RECONNECT_MS`
    // after the refusal.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(links).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(links).toHaveLength(2);
    expect(states.at(-1)?.error).toBe(""); // cleared by the new attempt
    game.refuse();
    // The setting changes while a retry is already pending. It is looked at when the retry falls
    // due, so no third link opens.
    settings.toolsEnabled = false;
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(links).toHaveLength(2);
  });

  // The game neither accepts nor refuses here, so the watchdog alone ends the attempt, and whether
  // the socket opened decides the code. Unlike a close by the game, this ADMIN_PASS does lead to a
  // retry.
  it.each([
    ["a socket that opened but got no answer", true, "ADMIN_PASS"],
    ["nothing at all", false, "NO_PORT"],
  ])("the watchdog after 5 s of %s gives %s and tries again 8 s later", async (_name, socketUp, code) => {
    const { tools, states, links, last } = toolsRig();
    tools.connect();
    last().client.socketUp = socketUp;
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect(states.at(-1)).toMatchObject({ error: code, connecting: false, connected: false });
    // The silent client is closed when the watchdog fires, so it is not left open beside the one
    // the retry creates.
    expect(links[0]?.client.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(links).toHaveLength(2);
  });

  it("another client error keeps an error already set, else says ERROR", () => {
    const { tools, states, last } = toolsRig();
    tools.connect();
    // `refused: false` sets this apart from a game that is not listening, which gives NO_PORT. No
    // error was set before, so the general code appears.
    last().handlers.onError?.({ code: "EPIPE", message: "broken", refused: false });
    expect(states.at(-1)).toMatchObject({ error: "ERROR", connecting: false });
  });

  it("a dropped connection stops everything and tries again", async () => {
    const { tools, game, states, links, requests } = await connectedToolsRig();
    game.close();
    // After a completed connection a close is no error, so the code stays empty, unlike a close
    // before the version.
    expect(states.at(-1)).toMatchObject({ connected: false, error: "" });
    const polls = requests.length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(requests.length).toBe(polls);
    // Together with the two poll periods above this adds up to exactly `RECONNECT_MS`, the moment
    // the second link is due.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - POLL_MS * 2);
    expect(links).toHaveLength(2);
    expect(tools.state().connecting).toBe(true);
  });
});

describe("the GPS dot", () => {
  it("draws the blinking red dot where the projection puts the destination", async () => {
    const { game } = await connectedToolsRig();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    const dot = game.screen().get(1) as IsBtn;
    const p = worldToScreen(RIGHT_CAL, 100, 100, { W: 1920, H: 1080, side: "right" });
    const u = toUnits(p.px, p.py, 1920, 1080);
    // 1920 − 0.4 × 1080 = 1488 px → L 155; 0.4 × 1080 = 432 px → T 80.
    expect(u).toEqual({ L: 155, T: 80 });
    expect(centreOf(dot)).toEqual({ L: 155, T: 80 });
    // The clock started at the real time, so either blink phase may be showing.
    expect(["^1O", "^1o"]).toContain(dot.text);
    expect(dot.bStyle).toBe(0);
  });

  it("sends nothing on ticks that change nothing", async () => {
    const { game } = await connectedToolsRig();
    // Puts the clock at the start of a blink phase; from an arbitrary time, the two ticks could
    // fall on either side of a colour change.
    vi.setSystemTime(0);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    const count = game.sentOf(ISP.BTN).length;
    // Within one blink phase (600 ms) the picture stays the same.
    vi.setSystemTime(1);
    // The clock was set back to 1, so this tick sees a time only 1 ms later than the previous one
    // did. The timers themselves are not affected by setting the clock.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(game.sentOf(ISP.BTN).length).toBe(count);
  });

  // The same three conditions as in `showsOverlay`; `ISS.GAME` alone lacks the `SHOW_2D` bit. The
  // state packet only records the flags, and the next tick removes the dot.
  it.each([
    ["in the menus", ON_MAP | ISS.FRONT_END],
    ["in shift-U mode", ON_MAP | ISS.SHIFTU],
    ["with the 2-D overlay off", ISS.GAME],
  ])("deletes the dot %s", async (_name, flags) => {
    const { game } = await connectedToolsRig();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(game.screen().has(1)).toBe(true);
    game.sta("SO1X", flags);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(game.screen().has(1)).toBe(false);
  });

  it("shows no dot for a destination on another track", async () => {
    const { game } = await connectedToolsRig({
      gps: () => ({
        ok: true,
        status: 200,
        error: null,
        data: { target: { name: "X", track: "BL1", x: 100, y: 100, route: [] }, cal: { right: RIGHT_CAL } },
      }),
    });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // The calibration for the side is there, so the differing track is the sole reason that
    // nothing is drawn.
    expect(game.screen().size).toBe(0);
  });
});

describe("the player's own button controls", () => {
  it("after a user clear nothing is sent; after a request everything is sent again", async () => {
    const { game } = await connectedToolsRig();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    const before = game.sentOf(ISP.BTN).length;
    // The player has cleared the buttons in the game, so they must stay away until the player asks
    // for them, whatever the ticks would draw.
    game.packet({ type: ISP.BFN, reqI: 0, subT: BFN.USER_CLEAR, ucid: 0, clickId: 0, clickMax: 0, inst: 0 });
    await vi.advanceTimersByTimeAsync(TICK_MS * 5);
    expect(game.sentOf(ISP.BTN).length).toBe(before);
    game.packet({ type: ISP.BFN, reqI: 0, subT: BFN.REQUEST, ucid: 0, clickId: 0, clickMax: 0, inst: 0 });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Exactly one more packet, because the dot is the whole picture here. It is sent although it
    // may look the same as before the clear, so what was sent earlier no longer counts.
    expect(game.sentOf(ISP.BTN).length).toBe(before + 1);
  });

  // The player's clear lasts only as long as the connection it came over. If it outlived the
  // close, the new game would show no dot and the player would have to ask for it.
  it("a clear in an earlier game does not keep the buttons off in the next one", async () => {
    const { tools, game } = await connectedToolsRig();
    game.packet({ type: ISP.BFN, reqI: 0, subT: BFN.USER_CLEAR, ucid: 0, clickId: 0, clickMax: 0, inst: 0 });
    game.close();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(tools.state().connecting).toBe(true);
    game.accept();
    game.sta("SO1X");
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(game.screen().has(1)).toBe(true);
  });
});

describe("a track change", () => {
  it("drops the destination and the calibrations and asks for the new track's at once", async () => {
    let answer: ApiResult = {
      ok: true,
      status: 200,
      error: null,
      data: {
        target: { name: "BANKAS", track: "SO1X", x: 100, y: 100, route: [] },
        cal: { right: RIGHT_CAL },
      },
    };
    const { game, states, requests } = await connectedToolsRig({ gps: () => answer });
    expect(states.at(-1)).toMatchObject({ track: "SO1X", target: { name: "BANKAS" }, cal: ["right"] });
    // From here on the server fails, so the empty target and calibrations below can only come from
    // the track change itself.
    answer = { ok: false, status: 0, error: "NETWORK", data: null };
    // The track arrives in lower case with trailing zero characters and is stored as "BL1", the
    // form used in comparisons and in the request.
    game.sta("bl1\0\0");
    expect(states.at(-1)).toMatchObject({ track: "BL1", target: null, cal: [] });
    // Advancing by 0 lets pending promises settle without reaching the next poll, which shows that
    // the request did not wait for one.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.at(-1)).toEqual({ method: "GET", path: "/api/launcher/gps?track=BL1" });
  });

  it("an answer for a track left meanwhile is dropped", async () => {
    // Keeps the resolver outside the promise, so the test decides when the first answer arrives.
    // The empty function only gives it a value until then.
    let release: (r: ApiResult) => void = () => {};
    const { game, states } = await connectedToolsRig({
      gps: () => new Promise<ApiResult>((resolve) => (release = resolve)),
    });
    game.sta("BL1");
    release({
      ok: true,
      status: 200,
      error: null,
      data: { target: { name: "OLD", track: "SO1X", x: 1, y: 1, route: [] }, cal: { right: RIGHT_CAL } },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The calibrations in the answer name no track themselves, so expecting none shows that the
    // whole late answer was dropped, not just its target.
    expect(states.at(-1)).toMatchObject({ track: "BL1", target: null, cal: [] });
  });

  it("a change while the old track's answer is still out asks for the new one as soon as it is in", async () => {
    // Collects one resolver per request, in the order asked, so `answers[0]` belongs to SO1X.
    const answers: Array<(r: ApiResult) => void> = [];
    const { game, requests } = await connectedToolsRig({
      gps: () => new Promise<ApiResult>((resolve) => answers.push(resolve)),
    });
    game.sta("BL1");
    // The old track's request even fails here, and the new track must still be asked for without
    // waiting for the next poll.
    answers[0]?.({ ok: false, status: 0, error: "NETWORK", data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.path)).toEqual([
      "/api/launcher/gps?track=SO1X",
      "/api/launcher/gps?track=BL1",
    ]);
  });
});

describe("commands", () => {
  // The rig is neither connected nor staff. Getting FORBIDDEN instead of NOT_CONNECTED shows that
  // the gate is tested first.
  it.each(["calibUndo", "calibDel", "offset", "scale"])("%s needs the staff gate first", async (command) => {
    const { tools } = toolsRig();
    expect(await tools.cmd(command, "left", 0)).toEqual({ ok: false, error: "FORBIDDEN" });
  });

  // Here the order is the other way round: the same user gets NOT_CONNECTED before connecting and
  // FORBIDDEN only afterwards.
  it("calibrate tests the connection before the gate", async () => {
    const { tools, game } = toolsRig();
    expect(await tools.cmd("calibrate", "left")).toEqual({ ok: false, error: "NOT_CONNECTED" });
    tools.connect();
    game.accept();
    expect(await tools.cmd("calibrate", "left")).toEqual({ ok: false, error: "FORBIDDEN" });
  });

  it("answers ok false for an unknown command, and for names of the object's own prototype", async () => {
    const { tools } = toolsRig();
    expect(await tools.cmd("nope")).toEqual({ ok: false });
    // A plain lookup by name would find the `toString` that objects inherit and take it for a
    // command.
    expect(await tools.cmd("toString")).toEqual({ ok: false });
    // Cancelling needs neither staff rights nor a connection, and succeeds with no calibration
    // open.
    expect(await tools.cmd("calibCancel")).toEqual({ ok: true });
  });

  it("reloadCfg reads the file again and pushes", async () => {
    const { tools, settings, states } = toolsRig();
    expect(tools.state().cfg.showMap).toBe(2);
    // Going up from the executable's path gives its folder, the same place `cfgPath` looks in. The
    // new file has no effect until the command reads it.
    writeFileSync(join(settings.lfsPath, "..", "cfg.txt"), "Show Map 1\r\n");
    expect(await tools.cmd("reloadCfg")).toEqual({ ok: true });
    expect(states.at(-1)?.cfg.showMap).toBe(1);
  });
});

describe("disconnect", () => {
  it("deletes every button it showed, closes, and does not come back by itself", async () => {
    const { tools, game, states, links } = await connectedToolsRig();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(game.screen().size).toBeGreaterThan(0);
    // Has to be awaited: the buttons are deleted while the connection is still there to carry the
    // packets, and then the client is closed.
    await tools.disconnect();
    expect(game.screen().size).toBe(0);
    expect(links[0]?.client.closed).toBe(true);
    expect(states.at(-1)).toMatchObject({ connected: false, connecting: false });
    // Two retry periods pass without a new link, in contrast to a connection dropped by the game.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(links).toHaveLength(1);
  });
});

describe("manual offset and scale", () => {
  it("needs a calibration of the current side", async () => {
    const { tools } = await connectedToolsRig({
      staff: true,
      // The only calibration is for the left while the map is on the right. With staff rights
      // given, the missing side is what stops the command.
      gps: () => ({ ok: true, status: 200, error: null, data: { target: null, cal: { left: RIGHT_CAL } } }),
    });
    expect(await tools.cmd("offset", 0.5, 0)).toEqual({ ok: false, error: "NO_CAL" });
  });

  it("moves the dot at once, stores the offset, and does not jump back while the server has the old one", async () => {
    // Plays the server's stored offset. While undefined, the answers carry no `off`, as if the new
    // one had not been saved yet.
    let serverOff: Record<string, number> | undefined;
    const { tools, game, requests } = await connectedToolsRig({
      staff: true,
      gps: () => ({
        ok: true,
        status: 200,
        error: null,
        data: {
          target: { name: "BANKAS", track: "SO1X", x: 100, y: 100, route: [] },
          cal: { right: { ...RIGHT_CAL, ...(serverOff ? { off: serverOff } : {}) } },
        },
      }),
    });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    const before = centreOf(game.screen().get(1) as IsBtn);
    // 2 units down is 2 / 200 of the height: the dot's centre moves by 2 units.
    const answer = await tools.cmd("offset", 0, 2);
    expect(answer).toEqual({ ok: true, off: { L: 0, T: 2, sx: 1, sy: 1, ar: 1.778 } });
    // No time has passed since the command, so the dot was redrawn by the command itself and not
    // by a tick.
    expect(centreOf(game.screen().get(1) as IsBtn)).toEqual({ L: before.L, T: before.T + 2 });
    // The calibration's own numbers go back unchanged, with the offset beside them in `off`.
    expect(requests.at(-1)).toEqual({
      method: "POST",
      path: "/api/launcher/mapcal",
      body: { track: "SO1X", side: "right", ...RIGHT_CAL, off: { L: 0, T: 2, sx: 1, sy: 1, ar: 1.778 } },
    });
    expect(tools.state().off).toEqual({ L: 0, T: 2, sx: 1, sy: 1, ar: 1.778 });
    // The server has not stored it yet: our offset stays.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // This poll brought an answer without the offset. Taking it over would make the dot jump back
    // to its old place.
    expect(tools.state().off).toMatchObject({ T: 2 });
    // Once it sends ours back, its own later changes count again.
    serverOff = { L: 0, T: 2, sx: 1, sy: 1, ar: 1.778 };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    serverOff = { L: 1, T: 0, sx: 1, sy: 1, ar: 1.778 };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The server's answer in between matched ours, which ended the hold on the local offset, so
    // this different one is taken over.
    expect(tools.state().off).toMatchObject({ L: 1, T: 0 });
  });

  // The step is added to the scale of the named axis, 1 + 0.005 = 1.005, and the other axis stays
  // at 1. Only the listed fields are compared; the rest of `off` may hold anything.
  it.each([
    ["x", 0.005, { sx: 1.005, sy: 1 }],
    ["y", -0.005, { sx: 1, sy: 0.995 }],
  ])("scale %s by %f", async (axis, by, expected) => {
    const { tools } = await connectedToolsRig({ staff: true });
    expect(await tools.cmd("scale", axis, by)).toMatchObject({ ok: true, off: expected });
  });
});
