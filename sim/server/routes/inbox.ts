// The player's launcher inbox and the site's notification count.
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const inboxRoutes: RouteTable = {
  "GET /api/launcher/inbox": ({ user, state, now }) =>
    user ? ok(state.mailbox.inbox(user.username, now)) : loginRequired(),
  "GET /api/account/notifications": ({ user, state }) =>
    user ? ok({ unread: state.mailbox.unreadNotifications(user.username) }) : loginRequired(),
};
