// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { failRes } from "../../test-support/page.ts";
import { NOW, useOwnerPage } from "./owner-test-data.ts";
import "./index.ts";
import "../home/version-gate.ts";

/**
 * Runs the owner panel's control tab in a simulated DOM. A test seeds page.answers, state.live or
 * state.ui, draws with go("owner"), then clicks or submits and reads the markup, the toasts and
 * the recorded requests. Seeding has to come before the draw, because the view reads state at that
 * moment. The bare imports bind no names and count only for what they do on load. Handlers finish
 * asynchronously, so results that depend on a request are awaited with vi.waitFor.
 */
const page = useOwnerPage();
const $ = (s: string) => document.querySelector<HTMLElement>(s);

/**
 * Replaces state.live whole, so nothing from an earlier call survives. Only Happy Hour varies; the
 * other values are fixed because the tile test expects "9 / 32" and "BL1". The cast lets this
 * partial object stand in for the full type.
 */
function liveWith(happyHour: Record<string, unknown>): void {
  state.live = {
    server: {
      online: true,
      players: [],
      playerCount: 9,
      maxPlayers: 32,
      track: "BL1",
      restartAt: 0,
      happyHour,
    },
  } as never;
}

/**
 * Draws, fills and submits the version form. The empty waitFor succeeds at its first try, so it
 * only gives pending work a moment to run; a caller expecting a dialog, toast or request has to
 * wait for that itself.
 */
async function typeVersion(text: string): Promise<void> {
  await go("owner");
  ($("#minVerForm [name=version]") as HTMLInputElement).value = text;
  page.submit("#minVerForm");
  await vi.waitFor(() => undefined);
}

describe("the owner panel's control tab", () => {
  // The second row leaves the multiplier out: the view falls back to 2 and writes it with one
  // decimal, hence x2.0. In the third row active is false, so the multiplier 1 is not shown.
  it.each([
    [{ active: true, endsAt: NOW + 60_000, multiplier: 1.5 }, "x1.5"],
    [{ active: true, endsAt: NOW + 60_000 }, "x2.0"],
    [{ active: false, endsAt: 0, multiplier: 1 }, "Off"],
  ])("shows Happy Hour %j as %s beside the players, the pending count and the track", async (hh, shown) => {
    liveWith(hh);
    await go("owner");
    const tiles = [...document.querySelectorAll(".own-tiles .tile")].map((t) => t.textContent);
    expect(tiles).toEqual(["ONLINE9 / 32", "APPLICATIONS2pending", `HAPPY HOUR${shown}`, "TRACKBL1"]);
  });

  // One pending and one rejected application count as 1, so only the pending status matters. At 0
  // the tile gets no colour, and the style attribute is absent rather than empty, which is why
  // null is expected.
  it.each([
    [[{ status: "pending" }, { status: "rejected" }], "1", "--c:var(--bad)"],
    [[{ status: "approved" }], "0", null],
  ])("counts the pending applications among %j, red while any wait", async (apps, shown, style) => {
    page.answers["/api/launcher/staff/applications"] = apps;
    await go("owner");
    const value = document.querySelector(".own-tiles .tile:nth-child(2) .tile-v");
    expect([value?.textContent, value?.getAttribute("style") ?? null]).toEqual([shown, style]);
  });

  // textContent joins a tile's parts without spaces: "1437 d: 512" is the value 143 followed by
  // the line "7 d: 512", and "3,104updates: 8,920" is read the same way.
  it("draws the launcher figures once they are held, and the versions in use", async () => {
    await go("owner");
    expect(page.main()).toContain("ACTIVE (24 H)1437 d: 512");
    expect(page.main()).toContain("DOWNLOADS3,104updates: 8,920");
    expect(page.main()).toContain("LATEST VERSIONv1.0.0v1.0.0: 401 · v0.9.8: 77");
  });

  // With no figures held, cacheData gives null and the launcher card becomes an empty string,
  // while the rest of the tab is still drawn.
  it("leaves the launcher card out while its figures can't be had", async () => {
    delete page.answers["/api/launcher/staff/stats"];
    await go("owner");
    expect(page.main()).toContain("Quick actions");
    expect(page.main()).not.toContain("TOTAL USERS");
  });

  // Two draws in a row fall within the 60,000 ms the figures are kept, so they share one request.
  // The applications have no such pause here and are fetched at both draws.
  it("fetches the launcher figures at most once a minute", async () => {
    await go("owner");
    await go("owner");
    expect(page.gets().filter((p) => p === "/api/launcher/staff/stats")).toHaveLength(1);
    expect(page.gets().filter((p) => p === "/api/launcher/staff/applications")).toHaveLength(2);
  });

  // Each row gives the version info, the expected rule buttons in page order, and part of the
  // version line. Without a minimum there is nothing to turn off; without a released version there
  // is nothing to require, and a dash takes its place.
  it.each([
    [
      { version: "1.0.3", min: "1.0.1", public: true },
      ["Require v1.0.3", "Turn off"],
      "required from: 1.0.1",
    ],
    [{ version: "1.0.3", min: null, public: false }, ["Require v1.0.3"], "required from: off"],
    [{ version: "", min: null, public: false }, [], "Latest released: — · required from: off"],
  ])("offers the version rules that apply to %j", async (info, buttons, line) => {
    state.ui.verInfo = info;
    await go("owner");
    expect([...document.querySelectorAll('[data-act="minver-set"]')].map((b) => b.textContent)).toEqual(
      buttons,
    );
    expect($(".own-ver")?.textContent).toContain(line);
    // The button carries the state it would switch to, not the present one: a public download
    // gives "0".
    expect($('[data-act="dlpublic"]')?.dataset.v).toBe(info.public ? "0" : "1");
  });

  // Each text breaks the three-number pattern in its own way: a part too few, a trailing letter, a
  // leading letter, an empty middle part. The refusal comes before the question, so neither a
  // dialog nor a post may appear.
  it.each(["1.2", "1.2.3x", "v1.2.3", "1..2"])(
    "refuses the minimum version %j with the format toast",
    async (text) => {
      await typeVersion(text);
      expect(page.toasts()).toContain("Version must look like 1.0.0");
      expect($("[data-ask]")).toBeNull();
      expect(page.posts()).toEqual([]);
    },
  );

  it("asks before a minimum version, then sends it trimmed and checks the version again", async () => {
    await typeVersion(" 1.2.3 ");
    await vi.waitFor(() =>
      expect($(".ask h2")?.textContent).toBe(
        "All launchers older than v1.2.3 will have to update. Continue?",
      ),
    );
    // Counted before the answer, so that the later comparison proves exactly one further check,
    // whatever had been requested earlier.
    const checksBefore = page.gets().filter((p) => p === "/api/launcher/version").length;
    // Swapped before the question is answered, because the check follows straight after the
    // accepted post and must already find the new minimum.
    page.answers["/api/launcher/version"] = { version: "1.2.3", min: "1.2.3", public: true };
    await page.answerAsk(true);
    await vi.waitFor(() => expect(page.toasts()).toContain("Required from v1.2.3"));
    expect(page.posts()).toEqual([["/api/launcher/staff/minversion", { version: "1.2.3" }]]);
    await vi.waitFor(() => expect(state.ui.mustUpdate).toEqual({ min: "1.2.3", latest: "1.2.3" }));
    expect(page.gets().filter((p) => p === "/api/launcher/version").length).toBe(checksBefore + 1);
  });

  it("sends nothing when the question is answered no", async () => {
    await typeVersion("1.2.3");
    await page.answerAsk(false);
    await vi.waitFor(() => expect($("[data-ask]")).toBeNull());
    expect(page.posts()).toEqual([]);
  });

  // Two spaces trim to an empty version, which skips both the format test and the question and is
  // posted as "".
  it("turns the rule off from an empty form without asking", async () => {
    await typeVersion("  ");
    await vi.waitFor(() => expect(page.toasts()).toContain("Turned off"));
    expect(page.posts()).toEqual([["/api/launcher/staff/minversion", { version: "" }]]);
    expect($("[data-ask]")).toBeNull();
  });

  it("keeps the version check as it was when the server refuses the rule", async () => {
    // The refusal makes setMinVersion return before its check. Waiting for the one toast shows
    // that the call has ended, so the missing version request is not merely late.
    page.fake().on("api.post", () => failRes("FORBIDDEN", null, 403));
    await typeVersion("");
    await vi.waitFor(() => expect(page.toasts().length).toBe(1));
    expect(page.gets()).not.toContain("/api/launcher/version");
  });

  it.each([
    ["1", true, "Website button on"],
    ["0", false, "Website button off"],
  ])("switches the website's button with %s, asking only when turning it on", async (v, asks, done) => {
    // The button is drawn with the opposite of the present state, so to find data-v "1" the
    // download must start as not public, and the other way round.
    state.ui.verInfo = { version: "1.0.0", min: null, public: v === "0" };
    await go("owner");
    await page.click(`[data-act="dlpublic"][data-v="${v}"]`);
    if (asks) await page.answerAsk(true);
    else expect($("[data-ask]")).toBeNull();
    await vi.waitFor(() => expect(page.toasts()).toContain(done));
    expect(page.posts()).toEqual([["/api/launcher/staff/dlpublic", { on: v === "1" }]]);
    await vi.waitFor(() => expect(page.gets()).toContain("/api/launcher/version"));
  });

  // None of these asks first. Stopping Happy Hour also sends hours: 1, since one handler builds
  // the body for both directions.
  it.each([
    ['[data-act="hh"][data-v="1"]', "/api/launcher/staff/hh", { on: true, hours: 1 }, "Happy Hour starting"],
    ['[data-act="hh"][data-v="0"]', "/api/launcher/staff/hh", { on: false, hours: 1 }, "Happy Hour stopping"],
    ['[data-act="owner-op"]', "/api/launcher/staff/owner", { action: "refresh_hud" }, "Done"],
    ['[data-act="restart-cancel"]', "/api/launcher/staff/restart", { cancel: true }, "Restart cancelled"],
  ])("sends %s at once", async (selector, path, body, done) => {
    await go("owner");
    await page.click(selector);
    await vi.waitFor(() => expect(page.toasts()).toContain(done));
    expect(page.posts()).toEqual([[path, body]]);
  });

  it("asks before planning the restart", async () => {
    await go("owner");
    await page.click('[data-act="restart"]');
    await vi.waitFor(() =>
      expect($(".ask h2")?.textContent).toBe("Restart the mod in 60 s? Players see a countdown every 10 s."),
    );
    await page.answerAsk(true);
    await vi.waitFor(() => expect(page.toasts()).toContain("Restart scheduled"));
    expect(page.posts()).toEqual([["/api/launcher/staff/restart", { seconds: 60 }]]);
  });

  it("sends the message to the game and empties the form, keeping it when refused", async () => {
    await go("owner");
    const input = $("#sayForm [name=text]") as HTMLInputElement;
    page.fake().on("api.post", () => failRes("BAD_INPUT"));
    input.value = "Labas";
    page.submit("#sayForm");
    // The toast marks the end of the refused attempt; only then does the kept text prove that the
    // form was not emptied.
    await vi.waitFor(() => expect(page.toasts().length).toBe(1));
    expect(input.value).toBe("Labas");
    page.fake().on("api.post", () => ({ ok: true, status: 200, data: {}, error: null }));
    page.submit("#sayForm");
    await vi.waitFor(() => expect(page.toasts()).toContain("Message sent"));
    expect(input.value).toBe("");
    expect(page.posts().at(-1)).toEqual(["/api/launcher/staff/say", { text: "Labas" }]);
  });

  // The .own-link part limits the second match to the tiles of the link list. Going to another
  // page leaves ownerTab unset.
  it.each([
    ['[data-act="goto"][data-v="events"]', "events", undefined],
    ['.own-link[data-act="owner-tab"][data-v="status"]', "owner", "status"],
  ])("leads on from the tile %s", async (selector, pageId, tab) => {
    await go("owner");
    await page.click(selector);
    await vi.waitFor(() => expect(state.page).toBe(pageId));
    expect(state.ui.ownerTab).toBe(tab);
  });

  it("draws hostile server texts as text", async () => {
    state.ui.verInfo = { version: "1.0.0", min: "1.0.0", public: true };
    liveWith({ active: true, endsAt: NOW + 1, multiplier: 2 });
    await go("owner");
    // The shape of the markup with harmless texts is the measure for each later round. Version,
    // minimum and Happy Hour are all set here as in the loop, so both sides take the same
    // branches.
    const plain = markupShape($("#main")?.innerHTML);
    for (const text of HOSTILE) {
      state.ui.verInfo = { version: text, min: text, public: true };
      page.answers["/api/launcher/staff/stats"] = withText(page.answers["/api/launcher/staff/stats"], text);
      // The figures would otherwise be served from the cache for up to a minute, and the new text
      // would not reach the launcher card.
      state.cache.clear();
      liveWith({ active: true, endsAt: NOW + 1, multiplier: 2 });
      (state.live as { server: { track: string } }).server.track = text;
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
