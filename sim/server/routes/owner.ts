// The top staff's control panel: figures, the server's processes and switches, Happy Hour, restarts, a
// message to the game, the launcher's minimum version and download button, the economy, the action log
// and the staff activity. Every route is for the top staff alone.

import { activity, economy, filterLog } from "../owner-world.ts";
import { fail, ok, type Reply, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import { guarded } from "./police.ts";

/**
 * Every route is wrapped by top, so the handlers receive a signed-in user with the top role and
 * don't check it themselves. What they change lies in three places: state.owner for services,
 * toggles and logs, state.live for Happy Hour, restarts and chat, and state.version for the
 * launcher. A handler that refuses a request does so before its first write, so a refusal leaves
 * the state as it was. Times are in milliseconds, while restart delays come in as seconds and
 * Happy Hour lengths as hours.
 */
const HOUR = 60 * 60 * 1000;
const MAX_SAY = 120;
const MAX_HH_HOURS = 6;
const MAX_RESTART_S = 600;
const HH_MULTIPLIER = 2;
/**
 * Exactly three dotted numbers: "1.4.0" passes, "1.4" and "v1.4.0" do not.
 */
const VERSION = /^\d+\.\d+\.\d+$/;

const top = (handle: (ctx: RouteContext, user: SimUser) => Reply) => guarded((u) => u.roles.top, handle);
/**
 * Anything but exactly "en" gives Lithuanian.
 */
const lang = (ctx: RouteContext) => (ctx.headers["x-lang"] === "en" ? "en" : "lt");
/**
 * Reads one field without throwing on a missing or plain body. The value stays unknown, so callers
 * must check its type.
 */
const field = (body: unknown, key: string): unknown =>
  body && typeof body === "object" ? (body as Record<string, unknown>)[key] : undefined;

/** A period in days from the query: one of `allowed`, else 7. */
function daysOf(ctx: RouteContext, allowed: readonly number[]): number {
  const days = Number(ctx.query.get("days"));
  // A missing parameter reads as 0 and plain text as NaN; neither is in the lists, so both fall
  // back to 7. A value of 90 holds for the log but becomes 7 for the economy.
  return allowed.includes(days) ? days : 7;
}

function status(ctx: RouteContext): Reply {
  // One snapshot supplies all the server figures, so they describe the same moment.
  const live = ctx.state.live.snapshot(ctx.now).server;
  const world = ctx.state.owner;
  return ok({
    server: {
      online: live.online,
      track: live.track,
      playerCount: live.playerCount,
      maxPlayers: live.maxPlayers,
    },
    uptime: Math.floor((ctx.now - world.startedAt) / 1000),
    services: world.services,
    errors: world.errors,
  });
}

function ownerOp(ctx: RouteContext, user: SimUser): Reply {
  const world = ctx.state.owner;
  const action = textField(ctx.body, "action");
  if (action === "refresh_hud") {
    world.commands.push(`refresh_hud by ${user.username}`);
    return ok({ ok: true });
  }
  if (action === "toggle") {
    const toggle = world.toggles.find((t) => t.key === textField(ctx.body, "key"));
    const value = field(ctx.body, "value");
    if (!toggle) return fail(404, "NOT_FOUND");
    // Only a real boolean is taken; the string "false" would otherwise count as true.
    if (typeof value !== "boolean") return fail(400, "BAD_INPUT");
    toggle.on = value;
    // Newest entries go to the front of the log.
    world.log.unshift({
      at: ctx.now,
      src: "launcher",
      actor: user.username,
      action: "toggle",
      target: "",
      details: `${toggle.key} → ${value ? "on" : "off"}`,
    });
    return ok({ ok: true });
  }
  return fail(400, "BAD_INPUT");
}

function happyHour(ctx: RouteContext): Reply {
  const on = field(ctx.body, "on");
  // Off is accepted as false or 0 and on as true or 1. Anything else is refused below, so a
  // malformed request cannot end a running Happy Hour.
  if (on === false || on === 0) {
    ctx.state.live.setHappyHour(null);
    return ok({ ok: true });
  }
  if (on !== true && on !== 1) return fail(400, "BAD_INPUT");
  const hours = Number(field(ctx.body, "hours") ?? 1);
  // Fractions are allowed: 1.5 hours ends 5,400,000 ms from now. A missing length means 1 hour,
  // and exactly 6 still passes.
  if (!Number.isFinite(hours) || hours <= 0 || hours > MAX_HH_HOURS) return fail(400, "BAD_INPUT");
  ctx.state.live.setHappyHour({ endsAt: ctx.now + hours * HOUR, multiplier: HH_MULTIPLIER });
  return ok({ ok: true });
}

function restart(ctx: RouteContext): Reply {
  // Checked before the delay, so a cancel request needs no seconds; it stores 0 in place of a
  // time.
  if (field(ctx.body, "cancel") === true) {
    ctx.state.live.setRestartAt(0);
    return ok({ ok: true });
  }
  const seconds = Number(field(ctx.body, "seconds") ?? 60);
  // Whole seconds from 10 to 600, with 60 when none are given.
  if (!Number.isInteger(seconds) || seconds < 10 || seconds > MAX_RESTART_S) return fail(400, "BAD_INPUT");
  ctx.state.live.setRestartAt(ctx.now + seconds * 1000);
  return ok({ ok: true, restartAt: ctx.now + seconds * 1000 });
}

function say(ctx: RouteContext, user: SimUser): Reply {
  // One line of chat: a line break would start a second message or a command.
  const text = textField(ctx.body, "text")
    .replace(/[\r\n]+/g, " ")
    .trim();
  // The limit applies to the text after line breaks have become spaces and the ends are trimmed.
  if (!text || text.length > MAX_SAY) return fail(400, "BAD_INPUT");
  ctx.state.owner.said.push(text);
  ctx.state.live.say({ name: user.username, source: "game", text }, ctx.now);
  return ok({ ok: true });
}

function minVersion(ctx: RouteContext): Reply {
  const version = textField(ctx.body, "version").trim();
  // An empty version skips the pattern and is stored, which clears the minimum.
  if (version && !VERSION.test(version)) return fail(400, "BAD_VERSION");
  ctx.state.version.min = version;
  return ok({ ok: true, min: version });
}

function serviceRestart(ctx: RouteContext): Reply {
  const id = ctx.params.id ?? "";
  const services = ctx.state.owner.services;
  // Filtering copies the list but not the services in it, so the counts raised below are the ones
  // status shows.
  const chosen = id === "all" ? services : services.filter((s) => s.id === id);
  if (chosen.length === 0) return fail(404, "NOT_FOUND");
  for (const s of chosen) s.restarts += 1;
  return ok({ ok: true, queued: chosen.map((s) => s.id) });
}

export const ownerRoutes: RouteTable = {
  "GET /api/launcher/staff/stats": top(({ state }) =>
    ok({ ...state.owner.stats, latest: state.version.version }),
  ),
  "GET /api/launcher/staff/status": top(status),
  "GET /api/launcher/staff/systems": top((ctx) =>
    ok({
      toggles: ctx.state.owner.toggles.map((t) => ({ key: t.key, label: t.label[lang(ctx)], on: t.on })),
    }),
  ),
  "GET /api/launcher/staff/economy": top((ctx) =>
    ok(economy(ctx.state.owner, ctx.now, daysOf(ctx, [1, 7, 30]))),
  ),
  "GET /api/launcher/staff/log": top((ctx) =>
    ok(
      filterLog(
        ctx.state.owner,
        ctx.now,
        daysOf(ctx, [1, 7, 30, 90]),
        ctx.query.get("q") ?? "",
        ctx.query.get("src") ?? "",
      ),
    ),
  ),
  "GET /api/launcher/staff/activity": top((ctx) =>
    ok({ list: activity(ctx.state.owner, ctx.now, daysOf(ctx, [1, 7, 30])) }),
  ),
  "POST /api/launcher/staff/hh": top(happyHour),
  "POST /api/launcher/staff/owner": top(ownerOp),
  "POST /api/launcher/staff/restart": top(restart),
  "POST /api/launcher/staff/say": top(say),
  "POST /api/launcher/staff/minversion": top(minVersion),
  "POST /api/launcher/staff/dlpublic": top((ctx) => {
    // Anything but true, a missing field included, switches the public download off.
    ctx.state.version.public = field(ctx.body, "on") === true;
    return ok({ ok: true, public: ctx.state.version.public });
  }),
  "POST /api/launcher/staff/service/:id/restart": top(serviceRestart),
};
