// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LivePlayer } from "../../../common/server-records.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import { player, setLive, settings, showPage, signIn } from "./test-fixtures.ts";
import "./index.ts";
import { COLOURS, distanceText, dotColour, serverOrder } from "./map-page.ts";
import { mapZ } from "./view.ts";

/**
 * happy-dom lays nothing out, so the map box needs a made-up size. With 500 px a side, 5 px of
 * pointer movement make one percent of the map's width.
 */
const BOX = { left: 0, top: 0, width: 500, height: 500 };
let fake: FakeLauncher;

beforeAll(() => {
  installDocumentHandlers();
  // The original must be taken before the spy replaces it; otherwise the fallback below would call
  // the mock again without end.
  const plain = Element.prototype.getBoundingClientRect;
  // A function rather than an arrow, because the element being measured arrives as `this`. Only
  // #mapBox gets the made-up size.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return this.id === "mapBox" ? ({ ...BOX, right: 500, bottom: 500 } as DOMRect) : plain.call(this);
  });
});

beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
  // A box of -500..500 m on both axes: x 0 is the middle, 5 m is one percent.
  state.tracks = [{ track_code: "SO", min_x: -500, max_x: 500, min_y: -500, max_y: 500 }];
});

afterEach(() => {
  vi.useRealTimers();
});

const $ = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Finds a marker by the player's username. It has to be looked up again after a redraw, since the
 * old element may have been replaced.
 */
const marker = (name: string) => $(`.mk-p[data-v="${name}"]`) as HTMLElement;

/**
 * Events bubble, so listeners on the document hear them as well, and button 0 is the primary
 * button.
 */
function pointer(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y }));
}

/** A press on `el` at (x, y), a move by (dx, dy), the release and the click that follows. */
async function pressMove(el: HTMLElement, x: number, y: number, dx: number, dy: number): Promise<void> {
  pointer("pointerdown", el, x, y);
  pointer("pointermove", el, x + dx, y + dy);
  pointer("pointerup", el, x + dx, y + dy);
  // Sent however far the pointer moved, as a browser does when press and release hit the same
  // element; telling a drag from a click is left to the page.
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x + dx, clientY: y + dy }));
  // Lets work queued by the click run before the test looks at the result.
  await Promise.resolve();
}

/** Counts element changes in the main area, so a test sees whether anything redrew it. */
function watchMain(): { rewrites: () => number } {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  // Watches added and removed elements only. Style changes don't count, so moving the stage by its
  // transform is no redraw.
  observer.observe($("#main") as HTMLElement, { childList: true, subtree: true });
  return {
    rewrites: () => {
      // The observer's callback runs later as a microtask; takeRecords() fetches what is still
      // waiting, so the count is right without an await.
      records.push(...observer.takeRecords());
      return records.length;
    },
  };
}

describe("selecting and dragging", () => {
  beforeEach(() => {
    setLive([player("Tomas_LT", { x: 0, y: 0 }), player("Greta", { x: 100, y: 0 })]);
    // At zoom 1 the pan is held at zero, so a drag needs a higher zoom to have any effect.
    state.ui.mapZoom = 2;
    showPage("map");
  });

  // Together with the next test this pins the threshold: 4 px still selects, 5 px already pans.
  it("a press that moves 4 px is a click: the marker's player is selected", async () => {
    await pressMove(marker("Greta"), 300, 250, 4, 0);
    expect(state.ui.mapSel).toBe("Greta");
    expect($("#mapPlayer")?.textContent).toContain("Greta");
  });

  it("5 px is a drag: it pans, selects nothing, stops following and never redraws", async () => {
    state.ui.mapFollow = "Greta";
    // Started after the page is shown, so the first drawing isn't counted.
    const watch = watchMain();
    const before = marker("Greta");
    await pressMove(before, 300, 250, -5, 0);
    expect(state.ui.mapSel).toBeFalsy();
    expect(state.ui.mapFollow).toBe("");
    // -5 px of a 500 px box is -1 % of the map's width
    expect(state.ui.mapPan).toEqual({ x: -1, y: 0 });
    expect(($("#mapStage") as HTMLElement).style.transform).toBe("translate(-1%, 0%) scale(2)");
    expect(watch.rewrites()).toBe(0);
    // The same element, not just an equal one: the drag left the markers in place.
    expect(marker("Greta")).toBe(before);
    // The click after the drag was swallowed; the next one selects again.
    marker("Greta").click();
    await Promise.resolve();
    expect(state.ui.mapSel).toBe("Greta");
  });

  it("a redraw in the middle of a drag leaves the drag working on the new stage", () => {
    const box = $("#mapBox") as HTMLElement;
    pointer("pointerdown", box, 250, 250);
    // Sent to the document rather than the box, so the drag must be tracked there; that is also
    // what lets it outlive the box it started on.
    pointer("pointermove", document, 240, 250);
    setLive([player("Tomas_LT", { x: 20, y: 0 }), player("Greta", { x: 100, y: 0 })]);
    render();
    // Proves that render() really replaced the box, without which the rest would show nothing.
    expect($("#mapBox")).not.toBe(box);
    // The pan counts from the press at (250, 250), not from the redraw: -50 px and -10 px of 500
    // give -10 % and -2 %.
    pointer("pointermove", document, 200, 240);
    pointer("pointerup", document, 200, 240);
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(state.ui.mapPan).toEqual({ x: -10, y: -2 });
    expect(($("#mapStage") as HTMLElement).style.transform).toBe("translate(-10%, -2%) scale(2)");
    // The class must be gone after the release, also from the stage that was put in during the
    // drag.
    expect($("#mapStage")?.classList.contains("still")).toBe(false);
  });

  it("the wheel zooms about the pointer within 1..6, stops following and never redraws", () => {
    state.ui.mapFollow = "Greta";
    const watch = watchMain();
    const box = $("#mapBox") as HTMLElement;
    const wheel = (deltaY: number) =>
      box.dispatchEvent(
        new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY, clientX: 250, clientY: 250 }),
      );
    wheel(-200);
    // A turn of -200 multiplies the zoom by e^0.3, about 1.35, so 2 becomes roughly 2.7.
    expect(mapZ()).toBeCloseTo(2 * Math.exp(0.3), 5);
    expect(state.ui.mapFollow).toBe("");
    // Far more turns than the limit needs, so the zoom has to stop at exactly 6.
    for (let i = 0; i < 20; i++) wheel(-400);
    expect(mapZ()).toBe(6);
    for (let i = 0; i < 40; i++) wheel(400);
    // Back at zoom 1 the map fills the box, so the pan has to return to zero too.
    expect([mapZ(), state.ui.mapPan]).toEqual([1, { x: 0, y: 0 }]);
    expect(watch.rewrites()).toBe(0);
  });

  it("a double click beside the markers doubles the zoom, up to 6; on a marker it does nothing", () => {
    const box = $("#mapBox") as HTMLElement;
    const dbl = (el: Element) =>
      el.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, clientX: 100, clientY: 100 }));
    dbl(box);
    expect(mapZ()).toBe(4);
    dbl(marker("Greta"));
    expect(mapZ()).toBe(4);
    // Doubling 4 would give 8, which is held to 6.
    dbl(box);
    expect(mapZ()).toBe(6);
  });
});

describe("following", () => {
  it("centres the followed player on each redraw at zoom 2 or more, and lets go when they leave the map", async () => {
    setLive([player("Tomas_LT"), player("Greta", { x: 100, y: 50 })]);
    showPage("map");
    (document.querySelector('.mk-p[data-v="Greta"]') as HTMLElement).click();
    await Promise.resolve();
    ($('#mapPlayer [data-act="map-follow"]') as HTMLElement).click();
    await Promise.resolve();
    // Following also selects the player and raises the zoom to 2.
    expect([state.ui.mapFollow, state.ui.mapSel, mapZ()]).toEqual(["Greta", "Greta", 2]);
    // Greta at 60 % across and 45 % down: 50 - 2 · 60, 50 - 2 · 45
    expect(state.ui.mapPan).toEqual({ x: -70, y: -40 });

    // A spectator has no place on the map: the pan stays where it was, but the followed name is
    // kept, so the button to stop remains.
    setLive([player("Tomas_LT"), player("Greta", { x: 100, y: 50, spectating: true })]);
    render();
    expect(state.ui.mapPan).toEqual({ x: -70, y: -40 });
    expect($('.map-tools [data-act="map-follow"]')?.textContent).toBe("Stop following");
    // Still selected, but no card for a spectator.
    expect(state.ui.mapSel).toBe("Greta");
    expect($("#mapPlayer")).toBeNull();

    // Leaving the server altogether acts the same way: no jump, and only the button clears the
    // name.
    setLive([player("Tomas_LT")]);
    render();
    expect(state.ui.mapPan).toEqual({ x: -70, y: -40 });
    ($('.map-tools [data-act="map-follow"]') as HTMLElement).click();
    await Promise.resolve();
    expect(state.ui.mapFollow).toBe("");
    expect($('.map-tools [data-act="map-follow"]')).toBeNull();
  });

  it("keeps a higher zoom and holds the centring pan to the map", () => {
    setLive([player("Greta", { x: 480, y: -480 })]);
    state.ui.mapZoom = 5;
    // Lower case on purpose: the followed name matches "Greta" whatever its letters' case.
    state.ui.mapFollow = "greta";
    showPage("map");
    expect(mapZ()).toBe(5);
    // Greta stands at 98 % both ways, so centring asks for 50 - 5 · 98 = -440. At zoom 5 the pan
    // can go no further than (1 - 5) · 100 = -400.
    expect(state.ui.mapPan).toEqual({ x: -400, y: -400 });
  });
});

describe("players", () => {
  // Each row meets a rule that should win over those after it: the first player is the user, on
  // duty and in the friends set, and still gets the user's colour.
  it.each<[string, Partial<LivePlayer>, string[], string]>([
    ["the user, even on duty", { username: "Tomas_LT", duty: "Policija" }, ["tomas_lt"], COLOURS.me],
    ["on duty before being a friend", { duty: "Taksi" }, ["erika"], COLOURS.duty],
    ["a friend", {}, ["erika"], COLOURS.friend],
    ["anyone else", {}, [], COLOURS.other],
  ])("colour: %s", (_case, extra, friends, colour) => {
    signIn();
    // The friends set holds lower-case names, while the player's name keeps its capitals.
    expect(dotColour(player("Erika", extra), new Set(friends))).toBe(colour);
  });

  // Below a kilometre the distance reads in whole metres, above it in kilometres with one decimal:
  // 12345 m is 12.345 km and shows as 12,3. Lithuanian uses a decimal comma.
  it.each([
    ["en", 999.4, "999 m"],
    ["lt", 999, "999 m"],
    ["en", 1500, "1.5 km"],
    ["lt", 1500, "1,5 km"],
    ["lt", 12345, "12,3 km"],
  ] as const)("distance in %s: %d m reads %s", (lang, metres, text) => {
    state.lang = lang;
    expect(distanceText(metres)).toBe(text);
  });

  // Built for the sorting: Greta and Mantas are both 300 m from the user, Erika is 400 m away, and
  // Paulius has no coordinates, which puts him among the spectators.
  const SERVER = [
    player("Greta", { x: 300 }),
    player("Karolis", { spectating: true }),
    player("Erika", { x: 0, y: 400 }),
    player("Mantas", { x: -300 }),
    player("Tomas_LT", { x: 0, y: 0 }),
    player("Paulius", { x: undefined as unknown as number, y: undefined as unknown as number }),
  ];

  it("lists the user first, then the nearest, ties in the server's order, spectators last", () => {
    signIn();
    setLive(SERVER);
    const own = SERVER[4] as LivePlayer;
    expect(serverOrder(SERVER, own).map((p) => p.username)).toEqual([
      "Tomas_LT",
      "Greta",
      "Mantas",
      "Erika",
      "Karolis",
      "Paulius",
    ]);
    showPage("map");
    const rows = [...document.querySelectorAll(".srv-row")].map((r) => r.textContent);
    // Each row's text starts with the initial from the avatar, then the name, the distance and the
    // car. The user's own row has no distance.
    expect(rows).toEqual([
      "TTomas_LTFZ5",
      "GGreta300 mFZ5",
      "MMantas300 mFZ5",
      "EErika400 mFZ5",
      "KKarolisspectating",
      "PPauliusspectating",
    ]);
    // A spectator's row has no action, as there is no marker to go to.
    expect($(".srv-row.spec")?.getAttribute("data-act")).toBeNull();
    // Six players less the spectator and the one without coordinates.
    expect(document.querySelectorAll(".mk-p")).toHaveLength(4);
    expect($(".map-side .chip")?.textContent).toBe("6 · 2 spec");
  });

  it.each([
    ["signed out", false],
    ["spectating", true],
  ])("%s: the server's order and no distances", (_case, spectating) => {
    if (spectating) signIn();
    // Applied in both cases, so the signed-in user has no position to measure from either. Those
    // on the map come first in the server's order, then the spectators in that same order.
    setLive(SERVER.map((p) => (p.username === "Tomas_LT" ? { ...p, spectating: true } : p)));
    showPage("map");
    const names = [...document.querySelectorAll(".srv-row .srv-n")].map((r) => r.textContent);
    expect(names).toEqual(["Greta", "Erika", "Mantas", "Karolis", "Tomas_LT", "Paulius"]);
    expect($(".srv-list")?.textContent).not.toMatch(/\d m/);
  });

  it("the card: figures, a message button for others while signed in, the staff card for admins", async () => {
    signIn("Tomas_LT", { admin: true });
    // The offsets 30 and 40 make a distance of exactly 50 m; the empty car shows a dash, and 81.6
    // rounds to 82.
    setLive([player("Tomas_LT"), player("Greta", { x: 30, y: 40, duty: "Policija", car: "", speed: 81.6 })]);
    state.ui.mapSel = "greta";
    showPage("map");
    const card = $("#mapPlayer") as HTMLElement;
    expect(card.querySelector(".mp-sub")?.textContent).toBe("Greta · Policija");
    expect([...card.querySelectorAll(".mp-fig b")].map((b) => b.textContent)).toEqual([
      "—",
      "82 km/h",
      "50 m",
    ]);
    expect([...card.querySelectorAll(".mp-acts button")].map((b) => b.getAttribute("data-act"))).toEqual([
      "map-follow",
      "pm-open",
      "staff-player",
    ]);
    expect(card.querySelector(".plink")?.getAttribute("data-v")).toBe("Greta");
    // On the user's own card only following is left, even for an admin: no message to oneself and
    // no staff card.
    state.ui.mapSel = "Tomas_LT";
    state.roles = { username: "Tomas_LT" };
    render();
    expect(
      [...document.querySelectorAll("#mapPlayer .mp-acts button")].map((b) => b.getAttribute("data-act")),
    ).toEqual(["map-follow"]);
  });

  it("an empty server says so", () => {
    setLive([]);
    showPage("map");
    expect($(".map-side")?.textContent).toContain("Nobody on the server");
  });
});

describe("hostile server text on the map", () => {
  // Puts the same string into each text field the map receives: names, car, duty, friend, place,
  // track and image address. It must come out as plain text and never as markup.
  it.each(HOSTILE)("%s stays text", (s) => {
    signIn();
    state.cache.set("friends", { at: Date.now(), data: { friends: [{ username: s }] } });
    setLive(
      [player(s, { pname: s, car: s, duty: s, x: 10, y: 10 }), player("x", { pname: s, spectating: true })],
      {
        locations: [
          {
            name: s,
            x: 0,
            y: 0,
            points: [
              { x: 1, y: 1 },
              { x: 2, y: 2 },
              { x: 3, y: 1 },
            ],
          },
        ],
      },
    );
    // The live track and the track list get the same string, so the lookup can match and the image
    // address is put to use.
    if (state.live) state.live.server.track = s;
    state.tracks = [{ track_code: s, image_url: s }];
    // Selected so that the player card is drawn with the string as well.
    state.ui.mapSel = s;
    const main = showPage("map");
    // Looks at the attributes of every element, since text that breaks out of a quoted value would
    // show up as a new attribute.
    const names = [...main.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
    expect(names.filter((n) => n.startsWith("on") || n === "autofocus")).toEqual([]);
    // The map picture is the one image allowed here.
    expect(main.querySelectorAll("script, img:not(.map-img), textarea")).toHaveLength(0);
    const styles = [...main.querySelectorAll("[style]")].map((el) => el.getAttribute("style"));
    expect(styles.filter((style) => style?.includes("url("))).toEqual([]);
    // The string must also still be there in full; a page that dropped it would pass the checks
    // above.
    expect($("#mapPlayer .mp-sub")?.textContent).toContain(s);
  });
});

it("the page frame is not asked for anything it does not answer", () => {
  setLive([player("Greta")]);
  showPage("map");
  // Nobody signs in here, so showing the map must make no request to the host; log lines are the
  // only calls let through.
  expect(fake.calls.map((c) => c.op).filter((op) => op !== "log")).toEqual([]);
});
