// The police heads' edits of the police code and its fine amounts. Every route checks the roles itself.
import type { PoliceCodeSection } from "../police-code.ts";
import { fail, ok, type Reply, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import { guarded, isPoliceHead } from "./police.ts";

/**
 * Police heads replace the fine amounts and edit the sections of the police code, both kept in
 * state.police. Fines are swapped as a whole once they pass validation, while sections are changed
 * inside one array whose order is the order readers get. The role check in guarded runs before the
 * handlers, which deal only with input. One save route does three jobs: a move field shifts a
 * section, id 0 adds one, and another id edits it.
 */
const TITLE_MAX = 200;
const BODY_MAX = 20_000;

/** Lists of one or two whole amounts of at least 0, the second not below the first; else null. */
function validFines(value: unknown): Record<string, Record<string, number[]>> | null {
  // Arrays need their own test because typeof calls them objects too.
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const out: Record<string, Record<string, number[]>> = {};
  for (const [group, entries] of Object.entries(value)) {
    if (!entries || typeof entries !== "object" || Array.isArray(entries)) return null;
    out[group] = {};
    for (const [key, v] of Object.entries(entries)) {
      if (!Array.isArray(v) || v.length < 1 || v.length > 2) return null;
      if (!v.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0)) return null;
      // Equal amounts are allowed. The comparison relies on the check above having proved both
      // values to be numbers.
      if (v.length === 2 && v[1] < v[0]) return null;
      // Fractions are rounded, so [99.5, 150.2] is stored as [100, 150]. Rounding cannot put the
      // second amount below the first.
      out[group][key] = v.map((n) => Math.round(n));
    }
  }
  return out;
}

function saveFines(ctx: RouteContext, user: SimUser): Reply {
  const fines = validFines((ctx.body as Record<string, unknown> | null)?.fines);
  if (!fines) return fail(400, "BAD_INPUT");
  const record = ctx.state.police.fineRecord;
  // The new table replaces the old one whole, so a group left out of the request is gone.
  record.fines = fines;
  record.updatedBy = user.username;
  record.updatedAt = ctx.now;
  return ok({ ok: true });
}

function move(list: PoliceCodeSection[], at: number, way: string): Reply {
  // An unknown direction becomes -1 and fails the same range check as moving the first section up.
  const to = way === "up" ? at - 1 : way === "down" ? at + 1 : -1;
  if (to < 0 || to >= list.length) return fail(400, "BAD_INPUT");
  const [section] = list.splice(at, 1);
  // Moving A down in [A, B, C] first leaves [B, C], then inserts at 1 to give [B, A, C].
  if (section) list.splice(to, 0, section);
  return ok({ ok: true });
}

function saveSection(ctx: RouteContext, user: SimUser): Reply {
  const list = ctx.state.police.code;
  // A missing or non-numeric id becomes 0, which means a new section.
  const id = Number((ctx.body as Record<string, unknown> | null)?.id) || 0;
  const at = list.findIndex((s) => s.id === id);
  const way = textField(ctx.body, "move");
  // Moves are settled before the text checks, so they need no titles.
  if (way) return at < 0 ? fail(404, "NOT_FOUND") : move(list, at, way);
  const titleLt = textField(ctx.body, "titleLt").trim();
  const titleEn = textField(ctx.body, "titleEn").trim();
  const bodyLt = textField(ctx.body, "bodyLt");
  const bodyEn = textField(ctx.body, "bodyEn");
  // The Lithuanian title is required; the English one may be empty.
  if (!titleLt || titleLt.length > TITLE_MAX || titleEn.length > TITLE_MAX) return fail(400, "BAD_INPUT");
  if (bodyLt.length > BODY_MAX || bodyEn.length > BODY_MAX) return fail(400, "BAD_INPUT");
  const fields = {
    title_lt: titleLt,
    title_en: titleEn,
    body_lt: bodyLt,
    body_en: bodyEn,
    updated_by: user.username,
    updated_at: ctx.now,
  };
  if (id === 0) {
    // Ids 1, 2 and 5 give 6. The leading 0 makes the first id 1 when the list is empty, where
    // Math.max alone would give -Infinity.
    const next = Math.max(0, ...list.map((s) => s.id)) + 1;
    list.push({ id: next, ...fields });
    return ok({ ok: true, id: next });
  }
  const section = list[at];
  if (!section) return fail(404, "NOT_FOUND");
  // Writing into the existing object keeps its id and its place in the order.
  Object.assign(section, fields);
  return ok({ ok: true, id });
}

function deleteSection(ctx: RouteContext): Reply {
  const list = ctx.state.police.code;
  const at = list.findIndex((s) => String(s.id) === ctx.params.id);
  if (at < 0) return fail(404, "NOT_FOUND");
  list.splice(at, 1);
  return ok({ ok: true });
}

export const policeCodeRoutes: RouteTable = {
  "POST /api/launcher/staff/police/fines": guarded(isPoliceHead, saveFines),
  "GET /api/launcher/staff/police/code": guarded(isPoliceHead, (ctx) => ok(ctx.state.police.code)),
  "POST /api/launcher/staff/police/code": guarded(isPoliceHead, saveSection),
  "DELETE /api/launcher/staff/police/code/:id": guarded(isPoliceHead, deleteSection),
};
