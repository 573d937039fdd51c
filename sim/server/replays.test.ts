/*
 * These tests sign players in against the simulator's server and send it replay parts and reports
 * over HTTP, checking the statuses and the main fields of the replies. The upload test keeps the
 * id from its first part and uses it through the refusals, the closing part and another player's
 * attempt, so its steps depend on their order. The report test breaks one field at a time before
 * filing a valid report, then reads the player's own list to see what was stored.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

describe("the simulator's replay uploads and reports", () => {
  // The defaults form an acceptable request, so a case that overrides one option is refused for
  // that option alone.
  async function upload(
    cookie: string,
    query: string,
    init: { type?: string; agent?: string; body?: string } = {},
  ) {
    const res = await fetch(`${sim().url}/api/launcher/upload?${query}`, {
      method: "POST",
      headers: {
        Cookie: cookie,
        "Content-Type": init.type ?? "application/octet-stream",
        "User-Agent": init.agent ?? "zelvra-launcher",
      },
      body: init.body ?? "bytes",
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it("takes parts in order under one id and refuses what a launcher would not send", async () => {
    const cookie = await signIn(sim(), "Tomas_LT");
    const first = await upload(cookie, "name=a.mpr&part=0&total=2");
    expect(first).toMatchObject({ status: 200, body: { ok: true, done: false } });
    const id = String(first.body.uploadId);
    // The refusals run while the upload waits for part 1, which must still be accepted afterwards,
    // so none of them may advance or drop it. Part 2 of 3 lies within its total and so reaches the
    // order check, whereas part 2 of 2 is already out of range.
    const cases: Array<[string, Parameters<typeof upload>[2], number, string]> = [
      ["name=a.mpr&part=0&total=2", { type: "application/json", body: "{}" }, 400, "BAD_TYPE"],
      ["name=a.mpr&part=0&total=2", { agent: "curl/8" }, 400, "BAD_AGENT"],
      ["name=a.txt&part=0&total=2", {}, 400, "BAD_QUERY"],
      ["name=a.mpr&part=x&total=2", {}, 400, "BAD_QUERY"],
      ["name=a.mpr&part=2&total=2", {}, 400, "BAD_PART"],
      ["name=a.mpr&part=1&total=2&id=nope", {}, 404, "UPLOAD_NOT_FOUND"],
      [`name=a.mpr&part=2&total=3&id=${id}`, {}, 409, "PART_OUT_OF_ORDER"],
    ];
    for (const [query, init, status, error] of cases) {
      expect(await upload(cookie, query, init), query).toMatchObject({ status, body: { error } });
    }
    expect(await upload(cookie, `name=a.mpr&part=1&total=2&id=${id}`)).toMatchObject({
      status: 200,
      body: { uploadId: id, done: true },
    });
    expect(await upload("", "name=a.mpr&part=0&total=1")).toMatchObject({ status: 401 });
    const other = await signIn(sim(), "Greta");
    expect(await upload(other, `name=a.mpr&part=1&total=2&id=${id}`)).toMatchObject({ status: 404 });
  });

  it("files a report only with its fields in order and lists it among the player's own", async () => {
    const cookie = await signIn(sim(), "Tomas_LT");
    const post = (body: Record<string, unknown>) =>
      fetch(`${sim().url}/api/launcher/reports`, {
        method: "POST",
        headers: { Cookie: cookie, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const good = {
      offender: "Greitasis",
      violation: "Kita",
      from: "1:10",
      to: "1:40",
      comment: "",
      uploadId: "",
    };
    // Spreading the bad field last replaces just that field of the valid report.
    for (const bad of [
      { offender: "" },
      { offender: "x".repeat(41) },
      { from: "1" },
      { to: "1:40pm" },
      { uploadId: "up0" },
    ])
      expect((await post({ ...good, ...bad })).status).toBe(400);
    expect(await post(good)).toMatchObject({ status: 200, body: { ok: true } });
    const mine = await fetch(`${sim().url}/api/launcher/reports/mine`, { headers: { Cookie: cookie } }).then(
      (r) => r.json(),
    );
    // Length and order both count here, so a refused report that was stored anyway would show up
    // as an extra entry.
    expect(mine.reports.map((r: { status: string }) => r.status)).toEqual([
      "open",
      "open",
      "punished",
      "closed",
    ]);
  });
});
