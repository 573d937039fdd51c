/*
 * Feeds decideNavigation a table of navigation sources and addresses and compares each decision.
 * No browser is involved: a parsed URL, a source label and the list of site origins are the whole
 * input.
 */
import { describe, expect, it } from "vitest";
import { decideNavigation } from "./routes.ts";

const SITE = ["https://zelvra.lt", "https://www.zelvra.lt"];

describe("where a navigation goes", () => {
  // The look-alike rows start with the text of a site origin but continue into another domain, so
  // a prefix test would accept them; comparing whole origins sends them outside.
  it.each([
    ["the page leaving its files for the site", "main-frame", "https://zelvra.lt/forum", "external"],
    ["a view on the site", "view", "https://www.zelvra.lt/forum", "view"],
    ["a view leaving the site", "view", "https://example.com/", "external"],
    ["a view on a look-alike host", "view", "https://zelvra.lt.example.com/", "external"],
    ["a site frame inside a view", "inside-view", "https://zelvra.lt/widget", "view"],
    ["another site's frame inside a view", "inside-view", "https://maps.example.com/embed", "load"],
    ["a pop-up", "pop-up", "https://zelvra.lt/", "external"],
    ["one of our own pages", "own-page", "https://example.com/", "load"],
    ["a site window on the site", "site-window", "https://www.zelvra.lt/profile", "load"],
    ["a site window leaving the site", "site-window", "https://zelvra.lt.example.com/", "external"],
  ] as const)("%s", (_name, where, address, decision) => {
    expect(decideNavigation(new URL(address), where, SITE)).toBe(decision);
  });
});
