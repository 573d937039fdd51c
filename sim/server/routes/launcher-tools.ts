// What Zelvra Tools calls: the GPS destination with the track's calibrations, the shared fuel level,
// and the track's known places for the staff who calibrate maps.
import { fail, ok, type RouteTable } from "../router.ts";

const isStaff = (roles: { top: boolean; owner: boolean; head: boolean }) =>
  roles.top || roles.owner || roles.head;

export const launcherToolsRoutes: RouteTable = {
  "GET /api/launcher/gps": ({ user, query, state }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    const track = (query.get("track") ?? "").toUpperCase();
    return ok({ target: state.maps.target(user.username), cal: state.maps.calibrations(track) });
  },
  "POST /api/launcher/lfsfuel": ({ user, body }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    const { pct, car, plid } = (body ?? {}) as Record<string, unknown>;
    const valid =
      typeof pct === "number" &&
      pct >= 0 &&
      pct <= 101 &&
      typeof car === "string" &&
      car.length <= 4 &&
      Number.isInteger(plid);
    return valid ? ok({ ok: true }) : fail(400, "BAD_INPUT");
  },
  "GET /api/launcher/mapcal/places": ({ user, query, state }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    if (!isStaff(user.roles)) return fail(403, "FORBIDDEN");
    return ok({ places: state.maps.places(query.get("track") ?? "") });
  },
};
