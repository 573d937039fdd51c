// The signed-in player's fines from every source. The demo account's list holds every source and
// status, a forced fine, one paid from several accounts, one from an account the launcher does not know
// and an unpaid one.
import { loginRequired, ok, type RouteTable } from "../router.ts";

/**
 * Builds a player's fine list from fixed samples whose times are given as ages, so the rows keep
 * the same distance from the present whenever they are asked for. `finesOf` turns each age into a
 * time and adds up the summary, and the route only checks the login before calling it.
 */
const HOUR = 3_600_000;

interface FineRow {
  t: number;
  src: string;
  by: string;
  reason: string;
  amount: number;
  status: string;
  forced: boolean;
  /**
   * Which accounts paid and how much from each. In the paid samples the parts add up to `amount`,
   * as 100 + 150 + 50 = 300 does; a fine that was not paid has an empty list.
   */
  paidFrom: [account: string, euros: number][];
}

/**
 * A row as stored: `hoursAgo` stands in place of `t` until `finesOf` knows the current time.
 */
type Seeded = Omit<FineRow, "t"> & { hoursAgo: number };

const FINES: Readonly<Record<string, readonly Seeded[]>> = {
  Tomas_LT: [
    {
      hoursAgo: 2,
      src: "police",
      by: "Greta",
      reason: "Greičio viršijimas mieste",
      amount: 250,
      status: "PAID",
      forced: false,
      paidFrom: [["wallet", 250]],
    },
    {
      hoursAgo: 5,
      src: "radar",
      by: "",
      reason: "92 km/h, leidžiama 50 km/h",
      amount: 120,
      status: "UNPAID",
      forced: false,
      paidFrom: [],
    },
    {
      hoursAgo: 9,
      src: "pit",
      by: "",
      reason: "PIT juostoje 104 km/h",
      amount: 300,
      status: "PAID",
      forced: true,
      paidFrom: [
        ["wallet", 100],
        ["bank", 150],
        ["debt", 50],
      ],
    },
    {
      hoursAgo: 20,
      src: "garage",
      by: "",
      reason: "disconnect (SO1X)",
      amount: 75,
      status: "PAID",
      forced: false,
      paidFrom: [["bank", 75]],
    },
    {
      hoursAgo: 30,
      src: "garage",
      by: "",
      reason: "shift-s (BL1)",
      amount: 75,
      status: "PAID",
      forced: false,
      paidFrom: [["casino", 75]],
    },
    {
      hoursAgo: 44,
      src: "police",
      by: "Greta",
      reason: "Važiavimas be šviesų",
      amount: 0,
      status: "WARNING",
      forced: false,
      paidFrom: [],
    },
    {
      hoursAgo: 60,
      src: "radar",
      by: "",
      reason: "78 km/h, leidžiama 50 km/h",
      amount: 90,
      status: "JAMMED",
      forced: false,
      paidFrom: [],
    },
    {
      hoursAgo: 80,
      src: "admin",
      by: "Rokas",
      reason: "Trukdymas kitiems žaidėjams",
      amount: 500,
      status: "PAID",
      forced: true,
      paidFrom: [["wallet", 500]],
    },
    {
      hoursAgo: 100,
      src: "event",
      by: "Rokas",
      reason: "Startas per anksti",
      amount: 50,
      status: "REFUNDED",
      forced: false,
      paidFrom: [],
    },
  ],
};

export function finesOf(username: string, now: number) {
  // `Object.hasOwn` keeps a username such as "constructor" from reaching an inherited property
  // that is not a list. Names match by exact case, and one without samples gets no rows and zero
  // sums. An age of 2 hours becomes `now` minus 7,200,000 ms.
  const rows: FineRow[] = (Object.hasOwn(FINES, username) ? (FINES[username] ?? []) : []).map(
    ({ hoursAgo, ...row }) => ({ ...row, t: now - hoursAgo * HOUR }),
  );
  const unpaid = rows.filter((r) => r.status === "UNPAID").reduce((sum, r) => sum + r.amount, 0);
  // The total counts every row whatever its status, refunded and jammed ones too, while `unpaid`
  // takes only "UNPAID". The sample list gives 9 rows, a total of 1460 and 120 unpaid.
  const total = rows.reduce((sum, r) => sum + r.amount, 0);
  return { rows, summary: { count: rows.length, total, unpaid } };
}

export const finesRoutes: RouteTable = {
  "GET /api/launcher/fines": ({ user, now }) => (user ? ok(finesOf(user.username, now)) : loginRequired()),
};
