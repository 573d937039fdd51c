// The CP shop: items, MOD power groups, MOD quotes and purchases from the CP balance.
import { MOD_GROUPS, quoteMod, type ShopRefusal } from "../cp-shop-world.ts";
import { loginRequired, ok, type Reply, type RouteTable } from "../router.ts";

/**
 * Serves the CP shop by handing the work to `state.cpShop` and `quoteMod` and turning their
 * refusal codes into HTTP replies. A refusal comes back as a bare code, which `refuse` looks up
 * here. The `Record` type makes the compiler demand a status for each `ShopRefusal`, so a new code
 * cannot be added without one.
 */
const STATUS: Record<ShopRefusal, number> = {
  BAD_MOD_CODE: 400,
  MOD_NOT_FOUND: 404,
  MOD_POWER_UNKNOWN: 502,
  ITEM_NOT_FOUND: 404,
  PACK_LIMIT: 400,
  MOD_GROUP_TOO_HIGH: 400,
  PRICE_CHANGED: 409,
  NOT_ENOUGH_CP: 400,
  IMPORT_ALREADY_OWNED: 409,
};

const refuse = (error: ShopRefusal): Reply => ({ status: STATUS[error], body: { error } });

/**
 * Figures for display, sent along with the item list; nothing in these routes calculates with
 * them.
 */
const VIP_INFO = {
  eurPerKm: 7.5,
  normalEurPerKm: 5,
  licKm: 6.6667,
  gtrHours: 14,
  normalGtrHours: 7,
  towPrice: 100,
  normalTowPrice: 200,
  towPerHour: 3,
  normalTowPerHour: 1,
  taxiDiscount: 50,
  afkWarn: 15,
  afkKick: 30,
  normalAfkWarn: 10,
  normalAfkKick: 20,
  shareLenderPercent: 50,
};

export const cpShopRoutes: RouteTable = {
  "GET /api/cp-shop": ({ user, state }) =>
    user
      ? ok({
          balance: state.cpShop.balance(user.username),
          items: state.cpShop.items(user.username),
          info: { weeklyCpReward: 5, vip: VIP_INFO },
        })
      : loginRequired(),
  "GET /api/cp-shop/mod-groups": () => ok(MOD_GROUPS),
  "GET /api/cp-shop/mod-quote/:code": ({ user, params }) => {
    if (!user) return loginRequired();
    const q = quoteMod(params.code ?? "");
    // A string is a refusal code and anything else is the quote itself.
    return typeof q === "string" ? refuse(q) : ok(q);
  },
  "POST /api/cp-shop/buy/:key": ({ user, state, params, body }) => {
    if (!user) return loginRequired();
    const refused = state.cpShop.buy(
      user.username,
      params.key ?? "",
      (body ?? {}) as Record<string, unknown>,
    );
    // The balance is read after the purchase, so the reply already shows what is left.
    return refused ? refuse(refused) : ok({ ok: true, balance: state.cpShop.balance(user.username) });
  },
};
