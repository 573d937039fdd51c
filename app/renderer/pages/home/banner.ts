// The home page's banner: the cruise town at night, drawn here so the page needs no picture files.

import { type Html, raw } from "../../shell/html.ts";

/**
 * The pattern is read as one endless string across the rows. For the first building (x 256, y 102,
 * 4 columns, "1011001") the last cell of row 1 has index 7, which wraps to flag 0, a "1", so a
 * window is drawn at x 283, y 114. None of the buildings has 7 columns, so the pattern shifts from
 * row to row.
 */
const windows = (x: number, y: number, cols: number, rows: number, lit: string): string => {
  let out = "";
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // A fixed pattern of lit windows, so that redraws do not flicker.
      if (lit[(r * cols + c) % lit.length] === "1") {
        out += `<rect x="${x + c * 9}" y="${y + r * 12}" width="4" height="6" rx="1"/>`;
      }
    }
  }
  // Zero or negative counts never enter the loops and give an empty string, so a building too
  // small for windows is drawn bare.
  return out;
};

/**
 * These x values lie inside the group that SVG moves 320 to the right: 250 is drawn at 570, and
 * the last building ends at 946 of 960. Each building starts 4 units after the one before. Because
 * y grows downwards, a smaller top means a taller building, and top must stay below 170, the
 * ground line.
 */
const BUILDINGS: readonly [x: number, width: number, top: number, lit: string][] = [
  [250, 46, 92, "1011001"],
  [300, 34, 60, "0110101"],
  [338, 58, 110, "1100110"],
  [400, 40, 40, "1010011"],
  [444, 52, 84, "0111001"],
  [500, 30, 120, "1001101"],
  [534, 48, 70, "1101010"],
  [586, 40, 100, "0101101"],
];

/**
 * With top 92 the wall is 78 high and holds floor(58 / 12) = 4 rows; the last window ends at y
 * 144, clear of the ground at 170. The fill refers by id to a gradient defined in SVG.
 */
const SKYLINE = BUILDINGS.map(
  ([x, width, top, lit]) =>
    `<rect x="${x}" y="${top}" width="${width}" height="${170 - top}" fill="url(#hbBuild)"/><g fill="#ffd98a" opacity=".55">${windows(x + 6, top + 10, Math.floor((width - 8) / 9), Math.floor((150 - top) / 12), lit)}</g>`,
).join("");

/**
 * With "slice" the drawing fills its box and is cropped, and xMaxYMid keeps the right edge, so a
 * narrow box loses the left part, which holds only sky and road. Later shapes cover earlier ones,
 * so the order matters. Gradient ids count for the whole document and must not be reused elsewhere
 * on the page.
 */
const SVG = `<svg class="hero-art" viewBox="0 0 960 240" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
<defs>
<linearGradient id="hbSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0d1b2e"/><stop offset=".7" stop-color="#1c2f45"/><stop offset="1" stop-color="#2d3b4d"/></linearGradient>
<linearGradient id="hbBuild" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a2533"/><stop offset="1" stop-color="#111820"/></linearGradient>
<linearGradient id="hbRoad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#232a33"/><stop offset="1" stop-color="#14181d"/></linearGradient>
<radialGradient id="hbGlowBlue"><stop offset="0" stop-color="#4f8dff" stop-opacity=".9"/><stop offset="1" stop-color="#4f8dff" stop-opacity="0"/></radialGradient>
<radialGradient id="hbGlowRed"><stop offset="0" stop-color="#ff4b4b" stop-opacity=".85"/><stop offset="1" stop-color="#ff4b4b" stop-opacity="0"/></radialGradient>
<radialGradient id="hbGlowLamp"><stop offset="0" stop-color="#ffe2a0" stop-opacity=".7"/><stop offset="1" stop-color="#ffe2a0" stop-opacity="0"/></radialGradient>
</defs>
<rect width="960" height="240" fill="url(#hbSky)"/>
<path d="M0 170H960V240H0z" fill="url(#hbRoad)"/>
<path d="M0 176H960" stroke="#3a4450" stroke-width="2"/>
<g transform="translate(320 0)">
<circle cx="560" cy="44" r="14" fill="#e9eef5" opacity=".85"/>
<g fill="#fff" opacity=".5"><circle cx="300" cy="22" r="1"/><circle cx="360" cy="14" r="1.2"/><circle cx="430" cy="28" r="1"/><circle cx="480" cy="12" r="1"/><circle cx="610" cy="70" r="1"/><circle cx="270" cy="48" r="1"/></g>
${SKYLINE}
<path d="M190 226H640" stroke="#e6c35c" stroke-width="3" stroke-dasharray="26 20" opacity=".6"/>
<g><path d="M330 170V128" stroke="#4a5563" stroke-width="3"/><path d="M330 128h14" stroke="#4a5563" stroke-width="3"/><circle cx="344" cy="131" r="22" fill="url(#hbGlowLamp)"/></g>
<g><path d="M520 170V124" stroke="#4a5563" stroke-width="3"/><path d="M520 124h14" stroke="#4a5563" stroke-width="3"/><circle cx="534" cy="127" r="22" fill="url(#hbGlowLamp)"/></g>
<g transform="translate(280 176)">
<circle cx="40" cy="-8" r="34" fill="url(#hbGlowBlue)"/><circle cx="70" cy="-8" r="30" fill="url(#hbGlowRed)"/>
<path d="M6 26c0-9 4-14 14-16l18-12c5-3 10-4 16-4h28c7 0 12 2 17 7l11 10c11 1 18 6 18 15z" fill="#e8edf2"/>
<path d="M42 4l12-8c3-2 6-2 9-2h18c4 0 8 1 10 4l7 6z" fill="#20303f"/>
<rect x="50" y="-10" width="26" height="5" rx="2" fill="#4f8dff"/><rect x="62" y="-10" width="14" height="5" rx="2" fill="#ff4b4b"/>
<path d="M6 20h122" stroke="#2f6fe0" stroke-width="5"/>
<circle cx="32" cy="28" r="10" fill="#0f1317"/><circle cx="32" cy="28" r="4" fill="#8d949e"/>
<circle cx="104" cy="28" r="10" fill="#0f1317"/><circle cx="104" cy="28" r="4" fill="#8d949e"/>
<path d="M128 14h8" stroke="#fff6c8" stroke-width="4" stroke-linecap="round"/>
</g>
</g>
</svg>`;

/** The banner's markup; a constant of this program. */
export function banner(): Html {
  // The markup is joined from literals of this module alone, so nothing in it needs escaping. Text
  // from a server or a setting must not be put into SVG.
  return raw(SVG);
}
