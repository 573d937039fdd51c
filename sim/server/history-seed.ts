// The demo account's activity log and wallet finances, in the Lithuanian texts the game server writes.
// The log covers every category the history page filters by, and phrases the English page translates.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A log entry's fields beyond its time, category, action and change. */
export interface HistoryParts {
  before?: number | string;
  after?: number | string;
  detail?: string;
}

type Seeded = HistoryParts & { cat: string; action: string; delta?: number };

/** One round of a player's day; the log repeats it, older each time. */
const DAY_ROUND: readonly Seeded[] = [
  { cat: "SESIJA", action: "PRISIJUNGĖ", detail: "serveryje" },
  { cat: "VAŽIAVIMAS", action: "Rida", delta: 12.46, before: 18_419.5, after: 18_432 },
  { cat: "KURAS", action: "ĮPYLĖ", delta: -85, detail: "Degalinė / kuras" },
  { cat: "KMBONUS", action: "GAVO KM BONUSĄ", delta: 25, detail: "BONUSO LYGIS H" },
  { cat: "EUR", action: "Krovinių darbas", delta: 640, after: 15_420 },
  { cat: "EUR", action: "Turgus", delta: 5_400, after: 14_780 },
  { cat: "MOKESTIS", action: "SUMOKĖJO TURTO MOKESTĮ", delta: -120, detail: "iš piniginės" },
  { cat: "EUR", action: "Kazino", delta: -200, after: 9_380 },
  { cat: "LIC", action: "UŽDIRBTA LIC", delta: 1.5, before: 26, after: 27.5 },
  { cat: "EUR", action: "AFK APMOKĖTA", delta: 15, after: 9_580 },
  { cat: "SESIJA", action: "ATSIJUNGĖ", detail: "2 val. 14 min." },
  { cat: "XP", action: "Darbo titulas", delta: 40 },
];

const ROUNDS = 5;
const ROUND_SPAN = 26 * HOUR;

/** About sixty entries, the newest eight hours before the start, each `afterMs` from the start. */
export function historyLog(): (Seeded & { afterMs: number })[] {
  const entries: (Seeded & { afterMs: number })[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    DAY_ROUND.forEach((entry, i) => {
      entries.push({ ...entry, afterMs: -8 * HOUR - round * ROUND_SPAN - i * 40 * MINUTE });
    });
  }
  return entries;
}

interface WeekFinances {
  totalIn: number;
  totalOut: number;
  net: number;
  income: { label: string; sum: number }[];
  spend: { label: string; sum: number }[];
}

function week(income: [string, number][], spend: [string, number][]): WeekFinances {
  const totalIn = income.reduce((s, [, v]) => s + v, 0);
  const totalOut = spend.reduce((s, [, v]) => s + v, 0);
  return {
    totalIn,
    totalOut,
    net: totalIn - totalOut,
    income: income.map(([label, sum]) => ({ label, sum })),
    spend: spend.map(([label, sum]) => ({ label, sum })),
  };
}

/** This week against the last, in euros; nothing for an account without figures. */
export function financesFor(username: string): { week: WeekFinances; previous: WeekFinances } | null {
  if (username !== "Tomas_LT") return null;
  return {
    week: week(
      [
        ["Turgus", 5_400],
        ["Krovinių darbas", 2_650],
        ["Ekonomika (km atlygis)", 900],
        ["Savaitės užduotys", 300],
      ],
      [
        ["Degalinė / kuras", 420],
        ["TURTO MOKESTIS", 360],
        ["Kazino", 200],
        ["Autoservisas / remontas", 150],
      ],
    ),
    previous: week(
      [
        ["Krovinių darbas", 3_900],
        ["Žvejyba", 1_350],
      ],
      [
        ["Degalinė / kuras", 510],
        ["Automobilių pirkimas / pardavimas", 6_000],
        ["Bauda", 250],
      ],
    ),
  };
}
