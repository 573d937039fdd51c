// Who may use the fine calculator: the police and the staff, and cadets with enough duty behind them.

import { num, rec } from "./records.ts";
import { R, state } from "./state.ts";

/** Two hours of Cadet duty open the calculator to a cadet. */
export const FINECALC_CADET_SEC = 7200;

export interface FineCalcAccess {
  ok: boolean;
  logged: boolean;
  /** The account profile's Cadet duty in seconds, for the refusal text. */
  cadetSec: number;
}

export function fineCalcAccess(): FineCalcAccess {
  const r = R();
  const cadetSec = Math.max(0, num(rec(rec(state.profile).police).cadetSec));
  if (!r.logged) return { ok: false, logged: false, cadetSec };
  return { ok: r.officer || r.admin || r.top || cadetSec >= FINECALC_CADET_SEC, logged: true, cadetSec };
}
