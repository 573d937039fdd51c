// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import "./actions.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { isSiteUrl, openLink, WEB_PANES } from "./panes.ts";
import { registerPageFolder, runAction } from "./registry.ts";
import { go } from "./render.ts";
import { BASE } from "./site.ts";
import { state } from "./state.ts";

// Tests start on and return to the page id `home`, so a page under that id is registered once for
// the whole module.
registerPageFolder({ name: "fixture", pages: { home: () => html`<p>home</p>` } });

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true } as never;
  // `WEB_PANES` is one module-level object, so a `next` left behind by one test would become the
  // first address of a pane built in a later one.
  WEB_PANES.website.next = null;
  WEB_PANES.webadmin.next = null;
  host.on("openExternal", () => {});
});

/**
 * Finds a view by the id `buildPane` gives it; null means the pane was never built, which some
 * tests rely on.
 */
const view = (key: string) => document.getElementById(`wv-${key}`) as HTMLIFrameElement | null;
const site = new URL(BASE);
/**
 * Log calls are left out, so logging alone cannot break a check that nothing was asked of the
 * host.
 */
const ops = () => host.calls.map((c) => c.op).filter((op) => op !== "log");

describe("isSiteUrl", () => {
  test.each([
    ["/news", true],
    ["news?id=1", true],
    [`${BASE}/forum`, true],
    [`${site.protocol}//www.${site.hostname}/x`, true],
    [`https://${site.hostname.toUpperCase()}/x`, true],
    [`https://not${site.hostname}/`, false],
    [`https://shop.${site.hostname}/`, false],
    [`https://${site.hostname}.example.com/`, false],
    ["https://example.com/", false],
    ["http://[::1", false],
    [`ftp://${site.hostname}/file`, false],
  ])("%s → %s", (address, expected) => {
    expect(isSiteUrl(address)).toBe(expected);
  });
});

describe("openLink", () => {
  // With no view yet, the address waits in `next` until `go` builds the pane, which uses it and
  // clears it. The second link finds the view and only changes its `src`, so the element stays the
  // same.
  test("a relative site address starts the website pane at it; a second one loads into the same view", async () => {
    await openLink("/news");
    expect(state.page).toBe("website");
    const first = view("website");
    expect(first?.getAttribute("src")).toBe(`${BASE}/news`);
    expect(WEB_PANES.website.next).toBeNull();
    await openLink(`${BASE}/forum?t=2`);
    expect(view("website")).toBe(first);
    expect(first?.getAttribute("src")).toBe(`${BASE}/forum?t=2`);
  });

  // The admin pane needs both the role and a path that is `/admin` or begins with `/admin/`;
  // `/administrator` is neither, so it opens in the website pane even for an admin.
  test.each([
    ["an admin", { admin: true }, "/admin/users", "webadmin"],
    ["an admin, the bare admin path", { admin: true }, "/admin", "webadmin"],
    ["an admin, a path that only starts with admin", { admin: true }, "/administrator", "website"],
    ["anyone else", {}, "/admin/users", "website"],
  ])("%s: %s opens in %s", async (_, roles, path, pane) => {
    state.roles = roles as never;
    await openLink(path);
    expect(state.page).toBe(pane);
    expect(view(pane)?.getAttribute("src")).toBe(`${BASE}${path}`);
  });

  // The two download links pass `isSiteUrl` yet must not open a pane. The relative one is resolved
  // against `BASE` before it is sent.
  test.each([
    ["an outside address", "https://example.com/page", "https://example.com/page"],
    ["the launcher's own download on the site", "/launcher/download", `${BASE}/launcher/download`],
    ["the launcher's short download link", `${BASE}/launcher/dl/latest`, `${BASE}/launcher/dl/latest`],
  ])("%s goes to the host", async (_, address, sent) => {
    await openLink(address);
    expect(host.argsOf("openExternal")).toEqual([[sent]]);
    expect(state.page).toBe("home");
    expect(view("website")).toBeNull();
  });

  // Without the early return, an empty string would resolve to the site's own address and open the
  // website pane.
  test("an empty address does nothing", async () => {
    await openLink("");
    expect(ops()).toEqual([]);
  });
});

describe("the panes", () => {
  // `webHostShow` hides a pane instead of removing it, so the embedded page survives. The bar's
  // texts are fixed when the pane is built, which is why the hint is still Lithuanian after the
  // switch to English.
  test("are built once and kept through page changes and language switches", async () => {
    await go("website");
    const pane = document.querySelector<HTMLElement>('[data-pane="website"]');
    const frame = view("website");
    expect(frame?.getAttribute("src")).toBe(`${BASE}/`);
    await go("home");
    expect(document.getElementById("webHost")?.hidden).toBe(true);
    expect(document.getElementById("main")?.hidden).toBe(false);
    state.lang = "en";
    await go("website");
    expect(document.querySelector('[data-pane="website"]')).toBe(pane);
    expect(view("website")).toBe(frame);
    expect(pane?.querySelector(".wh-hint")?.textContent).toMatch(/^Svetainė launcherio viduje/);
  });

  // Here `head` alone, without `owner`, is enough for the owner button, which comes before the
  // admin one.
  test("the admin pane's bar offers the owner panel only to the owner or head admin", async () => {
    state.roles = { admin: true, head: true } as never;
    await go("webadmin");
    const pages = [...document.querySelectorAll('[data-pane="webadmin"] [data-page]')].map((b) =>
      b.getAttribute("data-page"),
    );
    expect(pages).toEqual(["owner", "admin"]);
    expect(document.querySelector('[data-pane="webadmin"] .wh-hint')?.textContent).toContain(
      `${site.hostname.replace(/^www\./, "")}/admin`,
    );
  });

  // Back and reload are host calls that carry the pane's key, while home just sets `src` to the
  // pane's start address, replacing `/news`.
  test("the bar's buttons go back, home and reload through the host", async () => {
    host.on("view.back", () => true);
    host.on("view.reload", () => true);
    await openLink("/news");
    await runAction("wh-nav", { dataset: { v: "back", k: "website" } });
    await runAction("wh-nav", { dataset: { v: "reload", k: "website" } });
    await runAction("wh-nav", { dataset: { v: "home", k: "website" } });
    expect(host.argsOf("view.back")).toEqual([["website"]]);
    expect(host.argsOf("view.reload")).toEqual([["website"]]);
    expect(view("website")?.getAttribute("src")).toBe(`${BASE}/`);
  });

  // Only the website view exists here, so `paneNav` returns before reaching the host, and
  // `paneExternal` skips asking for an address and sends the admin pane's start address.
  test("without a key the bar means the admin pane, which does nothing while never opened", async () => {
    await openLink("/news");
    await runAction("wh-nav", { dataset: { v: "back" } });
    await runAction("wh-ext", { dataset: {} });
    expect(host.argsOf("view.back")).toEqual([]);
    expect(host.argsOf("openExternal")).toEqual([[`${BASE}/admin`]]);
  });

  // `about:blank` is not an http or https address, so the pane's start address is sent, not the
  // `/x` it was opened with.
  test.each([
    ["the view's current web address", `${BASE}/forum/7`, `${BASE}/forum/7`],
    ["the start address when the view has none", "about:blank", `${BASE}/`],
  ])("open in browser takes %s", async (_, address, sent) => {
    host.on("view.address", () => address);
    await openLink("/x");
    await runAction("wh-ext", { dataset: { k: "website" } });
    expect(host.argsOf("openExternal")).toEqual([[sent]]);
  });

  // `paneNav` swallows the host's error, so the action still resolves and `src` keeps its value.
  test("a host that refuses to go back leaves the view alone", async () => {
    host.on("view.back", () => {
      throw new Error("no history");
    });
    await openLink("/news");
    await expect(runAction("wh-nav", { dataset: { v: "back", k: "website" } })).resolves.toBeUndefined();
    expect(view("website")?.getAttribute("src")).toBe(`${BASE}/news`);
  });
});
