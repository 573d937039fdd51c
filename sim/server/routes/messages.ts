// Private messages, the same as on the site: the unread count behind the menu badge, the conversation
// list, one conversation and sending into it. The account's unread total follows what is read and sent.
import { findPublic } from "../player-book.ts";
import { fail, loginRequired, ok, type RouteTable, textField } from "../router.ts";
import type { SimState } from "../state.ts";

/**
 * Private messages rest on two stores: state.conversations holds the messages and state.mailbox
 * the unread total of each account. The two are updated separately, so reading a conversation has
 * to lower the total and sending has to raise the recipient's. A name in the path is first
 * resolved by findPublic, and the stores get the resolved username.
 */
const MAX_MESSAGE = 500;

/**
 * Gives an empty string when no account matches, so such a conversation can still be listed.
 */
const webNameOf = (state: SimState, username: string): string =>
  state.users.find((u) => u.username.toLowerCase() === username.toLowerCase())?.webName ?? "";

export const messagesRoutes: RouteTable = {
  "GET /api/messages/unread-count": ({ user, state }) =>
    user ? ok({ unread: state.mailbox.unreadMessages(user.username) }) : loginRequired(),
  "GET /api/messages": ({ user, state }) => {
    if (!user) return loginRequired();
    return ok(
      state.conversations.list(user.username).map(({ username, lastMessage, unread }) => ({
        username,
        web_name: webNameOf(state, username),
        lastMessage,
        unread,
      })),
    );
  },
  "GET /api/messages/:user": ({ user, state, params }) => {
    if (!user) return loginRequired();
    const other = findPublic(state, params.user ?? "");
    if (!other) return fail(404, "NOT_FOUND");
    const { messages, wasUnread } = state.conversations.read(user.username, other.username);
    const total = state.mailbox.unreadMessages(user.username);
    // With a total of 5 and 2 unread messages in this conversation, 3 remain. The floor of 0 keeps
    // the total from going negative if the stores disagree.
    state.mailbox.setUnreadMessages(user.username, Math.max(0, total - wasUnread));
    return ok({ other: { webName: webNameOf(state, other.username) }, messages });
  },
  "POST /api/messages/:user": ({ user, state, params, body, now }) => {
    if (!user) return loginRequired();
    const other = findPublic(state, params.user ?? "");
    if (!other) return fail(404, "NOT_FOUND");
    if (other.username.toLowerCase() === user.username.toLowerCase()) return fail(400, "BAD_REQUEST");
    const text = textField(body, "message").trim();
    // The length is measured after trimming: 500 characters pass, 501 do not, and blanks alone are
    // refused.
    if (!text || text.length > MAX_MESSAGE) return fail(400, "BAD_REQUEST");
    const sent = state.conversations.send(user.username, other.username, text, now);
    state.mailbox.setUnreadMessages(other.username, state.mailbox.unreadMessages(other.username) + 1);
    return ok(sent);
  },
};
