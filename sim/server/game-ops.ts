// Operations the game server carries out later: a request answers at once with a `requestId`, and the
// result is polled for. The result stays pending for a few polls, as it would while the game server works.

/** What a finished operation answers; `message` is shown to the player, so none on plain reads. */
export interface OpOutcome {
  ok: boolean;
  message?: string;
  data?: unknown;
}

export const PENDING_POLLS = 2;

interface PendingOp {
  username: string;
  polls: number;
  run: () => OpOutcome;
  outcome?: OpOutcome;
}

export function createGameOps() {
  const ops = new Map<string, PendingOp>();
  let next = 1;
  let stuck = false;
  return {
    /** Queues an operation; `run` does its work once the result is first due. */
    start(username: string, run: () => OpOutcome): { requestId: string } {
      const requestId = `op-${next++}`;
      ops.set(requestId, { username, polls: 0, run });
      return { requestId };
    },
    /** The result as its owner sees it; null for an unknown id or another player's operation. */
    poll(requestId: string, username: string): ({ pending: true } | OpOutcome) | null {
      const op = ops.get(requestId);
      if (!op || op.username !== username) return null;
      if (stuck || op.polls++ < PENDING_POLLS) return { pending: true };
      op.outcome ??= op.run();
      return op.outcome;
    },
    /** While set, every operation stays pending, as when the game server is down. */
    setStuck(on: boolean): void {
      stuck = on;
    },
  };
}

export type GameOps = ReturnType<typeof createGameOps>;

/** A text for the player in both languages, as the game mod sends it. */
export const both = (lt: string, en: string): string => `${lt} / ${en}`;
