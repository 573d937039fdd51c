/*
 * Checks by tables the two pure functions that `play` relies on before anything is loaded.
 * `isPlayerAddress` is tried with accepted addresses and with near misses, and `ytVolOf` with
 * volumes inside, at and beyond its range.
 */
import { describe, expect, it } from "vitest";
import { isPlayerAddress, ytVolOf } from "./play-address.ts";

const HOSTS = { web: "www.youtube.com" };

describe("the addresses yt.play accepts", () => {
  // The pattern covers the address from start to end, so anything extra, such as a port, user
  // info, a fragment or a line break, fails it. The host's dots are escaped, which is why
  // "wwwXyoutube" does not pass. The last address is longer than the 2000 characters allowed and
  // is refused before the pattern runs.
  it.each([
    [
      "the embed form",
      "https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&origin=https%3A%2F%2Fzelvra.lt",
      true,
    ],
    ["a playlist", "https://www.youtube.com/embed/videoseries?list=PL_a-b.c&index=3", true],
    ["http", "http://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1", false],
    ["another host", "https://www.example.com/embed/dQw4w9WgXcQ?autoplay=1", false],
    ["the host without www.", "https://youtube.com/embed/dQw4w9WgXcQ?autoplay=1", false],
    ["a look-alike host", "https://www.youtube.com.example.com/embed/dQw4w9WgXcQ?a=1", false],
    ["a dot that is no dot", "https://wwwXyoutube.com/embed/dQw4w9WgXcQ?a=1", false],
    ["user info", "https://www.youtube.com@example.com/embed/dQw4w9WgXcQ?a=1", false],
    ["user info before the host", "https://x@www.youtube.com/embed/dQw4w9WgXcQ?a=1", false],
    ["a port", "https://www.youtube.com:443/embed/dQw4w9WgXcQ?a=1", false],
    ["a path outside /embed/", "https://www.youtube.com/watch/dQw4w9WgXcQ?a=1", false],
    ["a deeper path", "https://www.youtube.com/embed/a/b?a=1", false],
    ["a climbing path", "https://www.youtube.com/embed/..%2Fwatch?a=1", false],
    ["no query", "https://www.youtube.com/embed/dQw4w9WgXcQ", false],
    ["an empty query", "https://www.youtube.com/embed/dQw4w9WgXcQ?", false],
    ["a quote in the query", "https://www.youtube.com/embed/dQw4w9WgXcQ?a='x'", false],
    ["a blank in the query", "https://www.youtube.com/embed/dQw4w9WgXcQ?a=1 2", false],
    ["a fragment", "https://www.youtube.com/embed/dQw4w9WgXcQ?a=1#x", false],
    ["a line break at the end", "https://www.youtube.com/embed/dQw4w9WgXcQ?a=1\n", false],
    ["not text", { href: "https://www.youtube.com/embed/dQw4w9WgXcQ?a=1" }, false],
    ["a very long address", `https://www.youtube.com/embed/dQw4w9WgXcQ?a=${"1".repeat(3000)}`, false],
  ])("%s", (_name, src, ok) => {
    expect(isPlayerAddress(src, HOSTS)).toBe(ok);
  });

  // A port passes only as part of the configured host, and "/embed/" must follow it directly. So
  // 41234 fails although it begins with 4123.
  it("a stand-in host with a port takes its port and nothing else", () => {
    const hosts = { web: "127.0.0.1:4123" };
    expect(isPlayerAddress("https://127.0.0.1:4123/embed/abc?x=1", hosts)).toBe(true);
    expect(isPlayerAddress("https://127.0.0.1:41234/embed/abc?x=1", hosts)).toBe(false);
    expect(isPlayerAddress("https://127.0.0.1/embed/abc?x=1", hosts)).toBe(false);
  });
});

describe("ytVolOf", () => {
  // Values are clamped to 0 to 1 before scaling: 1.7 gives 100, and 0.333 gives 33.3, rounded to
  // 33. The text "0.5" is not converted but plays at 70, as does NaN, which clamping alone would
  // let through.
  it.each([
    [0.5, 50],
    [0.333, 33],
    [0, 0],
    [1, 100],
    [-0.2, 0],
    [1.7, 100],
    [Number.NaN, 70],
    ["0.5", 70],
    [undefined, 70],
    [null, 70],
  ])("%j → %i", (volume, expected) => {
    expect(ytVolOf(volume)).toBe(expected);
  });
});
