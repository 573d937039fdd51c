/*
 * Follows violation reports from filing to handling, as the staff see them through the HTTP
 * routes. The tests list the seeded reports, file one as a player, close report 104 in both ways
 * and fetch its replay. Most outcomes are read back through the staff list; where a request must
 * change nothing, the simulator's own `files.reports` is read directly. Every test starts from the
 * seed, so 104 is open again each time.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

type Row = Record<string, unknown>;

const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Row };
};

/**
 * Works with an admin's cookie only; for others the body is an error object, which the cast to
 * rows would hide.
 */
const list = async (cookie: string) =>
  (await call("/api/launcher/staff/reports", cookie)).body as unknown as Row[];

describe("the staff's violation reports", () => {
  it.each([
    ["GET", "/api/launcher/staff/reports"],
    ["POST", "/api/launcher/staff/reports/104/close"],
  ])("%s %s: 401 signed out, 403 for a player, and the player closes nothing", async (method, path) => {
    // The body is one an admin could close the report with, so the 401 and 403 are about the
    // caller alone.
    const body = method === "POST" ? { punished: true, note: "x" } : undefined;
    expect((await call(path, "", body)).status).toBe(401);
    const player = await call(path, await signIn(server(), "Tomas_LT"), body);
    expect([player.status, player.body.error]).toEqual([403, "FORBIDDEN"]);
    // The seed holds two open reports, and 104 is one of them. A close that slipped through would
    // leave one.
    expect(server().files.reports.filter((r) => r.status === "open")).toHaveLength(2);
  });

  it("lists open, punished and closed reports newest first, the replay only where one was uploaded", async () => {
    const rows = await list(await signIn(server(), "Mantas_K"));
    expect(rows.map((r) => [r.offender, r.status])).toEqual([
      ["Greitasis_99", "open"],
      ["Lukas99", "open"],
      ["Dūmas", "punished"],
      ["Lėtas", "closed"],
    ]);
    // Picked by position, which holds because the order was checked just above: the first row has
    // no replay, the second has one, the third is already punished.
    const [plain, withReplay, punished] = rows as [Row, Row, Row];
    expect(withReplay).toMatchObject({
      replay_name: "Lukas99_miestas.mpr",
      replay_size: 1572864,
      time_from: "12:41",
      time_to: "12:55",
    });
    expect(typeof withReplay.replay_file).toBe("string");
    // The key itself has to be absent, not merely empty. The upload's id must not reach the staff
    // either.
    expect(plain).not.toHaveProperty("replay_file");
    expect(plain).not.toHaveProperty("uploadId");
    expect(punished).toMatchObject({ handled_by: "Ieva_V", handled_note: "Nubausta" });
  });

  it("a report filed by a player reaches the staff with its span and comment", async () => {
    const player = await signIn(server(), "Tomas_LT");
    const filed = await call("/api/launcher/reports", player, {
      offender: "JonasP",
      violation: "Kita",
      from: "0:05",
      to: "0:20",
      comment: "Blocked the exit",
      uploadId: "",
    });
    // Found by the id the filing answered, so the check does not depend on where the new report
    // lands in the list.
    const row = (await list(await signIn(server(), "Mantas_K"))).find((r) => r.id === filed.body.id);
    expect(row).toMatchObject({
      reporter: "Tomas_LT",
      offender: "JonasP",
      time_from: "0:05",
      time_to: "0:20",
      comment: "Blocked the exit",
      status: "open",
      handled_by: "",
    });
  });

  // The `punished` flag decides the final status: true gives "punished", false gives "closed". The
  // note is stored as sent in both cases.
  it.each([
    [{ punished: true, note: "Nubausta" }, "punished", "Nubausta"],
    [{ punished: false, note: "" }, "closed", ""],
  ])("closing with %j marks it %s and names the admin", async (body, status, note) => {
    const admin = await signIn(server(), "Mantas_K");
    expect((await call("/api/launcher/staff/reports/104/close", admin, body)).status).toBe(200);
    const row = (await list(admin)).find((r) => r.id === 104);
    expect(row).toMatchObject({ status, handled_by: "Mantas_K", handled_note: note });
    // Handled once: a second close changes nothing.
    const again = await call("/api/launcher/staff/reports/104/close", await signIn(server(), "Ieva_V"), body);
    // The second close comes from another admin, so the check below can tell whose name was kept:
    // it has to stay Mantas_K and not turn into Ieva_V.
    expect([again.status, again.body.error]).toEqual([409, "ALREADY_HANDLED"]);
    expect((await list(admin)).find((r) => r.id === 104)).toMatchObject({ handled_by: "Mantas_K" });
  });

  // Apart from the unknown id, each row breaks one field of a valid close. The text "true" is
  // refused rather than read as a boolean, and a note of 201 characters is too long.
  it.each([
    ["an unknown report", "999", { punished: true, note: "" }, 404],
    ["punished missing", "104", { note: "" }, 400],
    ["punished as text", "104", { punished: "true", note: "" }, 400],
    ["a note of 201 characters", "104", { punished: true, note: "x".repeat(201) }, 400],
  ])("refuses %s", async (_, id, body, status) => {
    const admin = await signIn(server(), "Mantas_K");
    expect((await call(`/api/launcher/staff/reports/${id}/close`, admin, body)).status).toBe(status);
    // Holds for the unknown id as well: a close aimed at 999 must not touch 104.
    expect(server().files.reports.find((r) => r.id === 104)).toMatchObject({ status: "open" });
  });

  it("serves the seeded replay's bytes to an admin, and nothing for a report without one", async () => {
    // Answers the raw response instead of using `call`, because a replay is bytes and parsing it
    // as JSON would fail.
    const get = (id: number, cookie: string) =>
      fetch(`${server().url}/api/launcher/staff/reports/${id}/replay`, { headers: { Cookie: cookie } });
    const admin = await signIn(server(), "Mantas_K");
    expect([
      (await get(104, "")).status,
      (await get(104, await signIn(server(), "Tomas_LT"))).status,
    ]).toEqual([401, 403]);
    const res = await get(104, admin);
    expect(res.status).toBe(200);
    // The same 1572864 (1.5 * 1024 * 1024) that the list gives as `replay_size`, so the announced
    // size and the served file agree.
    expect((await res.arrayBuffer()).byteLength).toBe(1572864);
    // Report 103 exists but has no replay, and an admin asks, so the 404 is about the file and not
    // the caller.
    expect((await get(103, admin)).status).toBe(404);
  });
});
