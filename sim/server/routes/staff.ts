// The staff's work lists and punishments: replay reports, bans and the four punishments for admins.

import { staffReportRow } from "../files-world.ts";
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
 * Lets admins work through replay reports and punish players, with every route passing through
 * `adminOnly`. A punishment is checked, then written as a chat-style command to
 * `state.staff.commands`; both kinds of ban also add an entry to `state.staff.bans`. The ban list
 * and the unban route work on those same entries, while closing a report changes only the report
 * itself.
 */
const HOUR = 60 * 60 * 1000;
const UNITS: Record<string, number> = { m: 60_000, h: HOUR, d: 24 * HOUR };
const MAX_REASON = 120;
const MAX_NOTE = 200;

/**
 * `handle` runs only for an admin and receives the user already known to be non-null.
 */
function adminOnly(ctx: RouteContext, handle: (user: SimUser) => Reply): Reply {
  if (!ctx.user) return loginRequired();
  return ctx.user.roles.admin ? handle(ctx.user) : fail(403, "FORBIDDEN");
}

/** "7d", "4h" or "30m" in ms; null for anything else. */
function durationMs(text: string): number | null {
  const m = /^(\d{1,4})([mhd])$/.exec(text.trim());
  if (!m) return null;
  const n = Number(m[1]);
  // "7d" gives 7 × 86,400,000 = 604,800,000 ms, while "0d" matches the pattern but is refused
  // here.
  return n > 0 ? n * (UNITS[m[2] as string] as number) : null;
}

/** The game command of a punishment, with the reason kept on one line and free of command breaks. */
function gameCommand(action: string, username: string, extra: string, reason: string): string {
  const line = reason.replace(/[\r\n]+/g, " ");
  // `filter(Boolean)` drops an empty `extra`, so a kick reads "!kick bob spam" without a double
  // space.
  return [`!${action}`, username, extra, line].filter(Boolean).join(" ");
}

/**
 * Builds the handler for one action. The name and reason checks are shared; a ban's duration and a
 * fine's amount are checked before anything is pushed, so a refused request leaves no command
 * behind.
 */
function punish(action: "kick" | "ban" | "banx" | "fine") {
  return (ctx: RouteContext): Reply =>
    adminOnly(ctx, (user) => {
      const username = textField(ctx.body, "username").trim();
      const reason = textField(ctx.body, "reason").trim();
      // The command's words are joined by spaces, so a space inside the name would shift the words
      // after it.
      if (!/^[^\s]{1,24}$/.test(username) || !reason || reason.length > MAX_REASON)
        return fail(400, "BAD_INPUT");
      const state = ctx.state.staff;
      if (action === "ban") {
        const duration = textField(ctx.body, "duration").trim();
        const ms = durationMs(duration);
        if (ms === null) return fail(400, "BAD_INPUT");
        // The command carries the duration as typed, such as "7d", while the list entry holds the
        // computed end time.
        state.commands.push(gameCommand(action, username, duration, reason));
        state.bans.unshift({
          username,
          reason,
          banned_by: user.username,
          expires_at: ctx.now + ms,
          ip: false,
        });
        return ok({ ok: true });
      }
      if (action === "fine") {
        // An empty amount becomes 0 and fails the check below; "1e3" becomes 1000 and is sent as
        // "1000".
        const amount = Number(textField(ctx.body, "amount"));
        if (!Number.isInteger(amount) || amount < 1) return fail(400, "BAD_INPUT");
        state.commands.push(gameCommand(action, username, String(amount), reason));
        return ok({ ok: true });
      }
      state.commands.push(gameCommand(action, username, "", reason));
      // A `banx` takes no duration: its entry runs 365 days and is marked `ip`, which unban uses
      // to tell the two kinds apart.
      if (action === "banx")
        state.bans.unshift({
          username,
          reason,
          banned_by: user.username,
          expires_at: ctx.now + 365 * 24 * HOUR,
          ip: true,
        });
      return ok({ ok: true });
    });
}

export const staffRoutes: RouteTable = {
  "GET /api/launcher/staff/reports": (ctx) =>
    adminOnly(ctx, () => {
      const { reports, uploads } = ctx.state.files;
      // Sorts a copy, since `sort` works in place and would reorder the shared reports.
      return ok(
        [...reports].sort((a, b) => b.created_at - a.created_at).map((r) => staffReportRow(r, uploads)),
      );
    }),
  "POST /api/launcher/staff/reports/:id/close": (ctx) =>
    adminOnly(ctx, (user) => {
      const report = ctx.state.files.reports.find((r) => String(r.id) === ctx.params.id);
      if (!report) return fail(404, "NOT_FOUND");
      // `punished` must be a real boolean; a missing value or the text "true" is refused, not read
      // as a choice.
      const punished = (ctx.body as Record<string, unknown> | undefined)?.punished;
      const note = textField(ctx.body, "note").trim();
      if (typeof punished !== "boolean" || note.length > MAX_NOTE) return fail(400, "BAD_INPUT");
      // A second admin's close must not overwrite who handled it first.
      if (report.status !== "open") return fail(409, "ALREADY_HANDLED");
      report.status = punished ? "punished" : "closed";
      report.handled_by = user.username;
      report.handled_note = note;
      return ok({ ok: true });
    }),
  "POST /api/launcher/staff/kick": punish("kick"),
  "POST /api/launcher/staff/ban": punish("ban"),
  "POST /api/launcher/staff/banx": punish("banx"),
  "POST /api/launcher/staff/fine": punish("fine"),
  "GET /api/launcher/staff/bans": (ctx) =>
    adminOnly(ctx, () =>
      ok(
        ctx.state.staff.bans
          .filter((b) => b.expires_at > ctx.now)
          .map(({ username, reason, banned_by, expires_at }) => ({
            username,
            reason,
            banned_by,
            expires_at,
          })),
      ),
    ),
  "POST /api/launcher/staff/unban": (ctx) =>
    adminOnly(ctx, () => {
      const username = textField(ctx.body, "username").trim().toLowerCase();
      if (!username) return fail(400, "BAD_INPUT");
      const ip = (ctx.body as Record<string, unknown> | undefined)?.ip === true;
      const staff = ctx.state.staff;
      const before = staff.bans.length;
      // Name and kind must both match, so lifting a plain ban leaves an `ip` ban on the same name.
      // Duplicates of the matching kind all go at once.
      staff.bans = staff.bans.filter((b) => !(b.username.toLowerCase() === username && b.ip === ip));
      // An unchanged length means nothing matched, so no command is sent.
      if (staff.bans.length === before) return fail(404, "NOT_FOUND");
      staff.commands.push(`!${ip ? "unbanx" : "unban"} ${username}`);
      return ok({ ok: true });
    }),
};
