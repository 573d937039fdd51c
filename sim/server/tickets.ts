// The players' help tickets and their threads, for the help page and the admin panel.

export interface TicketMessage {
  username: string;
  /** 1 for a staff answer, else 0 */
  staff: 0 | 1;
  text: string;
  created_at: number;
}

export interface SimTicket {
  id: number;
  username: string;
  category: string;
  subject: string;
  /** "open", "answered" or "closed" */
  status: string;
  created_at: number;
  updated_at: number;
  messages: TicketMessage[];
  /** The diagnostics a bug report carried; null without. */
  diag: Record<string, unknown> | null;
}

const HOUR = 60 * 60 * 1000;

export function seedTickets(start: number): SimTicket[] {
  return [
    {
      id: 41,
      username: "Greta",
      category: "question",
      subject: "Kaip pervesti pinigus?",
      status: "answered",
      created_at: start - 26 * HOUR,
      updated_at: start - 20 * HOUR,
      messages: [
        { username: "Greta", staff: 0, text: "Kur banke pervedimai?", created_at: start - 26 * HOUR },
        { username: "Mantas_K", staff: 1, text: "Bankas → Pervesti.", created_at: start - 20 * HOUR },
      ],
      diag: null,
    },
    {
      id: 40,
      username: "Lukas99",
      // A category the launcher's table does not know: the panel shows it as it comes.
      category: "refund",
      subject: "Refund for a lost car",
      status: "open",
      created_at: start - 30 * HOUR,
      updated_at: start - 30 * HOUR,
      messages: [
        {
          username: "Lukas99",
          staff: 0,
          text: "My car vanished after the restart.",
          created_at: start - 30 * HOUR,
        },
      ],
      diag: null,
    },
    {
      id: 37,
      username: "Tomas_LT",
      category: "other",
      subject: "Old question",
      status: "closed",
      created_at: start - 80 * HOUR,
      updated_at: start - 70 * HOUR,
      messages: [
        { username: "Tomas_LT", staff: 0, text: "Solved myself, thanks.", created_at: start - 80 * HOUR },
      ],
      diag: null,
    },
  ];
}
