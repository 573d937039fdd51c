// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { DEFAULTS, type SettingsView } from "../../common/settings-defaults.ts";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { applyTheme, saveSettings } from "./settings.ts";
import { state } from "./state.ts";

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
});

/**
 * A complete view: the stored defaults plus the facts only the host knows. `over` is spread last,
 * so a test can replace either kind.
 */
const view = (over: Partial<SettingsView> = {}): SettingsView => ({
  ...DEFAULTS,
  resolvedLanguage: "lt",
  systemDark: true,
  version: "1.0.0",
  rpcAvailable: true,
  ...over,
});

describe("applyTheme", () => {
  // Only "light", or "system" with systemDark exactly false, gives the light theme; everything
  // else ends up dark, including missing settings and a theme name the page does not know. The
  // cast gets such a name past the type check.
  test.each<[string, Partial<SettingsView> | null, string]>([
    ["no settings yet", null, "dark"],
    ["dark", { theme: "dark" }, "dark"],
    ["light", { theme: "light" }, "light"],
    ["system on a dark desktop", { theme: "system", systemDark: true }, "dark"],
    ["system on a light desktop", { theme: "system", systemDark: false }, "light"],
    ["an unknown theme", { theme: "neon" as "dark" }, "dark"],
  ])("%s → %s", (_name, over, theme) => {
    state.settings = over ? view(over) : null;
    // The view says "lt" while state.lang is "en", so the check on `lang` shows that the attribute
    // follows state.lang and not the settings.
    state.lang = "en";
    applyTheme();
    expect(document.documentElement.getAttribute("data-theme")).toBe(theme);
    expect(document.documentElement.getAttribute("lang")).toBe("en");
  });
});

describe("saveSettings", () => {
  test("takes the host's answer, its resolved language and keeps the view's host facts", async () => {
    state.settings = view({ systemDark: false, theme: "dark" });
    // This answer adds no version or systemDark of its own, so the values expected below come from
    // the view set before the write.
    host.on("settings.set", (patch) => ({ ...DEFAULTS, ...patch, resolvedLanguage: "en" as const }));
    await saveSettings({ language: "en", theme: "system" });
    expect(host.argsOf("settings.set")).toEqual([[{ language: "en", theme: "system" }]]);
    expect(state.lang).toBe("en");
    expect(state.settings).toMatchObject({
      language: "en",
      theme: "system",
      systemDark: false,
      version: "1.0.0",
    });
    // Light needs both halves of the merge: theme "system" from the answer and systemDark false
    // from the old view. It also shows that applyTheme ran after the state was replaced.
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");
    expect(document.documentElement.getAttribute("lang")).toBe("en");
  });

  test("a failed write reaches the caller and changes nothing", async () => {
    state.settings = view();
    host.on("settings.set", () => {
      throw new Error("host gone");
    });
    await expect(saveSettings({ language: "en" })).rejects.toThrow("host gone");
    // The test never sets the language itself; it relies on freshPage() having put "lt" back after
    // earlier tests changed it. saveSettings awaits the host before touching the state, so a
    // rejection leaves it as it was.
    expect(state.lang).toBe("lt");
  });
});
