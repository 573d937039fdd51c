// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { freshPage } from "../test-support/page.ts";
import "./actions.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { act, PAGES, type PageFolder, registerPageFolder, runAction, STAFF_PAGES } from "./registry.ts";
import { render } from "./render.ts";
import { state } from "./state.ts";

// Runs once at load, for both describe blocks. The registry has no way to unregister, so this
// folder stays the owner that the rows below clash with, and its `home` is the page the hook test
// draws.
registerPageFolder({
  name: "first",
  pages: { home: () => html`<p>home</p>` },
  actions: { "first-go": (el) => el.dataset.v },
  hooks: { staffCard: () => "" },
});

describe("registering a page folder", () => {
  test.each<[string, PageFolder, RegExp]>([
    [
      "an action key taken by another folder",
      { name: "second", actions: { "first-go": () => {} } },
      /action "first-go" registered twice \(first, second\)/,
    ],
    [
      "an action key of the shell itself",
      { name: "second", actions: { "page-retry": () => {} } },
      /action "page-retry" registered twice \(shell, second\)/,
    ],
    ["a page id taken", { name: "second", pages: { home: () => "" } }, /page "home" registered twice/],
    [
      "a role test the shell keeps",
      { name: "second", staffPages: { police: () => true } },
      /role test "police" registered twice \(shell, second\)/,
    ],
    [
      "a hook with an owner",
      { name: "second", hooks: { staffCard: () => "" } },
      /hook "staffCard" registered twice \(first, second\)/,
    ],
    [
      "a hook the shell does not have",
      { name: "second", hooks: { staffcard: () => "" } as never },
      /unknown shell hook "staffcard"/,
    ],
    [
      "an action that is no function",
      { name: "second", actions: { x: "go" as never } },
      /action "x" of second is not a function/,
    ],
    [
      "a form entry whose selector does not parse",
      { name: "second", forms: [{ selector: "#a[", submit: () => {} }] },
      /selector "#a\[" of second/,
    ],
    [
      "an empty field selector",
      { name: "second", changes: [{ selector: "", handle: () => {} }] },
      /selector "" of second/,
    ],
  ])("%s is an error at load", (_, folder, message) => {
    // Entries are checked before anything is stored, so each rejected row leaves the tables
    // unchanged. That is why the rows can share the folder name "second" and run in any order.
    expect(() => registerPageFolder(folder)).toThrow(message);
  });

  test("a folder that failed to register left nothing behind", () => {
    // The page `broken` passes its own check before the clash on `first-go` is found. Storing
    // entries while checking them would leave that page in `PAGES` and fail here.
    const firstGo = act.get("first-go");
    expect(() =>
      registerPageFolder({
        name: "broken",
        pages: { broken: () => "" },
        forms: [{ selector: "#brokenForm", submit: () => {} }],
        actions: { "first-go": () => {} },
      }),
    ).toThrow();
    expect(PAGES.has("broken")).toBe(false);
    expect(act.get("first-go")).toBe(firstGo);
    // Succeeds only if the owner table also kept no entry for the page `broken`; a leftover would
    // make this throw "registered twice".
    expect(() => registerPageFolder({ name: "broken", pages: { broken: () => "" } })).not.toThrow();
  });

  test("the shell guards its staff pages from the start", () => {
    expect([...STAFF_PAGES.keys()]).toEqual(["police", "webadmin", "admin", "owner"]);
  });

  test("an action runs directly with a plain record of data fields", async () => {
    const seen: string[] = [];
    registerPageFolder({
      name: "direct",
      actions: { "radio-toggle": (el) => seen.push(el.dataset.v ?? "") },
    });
    // The target is a bare object with `dataset`, the only part this handler reads. `runAction`
    // awaits the handler, so `seen` is filled by the next line.
    await runAction("radio-toggle", { dataset: { v: "toggle" } });
    expect(seen).toEqual(["toggle"]);
    await expect(runAction("no-such-key", { dataset: {} })).resolves.toBeUndefined();
  });
});

describe("hooks nobody registered", () => {
  beforeEach(() => {
    freshPage();
    mountFrame(document.body);
    state.settings = { setupDone: true } as never;
  });

  test("add nothing to the page or the bell", () => {
    // All three flags ask for a window, but the hooks that draw them are still the defaults
    // returning "", so the page area holds exactly the markup of `home`. `localUnread` likewise
    // stays at 0 and gives the bell nothing to count.
    state.ui = {
      mustUpdate: { min: "1.0.1", latest: "1.0.1" },
      whatsNew: true,
      sessionSummary: { start: 1 } as never,
    };
    state.me = { username: "Rokas", webName: "", money: 0 } as never;
    render();
    expect(document.getElementById("main")?.innerHTML).toBe("<p>home</p>");
    expect(document.querySelector("#tbBell .badge")).toBeNull();
  });
});
