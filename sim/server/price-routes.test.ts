/*
 * Checks the public price sheet and the car pictures over HTTP, with a simulator started before
 * each test and closed after it. The price test looks at the variety and shape of the data rather
 * than exact prices, so the seeded numbers may change within those bounds.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { type SimServer, startSimServer } from "./server.ts";

let sim: SimServer;
beforeEach(async () => {
  sim = await startSimServer();
});
// Returns the result of `close`, so if that is a promise, the runner waits for it before the next
// test starts.
afterEach(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const getJson = async (path: string): Promise<any> => (await fetch(sim.url + path)).json();

it("the price sheet has many cars over several classes, one code in lower case, and every rule card", async () => {
  const sheet = await getJson("/api/public/prices");
  expect(sheet.cars.length).toBeGreaterThanOrEqual(25);
  // The set drops repeated ranks, so this counts distinct classes and not cars.
  expect(new Set(sheet.cars.map((c: { rank: string }) => c.rank)).size).toBeGreaterThanOrEqual(4);
  expect(sheet.cars.some((c: { code: string }) => c.code !== c.code.toUpperCase())).toBe(true);
  expect(sheet.cars[0]).toMatchObject({
    code: expect.any(String),
    price: expect.any(Number),
    requiredLic: expect.any(Number),
    tuning: { airBase: expect.any(Number), massBase: expect.any(Number) },
  });
  // The two prices must differ so that the sheet shows a change in the fuel price.
  expect(sheet.fuel.prev).not.toBe(sheet.fuel.price);
  expect(sheet.tuningMultipliers.air.length).toBeGreaterThan(0);
  expect(sheet.gtr.vipWeeklyHours).toBeGreaterThan(sheet.gtr.normalWeeklyHours);
});

it("each car picture is served by the site's picture route", async () => {
  const pictures: { car_code: string; image_url: string }[] = await getJson("/api/car-images");
  // Without this an empty list would skip the loop and the test would pass with nothing checked.
  expect(pictures.length).toBeGreaterThan(0);
  for (const p of pictures) {
    const res = await fetch(sim.url + p.image_url);
    // The address is passed as the message, so a failure names the picture.
    expect(res.status, p.image_url).toBe(200);
    // Reads the picture to its end so that no response is left half read when the server closes.
    await res.arrayBuffer();
  }
});
