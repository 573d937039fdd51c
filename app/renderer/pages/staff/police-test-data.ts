// The police record and roster rows the police page's tests draw.

import type { ServerRecord } from "../../shell/state.ts";

/**
 * Months count from zero, so 11 is December. Noon UTC keeps the local date at 31 December in time
 * zones less than 12 hours ahead, which the expected "31 Dec" texts rely on.
 */
export const NOW = Date.UTC(2026, 11, 31, 12, 0);

/**
 * Builds a new object on each call. Keys in extra replace whole top-level values and are not
 * merged: passing blacklist drops the three entries here, which cover an active one with 30 s
 * left, a revoked one that also has an expiry, and one that ran out.
 */
export function policeRecord(extra: ServerRecord = {}): ServerRecord {
  return {
    stats: { cadetSec: 7_260, officerSec: 36_000, fines: 12 },
    pending: [{ suspect: "Lukas99", amount_cents: 25_050, officer: "Greta", created_at: NOW - 6 * 60_000 }],
    onDuty: [{ username: "JonasP", pname: "^4[Cadet] ^7Jonas", duty: "Policija" }],
    inGame: true,
    blacklist: [
      {
        username: "Paulius_M",
        pname: "^3Paulius",
        reason: "Provoking",
        by: "Greta",
        at: NOW - 3_600_000,
        active: true,
        expires: NOW + 30_000,
      },
      {
        username: "Karolis",
        pname: "",
        reason: "",
        by: "",
        at: NOW - 86_400_000,
        active: false,
        expires: NOW,
        revokedAt: NOW - 1000,
        revokedBy: "Mantas_K",
      },
      {
        username: "Erika_LT",
        pname: "^5Erika",
        reason: "Obstructing",
        by: "Greta",
        at: NOW - 9 * 86_400_000,
        active: false,
        expires: Date.UTC(2026, 11, 23, 12),
      },
    ],
    cadets: [
      {
        username: "JonasP",
        pname: "^4[Cadet] ^7Jonas",
        at: NOW - 86_400_000,
        officer: false,
        cadetSec: 22_200,
      },
      {
        username: "Greta",
        pname: "^4[Officer] ^7Greta",
        at: NOW - 86_400_000,
        officer: true,
        cadetSec: 30_000,
      },
    ],
    ...extra,
  };
}

/**
 * The officer flag follows from the two police ranks alone, so a test drawing an owner or head
 * admin must pass it in extra. The default 25,000 s of cadet time is 6.9 h, above the 6 needed.
 */
export function rosterRow(username: string, rank: string, extra: ServerRecord = {}): ServerRecord {
  return {
    username,
    pname: `^7${username}`,
    rank,
    duty: "",
    officer: rank === "officer" || rank === "head_officer",
    headOfficer: rank === "head_officer",
    canOfficer: true,
    needHours: 6,
    cadetSec: 25_000,
    weekSec: 3_600,
    officerSec: 0,
    fines: 0,
    lastAt: null,
    testAt: null,
    ...extra,
  };
}
