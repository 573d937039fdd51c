/*
 * Checks over HTTP who may edit the police code, how fine amounts and code sections are changed,
 * and that the information texts are open to anyone. Edits go through the staff paths with the
 * cookie of Vytautas_PD, and the results are read back through the helpers below. The fine record
 * and the rules text are tied together: a saved amount must appear in the public rules.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * A call without a body becomes a GET and one with a body a POST; other cases, such as DELETE,
 * pass the method themselves.
 */
const call = async (
  path: string,
  cookie: string,
  body?: unknown,
  method = body === undefined ? "GET" : "POST",
) => {
  const res = await fetch(server().url + path, {
    method,
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as unknown };
};

type Section = { id: number; title_en: string; body_en: string; updated_by: string };
const code = async (cookie: string) =>
  (await call("/api/launcher/staff/police/code", cookie)).body as Section[];
/**
 * The empty cookie reads the rules as a visitor who is not signed in, so the tests see the public
 * text.
 */
const policeRules = async () => (await call("/api/info/policeRules", "")).body as Section[];
const fineRecord = async () =>
  (await call("/api/launcher/police/fines", "")).body as { fines: Record<string, Record<string, number[]>> };

describe("who may edit the police code", () => {
  it.each([
    ["POST", "/api/launcher/staff/police/fines"],
    ["GET", "/api/launcher/staff/police/code"],
    ["POST", "/api/launcher/staff/police/code"],
    ["DELETE", "/api/launcher/staff/police/code/1"],
  ])("%s %s", async (method, path) => {
    // No sign-in gives 401, while a signed-in player without the right gives 403. The POST and
    // DELETE calls carry an empty object, so access has to be refused before the missing fields
    // are complained about.
    for (const [user, status] of [
      ["", 401],
      ["Tomas_LT", 403],
      ["Greta", 403],
    ] as const) {
      const cookie = user ? await signIn(server(), user) : "";
      const res = await call(path, cookie, method === "GET" ? undefined : {}, method);
      // Comparing pairs makes a failure name the user it happened for.
      expect([user, res.status]).toEqual([user, status]);
    }
  });
});

describe("the fine amounts", () => {
  it("fills the code's fine tags from the record, and a saved change shows there", async () => {
    expect((await policeRules())[0]?.body_en).toContain("**100 €**");
    expect((await policeRules())[2]?.body_en).toContain("500–900 €");
    const head = await signIn(server(), "Vytautas_PD");
    const { fines } = await fineRecord();
    // Copies the record and replaces just s1 under speed, so the other amounts are sent back as
    // they were read. The text must then go from 100 € to 120 €.
    const changed = { ...fines, speed: { ...fines.speed, s1: [120] } };
    expect((await call("/api/launcher/staff/police/fines", head, { fines: changed })).status).toBe(200);
    expect((await policeRules())[0]?.body_en).toContain("**120 €**");
    expect((await fineRecord()).fines.speed?.s1).toEqual([120]);
  });

  it.each([
    ["a max below its min", { escape: { c1: [900, 500] } }],
    ["a negative amount", { speed: { s1: [-1] } }],
    ["three amounts", { speed: { s1: [1, 2, 3] } }],
    ["no list", { speed: { s1: 5 } }],
  ])("refuses %s and keeps the record", async (_name, fines) => {
    // Taken before the refused save, so the comparison at the end shows that no part of the bad
    // input was stored.
    const before = await fineRecord();
    const head = await signIn(server(), "Vytautas_PD");
    expect((await call("/api/launcher/staff/police/fines", head, { fines })).status).toBe(400);
    expect(await fineRecord()).toEqual(before);
  });
});

describe("the code sections", () => {
  it("adds, edits, moves and deletes sections", async () => {
    const head = await signIn(server(), "Vytautas_PD");
    const add = { id: 0, titleLt: "Nauja", titleEn: "New", bodyLt: "**a**", bodyEn: "**a**" };
    const added = (await call("/api/launcher/staff/police/code", head, add)).body as { id: number };
    // Id 0 asks for a new section, which lands at the end of the list; the calls below reuse the
    // id returned here to edit and move it.
    expect((await code(head)).at(-1)).toMatchObject({
      id: added.id,
      title_en: "New",
      updated_by: "Vytautas_PD",
    });
    await call("/api/launcher/staff/police/code", head, { ...add, id: added.id, titleEn: "Renamed" });
    await call("/api/launcher/staff/police/code", head, { id: added.id, move: "up" });
    const list = await code(head);
    // One step up from the last place is the second from the end, and the new title shows that the
    // edit was kept through the move.
    expect(list.at(-2)?.title_en).toBe("Renamed");
    // The first section has nowhere higher to go, so the move is refused.
    expect(
      (await call("/api/launcher/staff/police/code", head, { id: list[0]?.id, move: "up" })).status,
    ).toBe(400);
    expect(
      (await call(`/api/launcher/staff/police/code/${added.id}`, head, undefined, "DELETE")).status,
    ).toBe(200);
    expect((await code(head)).some((s) => s.id === added.id)).toBe(false);
  });

  it("refuses a section without a Lithuanian title", async () => {
    const head = await signIn(server(), "Vytautas_PD");
    // A title of one space counts as missing, even though the body is filled in.
    const res = await call("/api/launcher/staff/police/code", head, { id: 0, titleLt: " ", bodyLt: "x" });
    expect(res.status).toBe(400);
  });
});

describe("the information texts", () => {
  it.each([
    "/api/info/rules",
    "/api/info/faq",
    "/api/info/punishments",
    "/api/public/commands",
    "/api/news",
    "/api/contacts",
  ])("%s answers a list to anyone", async (path) => {
    const res = await call(path, "");
    expect(res.status).toBe(200);
    // An empty list fails too, so each of these paths must have some content.
    expect(Array.isArray(res.body) && res.body.length > 0).toBe(true);
  });

  it("answers 404 for an unknown tab", async () => {
    expect((await call("/api/info/nothing", "")).status).toBe(404);
  });
});
