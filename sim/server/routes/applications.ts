// Staff applications: the players' forms and their own applications, the review by the top staff (and by
// the police heads for the officer kind), and the top staff's editing of the forms.
import {
  type ApplicationForms,
  CHARS_MAX,
  checkRequirement,
  defaultQuestions,
  type FormQuestion,
  type FormRequirement,
  holdsRole,
  isAppKind,
  MAX_QUESTIONS,
  QUESTION_TEXT_MAX,
} from "../application-forms.ts";
import { fail, loginRequired, ok, type Reply, type RouteContext, type RouteTable } from "../router.ts";
import type { SimUser } from "../seed.ts";
import type { StaffApplication } from "../staff-lists.ts";
import { isPoliceHead, rosterRow } from "./police.ts";

/**
 * The longest answer allowed when a question has no maximum of its own, and the maximum given to a
 * saved question that names none.
 */
const DEFAULT_MAX = 500;
const MAX_REASON = 200;
/**
 * Question ids become the keys of the stored answers and labels, so they are kept short and plain.
 */
const ID = /^[A-Za-z0-9_]{1,24}$/;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/**
 * A missing or non-object body becomes an empty object, so handlers can read fields without
 * throwing and refuse them as bad input.
 */
const body = (ctx: RouteContext) =>
  (typeof ctx.body === "object" && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;

/**
 * Handlers wrapped here receive the user as a separate, non-null argument, so they need no sign-in
 * check of their own.
 */
function signedIn(handle: (ctx: RouteContext, user: SimUser) => Reply) {
  return (ctx: RouteContext): Reply => (ctx.user ? handle(ctx, ctx.user) : loginRequired());
}

/**
 * Built on signedIn, so a request without a user gets 401 and a signed-in player outside the top
 * staff gets 403.
 */
function topOnly(handle: (ctx: RouteContext, user: SimUser) => Reply) {
  return signedIn((ctx, user) => (user.roles.top ? handle(ctx, user) : fail(403, "FORBIDDEN")));
}

/** The applications a reviewer may see: all for the top staff, the officer kind for police heads. */
function reviewable(user: SimUser, app: StaffApplication): boolean {
  return user.roles.top || (isPoliceHead(user) && app.kind === "officer");
}

/**
 * Only a pending application counts, so a rejected player may apply again for the same kind.
 */
function pendingOf(apps: StaffApplication[], user: SimUser, kind: string): boolean {
  return apps.some((a) => same(a.username, user.username) && a.kind === kind && a.status === "pending");
}

function formsFor(ctx: RouteContext, user: SimUser): Reply {
  const world = ctx.state.appForms;
  const out: Record<string, unknown> = {};
  for (const [kind, f] of Object.entries(world.forms)) {
    if (!isAppKind(kind)) continue;
    out[kind] = {
      title: f.title,
      requirements: f.reqs.map((r) => {
        // A requirement whose type is not in the list shows the type itself as its label in both
        // languages.
        const t = world.reqTypes.find((x) => x.type === r.type);
        return { lt: t?.lt ?? r.type, en: t?.en ?? r.type, ...checkRequirement(world, user, r, ctx.now) };
      }),
      already: holdsRole(world, user, kind),
      open: pendingOf(ctx.state.staff.applications, user, kind),
      closed: !f.open,
      fields: f.fields,
    };
  }
  return ok(out);
}

/**
 * The checks run from the form to the player to the answers, and the first that fails decides the
 * error code. Nothing is stored before all of them pass, so a refused application leaves no trace.
 */
function apply(ctx: RouteContext, user: SimUser): Reply {
  const b = body(ctx);
  const kind = b.kind;
  if (!isAppKind(kind)) return fail(400, "BAD_INPUT");
  const world = ctx.state.appForms;
  const form = world.forms[kind];
  const apps = ctx.state.staff.applications;
  if (!form.open) return fail(409, "CLOSED");
  if (holdsRole(world, user, kind)) return fail(409, "ALREADY_HAS_ROLE");
  if (pendingOf(apps, user, kind)) return fail(409, "ALREADY_PENDING");
  if (!form.reqs.every((r) => checkRequirement(world, user, r, ctx.now).ok)) return fail(403, "REQUIREMENTS");
  const given =
    typeof b.answers === "object" && b.answers !== null ? (b.answers as Record<string, unknown>) : {};
  const answers: Record<string, string> = {};
  for (const field of form.fields) {
    const raw = given[field.id];
    const text = typeof raw === "string" ? raw.trim() : "";
    if (field.required && !text) return fail(400, "BAD_INPUT");
    // Lengths are checked on the trimmed text and only when there is some, so an optional question
    // may stay empty despite its minimum. With a minimum of 20, "abc" is refused but "" passes
    // unless the field is required. A maximum of 0 falls back to 500.
    if (text && (text.length > (field.max || DEFAULT_MAX) || text.length < (field.min ?? 0))) {
      return fail(400, "BAD_INPUT");
    }
    // Only the form's own fields are copied, so other keys in the request are dropped. An optional
    // question left open is stored as "".
    answers[field.id] = text;
  }
  // One above the highest id in use: ids 3 and 7 give 8, and the 0 makes the first application
  // number 1 when the list is empty.
  const id = Math.max(0, ...apps.map((a) => a.id)) + 1;
  // New applications go to the front, so the lists read newest first. The labels are copied from
  // the form as it is now, so a later edit of the questions does not change what this player was
  // asked.
  apps.unshift({
    id,
    username: user.username,
    kind,
    status: "pending",
    created_at: ctx.now,
    answers_json: JSON.stringify(answers),
    labels: Object.fromEntries(form.fields.map((f) => [f.id, { lt: f.lt, en: f.en }])),
    reviewer: null,
    reason: null,
  });
  // The owner and the head admins hear of it in their inbox.
  for (const boss of ctx.state.users.filter((u) => u.roles.owner || u.roles.head)) {
    ctx.state.mailbox.addInboxRow(
      boss.username,
      {
        kind: "other",
        text_lt: `Nauja anketa (${kind}): ${user.username}`,
        text_en: `New application (${kind}): ${user.username}`,
      },
      ctx.now,
    );
  }
  return ok({ ok: true, id });
}

/** What an approved application makes of the player's account. */
function grant(ctx: RouteContext, world: ApplicationForms, app: StaffApplication): void {
  // Names are compared without regard to case, and the account's own spelling is used from here
  // on.
  const account = ctx.state.users.find((u) => same(u.username, app.username));
  if (!account) return;
  const r = account.roles;
  if (app.kind === "officer" || app.kind === "headofficer") {
    const head = app.kind === "headofficer";
    // The roster row is optional: a player without one still gets the roles below, and no row is
    // added here.
    const row = rosterRow(ctx, account.username);
    if (row)
      Object.assign(row, {
        rank: head ? "head_officer" : "officer",
        officer: true,
        headOfficer: head || row.headOfficer,
      });
    r.officer = true;
    if (head) Object.assign(r, { headOfficer: true, policeHead: true });
  } else if (app.kind === "admin") r.admin = true;
  else if (app.kind === "event") Object.assign(r, { event: true, eventManager: true });
  else if (app.kind === "quiz") world.quizManagers.add(account.username.toLowerCase());
}

/**
 * Police heads pass this first gate along with the top staff, but reviewable then limits them to
 * officer applications. The application has to be found before its kind can be checked.
 */
function review(ctx: RouteContext, user: SimUser): Reply {
  if (!user.roles.top && !isPoliceHead(user)) return fail(403, "FORBIDDEN");
  const app = ctx.state.staff.applications.find((a) => String(a.id) === ctx.params.id);
  if (!app) return fail(404, "NOT_FOUND");
  if (!reviewable(user, app)) return fail(403, "FORBIDDEN");
  // A decision is final. This check also keeps grant from running twice for one application.
  if (app.status !== "pending") return fail(409, "ALREADY_REVIEWED");
  const b = body(ctx);
  if (typeof b.approve !== "boolean") return fail(400, "BAD_INPUT");
  // A long reason is cut to 200 characters rather than refused, and a blank one is stored as null.
  const reason = typeof b.reason === "string" ? b.reason.trim().slice(0, MAX_REASON) : "";
  app.status = b.approve ? "approved" : "rejected";
  app.reviewer = user.username;
  app.reason = reason || null;
  if (b.approve) grant(ctx, ctx.state.appForms, app);
  return ok({ ok: true, status: app.status });
}

/**
 * Both bounds are included. Numeric strings, fractions and NaN fail.
 */
const whole = (v: unknown, lo: number, hi: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/** A question list as the editor sends it, or null when any question is malformed. */
function questions(value: unknown): FormQuestion[] | null {
  // One bad question rejects the whole list, so saveConfig never stores part of an edit. An empty
  // list is valid.
  if (!Array.isArray(value) || value.length > MAX_QUESTIONS) return null;
  const out: FormQuestion[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) return null;
    const f = item as Record<string, unknown>;
    const { id, lt, en, type } = f;
    // A missing or null limit takes its default here, before the range checks, so the stored
    // question has both numbers.
    const min = f.min ?? 0;
    const max = f.max ?? DEFAULT_MAX;
    // Two questions with the same id would overwrite each other's answer in apply, so a repeat is
    // refused.
    if (typeof id !== "string" || !ID.test(id) || out.some((o) => o.id === id)) return null;
    if (typeof lt !== "string" || typeof en !== "string") return null;
    // Text in one language is enough, though both fields must be strings.
    if (lt.length > QUESTION_TEXT_MAX || en.length > QUESTION_TEXT_MAX || !(lt.trim() || en.trim()))
      return null;
    if (type !== "textarea" && type !== "text") return null;
    // The maximum must be at least 10 and no lower than the minimum: 50 to 40 is refused, 40 to 40
    // is accepted.
    if (!whole(min, 0, CHARS_MAX) || !whole(max, 10, CHARS_MAX) || (min as number) > (max as number))
      return null;
    out.push({ id, lt, en, type, min: min as number, max: max as number, required: f.required === true });
  }
  return out;
}

/**
 * Accepts known requirement types, each at most once, with whole values from 0 to 1,000,000. An
 * empty list is valid and leaves the form without requirements, since apply's check over no items
 * passes.
 */
function requirements(world: ApplicationForms, value: unknown): FormRequirement[] | null {
  if (!Array.isArray(value)) return null;
  const out: FormRequirement[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) return null;
    const { type, value: v } = item as Record<string, unknown>;
    if (typeof type !== "string" || !world.reqTypes.some((t) => t.type === type)) return null;
    if (out.some((o) => o.type === type) || !whole(v, 0, 1_000_000)) return null;
    out.push({ type, value: v as number });
  }
  return out;
}

/**
 * Each request makes one change, and the first match wins in the order open, reset, fields, reqs.
 * A body with both `open` and `fields` changes only `open`. The lists are validated before they
 * are assigned, so a refusal leaves the form as it was.
 */
function saveConfig(ctx: RouteContext): Reply {
  const b = body(ctx);
  const kind = b.kind;
  if (!isAppKind(kind)) return fail(400, "BAD_INPUT");
  const world = ctx.state.appForms;
  const form = world.forms[kind];
  if (typeof b.open === "boolean") {
    form.open = b.open;
    return ok({ ok: true });
  }
  if (b.reset === true) {
    form.fields = defaultQuestions(kind);
    return ok({ ok: true });
  }
  if ("fields" in b) {
    const fields = questions(b.fields);
    if (!fields) return fail(400, "BAD_INPUT");
    form.fields = fields;
    return ok({ ok: true });
  }
  if ("reqs" in b) {
    const reqs = requirements(world, b.reqs);
    if (!reqs) return fail(400, "BAD_INPUT");
    form.reqs = reqs;
    return ok({ ok: true, reqs });
  }
  return fail(400, "BAD_INPUT");
}

/**
 * The config path cannot be taken for a review, because the router compares segment counts and the
 * review path has one segment more.
 */
export const applicationRoutes: RouteTable = {
  "GET /api/launcher/applications/forms": signedIn(formsFor),
  "GET /api/launcher/applications/mine": signedIn((ctx, user) =>
    ok(ctx.state.staff.applications.filter((a) => same(a.username, user.username))),
  ),
  "POST /api/launcher/applications": signedIn(apply),
  "GET /api/launcher/staff/applications": signedIn((ctx, user) => {
    // Without this check an ordinary player would get an empty list with status 200 instead of a
    // refusal, as reviewable filters out each application for them.
    if (!user.roles.top && !isPoliceHead(user)) return fail(403, "FORBIDDEN");
    return ok(ctx.state.staff.applications.filter((a) => reviewable(user, a)));
  }),
  "POST /api/launcher/staff/applications/:id/review": signedIn(review),
  "GET /api/launcher/staff/applications/config": topOnly((ctx) => {
    const { forms, reqTypes } = ctx.state.appForms;
    return ok({ ...forms, reqTypes });
  }),
  "POST /api/launcher/staff/applications/config": topOnly(saveConfig),
};
