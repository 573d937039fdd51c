// The gallery routes: the seeded photos as each player sees them, one like per player, deletion by the
// owner or an admin, uploads joining the list, and the photo contest's leaders.
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { send, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
/**
 * A POST carries an empty object as its body and other methods carry none; without a cookie the
 * call is a guest's.
 */
const call = (method: string, path: string, cookie = "") =>
  send(server(), method, path, cookie, method === "POST" ? {} : undefined);

interface Photo {
  id: number;
  url: string;
  title: string;
  username: string;
  created_at: number;
  likes: number;
  liked: boolean;
}

const photos = async (cookie = ""): Promise<Photo[]> =>
  (await call("GET", "/api/launcher/gallery", cookie)).body;
const contest = async () => (await call("GET", "/api/launcher/gallery/contest")).body;
/**
 * Takes the owner's newest photo, as the list comes newest first. The cast hides an undefined
 * result, so the owner must have a photo; in the seed each owner has exactly one.
 */
const byOwner = async (owner: string, cookie = "") =>
  (await photos(cookie)).find((p) => p.username === owner) as Photo;

/**
 * Sends a real JPEG as raw bytes, with the title in the query because the body has no room for it.
 * The id returned is what the like and delete routes take.
 */
async function upload(cookie: string, title: string): Promise<number> {
  const jpeg = await sharp({ create: { width: 800, height: 450, channels: 3, background: "#36a" } })
    .jpeg()
    .toBuffer();
  const res = await fetch(`${server().url}/api/launcher/gallery/upload?title=${encodeURIComponent(title)}`, {
    method: "POST",
    headers: { Cookie: cookie, "Content-Type": "application/octet-stream", "User-Agent": "zelvra-launcher" },
    body: new Uint8Array(jpeg),
  });
  expect(res.status).toBe(200);
  return (await res.json()).id;
}

describe("the gallery routes", () => {
  it("lists own, others' and liked photos newest first; a guest has liked none", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const list = await photos(tomas);
    const times = list.map((p) => p.created_at);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.some((p) => p.username === "Tomas_LT")).toBe(true);
    // Tomas_LT's likes are seeded on the photos of Ieva_V and Greta but not on those of Rokas and
    // Mantas_K, so both this check and the next have a match.
    expect(list.some((p) => p.username !== "Tomas_LT" && p.liked)).toBe(true);
    expect(list.some((p) => p.username !== "Tomas_LT" && !p.liked)).toBe(true);
    expect((await photos()).some((p) => p.liked)).toBe(false);
  });

  it("serves each photo's picture under its site path", async () => {
    for (const photo of await photos()) {
      const res = await fetch(server().url + photo.url);
      expect(res.status, photo.url).toBe(200);
      // Decoding the bytes proves that a real picture was served, which the status alone would
      // not.
      expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBeGreaterThan(0);
    }
    expect((await fetch(`${server().url}/gallery/seed-999.png`)).status).toBe(404);
  });

  it("a like counts once per player", async () => {
    const mantas = await signIn(server(), "Mantas_K");
    const photo = await byOwner("Tomas_LT", mantas);
    expect(photo.liked).toBe(false);
    const like = (cookie: string, id = photo.id) => call("POST", `/api/launcher/gallery/${id}/like`, cookie);
    expect((await like(mantas)).status).toBe(200);
    expect(await like(mantas)).toMatchObject({ status: 409, body: { error: "ALREADY_LIKED" } });
    expect((await like("")).status).toBe(401);
    expect((await like(mantas, 999)).status).toBe(404);
    // `photo` was read before the likes, so its count is the base: the seeded 2 become 3, and the
    // refused second like adds nothing.
    expect(await byOwner("Tomas_LT", mantas)).toMatchObject({ likes: photo.likes + 1, liked: true });
  });

  // The first row deletes the photo that the second one needs, so each row relies on a freshly
  // seeded gallery. Mantas_K is the admin here.
  it.each([
    ["the owner", "Tomas_LT", "Tomas_LT", 200],
    ["another player", "Greta", "Tomas_LT", 403],
    ["an admin, on anyone's", "Mantas_K", "Greta", 200],
  ])("%s deleting: %s on %s's photo answers %i", async (_who, name, owner, status) => {
    const cookie = await signIn(server(), name);
    const photo = await byOwner(owner);
    expect((await call("POST", `/api/launcher/gallery/${photo.id}/delete`, cookie)).status).toBe(status);
    // The photo must be gone after a 200 and still listed after a refusal.
    expect((await photos()).some((p) => p.id === photo.id)).toBe(status !== 200);
  });

  it("an upload joins the list with its title and picture and can be liked and deleted", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const id = await upload(tomas, "Vakaras");
    // The upload is stamped with the current time, while the youngest seeded photo is a day old,
    // so it comes first.
    const [newest] = await photos(tomas);
    expect(newest).toMatchObject({ id, title: "Vakaras", username: "Tomas_LT", likes: 0, liked: false });
    const picture = await fetch(server().url + (newest as Photo).url);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");
    expect((await call("POST", `/api/launcher/gallery/${id}/like`, tomas)).status).toBe(200);
    expect((await call("POST", `/api/launcher/gallery/${id}/delete`, tomas)).status).toBe(200);
  });

  it("the contest leads with this week's best-liked photos, at most three, none without likes", async () => {
    const first = await contest();
    expect(first).toMatchObject({ enabled: true, minLikes: 3, prize: 500 });
    expect(first.endsAt).toBeGreaterThan(Date.now());
    expect(first.winners.length).toBeGreaterThan(0);
    // The contest week began 7 days before its end, about 2 days 19 hours ago. Ieva_V's photo has
    // five likes but is 10 days old, and Mantas_K's is recent but has none, so two remain.
    // Tomas_LT's 2 likes show that `minLikes` does not keep a photo off the leaders.
    expect(first.leaders.map((l: { username: string; likes: number }) => [l.username, l.likes])).toEqual([
      ["Greta", 4],
      ["Tomas_LT", 2],
    ]);
    const tomas = await signIn(server(), "Tomas_LT");
    // With these, four photos of the week have likes, one more than the list holds. A and B tie at
    // one like each, and the earlier upload wins, so B is cut.
    for (const title of ["A", "B"]) {
      const id = await upload(tomas, title);
      expect((await call("POST", `/api/launcher/gallery/${id}/like`, tomas)).status).toBe(200);
    }
    expect((await contest()).leaders.map((l: { title: string }) => l.title)).toEqual([
      "Naktinis patrulis",
      "Saulėlydis South City",
      "A",
    ]);
    const admin = await signIn(server(), "Mantas_K");
    // The list is fetched once before the loop, so deleting does not disturb the walk; the admin
    // can remove every owner's photo.
    for (const photo of await photos())
      expect((await call("POST", `/api/launcher/gallery/${photo.id}/delete`, admin)).status).toBe(200);
    expect((await contest()).leaders).toEqual([]);
  });
});
