// The server bank: its overview and transfers between players, both carried out by the game server.
import { both, type OpOutcome } from "../game-ops.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import { findUser, type SimState } from "../state.ts";

const SOURCES = new Set(["WALLET", "BANK"]);

const refused = (lt: string, en: string): OpOutcome => ({ ok: false, message: both(lt, en) });

/**
 * Refusals come back as outcomes with a message in both languages. The recipient, amount and
 * source are checked before any money moves.
 */
function transfer(state: SimState, from: SimUser, body: unknown): OpOutcome {
  const to = findUser(state, textField(body, "to").trim());
  // Numeric text such as "12.5" is converted. A missing amount becomes NaN, which the finite check
  // below refuses.
  const amount = Number((body as { amount?: unknown } | null)?.amount);
  const source = textField(body, "source");
  if (!to) return refused("Gavėjas nerastas", "Recipient not found");
  if (to.username === from.username)
    return refused("Sau pervesti negalima", "You cannot transfer to yourself");
  if (!Number.isFinite(amount) || amount <= 0 || !SOURCES.has(source))
    return refused("Neteisinga suma", "Invalid amount");
  // Rounding removes floating-point error: 19.99 * 100 comes out just under 1999 and would lose a
  // cent if cut off.
  const cents = Math.round(amount * 100);
  const sender = state.bank.of(from.username);
  // Money stays in its kind of account: bank to bank, or wallet to wallet. The wallet's take()
  // reports whether it succeeded, and the recipient is credited only after it did.
  if (source === "BANK") {
    if (sender.bankCents < cents) return refused("Banke nepakanka pinigų", "Not enough money in the bank");
    sender.bankCents -= cents;
    state.bank.of(to.username).bankCents += cents;
  } else if (!state.wallets.take(from.username, cents)) {
    return refused("Piniginėje nepakanka pinigų", "Not enough money in the wallet");
  } else {
    state.wallets.add(to.username, cents);
  }
  const createdAt = Date.now();
  // Both sides get a row with the same time and the same positive amount. The direction is only in
  // the type, such as TRANSFER_BANK_OUT and TRANSFER_BANK_IN.
  sender.history.unshift({
    type: `TRANSFER_${source}_OUT`,
    meta: { recipientUserId: to.username },
    amountCents: cents,
    createdAt,
  });
  state.bank.of(to.username).history.unshift({
    type: `TRANSFER_${source}_IN`,
    meta: { senderUserId: from.username },
    amountCents: cents,
    createdAt,
  });
  return { ok: true, message: both(`Pervesta ${to.username}`, `Transferred to ${to.username}`), data: {} };
}

/**
 * The work is handed to state.ops.start as a function, and the reply carries what start returns. A
 * refused transfer is therefore not an HTTP error, unlike an unknown op, which gets 400.
 */
function bank({ user, state, body }: RouteContext) {
  if (!user) return loginRequired();
  const op = textField(body, "op");
  if (op === "overview") {
    return ok(
      state.ops.start(user.username, () => ({
        ok: true,
        data: state.bank.overview(user.username, state.wallets.cents(user.username), Date.now()),
      })),
    );
  }
  if (op === "transfer") return ok(state.ops.start(user.username, () => transfer(state, user, body)));
  return fail(400, "BAD_INPUT");
}

export const bankRoutes: RouteTable = { "POST /api/launcher/bank": bank };
