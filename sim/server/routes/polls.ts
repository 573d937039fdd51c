// The polls: everyone reads them, a signed-in player votes, the top staff create, close and delete.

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
 * Requests are checked for shape here and then handed to state.polls, which keeps the polls and
 * votes. The management routes run inside staff, which lets only top staff through, while voting
 * needs just a signed-in user. The helper record turns a missing or non-object body into an empty
 * object, so fields can be read without null checks.
 */
const record = (body: unknown): Record<string, unknown> =>
  typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};

function staff(ctx: RouteContext, act: (user: SimUser) => Reply): Reply {
  if (!ctx.user) return loginRequired();
  if (!ctx.user.roles.top) return fail(403, "FORBIDDEN");
  return act(ctx.user);
}

export const pollRoutes: RouteTable = {
  "GET /api/launcher/polls": ({ user, state }) =>
    ok(state.polls.list(user?.username ?? null, Boolean(user?.roles.top))),
  "POST /api/launcher/polls/:id/vote": ({ user, state, params, body }) => {
    if (!user) return loginRequired();
    const options = record(body).options;
    // Strings such as "2" become numbers, and anything but an array becomes an empty list;
    // accepting or refusing the choice is left to vote.
    const list = Array.isArray(options) ? options.map(Number) : [];
    const pname = state.live.gameName(user.username) ?? user.username;
    return state.polls.vote(Number(params.id), { username: user.username, pname }, list)
      ? ok({ ok: true })
      : fail(400, "BAD_VOTE");
  },
  "POST /api/launcher/staff/polls": (ctx) =>
    staff(ctx, () => {
      const body = record(ctx.body);
      const options = Array.isArray(body.options)
        ? body.options.map((o) => ({ lt: textField(o, "lt"), en: textField(o, "en") })).filter((o) => o.lt)
        : [];
      const questionLt = textField(body, "questionLt").trim();
      // Options with no Lithuanian text were dropped above, so two options with one of them empty
      // count as one and are refused.
      if (!questionLt || options.length < 2) return fail(400, "BAD_POLL");
      // Out-of-range days are clamped, not refused: 90 becomes 60, while -3 or a missing value
      // becomes 0.
      const days = Math.max(0, Math.min(60, Number(body.days) || 0));
      const id = ctx.state.polls.create(
        { questionLt, questionEn: textField(body, "questionEn"), options, multi: body.multi === true, days },
        ctx.now,
      );
      return ok({ ok: true, id });
    }),
  "POST /api/launcher/staff/polls/:id/close": (ctx) =>
    staff(ctx, () =>
      ctx.state.polls.close(Number(ctx.params.id)) ? ok({ ok: true }) : fail(404, "NOT_FOUND"),
    ),
  "POST /api/launcher/staff/polls/:id/delete": (ctx) =>
    staff(ctx, () =>
      ctx.state.polls.remove(Number(ctx.params.id)) ? ok({ ok: true }) : fail(404, "NOT_FOUND"),
    ),
};
