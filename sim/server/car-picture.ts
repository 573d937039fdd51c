// The site's car pictures: a side view of a car in a colour of its own name, drawn in code, so every car
// card shows a car and two cars tell apart.

import { encodePng, hueColour, type Rgb } from "./png.ts";

/** The width of every car picture, in pixels. */
export const CAR_PICTURE_WIDTH = 160;
const WIDTH = CAR_PICTURE_WIDTH;
const HEIGHT = 96;

function nameHue(name: string): number {
  let h = 2166136261;
  for (const ch of name.toLowerCase()) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h % 360;
}

/** Inside a rectangle from (x0, y0) to (x1, y1) whose corners are rounded by `r`. */
function inRounded(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function pixel(x: number, y: number, body: Rgb, shade: Rgb): Rgb {
  const wheels = [44, 116];
  for (const wx of wheels) {
    const d = Math.hypot(x - wx, y - 70);
    if (d <= 5) return [190, 194, 200];
    if (d <= 13) return [34, 36, 40];
  }
  // The cabin: a trapezoid over the body, its glass split by a pillar.
  const cabinTop = 30;
  if (y >= cabinTop && y < 48) {
    const t = (y - cabinTop) / 18;
    const left = 56 - 16 * t;
    const right = 104 + 12 * t;
    if (x >= left && x <= right) {
      const inGlass = y > cabinTop + 3 && x > left + 4 && x < right - 4 && Math.abs(x - 82) > 2;
      return inGlass ? [150, 196, 226] : body;
    }
  }
  if (inRounded(x, y, 16, 46, 146, 72, 8)) {
    if (x > 138 && y > 50 && y < 56) return [250, 236, 160];
    if (x < 22 && y > 50 && y < 56) return [210, 50, 50];
    return y > 62 ? shade : body;
  }
  // Sky above, the road below.
  if (y >= 80) return [70, 72, 78];
  const fade = Math.round(40 * (y / 80));
  return [228 - fade, 234 - fade, 240 - fade];
}

/** The PNG of the car picture `name` ("fz5.png"), the same bytes every time. */
export function carPicture(name: string): Buffer {
  const hue = nameHue(name.replace(/\.png$/i, ""));
  const body = hueColour(hue, 0.48);
  const shade = hueColour(hue, 0.36);
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) rgb.set(pixel(x, y, body, shade), (y * WIDTH + x) * 3);
  return encodePng(WIDTH, HEIGHT, rgb);
}
