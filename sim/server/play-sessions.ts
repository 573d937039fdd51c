// What a play session changes for a player: the account's own figures (km, wallet, bank, CP, kept in the
// profile the account page shows) and a timed log of earnings, spending, fines, warnings and achievements.

import type { AccountFigureStore } from "./profiles.ts";

export interface SessionFine {
  amount: number;
  reason: string;
  by: string;
}

/** One step of a session; every field is optional and counts from the player's figures as they are. */
export interface SessionMove {
  km?: number;
  money?: number;
  bankCents?: number;
  cp?: number;
  income?: number;
  spent?: number;
  fine?: SessionFine;
  warning?: boolean;
  achievement?: { lt: string; en: string };
}

interface Logged {
  at: number;
  move: SessionMove;
}

function player(figures: AccountFigureStore, username: string): Record<string, unknown> {
  const profile = figures.of(username).profile;
  if (typeof profile.player !== "object" || profile.player === null) profile.player = {};
  return profile.player as Record<string, unknown>;
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function createPlaySessions(figures: AccountFigureStore) {
  const logs = new Map<string, Logged[]>();
  const now = (username: string) => {
    const p = player(figures, username);
    return {
      km: num(p.driven_km),
      money: num(p.money),
      bankCents: num(p.bank_cents),
      cp: num(figures.of(username).dashboard.cp),
    };
  };
  return {
    now,
    /** Moves the player's figures and logs the step at `at` (ms). */
    move(username: string, move: SessionMove, at: number): void {
      const p = player(figures, username);
      const was = now(username);
      p.driven_km = Math.round((was.km + (move.km ?? 0)) * 100) / 100;
      p.money = was.money + (move.money ?? 0);
      p.bank_cents = was.bankCents + (move.bankCents ?? 0);
      figures.of(username).dashboard.cp = was.cp + (move.cp ?? 0);
      const log = logs.get(username) ?? [];
      log.push({ at, move });
      logs.set(username, log);
    },
    /** What the log holds from `since` (ms) on. */
    since(username: string, since: number) {
      const steps = (logs.get(username) ?? []).filter((l) => l.at >= since).map((l) => l.move);
      return {
        income: steps.reduce((sum, m) => sum + (m.income ?? 0), 0),
        spent: steps.reduce((sum, m) => sum + (m.spent ?? 0), 0),
        fines: steps.flatMap((m) => (m.fine ? [m.fine] : [])),
        warnings: steps.filter((m) => m.warning).length,
        achievements: steps.flatMap((m) => (m.achievement ? [m.achievement] : [])),
      };
    },
  };
}

export type PlaySessions = ReturnType<typeof createPlaySessions>;
