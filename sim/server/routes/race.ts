// The race server's state, TOP, track records, race results and the race points shop.
import { CURRENT_RACE_ID, FINISHED_RACE_ID } from "../race-events.ts";
import {
  JOIN_NAME,
  RACE_CARS,
  RACE_TRACKS,
  raceResults,
  raceTop,
  recordCombos,
  recordTop,
  SHOP_ITEMS,
  type ShopItemKey,
  standings,
} from "../race-world.ts";
import { fail, loginRequired, ok, type RouteTable, textField } from "../router.ts";

/**
 * Race state, tables and records are put together from the helpers of race-world, and anyone may
 * read them. The points shop works on accounts in state.race.shop, keyed by lowercase username,
 * and buying is the one route here that changes anything. It needs a signed-in user who has such
 * an account.
 */
const QTY_MAX = 20;

/**
 * Own keys only, so an inherited name such as "toString" is no item. Passing the test also lets
 * the key index SHOP_ITEMS.
 */
const isItem = (key: string): key is ShopItemKey => Object.hasOwn(SHOP_ITEMS, key);

export const raceRoutes: RouteTable = {
  "GET /api/launcher/race/state": ({ state, now }) => {
    const current = state.events.find((e) => e.id === CURRENT_RACE_ID);
    const event = current
      ? {
          id: current.id,
          status: current.status,
          phaseEndsAt: state.race.phaseEndsAt(now),
          laps: current.laps,
          title_lt: current.title_lt,
          title_en: current.title_en,
        }
      : null;
    // Without a current event the standings are empty, and so is the player list taken from them.
    const rows = current ? standings() : [];
    return ok({
      configured: true,
      online: true,
      track: current?.track ?? "BL1",
      players: rows.map((r) => r.username),
      joinName: JOIN_NAME,
      tracks: RACE_TRACKS,
      cars: RACE_CARS,
      event,
      standings: rows,
    });
  },
  "GET /api/launcher/race/top": ({ now }) => ok(raceTop(new Date(now).getFullYear())),
  "GET /api/launcher/race/records": ({ query, state }) => {
    const track = query.get("track");
    const car = query.get("car");
    // The list of combos is given only when both parameters are absent; with one present, the
    // other counts as an empty string.
    if (track === null && car === null) return ok({ combos: recordCombos() });
    return ok({ top: recordTop(track ?? "", car ?? "", state.race.start) });
  },
  "GET /api/launcher/race/:id/results": ({ params }) =>
    ok({ rows: params.id === String(FINISHED_RACE_ID) ? raceResults() : [] }),
  "GET /api/launcher/race/shop": ({ user, state }) => {
    const account = user ? state.race.shop.get(user.username.toLowerCase()) : undefined;
    // Signed-out visitors and users without a shop account get the same answer.
    if (!account) return ok({ enabled: false });
    return ok({ enabled: true, ...account, ...SHOP_ITEMS });
  },
  "POST /api/launcher/race/shop/buy": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    const account = state.race.shop.get(user.username.toLowerCase());
    if (!account) return fail(403, "FORBIDDEN");
    const item = textField(body, "item");
    const qty = (body as { qty?: unknown } | null)?.qty;
    // Number.isInteger refuses the string "3" as well as fractions, so the quantity is a true
    // whole number from 1 to 20.
    if (!isItem(item) || !Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > QTY_MAX)
      return fail(400, "BAD_INPUT");
    const n = qty as number;
    const points = SHOP_ITEMS[item].pts * n;
    // At 50 points each, 3 pieces cost 150, and a balance of exactly 150 is enough.
    if (account.balance < points) return fail(400, "NOT_ENOUGH_POINTS");
    // Balance and spent move by the same amount, and only after every check has passed.
    account.balance -= points;
    account.spent += points;
    account.history.unshift({ created_at: now, item, amount: SHOP_ITEMS[item].amount * n, points });
    return ok({ ok: true, balance: account.balance });
  },
};
