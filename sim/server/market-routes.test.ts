import { expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

it("lists other players' cars, and a listing the control adds, to a signed-in player", async () => {
  const listings = async (cookie: string) => {
    const res = await fetch(`${server().url}/api/market`, { headers: { Cookie: cookie } });
    return { status: res.status, body: await res.json() };
  };
  expect((await listings("")).status).toBe(401);
  const cookie = await signIn(server(), "Tomas_LT");
  const before = (await listings(cookie)).body;
  expect(before.length).toBeGreaterThan(0);
  expect(before.every((l: { seller: string }) => l.seller !== "Tomas_LT")).toBe(true);
  const id = server().addListing({ car_code: "fz5", price_cents: 2_000_000 });
  const after = (await listings(cookie)).body;
  expect(after.at(-1)).toMatchObject({ id, car_code: "FZ5", price_cents: 2_000_000 });
  expect(new Set(after.map((l: { id: number }) => l.id)).size).toBe(after.length);
});
