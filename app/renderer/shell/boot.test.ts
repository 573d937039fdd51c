// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { SettingsView, SettingsWriteAnswer } from "../../common/settings-defaults.ts";
import { lightsState } from "../../test-support/lights-state.ts";
import { type FakeLauncher, freshPage, okRes } from "../test-support/page.ts";
import { boot } from "./boot.ts";
import { html } from "./html.ts";
import { registerPageFolder } from "./registry.ts";
import { state } from "./state.ts";

/**
 * Loaders and hooks write to one list, so a test can compare their order with each other. It is
 * emptied in place before each test because the registered functions keep hold of this same array.
 */
const hookCalls: string[] = [];
const builds = new Map<string, number>();
/**
 * Makes a page builder that counts its own draws. The input gives each page a field that can take
 * the focus, which the Lights redraw test relies on.
 */
const counted = (id: string) => () => {
  builds.set(id, (builds.get(id) ?? 0) + 1);
  return html`<p>${id}</p><input id="q">`;
};

registerPageFolder({
  name: "fixture",
  pages: {
    home: counted("home"),
    lights: counted("lights"),
    tools: counted("tools"),
    settings: counted("settings"),
  },
  loaders: {
    home: async () => {
      hookCalls.push("loader home");
    },
  },
  hooks: {
    checkMinVersion: async () => {
      hookCalls.push("checkMinVersion");
    },
    loadMe: async () => {
      hookCalls.push("loadMe");
    },
    backgroundChecks: async () => {
      hookCalls.push("backgroundChecks");
    },
    // The start time is written into the entry, so a test can tell which process state opened the
    // session.
    sessionStart: (since) => hookCalls.push(`sessionStart ${since}`),
    sessionEnd: () => hookCalls.push("sessionEnd"),
    onRadioKey: (key) => hookCalls.push(`radioKey ${key}`),
    onPtt: (down) => hookCalls.push(`ptt ${down}`),
  },
});

let host: FakeLauncher;
let settings: Partial<SettingsView>;
beforeEach(() => {
  // The fake clock has to be in place before boot runs, so that the intervals and the delayed
  // session start it sets up fall under the test's control.
  vi.useFakeTimers();
  host = freshPage();
  document.body.innerHTML = '<div id="app"></div>';
  hookCalls.length = 0;
  builds.clear();
  // Setup is done and the seen version equals the current one, so by default boot shows no notes
  // and writes no settings. Tests of those paths change these fields first.
  settings = {
    setupDone: true,
    seenVersion: "1.0.0",
    version: "1.0.0",
    theme: "dark",
    resolvedLanguage: "lt",
  };
  // The handler reads the variable when it is called, so a test may replace settings at any point
  // before boot.
  host.on("settings.get", () => settings as SettingsView);
  // The answer merges the patch, but the settings variable itself stays as it was, so a later
  // settings.get would still return the old values.
  host.on("settings.set", (patch) => ({ ...settings, ...patch }) as SettingsWriteAnswer);
  // Every request gets an empty list unless a test installs its own handler.
  host.on("api.get", () => okRes([]));
});
afterEach(() => {
  // Boot leaves repeating timers behind; they are dropped before the real clock returns so that
  // none reaches the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** The host's calls as "op" or "op path", with the log left out. */
const sequence = () =>
  host.calls
    .filter((c) => c.op !== "log")
    .map((c) => (c.op === "api.get" ? `get ${String(c.args[0])}` : c.op));
/**
 * Keeps the part of each warning before the first colon, which is the name of the operation.
 */
const warnings = () =>
  host
    .argsOf("log")
    .filter((a) => a[0] === "warn")
    .map((a) => String(a[1]).split(":")[0]);

describe("boot", () => {
  test("runs in order and goes on past every operation the host does not offer yet", async () => {
    await boot();
    // Boot starts several operations without waiting for them. Advancing by zero lets their
    // promises settle before the calls are compared.
    await vi.advanceTimersByTimeAsync(0);
    // lfs.find is asked because lfs.info gave no valid install, and since it finds nothing either,
    // no settings.set follows. The four operations from lfsProc to update.state are started
    // together by subscribePushes, ahead of the first draw.
    expect(sequence()).toEqual([
      "settings.get",
      "lfs.info",
      "lfs.find",
      "lights.state",
      "lfsProc",
      "replayMarks",
      "notifHistory",
      "update.state",
      // The first draw asks for the interface texts of the page's language.
      "get /api/site-texts?lang=lt",
      "get /api/server/cruise-1/live",
      "get /api/updates",
      "get /api/launcher/radio",
      "tools.netCheck",
      "get /api/launcher/music/rooms",
    ]);
    // The first page's loader runs once the account is known.
    expect(hookCalls).toEqual(["checkMinVersion", "loadMe", "loader home", "backgroundChecks"]);
    // One warning for each operation without a handler here. settings.get and api.get have one, so
    // they are not in the list.
    expect(warnings()).toEqual([
      "lfs.info",
      "lfs.find",
      "lights.state",
      "lfsProc",
      "replayMarks",
      "notifHistory",
      "update.state",
      "tools.netCheck",
    ]);
    expect(document.querySelector("#sidebar .sb-item.on")?.getAttribute("data-page")).toBe("home");
    expect(document.getElementById("main")?.textContent).toBe("home");
    expect(state.replayMarks).toEqual([]);
    // Every push is subscribed once.
    for (const name of [
      "onEvent",
      "onLights",
      "onTools",
      "onLfsProc",
      "onReplayMarks",
      "onYt",
      "onRadioKey",
      "onPtt",
      "onNotif",
      "onUpdate",
    ] as const)
      expect(host.subscribers(name)).toBe(1);
  });

  test("an invalid game path is searched for, saved and read again", async () => {
    // The path links the three handlers: lfs.info is invalid while it is empty, settings.set fills
    // it, and the second lfs.info then answers with a valid install.
    let path = "";
    host.on("lfs.info", () => ({ path, valid: path !== "", version: path ? "0.7F" : "" }));
    host.on("lfs.find", () => ({ path: "C:\\LFS\\LFS.exe", version: "0.7F" }));
    host.on("settings.set", (patch) => {
      // A patch without lfsPath keeps the current path.
      path = String(patch.lfsPath ?? path);
      return { ...settings, ...patch } as SettingsWriteAnswer;
    });
    await boot();
    expect(sequence().slice(0, 5)).toEqual([
      "settings.get",
      "lfs.info",
      "lfs.find",
      "settings.set",
      "lfs.info",
    ]);
    // The seen version already matches, so the found path is the only thing written.
    expect(host.argsOf("settings.set")).toEqual([[{ lfsPath: "C:\\LFS\\LFS.exe" }]]);
    expect(state.lfs?.valid).toBe(true);
    expect(document.querySelector(".sb-status")?.textContent).toContain("LFS 0.7F");
  });

  // An empty seen version counts as different and shows the notes. Before setup is done nothing is
  // shown and nothing is saved, so the old seen version stays in the settings.
  test.each([
    ["after an update", { seenVersion: "0.9.4" }, true],
    ["a first start after setup without any seen version", { seenVersion: "" }, true],
    ["the same version again", { seenVersion: "1.0.0" }, false],
    ["before setup is done", { seenVersion: "0.9.4", setupDone: false }, false],
  ])("what's new %s: %s", async (_, patch, shown) => {
    settings = { ...settings, ...patch };
    await boot();
    expect(Boolean(state.ui.whatsNew)).toBe(shown);
    expect(host.argsOf("settings.set")).toEqual(shown ? [[{ seenVersion: "1.0.0" }]] : []);
    if (shown) expect(state.ui.whatsNewFrom).toBe(patch.seenVersion);
  });

  test("the settings' language and theme apply before anything draws", async () => {
    settings = { ...settings, resolvedLanguage: "en", theme: "light" };
    await boot();
    expect(document.documentElement.getAttribute("lang")).toBe("en");
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");
    // A signed-out title bar with an English button shows that the language had been set by the
    // time the bar was drawn.
    expect(document.getElementById("tbUser")?.textContent).toBe("Sign in");
  });
});

describe("pushes", () => {
  test("a game that runs at boot starts the session snapshot 4 s later; starts and stops follow", async () => {
    host.on("lfsProc", () => ({ running: true, since: 1000 }));
    await boot();
    // One millisecond short of the delay there must be no session yet; the next millisecond starts
    // it with the game's own start time.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(hookCalls.filter((h) => h.startsWith("session"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hookCalls.filter((h) => h.startsWith("session"))).toEqual(["sessionStart 1000"]);
    // The game is already known to be running, so this repeat starts no second session. The later
    // stop and start take effect at once, without the 4 s delay.
    host.push("onLfsProc", { running: true, since: 1000 });
    host.push("onLfsProc", { running: false });
    host.push("onLfsProc", { running: true, since: 5000 });
    expect(hookCalls.filter((h) => h.startsWith("session"))).toEqual([
      "sessionStart 1000",
      "sessionEnd",
      "sessionStart 5000",
    ]);
  });

  test("the game not found on Play opens the settings with the error toast", async () => {
    await boot();
    host.push("onEvent", { type: "needLfs" });
    // The move to the settings page is not awaited by the push handler, so it is given a turn to
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.page).toBe("settings");
    expect(document.querySelector("#toasts .toast.err")?.textContent).toBe(
      "LFS nerastas – nurodyk LFS.exe nustatymuose",
    );
  });

  test("the Lights state redraws the Lights page unless a field has the focus", async () => {
    // Without this flag the sidebar has no Lights row to check.
    settings = { ...settings, lightsEnabled: true };
    await boot();
    // The page is set directly, without a draw, and the counts are cleared afterwards, so the
    // single build below can only come from the push.
    state.page = "lights";
    builds.clear();
    host.push("onLights", lightsState({ connected: true, pattern: "p1" }));
    expect(builds.get("lights")).toBe(1);
    expect(document.querySelector(".sb-status")?.textContent).toContain("Lights ON");
    (document.getElementById("q") as HTMLInputElement).focus();
    // The page keeps its one build because the field has the focus, while the sidebar still takes
    // the new state.
    host.push("onLights", lightsState({ connected: false }));
    expect(builds.get("lights")).toBe(1);
    expect(document.querySelector(".sb-status")?.textContent).toContain("Lights laukia LFS");
  });

  test("a new track sends its places to Tools for top staff, once per track", async () => {
    host.on("api.get", (path) =>
      okRes(path.startsWith("/api/launcher/mapcal/places") ? { places: [{ name: "Bankas" }] } : []),
    );
    host.on("ltools.cmd", () => ({ state: { lfsRunning: true } }));
    await boot();
    // The role is read when a push arrives, so it can be given after boot; the fixture's loadMe
    // does not set one.
    state.roles = { top: true } as never;
    host.push("onTools", { lfsRunning: true, track: "SO1X" });
    await vi.advanceTimersByTimeAsync(0);
    // The changed x makes this a new tools state, but the track is the same, so no second request
    // and no second command may follow.
    host.push("onTools", { lfsRunning: true, track: "SO1X", x: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf("ltools.cmd")).toEqual([["places", [{ name: "Bankas" }], "SO1X"]]);
    expect(host.argsOf("api.get").filter((a) => String(a[0]).includes("mapcal"))).toEqual([
      ["/api/launcher/mapcal/places?track=SO1X"],
    ]);
  });

  test("a places answer without a list hands Tools an empty one", async () => {
    // The places answer is an object without a places field. Tools must still be told about the
    // track, with an empty list.
    host.on("api.get", (path) => okRes(path.startsWith("/api/launcher/mapcal/places") ? {} : []));
    host.on("ltools.cmd", () => ({ state: { lfsRunning: true } }));
    await boot();
    state.roles = { top: true } as never;
    host.push("onTools", { lfsRunning: true, track: "BL1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf("ltools.cmd")).toEqual([["places", [], "BL1"]]);
  });

  test("the radio keys go to the media player", async () => {
    await boot();
    host.push("onRadioKey", "next");
    expect(hookCalls).toContain("radioKey next");
  });

  test("the talk key's pushes go to voice chat", async () => {
    await boot();
    host.push("onPtt", true);
    host.push("onPtt", false);
    expect(hookCalls.filter((c) => c.startsWith("ptt"))).toEqual(["ptt true", "ptt false"]);
  });
});
