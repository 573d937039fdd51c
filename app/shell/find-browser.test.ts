/*
 * Checks which browser findBrowser picks, or which error it gives, with environment, platform and
 * file test passed in, so installed browsers do not matter.
 */
import { describe, expect, it } from "vitest";
import { findBrowser } from "./find-browser.ts";

describe("finding the browser", () => {
  // /home/u/bin is searched first but holds nothing; in /usr/bin the name chromium is tried before
  // google-chrome, whatever the order of the row's files.
  const linuxEnv = { PATH: "/home/u/bin:/usr/bin" };
  const winEnv = { ProgramFiles: "C:\\Program Files", "ProgramFiles(x86)": "C:\\Program Files (x86)" };
  it.each([
    [
      "Linux: first on PATH",
      "linux",
      linuxEnv,
      ["/usr/bin/google-chrome", "/usr/bin/chromium"],
      { path: "/usr/bin/chromium" },
    ],
    [
      "Linux: a fixed place when PATH has none",
      "linux",
      { PATH: "/bin" },
      ["/snap/bin/chromium"],
      { path: "/snap/bin/chromium" },
    ],
    [
      "Linux: the environment first",
      "linux",
      { ...linuxEnv, ZELVRA_BROWSER: "/opt/x/chrome" },
      ["/opt/x/chrome", "/usr/bin/chromium"],
      { path: "/opt/x/chrome" },
    ],
    [
      "Windows: Edge before Chrome",
      "win32",
      winEnv,
      [
        "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
        "C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe",
      ],
      { path: "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe" },
    ],
  ])("%s", (_name, platform, env, files, expected) => {
    const present = new Set(files);
    // The expected Edge is not in the row's own list and joins here; the x86 folder is tried
    // first, so it beats the Edge in Program Files.
    if (platform === "win32")
      present.add("C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe");
    expect(findBrowser(env, platform, (p) => present.has(p))).toEqual(expected);
  });

  it.each([
    ["nothing installed", {}, [], /no Chromium, Chrome or Edge browser found/],
    [
      "a named browser that is missing, even with another installed",
      { ZELVRA_BROWSER: "/gone/chrome" },
      ["/usr/bin/chromium"],
      /ZELVRA_BROWSER names no browser file: \/gone\/chrome/,
    ],
  ])("%s is an error", (_name, env, files, message) => {
    // A named browser is settled before PATH is searched, so the chromium in /usr/bin is no
    // fallback.
    const found = findBrowser({ PATH: "/usr/bin", ...env }, "linux", (p) => (files as string[]).includes(p));
    // A found path makes this value false, which toMatch rejects.
    expect("error" in found && found.error).toMatch(message);
  });
});
