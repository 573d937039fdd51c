// The job-prefix hint and the card of a player's recent job runs, placed by the account page and the
// player profile.

import { dateStr, eur, fmt, timeHM } from "./formats.ts";
import { type Html, html } from "./html.ts";
import { type PairTuple, pairText, T } from "./i18n.ts";
import { card } from "./kit.ts";
import { str } from "./records.ts";
import { type JobPrefix, state } from "./state.ts";

const DEFAULT_TAGS = { garbage: "[SAN]", armored: "[CIT]", cargo: "[LOG]", tow: "[TOW]" } as const;
const DEFAULT_EUR_MAX = 50;
const DEFAULT_XP_MAX = 3;

type TagJob = keyof typeof DEFAULT_TAGS;

function tag(prefix: JobPrefix | undefined, job: TagJob): string {
  const value = prefix?.[job];
  return typeof value === "string" && value !== "" ? value : DEFAULT_TAGS[job];
}

/** The job tags as known from the server, field by field, else the defaults. */
export function jobTags(): Record<TagJob, string> {
  const p = state.jobPrefix;
  return {
    garbage: tag(p, "garbage"),
    armored: tag(p, "armored"),
    cargo: tag(p, "cargo"),
    tow: tag(p, "tow"),
  };
}

/** The hint which name tags earn each job its bonus. */
export function prefixNote(): Html {
  const tags = jobTags();
  const eurMax = Number(state.jobPrefix?.eurMax) || DEFAULT_EUR_MAX;
  const xpMax = Number(state.jobPrefix?.xpMax) || DEFAULT_XP_MAX;
  // The euro sign stands before the amount in both languages here, unlike `eur`.
  return html`<p class="muted prefix-note">${T("Darbų prefiksai LFS vardo pradžioje (bet kokios spalvos): ", "Job prefixes at the start of your LFS name (any colour): ")}<b>${tags.garbage}</b>${T(" šiukšlių rinkėjas, ", " garbage, ")}<b>${tags.armored}</b>${T(" inkasatorius, ", " armored truck, ")}<b>${tags.cargo}</b>${T(" krovinių vežėjas, ", " cargo, ")}<b>${tags.tow}</b>${T(" tralistas (privaloma). ", " tow truck (required). ")}${T("Su savo darbo prefiksu kiekvienas darbas duoda premiją iki ", "With your job's prefix every job gives a bonus up to ")}€${fmt(eurMax)}${T(" arba ", " or ")}${fmt(xpMax)} XP.</p>`;
}

/** One row of a profile's `recentRuns`, newest first as the server sends it. */
export interface JobRun {
  at?: number;
  job?: string;
  kind?: string;
  client?: string;
  km?: number;
  bins?: number;
  stops?: number;
  group?: boolean;
  onTime?: boolean;
  bonus?: boolean;
  earned?: number;
  speedLost?: number;
}

const JOB_NAMES: Readonly<Record<string, PairTuple>> = {
  cargo: ["Kroviniai", "Cargo"],
  garbage: ["Šiukšlės", "Garbage"],
  armored: ["Inkasatorius", "Armored"],
  tow: ["Tralistas", "Tow truck"],
  taxi: ["TAXI", "TAXI"],
};

const TOW_KINDS: Readonly<Record<string, PairTuple>> = {
  FUEL: ["kuras", "fuel"],
  STUCK: ["ištraukimas", "pull-out"],
  FLIP: ["apvertimas", "flip"],
  PIT: ["į garažą", "to garage"],
};

function details(run: JobRun): string[] {
  if (run.job === "tow") {
    const kind = str(run.kind);
    return [pairText(TOW_KINDS, kind) ?? kind, str(run.client)].filter(Boolean);
  }
  const out: string[] = [];
  if (Number(run.km)) out.push(`${fmt(run.km, 1, 1)} km`);
  if (Number(run.bins)) out.push(T(`${fmt(run.bins)} konteinerių`, `${fmt(run.bins)} bins`));
  if (Number(run.stops)) out.push(T(`${fmt(run.stops)} stotelių`, `${fmt(run.stops)} stops`));
  if (run.group) out.push(T("grupinis", "group"));
  if (run.onTime) out.push(T("laiku", "on time"));
  if (run.bonus) out.push(T("bonusas", "bonus"));
  return out;
}

function runRow(run: JobRun): Html {
  const job = str(run.job);
  const lost = Number(run.speedLost) || 0;
  const speeding =
    lost > 0
      ? html`<div class="run-lost">−${T(`${eur(lost)} už greitį`, `${eur(lost)} speeding`)}</div>`
      : "";
  return html`<div class="run"><span class="run-at">${dateStr(run.at)} ${timeHM(run.at)}</span><b class="run-job">${pairText(JOB_NAMES, job) ?? job}</b><span class="run-d">${details(run).join(" · ") || "—"}</span><span class="run-eur">${eur(run.earned)}${speeding}</span></div>`;
}

/** The card of recent job runs; nothing at all for no runs. */
export function runHistory(runs: unknown): Html | "" {
  if (!Array.isArray(runs) || runs.length === 0) return "";
  const rows = (runs as unknown[]).filter((r): r is JobRun => typeof r === "object" && r !== null);
  return card(
    T("Paskutiniai reisai", "Recent runs"),
    "truck",
    html`<div class="runs">${rows.map(runRow)}</div>`,
  );
}
