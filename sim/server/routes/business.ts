// The businesses: the overview and the level upgrade are carried out by the game server; the income
// breakdown is read straight from the site.
import { both, type OpOutcome } from "../game-ops.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import type { SimState } from "../state.ts";

/**
 * Taking the money is the last check because it changes the wallet. A missing next level or too
 * little profit is refused before anything is paid.
 */
function upgrade(state: SimState, user: SimUser): OpOutcome {
  const next = state.business.nextLevel(user.username);
  if (!next) return { ok: false, message: both("Kito lygio nėra", "There is no next level") };
  if (state.business.lifetimeProfit(user.username) < next.requiredProfit)
    return {
      ok: false,
      message: both("Verslas dar neuždirbo reikiamo pelno", "The business has not earned enough yet"),
    };
  // The cost is in euros and the wallet takes cents, so a cost of 250 takes 25,000.
  if (!state.wallets.take(user.username, next.upgradeCost * 100))
    return { ok: false, message: both("Piniginėje nepakanka pinigų", "Not enough money in the wallet") };
  // Reached only once the payment has gone through, so a failed payment leaves the level
  // unchanged.
  state.business.raise(user.username);
  return { ok: true, message: both("Verslas patobulintas", "Business upgraded"), data: {} };
}

/**
 * Both operations go through state.ops.start, so a refused upgrade is reported in its outcome, not
 * by the status of this reply.
 */
function business({ user, state, body }: RouteContext) {
  if (!user) return loginRequired();
  const op = textField(body, "op");
  if (op === "overview")
    return ok(
      state.ops.start(user.username, () => ({ ok: true, data: state.business.overview(user.username) })),
    );
  if (op === "upgrade") return ok(state.ops.start(user.username, () => upgrade(state, user)));
  return fail(400, "BAD_INPUT");
}

/**
 * Only the exact text "168" selects the longer span. A missing value or one such as "72" falls
 * back to 24.
 */
export const businessRoutes: RouteTable = {
  "POST /api/launcher/business": business,
  "GET /api/launcher/business/income": ({ user, state, query }) =>
    user ? ok(state.business.income(user.username, query.get("h") === "168" ? 168 : 24)) : loginRequired(),
};
