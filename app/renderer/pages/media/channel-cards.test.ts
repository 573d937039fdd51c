// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { djHours, djTopCard, mroomCard, mroomPatch } from "./channel-cards.ts";
import { mountRadio, toastTexts } from "./test-fixtures.ts";

import "./index.ts";

/**
 * Tests the channel card and the DJ ranking on a rendered radio page. The three channels cover the
 * cases: m1 is run by the user, m2 is free and m3 is a paused channel of another DJ. Before each
 * test the caches and the fake server get this same data, so the cards draw at once and a test
 * changes just the part it is about. Tests then read the buttons from the DOM or run an action and
 * look at what was redrawn.
 */
const ROOMS = [
  {
    id: "m1",
    host: "ROKAS",
    pname: "^1Rokas",
    title: "Song by Band",
    author: "band",
    playing: true,
    listeners: ["Greta", "Ieva"],
    suggestions: [
      { id: "7", pname: "^3Greta", text: "vid.be/abcdefghijk" },
      { id: "8", pname: "Ieva", text: "Artist – Song" },
    ],
  },
  { id: "m2", host: "", pname: "", title: "", author: "", playing: false, listeners: [], suggestions: [] },
  {
    id: "m3",
    host: "Tomas_LT",
    pname: "^7Tomas",
    title: "Night",
    author: "Crew",
    playing: false,
    listeners: [],
    suggestions: [],
  },
];
const DJS = {
  top: [
    { dj: "Tomas_LT", pname: "^7Tomas", listen_sec: 9.94 * 3600, week_sec: 3 * 3600, peak: 5, followers: 2 },
    { dj: "Rokas", pname: "", listen_sec: 10.2 * 3600, week_sec: 0, peak: 1, followers: 0 },
  ],
  following: [],
};

let host: FakeLauncher;
/**
 * Held apart from the cache so that a test can change what the server answers after the page was
 * drawn.
 */
let djs: unknown;

// The document is shared by the tests here, so its handlers are installed once.
beforeAll(installDocumentHandlers);
beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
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
  ({ host } = mountRadio());
  state.me = { username: "Rokas" } as never;
  state.roles = { username: "Rokas" } as never;
  djs = DJS;
  host.on("api.get", (path) => okRes(path.endsWith("/djs") ? djs : path.endsWith("/rooms") ? ROOMS : {}));
  host.on("api.post", () => okRes({ ok: true }));
  state.cache.set("radio", { at: Date.now(), data: { stations: [], queue: [] } });
  state.cache.set("musicRooms", { at: Date.now(), data: ROOMS });
  state.cache.set("djs", { at: Date.now(), data: DJS });
  state.page = "radio";
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { launcherBoot?: unknown }).launcherBoot;
});

/**
 * A row has no id of its own and is found through a control inside it. Both attributes are needed:
 * once the user listens to m3, which has no listeners, its buttons carry no data-ch and just the
 * form names the channel.
 */
const row = (ch: string) =>
  [...document.querySelectorAll("#mroomCard .mr-row")].find((r) =>
    r.querySelector(`[data-ch="${ch}"], [data-mrsug="${ch}"]`),
  ) as HTMLElement;
const acts = (el: Element | null) =>
  [...(el?.querySelectorAll("[data-act]") ?? [])].map((b) => b.getAttribute("data-act"));

describe("the channel card", () => {
  it("treats a channel the server lists under the user's name, in other letters, as the user's own", () => {
    render();
    // The first suggestion holds a link and gets a play button; the second is plain words and gets
    // just the remove button.
    expect(acts(row("m1"))).toEqual([
      "mroom-who",
      "mroom-announce",
      "mroom-close",
      "mroom-sug-play",
      "mroom-sug-del",
      "mroom-sug-del",
    ]);
    expect(row("m1").textContent).not.toContain("Follow");
    expect(row("m1").textContent).toContain("▶ Song by Band");
    // The title already contains "Band", so the author is not repeated after it.
    expect(row("m1").textContent).not.toContain(" · band");
  });

  it.each([
    ["signed in", true, ["dj-follow", "mroom-join"], false],
    ["signed out", false, ["mroom-join"], true],
  ])("offers a taken channel to listen to when %s", (_, signedIn, keys, disabled) => {
    if (!signedIn) state.me = null;
    render();
    expect(acts(row("m3"))).toEqual(keys);
    expect(row("m3").querySelector<HTMLButtonElement>("[data-act=mroom-join]")?.disabled).toBe(disabled);
    expect(row("m3").textContent).toContain("⏸ Night · Crew");
  });

  it("gives a listener the leave button and the suggestion form", () => {
    state.mroom = { listen: "m3", last: null, vid: "", loadedAt: 0, closedHits: 0 };
    render();
    expect(acts(row("m3"))).toContain("mroom-leave");
    expect(row("m3").querySelector("form[data-mrsug=m3] [name=text]")?.getAttribute("maxlength")).toBe("200");
  });

  it("opens and closes the listener list", async () => {
    render();
    await runAction("mroom-who", { dataset: { ch: "m1" } });
    // The chips have no text between them, so the two names run together.
    expect(document.querySelector("#mroomCard .mr-who")?.textContent).toBe("Listening: GretaIeva");
    await runAction("mroom-who", { dataset: { ch: "m1" } });
    expect(document.querySelector("#mroomCard .mr-who")).toBeNull();
  });

  it("leaves a focused suggestion field alone and repaints once it is left", () => {
    state.mroom = { listen: "m3", last: null, vid: "", loadedAt: 0, closedHits: 0 };
    render();
    const field = document.querySelector<HTMLInputElement>("[data-mrsug] [name=text]");
    field?.focus();
    state.cache.set("musicRooms", { at: Date.now(), data: [{ ...ROOMS[2], title: "Next" }] });
    mroomPatch();
    // toBe compares the node itself, which proves that the field was not replaced by an equal one.
    expect(document.querySelector("[data-mrsug] [name=text]")).toBe(field);
    field?.blur();
    // The patch skipped during typing is not queued, so it takes another call to paint the new
    // title.
    mroomPatch();
    expect(document.getElementById("mroomCard")?.textContent).toContain("Next");
  });

  it("draws every server text as text: hostile strings make the same elements as plain ones", () => {
    // The ids are put back after withText so that the rows stay distinct channels, m0 to m2, for
    // both kinds of text.
    const tagsWith = (text: string) => {
      state.cache.set("musicRooms", {
        at: 0,
        data: withText(ROOMS, text).map((r, i) => ({ ...r, id: `m${i}` })),
      });
      state.cache.set("djs", { at: 0, data: withText(DJS, text) });
      return [...elementTags(mroomCard()), ...elementTags(djTopCard())];
    };
    const plainTags = tagsWith("x");
    // Markup that got through as HTML would add tags that the plain run does not have.
    for (const text of HOSTILE) expect(tagsWith(text)).toEqual(plainTags);
  });
});

describe("DJ TOP", () => {
  // 9.94 hours rounds to 9.9, while 9.96 rounds up to 10 and loses its decimal. Lithuanian uses a
  // decimal comma.
  it.each([
    ["en", 9.94 * 3600, "9.9"],
    ["en", 10.2 * 3600, "10"],
    ["en", 3 * 3600, "3"],
    ["lt", 9.94 * 3600, "9,9"],
    ["en", 9.96 * 3600, "10"],
  ] as const)("in %s shows %d s as %s hours", (lang, seconds, shown) => {
    state.lang = lang;
    expect(djHours(seconds)).toBe(shown);
  });

  it("is left out without entries", () => {
    state.cache.set("djs", { at: 0, data: { top: [], following: [] } });
    expect(elementTags(djTopCard())).toEqual(["DIV"]);
  });

  it("follows a DJ and redraws both cards from the fresh ranking", async () => {
    render();
    // The name comes back in small letters to check that the match ignores case.
    djs = { ...DJS, following: ["tomas_lt"] };
    await runAction("dj-follow", { dataset: { dj: "Tomas_LT", on: "1" } });
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/music/follow", { dj: "Tomas_LT", on: true }]]);
    expect(toastTexts()).toContain("Following this DJ – you will be notified when they start playing");
    const star = document.querySelector('#djTopCard [data-act=dj-follow][data-dj="Tomas_LT"]');
    expect(star?.textContent).toBe("★ Following");
    expect(star?.getAttribute("data-on")).toBe("0");
    expect(row("m3").querySelector("[data-act=dj-follow]")?.textContent).toBe("★ Following");
  });
});
