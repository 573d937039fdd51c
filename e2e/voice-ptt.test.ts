// Push to talk with the real system-wide key hook under the test display: the talk key chosen on the
// voice page and held with xdotool opens the microphone while the page itself still gets the key. The
// file runs in the voice tests' network namespace, with the tone-burst microphone.

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHookKeys } from "../app/platform/global-keys.ts";
import { createHookPttSource } from "../app/platform/ptt-keys.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";
import { mediaArgs, wav } from "./voice-media.ts";

let sim: SimServer;
let app: Launched;
let sounds = "";

/**
 * Blocks until xdotool exits and throws if it ends with an error, so an injected key that could
 * not be sent fails the test at that step and not at a later timeout.
 */
const xdotool = (...args: string[]) => execFileSync("xdotool", args);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads one of the arrays that beforeAll puts on the page's window. The result is a copy made at
 * the time of the call, so call it again to see later events.
 */
const pageList = (name: string) => app.page().evaluate(`window.${name}`) as Promise<unknown[]>;
const logOf = () => readFileSync(join(app.userData, "launcher.log"), "utf8");

/**
 * Finds what the launcher last told the server: of the requests the simulator recorded, the newest
 * voice poll that carries this page's cookies. Before the first poll the result is undefined,
 * which equals neither true nor false, so the waits below need a real poll to pass.
 */
async function lastSpeaking(): Promise<unknown> {
  const cookie = (await app.page().context().cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
  const poll = sim.requests
    .filter((r) => r.path === "/api/launcher/voice/poll" && r.headers.cookie === cookie)
    .at(-1);
  return JSON.parse(poll?.body ?? "{}").speaking;
}

beforeAll(async () => {
  sounds = tempUserData();
  const tones = join(sounds, "tones.wav");
  wav(tones, true);
  sim = await startSim();
  // One key hook serves both adapters: it goes in as `keys` itself and as the source under
  // `pttKeys`.
  const keys = createHookKeys(process.env);
  app = await launch(sim, tempUserData(), [], {
    browserArgs: mediaArgs(tones),
    voiceIce: [],
    adapters: { keys, pttKeys: createHookPttSource(keys) },
  });
  // The recorders are put in the page before the first key is sent. They live on window, so a page
  // reload would lose both the lists and the listeners.
  await app.call((l) => {
    const w = window as unknown as { ptt: boolean[]; pageKeys: string[] };
    w.ptt = [];
    w.pageKeys = [];
    l.onPtt((down) => w.ptt.push(down));
    window.addEventListener("keydown", (e) => w.pageKeys.push(e.key));
  });
  const page = app.page();
  await page.click("#tbUser");
  await page.fill("#loginForm [name=licname]", "Tomas_LT");
  await page.fill("#loginForm [name=password]", DEMO_PASSWORD);
  await page.click("#loginForm [type=submit]");
  await page.waitForSelector("#loginForm", { state: "detached" });
  await page.click('[data-page="voice"]');
  await page.click('[data-act="vc-join"][data-v="v1"]');
  await page.waitForSelector(".vc-ch.mine");
  // Without a window manager the keyboard follows the pointer: it rests over the page.
  xdotool("mousemove", "200", "200");
}, 90_000);

// The optional calls and checks let this run when beforeAll failed halfway. The launcher stops
// before its folder goes, since that folder holds its log.
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
  if (sounds) removeFolder(sounds);
});

describe("push to talk with the real key hook", () => {
  it("takes V through the key capture and transmits only while it is held, the page still getting it", async () => {
    const page = app.page();
    await page.click('[data-act="vc-mode"][data-v="ptt"]');
    // This press chooses the key and is not meant to talk. The log line that follows names V by
    // its key code, 86.
    xdotool("key", "v");
    await expect.poll(() => logOf(), { timeout: 10_000 }).toContain("[PTT] klausomasi mygtuko VK 86");
    await expect.poll(lastSpeaking, { timeout: 10_000 }).toBe(false);
    // An event that should not come cannot be polled for: the list is empty from the start. The
    // pause gives a late event from the choosing press time to arrive before the check.
    await sleep(1_500);
    expect(await pageList("ptt")).toEqual([]);

    // The listener may have recorded the press that chose the key. Emptying the list means that a
    // "v" found below comes from the held press.
    await page.evaluate(() => {
      (window as unknown as { pageKeys: string[] }).pageKeys = [];
    });
    xdotool("keydown", "v");
    await expect.poll(lastSpeaking, { timeout: 10_000 }).toBe(true);
    // The comparison is exact, so a second "down" event during the same hold would fail here.
    expect(await pageList("ptt")).toEqual([true]);
    // Only read: the focused page's own listener sees the held key too.
    expect(await pageList("pageKeys")).toContain("v");
    // Taken before the key goes up. Speaking has to outlast the release a little: a poll saying
    // false that is seen 100 ms after this moment fails, one seen at 400 ms passes.
    const released = Date.now();
    xdotool("keyup", "v");
    await expect.poll(lastSpeaking, { timeout: 10_000 }).toBe(false);
    expect(Date.now() - released).toBeGreaterThanOrEqual(250);
    expect(await pageList("ptt")).toEqual([true, false]);
    // The notice is looked for in English and in Lithuanian, because this test does not set the
    // launcher's language.
    expect(await page.textContent("#toasts")).not.toContain("The talk key cannot be watched");
    expect(await page.textContent("#toasts")).not.toContain("Kalbėjimo klavišo");
  }, 60_000);

  it("answers ok for the key on this system", async () => {
    // Asks for the watch directly, without the voice page, using the code that the capture logged
    // for V.
    expect(await app.call((l) => l.ptt.start(86))).toEqual({ ok: true });
  });

  it("takes a side mouse button as the talk key", async () => {
    const page = app.page();
    await page.click('[data-act="vc-ptt-key"]');
    // The page is capturing again, so this click becomes the new talk key. X button 8 is logged as
    // key code 5.
    xdotool("click", "8");
    await expect.poll(() => logOf(), { timeout: 10_000 }).toContain("[PTT] klausomasi mygtuko VK 5");
    // The list still holds true and false from the V test; it is emptied so that the exact
    // comparison at the end covers this press alone.
    await page.evaluate(() => {
      (window as unknown as { ptt: boolean[] }).ptt = [];
    });
    xdotool("mousedown", "8");
    await expect.poll(lastSpeaking, { timeout: 10_000 }).toBe(true);
    xdotool("mouseup", "8");
    await expect.poll(lastSpeaking, { timeout: 10_000 }).toBe(false);
    expect(await pageList("ptt")).toEqual([true, false]);
  }, 60_000);

  it("stops watching once the channel is left", async () => {
    const page = app.page();
    await page.click('[data-act="vc-leave"]');
    await page.waitForSelector(".vc-ch.mine", { state: "detached" });
    await page.evaluate(() => {
      (window as unknown as { ptt: boolean[] }).ptt = [];
    });
    // Button 8 is still the chosen talk key from the test before, so leaving the channel is what
    // has to silence it.
    xdotool("mousedown", "8");
    xdotool("mouseup", "8");
    await sleep(500);
    expect(await pageList("ptt")).toEqual([]);
  }, 30_000);
});
