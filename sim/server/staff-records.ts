// What the staff player card shows of each player beyond the reports filed about the player (those come
// from the violation reports): punishments, bans and police fines. Players not listed here have a clean
// record.

export interface StaffRecord {
  /** Whole euros, for a driver without a wallet of the seeded accounts. */
  money?: number;
  license_level: number;
  driven_km: number;
  punishments: Array<{
    kind: string;
    amount_eur?: number;
    reason: string;
    actor: string;
    created_at: number;
  }>;
  bans: Array<{ reason: string; banned_by: string; expires_at: number }>;
  police: Array<{
    kind: string;
    amount_cents: number;
    reason: string;
    officer: string;
    status: string;
    created_at: number;
  }>;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Keyed by the lower-cased licence name. */
export function seedStaffRecords(start: number): Map<string, StaffRecord> {
  return new Map([
    [
      "lukas99",
      {
        money: 3400,
        license_level: 7,
        driven_km: 4821,
        punishments: [
          {
            kind: "fine",
            amount_eur: 500,
            reason: "Greičio viršijimas",
            actor: "Mantas_K",
            created_at: start - 3 * DAY,
          },
          { kind: "kick", reason: "Spam in chat", actor: "Ieva_V", created_at: start - 9 * DAY },
        ],
        bans: [{ reason: "Rammed at the bank", banned_by: "Ieva_V", expires_at: start + 2 * DAY }],
        police: [
          {
            kind: "speeding",
            amount_cents: 250,
            reason: "62 km/h in town",
            officer: "Vytautas_PD",
            status: "paid",
            created_at: start - 5 * HOUR,
          },
        ],
      },
    ],
  ]);
}
