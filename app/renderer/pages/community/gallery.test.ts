// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { OpResult } from "../../../common/records.ts";
import type { RoleRecord } from "../../../common/server-records.ts";
import { clock } from "../../shell/clock.ts";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { answerAsk, main, signedInPage, toasts } from "../economy/test-fixtures.ts";
import { galleryPage } from "./gallery.ts";

/**
 * Noon UTC on 31 December 2026, as months count from 0. Ages and time left are all built from this
 * moment, so the expected texts don't depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Shared by all tests and reset before each one. The fake host's handlers read these variables
 * when called, so a test can assign photos, contest or shots after the setup and the next request
 * returns the new value.
 */
let host: FakeLauncher;
let photos: ServerRecord[];
let contest: ServerRecord | null;
let shots: unknown[];

beforeEach(() => {
  host = signedInPage();
  clock.now = () => NOW;
  state.ui.galTab = "all";
  photos = [];
  contest = null;
  shots = [];
  // A null contest answers with a 404, as if the server had none. Every other GET path receives
  // the photo list.
  host.on("api.get", async (path: string) =>
    path.endsWith("/contest") ? (contest ? okRes(contest) : failRes("HTTP_404", null, 404)) : okRes(photos),
  );
  host.on("api.post", async () => okRes({ ok: true }));
  host.on("shots.list", async () => shots);
  host.on("shots.openDir", async () => ({ ok: true }));
});

/**
 * By default the photo belongs to someone other than the signed-in player, is not liked and is two
 * hours old. extra is spread last, so it overrides any field.
 */
const photo = (extra: ServerRecord = {}): ServerRecord => ({
  id: 5,
  url: "/gallery/5.jpg",
  title: "Sunset",
  username: "Greta",
  pname: "^1Greta",
  created_at: NOW - 2 * HOUR,
  likes: 3,
  liked: false,
  ...extra,
});

/**
 * Likes fall as the number grows: leader(1) has 9 and leader(4) has 6, so ascending numbers are
 * already in ranking order.
 */
const leader = (n: number): ServerRecord => ({
  url: `/gallery/${n}.jpg`,
  title: `Photo ${n}`,
  pname: `^2P${n}`,
  username: `P${n}`,
  likes: 10 - n,
});

const contestRecord = (extra: ServerRecord = {}): ServerRecord => ({
  enabled: true,
  endsAt: NOW + DAY,
  minLikes: 3,
  prize: 500,
  leaders: [],
  winners: [],
  ...extra,
});

const gets = () => host.argsOf("api.get").map(([path]) => String(path));
/**
 * The helpers query main() afresh at each call, so they see the page after the latest render and
 * not elements kept from an earlier one.
 */
const all = (selector: string) => [...main().querySelectorAll(selector)];
const text = (selector: string) => main().querySelector(selector)?.textContent ?? null;
/**
 * Calls the registered action directly with a bare object that has only a dataset, and returns its
 * result to await. A test that checks the button itself must pass a real element.
 */
const click = (key: string, v: string) => act.get(key)?.({ dataset: { v } });

/** Waits for the text prompt, types `value` and presses OK, or Cancel for null. */
async function answerText(value: string | null): Promise<void> {
  // The prompt appears some promise turns after the action starts. Up to 20 turns are allowed
  // without any timer, and then the helper throws a clear error instead of failing on a null
  // element.
  for (let i = 0; i < 20 && !document.querySelector(".ask-back"); i++) await Promise.resolve();
  const back = document.querySelector(".ask-back");
  if (!back) throw new Error("no prompt was shown");
  expect(back.querySelector("h2")?.textContent).toBe("Photo title (optional)");
  if (value !== null) (back.querySelector("input") as HTMLInputElement).value = value;
  (back.querySelector(`[data-ask="${value === null ? "cancel" : "ok"}"]`) as HTMLElement).click();
}

describe("the contest card", () => {
  // Hours are cut, not rounded: 1 day 23 h 59 min still reads 23 h. Exactly two days leave 0 h,
  // and an end five minutes in the past stops at zero instead of going negative.
  it.each([
    [DAY + 23 * HOUR + 59 * MIN, "Ends in: 1 d. 23 h"],
    [2 * DAY, "Ends in: 2 d. 0 h"],
    [-5 * MIN, "Ends in: 0 d. 0 h"],
  ])("with %i ms left shows %j", async (left, shown) => {
    contest = contestRecord({ endsAt: NOW + left });
    await go("gallery");
    expect(text(".gal-ends")).toBe(shown);
  });

  // The fourth leader gets no medal, so the row with four expects the same three as a list of
  // three would. A null text means the empty notice is absent.
  it.each([
    [[], [], "No photos this week yet – be the first!"],
    [[leader(1), leader(2)], ["🥇", "🥈"], null],
    [[leader(1), leader(2), leader(3), leader(4)], ["🥇", "🥈", "🥉"], null],
  ])("%j leaders: medals %j", async (leaders, medals, empty) => {
    contest = contestRecord({ leaders });
    await go("gallery");
    expect(all(".gal-medal").map((m) => m.textContent)).toEqual(medals);
    expect(text("#galContest .empty")).toBe(empty);
  });

  it("the rules name the least likes and the prize, and the latest winner follows", async () => {
    // Two winners are given and only the first may appear, which shows that the list is read
    // newest first. The colour codes in the name must be gone from the text.
    contest = contestRecord({
      leaders: [leader(1)],
      winners: [
        { pname: "^5Ieva^7_V", username: "Ieva_V", likes: 9, prize: 500 },
        { pname: "Rokas", username: "Rokas", likes: 6, prize: 300 },
      ],
    });
    await go("gallery");
    expect(text("#galContest p")).toBe(
      "Upload a photo and collect likes. At the end of the week the author of the photo with the most likes (at least 3) gets €500.",
    );
    expect(text(".gal-winner")).toBe("Last week's winner: Ieva_V · ♥ 9 · +€500");
    // textContent joins the parts without spaces: medal, name, title and the 9 likes of leader(1).
    expect(text(".gal-leader")).toBe("🥇 P1Photo 1♥ 9");
  });

  // Both ways of having no contest must hide the card alone. One photo is served too, to prove
  // that the rest of the page still appears.
  it.each([
    ["disabled", contestRecord({ enabled: false })],
    ["missing", null],
  ])("a %s contest shows no card", async (_what, record) => {
    contest = record;
    photos = [photo()];
    await go("gallery");
    expect(main().querySelector("#galContest")).toBeNull();
    expect(all(".gal-card")).toHaveLength(1);
  });
});

describe("the community photos", () => {
  // The admin is a different player and owns none of the three photos, so delete buttons on all of
  // them can only come from the role.
  const asAdmin = () => {
    state.me = { username: "Mantas_K", webName: "Mantas", money: 0 };
    state.roles = { username: "Mantas_K", admin: true } as RoleRecord;
  };
  const asGuest = () => {
    state.me = null;
  };
  // Tomas_LT's own photo (the name in other letters), one he liked and one he did not.
  const three = () => [
    photo({ id: 1, username: "TOMAS_lt", pname: "^2Tomas" }),
    photo({ id: 2, liked: true }),
    photo({ id: 3, username: "Rokas", pname: "" }),
  ];

  // Each array follows the order of three(). The player can't like the second photo again and may
  // delete only the first, whose owner matches despite the different letter case. A guest can like
  // and delete nothing.
  it.each([
    ["a player", [false, true, false], [true, false, false], () => {}],
    ["a guest", [true, true, true], [false, false, false], asGuest],
    ["an admin", [false, true, false], [true, true, true], asAdmin],
  ])("%s: hearts disabled %j, delete buttons %j", async (_who, disabled, deletes, as) => {
    as();
    photos = three();
    await go("gallery");
    const cards = all(".gal-card");
    expect(cards.map((c) => (c.querySelector(".gal-like") as HTMLButtonElement).disabled)).toEqual(disabled);
    expect(cards.map((c) => c.querySelector('[data-act="gal-del"]') !== null)).toEqual(deletes);
    // The marked heart follows the photo's liked field alone, so it is the same for all three
    // viewers.
    expect(cards.map((c) => c.querySelector(".gal-like")?.classList.contains("on"))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("a card: the lazy picture opening itself, the bold title, the player link and age, the count", async () => {
    // The first photo tests the thousands separator with 1234. The second combines an empty title
    // with an absolute address on another site.
    photos = [photo({ likes: 1234 }), photo({ id: 6, title: "", url: "https://evil.example/x.jpg" })];
    await go("gallery");
    const [first, second] = all(".gal-card");
    const img = first?.querySelector("img");
    // The site path /gallery/5.jpg gains the /lfsimg prefix, and the same address is in data-v, so
    // the full-size view opens the picture that the card shows.
    expect([
      img?.getAttribute("src"),
      img?.getAttribute("loading"),
      img?.dataset.act,
      img?.dataset.v,
    ]).toEqual(["/lfsimg/gallery/5.jpg", "lazy", "gal-view", "/lfsimg/gallery/5.jpg"]);
    expect(first?.querySelector("b")?.textContent).toBe("Sunset");
    expect(first?.querySelector('[data-act="player"]')?.getAttribute("data-v")).toBe("Greta");
    expect(first?.querySelector("small")?.textContent).toBe("Greta · 2 h ago");
    expect(first?.querySelector(".gal-likes")?.textContent).toBe("1,234");
    // A picture off the site is not shown and opens nothing; an empty title leaves no bold line.
    expect(second?.querySelector("img, [data-act=gal-view]")).toBeNull();
    expect(second?.querySelector("b")).toBeNull();
  });

  it("no photos: the upload invitation; not loaded: the head without its sub line and Loading…", async () => {
    await go("gallery");
    expect(text(".card.empty")).toBe("No photos yet – upload the first one!");
    expect(text(".head p")).toBe("Player screenshots from the Zelvra server");
    // Without clearing the cache, the list from the first opening would still be shown after the
    // failed request, and the loading state would never appear.
    state.cache.clear();
    host.on("api.get", async () => failRes("NETWORK", null, 0));
    await go("gallery");
    expect(main().querySelector(".head p")).toBeNull();
    expect(text(".loading")).toBe("Loading…");
  });

  it("every opening fetches both afresh; a failed fetch keeps what was shown", async () => {
    photos = [photo()];
    contest = contestRecord();
    await go("gallery");
    await go("gallery");
    expect(gets()).toEqual([
      "/api/launcher/gallery",
      "/api/launcher/gallery/contest",
      "/api/launcher/gallery",
      "/api/launcher/gallery/contest",
    ]);
    // The failure is switched on only after both records were loaded, so the card and the contest
    // seen afterwards must come from the cache.
    host.on("api.get", async () => failRes("NETWORK", null, 0));
    await go("gallery");
    expect(all(".gal-card")).toHaveLength(1);
    expect(main().querySelector("#galContest")).not.toBeNull();
  });

  it("the tabs: Community marked by default, My LFS screenshots after a switch", async () => {
    // Undoes the value from the shared setup to test the default tab.
    state.ui.galTab = undefined;
    await go("gallery");
    expect(text(".seg-b.on")).toBe("Community");
    await click("gal-tab", "mine");
    expect(text(".seg-b.on")).toBe("My LFS screenshots");
    expect(host.argsOf("shots.list")).toHaveLength(1);
  });

  it.each(HOSTILE)("server text %j stays text", async (bad) => {
    // Fills the cache directly and builds the page without go, so no request is involved. The
    // hostile and the plain value must produce the same element tags; a value parsed as markup
    // would add some.
    const page = (value: string) => {
      state.cache.set("gallery", { at: NOW, data: [withText(photo(), value)] });
      state.cache.set("galContest", {
        at: NOW,
        data: {
          ...contestRecord(),
          leaders: [withText(leader(1), value)],
          winners: [withText({ pname: "x", username: "x" }, value)],
        },
      });
      return galleryPage();
    };
    expect(elementTags(page(bad))).toEqual(elementTags(page("plain")));
  });
});

describe("likes and deletion", () => {
  it("a like posts once with no success toast and opens the page again", async () => {
    await click("gal-like", "5");
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/gallery/5/like", {}]]);
    expect(toasts()).toEqual([]);
    // The page was not opened earlier in this test, so a gallery request can only come from the
    // action opening it after the like.
    expect(gets()).toContain("/api/launcher/gallery");
  });

  it("a refused like shows the error and changes nothing", async () => {
    host.on("api.post", async () => failRes("ALREADY_LIKED", { message: "Already liked" }, 409));
    await click("gal-like", "5");
    expect(toasts()).toEqual(["error: Already liked"]);
    // No request at all means that the refused like did not open the page again.
    expect(gets()).toEqual([]);
  });

  it("delete asks first; No sends nothing, Yes posts and says so", async () => {
    // The action waits for the answer, so both must run together; awaiting the click first would
    // never finish. The second result is the question's text, which becomes the value of run.
    const run = (yes: boolean) => Promise.all([click("gal-del", "5"), answerAsk(yes)]).then(([, q]) => q);
    expect(await run(false)).toBe("Delete the photo?");
    expect(host.argsOf("api.post")).toEqual([]);
    await run(true);
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/gallery/5/delete", {}]]);
    expect(toasts()).toEqual(["ok: Deleted"]);
  });
});

describe("the full-size view", () => {
  const view = () => document.querySelector(".photo-view");
  const pressEscape = () => {
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It bubbles so that listeners above body receive it. Returning it lets the
    // test read that flag.
    const e = new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true });
    document.body.dispatchEvent(e);
    return e;
  };

  it("Escape closes it with its default prevented, and the watch ends with it", async () => {
    await click("gal-view", "/lfsimg/gallery/5.jpg");
    expect(view()?.querySelector("img")?.getAttribute("src")).toBe("/lfsimg/gallery/5.jpg");
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(view()).toBeNull();
    // With the view gone, a second Escape must pass untouched; a key listener left behind would
    // still prevent its default.
    expect(pressEscape().defaultPrevented).toBe(false);
  });

  it("a click anywhere on it closes it; no address opens nothing", async () => {
    await click("gal-view", "/lfsimg/gallery/5.jpg");
    (document.querySelector(".photo-view img") as HTMLElement).click();
    expect(view()).toBeNull();
    await click("gal-view", "");
    expect(view()).toBeNull();
  });
});

describe("the screenshots tab", () => {
  // The age is subtracted from NOW, and an empty thumb stands for a file without a preview
  // picture.
  const shot = (name: string, ageMs: number, thumb = "data:image/jpeg;base64,AAAA") => ({
    name,
    mtime: NOW - ageMs,
    size: 1000,
    thumb,
  });

  // Runs after the outer setup, which selects the community tab, and so overrides it for this
  // group.
  beforeEach(() => {
    state.ui.galTab = "mine";
  });

  it("asks the host every time and keeps the list with the current time", async () => {
    shots = [shot("lfs_00001.jpg", 5 * MIN), shot("lfs_00002.png", 2 * HOUR, "")];
    await go("gallery");
    // The clock moves one minute between the openings. The first file's age goes from 5 to 6
    // minutes, while 2 h 1 min still reads as 2 h. The cache entry's time must move along with it.
    clock.now = () => NOW + MIN;
    await go("gallery");
    expect(host.argsOf("shots.list")).toHaveLength(2);
    expect(state.cache.get("shots")?.at).toBe(NOW + MIN);
    expect(all(".gal-file").map((f) => f.textContent)).toEqual([
      "lfs_00001.jpg · 6 min ago",
      "lfs_00002.png · 2 h ago",
    ]);
    // The second file has no thumb, so its card holds no img element at all.
    expect(all(".gal-card").map((c) => c.querySelectorAll("img").length)).toEqual([1, 0]);
    expect(all('[data-act="shot-up"]').map((b) => (b as HTMLElement).dataset.v)).toEqual([
      "lfs_00001.jpg",
      "lfs_00002.png",
    ]);
    expect(text(".head p")).toBe("LFS screenshots are taken with F12 (data/shots)");
    expect(main().querySelector(".gal-note")).toBeNull();
  });

  it("a guest reads the note and gets no upload buttons; the folder button is always last", async () => {
    state.me = null;
    shots = [shot("lfs_00001.jpg", MIN)];
    await go("gallery");
    expect(text(".gal-note")).toBe("Only signed-in players can upload.");
    expect(all('[data-act="shot-up"]')).toEqual([]);
    expect(main().lastElementChild?.querySelector('[data-act="shots-dir"]')).not.toBeNull();
    await click("shots-dir", "");
    expect(host.argsOf("shots.openDir")).toEqual([[]]);
  });

  it.each(HOSTILE)("a file named %j stays text", (bad) => {
    const page = (value: string) => {
      // Two files cover both fields: the first has the tested value as its name, the second as its
      // thumb.
      state.cache.set("shots", { at: NOW, data: [shot(value, MIN), shot("a.jpg", MIN, value)] });
      return galleryPage();
    };
    expect(elementTags(page(bad))).toEqual(elementTags(page("plain")));
  });

  it("no screenshots: the F12 hint", async () => {
    await go("gallery");
    expect(text(".card.empty")).toBe("No screenshots found. Press F12 in game.");
  });

  // Cancel and an empty title are different answers: null stops the upload, while an empty string
  // sends it with an empty title. Only the outer spaces of a typed title are removed.
  it.each([
    ["a cancelled prompt uploads nothing", null, []],
    ["an empty title uploads without one", "", [["lfs_00001.jpg", ""]]],
    ["a typed title goes trimmed", "  Vakaras prie jūros ", [["lfs_00001.jpg", "Vakaras prie jūros"]]],
  ])("%s", async (_case, typed, sent) => {
    host.on("shots.upload", async () => ({ ok: true }));
    await Promise.all([click("shot-up", "lfs_00001.jpg"), answerText(typed)]);
    expect(host.argsOf("shots.upload")).toEqual(sent);
  });

  it("while uploading the button is disabled; success goes to the community tab with the new list", async () => {
    // The promise's resolve function is kept in finish, so the upload stays pending until the test
    // ends it and the button can be examined in between.
    let finish: (answer: OpResult) => void = () => {};
    host.on("shots.upload", () => new Promise<OpResult>((resolve) => (finish = resolve)));
    // A real button is needed here, because the action changes its disabled property. The action's
    // promise is kept and awaited only after finish, since it can't settle earlier.
    const button = document.createElement("button");
    button.dataset.v = "lfs_00001.jpg";
    const done = act.get("shot-up")?.(button);
    await answerText("Vakaras");
    // Gives the action a turn to continue after the prompt's answer and start the upload before
    // the button is checked.
    await Promise.resolve();
    expect(button.disabled).toBe(true);
    finish({ ok: true, id: 9 });
    await done;
    expect(button.disabled).toBe(false);
    expect(toasts()).toEqual(["ok: Photo uploaded to the gallery!"]);
    expect(state.ui.galTab).toBe("all");
    expect(gets()).toContain("/api/launcher/gallery");
  });

  // Three ways to choose the text: a known code has its own wording, an unknown code uses the
  // message sent with it, and without a message the code itself is shown after "Error:".
  it.each([
    [{ ok: false, error: "FILE_NOT_FOUND" }, "File not found"],
    [{ ok: false, error: "TOO_WIDE", message: "Too wide" }, "Too wide"],
    [{ ok: false, error: "HTTP_502" }, "Error: HTTP_502"],
  ])("a failed upload %o toasts %j and stays on the tab", async (answer, shown) => {
    host.on("shots.upload", async () => answer);
    await Promise.all([click("shot-up", "lfs_00001.jpg"), answerText("x")]);
    expect(toasts()).toEqual([`error: ${shown}`]);
    expect(state.ui.galTab).toBe("mine");
    expect(gets()).toEqual([]);
  });
});
