// The home page against the community server simulator: the live server, news, the next event and a
// signed-in player's progress.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Launcher } from "../app/common/bridge.ts";
import type { PageState } from "../app/renderer/shell/state.ts";
import { until } from "../app/test-support/wait.ts";
import {
  CRUISE_MAX_PLAYERS,
  CRUISE_TRACK,
  DEMO_PASSWORD,
  SEED_PLAYERS,
  UPDATES,
} from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

/** What the probe page hands to tests. */
type ProbeWindow = { probe: { state: PageState } };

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

/** The texts of the elements as laid out: figures and labels in boxes of their own come apart by a blank. */
const textsOf = (selector: string) =>
  app.page().evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((el) =>
        // biome-ignore lint/performance/useDomNodeTextContent: only the laid-out text separates the boxes
        (el as HTMLElement).innerText.replace(/\s+/g, " ").trim(),
      ),
    selector,
  );

/** Signs in (or, with no name, out) through the REST interface and lets the page take the account. */
async function signedIn(licname?: string): Promise<void> {
  const body = { licname, password: DEMO_PASSWORD };
  await app.call((l) => l.api.post("/api/auth/logout", {}));
  if (licname) {
    const answer = await app
      .page()
      .evaluate(
        (b) => (window as unknown as { launcher: Launcher }).launcher.api.post("/api/auth/login", b),
        body,
      );
    expect(answer.ok).toBe(true);
  }
  const shown = await app
    .page()
    .evaluate(() => (window as unknown as { probeSignedIn(): Promise<string | null> }).probeSignedIn());
  expect(shown).toBe(licname ?? null);
}

describe("home page", () => {
  it("shows the simulator's track, player and on-duty counts, four news and the next event", async () => {
    await until(async () => (await textsOf(".hero-fig b"))[0] === CRUISE_TRACK, 10_000, "the live snapshot");
    const onDuty = SEED_PLAYERS.filter((p) => p.duty !== "").length;
    const figures = await textsOf(".hero-fig b");
    expect(figures.slice(0, 3)).toEqual([
      CRUISE_TRACK,
      `${SEED_PLAYERS.length} / ${CRUISE_MAX_PLAYERS}`,
      `${onDuty}`,
    ]);
    // The card lists the first nine players.
    expect(await textsOf(".pl-row")).toHaveLength(Math.min(9, SEED_PLAYERS.length));
    expect(await textsOf(".news-title")).toEqual(UPDATES.slice(0, 4).map((u) => u.title_lt));
    // Boot runs the home page's loader, so the events are there without moving between pages.
    await until(
      async () => (await textsOf(".pill")).some((t) => /^RENGINYS PO 1[45] MIN$/.test(t)),
      10_000,
      "the event pill",
    );
    expect(await textsOf(".home-progress")).toEqual([]);
  });

  it("shows Tomas_LT's progress figures once he is signed in, and none after signing out", async () => {
    await signedIn("Tomas_LT");
    await until(async () => (await textsOf(".wk-tile")).length === 4, 10_000, "the week's figures");
    expect(await textsOf(".card[data-tone=bad] .chip")).toEqual(["×2"]);
    expect(await textsOf(".pg-big-t")).toEqual(["Pavargai – naują užsakymą gausi po 2 min."]);
    expect(await textsOf(".pg-chips .chip")).toEqual(["HARD", "Serija 4"]);
    expect(await textsOf(".wk-tile")).toEqual([
      "NUVAŽIUOTA 10 km ▲ 25% nei praeitą",
      "UŽDIRBTA 4 200 € ▼ 20% nei praeitą",
      "LIC 0",
      "DARBŲ REISAI 5 2 650 € · ▲ nauja",
    ]);
    expect(await textsOf(".pg-sub")).toEqual(["ARTIMIAUSI"]);

    await signedIn();
    expect(await textsOf(".home-progress")).toEqual([]);
    expect(await textsOf(".home-cards [data-page=account]")).toEqual(["Prisijungti"]);
  });

  it("the PING figure is the start-up connection check's, and opens the connection page", async () => {
    const net = await until(
      () => app.page().evaluate(() => (window as unknown as ProbeWindow).probe.state.net),
      20_000,
      "the start-up connection check",
    );
    expect(net.ping).toEqual(expect.any(Number));
    await until(
      async () => (await textsOf(".hero-ping b"))[0] === String(Math.round(net.ping ?? -1)),
      10_000,
      "the PING figure",
    );
    expect(await textsOf(".hero-ping small")).toEqual(["ms"]);
    await app.page().click(".hero-ping");
    await app.page().waitForFunction(() => (window as unknown as ProbeWindow).probe.state.page === "network");
    await app.page().waitForSelector(".net-verdict", { timeout: 20_000 });
  });
});
