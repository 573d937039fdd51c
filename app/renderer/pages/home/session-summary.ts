// The play-session summary: the player's figures are taken when the game starts, and when it has closed
// the server is asked what changed since then.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { dateStr, eur, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { tile } from "../../shell/kit.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { type SessionFigures, type SessionSummary, state } from "../../shell/state.ts";

const SESSION_PATH = "/api/launcher/session";
/** Shorter sessions are not worth a summary (a start that failed, a quick look). */
export const SESSION_MIN_MS = 120_000;
/** The game server stores the player's figures only after the player has left. */
export const SESSION_SETTLE_MS = 8_000;
/** A drive shorter than this, with no fine and no new achievement, gives no summary. */
export const SESSION_MIN_KM = 0.3;

function sameAccount(username: string): boolean {
  return (state.me?.username ?? "").toLowerCase() === username.toLowerCase() && username !== "";
}

function figures(value: unknown): SessionFigures | null {
  if (!isRecord(value)) return null;
  return { km: num(value.km), money: num(value.money), bankCents: num(value.bankCents), cp: num(value.cp) };
}

/** The session record's answer, or null when the request failed or the answer has no figures. */
async function ask(path: string): Promise<{ now: SessionFigures; data: Record<string, unknown> } | null> {
  try {
    const res = await launcher().api.get(path);
    const data = res.ok && isRecord(res.data) ? res.data : null;
    const now = data ? figures(data.now) : null;
    return data && now ? { now, data } : null;
  } catch {
    return null;
  }
}

/** Takes the signed-in player's figures at the game's start (`since`, ms). */
export async function sessionStart(since: number): Promise<void> {
  const username = state.me?.username;
  if (!username) return;
  const answer = await ask(SESSION_PATH);
  state.session = answer ? { start: since || clock.now(), username, snap: answer.now } : null;
}

function wholeEuros(n: number): number {
  // Math.round gives -0 for small losses, which would draw as "-0".
  return Math.round(n) || 0;
}

/** "+" before a change that is not negative, "-" before a loss, in front of the currency sign too. */
export function signedEur(n: number): string {
  const r = wholeEuros(n);
  return `${r >= 0 ? "+" : "-"}${eur(Math.abs(r))}`;
}

function signedNum(n: number): string {
  const r = Math.round(n) || 0;
  return r >= 0 ? `+${fmt(r)}` : fmt(r);
}

const kmText = (km: number) => fmt(km, 1, 1);

/** Whole minutes, and hours from 60 minutes on. */
export function sessionLength(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return T(`${h} val. ${m} min`, `${h} h ${m} min`);
}

function summaryOf(start: number, snap: SessionFigures, now: SessionFigures, data: Record<string, unknown>) {
  const worth = (f: SessionFigures) => f.money + f.bankCents / 100;
  const summary: SessionSummary = {
    start,
    end: clock.now(),
    // Rounded to metres, so that 100.3 − 100 counts as the 0.3 km it is.
    km: Math.max(0, Math.round((now.km - snap.km) * 1000) / 1000),
    money: worth(now) - worth(snap),
    cp: now.cp - snap.cp,
    income: num(data.income),
    spent: num(data.spent),
    fines: records(data.fines).map((f) => ({ amount: num(f.amount), reason: str(f.reason), by: str(f.by) })),
    warnings: num(data.warnings),
    achievements: records(data.achievements).map((a) => ({ lt: str(a.lt), en: str(a.en) })),
  };
  return summary;
}

/** After the game closed: the summary of what the session brought, when it brought anything. */
export async function sessionEnd(): Promise<void> {
  const taken = state.session;
  state.session = null;
  if (!taken || !sameAccount(taken.username) || clock.now() - taken.start < SESSION_MIN_MS) return;
  await clock.sleep(SESSION_SETTLE_MS);
  // Figures of another account that signed in meanwhile would make no sense against this snapshot.
  if (!sameAccount(taken.username)) return;
  const answer = await ask(`${SESSION_PATH}?since=${taken.start}`);
  if (!answer) return;
  const summary = summaryOf(taken.start, taken.snap, answer.now, answer.data);
  if (summary.km < SESSION_MIN_KM && summary.fines.length === 0 && summary.achievements.length === 0) return;
  state.ui.sessionSummary = summary;
  if (state.settings?.notifySession !== false) {
    const body = T(
      `Nuvažiuota ${kmText(summary.km)} km · ${signedEur(summary.money)}`,
      `Driven ${kmText(summary.km)} km · ${signedEur(summary.money)}`,
    );
    Promise.resolve()
      .then(() => launcher().notify(T("Sesijos santrauka", "Session summary"), body))
      .catch(() => {});
  }
  render();
}

function finesBlock(s: SessionSummary): Html {
  if (s.fines.length === 0 && s.warnings === 0) {
    return html`<p class="ses-clean">${ico("check", 15, 2.6)}${T("Be baudų – švari sesija!", "No fines – a clean session!")}</p>`;
  }
  const total = s.fines.reduce((sum, f) => sum + f.amount, 0);
  const warned = s.warnings ? T(` · ${s.warnings} įspėj.`, ` · ${s.warnings} warn.`) : "";
  const rows = s.fines.map(
    (f) =>
      html`<div class="ses-row"><span class="ses-why">${f.reason || "—"}</span><small>${f.by}</small><b class="ses-bad">${eur(f.amount)}</b></div>`,
  );
  return html`<div class="ses-sec"><div class="ses-h">${T("BAUDOS", "FINES")} · ${eur(total)}${warned}</div>${rows}</div>`;
}

function achievementsBlock(s: SessionSummary): Html | "" {
  if (s.achievements.length === 0) return "";
  const rows = s.achievements.map(
    (a) => html`<div class="ses-row">${ico("trophy", 15)}<span>${T(a.lt || a.en, a.en || a.lt)}</span></div>`,
  );
  return html`<div class="ses-sec"><div class="ses-h">${T("NAUJI PASIEKIMAI", "NEW ACHIEVEMENTS")}</div>${rows}</div>`;
}

export function sessionModal(): Html {
  const s = state.ui.sessionSummary;
  if (!s) return html``;
  const when = `${dateStr(s.start)} ${timeHM(s.start)}–${timeHM(s.end)} · ${sessionLength(s.end - s.start)}`;
  const balance = wholeEuros(s.money) >= 0 ? "var(--ok)" : "var(--bad)";
  const tiles = [
    tile(T("NUVAŽIUOTA", "DRIVEN"), `${kmText(s.km)} km`),
    tile(T("BALANSAS", "BALANCE"), signedEur(s.money), T("piniginė + bankas", "wallet + bank"), balance),
    tile(T("UŽDIRBTA", "EARNED"), eur(s.income), T(`išleista ${eur(s.spent)}`, `spent ${eur(s.spent)}`)),
    tile("CP", signedNum(s.cp)),
  ];
  return html`<div class="modal-back"><section class="card modal ses" role="dialog" aria-modal="true"><div class="modal-h"><h2>${ico("flag", 16)} ${T("Sesijos santrauka", "Session summary")}</h2><button type="button" class="btn sm" data-act="ses-close" title="${T("Uždaryti", "Close")}" aria-label="${T("Uždaryti", "Close")}">${ico("x", 14)}</button></div><p class="faint ses-when">${when}</p><div class="ses-tiles">${tiles}</div>${finesBlock(s)}${achievementsBlock(s)}<div class="modal-btns"><button type="button" class="btn primary" data-act="ses-close">${T("Gerai", "OK")}</button></div></section></div>`;
}

registerPageFolder({
  name: "session-summary",
  actions: {
    "ses-close": () => {
      state.ui.sessionSummary = null;
      render();
    },
  },
  hooks: {
    sessionStart: (since) => void sessionStart(since),
    sessionEnd: () => void sessionEnd(),
    sessionModal,
  },
});
