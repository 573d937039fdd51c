// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, LOADERS } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { main, signedInPage } from "../economy/test-fixtures.ts";
import { docColour, docTime, GARAGE_PATH, garagePage, WAREHOUSE_PATH } from "./garage.ts";

/**
 * The fixtures count their dates from this moment and beforeEach sets the fake clock to it, so "6
 * days ahead" stays true whenever the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0);
const DAY = 86_400_000;
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
const SOON = "var(--warn)";

/**
 * The first car's dates mix units on purpose: insurance in seconds, inspection in ms, so both
 * paths of docTime are used. They lie 20 days ahead and one day back. The second car has zero
 * dates, no plate, no load and no purchase date, for the fallback texts.
 */
const CARS = [
  {
    car_code: "FZ5",
    image_url: "/uploads/fz5.png",
    plate: "ABC 123",
    mileage_km: 12_000,
    load_capacity_kg: 300,
    max_load_kg: 450,
    air_restriction: 20,
    added_mass_kg: 40,
    purchased_at: NOW - 30 * DAY,
    insurance_until: Math.floor((NOW + 20 * DAY) / 1000),
    inspection_until: NOW - DAY,
  },
  { car_code: "XRT", plate: "", mileage_km: 50, insurance_until: 0, inspection_until: 0 },
];
/**
 * These dates give other colours than the profile's for the same car, so a test can tell which
 * source was used: 6 and 8 days lie on either side of the 7-day limit.
 */
const ROWS = [
  {
    car_code: "FZ5",
    insurance_until: NOW + 6 * DAY,
    inspection_until: NOW + 8 * DAY,
    faults: { count: 2, names: "Brakes, Clutch" },
    market: true,
  },
];

/**
 * Reads the drawn tiles into a map from label to value and colour. A tile that was not drawn is
 * simply undefined, which the trunk test relies on.
 */
const tiles = (): Record<string, { value: string; colour: string }> =>
  Object.fromEntries(
    [...main().querySelectorAll(".tile")].map((t) => [
      t.querySelector(".tile-l")?.textContent ?? "",
      {
        value: t.querySelector(".tile-v")?.textContent ?? "",
        colour: (t.querySelector(".tile-v") as HTMLElement).style.getPropertyValue("--c"),
      },
    ]),
  );
const show = (): void => {
  state.page = "garage";
  render();
};

let host: FakeLauncher;
// The clock is fixed before the page is built, so anything that reads the time during setup
// already sees NOW. The profile is set last, on top of what the signed-in page holds.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  host = signedInPage();
  state.profile = { cars: CARS };
});
// Fake timers replace the global ones, so they are put back after each test.
afterEach(() => vi.useRealTimers());

describe("document times", () => {
  // Values below 10^12 are taken as seconds and multiplied by 1000, larger ones as ms already. The
  // two cases sit one step either side of that limit.
  it.each([
    ["just below 10^12 is seconds", 1e12 - 1, (1e12 - 1) * 1000],
    ["just above 10^12 is ms", 1e12 + 1, 1e12 + 1],
    ["0 is none", 0, null],
    ["missing is none", undefined, null],
  ])("%s", (_name, value, expected) => {
    expect(docTime(value)).toBe(expected);
  });

  it.each([
    ["6 days ahead", NOW + 6 * DAY, SOON],
    ["8 days ahead", NOW + 8 * DAY, GOOD],
    ["yesterday", NOW - DAY, BAD],
  ])("%s is coloured by the 7-day rule", (_name, ms, colour) => {
    expect(docColour(ms)).toBe(colour);
  });
});

describe("garage page", () => {
  it("takes the status row's dates, faults and market flag over the profile's", () => {
    // Placing the rows in the cache stands for a finished request, so the page can be drawn
    // without running the loader.
    state.cache.set("garageFull", { at: NOW, data: ROWS });
    show();
    const t = tiles();
    expect(t["Insurance until"]?.colour).toBe(SOON);
    expect(t["Inspection until"]?.colour).toBe(GOOD);
    expect(t.Faults).toEqual({ value: "2", colour: BAD });
    expect(main().textContent).toContain("Brakes, Clutch");
    expect(t["On market"]?.value).toBe("Yes");
    expect(t.Trunk?.value).toBe("300 / 450 kg");
    expect(main().querySelector(".card-h h2")?.textContent).toContain("FZ5 · ABC 123");
  });

  // No status row is cached here, so the colours come from the profile: insurance 20 days ahead is
  // good, inspection a day ago is bad.
  it("without a status row falls back to the profile's dates and reads None for faults", () => {
    show();
    const t = tiles();
    expect(t["Insurance until"]?.colour).toBe(GOOD);
    expect(t["Inspection until"]?.colour).toBe(BAD);
    expect(t.Faults).toEqual({ value: "None", colour: GOOD });
    expect(t["On market"]?.value).toBe("No");
  });

  // The first car's inspection ran out yesterday and the second's insurance is 0; both must read
  // as missing documents. The second car has no load figure either, so its card leaves the trunk
  // out.
  it("marks each card's documents from the profile and its plates or their absence", () => {
    show();
    const cards = [...main().querySelectorAll(".gr-car")].map((c) => c.textContent);
    expect(cards[0]).toContain("ABC 123");
    expect(cards[0]).toContain("Mileage 12,000 km · trunk 300 kg");
    expect(cards[0]).toContain("Insurance");
    expect(cards[0]).toContain("No MOT");
    expect(cards[1]).toContain("no plates");
    expect(cards[1]).not.toContain("trunk");
    expect(cards[1]).toContain("No insurance");
    expect(main().querySelector(".gr-car img")?.getAttribute("src")).toMatch(/uploads\/fz5\.png$/);
  });

  it("a picked car shows its detail, and a gone one shows the first car", async () => {
    show();
    // The handler is called with a bare object holding only a dataset, in place of a clicked
    // element, and is awaited in case it finishes later.
    await act.get("garage-sel")?.({ dataset: { v: "XRT" } });
    expect(main().querySelector(".gr-car.on")?.getAttribute("data-v")).toBe("XRT");
    expect(tiles().Trunk).toBeUndefined();
    expect(tiles().Bought?.value).toBe("—");
    // Written straight to the state to mimic a selection whose car has since left the list; the
    // detail and its tune button must both fall back to the first car.
    state.ui.garageSel = "GONE";
    render();
    expect(main().querySelector(".gr-car.on")?.getAttribute("data-v")).toBe("FZ5");
    expect(main().querySelector('[data-act="goto-tune"]')?.getAttribute("data-v")).toBe("FZ5");
  });

  it("with no cars shows a dash and no detail card", () => {
    state.profile = { cars: [] };
    show();
    expect(main().querySelector(".empty")?.textContent).toBe("—");
    expect(main().querySelector('[data-act="goto-tune"]')).toBeNull();
  });

  it("leaves out a car given back to the dealer", () => {
    // Only an explicit 0 hides the car: the entries in CARS have no purchased field at all and
    // still have to be listed.
    state.profile = { cars: [...CARS, { car_code: "UF1", purchased: 0 }] };
    show();
    expect([...main().querySelectorAll(".gr-car")].map((c) => c.getAttribute("data-v"))).toEqual([
      "FZ5",
      "XRT",
    ]);
  });

  it("signed out asks to sign in", () => {
    state.me = null;
    show();
    expect(main().textContent).toContain("The garage shows your cars, plates and documents.");
  });

  it.each(HOSTILE)("server text %s stays text", (bad) => {
    state.cache.set("garageFull", { at: NOW, data: ROWS });
    show();
    // Tags drawn from the ordinary data are the baseline. The hostile text may change what is
    // written but must add no element.
    const clean = elementTags(garagePage());
    state.profile = { cars: withText(CARS, bad) };
    state.cache.set("garageFull", { at: NOW, data: withText(ROWS, bad) });
    // Pictures are left out on both sides, because the image address is replaced by the same text
    // and that may change whether one is drawn.
    expect(elementTags(garagePage()).filter((t) => t !== "IMG")).toEqual(clean.filter((t) => t !== "IMG"));
  });
});

describe("garage loader", () => {
  it("loads the profile first when none is held, then the status and the warehouse", async () => {
    state.profile = null;
    // Answers by path: the profile, a warehouse reply with no personal one, and an empty list for
    // the status request.
    host.on("api.get", (path) =>
      okRes(
        path === "/api/profile"
          ? { cars: CARS }
          : path === WAREHOUSE_PATH
            ? { personal: null, tiers: [] }
            : [],
      ),
    );
    await LOADERS.get("garage")?.();
    const paths = host.argsOf("api.get").map((a) => a[0]);
    expect(paths).toContain("/api/profile");
    // The last two requests are sorted before comparing, so the test demands that both follow the
    // profile but not which of them goes first.
    expect(paths.slice(-2).sort()).toEqual([GARAGE_PATH, WAREHOUSE_PATH].sort());
    expect(state.profile).toEqual({ cars: CARS });
    show();
    // This text comes from the null "personal" in the reply, which shows that the loaded warehouse
    // data reaches the page.
    expect(main().textContent).toContain("You have no warehouse.");
  });

  it("signed out requests nothing", async () => {
    state.me = null;
    await LOADERS.get("garage")?.();
    // The recorded calls are filtered by operation, so only requests count and other calls to the
    // host do not fail the test.
    expect(host.calls.filter((c) => c.op === "api.get")).toEqual([]);
  });
});
