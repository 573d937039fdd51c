// A game folder for the simulator: the executable "LFS.exe" (the simulator's program behind a Node
// shebang), "cfg.txt" and the data folders the launcher's tools use.

import { chmodSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

export const GAME_DATA_DIRS = ["data/script", "data/mpr", "data/spr", "data/skins", "data/shots"];

/** A fresh game's settings, in the game's "Key value" lines. */
export const DEFAULT_CFG = [
  "Show Map 2",
  "Screen Flags 0",
  "Screen Info 0 3 1920 1080 32 60",
  "Window 0 0 1280 720",
  "Start Windowed 0",
  "OutGauge Mode 0",
  "OutGauge Delay 1",
  "OutGauge IP 127.0.0.1",
  "OutGauge Port 0",
  "OutGauge ID 0",
  "",
].join("\r\n");

const SHEBANG = "#!/usr/bin/env node\n";

/**
 * Lays out `folder` and answers the path of its "LFS.exe". `program` is the simulator bundled as one
 * CommonJS script. An existing "cfg.txt" is replaced only when `cfg` is given.
 */
export function createGameFolder(folder: string, program: string, cfg?: string): string {
  for (const dir of GAME_DATA_DIRS) mkdirSync(join(folder, dir), { recursive: true });
  // Node picks the module kind by the nearest package file; "LFS.exe" must load as CommonJS wherever
  // the folder is.
  writeFileSync(join(folder, "package.json"), '{ "type": "commonjs" }\n');
  const cfgFile = join(folder, "cfg.txt");
  if (cfg !== undefined || !existsSync(cfgFile)) writeFileSync(cfgFile, cfg ?? DEFAULT_CFG, "latin1");
  const exe = join(folder, "LFS.exe");
  writeFileSync(exe, program.startsWith("#!") ? program : SHEBANG + program);
  chmodSync(exe, 0o755);
  return exe;
}

/** A picture of a road at dusk, drawn at any size (sharp renders the SVG). */
function roadPicture(width: number, height: number, hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="100%" height="100%" fill="hsl(${hue},45%,35%)"/>` +
      `<rect y="${height * 0.6}" width="100%" height="${height * 0.4}" fill="#333"/>` +
      `<rect x="${width * 0.1}" y="${height * 0.78}" width="${width * 0.8}" height="${height * 0.02}" fill="#eee"/>` +
      `<circle cx="${width * 0.8}" cy="${height * 0.25}" r="${height * 0.1}" fill="#fc6"/></svg>`,
  );
}

export const SAMPLE_REPLAYS = [
  { dir: "data/mpr", name: "Zelvra_Cruise_1230.mpr", bytes: 48_000 },
  { dir: "data/mpr", name: "Policijos_gaudynes.mpr", bytes: 96_000 },
  { dir: "data/spr", name: "Karjeras_ratas.spr", bytes: 24_000 },
];

/** The screenshots: one wider than the gallery takes (3000 px), one narrower. */
export const SAMPLE_SHOTS = [
  { name: "lfs_00001.jpg", width: 3000, height: 1500 },
  { name: "lfs_00002.png", width: 1000, height: 600 },
];

/** Small replays and screenshots in the game folder, for the replay and gallery pages. */
export async function addSampleFiles(folder: string): Promise<void> {
  for (const [i, replay] of SAMPLE_REPLAYS.entries()) {
    const file = join(folder, replay.dir, replay.name);
    mkdirSync(join(folder, replay.dir), { recursive: true });
    if (!existsSync(file)) writeFileSync(file, Buffer.alloc(replay.bytes, `LFSMPR${i}`));
  }
  mkdirSync(join(folder, "data/shots"), { recursive: true });
  for (const [i, shot] of SAMPLE_SHOTS.entries()) {
    const file = join(folder, "data/shots", shot.name);
    if (existsSync(file)) continue;
    const image = sharp(roadPicture(shot.width, shot.height, 200 + i * 60));
    await (shot.name.endsWith(".png") ? image.png() : image.jpeg({ quality: 85 })).toFile(file);
  }
}
