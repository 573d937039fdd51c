// The car market: the listings, the player's own listings and sellable cars, buying, listing and cancelling.
import type { MarketRefusal } from "../market-world.ts";
import { loginRequired, ok, type Reply, type RouteTable, textField } from "../router.ts";

/**
 * Each route settles who is signed in, hands the request's values to state.market and turns the
 * outcome into a reply. A refusal comes back as a code, which the table maps to an HTTP status and
 * refuse sends together with the code. Because the table is keyed by the whole refusal type, a new
 * code does not compile until it has a status.
 */
const STATUS: Record<MarketRefusal, number> = {
  LISTING_NOT_FOUND: 404,
  OWN_LISTING: 400,
  NOT_ENOUGH_MONEY: 400,
  CAR_NOT_OWNED: 400,
  CAR_NOT_SELLABLE: 400,
  CAR_ALREADY_OWNED: 400,
  BAD_PRICE: 400,
};

const refuse = (error: MarketRefusal): Reply => ({ status: STATUS[error], body: { error } });

/** A listing id in the path; anything but a whole number is no listing. */
const listingId = (raw: string | undefined): number => (/^\d+$/.test(raw ?? "") ? Number(raw) : -1);

export const marketRoutes: RouteTable = {
  "GET /api/market": ({ user, state }) =>
    user ? ok(state.market.offersFor(user.username)) : loginRequired(),
  "GET /api/market/my": ({ user, state }) => (user ? ok(state.market.mine(user.username)) : loginRequired()),
  "POST /api/market/list": ({ user, state, body }) => {
    if (!user) return loginRequired();
    const price = typeof body === "object" && body !== null ? (body as { price?: unknown }).price : undefined;
    // The price goes on as it came, undefined when the body is no object; its type is not checked
    // here.
    const listed = state.market.list(user.username, textField(body, "car"), price);
    // A string is a refusal code, an object is the new listing.
    return typeof listed === "string" ? refuse(listed) : ok({ ok: true, id: listed.id });
  },
  "POST /api/market/:id/buy": ({ user, state, params, now }) => {
    if (!user) return loginRequired();
    // A malformed id such as "12a" arrives as -1, so it needs no branch of its own.
    const refused = state.market.buy(user.username, listingId(params.id), now);
    return refused ? refuse(refused) : ok({ ok: true, money: state.wallets.euros(user.username) });
  },
  "POST /api/market/:id/cancel": ({ user, state, params }) => {
    if (!user) return loginRequired();
    const refused = state.market.cancel(user.username, listingId(params.id));
    return refused ? refuse(refused) : ok({ ok: true });
  },
};
