// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { clock } from "../../shell/clock.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { failRes } from "../../test-support/page.ts";
import { serviceUp } from "./owner-status.ts";
import { useOwnerPage } from "./owner-test-data.ts";
import "./index.ts";

const page = useOwnerPage();
const $ = (s: string) => document.querySelector<HTMLElement>(s);
const STATUS = "/api/launcher/staff/status";

describe("whether a service runs", () => {
  it.each([
    [{ status: "RUNNING" }, true],
    [{ state: "online" }, true],
    [{ status: "Up 3 hours" }, true],
    [{ status: "stopped", state: "running" }, false],
    [{ state: "errored" }, false],
    [{ pid: 4312 }, true],
    [{ pid: 4312, exitCode: 1 }, false],
    [{ pid: 4312, exitCode: 0 }, false],
    [{ exitCode: 0 }, false],
    [{}, false],
  ])("%j → %s", (service, up) => {
    expect(serviceUp(service)).toBe(up);
  });
});

describe("the owner panel's server tab", () => {
  it("draws the tiles, each service with its dot and line, and the errors cut to 400 characters", async () => {
    state.ui.ownerTab = "status";
    await go("owner");
    expect([...document.querySelectorAll(".own-tiles .tile")].map((t) => t.textContent)).toEqual([
      "SERVERONLINEBL1",
      "PLAYERS9 / 32",
      "WEB UPTIME7 h",
      "ERRORS3",
    ]);
    const rows = [...document.querySelectorAll(".card .row:has(.own-dot)")];
    expect(
      rows.map((r) => [
        r.querySelector(".own-dot")?.classList.contains("on"),
        r.querySelector(".grow")?.textContent,
      ]),
    ).toEqual([
      [true, "InSim bridgeRUNNING · up since 2 h ago · restarts 1"],
      [true, "webonline"],
      [true, "bot"],
      [false, "Relaystopped · restarts 7"],
    ]);
    const errors = [...document.querySelectorAll(".own-err")];
    expect(errors[0]?.classList.contains("crit")).toBe(true);
    expect(errors[0]?.querySelector("small")?.textContent).toBe(`Lost ${"x".repeat(395)}…`);
    expect(errors.map((e) => [e.querySelector("b")?.textContent, e.classList.contains("crit")])).toEqual([
      ["insim", true],
      ["web", false],
      ["bot", true],
    ]);
  });

  it.each([
    [
      { server: { online: false }, services: [], errors: [] },
      ["No service info (processes.json).", "No errors 👍"],
      "SERVEROFFLINE",
    ],
  ])("says so when there is nothing to list", async (status, empty, tile) => {
    page.answers[STATUS] = status;
    state.ui.ownerTab = "status";
    await go("owner");
    expect([...document.querySelectorAll(".card-empty")].map((e) => e.textContent)).toEqual(empty);
    expect(page.main()).toContain(tile);
  });

  it("shows the loading line while the status can't be had", async () => {
    delete page.answers[STATUS];
    state.ui.ownerTab = "status";
    await go("owner");
    expect(page.main()).toContain("Loading…");
  });

  it("fetches the status anew on every load", async () => {
    state.ui.ownerTab = "status";
    await go("owner");
    await go("owner");
    expect(page.gets().filter((p) => p === STATUS)).toHaveLength(2);
  });

  it.each([
    ["reloads the tab 4 s later while the owner stays on it", "owner", 3],
    ["leaves an owner who went elsewhere there", "home", 1],
  ])("asks, queues the restart by its encoded id and %s", async (_, then, statusLoads) => {
    state.ui.ownerTab = "status";
    await go("owner");
    let wake: () => void = () => {};
    const waits: number[] = [];
    vi.spyOn(clock, "sleep").mockImplementation((ms) => {
      waits.push(ms);
      // Only the reload's wait ends, when the test says; the toasts' and the dialog's waits never do.
      return new Promise((resolve) => {
        if (ms === 4_000) wake = resolve;
      });
    });
    await page.click('[data-act="svc-restart"][data-v="a/b"]');
    await vi.waitFor(() => expect($(".ask h2")?.textContent).toBe("Restart “a/b”?"));
    await page.answerAsk(true);
    await vi.waitFor(() => expect(waits).toContain(4_000));
    expect(page.posts()).toEqual([["/api/launcher/staff/service/a%2Fb/restart", {}]]);
    expect(page.toasts()).toContain("Restart queued");
    await go(then);
    wake();
    await vi.waitFor(() => expect(page.gets().filter((p) => p === STATUS)).toHaveLength(statusLoads));
    await new Promise((r) => setTimeout(r, 10));
    expect(page.gets().filter((p) => p === STATUS)).toHaveLength(statusLoads);
    expect(state.page).toBe(then);
  });

  it("reloads nothing when the restart is refused or not wanted", async () => {
    state.ui.ownerTab = "status";
    await go("owner");
    const sleep = vi.spyOn(clock, "sleep");
    await page.click('[data-act="svc-restart"][data-v="all"]');
    await page.answerAsk(false);
    page.fake().on("api.post", () => failRes("NOT_FOUND", null, 404));
    await page.click('[data-act="svc-restart"][data-v="insim"]');
    await page.answerAsk(true);
    await vi.waitFor(() => expect(page.posts()).toEqual([["/api/launcher/staff/service/insim/restart", {}]]));
    await new Promise((r) => setTimeout(r, 10));
    expect(sleep.mock.calls.map(([ms]) => ms)).not.toContain(4_000);
  });

  it("draws hostile service texts as text", async () => {
    state.ui.ownerTab = "status";
    await go("owner");
    const plain = markupShape($("#main")?.innerHTML);
    const seeded = page.answers[STATUS] as { errors: Array<{ level?: string }> };
    for (const text of HOSTILE) {
      const hostile = withText(seeded, text);
      // The error levels pick which entries are marked; only the texts shown are the server's to spoil.
      hostile.errors.forEach((e, i) => {
        e.level = seeded.errors[i]?.level;
      });
      page.answers[STATUS] = hostile;
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
