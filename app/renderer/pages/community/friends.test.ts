// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { act, CHANGES, FORMS } from "../../shell/registry.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { signedInPage, toasts } from "../economy/test-fixtures.ts";
import { compareWins, FR_METRICS, friendsPage, loadFriends, splitShares, topRows } from "./friends.ts";

let host: FakeLauncher;
/**
 * Answers for `api.get`, keyed by the exact path with its query. The lookup happens when the call
 * is made, so a test can fill this after the setup has run; a path not listed gets a successful
 * answer holding null, not a failure.
 */
let served: Record<string, unknown>;

beforeEach(() => {
  host = signedInPage();
  served = {};
  host.on("api.get", async (path) => okRes(served[path] ?? null));
  host.on("api.post", async () => okRes({}));
});

/**
 * An offline friend with 1200 km and level 12 unless `extra`, spread last, says otherwise. The
 * display name carries a `^7` prefix that must not reach the screen: the list test expects plain
 * "Ann" and "Bob".
 */
const friend = (username: string, extra: ServerRecord = {}): ServerRecord => ({
  username,
  pname: `^7${username}`,
  online: false,
  duty: "",
  car: "",
  driven_km: 1200,
  license_level: 12,
  notify: false,
  ...extra,
});

/**
 * Writes `ui` straight into the shared state, where it stays for later draws in the same test.
 * Requests default to empty both ways unless the record brings its own. Each call adds one more
 * box to the body, so query the returned box and not the document.
 */
function show(record: ServerRecord, ui: Partial<typeof state.ui> = {}): HTMLElement {
  Object.assign(state.ui, ui);
  state.cache.set("friends", { at: 0, data: { incoming: [], outgoing: [], ...record } });
  const box = document.createElement("div");
  box.innerHTML = String(friendsPage());
  document.body.append(box);
  return box;
}

const texts = (box: ParentNode, selector: string) =>
  [...box.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe("the list tab", () => {
  it("puts online friends first, then by name, dims the offline ones and counts who is on", () => {
    const box = show({
      friends: [
        friend("zed"),
        friend("Bob", { online: true, car: "FZ5" }),
        friend("adam"),
        friend("Ann", { online: true, duty: "Policija" }),
      ],
    });
    // The input order is zed, Bob, adam, Ann. The online pair comes first, sorted to Ann and Bob,
    // then the offline pair as adam and zed; a sort by name alone would put adam ahead of Bob.
    expect(texts(box, ".fr-row .plink")).toEqual(["Ann", "Bob", "adam", "zed"]);
    expect([...box.querySelectorAll(".fr-row")].map((r) => r.classList.contains("fr-off"))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(box.querySelector(".head p")?.textContent).toBe("2 of 4 on the server now");
  });

  // The first row has both duty and car, so duty must win. Offline friends show figures instead:
  // 1840.5 km is rounded and grouped to "1,841 km", followed by the licence level.
  it.each([
    ["duty text", { online: true, duty: "Taksi", car: "FZ5" }, "Taksi"],
    ["car", { online: true, car: "XRT" }, "Driving XRT"],
    ["neither", { online: true }, "On the server"],
    ["offline", { driven_km: 1840.5, license_level: 7 }, "1,841 km · 7 LIC"],
  ])("the line under a friend with %s reads %j", (_, extra, line) => {
    expect(texts(show({ friends: [friend("Bob", extra)] }), ".fr-row small")).toEqual([line]);
  });

  it("offers an invitation only to friends not on the server", () => {
    const box = show({ friends: [friend("On", { online: true }), friend("Off")] });
    expect([...box.querySelectorAll('[data-act="invite"]')].map((b) => b.getAttribute("data-v"))).toEqual([
      "Off",
    ]);
  });

  it("the bell asks for the opposite of its state", () => {
    const box = show({ friends: [friend("Lit", { notify: true }), friend("Dark")] });
    const bells = [...box.querySelectorAll('[data-act="friend-notify"]')];
    // `data-on` holds the state to ask for, as text: "1" for on and an empty string for off. So
    // the unlit bell carries "1" and the lit one carries nothing. Dark comes first because both
    // friends are offline and sorted by name.
    expect(
      bells.map((b) => [b.getAttribute("data-v"), b.getAttribute("data-on"), b.classList.contains("on")]),
    ).toEqual([
      ["Dark", "1", false],
      ["Lit", "", true],
    ]);
  });

  it("shows requests both ways and the empty texts", () => {
    const full = show({
      friends: [],
      incoming: [{ username: "Karolis", pname: "^7Karolis" }],
      outgoing: [{ username: "Mantas_K" }, { username: "Ieva_V" }],
    });
    expect(full.textContent).toContain("No friends yet – add one on the right.");
    // Outgoing requests without a display name fall back to the username and share one line.
    expect(texts(full, ".fr-wait")).toEqual(["Waiting: Mantas_K, Ieva_V"]);
    // The button must carry the username, not the display name with its `^7`, because that value
    // is what gets posted.
    expect(full.querySelector('[data-act="friend-accept"]')?.getAttribute("data-v")).toBe("Karolis");
    expect(show({ friends: [] }).textContent).toContain("No new requests");
  });

  it.each(HOSTILE)("server text %j stays text on every tab", (bad) => {
    const record = withText(
      {
        friends: [friend("x", { online: true }), friend("y")],
        incoming: [{ username: "z", pname: "z" }],
        outgoing: [{ username: "w" }],
      },
      bad,
    );
    const rows = withText(
      [
        { username: "Tomas_LT", pname: "p" },
        { username: "q", pname: "q" },
      ],
      bad,
    );
    const page = (text: string) => {
      state.cache.set("frTop", { at: 0, data: rows });
      // The comparison is cached under the friend's name in lower case, as `frCmp_bob` is for Bob,
      // so the key has to be built from the planted text for the compare tab to find it.
      state.cache.set(`frCmp_${text.toLowerCase()}`, { at: 0, data: { me: rows[0], friend: rows[1] } });
      return ["list", "top", "compare"].map((tab) => {
        state.ui.frTab = tab as "list";
        // Written before each draw so that every tab is drawn from a record holding this run's
        // text. The result is one tag list per tab, compared between the two runs.
        state.cache.set("friends", { at: 0, data: withText(record, text) });
        return elementTags(friendsPage());
      });
    };
    expect(page(bad)).toEqual(page("plain"));
  });
});

describe("the TOP", () => {
  // An undefined value leaves the key out of the row altogether, which is how the sorting test
  // gets a row with a missing figure.
  const rows = (key: string, values: ReadonlyArray<readonly [string, number | undefined]>) =>
    values.map(([username, value]) => ({
      username,
      pname: username,
      ...(value === undefined ? {} : { [key]: value }),
    }));

  // Two rows are the smallest TOP; with the player alone the page asks for friends instead. No
  // `frTopBy` is passed, so the order by `weekKm` (9 before 5) rests on the figure the page starts
  // with.
  it("the player and one friend make a TOP of two rows", () => {
    state.cache.set("frTop", {
      at: 0,
      data: rows("weekKm", [
        ["Tomas_LT", 5],
        ["Bob", 9],
      ]),
    });
    const box = show({ friends: [friend("Bob")] }, { frTab: "top" });
    expect(texts(box, ".fr-top .grow")).toEqual(["Bob", "Tomas_LT (you)"]);
    expect(box.textContent).not.toContain("Add friends to see a TOP between you.");
  });

  // A null leaves `frTop` out of the cache, which must read as loading and not as an empty TOP.
  it.each([
    ["no rows yet", null, "Loading…"],
    ["the player alone", rows("weekKm", [["Tomas_LT", 5]]), "Add friends to see a TOP between you."],
  ])("with %s says so", (_, data, text) => {
    if (data) state.cache.set("frTop", { at: 0, data });
    expect(show({ friends: [] }, { frTab: "top" }).textContent).toContain(text);
  });

  it.each([
    [
      "highest first",
      [
        ["a", 1],
        ["b", 3],
        ["c", 2],
      ],
      ["b", "c", "a"],
    ],
    [
      "a missing figure as 0",
      [
        ["a", undefined],
        ["b", -1],
        ["c", 0.5],
      ],
      ["c", "a", "b"],
    ],
    [
      "ties in the server's order",
      [
        ["a", 2],
        ["b", 2],
        ["c", 5],
        ["d", 2],
      ],
      ["c", "a", "b", "d"],
    ],
  ] as const)("sorts %s", (_, values, order) => {
    // A missing figure counts as 0, so it lands between 0.5 and -1. With ties, c leads with 5 and
    // a, b and d, all on 2, keep the order they came in; the comparison must therefore treat equal
    // figures as equal.
    expect(topRows(rows("fish", values), "fish").map((r) => r.username)).toEqual(order);
  });

  // A bar's width is the figure divided by the larger of 1 and the highest figure. With 200 on
  // top, 100 gives 50% and 50 gives 25%. The floor of 1 avoids dividing by zero when all are 0,
  // and keeps a leader on 0.5 at half a bar.
  it.each([
    [
      "the leader fills the bar",
      [
        ["Tomas_LT", 50],
        ["b", 200],
        ["c", 100],
      ],
      ["100%", "50%", "25%"],
    ],
    [
      "nothing yet leaves every bar empty",
      [
        ["Tomas_LT", 0],
        ["b", 0],
      ],
      ["0%", "0%"],
    ],
    [
      "under one, max(1, highest) holds the scale",
      [
        ["Tomas_LT", 0.5],
        ["b", 0.25],
      ],
      ["50%", "25%"],
    ],
  ] as const)("%s", (_, values, widths) => {
    state.cache.set("frTop", { at: 0, data: rows("bigFish", values) });
    const box = show({ friends: [friend("b")] }, { frTab: "top", frTopBy: "bigFish" });
    expect([...box.querySelectorAll(".fr-top .bar i")].map((i) => (i as HTMLElement).style.width)).toEqual(
      widths,
    );
  });

  it("marks the player in bold with the green bar, and formats the chosen figure", () => {
    state.cache.set("frTop", {
      at: 0,
      data: rows("weekEur", [
        ["b", 300],
        ["tomas_lt", 1200],
      ]),
    });
    const box = show({ friends: [friend("b")] }, { frTab: "top", frTopBy: "weekEur" });
    // The row says "tomas_lt" where other tests have "Tomas_LT", and both must get the "(you)"
    // mark: the player's own row is found whatever the letter case.
    expect(box.querySelector(".fr-top.me b")?.textContent).toBe("tomas_lt (you)");
    expect(box.querySelector(".fr-top.me .bar i")?.getAttribute("style")).toContain("--c:var(--ok)");
    // The child selector picks the figure at the end of each row and passes over the bold name,
    // which sits deeper.
    expect(texts(box, ".fr-top > b")).toEqual(["€1,200", "€300"]);
    expect(box.querySelector(".fr-chip.on")?.textContent).toBe("Earned this week");
  });

  // Pins the order as well as the set. The comparison test below takes the first row to be
  // `weekKm`, so moving that key breaks it too.
  it("lists every figure in its order", () => {
    expect(FR_METRICS.map((m) => m.key)).toEqual([
      "weekKm",
      "weekEur",
      "weekLic",
      "weekRuns",
      "km",
      "lic",
      "runs",
      "tows",
      "fish",
      "bigFish",
      "ach",
    ]);
  });
});

describe("the comparison", () => {
  // Every figure is 4 on both sides, so a test that overrides one key changes the outcome of that
  // figure alone.
  const even = Object.fromEntries(FR_METRICS.map((m) => [m.key, 4]));

  it("all equal reads 0 : 0 with no side marked", () => {
    state.cache.set("frCmp_bob", {
      at: 0,
      data: { me: { username: "Tomas_LT", ...even }, friend: { username: "Bob", ...even } },
    });
    const box = show({ friends: [friend("Bob")] }, { frTab: "compare" });
    expect(box.querySelector(".fr-score")?.textContent).toBe("0 : 0");
    expect(box.querySelectorAll(".fr-v.win, .fr-v.lose")).toHaveLength(0);
  });

  // Ties count for neither side. In the last row the spread copies the undefined over the 4, so
  // the player's `lic` is missing and loses to the friend's 4.
  it.each([
    ["the player ahead in one", { fish: 9 }, {}, [1, 0]],
    ["the friend ahead in two", {}, { km: 5, ach: 7 }, [0, 2]],
    ["a missing figure loses to a real one", { lic: undefined }, {}, [0, 1]],
  ])("counts wins: %s", (_, mine, theirs, wins) => {
    expect(compareWins({ ...even, ...mine }, { ...even, ...theirs })).toEqual(wins);
  });

  it("marks each figure's winner and splits its bar in the two shares", () => {
    state.cache.set("frCmp_bob", {
      at: 0,
      data: {
        me: { username: "Tomas_LT", ...even, weekKm: 30 },
        friend: { username: "Bob", ...even, weekKm: 10 },
      },
    });
    const box = show({ friends: [friend("Bob")] }, { frTab: "compare" });
    const first = box.querySelector(".fr-cmp-row");
    expect([...(first?.querySelectorAll(".fr-v") ?? [])].map((v) => v.className)).toEqual([
      "fr-v win",
      "fr-v lose",
    ]);
    // 30 and 10 add up to 40, giving shares of 75% and 25%. The other figures are tied at 4, which
    // is why the score is just 1 : 0.
    expect(
      [...(first?.querySelectorAll(".fr-split i") ?? [])].map((i) => (i as HTMLElement).style.width),
    ).toEqual(["75%", "25%"]);
    expect(box.querySelector(".fr-score")?.textContent).toBe("1 : 0");
  });

  // Shares are percentages of the sum, with the sum held to at least 1: 1 and 3 give 25 and 75,
  // while 0.5 and 0 give 50 and 0, not 100. The same floor keeps 0 and 0 from dividing by zero.
  it.each([
    [0, 0, [0, 0]],
    [0.5, 0, [50, 0]],
    [1, 3, [25, 75]],
  ])("the split of %d and %d is %j", (a, b, shares) => {
    expect(splitShares(a, b)).toEqual(shares);
  });

  // Three different gaps, three texts: nobody to compare with, a comparison not yet in the cache,
  // and one that arrived without the friend's side. The last shows a dash, since waiting longer
  // would not help.
  it.each([
    ["no friends", { friends: [] }, null, "Add a friend to compare."],
    ["the comparison not loaded", { friends: [friend("Bob")] }, null, "Loading…"],
    ["one side missing", { friends: [friend("Bob")] }, { me: { username: "Tomas_LT" } }, "—"],
  ])("with %s says so", (_, record, data, text) => {
    if (data) state.cache.set("frCmp_bob", { at: 0, data });
    expect(show(record, { frTab: "compare" }).textContent).toContain(text);
  });
});

describe("loading and acting", () => {
  it("refetches the record, counts requests and on the compare tab asks for the first friend", async () => {
    served["/api/launcher/friends"] = {
      friends: [friend("Bob Z"), friend("Al")],
      incoming: [{ username: "K" }, { username: "L" }],
      outgoing: [],
    };
    state.cache.set("friends", { at: Date.now(), data: { friends: [] } });
    state.ui.frTab = "compare";
    await loadFriends();
    // The order matters: the friends record must arrive first because it supplies the name to
    // compare with. Bob Z is taken as first in the server's order, although Al would lead by name,
    // and the space in the name must be encoded as %20.
    expect(host.argsOf("api.get").map(([path]) => path)).toEqual([
      "/api/launcher/friends",
      "/api/launcher/friends/compare?u=Bob%20Z",
    ]);
    // Counts the two incoming requests.
    expect(state.ui.friendReq).toBe(2);
  });

  it("the TOP is held for a minute", async () => {
    served["/api/launcher/friends"] = { friends: [] };
    state.ui.frTab = "top";
    await loadFriends();
    await loadFriends();
    // Two loads run back to back and the second must reuse the held TOP. The filter is needed
    // because `loadFriends` also requests the friends record.
    expect(host.argsOf("api.get").filter(([path]) => path === "/api/launcher/friends/top")).toHaveLength(1);
  });

  it("nothing is fetched while signed out", async () => {
    state.me = null;
    await loadFriends();
    expect(host.argsOf("api.get")).toEqual([]);
    expect(friendsPage().toString()).toContain("Friends list and notifications when they come online.");
  });

  it.each([
    [
      "friend-notify",
      { v: "Bob", on: "1" },
      "/api/launcher/friends/notify",
      { username: "Bob", on: true },
      [],
    ],
    [
      "friend-notify",
      { v: "Bob", on: "" },
      "/api/launcher/friends/notify",
      { username: "Bob", on: false },
      [],
    ],
    ["friend-remove", { v: "Bob" }, "/api/launcher/friends/remove", { username: "Bob" }, ["ok: Removed"]],
    [
      "friend-accept",
      { v: "K" },
      "/api/launcher/friends/respond",
      { username: "K", accept: true },
      ["ok: You are now friends!"],
    ],
    ["friend-decline", { v: "K" }, "/api/launcher/friends/respond", { username: "K", accept: false }, []],
    ["invite", { v: "Bob" }, "/api/launcher/invite", { username: "Bob" }, ["ok: Invite sent!"]],
  ])("%s %o posts to %s without asking", async (key, dataset, path, body, shown) => {
    // Acting on a friend opens the page again, which loads this record, so it has to be served
    // even though the test looks at the post.
    served["/api/launcher/friends"] = { friends: [] };
    await act.get(key)?.({ dataset });
    // The whole list is compared, so a second post would fail too. The text in `on` must arrive as
    // a real boolean: "1" becomes true and an empty string becomes false.
    expect(host.argsOf("api.post")).toEqual([[path, body]]);
    expect(toasts()).toEqual(shown);
    // No confirmation box may appear, not even for a removal.
    expect(document.querySelector(".ask-back")).toBeNull();
  });

  it("an invitation does not redraw; the others open the page again", async () => {
    served["/api/launcher/friends"] = { friends: [] };
    // Starting from another page makes the difference visible: an invitation leaves "home" in
    // place, while a removal must move to "friends".
    state.page = "home";
    await act.get("invite")?.({ dataset: { v: "Bob" } });
    expect(state.page).toBe("home");
    await act.get("friend-remove")?.({ dataset: { v: "Bob" } });
    expect(state.page).toBe("friends");
  });

  it("the request form sends the name as typed", async () => {
    served["/api/launcher/friends"] = { friends: [] };
    const box = show({ friends: [] });
    const form = box.querySelector("#friendForm") as HTMLFormElement;
    (form.querySelector("[name=username]") as HTMLInputElement).value = " Mantas_K ";
    // Finds the handler by selector among the registered forms. If none matches, the optional call
    // does nothing and the post expected below is what fails.
    await FORMS.find((f) => form.matches(f.selector))?.submit(form, null);
    // The blanks around the name must be sent untouched; the page does no trimming of its own.
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/friends/request", { username: " Mantas_K " }]]);
    expect(toasts()).toEqual(["ok: Request sent"]);
  });

  it("picking another friend to compare fetches that comparison", async () => {
    served["/api/launcher/friends"] = { friends: [friend("Bob"), friend("Al")] };
    const box = show({ friends: [friend("Bob"), friend("Al")] }, { frTab: "compare" });
    const select = box.querySelector("[data-fr-cmp]") as HTMLSelectElement;
    // The select must already offer Al as an option for this value to hold. Bob is first in the
    // record, so a request for Al shows that the choice wins over the default of the first friend.
    select.value = "Al";
    await CHANGES.find((c) => select.matches(c.selector))?.handle(select, new Event("change"));
    expect(state.ui.cmpWith).toBe("Al");
    expect(host.argsOf("api.get").map(([path]) => path)).toContain("/api/launcher/friends/compare?u=Al");
  });
});
