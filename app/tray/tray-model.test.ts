/*
 * Checks the two pure functions behind the tray with tables of host state and expected text. No
 * tray or host is needed, as the state goes straight in and the strings and items come back.
 */
import { describe, expect, it } from "vitest";
import { translator } from "../lib/lang.ts";
import { trayMenu, trayTooltip } from "./tray-model.ts";

describe("tray", () => {
  it.each([
    ["before the first good poll", null, "Zelvra Launcher"],
    ["online", { online: true, playerCount: 12, maxPlayers: 40 }, "Zelvra | Cruise – 12/40"],
    ["online without counts", { online: true }, "Zelvra | Cruise – 0/0"],
    ["offline", { online: false, playerCount: 3, maxPlayers: 40 }, "Zelvra | Cruise – offline"],
  ])("tooltip %s", (_name, live, text) => {
    expect(trayTooltip(live)).toBe(text);
  });

  it.each([
    ["lt", "on", ["Žaisti", "Atidaryti launcherį", "Lights: ON", "Išeiti"]],
    ["lt", "ready", ["Žaisti", "Atidaryti launcherį", "Lights: paruošta", "Išeiti"]],
    ["en", "off", ["Play", "Open launcher", "Lights: not connected", "Quit"]],
    ["en", "ready", ["Play", "Open launcher", "Lights: ready", "Quit"]],
  ] as const)("menu in %s with Lights %s", (lang, lights, labels) => {
    const menu = trayMenu(
      translator(() => lang),
      lights,
    );
    expect(menu.map((i) => i.label)).toEqual(labels);
    // The Lights line only shows state, so it is the one disabled item, whichever language or
    // state is given.
    expect(menu.filter((i) => !i.enabled).map((i) => i.id)).toEqual(["lights"]);
  });
});
