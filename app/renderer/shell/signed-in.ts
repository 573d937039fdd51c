// Who is signed in: the account, its roles, profile and dashboard. Only the server's plain answer that
// nobody is signed in signs the page out; a failing or unreachable server leaves everything as it was and
// is asked again, so a server restart never throws the player back to the sign-in form.
// Nothing here toasts: the requests go straight through the bridge.

import type { ApiResult } from "../../common/api-result.ts";
import type { AccountRecord, RoleRecord } from "../../common/server-records.ts";
import { launcher } from "./bridge.ts";
import { clock } from "./clock.ts";
import { nonEmpty } from "./errors.ts";
import { hostOp } from "./host-ops.ts";
import { T } from "./i18n.ts";
import { noticeOn, sendNotice } from "./notices.ts";
import { isRecord } from "./records.ts";
import { hooks } from "./registry.ts";
import { render } from "./render.ts";
import { type JobPrefix, type ServerRecord, state } from "./state.ts";

export const ME_TRIES = 4;
/** The wait after a failed try is this times the try's number. */
export const ME_TRY_WAIT_MS = 1_500;
export const ME_RETRY_MS = 10_000;

const NO_ANSWER: ApiResult = { ok: false, status: 0, data: null, error: "NETWORK" };

/**
 * Each call of `loadMe` and `loadProfile` starts a round; an answer that comes back after a newer round
 * began (a sign-in or sign-out in between) is dropped, so a slow answer never undoes a later change.
 */
let meRound = 0;
let profileRound = 0;

/** A GET straight through the bridge: no toast, and a host without the operation answers as no network. */
export function quietGet(path: string): Promise<ApiResult> {
  return hostOp("api.get", () => launcher().api.get(path), NO_ANSWER);
}

export interface WeeklyTask {
  titleLt?: string;
  titleEn?: string;
  completed?: boolean;
}

function completedTasks(dash: ServerRecord): WeeklyTask[] {
  const tasks = Array.isArray(dash.tasks) ? (dash.tasks as unknown[]) : [];
  return tasks.filter((t): t is WeeklyTask => isRecord(t) && Boolean(t.completed));
}

/** What a task is known by in `weeklyDone`, whatever the page language. */
function taskKey(task: WeeklyTask): string {
  return nonEmpty(task.titleLt) ?? nonEmpty(task.titleEn) ?? "";
}

function taskTitle(task: WeeklyTask): string {
  const lt = nonEmpty(task.titleLt);
  const en = nonEmpty(task.titleEn);
  return (state.lang === "en" ? (en ?? lt) : (lt ?? en)) ?? "";
}

/** A notice for each task completed since the last load; the first load of an account only remembers. */
function weeklyNotices(dash: ServerRecord | null): void {
  if (!dash) return;
  const done = completedTasks(dash);
  const before = state.weeklyDone;
  if (before && noticeOn("notifyWeekly")) {
    for (const task of done) {
      if (before.has(taskKey(task))) continue;
      sendNotice(T("Savaitės užduotis atlikta!", "Weekly task done!"), taskTitle(task), false);
    }
  }
  state.weeklyDone = new Set(done.map(taskKey));
}

export async function loadProfile(): Promise<void> {
  const round = ++profileRound;
  const account = meRound;
  const [profile, dash, jobs] = await Promise.all([
    quietGet("/api/profile"),
    quietGet("/api/account/dashboard"),
    quietGet("/api/public/jobs"),
  ]);
  if (round !== profileRound || account !== meRound) return;
  state.profile = profile.ok && isRecord(profile.data) ? profile.data : null;
  state.dash = dash.ok && isRecord(dash.data) ? dash.data : null;
  const prefix = jobs.ok && isRecord(jobs.data) ? jobs.data.prefix : undefined;
  if (isRecord(prefix)) state.jobPrefix = prefix as JobPrefix;
  weeklyNotices(state.dash);
}

function accountOf(res: ApiResult): AccountRecord | null {
  const account = isRecord(res.data) ? res.data.account : null;
  return isRecord(account) ? (account as unknown as AccountRecord) : null;
}

async function retryMe(): Promise<void> {
  state.meRetry = null;
  const known = state.me !== null;
  await loadMe();
  if (known || state.me === null) return;
  render();
  await hooks.backgroundChecks().catch(() => {});
}

function retryLater(): void {
  if (state.meRetry) return;
  state.meRetry = setTimeout(() => void retryMe(), ME_RETRY_MS);
}

export async function loadMe(): Promise<void> {
  const round = ++meRound;
  let answer: ApiResult | null = null;
  for (let attempt = 1; attempt <= ME_TRIES && !answer; attempt++) {
    const res = await quietGet("/api/auth/me");
    if (round !== meRound) return;
    if (res.ok) answer = res;
    else {
      await clock.sleep(ME_TRY_WAIT_MS * attempt);
      if (round !== meRound) return;
    }
  }
  if (!answer) {
    retryLater();
    return;
  }
  const account = accountOf(answer);
  if (account?.username !== state.me?.username) {
    // Another account's completed tasks are its own: its first load must not announce them.
    delete state.weeklyDone;
    // Answers kept for the account before (its week, its progress…) are not the next one's.
    if (state.me) state.cache.clear();
  }
  state.me = account;
  if (account) {
    const [roles] = await Promise.all([quietGet("/api/launcher/me"), loadProfile()]);
    if (round !== meRound) return;
    state.roles = roles.ok && isRecord(roles.data) ? (roles.data as unknown as RoleRecord) : null;
    state.ui.inbox = Number(state.roles?.inboxUnread) || 0;
  } else {
    state.profile = null;
    state.dash = null;
    state.roles = null;
    state.ui.inbox = 0;
  }
  hooks.renderEditBar();
}
