// The server's businesses: about a dozen stations, free, owned and for sale, and Tomas_LT's own one with
// its cash box, profits, income and a level still to reach. All amounts in whole euros.

const HOUR_MS = 3_600_000;

export interface SimBusiness {
  station: string;
  title: string;
  owner?: string;
  ownerName?: string;
  available?: boolean;
  listedPrice?: number | null;
  level: number;
  value: number;
  baseValue: number;
  percent: number;
}

/** Per level: the owner's share, the limits, the lifetime profit needed to reach it and its price. */
const LEVELS = [
  { level: 1, percent: 5, dailyLimit: 2_000, cashLimit: 10_000, requiredProfit: 0, upgradeCost: 0 },
  { level: 2, percent: 7, dailyLimit: 3_000, cashLimit: 15_000, requiredProfit: 40_000, upgradeCost: 5_000 },
  { level: 3, percent: 9, dailyLimit: 4_000, cashLimit: 20_000, requiredProfit: 80_000, upgradeCost: 7_500 },
  {
    level: 4,
    percent: 11,
    dailyLimit: 5_000,
    cashLimit: 25_000,
    requiredProfit: 120_000,
    upgradeCost: 10_000,
  },
  {
    level: 5,
    percent: 14,
    dailyLimit: 7_000,
    cashLimit: 35_000,
    requiredProfit: 300_000,
    upgradeCost: 25_000,
  },
];

/**
 * The fields given override the defaults, as they are spread last. The percent isn't derived from
 * the level, so a seed above level 1 must state both in line with LEVELS, such as level 2 with 7.
 */
const biz = (b: Partial<SimBusiness> & Pick<SimBusiness, "station" | "title">): SimBusiness => ({
  level: 1,
  value: 0,
  baseValue: 60_000,
  percent: 5,
  ...b,
});

/**
 * Covers the states a list has to show: owned, available, and neither. A listedPrice may be a sum,
 * 0 or absent, and an ownerName may be empty, so readers need to handle all of these.
 */
function seedBusinesses(): SimBusiness[] {
  return [
    biz({
      station: "CASINO",
      title: "Kazino",
      owner: "Greta",
      ownerName: "^4[Officer] ^7Greta",
      listedPrice: 250_000,
      level: 2,
      value: 180_000,
      baseValue: 150_000,
      percent: 7,
    }),
    biz({
      station: "motelis",
      title: "Motelis",
      owner: "Mantas_K",
      ownerName: "^3Mantas^7_K",
      listedPrice: 0,
      level: 1,
      value: 45_000,
      baseValue: 40_000,
    }),
    biz({ station: "TAXI", title: "TAXI", available: true, baseValue: 80_000 }),
    biz({ station: "PARDUOTUVE", title: "Parduotuvė", available: false, baseValue: 55_000 }),
    biz({ station: "DEGALINE", title: "Degalinė", available: true, baseValue: 95_000 }),
    biz({ station: "ZVEJYBOS_PARDUOTUVE", title: "Žvejybos parduotuvė", available: true, baseValue: 30_000 }),
    biz({ station: "NAKTINIS_KLUBAS", title: "Naktinis klubas", available: false, baseValue: 70_000 }),
    biz({
      station: "KROVINIU_BAZE",
      title: "Krovinių vežėjo kontora",
      owner: "Tomas_LT",
      ownerName: "^1[ZLV]^7 Tomas^1_LT",
      level: 3,
      value: 92_000,
      baseValue: 75_000,
      percent: 9,
    }),
    biz({
      station: "BANKAS",
      title: "Bankas",
      owner: "Rokas",
      ownerName: "^1Rokas ^7(Zelvra)",
      level: 5,
      value: 400_000,
      baseValue: 250_000,
      percent: 14,
    }),
    biz({
      station: "LOTERIJA",
      title: "Loterijos kioskas",
      owner: "Ieva_V",
      ownerName: "^5Ieva^7_V",
      level: 2,
      value: 38_000,
      baseValue: 35_000,
      percent: 7,
    }),
    biz({
      station: "AUTOSERVISAS",
      title: "Autoservisas",
      owner: "Lukas99",
      ownerName: "",
      level: 3,
      value: 120_000,
      baseValue: 100_000,
      percent: 9,
    }),
    biz({ station: "VMI", title: "VMI", available: false, baseValue: 500_000 }),
  ];
}

/**
 * Kept apart from SimBusiness, so these figures appear in mine but not in the list of all
 * businesses.
 */
interface OwnFigures {
  balance: number;
  todayProfit: number;
  monthProfit: number;
  lifetimeProfit: number;
  deliveries: number;
  buybackPercent: number;
}

/**
 * The position of a note sets its figures in income. The formulas there carry four or five notes;
 * a sixth would get a count of -3 and -110 euros a day.
 */
const INCOME_NOTES = ["Krovinių reisas", "Skubus krovinys", "Grupinis reisas", "Tolimas reisas"];

/**
 * Builds its own list on each call, so raising a level in one world leaves others untouched.
 */
export function createBusinessWorld(now: number) {
  const all = seedBusinesses();
  const own = new Map<string, OwnFigures>([
    [
      "Tomas_LT",
      {
        balance: 18_400,
        todayProfit: 1_250,
        monthProfit: 38_900,
        lifetimeProfit: 142_000,
        deliveries: 128,
        buybackPercent: 60,
      },
    ],
  ]);
  // Exact match on the username, first hit only: a second business of the same owner would not be
  // found.
  const ownedBy = (username: string) => all.find((b) => b.owner === username) ?? null;

  // Needs both a business and figures. Greta owns the casino but has no figures, so she gets null.
  // For Tomas_LT at level 3 it adds a cash limit of 20,000, a daily limit of 4,000 and the terms
  // of level 4: 120,000 profit and a price of 10,000.
  const mine = (username: string) => {
    const b = ownedBy(username);
    const figures = own.get(username);
    if (!b || !figures) return null;
    const level = LEVELS.find((l) => l.level === b.level) ?? LEVELS[0];
    // Undefined at level 5; the three fields about the next level are then left out of the result,
    // not set to null.
    const next = LEVELS.find((l) => l.level === b.level + 1);
    return {
      ...b,
      ...figures,
      cashLimit: level?.cashLimit ?? 0,
      dailyLimit: level?.dailyLimit ?? 0,
      ...(next
        ? {
            requiredProfit: next.requiredProfit,
            upgradeCost: next.upgradeCost,
            next: { level: next.level, percent: next.percent },
          }
        : {}),
    };
  };

  return {
    // The list is the live array, not a copy, while mine is a fresh object merged at each call.
    overview: (username: string) => ({ mine: mine(username), all }),
    mine,
    /** The next level's terms, or null at the top level or without a business. */
    nextLevel(username: string) {
      // Looks at the business alone, so it answers owners for whom mine is null: Greta at level 2
      // gets the terms of level 3.
      const b = ownedBy(username);
      return b ? (LEVELS.find((l) => l.level === b.level + 1) ?? null) : null;
    },
    // Changes the shared business object, so the next overview shows it. From level 3, Tomas_LT
    // goes to level 4 with 11 percent, and the value grows from 92,000 to 102,000. Profit and
    // balance are neither checked nor charged here; without a next level nothing happens.
    raise(username: string): void {
      const b = ownedBy(username);
      const next = b ? LEVELS.find((l) => l.level === b.level + 1) : undefined;
      if (!b || !next) return;
      b.level = next.level;
      b.percent = next.percent;
      b.value += next.upgradeCost;
    },
    lifetimeProfit: (username: string) => own.get(username)?.lifetimeProfit ?? 0,
    /** The income of the last `hours`: groups by kind and the 40 latest entries. */
    income(username: string, hours: 24 | 168) {
      if (!ownedBy(username)) return { hours, total: 0, groups: [], recent: [] };
      // A week is exactly seven days' worth: the daily sums 640, 490, 340 and 190 make 1,660, and
      // the weekly total is 11,620.
      const scale = hours === 168 ? 7 : 1;
      const groups = INCOME_NOTES.map((note, i) => ({
        note,
        count: (12 - i * 3) * scale,
        eur: (640 - i * 150) * scale,
      }));
      const span = hours * HOUR_MS;
      // Newest first, evenly spaced. Dividing by 41 keeps all 40 entries strictly inside the span:
      // over 24 hours they run from about 35 minutes to 23.4 hours back. Times count from the
      // world's creation, not from the request. Amounts lie between 20 and 109 and don't add up to
      // the total.
      const recent = Array.from({ length: 40 }, (_, i) => ({
        note: INCOME_NOTES[i % INCOME_NOTES.length],
        at: now - Math.round(((i + 1) / 41) * span),
        eur: 20 + ((i * 37) % 90),
      }));
      return { hours, total: groups.reduce((sum, g) => sum + g.eur, 0), groups, recent };
    },
  };
}

export type BusinessWorld = ReturnType<typeof createBusinessWorld>;
