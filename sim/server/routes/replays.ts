// Replays uploaded in parts, violation reports filed with them, the player's own reports, and the
// staff's download of a report's replay.
import type { SimReport } from "../files-world.ts";
import { fail, ok, type RouteContext, type RouteTable, textField } from "../router.ts";

/**
 * Collects a replay part by part in `state.files.uploads`, then lets a report refer to the
 * finished upload by its id. Reports sit in `state.files.reports`, where the reporter can list
 * their own and an admin can fetch the replay behind one. The calls must come in that order: part
 * 0 yields the upload id, the later parts carry it, and the report names it once the last part is
 * in.
 */
export const MAX_PARTS = 10;
/**
 * Three to eight digits or colons, so "1:05" and "01:02:03" both pass.
 */
const TIME = /^[0-9:]{3,8}$/;

/** The transfer rules every raw upload must keep: bytes, the launcher's agent, a signed-in user. */
export function rawUploadProblem(ctx: RouteContext): string | null {
  // Sign-in is checked first, and the upload route turns this one code into 401 and the others
  // into 400.
  if (!ctx.user) return "NOT_LOGGED_IN";
  if (!ctx.headers["content-type"]?.startsWith("application/octet-stream") || !ctx.raw) return "BAD_TYPE";
  if (ctx.headers["user-agent"] !== "zelvra-launcher") return "BAD_AGENT";
  return null;
}

/**
 * Takes plain digits only, so "", "-1" and "1.5" give null; `Number("")` alone would pass as part
 * 0.
 */
const whole = (value: string | null): number | null =>
  value !== null && /^\d+$/.test(value) ? Number(value) : null;

export const replayRoutes: RouteTable = {
  "POST /api/launcher/upload": (ctx) => {
    const problem = rawUploadProblem(ctx);
    if (problem) return fail(problem === "NOT_LOGGED_IN" ? 401 : 400, problem);
    const { query, state } = ctx;
    const user = ctx.user?.username ?? "";
    const raw = ctx.raw as Buffer;
    const name = query.get("name") ?? "";
    const part = whole(query.get("part"));
    const total = whole(query.get("total"));
    if (!/\.(mpr|spr)$/i.test(name) || part === null || total === null || total < 1 || total > MAX_PARTS)
      return fail(400, "BAD_QUERY");
    if (part >= total || raw.length === 0) return fail(400, "BAD_PART");
    const refusal = state.files.refusal;
    // A planned refusal works once: it is cleared before the reply and nothing is stored, so
    // sending the same part again can succeed.
    if (refusal && refusal.part === part) {
      state.files.refusal = null;
      return { status: refusal.status, body: { error: refusal.error, message: refusal.message } };
    }
    // Part 0 opens the upload and must come without an id. With a total of 1 it is also the last
    // part, so `done` is true at once.
    if (part === 0) {
      if (query.has("id")) return fail(400, "BAD_QUERY");
      const id = `up${state.files.nextId()}`;
      state.files.uploads.set(id, { id, username: user, name, total, parts: [raw] });
      return ok({ ok: true, uploadId: id, part, done: total === 1 });
    }
    const upload = state.files.uploads.get(query.get("id") ?? "");
    if (!upload || upload.username !== user) return fail(404, "UPLOAD_NOT_FOUND");
    // The number of stored parts is the next index expected. With parts 0 and 1 held, only part 2
    // is taken; a repeated 1 or a skipped-to 3 gets 409. The download relies on this order.
    if (upload.total !== total || upload.name !== name || upload.parts.length !== part)
      return fail(409, "PART_OUT_OF_ORDER");
    upload.parts.push(raw);
    return ok({ ok: true, uploadId: upload.id, part, done: part === total - 1 });
  },

  "POST /api/launcher/reports": ({ user, body, state, now }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    const offender = textField(body, "offender").trim();
    const violation = textField(body, "violation").trim();
    const from = textField(body, "from");
    const to = textField(body, "to");
    const comment = textField(body, "comment");
    const uploadId = textField(body, "uploadId");
    if (!offender || offender.length > 40 || !violation || violation.length > 100)
      return fail(400, "BAD_INPUT");
    if (!TIME.test(from) || !TIME.test(to) || comment.length > 600) return fail(400, "BAD_INPUT");
    // A report may come without a replay, but a named upload must be the reporter's own and
    // complete.
    if (uploadId) {
      const upload = state.files.uploads.get(uploadId);
      if (!upload || upload.username !== user.username || upload.parts.length !== upload.total)
        return fail(400, "BAD_UPLOAD");
    }
    const report: SimReport = {
      id: state.files.nextId(),
      reporter: user.username,
      offender,
      violation,
      time_from: from,
      time_to: to,
      comment,
      uploadId,
      status: "open",
      created_at: now,
      handled_by: "",
      handled_note: "",
    };
    state.files.reports.push(report);
    return ok({ ok: true, id: report.id });
  },

  "GET /api/launcher/reports/mine": ({ user, state }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    // `filter` makes a new array, so the newest-first sort leaves the stored reports in their
    // order.
    const mine = state.files.reports
      .filter((r) => r.reporter === user.username)
      .sort((a, b) => b.created_at - a.created_at)
      .map(({ id, offender, violation, status, created_at }) => ({
        id,
        offender,
        violation,
        status,
        at: created_at,
      }));
    return ok({ reports: mine });
  },

  "GET /api/launcher/staff/reports/:id/replay": ({ user, params, state }) => {
    if (!user) return fail(401, "NOT_LOGGED_IN");
    if (!user.roles.admin) return fail(403, "FORBIDDEN");
    const report = state.files.reports.find((r) => String(r.id) === params.id);
    const upload = report?.uploadId ? state.files.uploads.get(report.uploadId) : undefined;
    if (!upload) return fail(404, "NOT_FOUND");
    // Quotes and backslashes would break the quoted file name in the header, so `a"b.spr` is sent
    // as `a_b.spr`.
    return {
      status: 200,
      body: null,
      raw: {
        type: "application/octet-stream",
        data: Buffer.concat(upload.parts),
        headers: { "Content-Disposition": `attachment; filename="${upload.name.replace(/["\\]/g, "_")}"` },
      },
    };
  },
};
