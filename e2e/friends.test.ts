// Friends, the chat-service page and private messages with the real shell and host against the simulator:
// Tomas_LT uses the launcher, Mantas_K answers over the simulator's HTTP interface.

import { beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { signIn } from "../sim/server/test-client.ts";
import { launcherPerFile, PROBE_PAGE_DIR, signInThroughPage } from "./harness.ts";

// The probe page runs a background pass when told, in place of waiting for its timer.
const shared = launcherPerFile({ pageDir: PROBE_PAGE_DIR });
/**
 * A function, so the launcher is looked up at the moment of use, when the setup has run, and not
 * while the file is being loaded.
 */
const page = () => shared.app.page();
const A = "Tomas_LT";
const B = "Mantas_K";

/**
 * B's session, set once in beforeAll. B has no page of his own; his side of each exchange goes
 * through asB with this cookie.
 */
let cookieB = "";

/**
 * Without a body this is a GET, with one a JSON POST. The status is checked here, so a refused
 * call stops the test at once instead of surfacing later as an odd answer.
 */
async function asB(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(shared.sim.url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", cookie: cookieB },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Returns once the given selector is there, so callers can act on the page's content straight
 * away.
 */
async function open(pageId: string, ready: string): Promise<void> {
  await page().click(`#sidebar [data-page="${pageId}"]`);
  await page().waitForSelector(ready);
}

/**
 * Tells the type checker about an object of the probe page. It exists in the browser alone, so it
 * may be used just inside functions passed to evaluate.
 */
declare const probe: { checks(): Promise<void> };

beforeAll(async () => {
  // B is away until the test brings him on.
  shared.sim.setPlayerOnline(B, false);
  await signInThroughPage(page(), A);
  cookieB = await signIn(shared.sim, B);
});

describe("friends", () => {
  it("A asks B, B accepts, and each lists the other", async () => {
    await open("friends", "#friendForm");
    await page().fill("#friendForm [name=username]", B);
    await page().click("#friendForm [type=submit]");
    await page().waitForSelector(`.fr-wait:has-text("${B}")`);
    const incoming = (await asB("/api/launcher/friends")) as { incoming: Array<{ username: string }> };
    expect(incoming.incoming.map((r) => r.username)).toEqual([A]);

    await asB("/api/launcher/friends/respond", { username: A, accept: true });
    const mine = (await asB("/api/launcher/friends")) as { friends: Array<{ username: string }> };
    expect(mine.friends.map((f) => f.username)).toEqual([A]);
    // B's acceptance reached the simulator without A's page taking part, so the page is opened
    // again to show it. The waiting entry must have given way to a friend row.
    await open("friends", "#friendForm");
    await page().waitForSelector(`.fr-row [data-act="player"][data-v="${B}"]`);
    expect(await page().$(".fr-wait")).toBeNull();
  });

  // Needs the friendship made in the test before.
  it("with A's bell on for B, B coming on the server raises the notice at A's next background check", async () => {
    await page().click(`[data-act="friend-notify"][data-v="${B}"]`);
    await page().waitForSelector(`[data-act="friend-notify"][data-v="${B}"].on`);
    shared.sim.setPlayerOnline(B, true);
    // The notice is accepted in either language of the interface, as is its body below.
    const titles = ["Mantas_K prisijungė", "Mantas_K is online"];
    const raised = () =>
      shared.app.call((l) => l.notifHistory()).then((list) => list.filter((n) => titles.includes(n.title)));
    // B is already online here, yet no notice may exist: the check that follows has to be what
    // raises it.
    expect(await raised()).toEqual([]);
    await page().evaluate(() => probe.checks());
    const found = await until(async () => (await raised())[0], 10_000, "the friend's notice");
    expect(["Paspausk – prisijunk ir tu", "Click to join too"]).toContain(found.body);
    // B is now on the server: the list no longer offers him an invitation.
    await open("friends", "#friendForm");
    // A row without fr-off is a friend shown as online. Waiting for it matters, because the
    // missing invitation button proves nothing until the list has caught up with B's arrival.
    await until(
      async () => (await page().$(`.fr-row:not(.fr-off) [data-v="${B}"]`)) !== null,
      5_000,
      "B listed as online",
    );
    expect(await page().$(`[data-act="invite"][data-v="${B}"]`)).toBeNull();
  });

  it("A compares with B", async () => {
    await page().click(`[data-act="fr-compare"][data-v="${B}"]`);
    await page().waitForSelector(".fr-score");
    expect(await page().inputValue("[data-fr-cmp]")).toBe(B);
    expect(await page().textContent(".fr-vs")).toContain("Mantas");
    expect(await page().$$(".fr-cmp-row")).toHaveLength(11);
  });
});

describe("the chat-service page", () => {
  it("Join opens the channel's web address, or its app link once the app's scheme is registered", async () => {
    const opener = shared.app.platform.opener;
    await open("discord", ".dc-ch");
    const join = '.dc-ch [data-act="discord-open"]';
    const link = await page().getAttribute(join, "data-v");
    expect(link).toMatch(/^https:\/\/discord\.com\/channels\/(\d+)\/(\d+)$/);
    await page().click(join);
    await until(() => opener.opened.includes(`url ${link}`), 5_000, "the web address opened");
    opener.schemes.push("discord");
    await page().click(join);
    const app = (link ?? "").replace("https://discord.com/channels/", "discord://-/channels/");
    await until(() => opener.opened.includes(`url ${app}`), 5_000, "the app link opened");
  });
});

describe("messages", () => {
  it("A writes to B through Message on B's profile, and B's conversation holds it", async () => {
    await open("friends", '[data-act="fr-tab"][data-v="list"]');
    // The comparison made earlier may have left the page on another tab, and B's row is in the
    // list.
    await page().click('[data-act="fr-tab"][data-v="list"]');
    await page().click(`.fr-row [data-act="player"][data-v="${B}"]`);
    await page().click(`[data-act="pm-open"][data-v="${B}"]`);
    await page().waitForSelector("#pmForm");
    // The time makes the text unique, so neither the page's log nor the thread can match on an
    // older message.
    const text = `Labas, ${Date.now()}`;
    await page().fill("#pmForm [name=pmInput]", text);
    await page().click("#pmForm [type=submit]");
    await page().waitForSelector(`#pmLog .pm-msg.own:has-text("${text}")`);
    expect(await page().inputValue("#pmForm [name=pmInput]")).toBe("");
    const thread = (await asB(`/api/messages/${A}`)) as {
      messages: Array<{ sender_username: string; message: string }>;
    };
    // The newest message is last in the thread; fields beyond the two named are left unchecked.
    expect(thread.messages.at(-1)).toEqual(expect.objectContaining({ sender_username: A, message: text }));
  });
});
