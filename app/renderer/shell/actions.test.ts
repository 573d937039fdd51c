// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { UpdateState } from "../../common/records.ts";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import "./actions.ts";
import { updateState } from "../test-support/update-state.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { registerPageFolder, runAction } from "./registry.ts";
import { state } from "./state.ts";

/**
 * One mock serves the whole file, so its calls are cleared before each test for
 * `toHaveBeenCalledOnce` to hold.
 */
const loader = vi.fn(async () => {});
let fails = true;
// Registered once as the module loads, not per test, so the page and its loader are there for each
// case.
registerPageFolder({
  name: "fixture",
  pages: {
    garage: () => {
      if (fails) throw new Error("no cars yet");
      return html`<p>garage</p>`;
    },
  },
  loaders: { garage: loader },
});

let host: FakeLauncher;
beforeEach(() => {
  vi.useRealTimers();
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true } as never;
  state.lang = "en";
  loader.mockClear();
});

/**
 * The class is part of the text, so an error toast ("toast err") can't pass for a plain one.
 */
const toasts = () =>
  [...document.querySelectorAll("#toasts .toast")].map((t) => `${t.className}: ${t.textContent}`);

describe("the shell's own actions", () => {
  test.each([
    ["with a cache entry of its own", true],
    ["without one", false],
  ])(
    "Try again on a page that failed to draw, %s, drops the entry and runs the loader",
    async (_, cachedBefore) => {
      state.page = "garage";
      if (cachedBefore) state.cache.set("garage", { at: 1, data: [] });
      // The longer key starts with the page's name, so it would be lost if entries were dropped by
      // prefix.
      state.cache.set("garageOther", { at: 1, data: [] });
      fails = false;
      await runAction("page-retry", { dataset: {} });
      expect(loader).toHaveBeenCalledOnce();
      // The mock loader stores nothing, so "garage" stays gone once `invalidate` has dropped it.
      expect([...state.cache.keys()]).toEqual(["garageOther"]);
      expect(document.getElementById("main")?.textContent).toBe("garage");
    },
  );

  // `updateCheck` singles out "none" and "error"; other statuses share the last branch, which is
  // why "downloading" is also told "Checking…".
  test.each<[UpdateState["status"], string]>([
    ["none", "toast: You have the latest version"],
    ["error", "toast err: Could not check for updates"],
    ["checking", "toast: Checking…"],
    ["downloading", "toast: Checking…"],
  ])("checking for an update answered %s", async (status, shown) => {
    host.on("update.check", () => updateState({ status, percent: 5 }));
    await runAction("update-check", { dataset: {} });
    expect(state.update?.status).toBe(status);
    expect(toasts()).toEqual([shown]);
    // The answer is put in the state before the redraw, so the title bar already shows its 5
    // percent.
    if (status === "downloading")
      expect(document.getElementById("tbUpdate")?.textContent).toBe("Downloading update 5%");
  });

  // The handler reads `ok` alone, so the toast is a fixed sentence and the error code does not
  // show. Success stays silent.
  test.each([
    [{ ok: true }, []],
    [{ ok: false, error: "NOT_READY" }, ["toast err: Update not ready yet"]],
  ])("installing the update answered %j", async (answer, shown) => {
    host.on("update.install", () => answer);
    await runAction("update-install", { dataset: {} });
    expect(toasts()).toEqual(shown);
  });
});
