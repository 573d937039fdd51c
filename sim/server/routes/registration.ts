// Registration and password reset, each confirmed by a code the player types in the game chat.
import { codesInLastMinute, findReset, issueRegistration, issueReset, readChatLine } from "../game-codes.ts";
import { fail, ok, type Reply, type RouteContext, type RouteTable, textField } from "../router.ts";
import { LATER_PLAYERS, PLAYER_ROLES, SEED_PLAYERS } from "../seed.ts";
import { findUser, type SimState } from "../state.ts";

export const PASSWORD_MIN = 8;
/** The site hashes passwords with bcrypt, which reads no further than 72 bytes. */
export const PASSWORD_MAX_BYTES = 72;
const LICNAME_MAX = 40;
const WEB_NAME_MAX = 32;
/** Registration codes handed out within a minute; everyone here comes from one address. */
export const CODES_PER_MINUTE = 3;

const byLang = (ctx: RouteContext, lt: string, en: string) => (ctx.headers["x-lang"] === "en" ? en : lt);

const failWith = (status: number, error: string, message: string): Reply => ({
  status,
  body: { error, message },
});

export function passwordProblem(password: string, username: string): string | null {
  if (password.length < PASSWORD_MIN) return "PASSWORD_TOO_SHORT";
  if (Buffer.byteLength(password, "utf8") > PASSWORD_MAX_BYTES) return "PASSWORD_TOO_LONG";
  if (/^\p{L}+$/u.test(password) || /^\p{Nd}+$/u.test(password)) return "PASSWORD_TOO_WEAK";
  if (password.toLowerCase().includes(username.toLowerCase())) return "PASSWORD_CONTAINS_NAME";
  return null;
}

/** A calendar date "YYYY-MM-DD" that lies in the past, as a date field gives it. */
function pastDate(text: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const at = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(at) && new Date(at).toISOString().startsWith(text) && at < now;
}

/** The game name as the game server knows it: an account's, else a driver's who has played there. */
function knownName(state: SimState, licname: string): string | null {
  const wanted = licname.toLowerCase();
  const account = findUser(state, licname);
  if (account) return account.username;
  const drivers = [...SEED_PLAYERS, ...LATER_PLAYERS];
  return drivers.find((p) => p.username.toLowerCase() === wanted)?.username ?? null;
}

function register(ctx: RouteContext): Reply {
  const { body, state, now } = ctx;
  const licname = textField(body, "licname").trim();
  const webName = textField(body, "webName").trim();
  const password = textField(body, "password");
  const birthday = textField(body, "birthday");
  if (!licname || licname.length > LICNAME_MAX || webName.length > WEB_NAME_MAX)
    return fail(400, "BAD_INPUT");
  const username = knownName(state, licname);
  if (!username)
    return failWith(
      400,
      "UNKNOWN_PLAYER",
      byLang(
        ctx,
        "Toks LFS vardas Zelvra serveryje dar nežaidė",
        "This LFS name has not played on the Zelvra server yet",
      ),
    );
  const existing = findUser(state, username);
  if (existing?.verified)
    return failWith(
      409,
      "NAME_TAKEN",
      byLang(ctx, "Šis LFS vardas jau užregistruotas", "This LFS name is already registered"),
    );
  const problem = passwordProblem(password, username);
  if (problem) return fail(400, problem);
  if (!pastDate(birthday, now)) return fail(400, "BAD_INPUT");
  if (codesInLastMinute(state.codes, now) >= CODES_PER_MINUTE) return fail(429, "TOO_MANY_REQUESTS");

  // An account nobody confirmed yet may be registered again: its code may have run out.
  const account = existing ?? {
    username,
    password,
    webName: "",
    money: 0,
    verified: false,
    inboxUnread: 0,
    roles: { ...PLAYER_ROLES },
  };
  Object.assign(account, { password, webName: webName || username });
  if (!existing) state.users.push(account);
  const pending = issueRegistration(state.codes, username, now);
  return ok({ ok: true, code: pending.code, expiresAt: pending.expiresAt });
}

function resetRequest({ body, state, now }: RouteContext): Reply {
  const user = findUser(state, textField(body, "licname").trim());
  if (!user?.verified) return fail(404, "ACCOUNT_NOT_FOUND");
  const reset = issueReset(state.codes, user.username, now);
  return ok({ ok: true, resetId: reset.id, resetToken: reset.token, code: reset.code });
}

function resetStatus({ query, state, now }: RouteContext): Reply {
  const reset = findReset(state.codes, query.get("id") ?? "", query.get("token") ?? "");
  if (!reset) return fail(404, "RESET_NOT_FOUND");
  return ok({ confirmed: reset.confirmed, used: reset.used, expired: reset.expiresAt <= now });
}

function resetFinish({ body, state, now }: RouteContext): Reply {
  const reset = findReset(state.codes, textField(body, "id"), textField(body, "token"));
  if (!reset?.confirmed || reset.used || reset.expiresAt <= now) return fail(400, "RESET_NOT_CONFIRMED");
  const user = findUser(state, reset.username);
  if (!user) return fail(400, "RESET_NOT_CONFIRMED");
  const password = textField(body, "password");
  const problem = passwordProblem(password, user.username);
  if (problem) return fail(400, problem);
  user.password = password;
  reset.used = true;
  // A new password lifts a lock that guessing at the old one left.
  state.logins.succeeded(user.username);
  return ok({ ok: true });
}

export const registrationRoutes: RouteTable = {
  "POST /api/auth/register": register,
  "GET /api/auth/register-status": ({ query, state }) =>
    ok({ verified: Boolean(findUser(state, query.get("licname") ?? "")?.verified) }),
  "POST /api/auth/reset-request": resetRequest,
  "GET /api/auth/reset-status": resetStatus,
  "POST /api/auth/reset-finish": resetFinish,
};

/** A line the player typed in the game chat (a code, or "!c <text>" to the club chat); answers what the game
 * server says back, "" for other lines. */
export function gameChat(state: SimState, licname: string, line: string, now: number): string {
  const club = /^!c\s+(.+)$/i.exec(line.trim());
  if (club?.[1]) {
    const sender = state.live.gameName(licname, now) ?? findUser(state, licname)?.username ?? licname;
    return state.clubs.say(licname, sender, club[1], "GAME", now) ? "Klubui išsiųsta." : "Tu nesi klube.";
  }
  const outcome = readChatLine(state.codes, licname, line, now);
  switch (outcome.kind) {
    case "registration": {
      const user = findUser(state, outcome.username);
      if (user) user.verified = true;
      return "Paskyra patvirtinta! Dabar prisijunk launcheryje.";
    }
    case "reset":
      return "Atkūrimas patvirtintas – launcheryje įvesk naują slaptažodį.";
    case "wrong-code":
      return "Neteisingas arba pasibaigęs kodas.";
    case "not-a-command":
      return "";
  }
}
