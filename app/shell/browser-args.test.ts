/*
 * Checks that browserArgs folds its feature lists into a single switch without losing the other
 * extras, and adds no fake media switch by itself.
 */
import { describe, expect, it } from "vitest";
import { browserArgs } from "./browser.ts";

const disabled = (args: string[]) => args.filter((a) => a.startsWith("--disable-features="));

describe("the browser's switches", () => {
  it.each([
    ["no extra switches", [], ["Translate"]],
    [
      "an extra feature list joins the one switch",
      ["--use-fake-device-for-media-stream", "--disable-features=WebRtcHideLocalIpsWithMdns"],
      ["Translate", "WebRtcHideLocalIpsWithMdns", "LocalNetworkAccessChecks"],
    ],
  ])("%s: one --disable-features with every feature", (_name, extra, features) => {
    // The loopback base makes browserArgs add LocalNetworkAccessChecks itself, so the second row
    // expects it though its extras never name it.
    const args = browserArgs("http://127.0.0.1:4000", false, extra);
    const [only, ...more] = disabled(args);
    expect(more).toEqual([]);
    // Splitting at the commas compares whole names, so part of a longer feature name does not
    // pass.
    for (const feature of features) expect(only?.split("=")[1]?.split(",")).toContain(feature);
    for (const arg of extra.filter((a) => !a.startsWith("--disable-features="))) expect(args).toContain(arg);
  });

  it("a real start gets no fake media switches", () => {
    expect(browserArgs("https://zelvra.lt").filter((a) => a.includes("fake"))).toEqual([]);
  });
});
