// Sign-in, sign-out and who is signed in.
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
import { CLEARED_SESSION_COOKIE, sessionCookie } from "../sessions.ts";
import { findUser, type SimState } from "../state.ts";

/**
 * Shared by the login reply and the "me" route, so both describe the account alike. The money is
 * read from the wallet at each call.
 */
const accountOf = (state: SimState, user: SimUser) => ({
  username: user.username,
  webName: user.webName,
  money: state.wallets.euros(user.username),
});

/**
 * The lock is checked before the password, so even the right password is refused while the name is
 * locked.
 */
function login({ body, state, now }: RouteContext): Reply {
  const licname = textField(body, "licname");
  const password = textField(body, "password");
  if (!licname || !password) return fail(400, "BAD_INPUT");
  if (state.logins.locked(licname, now)) return fail(429, "LOGIN_LOCKED");
  const user = findUser(state, licname);
  // An unknown name and a wrong password count as the same failure and get the same answer, so the
  // reply does not tell which names exist.
  if (!user || user.password !== password) {
    state.logins.failed(licname, now);
    return fail(401, "BAD_LOGIN");
  }
  // Checked after the password, so only someone who knows it learns that the account is
  // unverified. No session is created and the failure count is not cleared.
  if (!user.verified) return fail(403, "NOT_VERIFIED");
  state.logins.succeeded(licname);
  const session = state.sessions.create(user.username, now);
  return {
    status: 200,
    body: { ok: true, account: accountOf(state, user) },
    setCookie: sessionCookie(session, now),
  };
}

function logout({ session, state }: RouteContext): Reply {
  // Signing out without a session still succeeds and clears the cookie.
  if (session) state.sessions.end(session.token);
  return { status: 200, body: { ok: true }, setCookie: CLEARED_SESSION_COOKIE };
}

export const authRoutes: RouteTable = {
  "POST /api/auth/login": login,
  "POST /api/auth/logout": logout,
  // Signed out is a normal answer here, not an error: the launcher signs out only on `account: null`.
  "GET /api/auth/me": ({ user, state }) => ok({ account: user ? accountOf(state, user) : null }),
  "GET /api/launcher/me": ({ user, state, now }) =>
    user
      ? ok({
          username: user.username,
          ...user.roles,
          inboxUnread: state.mailbox.inboxUnread(user.username, now),
        })
      : loginRequired(),
};
