// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { onClick, onInput } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { imgUrl } from "../../shell/site.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { fuelChange, pricesPage, shownCars } from "./prices.ts";
import { main, signedInPage, toasts } from "./test-fixtures.ts";

/**
 * Builds one row of the price sheet. The tuning figures are the same for every car, so tests on
 * order and filters depend on code, rank, price and licence alone.
 */
const car = (code: string, rank: string, price: number, requiredLic: number): ServerRecord => ({
  code,
  rank,
  price,
  requiredLic,
  tuning: { airBase: 100, massBase: 30 },
});

// Same-licence and same-price cars on purpose, and one code in lower case.
const CARS = [
  car("XRT", "B", 21_000, 10),
  car("FZ5", "A", 38_000, 18),
  car("XRG", "C", 7_800, 10),
  car("fxo", "B", 19_500, 8),
  car("UF1", "C", 7_800, 0),
  car("XRR", "GTR", 98_000, 30),
];

/**
 * The market limits, the fee and the weekly hours all differ from the page's defaults, so the test
 * for the defaults cannot pass by reading these. The fuel prices differ by 0.10.
 */
const SHEET = {
  cars: CARS,
  fuel: { price: 3.45, prev: 3.35, dynamic: true },
  market: { minPercent: 60, maxPercent: 140, listingFeePercent: 8 },
  tuningMultipliers: {
    air: [{ range: "0–10 %", multiplier: 1.333 }],
    mass: [{ range: "0–25 kg", multiplier: 2 }],
  },
  gtr: { normalWeeklyHours: 8, vipWeeklyHours: 16 },
};

/**
 * Licence level 12 lies between the cars that need 10 and the one that needs 18. The owned car is
 * in lower case while the sheet says "XRT", so matching has to ignore case.
 */
const PROFILE = { player: { license_level: 12 }, cars: [{ car_code: "xrt" }] };

let host: FakeLauncher;

/**
 * Sets the replies for the three requests of the page. Passing null makes that request fail, while
 * leaving an argument out gives the sample data, because a default applies to undefined but not to
 * null.
 */
function answer(sheet: unknown = SHEET, profile: unknown = PROFILE): void {
  host.on("api.get", (path) => {
    if (path === "/api/public/prices") return sheet === null ? failRes("NETWORK", null, 0) : okRes(sheet);
    if (path === "/api/car-images") return okRes([{ car_code: "xrt", image_url: "/img/xrt.png" }]);
    if (path === "/api/profile") return profile === null ? failRes("SERVER", null, 500) : okRes(profile);
    return failRes("NOT_FOUND", null, 404);
  });
}

beforeEach(() => {
  // The page comes first, because it returns the launcher that answer registers its handler on.
  host = signedInPage();
  answer();
});

/**
 * Squeezes runs of white space into one space, so the expected texts do not depend on how the
 * markup is laid out. A missing element reads as an empty string.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const codes = () => [...main().querySelectorAll(".pr-code")].map((b) => b.textContent);
/**
 * Finds a card by its heading. When no such card is drawn the result is an empty string, which one
 * test uses to show that the fuel card is absent.
 */
const cardText = (title: string) =>
  text([...main().querySelectorAll(".pr-cards > .card")].find((c) => text(c.querySelector("h2")) === title));
/**
 * Hands a made-up event to the real click dispatcher, so the page's registered actions are covered
 * too. The returned promise lets a test wait for the redraw.
 */
const click = (act: string, v: string) =>
  onClick({
    target: main().querySelector(`[data-act="${act}"][data-v="${v}"]`),
    preventDefault: () => {},
  } as unknown as MouseEvent);
const lic = (code: string) =>
  text(
    [...main().querySelectorAll(".pr-car")]
      .find((c) => c.querySelector(".pr-code")?.textContent === code)
      ?.querySelector(".pr-lic"),
  );
const search = () => main().querySelector<HTMLInputElement>("[data-price-q]") as HTMLInputElement;
/**
 * Changes the field first and then reports the input, as a browser would, so the handler finds the
 * new text in its target.
 */
async function type(value: string): Promise<void> {
  search().value = value;
  await onInput({ target: search() } as unknown as Event);
}

describe("the shown cars", () => {
  it.each([
    ["xr", ["XRG", "XRT", "XRR"]],
    ["XR", ["XRG", "XRT", "XRR"]],
    ["fxo", []],
    ["FX", []],
    ["1", ["UF1"]],
    ["", ["XRG", "UF1", "fxo", "XRT", "FZ5", "XRR"]],
  ])("the search %j finds %j (codes as they come, the search upper-cased)", (q, expected) => {
    // The search is upper-cased but the codes are not, so "fxo" becomes "FXO" and misses the car
    // stored as "fxo". The empty search keeps all six cars.
    expect(shownCars(CARS, "", q, "price").map((c) => c.code)).toEqual(expected);
  });

  it.each([
    ["lic", ["UF1", "fxo", "XRT", "XRG", "FZ5", "XRR"]],
    ["price", ["XRG", "UF1", "fxo", "XRT", "FZ5", "XRR"]],
    ["name", ["fxo", "FZ5", "UF1", "XRG", "XRR", "XRT"]],
  ] as const)("sorted by %s, ties keep the sheet's order", (sort, expected) => {
    // XRT and XRG both need licence 10, and XRT stands first in the sheet. XRG and UF1 both cost
    // 7,800, and there XRG comes first. By name, "fxo" precedes "FZ5", so case does not affect
    // that order.
    expect(shownCars(CARS, "", "", sort).map((c) => c.code)).toEqual(expected);
  });

  it("matches the class exactly", () => {
    expect(shownCars(CARS, "B", "", "price").map((c) => c.code)).toEqual(["fxo", "XRT"]);
    expect(shownCars(CARS, "b", "", "price")).toEqual([]);
  });
});

describe("the page", () => {
  it("shows a class, then All again, and the head's count never changes", async () => {
    await go("prices");
    // A function rather than a value, because the heading has to be read again after each click.
    const sub = () => text(main().querySelector(".head p"));
    expect(sub()).toMatch(/^6 cars – same as https?:\/\/.+\/kainos$/);
    expect(main().querySelector(".head a")?.getAttribute("href")).toMatch(/^https?:\/\/.+\/kainos$/);
    // The class buttons follow the order in which classes first appear in the sheet, B, A, C, GTR,
    // with All in front.
    expect([...main().querySelectorAll('[data-act="price-rank"]')].map((b) => b.textContent)).toEqual([
      "All",
      "B",
      "A",
      "C",
      "GTR",
    ]);
    await click("price-rank", "C");
    expect(codes()).toEqual(["XRG", "UF1"]);
    expect(sub()).toMatch(/^6 cars/);
    await click("price-rank", "");
    // An empty class lifts the filter and brings back all six cars.
    expect(codes()).toHaveLength(6);
    expect(sub()).toMatch(/^6 cars/);
    await click("price-sort", "name");
    expect(codes()[0]).toBe("fxo");
    expect(main().querySelector('[data-act="price-sort"].on')?.textContent).toBe("Name");
  });

  it("keeps the search field, its focus and its text while the grid follows the typing", async () => {
    await go("prices");
    const field = search();
    field.focus();
    await type("xr");
    // toBe compares the element itself: had the whole page been redrawn, a new field would stand
    // here and the player would lose focus in the middle of typing.
    expect(search()).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe("xr");
    expect(codes()).toEqual(["XRG", "XRT", "XRR"]);
    expect(state.lastMain).toBeNull();
    await type("zz");
    // With no match the grid says so in its own place, and the search field stays usable.
    expect(text(main().querySelector("#priceGrid"))).toBe("Nothing found");
  });

  it("tells a signed-in player which cars are owned, may be bought or lack licence levels", async () => {
    await go("prices");
    expect(lic("XRT")).toBe("Requires 10 LIC · owned");
    expect(lic("UF1")).toBe("Requires 0 LIC · can buy");
    // Level 12 against a required 18 leaves 6 missing. For XRT, which the player has and could
    // also buy at this level, "owned" takes precedence.
    expect(lic("FZ5")).toBe("Requires 18 LIC · 6 LIC short");
    expect(main().querySelectorAll(".pr-car.mine")).toHaveLength(1);
    expect(main().querySelector(".pr-car.mine img")?.getAttribute("src")).toBe(imgUrl("/img/xrt.png"));
  });

  it("reads a failed profile as no car and licence level 0, without a toast", async () => {
    answer(SHEET, null);
    await go("prices");
    expect(main().querySelectorAll(".pr-car.mine")).toHaveLength(0);
    // At level 0 a car that needs 0 can still be bought, while XRT lacks the full 10 and, with no
    // car list to match, is no longer marked as owned.
    expect(lic("UF1")).toBe("Requires 0 LIC · can buy");
    expect(lic("XRT")).toBe("Requires 10 LIC · 10 LIC short");
    expect(toasts()).toEqual([]);
  });

  it("works signed out, without the ownership notes and without asking for a profile", async () => {
    // Starts over with a new launcher, so the replies have to be registered again. The player is
    // signed out before the visit, since the loader runs during it.
    host = signedInPage();
    state.me = null;
    answer();
    await go("prices");
    expect(lic("XRT")).toBe("Requires 10 LIC");
    expect(host.argsOf("api.get").map((a) => a[0])).not.toContain("/api/profile");
  });

  it("stays on Loading… without a toast when the sheet fails, and shows a stored sheet on a later visit", async () => {
    answer(null);
    await go("prices");
    expect(text(main().querySelector(".loading"))).toBe("Loading…");
    expect(toasts()).toEqual([]);
    answer();
    // Stored with the current time so that both entries count as fresh. The second visit then has
    // to draw from the cache alone.
    state.cache.set("prices", { at: Date.now(), data: SHEET });
    state.cache.set("carImgs", { at: Date.now(), data: [] });
    // Remembers how many calls the first visit made, so that only requests from the second one are
    // checked.
    const before = host.calls.length;
    await go("prices");
    expect(codes()).toHaveLength(6);
    expect(host.calls.slice(before).filter((c) => c.op === "api.get")).toEqual([]);
  });

  it("gives the rules' defaults for missing or 0 values", async () => {
    // Mixes zeros with missing fields: minPercent, the fee and the normal hours are 0, while
    // maxPercent, the VIP hours and the whole fuel part are absent. Both kinds must lead to the
    // defaults.
    answer({ cars: CARS, market: { minPercent: 0, listingFeePercent: 0 }, gtr: { normalWeeklyHours: 0 } });
    await go("prices");
    expect(cardText("Market")).toContain("50–150%");
    expect(cardText("Market")).toContain("FEE10%");
    expect(cardText("GTR")).toContain("weekly time: non-VIP 7 h · VIP 14 h");
    expect(cardText("Fuel price")).toBe("");
  });

  it("writes the fuel price and multipliers with a point in Lithuanian too", async () => {
    state.lang = "lt";
    await go("prices");
    // The fuel price and its change, 3.45 less 3.35, keep two decimals and a point in Lithuanian.
    expect(cardText("Degalų kaina")).toContain("3.45 € / L ▲ 0.10 €");
    // The multiplier 1.333 is cut to two decimals and written with a comma.
    expect(cardText("Tobulinimo daugikliai")).toContain("×1,33");
  });
});

describe("the fuel arrow", () => {
  it.each([
    [{ price: 3.45, prev: 3.35 }, "▲ 0.10 €", "pr-bad"],
    [{ price: 3.25, prev: 3.35 }, "▼ 0.10 €", "pr-ok"],
    [{ price: 3.35, prev: 3.35 }, "", ""],
    [{ price: 3.35 }, "", ""],
  ])("%j shows %j", (fuel, shown, colour) => {
    const box = document.createElement("div");
    box.innerHTML = String(fuelChange(fuel));
    // Compares the text and the colour class together. With an equal or a missing previous price
    // there is no span at all, so both are empty.
    expect(text(box)).toBe(shown);
    expect(box.querySelector("span")?.className ?? "").toBe(colour);
  });
});

it("escapes hostile sheet data", () => {
  // Fills every source the page draws from, the sheet, the car images and the profile, with the
  // given text and returns the tags of the result. The page is drawn straight from this state,
  // without a request.
  const shape = (value: string) => {
    state.cache.set("prices", { at: 0, data: withText(SHEET, value) });
    state.cache.set("carImgs", {
      at: 0,
      data: withText([{ car_code: "x", image_url: "/img/x.png" }], value),
    });
    state.profile = withText(PROFILE, value);
    // A search left over could hide cars, and their fields would then go untested.
    state.ui.priceQ = "";
    return elementTags(pricesPage());
  };
  const plain = shape("x");
  // Each hostile text must give the same tags as the harmless "x", so none of them may add an
  // element or remove one.
  for (const value of HOSTILE) expect(shape(value)).toEqual(plain);
});
