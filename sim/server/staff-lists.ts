// The staff's work lists: bans and the punishments sent for the admins, staff applications for the top
// staff. Violation reports live with their replays in the files world.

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
  applications: StaffApplication[];
  bans: BanEntry[];
  /** The game commands the punishments would send, in order. */
  commands: string[];
}

const HOUR = 60 * 60 * 1000;

export function seedStaffLists(start: number): StaffLists {
  return {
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
