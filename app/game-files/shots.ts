// The game's screenshots: listed with small thumbnails, and uploaded to the community gallery scaled
// to at most 1920 pixels wide as JPEG.

import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { OpResult } from "../common/records.ts";
import { cutText } from "../lib/cut-text.ts";
import { bareName, fileInside } from "../lib/file-names.ts";
import { type RawDeps, rawRequest, uploadAnswer } from "../lib/raw-request.ts";
import { gameFolder } from "./folders.ts";

export const MAX_SHOTS = 40;
export const THUMB_WIDTH = 320;
export const UPLOAD_WIDTH = 1920;
export const UPLOAD_QUALITY = 88;
export const TITLE_CHARS = 80;
export const GALLERY_UPLOAD_PATH = "/api/launcher/gallery/upload";
const THUMBS_KEPT = 200;

export interface ScreenshotFile {
  name: string;
  size: number;
  mtime: number;
  /** The picture 320 px wide as a data address; "" when it cannot be read. */
  thumb: string;
}

export async function thumbnail(path: string): Promise<string> {
  try {
    const bytes = await sharp(path).resize({ width: THUMB_WIDTH }).jpeg({ quality: 80 }).toBuffer();
    return `data:image/jpeg;base64,${bytes.toString("base64")}`;
  } catch {
    return "";
  }
}

/** Thumbnails remembered by path, size and modification time, so a listing scales only new pictures. */
export function createThumbnails(
  make = thumbnail,
): (path: string, size: number, mtime: number) => Promise<string> {
  const kept = new Map<string, string>();
  return async (path, size, mtime) => {
    const key = `${path}\n${size}\n${mtime}`;
    const known = kept.get(key);
    if (known !== undefined) return known;
    const thumb = await make(path);
    if (kept.size >= THUMBS_KEPT) kept.clear();
    kept.set(key, thumb);
    return thumb;
  };
}

export async function listShots(
  lfsExe: string,
  thumbs: ReturnType<typeof createThumbnails>,
): Promise<ScreenshotFile[]> {
  const folder = gameFolder(lfsExe, "shots");
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const files: Array<Omit<ScreenshotFile, "thumb">> = [];
  for (const name of names) {
    if (!/\.(jpe?g|png)$/i.test(name)) continue;
    try {
      const info = await stat(join(folder, name));
      if (info.isFile()) files.push({ name, size: info.size, mtime: info.mtimeMs });
    } catch {
      // gone since the listing
    }
  }
  files.sort((a, b) => b.mtime - a.mtime);
  const out: ScreenshotFile[] = [];
  for (const file of files.slice(0, MAX_SHOTS)) {
    out.push({ ...file, thumb: await thumbs(join(folder, file.name), file.size, file.mtime) });
  }
  return out;
}

/** The picture as the gallery takes it: at most 1920 px wide, in proportion, JPEG of quality 88. */
export async function galleryJpeg(path: string): Promise<Buffer | null> {
  try {
    const image = sharp(path);
    const { width } = await image.metadata();
    const scaled = width && width > UPLOAD_WIDTH ? image.resize({ width: UPLOAD_WIDTH }) : image;
    return await scaled.jpeg({ quality: UPLOAD_QUALITY }).toBuffer();
  } catch {
    return null;
  }
}

export async function uploadShot(
  raw: RawDeps,
  lfsExe: string,
  name: unknown,
  title: unknown,
): Promise<OpResult> {
  const bare = bareName(name);
  const path = bare ? fileInside(gameFolder(lfsExe, "shots"), bare) : null;
  const jpeg = path ? await galleryJpeg(path) : null;
  if (!jpeg) return { ok: false, error: "FILE_NOT_FOUND" };
  const answer = await rawRequest(raw, {
    method: "POST",
    path: GALLERY_UPLOAD_PATH,
    query: { title: cutText(typeof title === "string" ? title : "", TITLE_CHARS) },
    body: jpeg,
  });
  return uploadAnswer(answer);
}
