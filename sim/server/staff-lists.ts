// The staff's work lists: replay reports for the admins, staff applications for the top staff.

import { seedApplications } from "./application-seed.ts";

export interface ReplayReport {
  id: number;
  /** "open", "reviewing" or "closed" */
  status: string;
  reporter: string;
  suspect: string;
  reason: string;
  /** ms */
  created_at: number;
}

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
  reports: ReplayReport[];
  applications: StaffApplication[];
  bans: BanEntry[];
  /** The game commands the punishments would send, in order. */
  commands: string[];
}

const HOUR = 60 * 60 * 1000;

export function seedStaffLists(start: number): StaffLists {
  return {
    reports: [
      {
        id: 71,
        status: "open",
        reporter: "Greta",
        suspect: "Lukas99",
        reason: "Greičio viršijimas mieste",
        created_at: start - 2 * HOUR,
      },
      {
        id: 70,
        status: "open",
        reporter: "Erika_LT",
        suspect: "DeividasR",
        reason: "Rammed at the bank",
        created_at: start - 5 * HOUR,
      },
      {
        id: 66,
        status: "closed",
        reporter: "Tomas_LT",
        suspect: "Karolis",
        reason: "Blocking the road",
        created_at: start - 50 * HOUR,
      },
    ],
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
