// The website's shoutbox: short messages of signed-in players, not shown in the game.

export interface ShoutRow {
  id: number;
  /** ms */
  created_at: number;
  pname: string;
  username: string;
  message: string;
}

export interface Shoutbox {
  /** Newest first. */
  list(): ShoutRow[];
  post(row: Omit<ShoutRow, "id" | "created_at">, now: number): ShoutRow;
}

/**
 * Listed oldest first, with ages instead of times, so the rows stay equally recent whenever the
 * simulator starts.
 */
const SEED: ReadonlyArray<Omit<ShoutRow, "id" | "created_at"> & { ageMs: number }> = [
  {
    ageMs: 3_600_000,
    pname: "^4[Officer] ^7Greta",
    username: "Greta",
    message: "Šį vakarą policijos patikra prie banko.",
  },
  {
    ageMs: 1_800_000,
    pname: "^3Mantas^7_K",
    username: "Mantas_K",
    message: "Saturday event sign-ups are open!",
  },
  {
    ageMs: 600_000,
    pname: "^5Erika",
    username: "Erika_LT",
    message: "Kas parduoda XRT? / Anyone selling an XRT?",
  },
];

/**
 * Ids are given out in seed order before the reversal, so the newest seed row has id 3 and stands
 * first; the first post gets id 4.
 */
export function createShoutbox(start: number): Shoutbox {
  let nextId = 1;
  const rows: ShoutRow[] = SEED.map(({ ageMs, ...row }) => ({
    ...row,
    id: nextId++,
    created_at: start - ageMs,
  })).reverse();
  return {
    // Copies each row, so a caller changing the result does not change the stored messages.
    list: () => rows.map((row) => ({ ...row })),
    post(row, now) {
      const made = { ...row, id: nextId++, created_at: now };
      // Added at the front to keep the newest-first order without sorting.
      rows.unshift(made);
      return made;
    },
  };
}
