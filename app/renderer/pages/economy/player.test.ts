// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { allowedPath } from "../../../common/api-path.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { addFriend, isOnline, openPlayer, playerLoader, playerPage, profileKey } from "./player.ts";

let host: FakeLauncher;

// Every test starts on a new page in English, since the expected texts are English, and signed in
// as Tomas_LT, since playerPage shows no profile to a signed-out player.
beforeEach(() => {
  host = freshPage();
  state.lang = "en";
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
});

/**
 * Parses into a box that is not attached to the document, so a test can query the drawn page
 * without leaving elements behind for document-wide queries.
 */
function parse(markup: unknown): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = String(markup);
  return box;
}

/**
 * The numbers are picked for what they show later: cargo level 5 with 2 stars reads L7, a weight
 * of 2.345 reads 2.3 kg, and presence "game" makes ONLINE the first pill.
 */
const PROFILE: ServerRecord = {
  player: { username: "Erika_LT", pname: "^5Erika", driven_km: 1200, license_level: 9, created_at: 0 },
  presence: "game",
  cars: [{ car_code: "xfg", plate: "ERK 1", image_url: "/uploads/xfg.png", mileage_km: 900 }],
  jobs: { cargo: { level: 5, stars: 2, deliveries: 40 } },
  achievements: { unlocked: [], total: 9 },
  laps: [{ track: "SO1X", best: 12 }],
  fish: { total_fish: 3, biggest_weight: 2.345 },
  recentRuns: [{ at: 1, job: "cargo", earned: 100 }],
};

/**
 * Puts the profile in the cache under the key playerPage reads, then draws it. No loader runs and
 * no request is sent, so these tests cover the drawing alone.
 */
function show(profile: ServerRecord, name = "Erika_LT"): HTMLElement {
  state.ui.playerName = name;
  state.cache.set(profileKey(name), { at: 0, data: profile });
  return parse(playerPage());
}

/**
 * Lays the given role fields over the sample player and returns the pill texts in page order. The
 * sample has no club or rank, so only presence and roles can appear.
 */
const pillsOf = (player: ServerRecord) =>
  [
    ...show({ ...PROFILE, player: { ...rec(PROFILE.player), ...player } }).querySelectorAll(
      ".acc-pills .pill",
    ),
  ].map((p) => p.textContent);
/**
 * A bare cast for the type checker. It does no check at run time, unlike the rec helper that
 * player.ts imports.
 */
const rec = (v: unknown) => v as ServerRecord;
const buttons = (page: HTMLElement) =>
  [...page.querySelectorAll(".acc-btns button")].map((b) => b.getAttribute("data-act"));

describe("the profile header", () => {
  it.each([
    [{ owner: 1, admin: 1 }, ["ONLINE", "OWNER"]],
    [{ head_admin: "1", admin: 1 }, ["ONLINE", "HEAD ADMIN"]],
    [{ head_admin: "0", admin: "1" }, ["ONLINE", "ADMIN"]],
    [{ head_officer: 1, officer: 1 }, ["ONLINE", "HEAD OFFICER"]],
    [{ officer: "1" }, ["ONLINE", "OFFICER"]],
    [{ owner: 0, admin: "0", officer: 0 }, ["ONLINE"]],
    [{ owner: 1, officer: 1 }, ["ONLINE", "OWNER", "OFFICER"]],
  ])("role fields %o give the pills %o", (roles, pills) => {
    // Compares the whole list, so order and absence count too: an owner who is also admin gets one
    // pill from that ladder, while owner with officer gets one from each ladder. The string "0"
    // must not count as a role.
    expect(pillsOf(roles)).toEqual(pills);
  });

  it.each([
    ["game", true],
    [{ online: true }, true],
    ["web", false],
    [null, false],
    [{ online: "yes" }, false],
  ])("presence %o is online: %s", (presence, online) => {
    // The "yes" case pins the strict comparison: a truthy value that is not true leaves the player
    // offline.
    expect(isOnline(presence)).toBe(online);
  });

  it("shows the club, the rank and the game name without tags", () => {
    const page = show({
      ...PROFILE,
      club: { name: "Vilnius Drift" },
      rankProgress: { current: { name: "Pro" } },
      player: { ...rec(PROFILE.player), pname: "^1[KRV] ^5Erika" },
    });
    expect(page.querySelector(".acc-pills")?.textContent).toContain("Vilnius Drift");
    expect(page.querySelector(".acc-pills .chip")?.textContent).toBe("Pro");
    // The heading loses both the bracketed tag and the colour codes: "^1[KRV] ^5Erika" ends up as
    // "Erika".
    expect(page.querySelector("h1")?.textContent).toBe("Erika");
  });
});

describe("the profile buttons", () => {
  it.each([
    ["someone else", "Erika_LT", [], false, ["pm-open", "add-friend"]],
    ["one's own profile, other case", "tomas_lt", [], true, []],
    ["a friend", "Erika_LT", [{ username: "erika_lt" }], false, ["pm-open"]],
    ["someone else, as admin", "Erika_LT", [], true, ["pm-open", "add-friend", "staff-player"]],
  ])("%s", (_, username, friends, admin, acts) => {
    // The admin flag varies apart from the name, so the second case shows that an admin viewing
    // their own profile gets no buttons, not even the staff card.
    state.roles = { username: "Tomas_LT", admin } as never;
    // The friend is stored as "erika_lt" while the profile says "Erika_LT", so the missing add
    // button proves that letter case is ignored.
    state.cache.set("friends", { at: 0, data: { friends } });
    const page = show({ ...PROFILE, player: { ...rec(PROFILE.player), username } }, username);
    expect(buttons(page)).toEqual(acts);
  });
});

describe("the profile cards", () => {
  it("lists the jobs with their levels, laps and fish, and the latest ten achievements newest first", () => {
    const unlocked = Array.from({ length: 12 }, (_, i) => ({ name_en: `A${i}`, name_lt: `L${i}` }));
    const page = show({ ...PROFILE, achievements: { unlocked, total: 20 } });
    const rows = [...page.querySelectorAll(".acc-row")].map((r) => r.textContent);
    // Label and value are neighbouring elements with no space between, so their texts run
    // together. Jobs absent from the profile, garbage and armored here, get no row.
    expect(rows).toEqual(["CargoL7 · 40 runs", "Laps in a rowSO1X: 12", "Fishing3 fish · 2.3 kg"]);
    const names = [...page.querySelectorAll(".acc-ach b")].map((b) => b.textContent);
    // Of the twelve entries A0 to A11, the last ten are A2 to A11, and reversing them puts A11
    // first. A0 and A1 drop out, yet the count still says 12 of 20.
    expect(names).toEqual(["A11", "A10", "A9", "A8", "A7", "A6", "A5", "A4", "A3", "A2"]);
    expect(page.textContent).toContain("12 / 20");
    expect(page.querySelector(".runs")).not.toBeNull();
  });

  it("draws a hostile profile as text", () => {
    // The same profile filled with a harmless text gives the reference list of tags. Hostile text
    // has to produce exactly that list, so any element it managed to add would show up as a
    // difference.
    const plainShape = elementTags(show(withText(PROFILE, "x")).innerHTML);
    for (const text of HOSTILE) {
      const page = show(withText(PROFILE, text));
      expect(elementTags(page.innerHTML)).toEqual(plainShape);
      expect(page.querySelector("[onerror], [onmouseover], [onfocus], [autofocus]")).toBeNull();
    }
  });
});

describe("the profile loader", () => {
  it("keeps a failed request as not found, without a toast", async () => {
    // The friends request succeeds while every other path fails, so the result depends on the
    // profile request alone.
    host.on("api.get", (path) =>
      path === "/api/launcher/friends" ? okRes({ friends: [] }) : failRes("NOT_FOUND", null, 404),
    );
    state.ui.playerName = "Nobody";
    await playerLoader();
    // The key is in lower case although the name was typed as "Nobody". A stored null means the
    // answer was negative, which the page tells apart from having no entry.
    expect(state.cache.get("pl_nobody")?.data).toBeNull();
    document.body.innerHTML = String(playerPage());
    expect(document.body.textContent).toContain("Player not found");
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("asks signed-out players to sign in and sends nothing", async () => {
    state.me = null;
    state.ui.playerName = "Erika_LT";
    await playerLoader();
    // Covers the friends list as well as the profile: the loader has to stop before its first
    // request.
    expect(host.calls).toEqual([]);
    expect(parse(playerPage()).textContent).toContain("Player profiles are visible to signed-in players.");
  });

  it("shows the loading mark with no name and while the profile is not here", () => {
    expect(parse(playerPage()).querySelector(".loading")).not.toBeNull();
    state.ui.playerName = "Erika_LT";
    expect(parse(playerPage()).querySelector(".loading")).not.toBeNull();
  });

  it.each(["O'Neil", "a/b", "a?b", "Žygis", "a..b"])(
    "requests %s as one path segment the gate lets through",
    async (name) => {
      host.on("api.get", () => okRes({ player: { username: name } }));
      // With a friends list already held, the loader requests the profile and nothing else.
      state.cache.set("friends", { at: 0, data: { friends: [] } });
      state.ui.playerName = name;
      await playerLoader();
      const [[path]] = host.argsOf("api.get") as [[string]];
      expect(allowedPath(path)).toBe(true);
      // What remains after the prefix has to be a single segment: a raw "/" or "?" from the name
      // would change the route or start a query. Decoding must give the name back unchanged.
      const segment = path.replace(/^\/api\/player\//, "");
      expect(segment).not.toMatch(/[/?]/);
      expect(decodeURIComponent(segment)).toBe(name);
      expect(state.cache.get(profileKey(name))?.data).toEqual({ player: { username: name } });
    },
  );

  it("loads the friends list only when none is held", async () => {
    host.on("api.get", (path) => okRes(path === "/api/launcher/friends" ? { friends: [] } : PROFILE));
    state.ui.playerName = "Erika_LT";
    await playerLoader();
    await playerLoader();
    // The profile is asked for on both visits, the friends list just on the first, after the
    // profile.
    expect(host.argsOf("api.get").map(([p]) => p)).toEqual([
      "/api/player/Erika_LT",
      "/api/launcher/friends",
      "/api/player/Erika_LT",
    ]);
  });
});

describe("the player actions", () => {
  it("opens a profile and closes the staff card and the club view", async () => {
    host.on("api.get", () => okRes(PROFILE));
    state.ui.staffPlayer = "Greta";
    state.ui.clubView = { id: 3 };
    // A plain object with a dataset is enough of an element here. The request handler above is
    // needed because opening the page also runs its loader.
    await openPlayer({ dataset: { v: "Erika_LT" } });
    expect(state.page).toBe("player");
    expect(state.ui.playerName).toBe("Erika_LT");
    expect(state.ui.staffPlayer).toBeNull();
    expect(state.ui.clubView).toBeNull();
  });

  it("does nothing without a name", async () => {
    state.ui.staffPlayer = "Greta";
    state.page = "top";
    await openPlayer({ dataset: {} });
    expect(state.page).toBe("top");
    // The name is checked before any state is touched, so an empty click must not close the staff
    // card either.
    expect(state.ui.staffPlayer).toBe("Greta");
    expect(host.calls).toEqual([]);
  });

  it("sends a friend request, says so and forgets the friends list", async () => {
    host.on("api.post", () => okRes({ sent: true }));
    state.cache.set("friends", { at: 0, data: { friends: [] } });
    await addFriend({ dataset: { v: "Erika_LT" } });
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/friends/request", { username: "Erika_LT" }]]);
    expect(document.querySelector(".toast")?.textContent).toBe("Request sent");
    // The entry is removed rather than updated, so the next visit to a profile loads the list
    // again.
    expect(state.cache.has("friends")).toBe(false);
  });

  // The counterpart of the test above: after a refusal the held list is still right, so it stays
  // and an error toast is shown.
  it("keeps the friends list when the request fails", async () => {
    host.on("api.post", () => failRes("NOT_FOUND", null, 404));
    state.cache.set("friends", { at: 0, data: { friends: [] } });
    await addFriend({ dataset: { v: "Erika_LT" } });
    expect(state.cache.has("friends")).toBe(true);
    expect(document.querySelector(".toast.err")).not.toBeNull();
  });
});
