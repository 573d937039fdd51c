/*
 * Runs the launcher's page frame against the simulator and checks its boot order, menu, embedded
 * site, periodic refresh, language and theme, and content policy. One launcher and one simulator
 * serve the whole file, so the tests run in order on the same page and each starts from the state
 * the last one left. Evidence comes from three places: the requests the simulator recorded, the
 * launcher's log, and the page itself. Policy violations are gathered from setup onwards in two
 * separate lists, which the last test requires to be empty before it provokes one violation on
 * purpose.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let app: Launched;
/**
 * Holds the violations reported by the browser's log. The page keeps a second list of its own,
 * cspSeen, and the last test reads both.
 */
const violations: string[] = [];

beforeAll(async () => {
  sim = await startSim();
  app = await launch(sim, tempUserData(), [], { pageDir: PROBE_PAGE_DIR });
  // The browser's own log hands over what it recorded since the page began, so a policy violation
  // while booting or drawing the first page counts too, not only those after this point.
  const devtools = await app.page().context().newCDPSession(app.page());
  // The listener has to be attached before Log.enable is sent, because enabling delivers the
  // entries collected so far at once and they would otherwise be lost.
  devtools.on("Log.entryAdded", ({ entry }) => {
    // An entry counts by its source or by its wording, so a policy message filed under another
    // source is still caught.
    if (entry.source === "security" || /Content Security Policy/i.test(entry.text))
      violations.push(entry.text);
  });
  await devtools.send("Log.enable");
  // This second watch sees violations from here on and lives in the window object, so it lasts as
  // long as the document does; a reload would drop both the list and the listener.
  await app.page().evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { cspSeen: string[] }).cspSeen = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
});
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const page = (): Page => app.page();
/**
 * The query is cut off, so a request such as /api/updates?x=1 is counted under /api/updates.
 */
const paths = () => sim.requests.map((r) => r.path.split("?")[0] ?? "");
const text = (selector: string) =>
  page().evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

/** The page's own host-operation warnings, in the order the log got them. */
function missingOps(): string[] {
  // Picks the operation's name out of the log: a warning from the page reading "lfs.info: … not
  // available" yields lfs.info. File order is time order, which the boot test relies on.
  const log = readFileSync(join(app.userData, "launcher.log"), "utf8");
  return [...log.matchAll(/\[WARN\] \[UI\] ([\w.]+): .*not available/g)].map((m) => m[1] ?? "");
}

describe("the page frame against the simulator", () => {
  it("boots in order: the first loads, then the timers, past the operations that are not there yet", async () => {
    // The music rooms request serves as the marker for the end of the first loads. Once it has
    // been seen, the other requests can be compared with it by their position in the list.
    expect(await until(() => paths().includes("/api/launcher/music/rooms"))).toBe(true);
    const seen = paths();
    const rooms = seen.indexOf("/api/launcher/music/rooms");
    for (const first of ["/api/updates", "/api/launcher/radio"]) {
      expect(seen.filter((p) => p === first)).toHaveLength(1);
      expect(seen.indexOf(first)).toBeLessThan(rooms);
    }
    expect(seen.slice(0, rooms)).toContain("/api/server/cruise-1/live");
    // The steps of boot that ask the host, in their order; those the host has by now are simply absent.
    const order = ["lfs.info", "lfs.find", "lights.state", "lfsProc", "replayMarks", "update.state"];
    const missing = missingOps();
    // Filtering the expected order by what was logged keeps that order, so equality holds only if
    // the log follows it and names nothing else. Logged lfs.find then lights.state passes; the
    // reverse, or an unlisted name, fails.
    expect(missing).toEqual(order.filter((op) => missing.includes(op)));
    expect(new Set(missing).size).toBe(missing.length);
    expect(await text(".sb-status")).toMatch(/Cruise #1 \d+ \/ 40/);
    expect(await page().evaluate(() => document.documentElement.getAttribute("lang"))).toBe("lt");
  });

  it("moves through the menu and shows the site in its pane", async () => {
    await page().click('#sidebar [data-page="bank"]');
    expect(await page().getAttribute("#sidebar .sb-item.on", "data-page")).toBe("bank");
    await page().click('#sidebar [data-page="website"]');
    expect(await page().isVisible("#webHost")).toBe(true);
    expect(await page().isHidden("#main")).toBe(true);
    // The site loads in its own frame after the pane is shown, so the frame and the element in it
    // may both be missing at first. The optional call turns a missing frame into another round of
    // waiting.
    const view = await until(async () => (await page().frame({ name: "wv-website" })?.$("#who")) != null);
    expect(view).toBe(true);
    expect(await page().frame({ name: "wv-website" })?.textContent("h1")).toBe("Zelvra");
    await page().click('#sidebar [data-page="home"]');
    expect(await page().isVisible("#main")).toBe(true);
    expect(await page().isHidden("#webHost")).toBe(true);
    // Going back to the site must reuse its frame. A second frame of the same name would mean the
    // site had been loaded anew beside the first.
    await page().click('#sidebar [data-page="website"]');
    expect(
      page()
        .frames()
        .filter((f) => f.name() === "wv-website"),
    ).toHaveLength(1);
    await page().click('#sidebar [data-page="home"]');
  });

  it("keeps the text typed in a field through the 8 s refresh", async () => {
    await page().fill("#probeNote", "labas, Zelvra");
    const before = await text("#probeLive");
    // Focused: the tick leaves the page alone and redraws the sidebar only.
    await new Promise((r) => setTimeout(r, 8_500));
    expect(await text("#probeLive")).toBe(before);
    expect(await page().evaluate(() => document.activeElement?.id)).toBe("probeNote");
    // Not focused: the next tick rewrites the page with new live data, and the text stays.
    await page().evaluate(() => {
      // The mark sits on this very element and not in the markup, so a redraw that builds a new
      // field loses it. Finding it gone while the text is still there shows that the value was
      // carried over to a new element.
      const field = document.getElementById("probeNote") as HTMLInputElement;
      field.dataset.drawn = "before";
      field.blur();
    });
    // The 9 s limit is longer than one 8 s period, so at least one tick falls within it.
    expect(await until(async () => (await text("#probeLive")) !== before, 9_000)).toBe(true);
    expect(await page().getAttribute("#probeNote", "data-drawn")).toBeNull();
    expect(await page().inputValue("#probeNote")).toBe("labas, Zelvra");
  });

  it("switches language and theme from the title bar and keeps them", async () => {
    await page().click('#tbLang [data-lang-set="en"]');
    expect(await page().evaluate(() => document.documentElement.getAttribute("lang"))).toBe("en");
    expect(await text("#sidebar .sb-group")).toBe("GAME");
    expect(await text("#tbUser")).toBe("Sign in");
    await page().click('#tbTheme [data-theme-set="light"]');
    expect(await page().evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
    // The settings are read from the host, not from the page, so this shows the choice was stored
    // and not just drawn. Afterwards both are switched back, leaving the launcher as the earlier
    // tests had it.
    expect(await app.call((l) => l.settings.get())).toMatchObject({ language: "en", theme: "light" });
    await page().click('#tbLang [data-lang-set="lt"]');
    await page().click('#tbTheme [data-theme-set="dark"]');
    expect(await text("#sidebar .sb-group")).toBe("ŽAIDIMAS");
    expect(await page().getAttribute("#tbTheme .on", "data-theme-set")).toBe("dark");
  });

  it("shows every menu page, the settings and the account button without a content-policy violation", async () => {
    const targets = await page().evaluate(() =>
      [...document.querySelectorAll("#sidebar [data-page]")].map((b) => b.getAttribute("data-page")),
    );
    expect(targets.length).toBeGreaterThan(35);
    // The highlighted entry is compared after each click, so a page that failed to open cannot
    // pass unnoticed as one without violations.
    for (const target of targets) {
      await page().click(`#sidebar .sb-item[data-page="${target}"]`);
      expect(await page().getAttribute("#sidebar .sb-item.on", "data-page")).toBe(target);
    }
    await page().click("#tbSettings");
    await page().click("#tbUser");
    await page().click('#sidebar [data-page="home"]');
    const seen = () => page().evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen);
    // Has to come before the picture below, which adds an entry to both lists.
    expect([...violations, ...(await seen())]).toEqual([]);
    // The watch itself works: a picture from an address the policy does not allow is reported.
    await page().evaluate(() => {
      const img = document.createElement("img");
      img.src = "http://127.0.0.2:9/blocked.png";
      document.body.append(img);
    });
    // The two watches report separately, so both are awaited. Exactly one entry in each also shows
    // that a single blocked picture is not counted twice.
    expect(await until(async () => (await seen()).length === 1 && violations.length === 1, 3000)).toBe(true);
    expect((await seen())[0]).toMatch(/^img-src/);
    expect(violations[0]).toMatch(/img-src/);
  });
});
