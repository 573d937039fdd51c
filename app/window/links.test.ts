/*
 * Checks which addresses may leave the launcher and how chat links are turned into addresses for
 * the chat application. The tables test the pure checks, while a fake opener records what would
 * really be opened, so a refusal shows as a missing entry.
 */
import { describe, expect, it } from "vitest";
import { createFakeOpener } from "../platform/fake.ts";
import { chatAppLink, isExternalAllowed, openDiscord, openExternal } from "./links.ts";

describe("external links", () => {
  it.each([
    ["https://zelvra.lt/news/5", true],
    ["https://www.zelvra.lt/", true],
    ["https://discord.gg/zelvra", true],
    ["https://www.lfs.net/forum", true],
    ["https://ko-fi.com/zelvra", true],
    ["https://www.paypal.com/donate?x=1", true],
    ["https://paysera.com/pay", true],
    ["https://revolut.me/zelvra", true],
    ["https://www.revolut.com/pay/zelvra", true],
    ["https://revolut.me.evil.com/zelvra", false],
    ["https://ko-fi.example.net/zelvra", false],
    ["http://zelvra.lt/", false],
    ["https://zelvra.lt.evil.com/", false],
    ["https://evilzelvra.lt/", false],
    ["https://shop.zelvra.lt/", false],
    ["https://zelvra.lt@evil.com/", false],
    ["https://user:pw@zelvra.lt/", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["zelvra.lt", false],
    ["", false],
    [42, false],
  ])("%s → %s", (address, allowed) => {
    expect(isExternalAllowed(address)).toBe(allowed);
  });

  it("opens only what is allowed", async () => {
    const opener = createFakeOpener();
    await openExternal(opener, "https://www.lfs.net/");
    await openExternal(opener, "https://lfs.net.example/");
    expect(opener.opened).toEqual(["url https://www.lfs.net/"]);
  });
});

describe("chat-service links", () => {
  // A channel link needs two parts after "channels", so "/channels/123" gives null. On the short
  // host the invite code is the whole path, so "/invite/AbC1" has one segment too many.
  it.each([
    ["https://discord.com/channels/123/456", "discord://-/channels/123/456"],
    ["https://discord.com/channels/@me/456", "discord://-/channels/@me/456"],
    ["https://www.discord.com/invite/AbC-1", "discord://-/invite/AbC-1"],
    ["https://discord.gg/AbC1", "discord://-/invite/AbC1"],
    ["https://discord.gg/invite/AbC1", null],
    ["https://discord.com/channels/123", null],
    ["https://discord.com/app", null],
    ["http://discord.gg/AbC1", null],
    ["https://discord.gg.evil.com/AbC1", null],
  ])("%s → %s", (address, appLink) => {
    expect(chatAppLink(address)).toBe(appLink);
  });

  // Columns: case name, schemes with an application installed, address, expected answer, and the
  // first address opened.
  it.each([
    [
      "app installed: opens in the app",
      ["discord"],
      "https://discord.gg/AbC1",
      { ok: true, app: true },
      "url discord://-/invite/AbC1",
    ],
    [
      "no app: the browser",
      [],
      "https://discord.gg/AbC1",
      { ok: true, app: false },
      "url https://discord.gg/AbC1",
    ],
    [
      "not a channel or invite: the browser",
      ["discord"],
      "https://discord.com/app",
      { ok: true, app: false },
      "url https://discord.com/app",
    ],
    [
      "the community site: the browser",
      [],
      "https://zelvra.lt/discord",
      { ok: true, app: false },
      "url https://zelvra.lt/discord",
    ],
    ["another site: nothing", ["discord"], "https://example.com/", { ok: false }, undefined],
  ])("%s", async (_name, schemes, address, answer, opened) => {
    const opener = createFakeOpener(schemes);
    expect(await openDiscord(opener, address)).toEqual(answer);
    // For a refused address the list is empty, so its first entry is undefined, as the last row
    // expects.
    expect(opener.opened[0]).toBe(opened);
  });
});
