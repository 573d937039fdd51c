// The community gallery: seeded photos (each demo account's own, others', some already liked), the
// players' uploads, one like per player, and this week's photo contest with past winners.

import { encodePng, hueColour } from "./png.ts";

const DAY = 86_400_000;
const WEEK = 7 * DAY;
const CONTEST_LEADERS = 3;
const CONTEST_MIN_LIKES = 3;
const CONTEST_PRIZE = 500;

export interface SimGalleryPicture {
  id: number;
  username: string;
  pname: string;
  title: string;
  /** The uploaded JPEG, or a seeded photo's drawn PNG. */
  bytes: Buffer;
  /** The site path the picture is served under. */
  url: string;
  /** ms */
  created_at: number;
  /** Lower-cased names of the players who liked it. */
  likedBy: Set<string>;
}

export interface ContestWinner {
  pname: string;
  username: string;
  likes: number;
  prize: number;
}

export interface GalleryContest {
  enabled: boolean;
  /** ms; the week of the contest began 7 days before. */
  endsAt: number;
  winners: ContestWinner[];
}

export type LikeOutcome = "OK" | "NOT_FOUND" | "ALREADY_LIKED";

const lower = (name: string) => name.toLowerCase();

/** A small landscape (sky, hills, a road) in the photo's own hue, so seeded photos tell apart. */
export function seedPicture(seed: number, width = 480, height = 270): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const hue = (seed * 67) % 360;
  const sky = hueColour(hue, 0.62);
  const hill = hueColour((hue + 120) % 360, 0.32);
  const road: [number, number, number] = [58, 58, 64];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ridge = height * (0.55 + 0.08 * Math.sin((x / width) * Math.PI * 3 + seed));
      const roadY = height * 0.8;
      let c = sky;
      if (y > ridge) c = hill;
      if (Math.abs(y - roadY) < height * 0.05) c = road;
      if (Math.abs(y - roadY) < 1.5 && x % 40 < 22) c = [235, 235, 235];
      rgb.set(c, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

const seedUrl = (id: number) => `/gallery/seed-${id}.png`;

export function seedGallery(now: number): SimGalleryPicture[] {
  const photo = (
    id: number,
    username: string,
    pname: string,
    title: string,
    ageMs: number,
    likedBy: string[],
  ): SimGalleryPicture => ({
    id,
    username,
    pname,
    title,
    bytes: seedPicture(id),
    url: seedUrl(id),
    created_at: now - ageMs,
    likedBy: new Set(likedBy.map(lower)),
  });
  // Oldest first, as uploads are added at the end.
  return [
    photo(1, "Rokas", "^1Rokas", "Žiemos kruizas", 20 * DAY, ["Greta"]),
    photo(2, "Ieva_V", "^5Ieva^7_V", "Drifto vakaras", 10 * DAY, [
      "Tomas_LT",
      "Greta",
      "Rokas",
      "Mantas_K",
      "Kadetas_A",
    ]),
    photo(3, "Mantas_K", "^3Mantas^7_K", "", 2.5 * DAY, []),
    photo(4, "Tomas_LT", "^2Tomas^7_LT", "Saulėlydis South City", 2 * DAY, ["Greta", "Ieva_V"]),
    photo(5, "Greta", "^4[Officer] ^7Greta", "Naktinis patrulis", DAY, [
      "Tomas_LT",
      "Mantas_K",
      "Ieva_V",
      "Rokas",
    ]),
  ];
}

export function seedContest(now: number): GalleryContest {
  return {
    enabled: true,
    endsAt: now + 4 * DAY + 5 * 3_600_000,
    winners: [
      { pname: "^5Ieva^7_V", username: "Ieva_V", likes: 9, prize: CONTEST_PRIZE },
      { pname: "^1Rokas", username: "Rokas", likes: 6, prize: CONTEST_PRIZE },
    ],
  };
}

/** The list as `username` sees it (null: a guest), newest first. */
export function galleryList(photos: SimGalleryPicture[], username: string | null) {
  const me = username ? lower(username) : "";
  return [...photos]
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .map((p) => ({
      id: p.id,
      url: p.url,
      title: p.title,
      username: p.username,
      pname: p.pname,
      created_at: p.created_at,
      likes: p.likedBy.size,
      liked: me !== "" && p.likedBy.has(me),
    }));
}

/** The contest record: this week's best-liked photos (at most three, each with a like) and past winners. */
export function contestView(photos: SimGalleryPicture[], contest: GalleryContest) {
  const weekStart = contest.endsAt - WEEK;
  const leaders = photos
    .filter((p) => p.created_at >= weekStart && p.likedBy.size > 0)
    .sort((a, b) => b.likedBy.size - a.likedBy.size || a.created_at - b.created_at)
    .slice(0, CONTEST_LEADERS)
    .map((p) => ({
      id: p.id,
      url: p.url,
      title: p.title,
      pname: p.pname,
      username: p.username,
      likes: p.likedBy.size,
    }));
  return {
    enabled: contest.enabled,
    endsAt: contest.endsAt,
    minLikes: CONTEST_MIN_LIKES,
    prize: CONTEST_PRIZE,
    leaders,
    winners: contest.winners,
  };
}

export function addPhoto(
  photos: SimGalleryPicture[],
  upload: { username: string; pname: string; title: string; bytes: Buffer },
  now: number,
): SimGalleryPicture {
  const id = photos.reduce((top, p) => Math.max(top, p.id), 0) + 1;
  const photo: SimGalleryPicture = {
    id,
    ...upload,
    url: `/gallery/${id}.jpg`,
    created_at: now,
    likedBy: new Set(),
  };
  photos.push(photo);
  return photo;
}

export function likePhoto(photos: SimGalleryPicture[], id: number, username: string): LikeOutcome {
  const photo = photos.find((p) => p.id === id);
  if (!photo) return "NOT_FOUND";
  if (photo.likedBy.has(lower(username))) return "ALREADY_LIKED";
  photo.likedBy.add(lower(username));
  return "OK";
}

/** The picture behind a photo's site path; null when no photo has it. */
export function photoPicture(
  photos: SimGalleryPicture[],
  path: string,
): { type: string; data: Buffer } | null {
  const photo = photos.find((p) => p.url === path);
  if (!photo) return null;
  return { type: photo.url.endsWith(".png") ? "image/png" : "image/jpeg", data: photo.bytes };
}
