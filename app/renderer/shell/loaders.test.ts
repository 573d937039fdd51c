/*
 * Runs both loaders against a fake launcher whose answers are set per test, then looks at the
 * shared state they write. The rule under test is that a failed answer leaves the earlier data in
 * place.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { LiveSnapshot } from "../../common/server-records.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../test-support/page.ts";
import { loadLive, loadNews } from "./loaders.ts";
import { state } from "./state.ts";

let host: FakeLauncher;
beforeEach(() => {
  // A fresh page per test keeps calls recorded by one test out of the next one's count.
  host = freshPage();
});

describe("loadLive", () => {
  test("keeps the snapshot and tells it arrived", async () => {
    const snapshot = { server: { online: true, players: [] } } as unknown as LiveSnapshot;
    host.on("api.get", () => okRes(snapshot));
    await expect(loadLive()).resolves.toBe(true);
    expect(host.argsOf("api.get")).toEqual([["/api/server/cruise-1/live"]]);
    // Identity, not equality: the snapshot is stored as it came, without a copy.
    expect(state.live).toBe(snapshot);
  });

  test("a failure keeps the last snapshot", async () => {
    const last = { server: { online: true, players: [] } } as unknown as LiveSnapshot;
    state.live = last;
    host.on("api.get", () => failRes("NETWORK", null, 0, "net::ERR_FAILED"));
    await expect(loadLive()).resolves.toBe(false);
    expect(state.live).toBe(last);
  });
});

describe("loadNews", () => {
  const kept = [{ title: "Sena" }];
  test.each([
    ["a list", okRes([{ title: "Nauja" }]), [{ title: "Nauja" }]],
    ["an answer that is not a list", okRes({ items: [] }), kept],
    ["a failure", failRes("HTTP_500", null, 500), kept],
  ])("%s", async (_name, answer, expected) => {
    // Set before the call, so an unchanged value proves that nothing was written over it.
    state.news = kept;
    host.on("api.get", () => answer);
    await loadNews();
    expect(host.argsOf("api.get")).toEqual([["/api/updates"]]);
    expect(state.news).toEqual(expected);
  });
});
