// The staff's work lists: replay reports for the admins, staff applications for the top staff.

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
  /** The role applied for: "police", "admin", "event". */
  role: string;
  /** "pending", "accepted" or "rejected" */
  status: string;
  /** ms */
  created_at: number;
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
    applications: [
      { id: 12, username: "Lukas99", role: "police", status: "pending", created_at: start - 3 * HOUR },
      { id: 11, username: "Austeja", role: "event", status: "accepted", created_at: start - 30 * HOUR },
    ],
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
