// Private messages: the launcher only asks how many are unread (they are read on the site).
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const messagesRoutes: RouteTable = {
  "GET /api/messages/unread-count": ({ user, state }) =>
    user ? ok({ unread: state.mailbox.unreadMessages(user.username) }) : loginRequired(),
};
