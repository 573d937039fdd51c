/*
 * Feeds parseReleaseFeed one whole record and then variants of it, showing that a bad required
 * field rejects the record while incomplete notes are merely dropped.
 */
import { describe, expect, it } from "vitest";
import { parseReleaseFeed } from "./release-feed.ts";

const BASE = "https://zelvra.lt";
/**
 * Two characters repeated 64 times give the 128 hex digits a SHA-512 needs.
 */
const SHA = "ab".repeat(64);
const GOOD = { version: "1.0.1", url: "/launcher/files/a.tar.gz", size: 1234, sha512: SHA.toUpperCase() };

describe("the release feed", () => {
  it("takes a whole record, with the address made absolute and the hash in lower case", () => {
    expect(parseReleaseFeed({ ...GOOD, notes: { lt: "Pataisyta", en: "Fixed" } }, BASE)).toEqual({
      version: "1.0.1",
      url: "https://zelvra.lt/launcher/files/a.tar.gz",
      size: 1234,
      sha512: SHA,
      notes: { lt: "Pataisyta", en: "Fixed" },
    });
  });

  it("leaves out notes that are not both texts", () => {
    expect(parseReleaseFeed({ ...GOOD, notes: { lt: "Tik lietuviškai" } }, BASE)?.notes).toBeUndefined();
  });

  // Rows made from GOOD spoil one field, so the refusal comes from that field's rule. An origin
  // includes scheme and port, so the same host name is not enough. The last hash drops one digit
  // and adds "g", staying 128 long so that only the hex rule can refuse it.
  it.each<[string, unknown]>([
    ["no record", null],
    ["a list", [GOOD]],
    ["two numbers", { ...GOOD, version: "1.0" }],
    ["a version with text", { ...GOOD, version: "1.0.1-beta" }],
    ["another origin", { ...GOOD, url: "https://evil.example/a.tar.gz" }],
    ["another port", { ...GOOD, url: "https://zelvra.lt:8443/a.tar.gz" }],
    ["plain http", { ...GOOD, url: "http://zelvra.lt/a.tar.gz" }],
    ["a size of 0", { ...GOOD, size: 0 }],
    ["a fractional size", { ...GOOD, size: 1.5 }],
    ["a size as text", { ...GOOD, size: "1234" }],
    ["a short hash", { ...GOOD, sha512: SHA.slice(2) }],
    ["a hash that is not hex", { ...GOOD, sha512: `${SHA.slice(1)}g` }],
  ])("refuses %s", (_, data) => {
    expect(parseReleaseFeed(data, BASE)).toBeNull();
  });
});
