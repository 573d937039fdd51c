// Zelvra Tools inside the host: its bridge operations, what a settings write means for it, and the
// staff gate on the host's copy of the signed-in user's roles.

import type { ToolsState } from "../common/records.ts";
import type { RoleRecord } from "../common/server-records.ts";
import type { HandlerTable } from "../host/feature.ts";
import type { LocalTools } from "./local-tools.ts";

/** Tools' staff controls: the owner, the head admin and the top staff. */
export function isTopStaff(me: RoleRecord | null): boolean {
  return Boolean(me && (me.top || me.owner || me.head));
}

export interface ToolsHostDeps {
  tools: LocalTools;
  gameRunning(): boolean;
}

/** The state as the page gets it: with whether the game runs. */
export function toolsView(deps: ToolsHostDeps): ToolsState {
  return { ...deps.tools.state(), lfsRunning: deps.gameRunning() };
}

export function toolsHandlers(deps: ToolsHostDeps): HandlerTable<"ltools.state" | "ltools.cmd"> {
  return {
    "ltools.state": () => toolsView(deps),
    "ltools.cmd": async (command, a, b) => {
      const result = await deps.tools.cmd(String(command), a, b);
      return { ...result, state: toolsView(deps) };
    },
  };
}

/**
 * A settings write: a new admin password reconnects, switching Tools on makes sure of the OutGauge
 * lines while the game is closed and connects, switching it off disconnects (removing our buttons).
 */
export async function afterToolsSettings(
  deps: ToolsHostDeps,
  patch: Record<string, unknown>,
  enabled: boolean,
): Promise<void> {
  if ("toolsEnabled" in patch) {
    if (patch.toolsEnabled === true) {
      if (!deps.gameRunning()) deps.tools.ensureOutGauge();
      deps.tools.connect();
    } else await deps.tools.disconnect();
    return;
  }
  if ("lightsAdminPass" in patch && enabled) {
    await deps.tools.disconnect();
    deps.tools.connect();
  }
}
