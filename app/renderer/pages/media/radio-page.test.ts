// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoleRecord } from "../../../common/server-records.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { runAction } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { type FakeAudio, mountRadio, station, toastTexts } from "./test-fixtures.ts";

import "./index.ts";

/**
 * FM has all the details a station line can show; HIT has no bitrate.
 */
const FM = station("Zelvra FM", "http://radio.test/fm", { genre: "Pop", country: "LT", bitrate: 128 });
const HIT = station("Roko radijas", "http://radio.test/rock", { genre: "rock", country: "LV" });
/**
 * One request for each kind of text: a plain title, a short link without scheme, a full video
 * link, a link to another site, and a mobile link without scheme. The last id holds a slash, to
 * test that it is encoded in the path.
 */
const QUEUE = [
  { id: "1", query: "Artist – Song", username: "Tomas_LT" },
  { id: "2", query: "vid.be/abcdefghijk", username: "Greta" },
  { id: "3", query: "http://www.video.test/watch?v=abcdefghijk", username: "Ieva_V" },
  { id: "4", query: "https://songs.example/track/77", username: "Rokas" },
  { id: "a/b", query: "m.video.test/watch?v=abcdefghijk", username: "Mantas" },
];

/** Read afresh: the tests replace the whole record. */
const settings = () => state.settings as Record<string, unknown> | null;

let host: FakeLauncher;
let audio: FakeAudio;
/**
 * The api.get handler reads this on each call, so a test can change the server's answer by
 * assigning it, even after the page has been opened.
 */
let radioAnswer: unknown;

// Installed once for the file, as the tests share one document.
beforeAll(installDocumentHandlers);
beforeEach(() => {
  // The clock stands still unless a test moves it, which keeps timed work from running on its own.
  vi.useFakeTimers({ now: 7_000_000 });
  // mediaHosts reads this table on every use, so links and thumbnails are built with these test
  // hosts instead of the real ones.
  (globalThis as { launcherBoot?: unknown }).launcherBoot = {
    base: "https://site.test",
    media: {
      web: "www.video.test",
      noCookie: "nocookie.video.test",
      thumbs: "i.thumbs.test",
      short: "vid.be",
      music: "music.video.test",
      siteOrigin: "https://site.test",
    },
  };
  ({ host, audio } = mountRadio());
  radioAnswer = { stations: [FM], queue: QUEUE };
  // Paths other than the radio's get an empty list, which is enough for the channel and DJ
  // requests the page loader sends along.
  host.on("api.get", (path) => (path === "/api/launcher/radio" ? okRes(radioAnswer) : okRes([])));
  host.on("api.post", () => okRes({ ok: true }));
  state.page = "radio";
});
afterEach(() => {
  vi.useRealTimers();
  // Without the table mediaHosts falls back to its defaults, so no test inherits these hosts.
  delete (globalThis as { launcherBoot?: unknown }).launcherBoot;
});

/**
 * Called without roles it gives a plain signed-in player; { top: true } adds the top staff's
 * buttons.
 */
const signIn = (roles: Partial<RoleRecord> = {}) => {
  state.me = { username: "Rokas" } as never;
  state.roles = { username: "Rokas", ...roles } as never;
};
const main = () => document.getElementById("main") as HTMLElement;
/**
 * The buttons in document order, so the expectations check their order too. A button that opens
 * the browser has data-ext and no data-act, and is listed as "ext".
 */
const acts = (root: Element) =>
  [...root.querySelectorAll("[data-act], [data-ext]")].map((b) => b.getAttribute("data-act") ?? "ext");
/**
 * Fills the fields by name and sends a submit event that bubbles, since the handlers sit on the
 * document. The returned promise lets the work started by the submit run without moving the clock.
 */
const submit = (id: string, fields: Record<string, string>) => {
  const form = document.getElementById(id) as HTMLFormElement;
  for (const [name, value] of Object.entries(fields))
    (form.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
  form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  return vi.advanceTimersByTimeAsync(0);
};

describe("the radio page", () => {
  it("shows the loading block until the stations arrive, then fetches them anew on every visit", async () => {
    // An answer that never arrives keeps the first visit waiting, so the loading block can be
    // seen.
    host.on("api.get", () => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(0);
    void go("radio");
    expect(main().querySelector(".loading")).not.toBeNull();
    host.on("api.get", (path) => (path === "/api/launcher/radio" ? okRes(radioAnswer) : okRes([])));
    await go("radio");
    await go("radio");
    const paths = host.argsOf("api.get").map(([p]) => p);
    // One request from the visit left waiting and one from each of the two after it: a cached
    // answer does not save a request.
    expect(paths.filter((p) => p === "/api/launcher/radio")).toHaveLength(3);
    expect(paths).toContain("/api/launcher/music/rooms");
    expect(paths).toContain("/api/launcher/music/djs");
    expect(main().querySelector("#radioHero")?.textContent).toContain("STOPPED");
  });

  // A queue text and the buttons its row should show, left to right.
  type Row = [text: string, buttons: string[]];
  it.each<[string, Partial<RoleRecord> | null, Row, Row]>([
    ["signed out", null, ["Artist – Song", []], ["vid.be/abcdefghijk", ["song-play", "ext"]]],
    [
      "a player",
      {},
      ["https://songs.example/track/77", ["ext"]],
      ["http://www.video.test/watch?v=abcdefghijk", ["song-play", "ext"]],
    ],
    [
      "top staff",
      { top: true },
      ["Artist – Song", ["song-done"]],
      ["m.video.test/watch?v=abcdefghijk", ["song-play", "ext", "song-done"]],
    ],
  ])("gives the queue rows their buttons for %s", async (_, roles, first, second) => {
    // null stands for signed out, while an empty record still signs in as a plain player.
    if (roles) signIn(roles);
    await go("radio");
    const shown = [...main().querySelectorAll(".q-row")];
    for (const [text, buttons] of [first, second]) {
      const row = shown.find((r) => r.querySelector("b")?.textContent === text);
      expect(row && acts(row)).toEqual(buttons);
    }
    // The request form is there for anyone signed in and missing for the rest.
    expect(main().querySelector("#songForm") !== null).toBe(roles !== null);
    // The button must carry a full address, so the scheme is added to a link typed without one.
    const schemeless = shown.find((r) => r.querySelector("b")?.textContent === "vid.be/abcdefghijk");
    expect(schemeless?.querySelector("[data-ext]")?.getAttribute("data-ext")).toBe(
      "https://vid.be/abcdefghijk",
    );
  });

  it("marks a played request done under its encoded id and opens the page again", async () => {
    signIn({ top: true });
    await go("radio");
    await runAction("song-done", { dataset: { id: "a/b" } });
    // The whole list of posts is compared, so a second request would fail the test as well.
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/staff/radio/a%2Fb/done", {}]]);
  });

  it("sends a song request and says so", async () => {
    signIn();
    await go("radio");
    await submit("songForm", { query: "Band – Tune" });
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/radio/request", { query: "Band – Tune" }]]);
    expect(toastTexts()).toContain("Song requested!");
  });

  it("draws every server text as text", async () => {
    signIn({ top: true });
    // Each text is put into the stations, the queue, the own stations, both kinds of search
    // results and the current station, then the whole page is drawn with it.
    for (const text of HOSTILE) {
      radioAnswer = withText({ stations: [FM], queue: QUEUE }, text);
      state.settings = { ...state.settings, myStations: [withText(HIT, text)], youtubeUrl: text } as never;
      state.ui.radioResults = [withText(HIT, text)];
      state.ui.ytResults = [{ id: "abcdefghijk", title: text, author: text, len: text, live: false }];
      state.radio = { playing: true, station: withText(FM, text) };
      await go("radio");
      // The tags are taken from the drawn markup; a script or textarea there would mean that a
      // server text had become an element.
      const tags = new Set(elementTags(main().innerHTML));
      expect(tags.has("SCRIPT") || tags.has("TEXTAREA")).toBe(false);
      // The page draws images just for video thumbnails, so an image without that class must have
      // come from a text.
      expect([...main().querySelectorAll("img")].every((img) => img.classList.contains("yt-thumb"))).toBe(
        true,
      );
      expect(main().querySelector("[onerror], [onmouseover], [onfocus]")).toBeNull();
    }
  });
});

describe("own stations and the server list", () => {
  // Opens the page and searches through the form. The spaces around "rock" check that the query is
  // trimmed before it is kept.
  const searchFor = async () => {
    host.on("radioSearch", () => [HIT]);
    await go("radio");
    await submit("radioSearchForm", { q: "  rock " });
    expect(state.ui.radioQuery).toBe("rock");
  };

  it("keeps at most 30 own stations, the newest last, and moves a station added again to the end", async () => {
    // The list is full from S0 to S29, so adding one more must push out S0 and leave S1 in front.
    const old = Array.from({ length: 30 }, (_, i) => ({
      name: `S${i}`,
      url: `http://radio.test/${i}`,
      genre: "",
    }));
    state.settings = { ...state.settings, myStations: old } as never;
    await searchFor();
    await runAction("st-fav", { dataset: { url: HIT.url } });
    const mine = () => ((settings()?.myStations ?? []) as Array<{ name: string }>).map((s) => s.name);
    expect(mine()).toHaveLength(30);
    expect(mine()[0]).toBe("S1");
    expect(mine().at(-1)).toBe("Roko radijas");
    // The station now stands first among three. Adding it again must move it to the end without a
    // second copy, which gives S0, S1, Roko radijas.
    state.settings = {
      ...settings(),
      myStations: [{ name: "Roko radijas", url: HIT.url, genre: "rock" }, ...old.slice(0, 2)],
    } as never;
    await runAction("st-fav", { dataset: { url: HIT.url } });
    expect(mine()).toEqual(["S0", "S1", "Roko radijas"]);
    expect(toastTexts()).toContain("Added to your stations");
    await runAction("st-unfav", { dataset: { url: HIT.url } });
    expect(mine()).toEqual(["S0", "S1"]);
  });

  it("shows the add-for-everyone button to the top staff only", async () => {
    await searchFor();
    expect(acts(main().querySelector(".st-hits") as Element)).toEqual(["st-fav", "radio-play"]);
    signIn({ top: true });
    // Draws again from the state at hand, without a new search, so the changed role alone accounts
    // for the extra button.
    render();
    expect(acts(main().querySelector(".st-hits") as Element)).toEqual(["st-fav", "st-addall", "radio-play"]);
  });

  it("adds a hit to the server's list as it is now", async () => {
    signIn({ top: true });
    await searchFor();
    // Another staff member added a station meanwhile.
    const other = station("Other", "http://radio.test/other");
    // The answer changes after the page was opened. It holds a station the page has not seen and
    // an older copy with the same address as the hit.
    radioAnswer = { stations: [FM, other, { ...HIT, name: "old copy" }], queue: [] };
    await runAction("st-addall", { dataset: { url: HIT.url } });
    expect(host.argsOf("api.post")).toEqual([
      [
        "/api/launcher/staff/radio",
        { stations: [FM, other, { name: HIT.name, genre: HIT.genre, url: HIT.url }] },
      ],
    ]);
    expect(toastTexts()).toContain("Station added for everyone");
  });

  it("posts nothing when the list cannot be fetched", async () => {
    signIn({ top: true });
    await searchFor();
    // Fails after the search, so the hit exists and just the fetch of the current list goes wrong.
    // Posting then could overwrite the server's list with an incomplete one.
    host.on("api.get", () => failRes("NETWORK"));
    await runAction("st-addall", { dataset: { url: HIT.url } });
    expect(host.argsOf("api.post")).toEqual([]);
    expect(toastTexts().length).toBeGreaterThan(0);
  });

  it("plays a search hit by its address", async () => {
    await searchFor();
    // The button carries the address alone, so the action has to find the full station record by
    // it.
    await runAction("radio-play", { dataset: { url: HIT.url } });
    expect(state.radio).toEqual({ playing: true, station: HIT });
    expect(main().querySelector("#radioHero h1")?.textContent).toBe("ROKO RADIJAS");
    expect(audio.sources).toEqual([HIT.url]);
  });
});

/**
 * What is there when the key is pressed. Fields left out mean that source is missing, and none
 * empties the server's list.
 */
interface ToggleCase {
  yt?: boolean;
  radio?: boolean;
  current?: boolean;
  saved?: string;
  mine?: boolean;
  none?: boolean;
  link?: string;
}

// The rows follow the order in which the action looks for something to play; each one leaves out
// the sources above it.
describe("play / pause", () => {
  it.each<[string, ToggleCase, string]>([
    ["video playing: the video toggles", { yt: true }, "yt toggle"],
    ["radio playing: it stops", { radio: true }, "stopped"],
    ["a current station plays", { current: true }, `plays ${FM.name}`],
    ["else the saved station", { saved: HIT.url, mine: true }, `plays ${HIT.name}`],
    ["else the first station", {}, `plays ${FM.name}`],
    ["no station: the saved video link", { none: true, link: "vid.be/abcdefghijk" }, "yt play"],
    ["nothing at all: the radio page", { none: true }, "page radio"],
  ])("%s", async (_, given, expected) => {
    // Starts away from the radio page, so that ending up on it can be told from staying put.
    state.page = "home";
    if (given.none) radioAnswer = { stations: [], queue: [] };
    await go("home");
    // Puts the stations straight into the cache, as the radio page and its loader have not run in
    // this test.
    state.cache.set("radio", { at: Date.now(), data: radioAnswer });
    if (given.yt) state.yt = { playing: true, url: "vid.be/abcdefghijk" };
    if (given.radio) state.radio = { playing: true, station: FM };
    if (given.current) state.radio = { playing: false, station: FM };
    state.settings = {
      ...state.settings,
      radioStation: given.saved ?? "",
      myStations: given.mine ? [HIT] : [],
      youtubeUrl: given.link ?? "",
    } as never;
    await runAction("radio-toggle", { dataset: {} });
    const cmds = host.argsOf("yt.cmd").map((a) => a[0]);
    // Reduces the result to one text. Commands to the video player are looked at first, then the
    // radio state, and the page comes last because it has a value in every case.
    const outcome = cmds.includes("toggle")
      ? "yt toggle"
      : host.argsOf("yt.play").length
        ? "yt play"
        : state.radio.playing
          ? `plays ${state.radio.station?.name}`
          : given.radio
            ? "stopped"
            : `page ${state.page}`;
    expect(outcome).toBe(expected);
  });
});
