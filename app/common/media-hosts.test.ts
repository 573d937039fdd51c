/*
 * Checks how start-option overrides are merged into the media host table and refused when
 * malformed, and how onHost matches an address to a table host. No request is made; the addresses
 * are only parsed.
 */
import { describe, expect, it } from "vitest";
import { MEDIA_HOSTS, mediaHostsFrom, onHost } from "./media-hosts.ts";

describe("the media host table from a start option", () => {
  it("lays the given entries over the built-in ones", () => {
    const mirrors = ["http://127.0.0.1:1", "http://127.0.0.1:2", "http://127.0.0.1:3", "http://127.0.0.1:4/"];
    // Passed as JSON text to cover the parsing branch; the refusals below pass records directly.
    // The fourth mirror's trailing slash must be gone from the result.
    const table = mediaHostsFrom(JSON.stringify({ web: "127.0.0.1:5000", radioMirrors: mirrors }));
    expect(table).toEqual({
      ...MEDIA_HOSTS,
      web: "127.0.0.1:5000",
      radioMirrors: ["http://127.0.0.1:1", "http://127.0.0.1:2", "http://127.0.0.1:3", "http://127.0.0.1:4"],
    });
  });
  // toThrow looks for a substring, so "four" is enough to recognise the mirror error. An array is
  // also an object to typeof, hence its own row.
  it.each([
    ["a host with a path", { web: "www.example.com/embed" }, "web is not a host"],
    ["a host with a scheme", { thumbs: "https://i.example.com" }, "thumbs is not a host"],
    ["user info", { web: "a@b.example" }, "web is not a host"],
    ["a site origin with a path", { siteOrigin: "https://zelvra.lt/x" }, "siteOrigin is not an origin"],
    [
      "three mirrors",
      { radioMirrors: ["https://a.example", "https://b.example", "https://c.example"] },
      "four",
    ],
    [
      "a mirror that is not on the web",
      { radioMirrors: ["ftp://a", "https://b.x", "https://c.x", "https://d.x"] },
      "four",
    ],
    ["a list", [], "not a record"],
  ])("refuses %s", (_name, given, message) => {
    expect(() => mediaHostsFrom(given)).toThrow(message);
  });
});

describe("onHost", () => {
  // Sub-hosts match by a suffix with its leading dot: "m.youtube.com" ends in ".youtube.com",
  // "notyoutube.com" does not. Ports are compared only when the host names one.
  it.each([
    ["the host", "https://youtube.com/x", "youtube.com", false, true],
    ["a sub-host, asked for", "https://m.youtube.com/x", "youtube.com", true, true],
    ["a sub-host, not asked for", "https://m.youtube.com/x", "youtube.com", false, false],
    ["a look-alike", "https://notyoutube.com/x", "youtube.com", true, false],
    ["a longer name", "https://youtube.com.example/x", "youtube.com", true, false],
    ["the host's port", "http://127.0.0.1:5000/x", "127.0.0.1:5000", false, true],
    ["another port", "http://127.0.0.1:5001/x", "127.0.0.1:5000", false, false],
  ])("%s", (_name, url, host, subHosts, on) => {
    expect(onHost(new URL(url), host, subHosts)).toBe(on);
  });
});
