/*
 * Plays the cadet test over HTTP from both sides: candidates who start, answer and abandon it, and
 * police heads who set its config and reject or reset attempts. A candidate's test begins with
 * startTest, whose cookie and id the later calls need. The heads' tests work on the attempts the
 * simulator is seeded with, and most results are checked by reading the state back through a
 * second request.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

type Body = Record<string, unknown>;
/**
 * The body decides the method: undefined sends a GET, while an empty object still sends a POST.
 * The answer is always parsed as JSON, so an error without a JSON body would throw here.
 */
const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Body };
};

/** The right amounts of the bank's first questions by the seeded fine record. */
const RIGHT = [100, 150, 400];

/**
 * Checks the start itself, so a refused one fails here and not later on a missing id.
 */
async function startTest(user = "Tomas_LT") {
  const cookie = await signIn(server(), user);
  const res = await call("/api/launcher/cadet/start", cookie, {});
  expect(res.status).toBe(200);
  return { cookie, id: (res.body.test as Body).id as number };
}

describe("the cadet test", () => {
  // One right answer, then three wrong ones: the seeded config fails a test at 3 mistakes. It
  // works because the situations come in a fixed order, so the first amount of RIGHT belongs to
  // the first question.
  it("judges answers against the fine record and fails at the mistake limit with a blacklist", async () => {
    const { cookie, id } = await startTest();
    const answer = (amount: number) =>
      call(`/api/launcher/cadet/${id}/answer`, cookie, { amount, reason: "Greitis" });
    const first = await answer(RIGHT[0] ?? 0);
    expect(first.body).toMatchObject({ correct: true, test: { status: "active", idx: 1 } });
    expect((await answer(1)).body).toMatchObject({ correct: false, test: { mistakes: 1 } });
    await answer(1);
    // The third mistake: the answer that reaches the limit already carries the failed status.
    const last = await answer(1);
    expect(last.body).toMatchObject({ test: { status: "failed", mistakes: 3 } });
    const view = await call("/api/launcher/cadet", cookie);
    expect(view.body.nextAt).toBeGreaterThan(Date.now());
    // Starting again during the cooldown is a conflict, even with a valid session.
    expect((await call("/api/launcher/cadet/start", cookie, {})).status).toBe(409);
  });

  it.each([
    ["blur", "left"],
    ["page", "abandoned"],
  ])("abandon with %s ends the test as %s", async (why, status) => {
    const { cookie, id } = await startTest();
    expect((await call(`/api/launcher/cadet/${id}/abandon`, cookie, { why })).status).toBe(200);
    const view = await call("/api/launcher/cadet", cookie);
    // The reason sent must come back unchanged beside the status derived from it.
    expect(view.body.last).toMatchObject({ status, why });
    expect(view.body.nextAt).toBeGreaterThan(Date.now());
  });

  it("lets no one answer another candidate's test", async () => {
    const { id } = await startTest();
    const other = await signIn(server(), "Kadetas_B");
    // The other candidate is signed in, so the refusal is about whose test it is; it reads as not
    // found, not as forbidden.
    expect((await call(`/api/launcher/cadet/${id}/answer`, other, { amount: 1 })).status).toBe(404);
  });
});

describe("the police heads' side", () => {
  it.each(["/api/launcher/staff/cadet", "/api/launcher/staff/cadet/config"])(
    "%s is for police heads",
    async (path) => {
      // Three callers in turn: no session gives 401, a session without the role 403, a police head
      // 200.
      expect((await call(path, "")).status).toBe(401);
      expect((await call(path, await signIn(server(), "Tomas_LT"))).status).toBe(403);
      expect((await call(path, await signIn(server(), "Vytautas_PD"))).status).toBe(200);
    },
  );

  // The refused values lie one step outside their limits, 19 and 721, with the other fields valid,
  // so each case tests a single bound. A cooldown of 0 is allowed.
  it.each([
    ["seconds below 20", { seconds: 19, questions: 10, failAt: 3, cooldownHours: 24 }, 400],
    ["cooldown above 720", { seconds: 90, questions: 10, failAt: 3, cooldownHours: 721 }, 400],
    ["all in range", { seconds: 60, questions: 5, failAt: 2, cooldownHours: 0 }, 200],
  ])("config with %s answers %d", async (_name, body, status) => {
    const head = await signIn(server(), "Vytautas_PD");
    expect((await call("/api/launcher/staff/cadet/config", head, body)).status).toBe(status);
  });

  it("rejects passed attempts only, and resets any", async () => {
    const head = await signIn(server(), "Vytautas_PD");
    // This endpoint answers an array, which the Body type of call doesn't describe, hence the cast
    // through unknown.
    const list = (await call("/api/launcher/staff/cadet", head)).body as unknown as Body[];
    const passed = list.find((a) => a.status === "passed");
    const failed = list.find((a) => a.status === "failed");
    // The reason is valid here, so the 409 can only come from the attempt's status.
    expect((await call(`/api/launcher/staff/cadet/${failed?.id}/reject`, head, { reason: "x" })).status).toBe(
      409,
    );
    // Has to run before the successful rejection below, after which this attempt no longer counts
    // as passed.
    expect((await call(`/api/launcher/staff/cadet/${passed?.id}/reject`, head, { reason: "" })).status).toBe(
      400,
    );
    expect(
      (await call(`/api/launcher/staff/cadet/${passed?.id}/reject`, head, { reason: "Bad" })).status,
    ).toBe(200);
    expect((await call(`/api/launcher/staff/cadet/${failed?.id}/reset`, head, {})).status).toBe(200);
    // Read anew, since the first list is a snapshot: a rejected attempt stays with its reason, a
    // reset one is gone.
    const after = (await call("/api/launcher/staff/cadet", head)).body as unknown as Body[];
    expect(after.find((a) => a.id === passed?.id)).toMatchObject({ status: "rejected", rejectReason: "Bad" });
    expect(after.some((a) => a.id === failed?.id)).toBe(false);
  });
});
