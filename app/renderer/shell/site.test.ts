/*
 * Checks how the base address is picked from a boot record and how picture addresses turn into
 * paths under the image prefix. The tables use the module as first loaded, while the last block
 * loads it again under another base.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { imgUrl, siteBase } from "./site.ts";

describe("siteBase", () => {
  test.each([
    [{ base: "http://127.0.0.1:8123" }, "http://127.0.0.1:8123"],
    [{ base: "https://test.zelvra.lt/" }, "https://test.zelvra.lt"],
    [{ base: "not an address" }, "https://zelvra.lt"],
    [{ base: "javascript:alert(1)" }, "https://zelvra.lt"],
    [{}, "https://zelvra.lt"],
    [undefined, "https://zelvra.lt"],
  ])("%j → %s", (boot, expected) => {
    expect(siteBase(boot)).toBe(expected);
  });
});

describe("imgUrl on the built-in site", () => {
  // The host must equal the site's or end in a dot plus its name, so the "cdn." row passes and a
  // name merely ending in the same letters gives "". Absolute addresses keep only their path,
  // dropping "?v=2#top"; rooted paths keep their query.
  test.each([
    ["/uploads/a.png?v=2", "/lfsimg/uploads/a.png?v=2"],
    ["https://zelvra.lt/car-images/xrt.jpg?v=2#top", "/lfsimg/car-images/xrt.jpg"],
    ["https://ZELVRA.lt/img/a.png", "/lfsimg/img/a.png"],
    ["https://cdn.zelvra.lt/img/a.png", "/lfsimg/img/a.png"],
    ["https://evilzelvra.lt/img/a.png", ""],
    ["https://zelvra.lt.evil.example/img/a.png", ""],
    ["https://example.com/a.png", ""],
    ["uploads/a.png", ""],
    ["", ""],
    [null, ""],
  ])("%j → %j", (src, expected) => {
    expect(imgUrl(src)).toBe(expected);
  });
});

describe("with the host's base address overridden", () => {
  afterEach(() => {
    delete (globalThis as { launcherBoot?: unknown }).launcherBoot;
    vi.resetModules();
  });

  test("pictures come from the server the host talks to, not the built-in site", async () => {
    (globalThis as { launcherBoot?: unknown }).launcherBoot = { base: "http://127.0.0.1:8123" };
    // The base and its host name are computed once at load, so the boot record has to be set
    // before a fresh import; a cached module would still hold the old base.
    vi.resetModules();
    const site = await import("./site.ts");
    expect(site.BASE).toBe("http://127.0.0.1:8123");
    expect(site.imgUrl("http://127.0.0.1:8123/uploads/a.png")).toBe("/lfsimg/uploads/a.png");
    expect(site.imgUrl("https://zelvra.lt/uploads/a.png")).toBe("");
  });
});
