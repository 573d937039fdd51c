// The garage signed in as Tomas_LT, with the real shell against the simulator.

import { describe, expect, it } from "vitest";
import { SITE_IMAGE_PREFIX } from "../app/common/site-images.ts";
import { CAR_PICTURE_WIDTH } from "../sim/server/car-picture.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * Registers the start and stop hooks for the file. The launcher exists only once they have run, so
 * `page` is a function called inside the tests; reading `shared.app` earlier throws.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

// Each test goes on from the page and account the one before it left.
describe("the garage", () => {
  it("signs Tomas_LT in, in English", async () => {
    // The language is set first because the warehouse heading is later expected in English.
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("shows the seeded cars with their pictures through the site-image scheme, and the warehouse", async () => {
    await page().click('#sidebar [data-page="garage"]');
    await page().waitForSelector("#main .gr-car");
    await page().waitForSelector("#main .wh-items");
    const cars = await page().$$eval("#main .gr-car", (els) => els.map((el) => el.getAttribute("data-v")));
    expect(cars).toEqual(["fz5", "xrt"]);
    // `complete` is also true for an image that failed to load. The width check below tells them
    // apart, as a broken image has a natural width of 0.
    await page().waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#main .gr-car img")].every((img) => img.complete),
    );
    const pictures = await page().$$eval("#main .gr-car img", (els) =>
      els.map((el) => ({
        src: new URL((el as HTMLImageElement).src).pathname,
        width: (el as HTMLImageElement).naturalWidth,
      })),
    );
    expect(pictures).toEqual([
      { src: `${SITE_IMAGE_PREFIX}uploads/fz5.png`, width: CAR_PICTURE_WIDTH },
      { src: `${SITE_IMAGE_PREFIX}uploads/xrt.png`, width: CAR_PICTURE_WIDTH },
    ]);
    const main = await page().$eval("#main", (el) => el.textContent ?? "");
    expect(main).toContain("My warehouse");
    // The item names are expected in Lithuanian although the page is in English.
    expect(main).toContain("Stabdžiai, Sankaba");
  });

  it("opens the auto service with the shown car chosen", async () => {
    await page().click('#main [data-act="goto-tune"]');
    await page().waitForSelector("#main .ec-car.on");
    // The auto service is opened from the garage, where fz5 is the first car listed.
    expect(await page().$eval("#main .ec-car.on", (el) => el.getAttribute("data-v"))).toBe("fz5");
  });
});
