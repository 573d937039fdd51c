// The cadet selection test: the candidate's start, answers and abandon, judged here against the fine
// record with the server's own clock; and the police heads' list, settings, reject and reset.
import type { CadetAttempt } from "../cadet-world.ts";
import { judgeOf, situationAt } from "../cadet-world.ts";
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
import { guarded, isPoliceHead } from "./police.ts";

const HOUR = 60 * 60_000;
/** Slack for the trip between the page's clock reaching 0 and the answer arriving. */
const GRACE_MS = 3_000;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const isOfficer = (u: SimUser) => u.roles.officer || u.roles.top;

/**
 * Adds the current question's text but not the accepted amounts, which reach the player only in
 * the results of answered questions. After the last answer idx equals total, so situationAt must
 * cope with that index too.
 */
function publicTest(t: CadetAttempt) {
  const q = situationAt(t.idx);
  return { ...t, q: { text_lt: q.text_lt, text_en: q.text_en } };
}

/**
 * Another player's attempt gives null just like an unknown id, so both end in the same 404.
 */
function ownAttempt(ctx: RouteContext, user: SimUser): CadetAttempt | null {
  const t = ctx.state.police.cadet.attempts.find((a) => String(a.id) === ctx.params.id);
  return t && same(t.username, user.username) ? t : null;
}

/** A test that ended unpassed: the wait before the next attempt and the police blacklist. */
function endUnpassed(ctx: RouteContext, t: CadetAttempt, status: CadetAttempt["status"]): void {
  // The wait uses the settings in force when the test ends, not those at its start. With 24 hours
  // the next attempt opens 86,400,000 ms from now. With 0 hours nextAt equals now, which start
  // does not count as waiting, and no blacklist entry is made.
  const { cadet, blacklist } = ctx.state.police;
  t.status = status;
  const hours = cadet.config.cooldownHours;
  cadet.nextAt[t.username.toLowerCase()] = ctx.now + hours * HOUR;
  if (hours > 0)
    blacklist.push({
      username: t.username,
      pname: t.username,
      reason: "Failed the Cadet test",
      by: "SYSTEM",
      at: ctx.now,
      expires: ctx.now + hours * HOUR,
      revokedAt: null,
      revokedBy: null,
    });
}

function view(ctx: RouteContext, user: SimUser): Reply {
  const { cadet } = ctx.state.police;
  const mine = cadet.attempts.filter((a) => same(a.username, user.username));
  // Attempts are appended in order of starting, so the last match is the newest.
  const last = mine.at(-1);
  const next = cadet.nextAt[user.username.toLowerCase()] ?? 0;
  return ok({
    officer: isOfficer(user),
    last: last ? publicTest(last) : null,
    questions: cadet.config.questions,
    seconds: cadet.config.seconds,
    maxMistakes: cadet.config.failAt,
    cooldownHours: cadet.config.cooldownHours,
    nextAt: next > ctx.now ? next : null,
  });
}

/**
 * Officers and players still waiting are refused before anything changes.
 */
function start(ctx: RouteContext, user: SimUser): Reply {
  const { cadet } = ctx.state.police;
  if (isOfficer(user)) return fail(409, "ALREADY_OFFICER");
  if ((cadet.nextAt[user.username.toLowerCase()] ?? 0) > ctx.now) return fail(409, "COOLDOWN");
  // Closes a test the player left open, so that no more than one is active per player.
  for (const a of cadet.attempts)
    if (same(a.username, user.username) && a.status === "active") endUnpassed(ctx, a, "abandoned");
  const { seconds, questions, failAt } = cadet.config;
  // The question count, time and mistake limit are copied into the attempt, so saving new settings
  // does not alter a running test.
  const test: CadetAttempt = {
    id: Math.max(0, ...cadet.attempts.map((a) => a.id)) + 1,
    username: user.username,
    idx: 0,
    total: questions,
    mistakes: 0,
    maxMistakes: failAt,
    seconds,
    status: "active",
    correctCount: 0,
    startedAt: ctx.now,
    askedAt: ctx.now,
    results: [],
  };
  cadet.attempts.push(test);
  return ok({ test: publicTest(test), seconds });
}

/**
 * Judges the current question on the server, records the result, then moves on. The question is
 * picked by the attempt's own index, so the request cannot choose which one it answers.
 */
function answer(ctx: RouteContext, user: SimUser): Reply {
  const t = ownAttempt(ctx, user);
  if (!t) return fail(404, "NOT_FOUND");
  if (t.status !== "active") return fail(409, "NOT_ACTIVE");
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  // Unusable input becomes 0, negatives are raised to 0 and fractions are cut: "abc" gives 0, -5
  // gives 0 and 12.9 gives 12.
  const amount = Math.max(0, Math.floor(Number(body.amount) || 0));
  const reason = textField(ctx.body, "reason").trim().slice(0, 200);
  const situation = situationAt(t.idx);
  const right = judgeOf(situation, ctx.state.police.fineRecord);
  // Measured from when this question was asked. With 60 seconds, an answer counts as late once
  // more than 63,000 ms have passed.
  const timeout = ctx.now > t.askedAt + t.seconds * 1000 + GRACE_MS;
  const correct = !timeout && amount >= right.min && amount <= right.max;
  // A late reply with no amount is stored as null, meaning no answer, while a late amount is kept
  // but still counts as wrong. The accepted range is saved beside it.
  t.results.push({
    text_lt: situation.text_lt,
    text_en: situation.text_en,
    ok: correct,
    answer: timeout && amount === 0 ? null : amount,
    timeout,
    reason,
    ...right,
  });
  if (correct) t.correctCount++;
  else t.mistakes++;
  // The index and the clock move together, so the next question starts with its full time.
  t.idx++;
  t.askedAt = ctx.now;
  // Failing is checked before passing. With a limit of 3 mistakes, a third mistake on the last
  // question fails the test even though all questions are answered.
  if (t.mistakes >= t.maxMistakes) endUnpassed(ctx, t, "failed");
  else if (t.idx >= t.total) t.status = "passed";
  return ok({ correct, timeout, test: publicTest(t) });
}

function abandon(ctx: RouteContext, user: SimUser): Reply {
  const t = ownAttempt(ctx, user);
  if (!t) return fail(404, "NOT_FOUND");
  if (t.status !== "active") return fail(409, "NOT_ACTIVE");
  // Only "blur" is recorded as "left". Other reasons, or none, count as "abandoned", and both lead
  // to the same wait.
  const why = textField(ctx.body, "why");
  t.why = why;
  endUnpassed(ctx, t, why === "blur" ? "left" : "abandoned");
  return ok({ ok: true });
}

function staffList(ctx: RouteContext): Reply {
  const { cadet, roster } = ctx.state.police;
  // Lists the newest first. The copy matters because reverse() works in place, and view relies on
  // the stored order to find a player's last attempt.
  return ok(
    [...cadet.attempts].reverse().map((a) => {
      const r = roster.find((x) => same(x.username, a.username));
      return { ...publicTest(a), pname: r?.pname ?? a.username, km: 0, isOfficer: Boolean(r?.officer) };
    }),
  );
}

const within = (v: unknown, lo: number, hi: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/**
 * The four settings must all be present and in range, bounds included, so a partial change is
 * refused. Only these four are stored, whatever else the body holds.
 */
function saveConfig(ctx: RouteContext): Reply {
  const b = (ctx.body ?? {}) as Record<string, unknown>;
  if (
    !within(b.seconds, 20, 900) ||
    !within(b.questions, 1, 30) ||
    !within(b.failAt, 1, 30) ||
    !within(b.cooldownHours, 0, 720)
  )
    return fail(400, "BAD_INPUT");
  const config = {
    seconds: b.seconds as number,
    questions: b.questions as number,
    failAt: b.failAt as number,
    cooldownHours: b.cooldownHours as number,
  };
  ctx.state.police.cadet.config = config;
  return ok(config);
}

const attempt = (ctx: RouteContext) =>
  ctx.state.police.cadet.attempts.find((a) => String(a.id) === ctx.params.id);

/**
 * Only a passed test can be rejected. It is marked directly rather than through endUnpassed, so
 * rejection itself starts no wait and adds no blacklist entry.
 */
function reject(ctx: RouteContext, user: SimUser): Reply {
  const t = attempt(ctx);
  if (!t) return fail(404, "NOT_FOUND");
  const reason = textField(ctx.body, "reason").trim();
  if (!reason || reason.length > 300) return fail(400, "BAD_INPUT");
  if (t.status !== "passed") return fail(409, "NOT_PASSED");
  Object.assign(t, {
    status: "rejected",
    rejectedBy: user.username,
    rejectedAt: ctx.now,
    rejectReason: reason,
  });
  return ok({ ok: true });
}

/**
 * Removes the attempt and clears the player's wait, so the cooldown check in start no longer holds
 * them back.
 */
function reset(ctx: RouteContext): Reply {
  const { cadet } = ctx.state.police;
  const t = attempt(ctx);
  if (!t) return fail(404, "NOT_FOUND");
  cadet.attempts.splice(cadet.attempts.indexOf(t), 1);
  delete cadet.nextAt[t.username.toLowerCase()];
  return ok({ ok: true });
}

const signedIn =
  (handle: (ctx: RouteContext, user: SimUser) => Reply) =>
  (ctx: RouteContext): Reply =>
    ctx.user ? handle(ctx, ctx.user) : loginRequired();

export const cadetRoutes: RouteTable = {
  "GET /api/launcher/cadet": signedIn(view),
  "POST /api/launcher/cadet/start": signedIn(start),
  "POST /api/launcher/cadet/:id/answer": signedIn(answer),
  "POST /api/launcher/cadet/:id/abandon": signedIn(abandon),
  "GET /api/launcher/staff/cadet": guarded(isPoliceHead, staffList),
  "GET /api/launcher/staff/cadet/config": guarded(isPoliceHead, (ctx) => ok(ctx.state.police.cadet.config)),
  "POST /api/launcher/staff/cadet/config": guarded(isPoliceHead, saveConfig),
  "POST /api/launcher/staff/cadet/:id/reject": guarded(isPoliceHead, reject),
  "POST /api/launcher/staff/cadet/:id/reset": guarded(isPoliceHead, reset),
};
