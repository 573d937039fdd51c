// The staff's interface texts: one map of key to text per language, read by every launcher and
// changed only by the owner and the head admin. Texts are kept exactly as sent: cleaning them is the
// launcher's work, and a test may put any text here to see that it does.
import { fail, loginRequired, ok, type RouteContext, type RouteTable } from "../router.ts";
import type { SiteTextLang } from "../state.ts";

function langOf(value: unknown): SiteTextLang | null {
  return value === "lt" || value === "en" ? value : null;
}

function read({ query, state }: RouteContext) {
  const lang = langOf(query.get("lang") ?? "lt");
  if (!lang) return fail(400, "BAD_LANG");
  return ok(Object.fromEntries(state.siteTexts[lang]));
}

function write({ body, state, user }: RouteContext) {
  if (!user) return loginRequired();
  if (!user.roles.owner && !user.roles.head) return fail(403, "FORBIDDEN");
  const rec = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const lang = langOf(rec.lang);
  const changes = rec.changes;
  if (!lang || typeof changes !== "object" || changes === null || Array.isArray(changes))
    return fail(400, "BAD_INPUT");
  const entries = Object.entries(changes);
  if (entries.some(([, text]) => text !== null && typeof text !== "string")) return fail(400, "BAD_INPUT");
  const texts = state.siteTexts[lang];
  for (const [key, text] of entries) {
    if (typeof text === "string") texts.set(key, text);
    else texts.delete(key);
  }
  return ok({ ok: true });
}

export const siteTextRoutes: RouteTable = {
  "GET /api/site-texts": read,
  "POST /api/site-texts": write,
};
