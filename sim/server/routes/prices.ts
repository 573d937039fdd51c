// The public price sheet and the car pictures.
import { PICTURED, SHEET } from "../price-sheet.ts";
import { ok, type RouteTable } from "../router.ts";

export const priceRoutes: RouteTable = {
  "GET /api/public/prices": () => ok(SHEET),
  "GET /api/car-images": () =>
    ok(PICTURED.map((code) => ({ car_code: code, image_url: `/img/${code.toLowerCase()}.png` }))),
};
