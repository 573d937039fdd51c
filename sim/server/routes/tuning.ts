// The auto service: the player's cars, a price for the amounts typed and the purchase from the wallet.
import { loginRequired, ok, type Reply, type RouteContext, type RouteTable } from "../router.ts";
import type { Refusal } from "../tuning-world.ts";

const REFUSAL_TEXT: Record<Refusal | "NOT_ENOUGH_MONEY", string> = {
  NOTHING_TO_UPGRADE: "Nothing selected",
  BAD_UPGRADE: "Amount out of range",
  CAR_NOT_OWNED: "Car not in garage",
  NOT_ENOUGH_MONEY: "Wallet too low",
};

// The server's own wording comes along; the launcher shows its own text for these codes.
const refuse = (error: Refusal | "NOT_ENOUGH_MONEY"): Reply => ({
  status: 400,
  body: { error, message: REFUSAL_TEXT[error] },
});

function quote({ user, state, params, body }: RouteContext): Reply {
  if (!user) return loginRequired();
  const q = state.tuning.quote(user.username, params.car ?? "", body);
  return typeof q === "string" ? refuse(q) : ok(q);
}

function buy({ user, state, params, body }: RouteContext): Reply {
  if (!user) return loginRequired();
  const code = params.car ?? "";
  const q = state.tuning.quote(user.username, code, body);
  if (typeof q === "string") return refuse(q);
  if (!state.wallets.take(user.username, q.total * 100)) return refuse("NOT_ENOUGH_MONEY");
  state.tuning.apply(user.username, code, q);
  return ok({ ok: true, ...q });
}

export const tuningRoutes: RouteTable = {
  "GET /api/tuning": ({ user, state }) =>
    user
      ? ok({ money: state.wallets.euros(user.username), cars: state.tuning.cars(user.username) })
      : loginRequired(),
  "POST /api/tuning/:car/quote": quote,
  "POST /api/tuning/:car/buy": buy,
};
