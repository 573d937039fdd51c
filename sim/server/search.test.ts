/*
 * Checks the name search and the MOD list over HTTP against a running simulator. The expected rows
 * come from the accounts and players in `seed.ts`, so changing those can break these tests.
 */
import { expect, it } from "vitest";
import { MOD_NAMES } from "./seed.ts";
import { useSimServer } from "./test-client.ts";

const sim = useSimServer();

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const getJson = async (path: string): Promise<any> => (await fetch(sim().url + path)).json();

it("suggests accounts and live players, names starting with the query and online first", async () => {
  const rows = await getJson("/api/search/suggest?q=to");
  expect(rows[0]).toEqual({ username: "Tomas_LT", pname: "^7Tomas^1_LT", online: true });
  // An upper-case query still matches. Rokas has an account but isn't among the seeded players, so
  // he is offline and shown by his user name.
  expect(await getJson("/api/search/suggest?q=ROK")).toEqual([
    { username: "Rokas", pname: "Rokas", online: false },
  ]);
  // Game names count without their colour codes; unconfirmed accounts are left out.
  expect(
    (await getJson("/api/search/suggest?q=deividas")).map((r: { username: string }) => r.username),
  ).toEqual(["DeividasR"]);
  expect(await getJson("/api/search/suggest?q=naujok")).toEqual([]);
  // A query of one space counts as blank and suggests nobody.
  expect(await getJson("/api/search/suggest?q=%20")).toEqual([]);
  sim().setLiveOnline(false);
  expect((await getJson("/api/search/suggest?q=tomas"))[0].online).toBe(false);
});

it("lists the MOD names, and some players drive MODs it knows", async () => {
  expect(await getJson("/api/mod-names")).toEqual(MOD_NAMES);
  const live = await getJson("/api/server/cruise-1/live");
  // Codes listed with an empty name are falsy and don't count.
  const mods = live.server.players.filter((p: { car: string }) => MOD_NAMES[p.car]);
  expect(mods.length).toBeGreaterThanOrEqual(2);
});
