// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { player, setLive, settings, showPage, signIn } from "./test-fixtures.ts";
import "./index.ts";
import { LAYERS_KEY, type LayersEntry, loadedLayers, loadMapLayers } from "./layers.ts";
import { LOC_HIDDEN, locType } from "./places.ts";

/**
 * Replaced by freshPage() before each test, so handlers set with fake.on() and calls read with
 * fake.argsOf() belong to one test alone.
 */
let fake: FakeLauncher;

// The tests click elements found by their data-act and call no handler themselves, so the document
// handlers must be in place before the first click.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
  // The box is 1000 units wide and high, so 10 units make one percent: x 20 lands at 52 %, and y 5
  // at 49.5 % because y grows upwards on the map.
  state.tracks = [{ track_code: "SO", min_x: -500, max_x: 500, min_y: -500, max_y: 500 }];
});

// Restored in a hook, so a test that fails halfway doesn't leave its frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];

describe("place kinds", () => {
  // Letter case and a trailing number don't matter for a known kind. An unknown name falls back to
  // the pin in "other" and keeps its own text, number included, with underscores turned into
  // spaces.
  it.each([
    ["BANKAS_12", "🏦", "money", "Bank"],
    ["bankas", "🏦", "money", "Bank"],
    ["PIT_EXIT", "🅿️", "garage", "Garages"],
    ["KONTEINERISX", "📍", "other", "KONTEINERISX"],
    ["Naujas_Turgus_2", "📍", "other", "Naujas Turgus 2"],
  ])("%s is %s in %s as %s", (name, emoji, group, shown) => {
    expect(locType(name)).toEqual({ emoji, group, name: shown });
  });

  // The pattern must cover the whole word: one more letter, as in KONTEINERISX or SAFE_ZONES,
  // leaves the place visible, while a part after an underscore still counts as the same kind.
  it.each([
    ["vasia_x", true],
    ["KONTEINERIS", true],
    ["SPEED_ZONE_2", true],
    ["safe_zone", true],
    ["Treasure_7", true],
    ["KONTEINERISX", false],
    ["SAFE_ZONES", false],
    ["BANKAS", false],
  ])("%s hidden: %s", (name, hidden) => {
    expect(LOC_HIDDEN.test(name)).toBe(hidden);
  });

  it("shows the places a player may see, grouped in the legend", () => {
    // Six places go in and four come out: vasia_1 is hidden by its name, and TURGUS has no
    // coordinates to draw it at.
    setLive([], {
      locations: [
        {
          name: "BANKAS",
          x: 0,
          y: 0,
          points: [
            { x: 0, y: 0 },
            { x: 10, y: 0 },
            { x: 10, y: 10 },
          ],
        },
        { name: "BANKAS_2", x: 100, y: 0 },
        { name: "TAXI", x: 50, y: 50 },
        { name: "vasia_1", x: 1, y: 1 },
        { name: "KONTEINERISX", x: 2, y: 2 },
        { name: "TURGUS" },
      ],
    });
    showPage("map");
    expect($$(".mk-loc").map((m) => m.title)).toEqual(["Bank", "Bank", "Taxi", "KONTEINERISX"]);
    // Only the first bank has an outline of three points; the other places are markers alone.
    expect($$(".loc-zone")).toHaveLength(1);
    expect($$(".lg-group").map((g) => g.textContent)).toEqual(["Bank", "Services", "Other"]);
    // The legend lists kinds, not places, so the two banks share one entry.
    expect($$(".lg-kind").map((k) => k.textContent)).toEqual(["🏦 Bank", "🚕 Taxi", "📍 KONTEINERISX"]);
    expect($('[data-act="map-locs"] .lsw-n')?.textContent).toBe("4");
  });
});

/** The layers of SO1X as the server might send them. */
const LAYERS = {
  def: 0,
  free: [
    [
      [0, 0],
      [100, 0],
    ],
    [[5, 5]],
  ],
  defPins: [{ x: 10, y: 10 }],
  speed: [
    {
      n: 1,
      speed: 999,
      kind: "AREA",
      points: [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 50, y: 50 },
      ],
    },
    {
      n: 2,
      speed: 998.6,
      kind: "ROUTE",
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
        { x: 40, y: 0 },
      ],
    },
    {
      n: 3,
      speed: 70,
      kind: "STRIP",
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
        { x: 100, y: 0 },
        { x: 100, y: 10 },
        { x: 200, y: 0 },
      ],
    },
    {
      n: 4,
      speed: 30,
      kind: "STRIP",
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
        { x: 10, y: 0 },
      ],
    },
    { n: 5, speed: 40, kind: "ROUTE", points: [{ x: 250, y: 0 }] },
    { n: 6, speed: "fast", kind: "AREA", points: [{ x: "a", y: 0 }] },
  ],
  taxi: [{ x: 0, y: 100, n: 7 }],
  bins: [],
  buyer: [{ x: 0, y: -100, n: 2 }],
};

/**
 * Fills the cache directly and skips the request. Data is unknown so that tests can pass
 * incomplete sets. The track has to equal the upper-case live track for anything to be drawn;
 * loadedLayers() doesn't look at the age.
 */
function withLayers(data: unknown, track = "SO1X", at = Date.now()): void {
  const entry: LayersEntry = { at, track, data: data as LayersEntry["data"] };
  state.cache.set(LAYERS_KEY, entry);
}

describe("layers on the map", () => {
  beforeEach(() => {
    signIn();
    setLive([player("Tomas_LT")]);
  });

  it("draws speed zones by kind, with their limits", () => {
    settings({ mapLayers: { speed: true } });
    withLayers(LAYERS);
    showPage("map");
    // Default-limit pins carry the same class plus "def", so they are left out here. Zone 2 shows
    // why the order in zoneLimit() matters: 998.6 is below 999, so it rounds to "999" and doesn't
    // become ∞. Zone 6 has no usable point and gets no mark.
    const limits = $$(".mk-lim:not(.def)").map((m) => [m.textContent, m.title]);
    expect(limits).toEqual([
      ["∞", "Speed zone 1: ∞ km/h"],
      ["999", "Speed zone 2: 999 km/h"],
      ["70", "Speed zone 3: 70 km/h"],
      ["30", "Speed zone 4: 30 km/h"],
      ["40", "Speed zone 5: 40 km/h"],
    ]);
    // The route's own points; the strip's pair middles without its fifth point: (0, 5) and (100, 5).
    expect($$(".ly-zone").map((l) => l.getAttribute("points"))).toEqual([
      "50.00,50.00 52.00,50.00 54.00,50.00",
      "50.00,49.50 60.00,49.50",
    ]);
    // The area and the three-point strip are areas; the one-point route is a mark alone.
    expect($$(".ly-area")).toHaveLength(2);
    // Two centre lines, the route and the five-point strip, with a mark at both ends of each.
    expect($$(".mk-end")).toHaveLength(4);
    // The second free line has a single point, which makes no line.
    expect($$(".ly-free")).toHaveLength(1);
    // The set's def is 0, which counts as missing and gives 90.
    expect($(".mk-lim.def")?.title).toBe("No speed zone – 90 km/h applies");
    expect($(".map-tools")?.textContent).toContain("Elsewhere – 90 km/h");
  });

  it("draws taxi, bins and buyer spots only while their layer is on", () => {
    settings({ mapLayers: { taxi: true, buyer: true } });
    withLayers(LAYERS);
    showPage("map");
    expect($$(".mk-spot").map((s) => [s.title, s.classList.contains("big")])).toEqual([
      ["Taxi passenger stops 7", false],
      ["Shadow buyer 2", true],
    ]);
    expect($$(".mk-lim")).toHaveLength(0);
    // The switches count the raw lists, even for a layer that is off: speed shows 6 although zone
    // 6 could never be drawn.
    expect($$(".lsw .lsw-n").map((n) => n.textContent)).toEqual(["0", "1", "0", "1", "6"]);
  });

  it("never draws the layers of another track", () => {
    settings({ mapLayers: { taxi: true, speed: true } });
    // The live track is SO1X, so loadedLayers() answers null for this entry although it was cached
    // just now.
    withLayers(LAYERS, "BL1");
    showPage("map");
    expect($$(".mk-spot, .mk-lim, .ly-zone")).toHaveLength(0);
    expect($(".map-tools")?.textContent).not.toContain("Elsewhere");
  });

  it("says so when the track has no spots, and signed out offers places alone", () => {
    withLayers({});
    showPage("map");
    expect($(".map-side")?.textContent).toContain("No spots placed on this track yet.");
    state.me = null;
    showPage("map");
    expect($$(".lsw").map((s) => s.getAttribute("data-act"))).toEqual(["map-locs"]);
    expect($(".map-side")?.textContent).toContain("Log in to see containers");
  });
});

describe("loading the layers", () => {
  const path = (track: string) => `/api/launcher/maplayers?track=${track}`;

  beforeEach(() => {
    // A frozen clock lets the age limit be reached to the millisecond.
    vi.useFakeTimers({ now: 1_000_000 });
    fake.on("api.get", () => okRes(LAYERS));
  });

  // Each case breaks one condition alone: the first has a track but no user, the second a user but
  // no track.
  it.each([
    ["signed out", false, "SO1X"],
    ["without a track", true, ""],
  ])("%s asks nothing", async (_case, signedIn, track) => {
    if (signedIn) signIn();
    setLive([]);
    if (state.live) state.live.server.track = track;
    await loadMapLayers();
    expect(fake.argsOf("api.get")).toEqual([]);
  });

  it("asks once per track and five minutes; a failure keeps what it had", async () => {
    signIn();
    setLive([]);
    await loadMapLayers();
    // One second short of the 300 s limit, so the held copy still counts as fresh.
    vi.advanceTimersByTime(299_000);
    await loadMapLayers();
    expect(fake.argsOf("api.get")).toEqual([[path("SO1X")]]);
    // Now the age is exactly 300 s, which is no longer below the limit, so the next call asks
    // again.
    vi.advanceTimersByTime(1_000);
    await loadMapLayers();
    expect(fake.argsOf("api.get")).toHaveLength(2);

    // The other track makes the held copy unusable at once, whatever its age. The name also shows
    // the upper-casing and the encoding of the space in the request.
    if (state.live) state.live.server.track = "we1 x";
    fake.on("api.get", () => failRes("NETWORK", null, 0));
    await loadMapLayers();
    expect(fake.argsOf("api.get")[2]).toEqual([path("WE1%20X")]);
    // The failed request leaves the SO1X entry in the cache, yet nothing is offered for drawing
    // because the live track is now WE1 X.
    expect((state.cache.get(LAYERS_KEY) as LayersEntry).track).toBe("SO1X");
    expect(loadedLayers()).toBeNull();
    expect(document.querySelectorAll("#toasts .toast")).toHaveLength(0);
  });

  it("a switch saves the setting, fetches the layers and draws them", async () => {
    signIn();
    setLive([player("Tomas_LT")]);
    fake.on("settings.set", (patch) => ({ ...patch, resolvedLanguage: "en" }) as never);
    showPage("map");
    $('[data-act="map-layer"][data-v="taxi"]')?.click();
    // vi.waitFor moves the fake clock forward between its checks, so this works although the
    // timers are frozen.
    await vi.waitFor(() => expect($$(".mk-spot")).toHaveLength(1));
    expect(fake.argsOf("settings.set")).toEqual([[{ mapLayers: { taxi: true } }]]);
    expect(fake.argsOf("api.get")).toEqual([[path("SO1X")]]);
    // Places count as on while the setting is missing, so the first click writes false. The patch
    // carries the whole mapLayers object; without taxi in it, that choice would be lost.
    $('[data-act="map-locs"]')?.click();
    await vi.waitFor(() => expect(fake.argsOf("settings.set")).toHaveLength(2));
    expect(fake.argsOf("settings.set")[1]).toEqual([{ mapLayers: { taxi: true, locs: false } }]);
  });
});

describe("a place kind from the legend", () => {
  // One bank and two taxi places: the first kind has a single spot to centre on, the second has
  // none.
  const PLACES = [
    { name: "BANKAS", x: 100, y: 100 },
    { name: "TAXI", x: -100, y: 0 },
    { name: "TAXI_2", x: 100, y: 0 },
  ];

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    setLive([player("Greta", { x: 0, y: 0 })], { locations: PLACES });
  });

  it("with places off, turns them on and saves without waiting, then highlights for 4 s", async () => {
    settings({ mapLayers: { locs: false, taxi: true } });
    // The host never answers: the map must not wait for it.
    fake.on("settings.set", () => new Promise<never>(() => {}));
    showPage("map");
    expect($$(".mk-loc")).toHaveLength(0);
    state.ui.mapFollow = "Greta";
    $('[data-act="map-loc"][data-v="Taxi"]')?.click();
    // Checked right after the click with no await, so the save must have been sent and the map
    // redrawn in the same turn.
    expect(fake.argsOf("settings.set")).toEqual([[{ mapLayers: { locs: true, taxi: true } }]]);
    expect(state.ui.mapFollow).toBe("");
    // The legend passes the shown name, so TAXI and TAXI_2 light up together while the bank is
    // dimmed.
    expect($$(".mk-loc").map((m) => m.className)).toEqual(["mk-loc dim", "mk-loc hl", "mk-loc hl"]);
    expect($(".lg-kind.on")?.textContent).toBe("🚕 Taxi");
    vi.advanceTimersByTime(4_100);
    expect($$(".mk-loc").map((m) => m.className)).toEqual(["mk-loc", "mk-loc", "mk-loc"]);
  });

  it("centres on the only place of its kind when zoomed in", () => {
    state.ui.mapZoom = 2;
    showPage("map");
    $('[data-act="map-loc"][data-v="Bank"]')?.click();
    // The bank at 60 % across, 40 % down
    expect(state.ui.mapPan).toEqual({ x: -70, y: -30 });
    // Set back to zero so that a pan caused by the next click would show.
    state.ui.mapPan = { x: 0, y: 0 };
    $('[data-act="map-loc"][data-v="Taxi"]')?.click();
    expect(state.ui.mapPan).toEqual({ x: 0, y: 0 });
  });
});
