// Writing to the cruise server's chat from the launcher, and the website's shoutbox.
import { fail, ok, type RouteTable, textField } from "../router.ts";

const CHAT_MAX = 120;
const SHOUT_MAX = 160;

/** The trimmed text when it is not empty and not longer than `max`, else null. */
function message(body: unknown, max: number): string | null {
  const text = textField(body, "text").trim();
  return text !== "" && text.length <= max ? text : null;
}

export const chatRoutes: RouteTable = {
  "POST /api/launcher/chat": ({ user, body, state, now }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const text = message(body, CHAT_MAX);
    if (text === null) return fail(400, "BAD_INPUT");
    const name = state.live.gameName(user.username, now) ?? user.username;
    state.live.say({ name: `(LAUNCHER) ${name}`, source: "launcher", text }, now);
    return ok({ ok: true });
  },
  "GET /api/launcher/shout": ({ state }) => ok(state.shouts.list()),
  "POST /api/shout": ({ user, body, state, now }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const text = message(body, SHOUT_MAX);
    if (text === null) return fail(400, "BAD_INPUT");
    const pname = state.live.gameName(user.username, now) ?? user.username;
    return ok({ ok: true, row: state.shouts.post({ pname, username: user.username, message: text }, now) });
  },
};
