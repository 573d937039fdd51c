/*
 * Checks the route that stores and serves interface texts per language. Changes are posted with a
 * signed-in cookie and then read back without one, as reading is open to anyone. The simulator's
 * own getter and setter are compared with the route, since both work on the same stored texts.
 */
import { expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

async function post(cookie: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${sim().url}/api/site-texts`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const read = async (lang: string) => (await fetch(`${sim().url}/api/site-texts?lang=${lang}`)).json();

it("keeps each language's texts as sent, null removing one, and serves them to anyone", async () => {
  const owner = await signIn(sim(), "Rokas");
  // Markup must come back character for character, since the server stores texts without escaping
  // or filtering them.
  const hostile = '<br id="textEditor"><img src=x onerror=alert(1)>';
  expect(await post(owner, { lang: "lt", changes: { "l.a.1": hostile, "l.b.1": "B" } })).toEqual({
    status: 200,
    body: { ok: true },
  });
  // A post changes only the keys it names: null removes "l.b.1" while "l.a.1" stays.
  expect((await post(owner, { lang: "lt", changes: { "l.b.1": null } })).status).toBe(200);
  expect(await read("lt")).toEqual({ "l.a.1": hostile });
  expect(await read("en")).toEqual({});
  expect(sim().siteTexts("lt")).toEqual({ "l.a.1": hostile });
  sim().setSiteText("en", "l.c.1", "C");
  expect(await read("en")).toEqual({ "l.c.1": "C" });
});

it.each([
  ["signed out", "", 401, "LOGIN_REQUIRED"],
  ["a plain player", "Tomas_LT", 403, "FORBIDDEN"],
  ["an admin", "Mantas_K", 403, "FORBIDDEN"],
])("refuses a change from %s", async (_case, user, status, error) => {
  // An empty user skips the sign-in, and `post` then sends no Cookie header.
  const cookie = user ? await signIn(sim(), user) : "";
  expect(await post(cookie, { lang: "lt", changes: { "l.a.1": "x" } })).toEqual({ status, body: { error } });
  // A refused change must also leave nothing stored, not just answer with an error.
  expect(await read("lt")).toEqual({});
});

it("lets the head admin change texts, and refuses a bad language or change list", async () => {
  const head = await signIn(sim(), "Ieva_V");
  expect((await post(head, { lang: "en", changes: { "l.a.1": "A" } })).status).toBe(200);
  // In turn: an unknown language, a list instead of a key-to-text object, a value neither text nor
  // null, and no changes at all.
  for (const body of [
    { lang: "de", changes: {} },
    { lang: "lt", changes: ["x"] },
    { lang: "lt", changes: { "l.a.1": 5 } },
    { lang: "lt" },
  ])
    expect(await post(head, body)).toEqual({ status: 400, body: { error: "BAD_INPUT" } });
  expect((await fetch(`${sim().url}/api/site-texts?lang=de`)).status).toBe(400);
});
