/*
 * Walks staff applications through the HTTP routes from both sides: players read the forms and
 * apply, reviewers list and decide, admins edit the forms. `call` carries each request, and the
 * cookie from signIn decides whose rights apply. The tests lean on the seeded forms, player facts
 * and applications, so a changed requirement or seeded id shows up here. The longest test follows
 * one application from sending through the inbox notice and the approval to the player's new role.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const call = async (path: string, cookie: string, body?: unknown): Promise<{ status: number; body: any }> => {
  // The body decides the method: undefined means GET, while even an empty object is sent as a
  // POST.
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Parsed for every status, so refusals must answer with JSON as well or the call itself throws.
  return { status: res.status, body: await res.json() };
};

const APPS = "/api/launcher/staff/applications";
const CONFIG = `${APPS}/config`;
/**
 * `why` is exactly 50 characters, the officer form's minimum, so shortening it by one makes the
 * valid application fail. The optional `exp` is left out on purpose; a later test looks at how it
 * is stored.
 */
const officerAnswers = { why: "I want to keep the city safe and help new players.", age: "19" };

describe("who may use the application routes", () => {
  it.each([
    ["GET", "/api/launcher/applications/forms", { "": 401, Tomas_LT: 200 }],
    ["GET", APPS, { "": 401, Tomas_LT: 403, Greta: 403, Mantas_K: 403, Vytautas_PD: 200, Rokas: 200 }],
    ["GET", CONFIG, { "": 401, Vytautas_PD: 403, Mantas_K: 403, Ieva_V: 200, Rokas: 200 }],
    ["POST", CONFIG, { "": 401, Vytautas_PD: 403, Rokas: 400 }],
    ["POST", `${APPS}/12/review`, { "": 401, Tomas_LT: 403, Greta: 403 }],
  ])("%s %s", async (method, path, expected) => {
    // An empty name stands for a signed-out visitor.
    for (const [user, status] of Object.entries(expected)) {
      const cookie = user ? await signIn(server(), user) : "";
      // POSTs carry an empty object, so the 400 for Rokas on the config route means he passed the
      // rights check and only then failed on the content, while the others are stopped earlier.
      const res = await call(path, cookie, method === "POST" ? {} : undefined);
      // The name is compared along with the status so that a failure says which user it was.
      expect([user, res.status]).toEqual([user, status]);
    }
  });

  it("police heads list and review the officer kind only", async () => {
    const head = await signIn(server(), "Vytautas_PD");
    const list = (await call(APPS, head)).body as Array<{ kind: string }>;
    expect(new Set(list.map((a) => a.kind))).toEqual(new Set(["officer"]));
    // Application 13 is of the admin kind, so a police head may not decide it even with its id in
    // hand.
    expect((await call(`${APPS}/13/review`, head, { approve: true, reason: "" })).status).toBe(403);
    const all = (await call(APPS, await signIn(server(), "Rokas"))).body as Array<{ kind: string }>;
    // These are the kinds among the seeded applications; there are none for quiz or headofficer.
    expect(new Set(all.map((a) => a.kind))).toEqual(new Set(["officer", "admin", "event"]));
  });
});

describe("the player's forms", () => {
  it("gives Tomas_LT each state a kind card can show", async () => {
    const forms = (await call("/api/launcher/applications/forms", await signIn(server(), "Tomas_LT"))).body;
    // Gives closed, already held, open, and all requirements met, in that order. `open` here means
    // that the player has an undecided application of the kind; the form's own switch appears
    // reversed, as `closed`.
    const state = (k: string) => {
      const f = forms[k];
      return [f.closed, f.already, f.open, f.requirements.every((r: { ok: boolean }) => r.ok)];
    };
    // The event form has no requirements, and `every` is true for an empty list. Quiz is closed
    // although its 100 km are met; headofficer is closed and also fails, since Tomas_LT is neither
    // an officer nor at 200 hours.
    expect(
      Object.fromEntries(["officer", "admin", "event", "quiz", "headofficer"].map((k) => [k, state(k)])),
    ).toEqual({
      officer: [false, false, false, true],
      admin: [false, false, false, false],
      event: [false, false, true, true],
      quiz: [true, false, false, true],
      headofficer: [true, false, false, false],
    });
    // The figure is the 500 km asked for, not the 1200 he has driven.
    expect(forms.officer.requirements[0]).toEqual({
      lt: "Nuvažiuota km",
      en: "Kilometres driven",
      ok: true,
      value: "500 km",
    });
  });

  it("a role already held is said so", async () => {
    const forms = (await call("/api/launcher/applications/forms", await signIn(server(), "Greta"))).body;
    expect(forms.officer.already).toBe(true);
  });

  it.each([
    ["a missing required answer", { kind: "officer", answers: { age: "19" } }, 400, "BAD_INPUT"],
    [
      "an answer below its minimum",
      { kind: "officer", answers: { why: "short", age: "19" } },
      400,
      "BAD_INPUT",
    ],
    [
      "an answer over its maximum",
      { kind: "officer", answers: { ...officerAnswers, age: "x".repeat(11) } },
      400,
      "BAD_INPUT",
    ],
    ["unmet requirements", { kind: "admin", answers: {} }, 403, "REQUIREMENTS"],
    ["a closed form", { kind: "quiz", answers: {} }, 409, "CLOSED"],
    ["a pending application", { kind: "event", answers: { idea: "Drift" } }, 409, "ALREADY_PENDING"],
    ["an unknown kind", { kind: "dj", answers: {} }, 400, "BAD_INPUT"],
  ])("refuses %s", async (_name, body, status, error) => {
    // The admin and quiz cases send no answers at all and still expect 403 and 409, so
    // requirements and the closed switch must be checked before the answers. The event case meets
    // the application he already has pending from the seed.
    const res = await call("/api/launcher/applications", await signIn(server(), "Tomas_LT"), body);
    expect([res.status, res.body.error]).toEqual([status, error]);
  });

  it("stores an application with its questions, pending, and an approval makes an officer", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const sent = await call("/api/launcher/applications", tomas, {
      kind: "officer",
      answers: officerAnswers,
    });
    expect(sent.status).toBe(200);
    const mine = (await call("/api/launcher/applications/mine", tomas)).body as Array<
      Record<string, unknown>
    >;
    // Picked by kind because his seeded event application is in the same list.
    const stored = mine.find((a) => a.kind === "officer");
    expect(stored).toMatchObject({ status: "pending", username: "Tomas_LT" });
    // The optional question he skipped is stored as an empty string, so each question of the form
    // has a key.
    expect(JSON.parse(String(stored?.answers_json))).toEqual({ ...officerAnswers, exp: "" });
    expect(stored?.labels).toMatchObject({ why: { en: "Why do you want to be an officer?" } });
    // With the application now waiting, the same flag that was false for officer in the card test
    // turns true.
    expect((await call("/api/launcher/applications/forms", tomas)).body.officer.open).toBe(true);
    const inbox = (await call("/api/launcher/inbox", await signIn(server(), "Ieva_V"))).body;
    // Searched as text over the whole inbox, so the check does not depend on how an entry is
    // built.
    expect(JSON.stringify(inbox)).toContain("New application (officer): Tomas_LT");

    const head = await signIn(server(), "Vytautas_PD");
    // The spaces around the reason are there to be trimmed; the last check of this test expects
    // "ok".
    const review = await call(`${APPS}/${stored?.id}/review`, head, { approve: true, reason: " ok " });
    expect(review.status).toBe(200);
    // A decision is final: a second review gets 409 even though it asks for the opposite, and the
    // application is still approved below.
    expect((await call(`${APPS}/${stored?.id}/review`, head, { approve: false, reason: "" })).status).toBe(
      409,
    );
    const me = (await call("/api/launcher/me", await signIn(server(), "Tomas_LT"))).body;
    // The approval must change the account's role, not just the application's status.
    expect(me.officer).toBe(true);
    const after = (await call("/api/launcher/applications/mine", tomas)).body.find(
      (a: { id: number }) => a.id === stored?.id,
    );
    expect(after).toMatchObject({ status: "approved", reviewer: "Vytautas_PD", reason: "ok" });
  });
});

describe("editing the forms", () => {
  it("takes back every kind's questions and requirements as they are", async () => {
    const rokas = await signIn(server(), "Rokas");
    // What the config route gives out must be accepted unchanged when sent back. That includes the
    // event form's empty requirement list and questions with no `min` or `max`.
    const cfg = (await call(CONFIG, rokas)).body;
    for (const kind of ["officer", "admin", "event", "quiz", "headofficer"]) {
      // Questions and requirements go in separate requests, since a change may carry just one part
      // of the form.
      const fields = await call(CONFIG, rokas, { kind, fields: cfg[kind].fields });
      const reqs = await call(CONFIG, rokas, { kind, reqs: cfg[kind].reqs });
      expect([kind, fields.status, reqs.status]).toEqual([kind, 200, 200]);
    }
  });

  it("saves questions, requirements, the switch and the reset", async () => {
    const rokas = await signIn(server(), "Rokas");
    const fields = [{ id: "q1", lt: "Kas?", en: "Who?", type: "text", min: 0, max: 40, required: true }];
    expect((await call(CONFIG, rokas, { kind: "quiz", fields })).status).toBe(200);
    // The sent list replaces the old one: the seeded 100 km requirement is gone from the answer
    // and only the hours remain.
    const reqs = await call(CONFIG, rokas, { kind: "quiz", reqs: [{ type: "hours", value: 3 }] });
    expect(reqs.body.reqs).toEqual([{ type: "hours", value: 3 }]);
    // Quiz is seeded closed, so the `open: true` read back below can only come from this request.
    expect((await call(CONFIG, rokas, { kind: "quiz", open: true })).status).toBe(200);
    let cfg = (await call(CONFIG, rokas)).body;
    expect(cfg.quiz).toMatchObject({ open: true, fields, reqs: [{ type: "hours", value: 3 }] });
    expect(cfg.reqTypes.map((t: { type: string; flag: boolean }) => [t.type, t.flag])).toContainEqual([
      "verified",
      true,
    ]);
    await call(CONFIG, rokas, { kind: "quiz", reset: true });
    cfg = (await call(CONFIG, rokas)).body;
    // The reset brings back the default question "topics" in place of the saved "q1".
    expect(cfg.quiz.fields.map((f: { id: string }) => f.id)).toEqual(["topics"]);
  });

  it.each([
    [
      "two questions with one id",
      {
        fields: [
          { id: "a", lt: "A", en: "A", type: "text", required: true },
          { id: "a", lt: "B", en: "B", type: "text", required: true },
        ],
      },
    ],
    ["a question over 200 characters", { fields: [{ id: "a", lt: "x".repeat(201), en: "A", type: "text" }] }],
    ["a maximum below 10", { fields: [{ id: "a", lt: "A", en: "A", type: "text", max: 5 }] }],
    [
      "a minimum above the maximum",
      { fields: [{ id: "a", lt: "A", en: "A", type: "text", min: 60, max: 50 }] },
    ],
    ["a negative requirement", { reqs: [{ type: "km", value: -5 }] }],
    ["an unknown requirement type", { reqs: [{ type: "iq", value: 1 }] }],
    [
      "a requirement type twice",
      {
        reqs: [
          { type: "km", value: 1 },
          { type: "km", value: 2 },
        ],
      },
    ],
  ])("refuses %s and keeps the form", async (_name, change) => {
    const rokas = await signIn(server(), "Rokas");
    // Read inside the same test, so the comparison holds whatever state the form is in at this
    // point.
    const before = (await call(CONFIG, rokas)).body.officer;
    expect((await call(CONFIG, rokas, { kind: "officer", ...change })).status).toBe(400);
    // The status alone would not show a change that was half saved before being refused, so the
    // whole form is read again and compared.
    expect((await call(CONFIG, rokas)).body.officer).toEqual(before);
  });
});
