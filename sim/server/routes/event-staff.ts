// The staff's event form: creating and changing an event, with an uploaded track layout kept as bytes,
// and the Event Manager's pay.
import type { SimEvent } from "../events.ts";
import { fail, loginRequired, ok, type Reply, type RouteContext, type RouteTable } from "../router.ts";
import type { SimUser } from "../seed.ts";

export const LAYOUT_MAX_BYTES = 256 * 1024;
const TITLE_MAX = 80;
const TEXT_MAX = 800;
const POINT_PLACES = 5;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const TRACK = /^[A-Z]{2}\d[RXY]?$/;
const CAR = /^([A-Z0-9]{3}|[0-9A-F]{6})$/i;

const isStaff = (user: SimUser) => user.roles.event || user.roles.top;

const text = (body: Record<string, unknown>, key: string, max = TITLE_MAX) =>
  typeof body[key] === "string" ? (body[key] as string).trim().slice(0, max) : "";

/** A whole number held within its limits; anything else is the default. */
function whole(value: unknown, min: number, max: number, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && value !== "" ? Math.min(max, Math.max(min, n)) : fallback;
}

/** The layout bytes of a base64 text; null when it is not base64 or too large. */
function layoutBytes(data: unknown): Buffer | null {
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return null;
  const bytes = Buffer.from(data, "base64");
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
  if (!titleLt || !Number.isFinite(startsAt) || startsAt <= 0) return "BAD_INPUT";
  if (!TRACK.test(track) || !cars.every((c) => CAR.test(c)) || points.length !== POINT_PLACES)
    return "BAD_INPUT";
  const color = text(body, "color", 7);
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
    if (e.kind !== "race" || e.past || e.status !== "scheduled") return fail(409, "NOT_EDITABLE");
    const fields = readEvent(ctx.body);
    if (typeof fields === "string") return fail(400, fields);
    const bad = applyLayout(ctx, e);
    if (bad) return bad;
    Object.assign(e, fields);
    return ok({ ok: true, id: e.id });
  },
  "GET /api/launcher/staff/evmgr/pay": ({ user, state }) => {
    const refused = staffOnly(user);
    if (refused) return refused;
    return ok(state.evmgrPay);
  },
};
