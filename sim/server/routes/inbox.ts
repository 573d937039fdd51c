// The player's launcher inbox and the site's notifications, and marking both as read.
import { loginRequired, ok, type RouteTable } from "../router.ts";

/**
 * The inbox and the notifications are marked read by two separate calls, so a client that clears
 * both must post to both routes. Both marking calls pass the request's own time, and each route
 * checks the login before it touches the mailbox.
 */
export const inboxRoutes: RouteTable = {
  "GET /api/launcher/inbox": ({ user, state, now }) =>
    user ? ok(state.mailbox.inbox(user.username, now)) : loginRequired(),
  "GET /api/account/notifications": ({ user, state }) =>
    user ? ok(state.mailbox.notifications(user.username)) : loginRequired(),
  "POST /api/launcher/inbox/read": ({ user, state, now }) => {
    if (!user) return loginRequired();
    state.mailbox.markInboxRead(user.username, now);
    return ok({ ok: true });
  },
  "POST /api/account/notifications/read": ({ user, state, now }) => {
    if (!user) return loginRequired();
    state.mailbox.markNotificationsRead(user.username, now);
    return ok({ ok: true });
  },
};
