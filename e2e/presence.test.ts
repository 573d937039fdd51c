/*
 * Runs the launcher against a simulated chat application and checks what it is told. A single
 * scenario moves from availability through a new application id and a sign-in to switching
 * presence off, each step building on the one before. The simulator listens in a temporary folder
 * that is removed at the end.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { type PresenceSim, startPresenceSim } from "../sim/presence/server.ts";
import { launcherPerFile, removeFolder } from "./harness.ts";

const shared = launcherPerFile();
let chatApp: PresenceSim;
const folder = mkdtempSync(join(tmpdir(), "zl-chat-"));
beforeAll(async () => {
  chatApp = await startPresenceSim({ folder });
});
afterAll(async () => {
  // Closed before its folder is removed; the question mark covers a start that failed.
  await chatApp?.close();
  removeFolder(folder);
});

describe("rich presence end to end", () => {
  it("tells the page it is available, follows a new application id and the sign-in, and clears when off", async () => {
    const { app } = shared;
    expect(await app.call((l) => l.settings.get().then((s) => s.rpcAvailable))).toBe(true);
    // The folder is added before the id is set, so the simulator can be found when the setting
    // takes effect.
    app.platform.presenceFolders.push(folder);
    await app.call((l) => l.settings.set({ discordClientId: "777" }));
    expect(await until(() => chatApp.current()?.details === "Launcheryje")).toBe(true);
    expect(chatApp.events[0]).toEqual({ kind: "handshake", clientId: "777" });

    // Greta is on duty on the simulated server; the roles and the presence follow 300 ms after the sign-in.
    await app.call((l) => l.api.post("/api/auth/login", { licname: "Greta", password: "demo123" }));
    expect(await until(() => chatApp.current()?.details === "Policija · tarnyboje")).toBe(true);
    expect(chatApp.current()?.state).toMatch(/^SO1X · \d+\/40 žaidėjų$/);

    await app.call((l) => l.settings.set({ discordPresence: false }));
    expect(await until(() => chatApp.events.some((e) => e.kind === "closed"))).toBe(true);
    expect(chatApp.current()).toBeNull();
  });
});
