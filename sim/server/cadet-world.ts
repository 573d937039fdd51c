// The cadet selection test as the simulator keeps it: the settings, the attempts and the bank of
// situations, asked in a fixed order so a test knows the right amount of each.
import type { PoliceFineRecord } from "./police-world.ts";

const HOUR = 60 * 60_000;

export interface CadetConfig {
  seconds: number;
  questions: number;
  failAt: number;
  cooldownHours: number;
}

export interface CadetResult {
  text_lt: string;
  text_en: string;
  ok: boolean | null;
  answer: number | null;
  timeout: boolean;
  reason: string;
  min: number;
  max: number;
  lines: Array<[string, string, string]>;
}

export interface CadetAttempt {
  id: number;
  username: string;
  idx: number;
  total: number;
  mistakes: number;
  maxMistakes: number;
  seconds: number;
  status: "active" | "passed" | "failed" | "timeout" | "left" | "abandoned" | "rejected";
  correctCount: number;
  startedAt: number;
  /** When the open question was asked. */
  askedAt: number;
  results: CadetResult[];
  why?: string;
  rejectedBy?: string;
  rejectedAt?: number;
  rejectReason?: string;
}

export interface CadetWorld {
  config: CadetConfig;
  attempts: CadetAttempt[];
  /** Username (lower case) to the time the next attempt is allowed. */
  nextAt: Record<string, number>;
}

/** A situation: its text and the fine entries (group, key) whose amounts add up to the right fine. */
interface Situation {
  text_lt: string;
  text_en: string;
  parts: Array<[group: string, key: string]>;
}

export const SITUATIONS: readonly Situation[] = [
  {
    text_lt: "Vairuotojas važiuoja +25 km/h.",
    text_en: "A driver goes +25 km/h too fast.",
    parts: [["speed", "s1"]],
  },
  {
    text_lt: "Naktį važiuoja be šviesų.",
    text_en: "Driving at night without lights.",
    parts: [["traffic", "nolights"]],
  },
  {
    text_lt: "+40 km/h ir be šviesų.",
    text_en: "+40 km/h and no lights.",
    parts: [
      ["speed", "s2"],
      ["traffic", "nolights"],
    ],
  },
  { text_lt: "Pabėgo 1 etape (Condition 1).", text_en: "Escaped in Condition 1.", parts: [["escape", "c1"]] },
  {
    text_lt: "Tyčia taranavo policijos automobilį.",
    text_en: "Rammed a police car on purpose.",
    parts: [["traffic", "ram"]],
  },
  {
    text_lt: "Nėra galiojančios registracijos.",
    text_en: "No valid registration.",
    parts: [["docs", "reg"]],
  },
  { text_lt: "Vogtas numeris.", text_en: "A stolen plate.", parts: [["items", "splate"]] },
  { text_lt: "+60 km/h greitkelyje.", text_en: "+60 km/h on the motorway.", parts: [["speed", "s3"]] },
  { text_lt: "Policijos provokavimas.", text_en: "Provoking police.", parts: [["traffic", "provoke"]] },
  { text_lt: "Netinkami numeriai.", text_en: "Invalid plates.", parts: [["docs", "plates"]] },
];

/** The right fine of a situation by the current record, with the lines that explain it. */
export function judgeOf(
  situation: Situation,
  record: PoliceFineRecord,
): Pick<CadetResult, "min" | "max" | "lines"> {
  let min = 0;
  let max = 0;
  const lines: Array<[string, string, string]> = [];
  for (const [group, key] of situation.parts) {
    const [a = 0, b = a] = record.fines[group]?.[key] ?? [];
    const label = record.labels[group]?.[key] ?? [key, key];
    min += a;
    max += b;
    lines.push([label[0], label[1], a === b ? `${a} €` : `${a}–${b} €`]);
  }
  return { min, max, lines };
}

export const situationAt = (idx: number): Situation => SITUATIONS[idx % SITUATIONS.length] as Situation;

export function createCadetWorld(now: number): CadetWorld {
  const done = (
    id: number,
    username: string,
    status: CadetAttempt["status"],
    correctCount: number,
    mistakes: number,
    extra: Partial<CadetAttempt> = {},
  ): CadetAttempt => ({
    id,
    username,
    idx: correctCount + mistakes,
    total: 10,
    mistakes,
    maxMistakes: 3,
    seconds: 90,
    status,
    correctCount,
    startedAt: now - id * 5 * HOUR,
    askedAt: now - id * 5 * HOUR,
    results: [],
    ...extra,
  });
  return {
    config: { seconds: 90, questions: 10, failAt: 3, cooldownHours: 24 },
    attempts: [
      done(1, "Kadetas_B", "passed", 9, 1),
      done(2, "Kadetas_A", "failed", 4, 3),
      done(3, "Lukas99", "rejected", 8, 2, {
        rejectedBy: "Vytautas_PD",
        rejectedAt: now - 2 * HOUR,
        rejectReason: "Netinkamos priežastys",
      }),
      done(4, "Mantas_K", "active", 2, 0),
    ],
    nextAt: {},
  };
}
