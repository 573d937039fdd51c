// The community radio: the stations and the request queue, the top staff's list and "played", and
// the signed-in players' song requests.

import type { SimStation } from "../radio-world.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";

/**
 * Reads and changes one shared `state.radio`: the station list and the request queue. Reading
 * needs no sign-in; a signed-in player's request is appended to the queue, and a user with the
 * `top` role can replace the stations or take a request off. Both staff handlers run `topOnly`
 * before they touch the state.
 */
const MAX_REQUEST = 200;

/**
 * Returns the refusal to send back, or null when the caller may go on.
 */
function topOnly({ user }: RouteContext) {
  if (!user) return loginRequired();
  return user.roles.top ? null : fail(403, "FORBIDDEN");
}

/**
 * Only a missing or non-http(s) `url` rejects an entry. Other fields fall back: a bitrate of "128"
 * becomes 128, "abc" becomes 0.
 */
function asStation(value: unknown): SimStation | null {
  if (!value || typeof value !== "object") return null;
  const s = value as Record<string, unknown>;
  if (typeof s.url !== "string" || !/^https?:\/\//i.test(s.url)) return null;
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    name: str(s.name),
    url: s.url,
    genre: str(s.genre),
    country: str(s.country),
    codec: str(s.codec),
    bitrate: Number(s.bitrate) || 0,
    ...(s.live === true ? { live: true } : {}),
  };
}

export const radioRoutes: RouteTable = {
  "GET /api/launcher/radio": ({ state }) => ok({ stations: state.radio.stations, queue: state.radio.queue }),
  "POST /api/launcher/staff/radio": (ctx) => {
    const refused = topOnly(ctx);
    if (refused) return refused;
    const list = (ctx.body as { stations?: unknown } | undefined)?.stations;
    if (!Array.isArray(list)) return fail(400, "BAD_REQUEST");
    const stations = list.map(asStation);
    // One bad entry refuses the whole list and leaves the old stations in place; an empty list
    // passes and clears them.
    if (stations.some((s) => s === null)) return fail(400, "BAD_REQUEST");
    ctx.state.radio.stations = stations as SimStation[];
    return ok({ ok: true, stations: ctx.state.radio.stations });
  },
  "POST /api/launcher/staff/radio/:id/done": (ctx) => {
    const refused = topOnly(ctx);
    if (refused) return refused;
    const radio = ctx.state.radio;
    const at = radio.queue.findIndex((r) => r.id === ctx.params.id);
    if (at < 0) return fail(404, "NOT_FOUND");
    radio.queue.splice(at, 1);
    return ok({ ok: true });
  },
  "POST /api/launcher/radio/request": ({ user, body, state }) => {
    if (!user) return loginRequired();
    const query = textField(body, "query").trim();
    if (!query || query.length > MAX_REQUEST) return fail(400, "BAD_REQUEST");
    // The id is made a string because the done route compares it strictly with the path parameter.
    const request = { id: String(state.radio.nextId++), query, username: user.username };
    state.radio.queue.push(request);
    return ok({ ok: true, request });
  },
};
