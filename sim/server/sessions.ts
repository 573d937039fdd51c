// Sign-in sessions, held in memory and named by the `zelvra_sid` cookie.
import { randomBytes } from "node:crypto";

export const SESSION_COOKIE = "zelvra_sid";
/** Like the site's own sign-in: a month unless the user signs out. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  token: string;
  username: string;
  expiresAt: number;
}

export interface SessionStore {
  create(username: string, now: number): Session;
  find(token: string, now: number): Session | null;
  end(token: string): void;
}

/**
 * Expired sessions are dropped only when looked up; no timer clears them.
 */
export function createSessionStore(): SessionStore {
  const sessions = new Map<string, Session>();
  return {
    create(username, now) {
      // 24 random bytes give a token of 48 hex characters, which has no character that needs
      // escaping in a cookie.
      const session = { token: randomBytes(24).toString("hex"), username, expiresAt: now + SESSION_TTL_MS };
      sessions.set(session.token, session);
      return session;
    },
    find(token, now) {
      const session = sessions.get(token);
      if (!session) return null;
      // A session is over at `expiresAt` itself, not one millisecond later.
      if (session.expiresAt > now) return session;
      sessions.delete(token);
      return null;
    },
    end(token) {
      sessions.delete(token);
    },
  };
}

/**
 * Shared by setting and clearing: a browser replaces a cookie only when name, domain and path
 * match.
 */
const COOKIE_ATTRIBUTES = "Path=/; HttpOnly; SameSite=Lax";

export function sessionCookie(session: Session, now: number): string {
  // Max-Age counts in seconds, so a session just created gives 2,592,000.
  const maxAge = Math.round((session.expiresAt - now) / 1000);
  const expires = new Date(session.expiresAt).toUTCString();
  return `${SESSION_COOKIE}=${session.token}; ${COOKIE_ATTRIBUTES}; Max-Age=${maxAge}; Expires=${expires}`;
}

/** Tells the browser or the launcher's cookie store to forget the session. */
export const CLEARED_SESSION_COOKIE = `${SESSION_COOKIE}=; ${COOKIE_ATTRIBUTES}; Max-Age=0; Expires=${new Date(0).toUTCString()}`;

/**
 * Takes the first cookie of that name; a missing header, no match or an empty value, as after
 * clearing, all give null.
 */
export function readSessionToken(cookieHeader: string | undefined): string | null {
  for (const pair of (cookieHeader ?? "").split(";")) {
    // A value may itself contain "=": "zelvra_sid=ab=c" splits into three parts and is joined back
    // to "ab=c".
    const [name, ...rest] = pair.trim().split("=");
    if (name === SESSION_COOKIE) return rest.join("=") || null;
  }
  return null;
}
