/*
 * Plays through the map and chat pages of one launcher, first signed out and then as Tomas_LT,
 * against a simulator that moves players and records requests. The page is a build that exposes
 * its state as `probe`; the tests read live data from it, run the app's own projection over that
 * data here, and compare the result with the drawn markers. The tests depend on their order: the
 * login, a planned failure of the map layers and the switched-on layers carry over from one to the
 * next.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LiveSnapshot } from "../app/common/server-records.ts";
import { projection } from "../app/renderer/pages/world/projection.ts";
import { type ServerRecord, state } from "../app/renderer/shell/state.ts";
import { until } from "../app/test-support/wait.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let app: Launched;
/**
 * The page's refresh interval as the waits below reckon it: they allow one tick and 3 s more, 11
 * 000 ms in all.
 */
const TICK_MS = 8_000;

beforeAll(async () => {
  sim = await startSim();
  // The friend the map shows joins the server a minute after the start; here, from the start.
  sim.setPlayerOnline("Erika_LT", true);
  const userData = tempUserData();
  // The settings have to be on disk before the launcher starts. The page texts compared below are
  // the English ones.
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ setupDone: true, language: "en" }));
  app = await launch(sim, userData, [], { pageDir: PROBE_PAGE_DIR });
});
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const page = (): Page => app.page();
const text = (selector: string) =>
  page().evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
/**
 * Compares the path without its query, so "/api/launcher/maplayers?track=SO1X" is counted under
 * "/api/launcher/maplayers".
 */
const requests = (path: string) => sim.requests.filter((r) => r.path.split("?")[0] === path);

/**
 * Just the parts of the page's state that the tests touch. The object exists in the page, so
 * `probe` may be used inside evaluate callbacks and nowhere else.
 */
interface Probe {
  state: {
    me: unknown;
    roles: unknown;
    live: LiveSnapshot | null;
    tracks: ServerRecord[];
    ui: Record<string, unknown>;
  };
  go(page: string): Promise<void>;
}
declare const probe: Probe;

/** Where the page should have drawn a player, by the projection over the page's own data. */
async function expectedSpot(username: string): Promise<{ left: string; top: string }> {
  // Live data and tracks are read in a single call, so both come from the same moment.
  const seen = await page().evaluate(() => ({ live: probe.state.live, tracks: probe.state.tracks }));
  // projection() reads the state module, and this process has its own copy of it, apart from the
  // page's. The page's data is therefore put in here first.
  state.live = seen.live;
  state.tracks = seen.tracks;
  const p = projection();
  const pl = seen.live?.server.players.find((x) => x.username === username);
  return { left: `${p.x(pl?.x).toFixed(2)}%`, top: `${p.y(pl?.y).toFixed(2)}%` };
}

const spotOf = (username: string) =>
  page().evaluate((name) => {
    const el = document.querySelector<HTMLElement>(`.mk-p[data-v="${name}"]`);
    return el ? { left: el.style.left, top: el.style.top } : null;
  }, username);

/** The drawn position equals the projected one (the page writes percent with two decimals). */
async function expectAtProjection(username: string): Promise<void> {
  const drawn = await spotOf(username);
  const want = await expectedSpot(username);
  // Compared as numbers, because the browser may shorten what the page wrote: "50.00%" can read
  // back as "50%". A marker that is not drawn gives NaN and does not match a real position.
  expect(Number.parseFloat(drawn?.left ?? "")).toBe(Number.parseFloat(want.left));
  expect(Number.parseFloat(drawn?.top ?? "")).toBe(Number.parseFloat(want.top));
}

describe("signed out", () => {
  it("shows players and places, offers only the places switch, and asks to sign in to write", async () => {
    await page().click('#sidebar [data-page="map"]');
    await page().waitForSelector(".mk-p");
    expect(await page().locator(".mk-loc").count()).toBeGreaterThan(5);
    expect(await page().locator(".lsw").count()).toBe(1);
    expect(await text(".map-side")).toContain("Log in to see containers");
    // Signed out, the page must not even ask for the layers; hiding them after a request would
    // fail here.
    expect(requests("/api/launcher/maplayers")).toHaveLength(0);
    await page().click('#sidebar [data-page="chat"]');
    expect(await text(".chat-send")).toContain("Sign in to write.");
  });
});

describe("signed in as Tomas_LT", () => {
  beforeAll(async () => {
    const res = await app.call((l) =>
      l.api.post("/api/auth/login", { licname: "Tomas_LT", password: "demo123" }),
    );
    expect(res.ok).toBe(true);
    // The layers fail on entering the map, so the first switch below is what fetches them.
    sim.fault("/api/launcher/maplayers", { status: 500, body: "{}" });
    // The login went through the bridge and not through the page's form, so the page's own state
    // is filled in by hand. The map is entered last, with the session, the fault and the state in
    // place.
    await page().evaluate(async () => {
      probe.state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
      probe.state.roles = { username: "Tomas_LT" };
      await probe.go("map");
    });
  });

  it("draws the track picture through the site-image path and the players where the projection puts them", async () => {
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await page().waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".map-img");
      return img?.complete && img.naturalWidth > 0;
    });
    expect(await page().getAttribute(".map-img", "src")).toBe("/lfsimg/uploads/maps/so.png");
    expect(requests("/uploads/maps/so.png").length).toBeGreaterThan(0);
    expect(requests("/api/tracks")).toHaveLength(1);
    await expectAtProjection("Erika_LT");
    // Remembers the spot and waits for the player to move, so that the second comparison tests a
    // redraw by the refresh and not the first drawing again.
    const before = await spotOf("Erika_LT");
    expect(
      await until(
        async () => JSON.stringify(await spotOf("Erika_LT")) !== JSON.stringify(before),
        TICK_MS + 3000,
      ),
    ).toBe(true);
    await expectAtProjection("Erika_LT");
    // A friend, from the friends list the map fetched.
    expect(await page().getAttribute('.mk-p[data-v="Erika_LT"]', "style")).toContain("--c:#ff7eb6");
  });

  it("zooms with the wheel without rewriting the map, and follows a player until a drag", async () => {
    const box = await page().locator("#mapBox").boundingBox();
    if (!box) throw new Error("no map box");
    // Leaves a mark on the marker's element. Had the zoom built the map anew, the element would be
    // a fresh one without it.
    await page().evaluate(() => {
      (document.querySelector('.mk-p[data-v="Greta"]') as HTMLElement & { kept?: boolean }).kept = true;
    });
    const before = await page().getAttribute("#mapStage", "style");
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.wheel(0, -300);
    await until(async () => (await page().getAttribute("#mapStage", "style")) !== before);
    expect(
      await page().evaluate(
        () => (document.querySelector('.mk-p[data-v="Greta"]') as { kept?: boolean }).kept,
      ),
    ).toBe(true);

    await page().click('.mk-p[data-v="Greta"]');
    expect(await text("#mapPlayer .plink")).toBe("[Officer] Greta");
    await page().click('#mapPlayer [data-act="map-follow"]');
    // Gives how far the followed player is from the middle of the map on each axis. The spot is
    // drawn at pan + zoom × position, which has to be 50. With zoom 2 and left 30 % the pan must
    // be 50 − 60 = −10, and the difference is 0.
    const centred = async () => {
      const { z, pan } = await page().evaluate(() => ({
        z: Number(probe.state.ui.mapZoom),
        pan: probe.state.ui.mapPan as { x: number; y: number },
      }));
      const spot = await expectedSpot("Greta");
      return [
        pan.x - (50 - z * Number.parseFloat(spot.left)),
        pan.y - (50 - z * Number.parseFloat(spot.top)),
      ];
    };
    // The tolerance covers rounding: a position with two decimals is up to 0.005 off, and the zoom
    // multiplies that.
    for (const delta of await centred()) expect(Math.abs(delta)).toBeLessThan(0.1);
    const at = await spotOf("Greta");
    // Centring is checked again after the player has moved, since the pan has to follow and not
    // just be set once.
    await until(async () => JSON.stringify(await spotOf("Greta")) !== JSON.stringify(at), TICK_MS + 3000);
    for (const delta of await centred()) expect(Math.abs(delta)).toBeLessThan(0.1);

    await page().mouse.move(box.x + 100, box.y + 100);
    await page().mouse.down();
    // Moves in four steps with the button down, so the page sees a drag and not a single jump.
    await page().mouse.move(box.x + 160, box.y + 130, { steps: 4 });
    await page().mouse.up();
    expect(await page().evaluate(() => probe.state.ui.mapFollow)).toBe("");
    // The click that ended the drag selected nothing new.
    expect(await text("#mapPlayer .plink")).toBe("[Officer] Greta");
  });

  it("a layer switched on fetches its spots once, draws them and is saved", async () => {
    // The one request is the failed one from entering the map. That failure must have shown no
    // toast.
    expect(requests("/api/launcher/maplayers")).toHaveLength(1);
    expect(await page().locator("#toasts .toast").count()).toBe(0);
    // The fault is lifted before the switch is pressed, and the record is emptied so that the
    // counts below begin at zero.
    sim.fault("/api/launcher/maplayers", null);
    sim.clearRequests();
    await page().click('[data-act="map-layer"][data-v="taxi"]');
    await page().waitForSelector(".mk-spot");
    expect(requests("/api/launcher/maplayers").map((r) => r.path)).toEqual([
      "/api/launcher/maplayers?track=SO1X",
    ]);
    expect(await page().locator(".mk-spot").count()).toBe(3);
    await page().click('[data-act="map-layer"][data-v="bins"]');
    // Three taxi spots and four bins. The request count stays at one, so the second layer is drawn
    // from the answer already fetched.
    await page().waitForFunction(() => document.querySelectorAll(".mk-spot").length === 7);
    expect(requests("/api/launcher/maplayers")).toHaveLength(1);
    // Read from the file and not from the page, which shows that the choice was saved.
    const saved = JSON.parse(readFileSync(join(app.userData, "settings.json"), "utf8"));
    expect(saved.mapLayers).toEqual({ taxi: true, bins: true });
  });

  it("a chat message reaches the server and comes back with the launcher chip; typing survives a tick", async () => {
    await page().click('#sidebar [data-page="chat"]');
    await page().fill("#chatInput", "labas iš launcherio");
    await page().press("#chatInput", "Enter");
    // until hands back the value it waited for, here the recorded request.
    const sent = await until(() => requests("/api/launcher/chat").at(-1));
    expect(JSON.parse(sent.body)).toEqual({ text: "labas iš launcherio" });
    await page().waitForFunction(() =>
      [...document.querySelectorAll("#chatLog .chat-row")].some((r) =>
        r.textContent?.includes("labas iš launcherio"),
      ),
    );
    const row = page().locator("#chatLog .chat-row", { hasText: "labas iš launcherio" });
    expect(await row.locator(".chip").textContent()).toBe("LAUNCHER");
    expect(await row.locator(".chat-n").textContent()).toBe("Tomas_LT");

    await page().fill("#chatInput", "dar rašau");
    // Sent past the input box, so the half-written text stays there while the log gets a new
    // message.
    await app.call((l) => l.api.post("/api/launcher/chat", { text: "antra žinutė" }));
    await page().focus("#chatInput");
    await page().waitForFunction(
      () => document.querySelector("#chatLog")?.textContent?.includes("antra žinutė"),
      undefined,
      {
        timeout: TICK_MS + 3000,
      },
    );
    // The tick that drew the new message must keep both the unsent text and the focus.
    expect(await page().inputValue("#chatInput")).toBe("dar rašau");
    expect(await page().evaluate(() => document.activeElement?.id)).toBe("chatInput");
  });

  it("a shoutbox post appears in the list", async () => {
    await page().click('[data-act="chat-tab"][data-v="shout"]');
    await page().waitForSelector("#shoutLog .chat-row");
    await page().fill("#shoutForm [name=text]", "sveiki svetainėje");
    await page().press("#shoutForm [name=text]", "Enter");
    await page().waitForFunction(() =>
      document.querySelector("#shoutLog")?.textContent?.includes("sveiki svetainėje"),
    );
    // textContent puts the name and the message together without a space, hence the joined text.
    // The new post must be the last row.
    expect(await page().locator("#shoutLog .chat-row").last().textContent()).toContain(
      "Tomas_LTsveiki svetainėje",
    );
  });
});
