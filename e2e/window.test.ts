/*
 * Drives a running launcher from outside and checks how its window, tray, picture path, outgoing
 * links and embedded site views behave. Most tests use one launcher shared by the file, so
 * sign-in, window state and the embedded "website" view carry over from test to test; those that
 * quit the launcher, lose its window or need other start arguments launch their own. Results are
 * read from the host object, the fake tray and opener, the simulator's recorded requests and the
 * page itself. What happens in its own time is awaited with `until`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { CAR_PICTURE_WIDTH } from "../sim/server/car-picture.ts";
import { type Launched, launch, launcherPerFile, removeFolder } from "./harness.ts";

/**
 * One launcher and one simulator for the whole file. A test that changes the account or the list
 * of opened addresses leaves that change to the next, so each test clears or sets what it depends
 * on.
 */
const shared = launcherPerFile();

/** The same path as the window's own close button: the page is asked to unload. */
const pressClose = (launched: Launched) => launched.page().close({ runBeforeUnload: true });

/** An embedded site view as the page's panes build it. */
async function addView(launched: Launched, key: string, src: string) {
  // The function runs inside the page and cannot see this scope, so key and address are handed
  // over as arguments. The promise settles on the frame's first load event, so the caller gets a
  // view that has loaded.
  await launched.page().evaluate(
    ([k, url]) =>
      new Promise<void>((done) => {
        const frame = document.createElement("iframe");
        frame.name = `wv-${k}`;
        // The tokens allow popups, which the new-window tests need, but not navigation of the top
        // page, so a site cannot replace the launcher's own page.
        frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms allow-popups");
        frame.src = url as string;
        frame.addEventListener("load", () => done(), { once: true });
        document.body.append(frame);
      }),
    [key, src],
  );
  // The view is found again by the name given above: key "website" becomes "wv-website". Later
  // tests look it up by that name too.
  const frame = launched.page().frame({ name: `wv-${key}` });
  if (!frame) throw new Error("view not attached");
  return frame;
}

describe("closing the window", () => {
  it("hides to the tray while minimizeToTray is on, and the tray's Open shows it again", async () => {
    // Closing with the unload question returns before the window has reacted, so the hidden state
    // is waited for.
    await pressClose(shared.app);
    expect(await until(() => shared.app.host.shell?.window.isHidden() === true)).toBe(true);
    // Confirms that the setting is on, so the hiding seen above belongs to the case in the test's
    // name.
    expect(await shared.app.call((l) => l.settings.get().then((s) => s.minimizeToTray))).toBe(true);
    shared.app.platform.tray.click("open");
    expect(await until(() => shared.app.host.shell?.window.isHidden() === false)).toBe(true);
    // The second way to close, through the launcher's own bridge, has to end in the same hidden
    // state as the window's button.
    await shared.app.call((l) => l.win.close());
    expect(await until(() => shared.app.host.shell?.window.isHidden() === true)).toBe(true);
    await shared.app.host.showWindow();
    expect(shared.app.host.shell?.window.isHidden()).toBe(false);
    // Neither of the two closes may have asked the launcher to quit.
    expect(shared.app.quits).toEqual([]);
  });

  it("quits when minimizeToTray is off", async () => {
    // This launcher is meant to quit, which would take the shared one away from the tests after
    // it. It still talks to the shared simulator.
    const other = await launch(shared.sim);
    try {
      await other.call((l) => l.settings.set({ minimizeToTray: false }));
      await pressClose(other);
      expect(await until(() => other.quits.length > 0)).toBe(true);
      expect(other.host.isQuitting()).toBe(true);
    } finally {
      // Runs after a failed check as well, so no launcher is left behind. The folder goes once the
      // launcher has stopped.
      await other.stop();
      removeFolder(other.userData);
    }
  });

  it("keeps the browser up when the window goes without asking, and brings it back out of sight", async () => {
    const other = await launch(shared.sim);
    try {
      // Kept to recognise the replacement: the window counts as back when the shell's page is a
      // different object from this one and is hidden.
      const gone = other.page();
      // Closing without runBeforeUnload skips the page's unload handlers, so the launcher gets no
      // chance to hide the window as in the first test.
      await gone.close();
      const back = () => other.host.shell?.page() !== gone && other.host.shell?.window.isHidden();
      await until(back, 20_000, "the window back out of sight");
      // A call from the new page that reaches the server shows that the replacement is wired to
      // the host and not just present.
      expect(await other.call((l) => l.api.get("/api/health").then((r) => r.ok))).toBe(true);
      // The keeper window held the browser: it was closed on purpose, not found dead.
      const log = readFileSync(join(other.userData, "launcher.log"), "utf8");
      expect(log).not.toContain("Procesas baigėsi");
      expect(other.quits).toEqual([]);
    } finally {
      await other.stop();
      removeFolder(other.userData);
    }
  });

  it("starts out of sight with --hidden and keeps answering", async () => {
    // No user-data folder is passed, so launch picks one itself; it is read back from the result
    // for the clean-up.
    const hidden = await launch(shared.sim, undefined, ["--hidden"]);
    try {
      expect(hidden.host.shell?.window.isHidden()).toBe(true);
      expect(await hidden.call((l) => l.api.get("/api/health").then((r) => r.ok))).toBe(true);
    } finally {
      await hidden.stop();
      removeFolder(hidden.userData);
    }
  });

  it("offers the tray menu with its tooltip, which shows the players once the live poll answered", async () => {
    // The last live answer is null until the first poll has succeeded, and the tooltip below needs
    // its player count.
    expect(await until(() => shared.app.host.watch.lastLive() !== null)).toBe(true);
    // Compares the whole menu, so an added, renamed or newly enabled item fails too. The count is
    // taken from the same live answer and not fixed: 7 players give "7/40" at the end of the
    // tooltip.
    expect(shared.app.platform.tray.view).toEqual({
      tooltip: `Zelvra | Cruise – ${shared.app.host.watch.lastLive()?.server.playerCount}/40`,
      items: [
        { id: "play", label: "Žaisti", enabled: true },
        { id: "open", label: "Atidaryti launcherį", enabled: true },
        { id: "lights", label: "Lights: neprijungta", enabled: false },
        { id: "quit", label: "Išeiti", enabled: true },
      ],
    });
  });
});

describe("site pictures", () => {
  // Each row has a path, the status the page should see and, for the picture that loads, its type.
  // The rows that fail cover a file that is not a picture, one that does not exist, a folder
  // outside uploads and a path that climbs out. In the last, %252e%252e decodes once to %2e%2e and
  // a second time to "..".
  it.each([
    ["/lfsimg/uploads/car.png", 200, "image/png"],
    ["/lfsimg/uploads/page.html", 415, undefined],
    ["/lfsimg/uploads/missing.jpg", 404, undefined],
    ["/lfsimg/secret/car.png", 404, undefined],
    ["/lfsimg/uploads/%252e%252e/api/health", 404, undefined],
  ])("%s → %i", async (path, status, type) => {
    const answer = await shared.app.page().evaluate(
      (src) =>
        new Promise<{ loaded: boolean; width: number }>((done) => {
          // The handlers are set before src so that no event is missed. A failed load settles the
          // promise as well, since failing is the right result for most rows.
          const img = new Image();
          img.onload = () => done({ loaded: true, width: img.naturalWidth });
          img.onerror = () => done({ loaded: false, width: 0 });
          img.src = src;
        }),
      path,
    );
    expect(answer.loaded).toBe(status === 200);
    // The width matches the picture that the simulator makes, so the image itself came through and
    // not some replacement.
    if (status === 200) expect(answer.width).toBe(CAR_PICTURE_WIDTH);
    const response = await shared.app
      .page()
      .request.get(`${shared.app.host.shell?.appOrigin}${path}`)
      .catch(() => null);
    // The request API does not pass through the page's interception; the page's own load is what counts,
    // so read the status the way the page would see it.
    expect(response === null || response.status() !== 0).toBe(true);
    // Reads the status from the browser's resource timings. Those are listed by full address, so
    // the path is resolved against the page first. The newest entry counts, and -1 stands for
    // none.
    const seen = await shared.app.page().evaluate(async (src) => {
      const entries = performance.getEntriesByName(
        new URL(src, location.href).href,
      ) as PerformanceResourceTiming[];
      return entries.at(-1)?.responseStatus ?? -1;
    }, path);
    expect(seen).toBe(status);
    // Also checks the way there: /lfsimg/uploads/car.png on the page becomes /uploads/car.png at
    // the site.
    if (type) expect(shared.sim.requests.some((r) => r.path === "/uploads/car.png")).toBe(true);
  });
});

describe("links", () => {
  it("opens allowed addresses in the system browser and nothing else", async () => {
    // Emptied in place, because the opener goes on adding to this same array.
    shared.app.platform.opener.opened.length = 0;
    await shared.app.call((l) => l.openExternal("https://www.lfs.net/"));
    // The host begins with the allowed name but belongs to another domain, so a check by prefix
    // would let it through. The next address uses plain http.
    await shared.app.call((l) => l.openExternal("https://lfs.net.evil.example/"));
    await shared.app.call((l) => l.openExternal("http://zelvra.lt/"));
    expect(shared.app.platform.opener.opened).toEqual(["url https://www.lfs.net/"]);
  });
});

describe("embedded site views", () => {
  it("share the sign-in with the REST client both ways", async () => {
    // Starts from a known state, as the session belongs to the shared launcher. The view is added
    // after this and so loads signed out.
    await shared.app.call((l) => l.api.post("/api/auth/logout"));
    const view = await addView(shared.app, "website", `${shared.sim.url}/`);
    expect(await view.locator("#who").textContent()).toBe("Neprisijungęs");

    // Signed in inside the view: the REST client sees it.
    await view.goto(`${shared.sim.url}/login`);
    await view.locator("input[name=licname]").fill("Tomas_LT");
    await view.locator("input[name=password]").fill("demo123");
    // The wait starts together with the click. Started afterwards, it could miss a navigation that
    // is already over.
    await Promise.all([view.waitForNavigation(), view.locator("button").click()]);
    expect(await view.locator("#who").textContent()).toBe("Prisijungęs: Tomas_LT");
    expect(await shared.app.call((l) => l.api.get("/api/launcher/me").then((r) => r.data))).toMatchObject({
      username: "Tomas_LT",
    });

    // Signed in through the REST client: the view shows it.
    await shared.app.call((l) => l.api.post("/api/auth/login", { licname: "Greta", password: "demo123" }));
    // The view keeps showing the page it loaded for the former account until it is loaded again.
    expect(await shared.app.call((l) => l.view.reload("website"))).toBe(true);
    // The frame may be between two documents while it reloads, so a failed read counts as an empty
    // text and is tried again.
    expect(
      await until(
        async () =>
          (await view
            .locator("#who")
            .textContent()
            .catch(() => "")) === "Prisijungęs: Greta",
      ),
    ).toBe(true);
    expect(await shared.app.call((l) => l.view.address("website"))).toBe(`${shared.sim.url}/`);
  });

  it("sends links to other sites to the system browser and stays where it was", async () => {
    // Uses the view left by an earlier test, or builds one when this test runs alone.
    const view =
      shared.app.page().frame({ name: "wv-website" }) ??
      (await addView(shared.app, "website", `${shared.sim.url}/`));
    shared.app.platform.opener.opened.length = 0;
    await view.locator("#ext").click();
    expect(
      await until(() => shared.app.platform.opener.opened.includes("url https://example.com/kita")),
    ).toBe(true);
    // The address is already right before anything goes wrong, so the view gets 300 ms in which an
    // unwanted navigation could still show.
    await new Promise((r) => setTimeout(r, 300));
    expect(view.url()).toBe(`${shared.sim.url}/`);
    expect(await view.locator("#who").count()).toBe(1);
  });

  it.each([
    ["another site", "https://example.com/kita"],
    ["the video service", "https://www.youtube.com/watch?v=dQw4w9WgXcQ"],
  ])(
    "a new window the site opens for %s goes to the system browser, no window stays",
    async (_name, address) => {
      const view =
        shared.app.page().frame({ name: "wv-website" }) ??
        (await addView(shared.app, "website", `${shared.sim.url}/`));
      shared.app.platform.opener.opened.length = 0;
      const context = shared.app.page().context();
      // The new window may exist for a moment before it is closed, so the test waits for the count
      // to return to this number.
      const pages = context.pages().length;
      // The void keeps the new window object from becoming the result, which evaluate would try to
      // send back.
      await view.evaluate((href) => void window.open(href), address);
      expect(await until(() => shared.app.platform.opener.opened.includes(`url ${address}`), 3000)).toBe(
        true,
      );
      expect(await until(() => context.pages().length === pages, 3000)).toBe(true);
    },
  );

  it("a site answer that sends the view to another site goes to the system browser and the view stays", async () => {
    const view =
      shared.app.page().frame({ name: "wv-website" }) ??
      (await addView(shared.app, "website", `${shared.sim.url}/`));
    shared.app.platform.opener.opened.length = 0;
    // The view first goes to an address on its own site; it is the site's answer that leads
    // elsewhere. A check of the clicked address alone would not catch this.
    await view.evaluate((href) => {
      location.href = href;
    }, `${shared.sim.url}/out`);
    expect(
      await until(() => shared.app.platform.opener.opened.includes("url https://example.com/kita"), 3000),
    ).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(view.url()).toBe(`${shared.sim.url}/`);
  });

  it("lets a site page's own embedded frame of another site load in place, opening nothing outside", async () => {
    const view =
      shared.app.page().frame({ name: "wv-website" }) ??
      (await addView(shared.app, "website", `${shared.sim.url}/`));
    shared.app.platform.opener.opened.length = 0;
    // Another site by its origin (the same simulator under another host name), on a path that allows framing.
    const other = shared.sim.url.replace("127.0.0.1", "localhost");
    await view.evaluate((src) => {
      const inner = document.createElement("iframe");
      inner.name = "embed";
      inner.src = `${src}/api/health`;
      document.body.append(inner);
    }, other);
    // Looked up afresh on each call, because the frame appears some time after the element is
    // added.
    const inner = () => view.childFrames().find((f) => f.name() === "embed");
    await until(async () => (await inner()?.content())?.includes('"ok":true'), 5000, "the embedded frame");
    expect(inner()?.url()).toBe(`${other}/api/health`);
    expect(shared.app.platform.opener.opened).toEqual([]);
    // Takes the inner frame out again, so the shared view is left as it was found.
    await view.evaluate(() => document.querySelector("iframe[name=embed]")?.remove());
  });

  it("cannot reach the host", async () => {
    const view =
      shared.app.page().frame({ name: "wv-website" }) ??
      (await addView(shared.app, "website", `${shared.sim.url}/`));
    // The launcher's own page has the `launcher` bridge on its window; a site shown in a view must
    // not find it there.
    expect(await view.evaluate(() => "launcher" in window)).toBe(false);
  });
});
