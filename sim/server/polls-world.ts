// The community's polls: open ones of single and multiple choice, one with no end, a closed one. Each
// player's choices are kept by name, so counts, "who" lists and the player's own choices follow.

const DAY = 86_400_000;

/**
 * Kept whole with each ballot so that the "who" lists can show the display name as well as the
 * account name.
 */
export interface PollVoter {
  username: string;
  pname: string;
}

export interface SimPoll {
  id: number;
  question_lt: string;
  question_en: string;
  /**
   * An option has no id: its position in this array is what ballots store. Reordering or removing
   * labels after votes were cast would move those votes to other options.
   */
  labels: Array<{ lt: string; en: string }>;
  multi: boolean;
  /**
   * Checked by `vote` and cleared by `close`.
   */
  open: boolean;
  /** ms; null: no end. */
  ends_at: number | null;
  /** Voter → the positions chosen. */
  votes: Map<string, { voter: PollVoter; options: number[] }>;
}

export interface NewPoll {
  questionLt: string;
  questionEn: string;
  options: Array<{ lt: string; en: string }>;
  multi: boolean;
  /**
   * Zero or less gives a poll without an end; 5 puts the end 432,000,000 ms after creation.
   */
  days: number;
}

export interface PollsWorld {
  /** The list as `username` sees it; `top` adds who voted for what. */
  list(username: string | null, top: boolean): unknown[];
  /** False when the poll is missing or closed, or a position is not one of its options. */
  vote(id: number, voter: PollVoter, options: number[]): boolean;
  /**
   * Returns the id of the new poll.
   */
  create(poll: NewPoll, now: number): number;
  close(id: number): boolean;
  remove(id: number): boolean;
}

const voter = (username: string, pname: string): PollVoter => ({ username, pname });

export function createPollsWorld(start: number): PollsWorld {
  // Only ever counts up, so the id of a removed poll is not given out again.
  let nextId = 1;
  const polls: SimPoll[] = [];
  // Shared by the seed and `create`. Ballots are keyed by the lower-case name so that one player
  // cannot hold two through different spelling. New polls go to the front, so the list runs from
  // newest to oldest.
  const add = (poll: Omit<SimPoll, "id" | "votes">, votes: Array<[PollVoter, number[]]> = []): SimPoll => {
    const made: SimPoll = { ...poll, id: nextId++, votes: new Map() };
    for (const [v, options] of votes) made.votes.set(v.username.toLowerCase(), { voter: v, options });
    polls.unshift(made);
    return made;
  };
  // The seed adds its oldest poll first, which leaves this closed one last in the list.
  add(
    {
      question_lt: "Ar pratęsti žiemos renginius?",
      question_en: "Should the winter events go on?",
      labels: [
        { lt: "Taip", en: "Yes" },
        { lt: "Ne", en: "No" },
      ],
      multi: false,
      open: false,
      ends_at: start - 2 * DAY,
    },
    [
      [voter("Greta", "^4[Officer] ^7Greta"), [0]],
      [voter("Mantas_K", "^3Mantas^7_K"), [0]],
      [voter("Lukas99", "^2Lukas^799"), [1]],
    ],
  );
  add({
    question_lt: "Kokį naują darbą norėtum?",
    question_en: "Which new job would you like?",
    labels: [
      { lt: "Greitoji", en: "Ambulance" },
      { lt: "Taksi", en: "" },
    ],
    multi: false,
    open: true,
    ends_at: null,
  });
  add(
    {
      question_lt: "Kurios trasos norėtum renginiuose?",
      question_en: "Which tracks would you like at events?",
      labels: [
        { lt: "South City", en: "South City" },
        { lt: "Westhill", en: "Westhill" },
        { lt: "Aston", en: "Aston" },
      ],
      multi: true,
      open: true,
      ends_at: start + 5 * DAY,
    },
    [
      [voter("Greta", "^4[Officer] ^7Greta"), [0, 2]],
      [voter("Mantas_K", "^3Mantas^7_K"), [0]],
    ],
  );

  const find = (id: number) => polls.find((p) => p.id === id);

  return {
    list(username, top) {
      // A guest looks up the empty key, finds no ballot and gets an empty `mine`.
      const me = username?.toLowerCase() ?? "";
      return polls.map((poll) => {
        const ballots = [...poll.votes.values()];
        return {
          id: poll.id,
          question_lt: poll.question_lt,
          question_en: poll.question_en,
          options: poll.labels.map((label, i) => {
            // Counts come from the ballots on each call, so no stored total can drift. In the
            // seeded track poll the ballots [0, 2] and [0] give 2, 0 and 1 votes, while `voters`
            // is 2: with multiple choice the option counts may exceed the voters.
            const by = ballots.filter((b) => b.options.includes(i)).map((b) => b.voter);
            // Without `top` the `who` key is left out entirely rather than sent empty.
            return { ...label, votes: by.length, ...(top ? { who: by } : {}) };
          }),
          mine: poll.votes.get(me)?.options ?? [],
          open: poll.open,
          ...(poll.ends_at === null ? {} : { ends_at: poll.ends_at }),
          voters: ballots.length,
          multi: poll.multi,
        };
      });
    },
    vote(id, v, options) {
      const poll = find(id);
      // Repeats are dropped before the checks, so [1, 1] counts as one choice and passes on a
      // single-choice poll.
      const unique = [...new Set(options)];
      if (!poll?.open || unique.length === 0) return false;
      if (!poll.multi && unique.length > 1) return false;
      // One bad position refuses the whole vote, and an earlier ballot stays as it was.
      if (unique.some((o) => !Number.isInteger(o) || o < 0 || o >= poll.labels.length)) return false;
      // Setting the same key replaces the player's earlier ballot instead of adding to it.
      poll.votes.set(v.username.toLowerCase(), { voter: v, options: unique });
      return true;
    },
    create(poll, now) {
      return add({
        question_lt: poll.questionLt,
        question_en: poll.questionEn,
        labels: poll.options,
        multi: poll.multi,
        open: true,
        ends_at: poll.days > 0 ? now + poll.days * DAY : null,
      }).id;
    },
    // True means the poll exists; closing it a second time also returns true.
    close(id) {
      const poll = find(id);
      if (!poll) return false;
      poll.open = false;
      return true;
    },
    remove(id) {
      const at = polls.findIndex((p) => p.id === id);
      // Needed before the splice: an index of -1 would remove the last poll in the list.
      if (at < 0) return false;
      polls.splice(at, 1);
      return true;
    },
  };
}
