// The background checks and chat mentions of a signed-in player, with the real shell and host against
// the community server simulator: which notices reach the host's history and which the game chat.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NoticeEntry } from "../app/common/records.ts";
import { until } from "../app/test-support/wait.ts";
import type { SimServer } from "../sim/server/server.ts";
import { signIn } from "../sim/server/test-client.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * The mention test adds 2 s to this, so 10 s is both the limit of its wait and the bound on the
 * time it measures.
 */
const TICK_MS = 8_000;

let sim: SimServer;
let app: Launched;

/**
 * These two names exist in the page opened from PROBE_PAGE_DIR, not in the test process, so they
 * can be used only inside callbacks handed to evaluate.
 */
declare const probe: { checks(): Promise<void> };
declare const probeSignedIn: () => Promise<string | null>;

beforeAll(async () => {
  sim = await startSim();
  // The friend comes online when the test says, not on the simulator's own timing.
  sim.setPlayerOnline("Erika_LT", false);
  app = await launch(sim, tempUserData(), [], { pageDir: PROBE_PAGE_DIR });
  // The login runs through the launcher's own API call, and the page is asked afterwards who is
  // signed in. A good answer to the login alone would not show that the page took it over.
  const login = await app.call((l) =>
    l.api.post("/api/auth/login", { licname: "Tomas_LT", password: "demo123" }),
  );
  expect(login.ok).toBe(true);
  expect(await app.page().evaluate(() => probeSignedIn())).toBe("Tomas_LT");
  // The game runs, so the host echoes the page's notices to the game chat unless told not to.
  app.platform.taskList.answer = true;
  await until(() => app.host.game.running(), 15_000, "the game to show as running");
});
// If the setup fails part-way, app or sim is still undefined, hence the optional calls. The user
// data folder goes last, after the launcher using it has been stopped.
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const history = (): Promise<NoticeEntry[]> => app.call((l) => l.notifHistory());
/**
 * evaluate waits for the promise the page returns, so a finished pass() means that the page's
 * round of checks has settled. The notices may still be on their way to the host, which is why the
 * tests go on polling.
 */
const pass = () => app.page().evaluate(() => probe.checks());
/**
 * Leaving out the body matches on the title alone, which is the stricter form when a test expects
 * no echo at all.
 */
const echoed = (title: string, body?: string) =>
  sim.gameNotices.filter((n) => n.title === title && (body === undefined || n.body === body));

describe("background checks of the demo account", () => {
  it("a friend coming online and a new inbox row: both in the history, only the inbox row echoed", async () => {
    // This round runs while Erika_LT is still offline, so the next one meets a change and not a
    // friend who was online from the start.
    await pass();
    sim.setPlayerOnline("Erika_LT", true);
    const row = { kind: "ticket", text_lt: "Atsakyta į bilietą #300", text_en: "Ticket #300 answered" };
    sim.addInboxRow("Tomas_LT", row);
    await pass();

    // The callback gives null until both entries exist, and until hands back the pair, so the
    // checks below need no further lookup.
    const found = await until(
      async () => {
        const entries = await history();
        const friend = entries.find((e) => e.title === "Erika prisijungė");
        const inbox = entries.find((e) => e.title === "Zelvra" && e.body === row.text_lt);
        return friend && inbox ? { friend, inbox } : null;
      },
      5_000,
      "both notices in the history",
    );
    expect(found.friend.body).toBe("Paspausk – prisijunk ir tu");
    await until(() => echoed("Zelvra", row.text_lt).length === 1, 5_000, "the inbox row's echo");
    // The friend's notice came first in the pass: an echo of it would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The friend's notice is missing from the game chat alone: the history has it, and the
    // notifier below has shown it too.
    expect(echoed("Erika prisijungė")).toEqual([]);
    expect(app.platform.notifier.shown.map((n) => n.title)).toEqual(
      expect.arrayContaining(["Erika prisijungė", "Zelvra"]),
    );
  });

  // The fee on 19 900 is 1 592, which leaves 18 308. The expected text is built with the
  // Lithuanian number format, so its grouping character is not typed by hand.
  it("another player buying the player's listed car: the sale notice with the price less the fee, echoed", async () => {
    await pass();
    // The buyer talks to the simulator directly with a cookie of their own, so Tomas_LT stays
    // signed in to the launcher as the seller.
    const buyer = await signIn(sim, "Rokas");
    const offers = (await (await fetch(`${sim.url}/api/market`, { headers: { Cookie: buyer } })).json()) as {
      id: number;
      seller: string;
    }[];
    const own = offers.find((l) => l.seller === "Tomas_LT");
    const bought = await fetch(`${sim.url}/api/market/${own?.id}/buy`, {
      method: "POST",
      headers: { Cookie: buyer, "Content-Type": "application/json" },
      body: "{}",
    });
    expect(bought.status).toBe(200);
    await pass();

    // 19 900 € less the 8 % fee.
    const body = `Gavai ${new Intl.NumberFormat("lt").format(18_308)} €.`;
    const title = "Automobilis parduotas turguje";
    await until(
      async () => (await history()).some((e) => e.title === title && e.body === body),
      5_000,
      "the sale notice",
    );
    await until(() => echoed(title, body).length === 1, 5_000, "the sale notice's echo");
  });

  it("a chat line naming the player gives the mention notice and a toast within one tick", async () => {
    // The clock starts before the line is said. No pass() is called here, so the page has to
    // notice the line by its own timing.
    const said = Date.now();
    // The speaker's name carries colour codes, and the toast and the notice are expected with
    // plain "Mantas_K". The line says "Tomas" and not the whole account name Tomas_LT.
    sim.sayInChat("^3Mantas^7_K", "Tomas, ar matei naują renginį?");
    const toast = await until(
      () =>
        app
          .page()
          .evaluate(() =>
            [...document.querySelectorAll(".toast")]
              .map((el) => el.textContent ?? "")
              .find((t) => t.startsWith("Mantas_K:")),
          ),
      TICK_MS + 2_000,
      "the mention toast",
    );
    expect(Date.now() - said).toBeLessThanOrEqual(TICK_MS + 2_000);
    expect(toast).toBe("Mantas_K: Tomas, ar matei naują renginį?");
    const entries = await history();
    expect(entries.find((e) => e.title === "Mantas_K paminėjo tave")?.body).toBe(
      "Tomas, ar matei naują renginį?",
    );
    expect(echoed("Mantas_K paminėjo tave")).toEqual([]);
  });
});
