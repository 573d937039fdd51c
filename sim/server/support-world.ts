// The community's support record and its questions. A control switches the record between the
// shapes the launcher must cope with: every way to pay, only a bank account, none, or an address on a
// site the launcher does not open.

export type SupportRecordKind = "full" | "iban" | "none" | "foreign";

const DAY = 86_400_000;

const GOAL = {
  goalLt: "Padėk išlaikyti serverius: kiekvienas euras eina jų nuomai.",
  goalEn: "Help keep the servers running: every euro goes to their rent.",
};
const IBAN = { iban: "LT12 1000 0111 0100 1000", bankRecipient: "Zelvra bendruomenė" };

/**
 * All four shapes carry the goal texts and differ only in the ways to pay. A way that is not
 * offered has no key at all. "iban" takes the account number alone, without `bankRecipient`, so a
 * reader must cope with an account that names no recipient.
 */
const RECORDS: Readonly<Record<SupportRecordKind, Record<string, string>>> = {
  full: {
    ...GOAL,
    ...IBAN,
    kofiUrl: "https://ko-fi.com/zelvra",
    revolutUrl: "https://revolut.me/zelvra",
    paypalUrl: "https://www.paypal.com/donate?hosted_button_id=ZELVRA",
  },
  iban: { ...GOAL, iban: IBAN.iban },
  none: { ...GOAL },
  foreign: { ...GOAL, kofiUrl: "https://ko-fi.example.net/zelvra" },
};

export interface SupportQuestion {
  title_lt: string;
  title_en: string;
  body_lt: string;
  body_en: string;
  updated_by: string;
  /** ms */
  updated_at: number;
}

export interface SupportWorld {
  /**
   * May be changed at any time; the next `record()` call follows it.
   */
  kind: SupportRecordKind;
  record(): Record<string, string>;
  questions: SupportQuestion[];
}

/**
 * Builds the questions anew on each call, so two worlds share no question objects, while `RECORDS`
 * is shared by all of them. Edit times count back from `start`: 6 * DAY puts the first question
 * 518,400,000 ms before it. The questions are not sorted by that time, as the second is older than
 * the first.
 */
export function createSupportWorld(start: number): SupportWorld {
  return {
    kind: "full",
    // Reads `kind` through `this`, so it has to be called on the world object; pulled off into a
    // variable it would throw. The copy keeps a caller's changes out of the shared `RECORDS`, and
    // a shallow one is enough because the values are strings.
    record() {
      return { ...RECORDS[this.kind] };
    },
    questions: [
      {
        title_lt: "Kur keliauja parama?",
        title_en: "Where does the support go?",
        body_lt: "Serverių nuomai ir atsarginėms kopijoms.\nLikutis – renginių prizams.",
        body_en: "To the servers' rent and backups.\nWhat is left goes to event prizes.",
        updated_by: "Tomas_LT",
        updated_at: start - 6 * DAY,
      },
      {
        title_lt: "Ar gausiu VIP?",
        title_en: "Do I get VIP?",
        body_lt: "Parašyk administracijai – VIP suteikiamas rankiniu būdu.",
        body_en: "Write to the staff – VIP is granted by hand.",
        updated_by: "Greta",
        updated_at: start - 8 * DAY,
      },
      {
        title_lt: "Ar galima paremti grynaisiais?",
        title_en: "Can I support in cash?",
        body_lt: "Taip, renginių metu.",
        body_en: "Yes, at the events.",
        updated_by: "",
        updated_at: start - DAY,
      },
      {
        title_lt: "Kiti klausimai",
        title_en: "Other questions",
        body_lt: "ČIA BUS SKELBIAMI atsakymai į dažniausius klausimus",
        body_en: "Answers to common questions will be posted here",
        updated_by: "Tomas_LT",
        updated_at: start - DAY,
      },
    ],
  };
}
