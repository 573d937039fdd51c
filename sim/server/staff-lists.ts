// The staff's work lists: bans and the punishments sent for the admins, staff applications for the top
// staff. Violation reports live with their replays in the files world.

import { seedApplications } from "./application-seed.ts";

export interface StaffApplication {
  id: number;
  username: string;
  /** officer, admin, event, quiz or headofficer */
  kind: string;
  /** "pending", "approved" or "rejected" */
  status: string;
  /** ms */
  created_at: number;
  /** The answers as a JSON text: question id to answer. */
  answers_json: string;
  /** The questions as they were asked, by id. */
  labels: Record<string, { lt: string; en: string }>;
  reviewer: string | null;
  reason: string | null;
}

export interface BanEntry {
  username: string;
  reason: string;
  banned_by: string;
  /** ms */
  expires_at: number;
  /** An IP ban, lifted only with `ip`. */
  ip: boolean;
}

export interface StaffLists {
  applications: StaffApplication[];
  bans: BanEntry[];
  /** The game commands the punishments would send, in order. */
  commands: string[];
}

const HOUR = 60 * 60 * 1000;

export function seedStaffLists(start: number): StaffLists {
  return {
    applications: seedApplications(start),
    bans: [
      {
        username: "DeividasR",
        reason: "Taranavimas",
        banned_by: "Ieva_V",
        expires_at: start + 48 * HOUR,
        ip: false,
      },
    ],
    commands: [],
  };
}
