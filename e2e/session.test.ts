// The play-session summary: the game runs and stops by the process list, the page's clock is moved past
// the shortest session, and the summary shows what the simulator's figures moved by.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Launcher } from "../app/common/bridge.ts";
import { until } from "../app/test-support/wait.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let app: Launched;
beforeAll(async () => {
  sim = await startSim();
  app = await launch(sim, tempUserData(), [], { pageDir: PROBE_PAGE_DIR });
});
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

interface Probe {
  probe: { state: { lfsProc?: { running: boolean }; session?: unknown } };
  probeSignedIn(): Promise<string | null>;
  launcher: Launcher;
}

const probe = <R>(page: Page, fn: (w: Probe) => R) =>
  page.evaluate(`(${fn.toString()})(window)`) as Promise<Awaited<R>>;

describe("play-session summary", () => {
  it("shows what a session of over two minutes brought once the game stopped, and raises its notice", async () => {
    const page = app.page();
    const login = await page.evaluate(
      (b) => (window as unknown as Probe).launcher.api.post("/api/auth/login", b),
      { licname: "Tomas_LT", password: DEMO_PASSWORD },
    );
    expect(login.ok).toBe(true);
    expect(await probe(page, (w) => w.probeSignedIn())).toBe("Tomas_LT");
    // Time in the page is the browser automation's from here on; it still runs at the normal pace.
    await page.clock.install();

    app.platform.taskList.answer = true;
    await until(() => probe(page, (w) => Boolean(w.probe.state.session)), 20_000, "the session's snapshot");

    sim.moveSession("Tomas_LT", { km: 14.2, money: 260, bankCents: 5000, cp: 4, income: 420, spent: 60 });
    sim.moveSession("Tomas_LT", {
      fine: { amount: 150, reason: "Greičio viršijimas", by: "Greta" },
      money: -150,
      warning: true,
    });
    await page.clock.fastForward("02:05");

    app.platform.taskList.answer = false;
    await until(
      () => probe(page, (w) => w.probe.state.lfsProc?.running === false),
      20_000,
      "the game's stop",
    );
    // The summary waits for the game server to store the player's figures.
    await page.clock.fastForward("00:09");
    await until(() => page.evaluate(() => document.querySelector(".ses") !== null), 10_000, "the summary");

    const tiles = await page.evaluate(() =>
      [...document.querySelectorAll(".ses .tile")].map((t) =>
        // biome-ignore lint/performance/useDomNodeTextContent: the laid-out text keeps figure and label apart
        (t as HTMLElement).innerText.replace(/\s+/g, " "),
      ),
    );
    expect(tiles).toEqual([
      "NUVAŽIUOTA 14,2 km",
      "BALANSAS +160 € piniginė + bankas",
      "UŽDIRBTA 420 € išleista 60 €",
      "CP +4",
    ]);
    expect(await page.evaluate(() => document.querySelector(".ses .ses-h")?.textContent)).toBe(
      "BAUDOS · 150 € · 1 įspėj.",
    );
    expect(await page.evaluate(() => document.querySelector(".ses-when")?.textContent)).toMatch(
      /· (2|3) min$/,
    );

    const history = await app.call((l) => l.notifHistory());
    expect(history.map((n) => [n.title, n.body])).toContainEqual([
      "Sesijos santrauka",
      "Nuvažiuota 14,2 km · +160 €",
    ]);

    await page.click(".ses [data-act=ses-close].btn.primary");
    expect(await page.evaluate(() => document.querySelector(".ses") !== null)).toBe(false);
  });
});
