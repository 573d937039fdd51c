// Private conversations between players, as the site keeps them: each message is stored once and shows
// for both sides, and each side counts the messages it has not read yet.

export interface PrivateMessage {
  sender_username: string;
  message: string;
  /** ms */
  created_at: number;
}

export interface ConversationEntry {
  /** The other player, by the spelling of the conversation's first message. */
  username: string;
  lastMessage: string;
  unread: number;
  /** ms of the last message, newest conversations first. */
  at: number;
}

export interface Conversations {
  /** The player's conversations, newest first. */
  list(username: string): ConversationEntry[];
  /** The messages between two players, oldest first; reading them clears the reader's unread count. */
  read(reader: string, other: string): { messages: PrivateMessage[]; wasUnread: number };
  send(from: string, to: string, message: string, now: number): PrivateMessage;
}

const MINUTE = 60_000;

const SEED: ReadonlyArray<{ from: string; to: string; message: string; ageMs: number; read: boolean }> = [
  {
    from: "Tomas_LT",
    to: "Greta",
    message: "Labas! Ar šiandien važiuosim kartu?",
    ageMs: 190 * MINUTE,
    read: true,
  },
  {
    from: "Greta",
    to: "Tomas_LT",
    message: "Taip, po 20:00 prie degalinės.",
    ageMs: 185 * MINUTE,
    read: true,
  },
  {
    from: "Greta",
    to: "Tomas_LT",
    message: "Nepamiršk įsijungti žibintų 😉",
    ageMs: 12 * MINUTE,
    read: false,
  },
  { from: "Mantas_K", to: "Tomas_LT", message: "Parduodi savo FZ5?", ageMs: 40 * MINUTE, read: false },
  {
    from: "Vytautas_PD",
    to: "Greta",
    message: "Rytoj pamaina 18:00, nepavėluok.",
    ageMs: 95 * MINUTE,
    read: false,
  },
];

const pairKey = (a: string, b: string) => [a.toLowerCase(), b.toLowerCase()].sort().join("|");

export function createConversations(start: number): Conversations {
  const threads = new Map<string, { names: [string, string]; messages: PrivateMessage[] }>();
  /** "reader|other" in lower case → unread messages. */
  const unread = new Map<string, number>();
  const unreadKey = (reader: string, other: string) => `${reader.toLowerCase()}|${other.toLowerCase()}`;

  function add(from: string, to: string, message: string, at: number, read: boolean): PrivateMessage {
    const key = pairKey(from, to);
    let thread = threads.get(key);
    if (!thread) {
      thread = { names: [from, to], messages: [] };
      threads.set(key, thread);
    }
    const made = { sender_username: from, message, created_at: at };
    thread.messages.push(made);
    if (!read) unread.set(unreadKey(to, from), (unread.get(unreadKey(to, from)) ?? 0) + 1);
    return made;
  }
  for (const m of SEED) add(m.from, m.to, m.message, start - m.ageMs, m.read);

  return {
    list(username) {
      const me = username.toLowerCase();
      const out: ConversationEntry[] = [];
      for (const thread of threads.values()) {
        const other = thread.names.find((n) => n.toLowerCase() !== me);
        if (!other || !thread.names.some((n) => n.toLowerCase() === me)) continue;
        const last = thread.messages.at(-1);
        out.push({
          username: other,
          lastMessage: last?.message ?? "",
          unread: unread.get(unreadKey(me, other)) ?? 0,
          at: last?.created_at ?? 0,
        });
      }
      return out.sort((a, b) => b.at - a.at);
    },
    read(reader, other) {
      const thread = threads.get(pairKey(reader, other));
      const wasUnread = unread.get(unreadKey(reader, other)) ?? 0;
      unread.delete(unreadKey(reader, other));
      return { messages: thread ? thread.messages.map((m) => ({ ...m })) : [], wasUnread };
    },
    send: (from, to, message, now) => ({ ...add(from, to, message, now, false) }),
  };
}
