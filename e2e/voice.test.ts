// Two launchers, each with its own host and browser, talking in one voice channel of the simulator over a
// peer connection on this machine. The file runs in a network namespace with the loopback device alone,
// and the browsers get fake microphones: tone bursts for Tomas_LT, silence for Mantas_K.

import { readFileSync, writeFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";
import { mediaArgs, wav } from "./voice-media.ts";

let sim: SimServer;
let mantas: Launched;
let tomas: Launched;

/**
 * Signs in through the page's own form and ends on the voice page. It returns once the join button
 * of channel v1 is enabled, so a caller can click it straight away.
 */
async function signIn(app: Launched, licname: string): Promise<void> {
  const page = app.page();
  await page.click("#tbUser");
  await page.fill("#loginForm [name=licname]", licname);
  await page.fill("#loginForm [name=password]", DEMO_PASSWORD);
  await page.click("#loginForm [type=submit]");
  await page.waitForSelector("#loginForm", { state: "detached" });
  await page.click('[data-page="voice"]');
  await page.waitForSelector('[data-act="vc-join"][data-v="v1"]:not([disabled])');
}

/**
 * Matches a member's row inside the channel this page has joined, not the same person listed
 * elsewhere. Callers pass the name in lower case, as in "tomas_lt".
 */
const row = (user: string) => `.vc-ch.mine [data-vrow="${user}"]`;
/**
 * Gives the text of all toasts at once, and an empty text when the container is not there, so that
 * toContain has a string to work on.
 */
const toasts = (page: Page) => page.evaluate(() => document.getElementById("toasts")?.textContent ?? "");
const logOf = (app: Launched) => readFileSync(join(app.userData, "launcher.log"), "utf8");

type Posted = { path: string; body: Record<string, unknown>; at: number };
/**
 * Picks the voice requests to one endpoint in the order they were recorded, with the body parsed
 * and the time kept. Headers are dropped, so a test that must know the sender filters sim.requests
 * itself.
 */
function posted(path: string): Posted[] {
  return sim.requests
    .filter((r) => r.path === `/api/launcher/voice/${path}`)
    .map((r) => ({ path: r.path, body: JSON.parse(r.body || "{}"), at: r.at }));
}
/** Whose session sent a request: the simulator records the cookie, so requests are told apart by it. */
const cookieOf = async (app: Launched) =>
  (await app.page().context().cookies()).map((c) => `${c.name}=${c.value}`).join("; ");

/** A user-data folder whose launcher starts in English. */
function englishFolder(): string {
  const dir = tempUserData();
  // Written before the launcher starts. The tests compare page texts such as "connecting…" and
  // "Microphone changed", which are the English ones.
  writeFileSync(join(dir, "settings.json"), JSON.stringify({ language: "en" }));
  return dir;
}

let sounds = "";

beforeAll(async () => {
  const folder = tempUserData();
  sounds = folder;
  const tones = join(folder, "tones.wav");
  const silence = join(folder, "silence.wav");
  wav(tones, true);
  wav(silence, false);
  sim = await startSim();
  // The order of the results follows the order of the launches: the silent microphone goes to
  // Mantas_K and the tone bursts to Tomas_LT. Swapping one side alone would turn the speaking test
  // around.
  [mantas, tomas] = await Promise.all([
    launch(sim, englishFolder(), [], { browserArgs: mediaArgs(silence), voiceIce: [] }),
    launch(sim, englishFolder(), [], { browserArgs: mediaArgs(tones), voiceIce: [] }),
  ]);
  await Promise.all([signIn(mantas, "Mantas_K"), signIn(tomas, "Tomas_LT")]);
}, 90_000);

afterAll(async () => {
  // Both launchers stop before the simulator they talk to closes, and their folders are removed
  // last. The optional calls cover a beforeAll that failed halfway.
  await Promise.all([mantas?.stop(), tomas?.stop()]);
  await sim?.close();
  for (const app of [mantas, tomas]) if (app) removeFolder(app.userData);
  if (sounds) removeFolder(sounds);
});

describe("voice chat between two launchers", () => {
  // Checks the setting the other tests rely on. On a machine with a network card this fails first
  // and tells why the candidate check below would not hold.
  it("runs where only the loopback device exists", () => {
    expect(Object.keys(networkInterfaces())).toEqual(["lo"]);
  });

  it("connects on the second offer after the first answer was withheld; only Mantas_K offers", async () => {
    // Has to be set before Tomas_LT joins, because his first answer is the one to hold back.
    sim.withholdVoiceAnswer("Tomas_LT");
    // Mantas_K is in the channel before Tomas_LT joins, and the requests checked below must show
    // that he makes both offers.
    await mantas.page().click('[data-act="vc-join"][data-v="v1"]');
    await mantas.page().waitForSelector(".vc-ch.mine");
    await tomas.page().click('[data-act="vc-join"][data-v="v1"]');
    await mantas.page().waitForSelector(`${row("tomas_lt")}`);
    // The moment Tomas_LT appears in the channel on Mantas_K's page, which stands in for the time
    // of the first offer in the overall limit below.
    const firstOffer = Date.now();
    await tomas.page().waitForSelector(`${row("mantas_k")}`);
    // Still connecting after the withheld answer, until the 15 s check drops the peer and offers again.
    await mantas.page().waitForTimeout(5_000);
    expect(await mantas.page().textContent(row("tomas_lt"))).toContain("connecting…");
    // Each side is checked on its own page, since one of them showing the connection says nothing
    // about the other.
    for (const [page, other] of [
      [mantas.page(), "tomas_lt"],
      [tomas.page(), "mantas_k"],
    ] as const) {
      await page.waitForFunction(
        (sel) => !document.querySelector(sel)?.textContent?.includes("connecting…"),
        row(other),
        {
          timeout: 30_000,
        },
      );
    }
    const mantasCookie = await cookieOf(mantas);
    // Filters the raw requests and not the result of posted(), because the cookie is needed to
    // tell who made the offer. The type check leaves out the answers, which use the same endpoint.
    const offers = sim.requests.filter(
      (r) => r.path === "/api/launcher/voice/signal" && JSON.parse(r.body).data.type === "offer",
    );
    expect(offers.length).toBe(2);
    expect(offers.every((r) => r.headers.cookie === mantasCookie)).toBe(true);
    // The cast tells the compiler that there are two entries, which the length check above has
    // just proved.
    const [first, second] = offers as [(typeof offers)[0], (typeof offers)[0]];
    // The gap must fit the 15 s check with some room for timers: 15.4 s passes, while 3 s would
    // mean an early retry and 21 s a late one.
    expect(second.at - first.at).toBeGreaterThan(14_000);
    expect(second.at - first.at).toBeLessThan(20_000);
    expect(Date.now() - firstOffer).toBeLessThan(40_000);
    // Every relayed description carries loopback candidates only.
    for (const signal of posted("signal")) {
      const sdp = String((signal.body.data as { sdp?: string }).sdp ?? "");
      const addresses = [...sdp.matchAll(/^a=candidate:\S+ \d+ \S+ \d+ (\S+) /gm)].map((m) => m[1]);
      // Without this, a description with no candidates would pass, as the loop below would have
      // nothing to check. It also means that each signal carries its candidates inside the
      // description.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(["127.0.0.1", "::1"]).toContain(address);
    }
  }, 60_000);

  it("shows Tomas_LT speaking on Mantas_K's page while his polls say so; his mute ends both", async () => {
    const tomasCookie = await cookieOf(tomas);
    // A function and not a value: each call looks at the requests again, so the polling below sees
    // the newest one.
    const lastPoll = () =>
      sim.requests
        .filter((r) => r.path === "/api/launcher/voice/poll" && r.headers.cookie === tomasCookie)
        .at(-1);
    // First the effect on the other page, then its source, the polls sent with Tomas_LT's cookie.
    await mantas.page().waitForSelector(`${row("tomas_lt")} .avatar.ring-on`, { timeout: 20_000 });
    await expect.poll(() => JSON.parse(lastPoll()?.body ?? "{}").speaking, { timeout: 10_000 }).toBe(true);

    await tomas.page().click('[data-act="vc-mute"]');
    // Both fields have to be right in the same poll body. Other fields in it are ignored.
    await expect
      .poll(() => JSON.parse(lastPoll()?.body ?? "{}"), { timeout: 5_000 })
      .toMatchObject({
        muted: true,
        speaking: false,
      });
    await mantas
      .page()
      .waitForFunction(
        (sel) => !document.querySelector(sel)?.classList.contains("ring-on"),
        `${row("tomas_lt")} .avatar`,
        { timeout: 5_000 },
      );
    // Unmutes again, because the tests that follow go on with the same launcher.
    await tomas.page().click('[data-act="vc-mute"]');
  }, 60_000);

  it("a staff mute shows on both pages and tells Tomas_LT; a kick takes him out", async () => {
    // The moderation buttons sit inside the member's row, so the row selector also chooses who is
    // muted.
    await mantas.page().click(`${row("tomas_lt")} [data-act="vc-mod"][data-a="mute"]`);
    for (const page of [mantas.page(), tomas.page()]) {
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.includes("🔇A"),
        row("tomas_lt"),
      );
    }
    await expect.poll(() => toasts(tomas.page())).toContain("Staff muted you – others cannot hear you.");

    // A kick asks for confirmation first, unlike the mute above, hence the second click.
    await mantas.page().click(`${row("tomas_lt")} [data-act="vc-mod"][data-a="kick"]`);
    await mantas.page().click('[data-ask="yes"]');
    await expect
      .poll(() => toasts(tomas.page()), { timeout: 5_000 })
      .toContain("Mantas_K kicked you from the channel.");
    await mantas.page().waitForSelector(row("tomas_lt"), { state: "detached", timeout: 5_000 });
    // Checked once without waiting: the kick notice has already been seen on this page, and by
    // then it must show no joined channel.
    expect(await tomas.page().$(".vc-ch.mine")).toBeNull();
  }, 60_000);

  it("the microphone test hears the tone", async () => {
    const page = tomas.page();
    await page.click('[data-act="mic-test"]');
    await page.waitForSelector("#micTestText");
    // The tone file repeats every 0.8 s, so 2.5 s of listening spans about three bursts and their
    // pauses.
    await page.waitForTimeout(2_500);
    await page.click('[data-act="mic-test-stop"]');
    await expect.poll(() => page.textContent(".vc-result")).toContain("The microphone works");
  }, 30_000);

  it("another device in the channel joins again after the server handled the leave", async () => {
    const page = tomas.page();
    // The kick left Tomas_LT in no channel. He joins v2 here, since the change of device is to be
    // tested while he is in one.
    await page.click('[data-act="vc-join"][data-v="v2"]');
    await page.waitForSelector(".vc-ch.mine");
    const options = await page.$$eval("[data-micdev] option", (list) =>
      list.map((o) => (o as HTMLOptionElement).value),
    );
    const other = options.find((id) => id !== "");
    expect(other).toBeTruthy();
    // Keeps the join made a few lines above out of the requests examined below.
    const since = Date.now();
    await page.selectOption("[data-micdev]", other as string);
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain("Microphone changed");
    const tomasCookie = await cookieOf(tomas);
    const mine = sim.requests.filter((r) => r.at >= since && r.headers.cookie === tomasCookie);
    // findIndex gives -1 when nothing matches. The first check rules that out for the leave, and
    // the second then covers the join too, as -1 is never greater than a found position.
    const leave = mine.findIndex((r) => r.path === "/api/launcher/voice/leave");
    const join = mine.findIndex((r) => r.path === "/api/launcher/voice/join");
    expect(leave).toBeGreaterThanOrEqual(0);
    expect(join).toBeGreaterThan(leave);
  }, 30_000);

  it("a saved microphone that is missing gives way to the default, with its log line", async () => {
    const page = tomas.page();
    // A device chosen earlier that is no longer plugged in.
    await page.evaluate(() => {
      const list = document.querySelector<HTMLSelectElement>("[data-micdev]");
      if (!list) throw new Error("no device list");
      list.add(new Option("Unplugged", "no-such-device"));
      list.value = "no-such-device";
      // Setting the value from code fires no event, so the change is announced by hand. It
      // bubbles, so a listener placed higher up in the page hears it as well.
      list.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // The log line is Lithuanian although this launcher's page is in English.
    await expect
      .poll(() => logOf(tomas), { timeout: 10_000 })
      .toContain("[BALSAS] pasirinktas mikrofonas nerastas – imamas numatytasis");
    // Falling back to another microphone must leave him in a channel and not end the call.
    await page.waitForSelector(".vc-ch.mine");
    // The list is drawn again once the rejoin has settled; until then it still holds the test's own option.
    await expect.poll(() => page.textContent("[data-micdev]")).toContain("Selected (not connected)");
  }, 30_000);
});
