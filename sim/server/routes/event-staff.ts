// The staff's event form: creating and changing an event, with an uploaded track layout kept as bytes,
// and the Event Manager's pay.
import type { SimEvent } from "../events.ts";
import {
  fail,
  loginRequired,
  ok,
  type Reply,
  type RouteContext,
  type RouteTable,
  textField,
} from "../router.ts";
import type { SimUser } from "../seed.ts";

/**
 * Lets event staff create and edit races, then steer them through their statuses: scheduled or
 * practice, live, marking, finished, and cancelled on the way or afterwards. `readEvent` checks a
 * form without touching state, and `applyLayout` stores the track file under the event's id. The
 * race routes find their event with `raceOf`, and accepted actions are also queued in
 * `state.raceCommands`. Confirming the marks turns them into results and starts the period in
 * which they can be annulled.
 */
export const LAYOUT_MAX_BYTES = 256 * 1024;
const TITLE_MAX = 80;
const TEXT_MAX = 800;
const POINT_PLACES = 5;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
/**
 * Two capital letters, a digit and an optional R, X or Y, such as BL1 or SO1X.
 */
const TRACK = /^[A-Z]{2}\d[RXY]?$/;
/**
 * Either three letters or digits, or six hexadecimal digits. Neither form can hold a space, so the
 * codes can be stored joined by spaces.
 */
const CAR = /^([A-Z0-9]{3}|[0-9A-F]{6})$/i;

const isStaff = (user: SimUser) => user.roles.event || user.roles.top;

/**
 * Too long a text is cut to `max`, not refused, and a value that is not a string counts as empty.
 */
const text = (body: Record<string, unknown>, key: string, max = TITLE_MAX) =>
  typeof body[key] === "string" ? (body[key] as string).trim().slice(0, max) : "";

/** A whole number held within its limits; anything else is the default. */
function whole(value: unknown, min: number, max: number, fallback: number): number {
  // The fraction is dropped before the limits apply: with limits 0 to 500, "12.9" gives 12 and 700
  // gives 500, while a missing value is NaN and takes the default.
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && value !== "" ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The layout bytes of a base64 text; null when it is not base64 or too large. */
function layoutBytes(data: unknown): Buffer | null {
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return null;
  const bytes = Buffer.from(data, "base64");
  // The limit applies to the decoded bytes, not to the base64 text, which is about a third longer.
  return bytes.length > 0 && bytes.length <= LAYOUT_MAX_BYTES ? bytes : null;
}

/** The form's body read into event fields, or the error code. */
function readEvent(raw: unknown): Partial<SimEvent> | string {
  if (typeof raw !== "object" || raw === null) return "BAD_INPUT";
  const body = raw as Record<string, unknown>;
  const titleLt = text(body, "titleLt");
  const startsAt = Number(body.startsAt);
  const track = text(body, "track", 4).toUpperCase();
  const cars = Array.isArray(body.cars) ? body.cars.map(String) : [];
  const points = Array.isArray(body.points) ? body.points : [];
  // Title, start time, track, cars and the five point values decide whether the form is refused;
  // the other fields are cut, clamped or replaced by a default. An empty car list passes.
  if (!titleLt || !Number.isFinite(startsAt) || startsAt <= 0) return "BAD_INPUT";
  if (!TRACK.test(track) || !cars.every((c) => CAR.test(c)) || points.length !== POINT_PLACES)
    return "BAD_INPUT";
  const color = text(body, "color", 7);
  // Commands are kept on one line, separated by "|", with blank lines dropped: "a", an empty line
  // and " b " become "a|b". Neither the id nor `has_layout` and `layout_name` are among these
  // fields, so an edit cannot overwrite them.
  return {
    title_lt: titleLt,
    title_en: text(body, "titleEn"),
    desc_lt: text(body, "descLt", TEXT_MAX),
    desc_en: "",
    starts_at: startsAt,
    prize: text(body, "prize"),
    color: HEX_COLOUR.test(color) ? color : "#f4a62a",
    etype: text(body, "etype", 16) || "race",
    track,
    cars: cars.join(" "),
    laps: whole(body.laps, 0, 500, 10),
    qual_min: whole(body.qualMin, 0, 120, 10),
    warmup_min: whole(body.warmupMin, 0, 120, 15),
    max_players: whole(body.maxPlayers, 0, 48, 0),
    reg_only: body.regOnly === true ? 1 : 0,
    info_only: body.infoOnly === true ? 1 : 0,
    manual: body.manualRun === true ? 1 : 0,
    password: text(body, "password", 30),
    layout: text(body, "layout", 32),
    commands: text(body, "commands", TEXT_MAX)
      .split(/\r?\n/)
      .map((c) => c.trim())
      .filter(Boolean)
      .join("|"),
    points: points.map((p) => whole(p, 0, 100, 0)),
  };
}

/** Stores an uploaded layout, or removes the stored one when asked; an unreadable file is an error. */
function applyLayout(ctx: RouteContext, e: SimEvent): Reply | null {
  const body = ctx.body as Record<string, unknown>;
  // New data wins over `layoutClear`, and with neither the stored layout stays as it is. Bad data
  // is refused before anything changes.
  if (body.layoutData !== undefined && body.layoutData !== "") {
    const bytes = layoutBytes(body.layoutData);
    if (!bytes) return fail(400, "BAD_LAYOUT");
    ctx.state.eventLayouts.set(e.id, bytes);
    e.has_layout = true;
    e.layout_name = text(body, "layoutName", 64) || `${e.id}.lyt`;
  } else if (body.layoutClear === true) {
    ctx.state.eventLayouts.delete(e.id);
    e.has_layout = false;
    e.layout_name = "";
  }
  return null;
}

/**
 * Null means the user may go on; otherwise the caller must return the reply at once.
 */
function staffOnly(user: SimUser | null): Reply | null {
  if (!user) return loginRequired();
  return isStaff(user) ? null : fail(403, "FORBIDDEN");
}

export const eventStaffRoutes: RouteTable = {
  "POST /api/launcher/staff/events": (ctx) => {
    const refused = staffOnly(ctx.user);
    if (refused) return refused;
    const fields = readEvent(ctx.body);
    if (typeof fields === "string") return fail(400, fields);
    // One above the highest id in the list, so ids 3 and 7 give 8; the 0 makes the first event of
    // an empty list number 1.
    const id = Math.max(0, ...ctx.state.events.map((e) => e.id)) + 1;
    const e: SimEvent = {
      kind: "race",
      status: "scheduled",
      past: false,
      regs: 0,
      registered: false,
      ...(fields as Omit<SimEvent, "id" | "kind" | "status" | "past" | "regs" | "registered">),
      id,
      status_at: ctx.now,
      created_by: ctx.user?.username ?? "",
      has_layout: false,
      layout_name: "",
    };
    // Runs before the event joins the list, so a refused layout leaves no half-made event behind.
    const bad = applyLayout(ctx, e);
    if (bad) return bad;
    ctx.state.events.push(e);
    return ok({ ok: true, id });
  },
  "POST /api/launcher/staff/events/:id/update": (ctx) => {
    const refused = staffOnly(ctx.user);
    if (refused) return refused;
    const e = ctx.state.events.find((x) => String(x.id) === ctx.params.id);
    if (!e) return fail(404, "NOT_FOUND");
    // Once a race has left "scheduled" its form is closed, even during practice.
    if (e.kind !== "race" || e.past || e.status !== "scheduled") return fail(409, "NOT_EDITABLE");
    const fields = readEvent(ctx.body);
    if (typeof fields === "string") return fail(400, fields);
    const bad = applyLayout(ctx, e);
    if (bad) return bad;
    // Comes last, after both the form and the layout have been accepted, so a refused edit leaves
    // the event untouched.
    Object.assign(e, fields);
    return ok({ ok: true, id: e.id });
  },
  "GET /api/launcher/staff/evmgr/pay": ({ user, state }) => {
    const refused = staffOnly(user);
    if (refused) return refused;
    return ok(state.evmgrPay);
  },
};

const MARK_PLACES = 5;
const ANNUL_WINDOW_MS = 24 * 3_600_000;
const SESSION_COMMANDS = new Set(["m_qual", "m_race", "m_end", "m_autofill"]);

/** What the race server is told to do, the way it moves the event along. */
function raceAction(e: SimEvent, type: string, user: SimUser, now: number): string | null {
  // Changes `e` directly and returns an error code, or null when accepted. The checks come before
  // the changes, so a refused action alters nothing.
  if (type === "start_now") {
    if (e.status !== "scheduled" && e.status !== "practice") return "BAD_STATUS";
    e.status = "live";
  } else if (type === "finish_now") {
    if (e.status !== "live") return "BAD_STATUS";
    e.status = "marking";
  } else if (type === "cancel") {
    e.status = "cancelled";
    e.status_note = `Cancelled by ${user.username}`;
  } else if (SESSION_COMMANDS.has(type)) {
    // Session commands need a live race but leave its status and `status_at` alone. `m_autofill`
    // also fills the marks with the first five participants, using empty text where there are
    // fewer.
    if (e.status !== "live") return "BAD_STATUS";
    if (type === "m_autofill")
      e.marks = Array.from({ length: MARK_PLACES }, (_, i) => e.participants?.[i]?.username ?? "");
    return null;
  } else return "BAD_INPUT";
  e.status_at = now;
  return null;
}

function readMarks(body: unknown): string[] | null {
  const list = (body as { marks?: unknown } | null)?.marks;
  // Exactly five strings are required; an empty one stands for a place left open.
  if (!Array.isArray(list) || list.length !== MARK_PLACES || !list.every((m) => typeof m === "string"))
    return null;
  return list.map((m) => m.trim());
}

function raceOf(ctx: RouteContext): SimEvent | Reply {
  const refused = staffOnly(ctx.user);
  if (refused) return refused;
  const e = ctx.state.events.find((x) => String(x.id) === ctx.params.id && x.kind === "race");
  return e ?? fail(404, "NOT_FOUND");
}

/**
 * An event has a `status` too, so that key alone cannot tell the two apart; the missing `id`
 * settles it.
 */
const isReply = (x: SimEvent | Reply): x is Reply => "status" in x && "body" in x && !("id" in x);

// Adds the race routes to the table exported above, so both groups are reached through the same
// object.
Object.assign(eventStaffRoutes, {
  "POST /api/launcher/staff/race/:id/action": (ctx: RouteContext) => {
    const e = raceOf(ctx);
    if (isReply(e)) return e;
    if (e.past) return fail(409, "BAD_STATUS");
    const type = textField(ctx.body, "type");
    const error = raceAction(e, type, ctx.user as SimUser, ctx.now);
    // A wrong type is a bad request (400); a known type at the wrong moment is a conflict (409).
    if (error) return fail(error === "BAD_INPUT" ? 400 : 409, error);
    ctx.state.raceCommands.push({ id: e.id, type, arg: (ctx.body as { arg?: unknown }).arg ?? null });
    return ok({ ok: true });
  },
  "POST /api/launcher/staff/race/:id/marks": (ctx: RouteContext) => {
    const e = raceOf(ctx);
    if (isReply(e)) return e;
    if (e.status !== "live" && e.status !== "marking") return fail(409, "BAD_STATUS");
    const marks = readMarks(ctx.body);
    if (!marks) return fail(400, "BAD_INPUT");
    e.marks = marks;
    // Without `confirm` the marks are only saved and can be sent again. Confirming ends the race,
    // after which this route refuses further marks.
    if ((ctx.body as { confirm?: unknown }).confirm === true) {
      e.status = "finished";
      e.status_at = ctx.now;
      e.results = marks.flatMap((username, i) => {
        // An open place is skipped without moving the others up: with marks "A", "", "B" and
        // points 10, 8, 6, A is first with "10 pts" and B third with "6 pts".
        if (!username) return [];
        // A mark may hold several names separated by commas; the first one is used to find the
        // participant, while the result keeps the whole text.
        const who = e.participants?.find(
          (p) => p.username.toLowerCase() === username.split(",")[0]?.toLowerCase(),
        );
        const points = e.points?.[i] ?? 0;
        return [
          { place: i + 1, username, pname: who?.pname ?? username, prize: points ? `${points} pts` : "" },
        ];
      });
    }
    return ok({ ok: true });
  },
  "POST /api/launcher/staff/race/:id/annul": (ctx: RouteContext) => {
    // The event role is not enough here. A caller who is not signed in passes this line and gets
    // the login reply from `raceOf`.
    if (ctx.user && !ctx.user.roles.top) return fail(403, "FORBIDDEN");
    const e = raceOf(ctx);
    if (isReply(e)) return e;
    const reason = textField(ctx.body, "reason")
      .trim()
      .slice(0, TITLE_MAX * 2);
    if (!reason) return fail(400, "BAD_INPUT");
    // `status_at` was set when the marks were confirmed, so the 24 hours run from then; at exactly
    // 24 hours it is too late.
    if (e.status !== "finished" || ctx.now - Number(e.status_at) >= ANNUL_WINDOW_MS)
      return fail(409, "TOO_LATE");
    e.status = "cancelled";
    e.status_at = ctx.now;
    e.status_note = reason;
    e.results = [];
    return ok({ ok: true });
  },
});
