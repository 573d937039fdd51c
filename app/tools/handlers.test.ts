/*
 * Checks who passes the staff gate and which calls a settings write makes on Tools, and in what
 * order, using a fake that only records them.
 */
import { describe, expect, it } from "vitest";
import type { RoleRecord } from "../common/server-records.ts";
import { afterToolsSettings, isTopStaff } from "./handlers.ts";
import type { LocalTools } from "./local-tools.ts";

const ROLES: RoleRecord = {
  username: "x",
  owner: false,
  head: false,
  admin: false,
  officer: false,
  headOfficer: false,
  policeHead: false,
  top: false,
  event: false,
  eventManager: false,
  inboxUnread: 0,
};

describe("the staff gate", () => {
  // Of the roles, `top`, `owner` and `head` each open the gate alone, while three others together
  // do not; no user at all is refused too.
  it.each([
    [null, false],
    [ROLES, false],
    [{ ...ROLES, admin: true, policeHead: true, eventManager: true }, false],
    [{ ...ROLES, top: true }, true],
    [{ ...ROLES, owner: true }, true],
    [{ ...ROLES, head: true }, true],
  ])("%j: %s", (me, open) => {
    expect(isTopStaff(me)).toBe(open);
  });
});

describe("a settings write", () => {
  function tools() {
    const calls: string[] = [];
    const fake = {
      connect: () => calls.push("connect"),
      disconnect: async () => {
        calls.push("disconnect");
      },
      // `push` returns the new length, so this records the call and also answers true.
      ensureOutGauge: () => calls.push("ensureOutGauge") > 0,
    } as unknown as LocalTools;
    return { fake, calls };
  }

  // The order counts: the OutGauge lines are written before connecting, and skipped while the game
  // runs. A new password matters only while Tools is on, and the old connection ends before the
  // new one starts.
  it.each([
    ["switched on, game closed", { toolsEnabled: true }, true, false, ["ensureOutGauge", "connect"]],
    ["switched on, game running", { toolsEnabled: true }, true, true, ["connect"]],
    ["switched off", { toolsEnabled: false }, false, false, ["disconnect"]],
    ["a new admin password while on", { lightsAdminPass: "x" }, true, false, ["disconnect", "connect"]],
    ["a new admin password while off", { lightsAdminPass: "x" }, false, false, []],
    ["anything else", { theme: "light" }, true, false, []],
  ])("%s", async (_name, patch, enabled, running, expected) => {
    const { fake, calls } = tools();
    await afterToolsSettings({ tools: fake, gameRunning: () => running }, patch, enabled);
    expect(calls).toEqual(expected);
  });
});
