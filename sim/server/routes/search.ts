// Name suggestions over the accounts and the players on the server, and the MOD cars' short names.
import { ok, type RouteContext, type RouteTable } from "../router.ts";
import { MOD_NAMES, SEED_PLAYERS } from "../seed.ts";

/**
 * Merges live players and verified accounts into one row per name, keeps those whose username or
 * colour-free `pname` contains the query, and returns the best-ranked rows.
 */
const MAX_ROWS = 20;

interface SuggestRow {
  username: string;
  pname: string;
  online: boolean;
}

/**
 * Drops each caret with the letter or digit after it: "^1Jo^7n" becomes "Jon".
 */
const uncoloured = (pname: string) => pname.replace(/\^[A-Za-z0-9]/g, "");

function suggest({ query, state }: RouteContext) {
  const q = (query.get("q") ?? "").trim().toLowerCase();
  if (!q) return ok([]);
  const rows = new Map<string, SuggestRow>();
  // Live players go in first, so the account loop skips them and they stay marked online.
  for (const p of state.live.players())
    rows.set(p.username.toLowerCase(), { username: p.username, pname: p.pname, online: true });
  for (const u of state.users) {
    const key = u.username.toLowerCase();
    if (!u.verified || rows.has(key)) continue;
    const seen = SEED_PLAYERS.find((p) => p.username.toLowerCase() === key);
    rows.set(key, { username: u.username, pname: seen?.pname ?? u.username, online: false });
  }
  // Lower is better: online prefix match 0, offline prefix 1, online other match 2, offline other
  // 3.
  const score = (r: SuggestRow) => (r.username.toLowerCase().startsWith(q) ? 0 : 2) + (r.online ? 0 : 1);
  const found = [...rows.values()]
    .filter((r) => r.username.toLowerCase().includes(q) || uncoloured(r.pname).toLowerCase().includes(q))
    .sort((a, b) => score(a) - score(b) || a.username.localeCompare(b.username));
  return ok(found.slice(0, MAX_ROWS));
}

export const searchRoutes: RouteTable = {
  "GET /api/search/suggest": suggest,
  "GET /api/mod-names": () => ok(MOD_NAMES),
};
