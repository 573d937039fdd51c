// The launcher's echo of a notice into the game's chat: the game server says it to the player as a
// private line, but only while the player is on the server.
import { fail, loginRequired, ok, type RouteTable, textField } from "../router.ts";

export const gameNotifyRoutes: RouteTable = {
  "POST /api/launcher/game-notify": ({ user, body, state, now }) => {
    if (!user) return loginRequired();
    const title = textField(body, "title");
    const text = textField(body, "body");
    if (!title && !text) return fail(400, "BAD_INPUT");
    const delivered = state.live.hasPlayer(user.username, now);
    state.gameNotices.push({ username: user.username, title, body: text, at: now, delivered });
    return ok({ ok: true, delivered });
  },
};
