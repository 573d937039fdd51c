// Help tickets: a player's own tickets and threads, and every ticket for the admins. Each route checks
// the signed-in user itself: 401 signed out, 403 for somebody else's ticket or a player on a staff list.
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
import type { SimTicket } from "../tickets.ts";

/**
 * Serves help tickets out of the shared `state.tickets` list, which the routes read and change in
 * place. Routes for a single ticket go through `ownTicket`, which finds it, checks the caller and
 * then runs the route's own step, while the list routes filter the tickets and shorten them with
 * `listRow`. A ticket moves between open, answered and closed through replies and the close route.
 * User names are compared without regard to case throughout.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const listRow = (t: SimTicket) => ({
  id: t.id,
  username: t.username,
  category: t.category,
  subject: t.subject,
  status: t.status,
  updated_at: t.updated_at,
  msgs: t.messages.length,
});

/** The ticket of the path for its owner or an admin; else the refusal to send. */
function ownTicket(ctx: RouteContext, handle: (ticket: SimTicket, user: SimUser) => Reply): Reply {
  if (!ctx.user) return loginRequired();
  // Ids are compared as text, so a path id of "07" doesn't match ticket 7.
  const ticket = ctx.state.tickets.find((t) => String(t.id) === ctx.params.id);
  if (!ticket) return fail(404, "NOT_FOUND");
  if (!ctx.user.roles.admin && !same(ticket.username, ctx.user.username)) return fail(403, "FORBIDDEN");
  return handle(ticket, ctx.user);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export const ticketRoutes: RouteTable = {
  "GET /api/launcher/tickets": ({ user, state }) => {
    if (!user) return loginRequired();
    return ok(state.tickets.filter((t) => same(t.username, user.username)).map(listRow));
  },
  "POST /api/launcher/tickets": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    const subject = textField(body, "subject").trim();
    const text = textField(body, "text").trim();
    const category = textField(body, "category");
    // Lengths are measured after trimming and both ends are allowed: 3 to 100 characters for the
    // subject, 10 to 2000 for the text. The category just has to be non-empty.
    if (subject.length < 3 || subject.length > 100 || text.length < 10 || text.length > 2000 || !category)
      return fail(400, "BAD_INPUT");
    // Anything but a plain object is stored as null, and the ticket answer then leaves `diag` out.
    const diag = isRecord(body) && isRecord(body.diag) ? body.diag : null;
    // The 0 makes the first id 1 when there are no tickets; with ids 4 and 9 the next is 10.
    const id = Math.max(0, ...state.tickets.map((t) => t.id)) + 1;
    // New tickets go to the front, and the filtered lists keep that order.
    state.tickets.unshift({
      id,
      username: user.username,
      category,
      subject,
      status: "open",
      created_at: now,
      updated_at: now,
      messages: [{ username: user.username, staff: 0, text, created_at: now }],
      diag,
    });
    return ok({ id });
  },
  "GET /api/launcher/tickets/:id": (ctx) =>
    ownTicket(ctx, (t) =>
      ok({
        ticket: {
          id: t.id,
          subject: t.subject,
          status: t.status,
          username: t.username,
          category: t.category,
        },
        messages: t.messages,
        ...(t.diag ? { diag: t.diag } : {}),
      }),
    ),
  "POST /api/launcher/tickets/:id/reply": (ctx) =>
    ownTicket(ctx, (t, user) => {
      const text = textField(ctx.body, "text").trim();
      if (!text || text.length > 2000) return fail(400, "BAD_INPUT");
      if (t.status === "closed") return fail(409, "TICKET_CLOSED");
      // A reply by anybody but the owner is the staff's answer.
      const staff = !same(t.username, user.username);
      t.messages.push({ username: user.username, staff: staff ? 1 : 0, text, created_at: ctx.now });
      // An owner's reply puts an answered ticket back to open. An admin replying to their own
      // ticket counts as the owner here, so it stays open and no inbox row is sent.
      t.status = staff ? "answered" : "open";
      t.updated_at = ctx.now;
      if (staff)
        ctx.state.mailbox.addInboxRow(
          t.username,
          {
            kind: "ticket",
            text_lt: `Administratorius atsakė į tavo bilietą #${t.id}`,
            text_en: `An admin answered your ticket #${t.id}`,
          },
          ctx.now,
        );
      return ok({ ok: true });
    }),
  "POST /api/launcher/tickets/:id/close": (ctx) =>
    ownTicket(ctx, (t) => {
      // Reopening needs a literal `true`; any other body closes the ticket. A reopened ticket
      // becomes open even if it had been answered before.
      const reopen = isRecord(ctx.body) && ctx.body.reopen === true;
      t.status = reopen ? "open" : "closed";
      t.updated_at = ctx.now;
      return ok({ ok: true });
    }),
  "GET /api/launcher/staff/tickets": ({ user, state, query }) => {
    if (!user) return loginRequired();
    if (!user.roles.admin) return fail(403, "FORBIDDEN");
    // Without `status=closed` the list holds both open and answered tickets.
    const closed = query.get("status") === "closed";
    return ok(state.tickets.filter((t) => (t.status === "closed") === closed).map(listRow));
  },
};
