// What Zelvra Tools calls: the GPS destination with the track's calibrations, the shared fuel level,
// and the track's known places and calibrations for the staff who calibrate maps.
import type { SimMapCalibration } from "../map-world.ts";
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";

/** A side keeps at most this many points, each named with at most this many characters. */
const MAX_POINTS = 12;
const MAX_NAME = 24;
const finite = (n: unknown) => typeof n === "number" && Number.isFinite(n);

/** A stored calibration's points: records of finite X, Y, a, v and a short name. */
function validPoints(pts: unknown): pts is SimMapCalibration["pts"] {
  if (!Array.isArray(pts) || pts.length > MAX_POINTS) return false;
  return pts.every((p) => {
    if (typeof p !== "object" || p === null) return false;
    const { X, Y, a, v, n } = p as Record<string, unknown>;
    const named = n === undefined || (typeof n === "string" && n.length <= MAX_NAME);
    return [X, Y, a, v].every(finite) && named;
  });
}

const isStaff = (roles: { top: boolean; owner: boolean; head: boolean }) =>
  roles.top || roles.owner || roles.head;

export const launcherToolsRoutes: RouteTable = {
  "GET /api/launcher/gps": ({ user, query, state }) => {
    if (!user) return loginRequired();
    const track = (query.get("track") ?? "").toUpperCase();
    return ok({ target: state.maps.target(user.username), cal: state.maps.calibrations(track) });
  },
  "POST /api/launcher/lfsfuel": ({ user, body }) => {
    if (!user) return loginRequired();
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
  "POST /api/launcher/mapcal": ({ user, body, state }) => {
    if (!user) return loginRequired();
    if (!isStaff(user.roles)) return fail(403, "FORBIDDEN");
    const b = (body ?? {}) as Record<string, unknown>;
    const side = b.side === "left" || b.side === "right" ? b.side : null;
    const track = typeof b.track === "string" ? b.track.trim() : "";
    const [ax, bx, ay, by] = [b.ax, b.bx, b.ay, b.by];
    const numbers = [ax, bx, ay, by].every(finite);
    if (!side || !track || !numbers || !validPoints(b.pts)) return fail(400, "BAD_INPUT");
    const off = typeof b.off === "object" && b.off !== null ? (b.off as Record<string, number>) : undefined;
    state.maps.setCalibration(track, side, {
      ax: ax as number,
      bx: bx as number,
      ay: ay as number,
      by: by as number,
      pts: b.pts,
      ...(off ? { off } : {}),
    });
    return ok({ ok: true });
  },
  "GET /api/launcher/mapcal/places": ({ user, query, state }) => {
    if (!user) return loginRequired();
    if (!isStaff(user.roles)) return fail(403, "FORBIDDEN");
    return ok({ places: state.maps.places(query.get("track") ?? "") });
  },
};
