/*
 * Checks the staff's side of the events over HTTP: the event form, the commands that take a race
 * from scheduled to finished, annulling and the Event Manager's pay. Changes are made through the
 * staff routes and mostly confirmed by reading the event back from the list the launcher gets.
 * Mantas_K stands for the event role, Rokas for the higher top role and Tomas_LT for a plain
 * player. Several tests count on seeded races, 45 and 51 among them, being in their opening state.
 */
import { describe, expect, it, vi } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();
const HOUR = 3_600_000;

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
type Json = any;

/**
 * Having a body is what makes the request a POST, so a POST without content would still need {}.
 * The answer is always parsed as JSON, and one that is not makes the call throw.
 */
async function call(path: string, body?: unknown, cookie = ""): Promise<{ status: number; body: Json }> {
  const res = await fetch(sim().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(cookie ? { cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * A form the server accepts as it stands, so a test that overrides one field knows which one
 * caused a refusal. The numbers in laps and qualMin are text, and the start is an hour after each
 * call.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  titleLt: "Vakaro sprintas",
  titleEn: "Evening sprint",
  startsAt: Date.now() + 3_600_000,
  etype: "race",
  track: "BL1R",
  cars: ["XRT", "2D5B03"],
  laps: "12",
  qualMin: "5",
  points: [25, 18, 0, 0, 0],
  regOnly: true,
  infoOnly: false,
  manualRun: false,
  layoutClear: false,
  commands: "/mustpit=yes\n/wind=1",
  prizes: [],
  prizesCp: [],
  ...extra,
});

/**
 * Reads the list without signing in. An unknown id gives undefined, which then fails the caller's
 * check.
 */
const eventOf = async (id: number) =>
  ((await call("/api/launcher/events")).body as Json[]).find((e) => e.id === id);

describe("the staff's event form", () => {
  it.each([
    ["signed out", "", 401, "LOGIN_REQUIRED"],
    ["a player", "Tomas_LT", 403, "FORBIDDEN"],
  ])("refuses %s", async (_, user, status, error) => {
    const cookie = user ? await signIn(sim(), user) : "";
    for (const path of [
      "/api/launcher/staff/events",
      "/api/launcher/staff/events/34/update",
      "/api/launcher/staff/evmgr/pay",
    ]) {
      // The pay route is read with GET, while the other two get a valid form, so the refusal can
      // only come from who is asking.
      const res = await call(path, path.endsWith("pay") ? undefined : form(), cookie);
      expect([res.status, res.body.error]).toEqual([status, error]);
    }
  });

  it("creates a race with its layout bytes, changes it and removes the layout", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    // Bytes such as 0 and 255 would not survive as text in JSON, so the layout travels as base64.
    const bytes = Buffer.from([0x4c, 0x46, 0x53, 0x4c, 0, 255, 7]);
    const made = await call(
      "/api/launcher/staff/events",
      form({ layoutData: bytes.toString("base64"), layoutName: "drag.lyt" }),
      mantas,
    );
    expect(made.status).toBe(200);
    const id = made.body.id as number;
    // Stored in another shape than it was sent: the car list joined with spaces, laps as a number,
    // and the line break between commands as "|".
    expect(await eventOf(id)).toMatchObject({
      kind: "race",
      status: "scheduled",
      track: "BL1R",
      cars: "XRT 2D5B03",
      laps: 12,
      points: [25, 18, 0, 0, 0],
      commands: "/mustpit=yes|/wind=1",
      has_layout: true,
      layout_name: "drag.lyt",
      created_by: "Mantas_K",
    });
    // An update sends the whole form again, not just the changed fields.
    const changed = await call(
      `/api/launcher/staff/events/${id}/update`,
      form({ titleLt: "Kitas", layoutClear: true }),
      mantas,
    );
    expect(changed.status).toBe(200);
    expect(await eventOf(id)).toMatchObject({ title_lt: "Kitas", has_layout: false, layout_name: "" });
  });

  // Each row spoils one field. Points need exactly five places, and the last layout is one byte
  // over 256 × 1024 once decoded.
  it.each([
    ["no title", { titleLt: " " }],
    ["no time", { startsAt: "" }],
    ["a bad track", { track: "../x" }],
    ["a bad car", { cars: ["XRT; rm"] }],
    ["four places of points", { points: [1, 2, 3, 4] }],
    ["a layout that is not base64", { layoutData: "%%%" }],
    ["a layout above 256 KB", { layoutData: Buffer.alloc(256 * 1024 + 1).toString("base64") }],
  ])("refuses %s", async (_, extra) => {
    const mantas = await signIn(sim(), "Mantas_K");
    const res = await call("/api/launcher/staff/events", form(extra), mantas);
    expect(res.status).toBe(400);
  });

  it("changes only a scheduled race", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    const list = (await call("/api/launcher/events")).body as Json[];
    // Needs the simulator to start with a live race. The form sent is valid, so the 409 is about
    // the race's status.
    const live = list.find((e) => e.kind === "race" && e.status === "live");
    const res = await call(`/api/launcher/staff/events/${live?.id}/update`, form(), mantas);
    expect([res.status, res.body.error]).toEqual([409, "NOT_EDITABLE"]);
  });

  it("answers the Event Manager's pay", async () => {
    const { body } = await call("/api/launcher/staff/evmgr/pay", undefined, await signIn(sim(), "Rokas"));
    expect(body.settings).toMatchObject({ minPlayers: 4 });
    // In the order of the seeded rows: waiting to be paid, paid, annulled.
    expect(body.rows.map((r: Json) => [r.paid, r.voided])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });
});

describe("the race staff's commands", () => {
  it("starts, finishes, marks and confirms a race, with the places as results", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    const id = (await call("/api/launcher/staff/events", form(), mantas)).body.id as number;
    const act = (type: string, arg?: number) =>
      call(`/api/launcher/staff/race/${id}/action`, arg === undefined ? { type } : { type, arg }, mantas);
    // The order of commands matters: a race that has not started cannot be finished. Finishing
    // then leads to "marking", and only the confirmed marks make it "finished".
    expect((await act("finish_now")).status).toBe(409);
    expect((await act("start_now")).status).toBe(200);
    expect((await eventOf(id)).status).toBe("live");
    expect((await act("m_race", 12)).status).toBe(200);
    expect((await act("finish_now")).status).toBe(200);
    expect((await eventOf(id)).status).toBe("marking");
    // One name for each of the five places, "" for a place left empty. The list with a single
    // entry is refused, and the race can still be marked afterwards.
    const marks = ["Lukas99", "", "", "", ""];
    expect((await call(`/api/launcher/staff/race/${id}/marks`, { marks: ["x"] }, mantas)).status).toBe(400);
    expect(
      (await call(`/api/launcher/staff/race/${id}/marks`, { marks, confirm: true }, mantas)).status,
    ).toBe(200);
    // Empty places give no result, so there is one entry; its 25 pts are the first number in the
    // form's points.
    expect(await eventOf(id)).toMatchObject({
      status: "finished",
      past: false,
      results: [{ place: 1, username: "Lukas99", prize: "25 pts" }],
    });
  });

  it("fills the marks from the standings and cancels with a note", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    expect((await call("/api/launcher/staff/race/45/action", { type: "m_autofill" }, mantas)).status).toBe(
      200,
    );
    expect((await eventOf(45)).marks).toEqual(["Tomas_LT", "Mantas_K", "Lukas99", "Erika_LT", "DeividasR"]);
    expect((await call("/api/launcher/staff/race/45/action", { type: "cancel" }, mantas)).status).toBe(200);
    // No reason was sent, so the note names who cancelled it. Annulling below uses the given
    // reason as the note.
    expect(await eventOf(45)).toMatchObject({ status: "cancelled", status_note: "Cancelled by Mantas_K" });
  });

  // The event role can run and cancel races but not annul them. With the right role, the race must
  // also be finished: 45 is not, and 51 is.
  it.each([
    ["signed out", "", 51, 401],
    ["a player", "Tomas_LT", 51, 403],
    ["the event role without top", "Mantas_K", 51, 403],
    ["top on a race still running", "Rokas", 45, 409],
    ["top on the race finished an hour ago", "Rokas", 51, 200],
  ])("annul by %s answers %i", async (_, user, id, status) => {
    const res = await call(
      `/api/launcher/staff/race/${id}/annul`,
      { reason: "Cheating" },
      user ? await signIn(sim(), user) : "",
    );
    expect(res.status).toBe(status);
    if (status === 200)
      expect(await eventOf(id)).toMatchObject({ status: "cancelled", status_note: "Cheating", results: [] });
  });

  it.each([
    ["just inside a day of the finish", 23 * HOUR - 1000, 200],
    ["a day after the finish", 23 * HOUR, 409],
  ])("annul %s answers %i", async (_, later, status) => {
    // The race finished an hour before the simulator started.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // Annulling is open for 24 hours from the finish, and the finish is already an hour old,
      // which leaves 23. The first row stops a second short to allow for the time that passes
      // while the test gets going. Only Date is faked, so the timers behind the requests still
      // run; the simulator has to share this process to see the moved clock.
      vi.setSystemTime(Date.now() + later);
      // Signing in after the jump keeps the session from being 23 hours old when it is used.
      const rokas = await signIn(sim(), "Rokas");
      const res = await call("/api/launcher/staff/race/51/annul", { reason: "Late report" }, rokas);
      expect(res.status).toBe(status);
      expect((await eventOf(51)).status).toBe(status === 200 ? "cancelled" : "finished");
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would keep the
      // shifted date.
      vi.useRealTimers();
    }
  });
});
