// Who is friends with whom among the simulated players, each side's "notify when online" bell, and the
// friend requests waiting for an answer. A friendship and a request always show on both sides.

export interface FriendRequest {
  from: string;
  to: string;
}

export interface FriendsWorld {
  /** The player's friends in the order they were made, each with the player's own bell. */
  friendsOf(username: string): Array<{ username: string; notify: boolean }>;
  areFriends(a: string, b: string): boolean;
  /** Requests to the player, oldest first. */
  incoming(username: string): string[];
  /** Requests the player sent, oldest first. */
  outgoing(username: string): string[];
  /** A request from `from` to `to`; one already sent the other way makes them friends at once. */
  request(from: string, to: string): "sent" | "friends";
  /** `username` answers the request of `from`; false when there is none. */
  respond(username: string, from: string, accept: boolean): boolean;
  /** Ends the friendship on both sides; false when they were not friends. */
  remove(a: string, b: string): boolean;
  /** The player's bell for one friend; false when they are not friends. */
  setNotify(username: string, friend: string, on: boolean): boolean;
}

const key = (name: string) => name.toLowerCase();

/** Friendships of the seed: each side's name and its bell for the other. */
const SEED_FRIENDS: ReadonlyArray<[a: string, aNotify: boolean, b: string, bNotify: boolean]> = [
  ["Tomas_LT", true, "Erika_LT", true],
  ["Tomas_LT", false, "Ugne_LT", true],
  ["Tomas_LT", false, "Greta", true],
  ["Greta", true, "Lukas99", false],
  ["Greta", false, "Ieva_V", false],
];

const SEED_REQUESTS: readonly FriendRequest[] = [
  { from: "Karolis", to: "Tomas_LT" },
  { from: "Mantas_K", to: "Greta" },
];

export function createFriendsWorld(): FriendsWorld {
  /** Lower-cased name → the friends in order, by their own spelling, with this side's bell. */
  const links = new Map<string, Array<{ username: string; notify: boolean }>>();
  const requests: FriendRequest[] = SEED_REQUESTS.map((r) => ({ ...r }));
  const own = (name: string) => {
    let list = links.get(key(name));
    if (!list) {
      list = [];
      links.set(key(name), list);
    }
    return list;
  };
  const link = (a: string, aNotify: boolean, b: string, bNotify: boolean) => {
    own(a).push({ username: b, notify: aNotify });
    own(b).push({ username: a, notify: bNotify });
  };
  for (const [a, aNotify, b, bNotify] of SEED_FRIENDS) link(a, aNotify, b, bNotify);

  const findRequest = (from: string, to: string) =>
    requests.findIndex((r) => key(r.from) === key(from) && key(r.to) === key(to));
  const dropRequests = (a: string, b: string) => {
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const at = findRequest(from, to);
      if (at >= 0) requests.splice(at, 1);
    }
  };
  const befriend = (a: string, b: string) => {
    dropRequests(a, b);
    link(a, false, b, false);
  };
  const areFriends = (a: string, b: string) => own(a).some((f) => key(f.username) === key(b));

  return {
    friendsOf: (username) => own(username).map((f) => ({ ...f })),
    areFriends,
    incoming: (username) => requests.filter((r) => key(r.to) === key(username)).map((r) => r.from),
    outgoing: (username) => requests.filter((r) => key(r.from) === key(username)).map((r) => r.to),
    request(from, to) {
      if (findRequest(to, from) >= 0) {
        befriend(from, to);
        return "friends";
      }
      if (findRequest(from, to) < 0) requests.push({ from, to });
      return "sent";
    },
    respond(username, from, accept) {
      const at = findRequest(from, username);
      if (at < 0) return false;
      const sender = requests[at]?.from ?? from;
      requests.splice(at, 1);
      if (accept) befriend(username, sender);
      return true;
    },
    remove(a, b) {
      if (!areFriends(a, b)) return false;
      links.set(
        key(a),
        own(a).filter((f) => key(f.username) !== key(b)),
      );
      links.set(
        key(b),
        own(b).filter((f) => key(f.username) !== key(a)),
      );
      return true;
    },
    setNotify(username, friend, on) {
      const entry = own(username).find((f) => key(f.username) === key(friend));
      if (!entry) return false;
      entry.notify = on;
      return true;
    },
  };
}
