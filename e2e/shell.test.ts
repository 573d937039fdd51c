/*
 * Exercises the built launcher from outside: the page and its bridge to the host, the cookies kept
 * across a restart, recovery from a killed browser, and the command line. Calls start in the page,
 * pass through `launcher` to the host and end at the simulator, and the tests check the outcome in
 * the simulator's request record, the log file or the platform's recorded calls. One launcher and
 * one simulator are shared by the file, so order matters: the light theme saved by one test is
 * expected again after the browser is killed. Tests that restart or spawn a launcher use their own
 * temporary folders but still talk to the shared simulator.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  browserPid,
  type Launched,
  launch,
  launcherPerFile,
  removeFolder,
  tempUserData,
  waitForLauncher,
} from "./harness.ts";

const shared = launcherPerFile();

describe("page and bridge", () => {
  it("boots from the app origin with our page", async () => {
    const url = new URL(shared.app.page().url());
    expect(url.pathname).toBe("/index.html");
    // The page has an origin of its own, different from the simulator's. The server's address
    // reaches it separately, as the base in launcherBoot.
    expect(url.origin).toBe(shared.app.host.shell?.appOrigin);
    expect(url.origin).not.toBe(new URL(shared.sim.url).origin);
    expect(
      await shared.app.page().evaluate(() => document.querySelector("script")?.getAttribute("src")),
    ).toMatch(/main\.js$/);
    expect(
      await shared.app
        .page()
        .evaluate(() => (window as unknown as { launcherBoot: { base: string } }).launcherBoot.base),
    ).toBe(shared.sim.url);
  });

  it("answers settings and API calls through launcher", async () => {
    const view = await shared.app.call((l) => l.settings.get());
    expect(view).toMatchObject({
      theme: "dark",
      version: "1.0.0",
      resolvedLanguage: "lt",
      rpcAvailable: true,
    });
    expect(typeof view.systemDark).toBe("boolean");
    // Emptying the record first makes the count of one below belong to this call, and filtering by
    // path leaves out whatever the timers ask for.
    shared.sim.clearRequests();
    const health = await shared.app.call((l) => l.api.get("/api/health"));
    expect(health).toMatchObject({ ok: true, status: 200 });
    // The host's and the page's own timers may ask the server meanwhile.
    const asked = shared.sim.requests.filter((r) => r.path === "/api/health");
    expect(asked).toHaveLength(1);
    expect(asked[0]?.headers).toMatchObject({
      "x-lang": "lt",
      "user-agent": "zelvra-launcher/1.0.0",
    });
    // %2e%2e is the encoded form of "..", so the path would climb out of /api/. The host has to
    // answer BAD_PATH itself, and the empty filter result shows that no such request reached the
    // simulator.
    const refused = await shared.app.call((l) => l.api.get("/api/%2e%2e/secret"));
    expect(refused).toMatchObject({ ok: false, error: "BAD_PATH" });
    expect(shared.sim.requests.filter((r) => r.path.includes("secret"))).toEqual([]);
  });

  it("rejects an operation the contract lacks", async () => {
    // Dispatches on the host's bridge directly, without the page, because the typed `launcher`
    // object gives no way to name an operation that does not exist.
    await expect(shared.app.host.bridge.dispatch({ op: "no.such", args: [] })).rejects.toThrow(
      /Unknown operation: no\.such/,
    );
  });

  it("writes page messages and a settings patch", async () => {
    // The cast lets a key that settings do not have past the type checker, and the answer must
    // come back without it. The light theme stays saved and is relied on by the test that kills
    // the browser.
    const saved = await shared.app.call((l) => l.settings.set({ theme: "light", bogus: 1 } as never));
    expect(saved).toMatchObject({ theme: "light", resolvedLanguage: "lt" });
    expect(saved).not.toHaveProperty("bogus");
    // The file is read right after the call returns, so the line has to be on disk by the time log
    // answers true.
    expect(await shared.app.call((l) => l.log("warn", "iš puslapio"))).toBe(true);
    expect(readFileSync(join(shared.app.userData, "launcher.log"), "utf8")).toContain(
      "[WARN] [UI] iš puslapio",
    );
    const tail = await shared.app.call((l) => l.logTail());
    expect(tail.log).toContain("[UI] iš puslapio");
    expect(await shared.app.call((l) => l.openLog())).toBe(true);
    expect(shared.app.platform.opener.opened).toContain(`open ${join(shared.app.userData, "launcher.log")}`);
  });

  it("refuses calls from any frame but the main one", async () => {
    const page = shared.app.page();
    // Puts a frame from the simulator's origin inside the launcher's page. The load event is
    // awaited within the page, so the frame can be found by its address straight afterwards.
    await page.evaluate(async (site) => {
      const frame = document.createElement("iframe");
      frame.src = `${site}/api/health`;
      const loaded = new Promise((done) => frame.addEventListener("load", done));
      document.body.append(frame);
      await loaded;
    }, shared.sim.url);
    const siteFrame = page.frames().find((f) => f.url().startsWith(shared.sim.url));
    expect(siteFrame).toBeDefined();
    // The raw binding is present in every frame; the host must refuse it outside the main one.
    const inside = await siteFrame?.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const raw = w.__zelvraBridge as ((e: unknown) => Promise<unknown>) | undefined;
      if (!raw) return "no binding";
      // Both outcomes are turned into strings. An answered call then shows up as a failed match
      // with a readable value, and a refusal carries its message out of the frame.
      return raw({ op: "settings.get", args: [] }).then(
        () => "answered",
        (e: Error) => `refused: ${e.message}`,
      );
    });
    expect(inside).toMatch(/^refused: .*Atmesta/);
    expect(await siteFrame?.evaluate(() => "launcher" in window)).toBe(false);
    // In the main page the raw binding is hidden behind `launcher`.
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__zelvraBridge),
    ).toBe("undefined");
  });

  it("blocks the page's own connections by its content policy", async () => {
    // The listener is added before the fetch so the violation cannot be missed. The event is
    // delivered separately from the fetch's rejection, hence the short pause before the list is
    // returned.
    const outcome = await shared.app.page().evaluate(async (site) => {
      const violations: string[] = [];
      document.addEventListener("securitypolicyviolation", (e) => violations.push(e.effectiveDirective));
      const fetched = await fetch(`${site}/api/health`).then(
        () => "fetched",
        () => "blocked",
      );
      await new Promise((r) => setTimeout(r, 100));
      return { fetched, violations };
    }, shared.sim.url);
    expect(outcome).toEqual({ fetched: "blocked", violations: ["connect-src"] });
  });
});

describe("cookies and restarts", () => {
  it("keeps a sign-in across a restart", async () => {
    const userData = tempUserData();
    // Set back to undefined after the planned stop, so the finally block stops this launcher only
    // if the test failed before reaching that point.
    let first: Launched | undefined = await launch(shared.sim, userData);
    try {
      const login = await first.call((l) =>
        l.api.post("/api/auth/login", { licname: "Greta", password: "demo123" }),
      );
      expect(login.ok).toBe(true);
      expect(await first.call((l) => l.api.get("/api/launcher/me"))).toMatchObject({
        ok: true,
        data: { username: "Greta" },
      });
      // Were the program killed right after the sign-in, the host's own copy must already be on disk.
      await new Promise((r) => setTimeout(r, 300));
      // The launcher is still running when the file is read, so the cookies must have been saved
      // without waiting for a shutdown. The cookie's name must not be readable in the stored form,
      // and revealing it through the platform's secrets must give the cookie back.
      const form = JSON.parse(readFileSync(join(userData, "cookies.json"), "utf8"));
      expect(JSON.stringify(form)).not.toContain("zelvra_sid");
      const saved = JSON.parse((await first.platform.secrets.reveal("cookies", form)) ?? "[]");
      expect(saved).toContainEqual(expect.objectContaining({ name: "zelvra_sid", httpOnly: true }));
      // The process id is taken while the browser still runs. Signal 0 delivers nothing and only
      // tests whether the process exists, so the throw after the stop shows that the browser is
      // gone.
      const pid = browserPid(userData);
      await first.stop();
      first = undefined;
      if (pid) expect(() => process.kill(pid, 0)).toThrow();
      const second = await launch(shared.sim, userData);
      try {
        // The second launcher gets no login call, so Greta's name can only come from the cookies
        // kept in the folder.
        expect(await second.call((l) => l.api.get("/api/launcher/me"))).toMatchObject({
          ok: true,
          data: { username: "Greta" },
        });
      } finally {
        await second.stop();
      }
    } finally {
      await first?.stop();
      removeFolder(userData);
    }
  });

  it("starts the browser again when it is killed, and the bridge answers again", async () => {
    const pid = browserPid(shared.app.userData);
    expect(pid).toBeGreaterThan(0);
    process.kill(pid as number, "SIGKILL");
    // Polls for a new process id for at most 100 rounds of 100 ms, about ten seconds. Running out
    // does not fail the test here; the wait for the launcher and the log check below decide that.
    for (let i = 0; i < 100 && browserPid(shared.app.userData) === pid; i++)
      await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 500));
    // Receives the page getter instead of a page, so the current page can be looked up again after
    // the browser has been replaced.
    await waitForLauncher(shared.app.page, 30_000);
    expect(await shared.app.call((l) => l.settings.get())).toMatchObject({ theme: "light" });
    expect(readFileSync(join(shared.app.userData, "launcher.log"), "utf8")).toContain(
      "Naršyklė paleidžiama iš naujo",
    );
  });
});

describe("command line", () => {
  it("a second launcher exits with code 0 and the first logs the show request", async () => {
    const userData = tempUserData();
    // Both processes get the same data folder, which is what makes the second one meet the first.
    // The built dist/host.js is run, so the build has to precede this test.
    const env = { ...process.env, ZELVRA_USER_DATA: userData, ZELVRA_BASE_URL: shared.sim.url };
    const main = resolve("dist/host.js");
    const first = spawn(process.execPath, [main], { env, stdio: "ignore" });
    // Gives an empty string while the log does not exist yet, so polling goes on until the host
    // has written it instead of failing on a read error.
    const logText = () => {
      try {
        return readFileSync(join(userData, "launcher.log"), "utf8");
      } catch {
        return "";
      }
    };
    try {
      // The second launcher is spawned only after this line is logged, when the first is far
      // enough along to be found.
      await expect.poll(logText, { timeout: 30_000 }).toContain("Nustatymai:");
      const code = await new Promise((done) =>
        spawn(process.execPath, [main, "--hidden"], { env, stdio: "ignore" }).on("exit", done),
      );
      expect(code).toBe(0);
      await expect.poll(logText).toContain("Antras paleidimas: rodomas langas");
      // A single start line in the shared log shows that the second process left before starting
      // up in full. The pattern after it names linux x64, so this test passes only on that
      // platform.
      expect(logText().match(/Paleista v/g)).toHaveLength(1);
      expect(logText()).toMatch(/Paleista v1\.0\.0 \(linux x64, Chromium \d+\./);
    } finally {
      // The folder is removed only after the process has exited, since a running host could still
      // write to it.
      first.kill("SIGTERM");
      await new Promise((r) => first.once("exit", r));
      removeFolder(userData);
    }
  });

  it("without its browser it says so and exits with an error", async () => {
    const userData = tempUserData();
    const env = {
      ...process.env,
      ZELVRA_BROWSER: "/nonexistent/chrome",
      ZELVRA_USER_DATA: userData,
      ZELVRA_BASE_URL: shared.sim.url,
    };
    let stderr = "";
    // Only stderr is piped, because the message for the user is expected there. The same reason
    // must also be in launcher.log, so the log has to work even when no window can open.
    const child = spawn(process.execPath, [resolve("dist/host.js")], {
      env,
      stdio: ["ignore", "ignore", "pipe"],
    });
    child.stderr.on("data", (d) => {
      stderr += d;
    });
    const code = await new Promise((done) => child.on("exit", done));
    expect(code).toBe(1);
    expect(stderr).toMatch(/ZELVRA_BROWSER names no browser file: \/nonexistent\/chrome/);
    expect(readFileSync(join(userData, "launcher.log"), "utf8")).toMatch(
      /\[ERROR\] Langas neatidarytas: ZELVRA_BROWSER/,
    );
    removeFolder(userData);
  });
});
