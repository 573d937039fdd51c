// The police as the simulator starts it: the fine record, pending fines, the blacklist, who passed the
// code test and the roster; and what the officers sent (fines, PFINEs) for the tests to read.

import { type CadetWorld, createCadetWorld } from "./cadet-world.ts";
import { type PoliceCodeSection, seedPoliceCode } from "./police-code.ts";

/**
 * These units are in milliseconds and serve the timestamps; the `...Sec` fields below count
 * seconds and must not be mixed with them.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Group, then key, then one amount or a [min, max] pair. `fillFineTags` reads the list in that
 * order, so the lower bound must come first.
 */
type Amounts = Record<string, Record<string, number[]>>;
/**
 * Group, then key, then the Lithuanian and the English text. The key `_` holds the title of the
 * group itself and has no amount.
 */
type Labels = Record<string, Record<string, [string, string]>>;

export interface PoliceFineRecord {
  fines: Amounts;
  labels: Labels;
  updatedBy: string;
  updatedAt: number;
}

/**
 * The amount here is in cents, unlike the fine record, whose numbers are printed as whole euros:
 * 25_000 is 250 € and 65_050 is 650.50 €.
 */
export interface PendingFine {
  suspect: string;
  amount_cents: number;
  officer: string;
  created_at: number;
}

/**
 * Entries stay in the list after they end, so a reader must work out the state from `expires` and
 * `revokedAt`. The seed holds one entry of each kind: about to expire, running, revoked before its
 * end, and expired without being revoked.
 */
export interface BlacklistEntry {
  username: string;
  /**
   * The display name, which may carry `^` marks and differ from the account name; match people by
   * `username`.
   */
  pname: string;
  reason: string;
  by: string;
  at: number;
  /** ms; the entry ends then unless revoked first */
  expires: number;
  /**
   * Set together with `revokedBy`; both are null while nobody has revoked the entry, even after it
   * has expired.
   */
  revokedAt: number | null;
  revokedBy: string | null;
}

/**
 * The seeded rows repeat `cadetSec`, and the test time as `at`, from the roster rows of the same
 * names. Change both places together, or the two lists will disagree about the same account.
 */
export interface PassedCadet {
  username: string;
  pname: string;
  at: number;
  officer: boolean;
  /**
   * Seconds, not milliseconds.
   */
  cadetSec: number;
}

/**
 * One rank per account. The owner and the head admin are ranks of their own here, so police duties
 * held beside them show only in the roster's flags.
 */
export type PoliceRank = "owner" | "head_admin" | "head_officer" | "officer" | "cadet" | "none";

/**
 * The flags are stored apart from `rank` and do not follow from it: the owner's row has `officer`
 * true while its rank stays "owner". Code that changes a rank has to keep `rank`, `officer` and
 * `headOfficer` in step.
 */
export interface RosterEntry {
  username: string;
  pname: string;
  rank: PoliceRank;
  officer: boolean;
  headOfficer: boolean;
  /**
   * The three time totals are in seconds. To compare one with `needHours`, multiply the hours by
   * 3600: 6 hours are 21,600 seconds.
   */
  cadetSec: number;
  weekSec: number;
  officerSec: number;
  fines: number;
  /**
   * Null in this field and in `testAt` means no such moment is recorded, as in the row of the head
   * admin.
   */
  lastAt: number | null;
  testAt: number | null;
}

export interface IssuedFine {
  officer: string;
  username: string;
  amount: number;
  reason: string;
  at: number;
}

/**
 * The mutable state of one simulated police. `issued` and `pfines` start empty and act as logs,
 * while the other lists start with examples that the tests name directly, so renaming a seeded
 * account breaks them.
 */
export interface PoliceWorld {
  fineRecord: PoliceFineRecord;
  /**
   * Fines still waiting for a PFINE; the tests expect an entry to leave this list once it has been
   * used.
   */
  pending: PendingFine[];
  blacklist: BlacklistEntry[];
  cadets: PassedCadet[];
  roster: RosterEntry[];
  /** Cadet hours before the Officer rank may be given. */
  needHours: number;
  /** Fines the game accepted, in order. */
  issued: IssuedFine[];
  /** PFINEs sent to the game: suspect and officer. */
  pfines: Array<{ suspect: string; officer: string; at: number }>;
  /** The police code's sections, in order. */
  code: PoliceCodeSection[];
  /** The cadet test's settings and attempts. */
  cadet: CadetWorld;
}

/**
 * A fixed fine is a list of one, so that fixed fines and ranges share one type.
 */
const one = (n: number) => [n];
/**
 * Nothing sorts the bounds, so `a` has to be the lower one.
 */
const range = (a: number, b: number) => [a, b];

/** The server's amounts: a few differ from the launcher's defaults, so the merge shows. */
function fineAmounts(): Amounts {
  // The object is built anew on every call, so an edit to the amounts of one world cannot reach
  // another. Keys must stay unique within a group when case is ignored, because the tags of the
  // police code are matched that way.
  return {
    speed: { s1: one(100), s2: one(250), s3: one(500) },
    traffic: {
      nolights: one(150),
      wronglane: one(250),
      wrongway: one(500),
      overtake: one(150),
      light: range(100, 200),
      yield: one(500),
      uturn: one(200),
      parked: one(150),
      block: one(300),
      danger: one(200),
      hooligan: one(300),
      ket: one(300),
      leave: one(300),
      ram: range(300, 600),
      obstruct: range(150, 300),
      siren: one(300),
      provoke: one(600),
    },
    docs: { plates: one(200), reg: one(300), ins: one(300), mot: one(300) },
    items: { splate: one(250), part: one(300), jparts: one(350), fdoc: one(400), box: one(500) },
    escape: { c1: range(500, 900), c2: range(700, 1200), c3: range(2500, 4000), c4: range(4000, 6000) },
    cap: { c1: one(1500), c2: one(2500), finds: one(3000) },
    special: { jammer: one(500), fish: one(300), barbHas: one(750), barbActive: one(1000) },
    rob: { work: one(500), bank: one(750) },
  };
}

/** Titles and labels of the groups the fine editor shows; `escape` and the rest are edited in the code text. */
function fineLabels(): Labels {
  // The labels cover only part of the amounts: `traffic.wronglane` has an amount but no label, and
  // `cap`, `special` and `rob` have no group here at all. A reader that walks the amounts must
  // therefore expect a missing label.
  return {
    speed: {
      _: ["Greitis", "Speed"],
      s1: ["+11–30 km/h", "+11–30 km/h"],
      s2: ["+31–50 km/h", "+31–50 km/h"],
      s3: ["+51 km/h ir daugiau", "+51 km/h and more"],
    },
    traffic: {
      _: ["Eismas", "Traffic"],
      nolights: ["Važiavimas be šviesų", "Driving without lights"],
      wrongway: ["Prieš eismą greitkelyje", "Against traffic on the motorway"],
      light: ["Šviesoforo / sankryžos pažeidimas", "Traffic light / junction violation"],
      yield: ["Policijos nepraleidimas", "Not yielding to police"],
      danger: ["Pavojingas / neatsargus vairavimas", "Dangerous / careless driving"],
      ram: ["Tyčinis taranavimas", "Intentional ramming"],
      provoke: ["Policijos provokavimas", "Provoking police"],
    },
    docs: {
      _: ["Dokumentai", "Documents"],
      plates: ["Netinkami numeriai", "Invalid plates"],
      reg: ["Nėra galiojančios registracijos", "No valid registration"],
    },
    items: {
      _: ["Nelegalūs daiktai", "Illegal items"],
      splate: ["Vogtas numeris", "Stolen plate"],
      box: ["Užrakinta kontrabandos dėžė", "Locked contraband box"],
    },
    escape: {
      _: ["Pabėgimas", "Escape"],
      c1: ["Condition 1", "Condition 1"],
      c2: ["Condition 2", "Condition 2"],
    },
  };
}

/**
 * The type demands the three identifying fields and lets the rest fall back to an account with no
 * police activity. The spread comes last so that given values win over the defaults; placed first,
 * every default would overwrite them.
 */
const rosterEntry = (
  e: Partial<RosterEntry> & Pick<RosterEntry, "username" | "pname" | "rank">,
): RosterEntry => ({
  officer: false,
  headOfficer: false,
  cadetSec: 0,
  weekSec: 0,
  officerSec: 0,
  fines: 0,
  lastAt: null,
  testAt: null,
  ...e,
});

/**
 * All times are offsets from `now`, so the seeded states are the same whenever the simulator
 * starts. Several numbers sit on limits: one cadet has 22,200 seconds (6 h 10 min) and another
 * 21,540 (5 h 59 min) around `needHours` of 6, and two more have 7199 and 7200. The first
 * blacklist entry runs out 30 seconds after `now`, so it can be seen to end while the simulator
 * runs.
 */
export function createPoliceWorld(now: number): PoliceWorld {
  return {
    code: seedPoliceCode(now),
    cadet: createCadetWorld(now),
    fineRecord: {
      fines: fineAmounts(),
      labels: fineLabels(),
      updatedBy: "Vytautas_PD",
      updatedAt: now - 3 * DAY,
    },
    pending: [
      { suspect: "Lukas99", amount_cents: 25_000, officer: "Greta", created_at: now - 6 * MIN },
      { suspect: "DeividasR", amount_cents: 65_050, officer: "JonasP", created_at: now - 2 * HOUR },
    ],
    blacklist: [
      {
        username: "Paulius_M",
        pname: "^3Paulius",
        reason: "Policijos provokavimas",
        by: "Greta",
        at: now - 2 * HOUR,
        expires: now + 30_000,
        revokedAt: null,
        revokedBy: null,
      },
      {
        username: "Kadetas_A",
        pname: "^7Kadetas^4A",
        reason: "Failed the Cadet test",
        by: "SYSTEM",
        at: now - 23 * HOUR,
        expires: now + 25 * HOUR,
        revokedAt: null,
        revokedBy: null,
      },
      {
        username: "Karolis",
        pname: "^7Karolis",
        reason: "",
        by: "Vytautas_PD",
        at: now - 4 * DAY,
        expires: now + 3 * DAY,
        revokedAt: now - 2 * DAY,
        revokedBy: "Mantas_K",
      },
      {
        username: "Erika_LT",
        pname: "^5Erika",
        reason: "Trukdymas policijai",
        by: "Greta",
        at: now - 9 * DAY,
        expires: now - 8 * DAY,
        revokedAt: null,
        revokedBy: null,
      },
    ],
    cadets: [
      { username: "JonasP", pname: "^4[Cadet] ^7Jonas", at: now - 5 * DAY, officer: false, cadetSec: 22_200 },
      { username: "Kadetas_B", pname: "^7Kadetas^4B", at: now - 1 * DAY, officer: false, cadetSec: 7200 },
      {
        username: "Greta",
        pname: "^4[Officer] ^7Greta",
        at: now - 60 * DAY,
        officer: true,
        cadetSec: 30_600,
      },
    ],
    roster: [
      rosterEntry({
        username: "Rokas",
        pname: "^1Rokas ^7(Zelvra)",
        rank: "owner",
        officer: true,
        cadetSec: 14_400,
        officerSec: 36_000,
        fines: 4,
        lastAt: now - 6 * DAY,
      }),
      rosterEntry({ username: "Ieva_V", pname: "^5Ieva^7_V", rank: "head_admin" }),
      rosterEntry({
        username: "Vytautas_PD",
        pname: "^4[Officer] ^7Vytautas",
        rank: "head_officer",
        officer: true,
        headOfficer: true,
        cadetSec: 25_200,
        weekSec: 14_400,
        officerSec: 280_800,
        fines: 131,
        lastAt: now - 20 * HOUR,
        testAt: now - 200 * DAY,
      }),
      rosterEntry({
        username: "Greta",
        pname: "^4[Officer] ^7Greta",
        rank: "officer",
        officer: true,
        cadetSec: 30_600,
        weekSec: 23_400,
        officerSec: 412_200,
        fines: 57,
        lastAt: now - 10 * MIN,
        testAt: now - 60 * DAY,
      }),
      rosterEntry({
        username: "JonasP",
        pname: "^4[Cadet] ^7Jonas",
        rank: "cadet",
        cadetSec: 22_200,
        weekSec: 9_000,
        fines: 6,
        lastAt: now - 5 * MIN,
        testAt: now - 5 * DAY,
      }),
      rosterEntry({
        username: "Simas_LT",
        pname: "^7Simas",
        rank: "cadet",
        cadetSec: 5 * 3600 + 59 * 60,
        weekSec: 3_600,
        fines: 2,
        lastAt: now - 2 * DAY,
        testAt: now - 9 * DAY,
      }),
      rosterEntry({
        username: "Kadetas_A",
        pname: "^7Kadetas^4A",
        rank: "cadet",
        cadetSec: 7199,
        lastAt: now - 3 * DAY,
      }),
      rosterEntry({
        username: "Kadetas_B",
        pname: "^7Kadetas^4B",
        rank: "cadet",
        cadetSec: 7200,
        lastAt: now - 1 * DAY,
        testAt: now - 1 * DAY,
      }),
      rosterEntry({ username: "Lukas99", pname: "^2Lukas^799", rank: "none", cadetSec: 1_800 }),
    ],
    needHours: 6,
    issued: [],
    pfines: [],
  };
}
