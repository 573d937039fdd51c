// The community's event list, where `registered` tells whether the signed-in player is registered;
// registration, and the staff's delete and results of an event.
import type { SimEvent, SimEventResult } from "../events.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable } from "../router.ts";
import type { SimUser } from "../seed.ts";

/**
 * Lists events for everyone, lets a signed-in player join or leave one, and lets staff delete an
 * event or write its results. Registrations live in `state.eventRegistrations`, a set of
 * lower-case names per event id, while `regs` on the event is a separate counter. Both must change
 * together, so the register route touches them only when the player's state really changes.
 */
const RESULT_PLACES = 3;
const NAME_MAX = 40;
const PRIZE_MAX = 60;
/** A race takes registrations until its qualifying starts. */
const REG_OPEN = new Set(["scheduled", "practice"]);

function findEvent({ state, params }: RouteContext): SimEvent | null {
  return state.events.find((e) => String(e.id) === params.id) ?? null;
}

const isStaff = (user: SimUser) => user.roles.event || user.roles.top;

/** The results body: up to three places, each with a licence name and a prize text. */
function readResults(body: unknown): { username: string; prize: string }[] | null {
  const list = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(list) || list.length > RESULT_PLACES) return null;
  const rows = list.map((r) => ({
    username: typeof r?.username === "string" ? r.username.trim() : "",
    prize: typeof r?.prize === "string" ? r.prize.trim() : "",
  }));
  // One bad row refuses the whole list. A name is required, a prize may be empty, and an empty
  // list passes, which clears the results.
  return rows.every((r) => r.username && r.username.length <= NAME_MAX && r.prize.length <= PRIZE_MAX)
    ? rows
    : null;
}

export const eventRoutes: RouteTable = {
  "GET /api/launcher/events": ({ state, user }) => {
    const me = user?.username.toLowerCase() ?? "";
    return ok(
      state.events.map((e) => ({ ...e, registered: state.eventRegistrations.get(e.id)?.has(me) ?? false })),
    );
  },
  "POST /api/launcher/events/:id/register": (ctx) => {
    const { user, body, state } = ctx;
    if (!user) return loginRequired();
    const e = findEvent(ctx);
    if (!e) return fail(404, "NOT_FOUND");
    const on = (body as { on?: unknown } | null)?.on;
    if (typeof on !== "boolean") return fail(400, "BAD_INPUT");
    // Leaving is refused as well once registration is closed. The status matters only for races;
    // other kinds close when they are past.
    if (e.past || (e.kind === "race" && !REG_OPEN.has(e.status))) return fail(400, "REGISTRATION_CLOSED");
    const name = user.username.toLowerCase();
    const registered = state.eventRegistrations.get(e.id) ?? new Set<string>();
    const mine = registered.has(name);
    // Repeating a request changes nothing: a player already in the set is not counted twice and
    // still gets a success, even when the event is full.
    if (on && !mine) {
      // The limit holds for races only, and 0 means no limit. With `max_players` 20, the player
      // who finds `regs` at 20 is turned away.
      if (e.kind === "race" && e.max_players > 0 && e.regs >= e.max_players) return fail(409, "EVENT_FULL");
      registered.add(name);
      state.eventRegistrations.set(e.id, registered);
      e.regs += 1;
    } else if (!on && mine) {
      registered.delete(name);
      e.regs = Math.max(0, e.regs - 1);
    }
    return ok({ ok: true, registered: on, regs: e.regs });
  },
  "POST /api/launcher/staff/events/:id/delete": (ctx) => {
    const { user, state } = ctx;
    if (!user) return loginRequired();
    if (!isStaff(user)) return fail(403, "FORBIDDEN");
    const e = findEvent(ctx);
    if (!e) return fail(404, "NOT_FOUND");
    state.events = state.events.filter((x) => x !== e);
    // New events take the highest id plus one, so a deleted id can be given out again; without
    // this the new event would inherit the old registrations.
    state.eventRegistrations.delete(e.id);
    return ok({ ok: true });
  },
  "POST /api/launcher/staff/events/:id/results": (ctx) => {
    const { user, state, body } = ctx;
    if (!user) return loginRequired();
    if (!isStaff(user)) return fail(403, "FORBIDDEN");
    const e = findEvent(ctx);
    if (!e) return fail(404, "NOT_FOUND");
    const rows = readResults(body);
    if (!rows) return fail(400, "BAD_INPUT");
    // The place comes from the order of the rows, and earlier results are replaced as a whole.
    e.results = rows.map(
      (r, i): SimEventResult => ({
        place: i + 1,
        username: r.username,
        pname: state.live.gameName(r.username) ?? r.username,
        prize: r.prize,
      }),
    );
    return ok({ ok: true });
  },
};
