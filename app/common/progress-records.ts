// The signed-in player's progress as the community server sends it: the week's figures, the progress
// parts (tax, daily challenge, job rest, KM bonus, achievements close to unlocking) and the achievements.

/** One week's figures; money in euros, distances in km. */
export interface WeekFigures {
  km: number;
  earned: number;
  lic: number;
  runs: number;
  jobEarned: number;
  activeDays: number;
  fish: number;
  kmBonus: number;
  licBonus: number;
  bestLapStreak: number;
}

/** GET /api/account/my-week */
export interface AccountWeek {
  current: WeekFigures;
  previous: WeekFigures;
  /** The player's rank in each weekly table; 0 or absent = no place. */
  places: { earned?: number; lic?: number; kmBonus?: number };
}

export interface DailyTask {
  lt: string;
  en: string;
  progress: number;
  target: number;
  done: boolean;
}

export interface NearAchievement {
  name_lt: string;
  name_en: string;
  cond_lt: string;
  cond_en: string;
  value: number;
  target: number;
  /** 0-100 */
  pct: number;
  /** What is left, as the server words it. */
  left: string;
  /** Loot boxes the achievement gives; 0 for none. */
  boxes: number;
}

/** GET /api/account/progress: each part is absent when it does not apply to the player. */
export interface AccountProgress {
  /** Euros; `autoAt` in ms. */
  taxBill?: { due: number; tomorrow: number; autoAt: number; mult: number };
  /** `reward` in euros. */
  daily?: { tasks?: DailyTask[]; reward: number };
  /** `left` in ms until the next order is given. */
  rest?: { left: number; runs: number; limit: number; minutes: number };
  /** `tier` is H, M or S as a rule. */
  kmBonus?: { today: number; km: number; tier: string; count: number };
  achievements?: { near?: NearAchievement[] };
}

/** One entry of GET /api/achievements (`defs`). */
export interface AchievementDef {
  id: string;
  cat: string;
  name_lt: string;
  name_en: string;
  cond_lt: string;
  cond_en: string;
  /** Share of players who have it, in percent. */
  percent: number;
}

/** An achievement in the profile's `achievements.unlocked` list; older records name it `ach_id`. */
export interface UnlockedAchievement {
  id?: string;
  ach_id?: string;
  name_lt: string;
  name_en: string;
  cond_lt?: string;
  cond_en?: string;
  /** ms */
  at: number;
}
