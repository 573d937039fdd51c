// The bank page: wallet, bank account, interest, debt and loan, money transfers and the bank history.
// Deposits, withdrawals and loans happen in game; only transfers can be made here.

import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { ago, dateStr, eur, eurChange, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { bar, card, field, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { c2e } from "../../shell/money.ts";
import { num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, modCall } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { centsOf } from "./amounts.ts";

/**
 * The overview and the transfer share this path; the op field of the body tells them apart.
 */
export const BANK_PATH = "/api/launcher/bank";
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
/**
 * Serves both as the maxlength of the input and as the cut in submitTransfer, so the form and the
 * handler agree on the longest name.
 */
const RECIPIENT_MAX = 40;

/**
 * Runs as the page's loader and again after a transfer. A failed request leaves the cache entry as
 * it was, so the page keeps showing earlier figures, or its loading state if there are none.
 */
export async function loadBank(): Promise<void> {
  if (!R().logged) return;
  const result = await modCall(BANK_PATH, { op: "overview" });
  if (result) state.cache.set("bank", { at: clock.now(), data: result });
}

/**
 * Functions instead of plain strings, because T picks the language when it is called; strings
 * built while the module loads would keep the language of that moment. The keys must match the
 * first group of TRANSFER.
 */
const SOURCE_TEXT: Readonly<Record<string, () => string>> = {
  WALLET: () => T("iš piniginės", "from wallet"),
  BANK: () => T("iš banko", "from bank"),
  INTEREST: () => T("iš palūkanų", "from interest"),
};

/**
 * The sign comes from the type and not from the stored amount. Keys must be in upper case, since
 * bankType converts the type before it looks here.
 */
const PLAIN_TYPES: Readonly<Record<string, readonly [sign: 1 | -1, lt: string, en: string]>> = {
  DEPOSIT: [1, "Įnešta", "Deposit"],
  WITHDRAW: [-1, "Išimta", "Withdrawal"],
  SAVINGS_INTEREST: [1, "Priskaičiuotos palūkanos", "Interest added"],
  INTEREST_WITHDRAWAL: [1, "Atsiimtos palūkanos", "Interest collected"],
  LOAN_TAKEN: [1, "Paimta paskola", "Loan taken"],
  LOAN_REPAYMENT: [-1, "Grąžinta paskola", "Loan repaid"],
  LOAN_OVERDUE_CHARGE: [-1, "Išieškota pradelsta paskola", "Overdue loan collected"],
};

/**
 * Anchored at both ends, so a source outside the three, as in TRANSFER_CLUB_IN, does not match and
 * ends in bankType's fallback.
 */
const TRANSFER = /^TRANSFER_(WALLET|BANK|INTEREST)_(IN|OUT)$/;

/** A history entry's sign and label; a type outside the table counts as income and shows its description. */
export function bankType(entry: ServerRecord): { sign: 1 | -1; label: string } {
  // kind is looked at when type is null or missing; an empty string in type counts as given.
  const raw = String(entry.type ?? entry.kind ?? "");
  const type = raw.toUpperCase();
  const known = Object.hasOwn(PLAIN_TYPES, type) ? PLAIN_TYPES[type] : undefined;
  if (known) return { sign: known[0], label: T(known[1], known[2]) };
  const transfer = TRANSFER.exec(type);
  if (transfer) {
    // TRANSFER_BANK_OUT gives the groups BANK and OUT, hence "from bank" and a sign of -1.
    const src = SOURCE_TEXT[transfer[1] ?? ""]?.() ?? "";
    const meta = rec(entry.meta);
    if (transfer[2] === "IN") {
      // The other player is the sender for IN and the recipient for OUT. A missing or blank name
      // selects the wording without one, so that no label reads "Transfer from" followed by a gap.
      const who = String(meta.senderUserId ?? "").trim();
      const label = who
        ? T(`Pervedimas nuo ${who} (${src})`, `Transfer from ${who} (${src})`)
        : T(`Gautas pervedimas (${src})`, `Transfer received (${src})`);
      return { sign: 1, label };
    }
    const who = String(meta.recipientUserId ?? "").trim();
    const label = who
      ? T(`Pervedimas → ${who} (${src})`, `Transfer → ${who} (${src})`)
      : T(`Išsiųstas pervedimas (${src})`, `Transfer sent (${src})`);
    return { sign: -1, label };
  }
  // Values that are not strings count as empty, and an empty one passes on to the next. Here kind
  // comes before type, the reverse of the lookup above, and the text keeps its original letter
  // case. With none of the three the label is empty.
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { sign: 1, label: text(entry.description) || text(entry.kind) || text(entry.type) };
}

/** The countdown to the next interest; nothing when the server gives no interval. */
export function interestNext(ov: ServerRecord): Html | "" {
  const config = rec(ov.config);
  const interval = num(config.interestIntervalSeconds);
  // This also keeps the division by the interval below from dividing by 0.
  if (interval <= 0) return "";
  const left = Math.max(0, num(ov.secondsUntilInterest));
  // With 1800 of 3600 seconds left this is 50. If the server reports more time than one interval,
  // say 3700 seconds, the raw value is -3 and is raised to 0.
  const progress = Math.min(100, Math.max(0, Math.round((1 - left / interval) * 100)));
  // Rounded up, so "0 min" appears when no time is left and not during the last minute. Hours are
  // split from the rounded minutes: 3599 seconds are 60 minutes and read 1 h 0 min, not 60 min.
  const minutes = Math.ceil(left / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const time = hours > 0 ? T(`${hours} val. ${rest} min`, `${hours} h ${rest} min`) : `${minutes} min`;
  const every = Math.round(interval / 60);
  const range = rec(config.interestRateRange);
  const min = num(range.min);
  const max = num(range.max);
  const bank = c2e(ov.bankBalanceCents);
  // The rates are percentages, hence the division by 100: €1,000 at 0.5 to 1.5 gives €5–€15.
  // Without a balance or a top rate the range would be zero, so it is left out.
  const expected =
    max > 0 && bank > 0
      ? T(
          ` · tikėtina ~${eur((bank * min) / 100)}–${eur((bank * max) / 100)} (${fmt(min, 2)}–${fmt(max, 2)} %)`,
          ` · expected ~${eur((bank * min) / 100)}–${eur((bank * max) / 100)} (${fmt(min, 2)}–${fmt(max, 2)} %)`,
        )
      : "";
  return html`<div class="ec-next"><span class="faint">${T("Iki kitų palūkanų", "Until next interest")}</span><b>${time}</b></div>${bar(progress, GOOD)}<p class="faint">${T(
    `Skaičiuojamas tik vairavimo laikas (kas ${every} min)`,
    `Only driving time counts (every ${every} min)`,
  )}${expected}</p>`;
}

function tiles(ov: ServerRecord): Html {
  const loan = rec(ov.activeLoan);
  // Tested on the raw value, before the difference between no loan and an empty one is lost in the
  // record above. The loan decides the note under the debt, while the colour of the tile follows
  // the debt amount.
  const hasLoan = ov.activeLoan !== null && ov.activeLoan !== undefined;
  const debt = c2e(ov.totalDebtCents);
  const due = hasLoan
    ? T(
        `grąžinti iki ${dateStr(loan.dueAt ?? loan.due_at)}`,
        `repay by ${dateStr(loan.dueAt ?? loan.due_at)}`,
      )
    : T("paskolų nėra", "no loans");
  return html`<div class="tiles4">${[
    tile(T("PINIGINĖ", "WALLET"), eur(c2e(ov.walletBalanceCents))),
    tile(T("BANKAS", "BANK"), eur(c2e(ov.bankBalanceCents)), "", GOOD),
    tile(
      T("PALŪKANOS", "INTEREST"),
      eur(c2e(ov.availableInterestCents)),
      T(
        `laukia atsiėmimo · iš viso uždirbta ${eur(c2e(ov.totalInterestEarnedCents))}`,
        `waiting to collect · earned in total ${eur(c2e(ov.totalInterestEarnedCents))}`,
      ),
    ),
    tile(T("SKOLA", "DEBT"), eur(debt), due, debt !== 0 ? BAD : undefined),
  ]}</div>`;
}

function transferCard(): Html {
  // Anything but "BANK", an unset choice included, means the wallet. submitTransfer makes the same
  // test, and the two must stay alike, or the highlighted button would differ from the source that
  // is charged.
  const bankSource = state.ui.trSrc === "BANK";
  // These buttons sit inside the form, so they need type="button"; a button without a type would
  // submit it.
  const src = (key: string, label: string, on: boolean) =>
    html`<button type="button" class="seg-b${on ? " on" : ""}" data-act="bank-trsrc" data-v="${key}">${label}</button>`;
  // The id must match the selector registered at the end, and the field names "to" and "amount"
  // are the keys that submitTransfer reads.
  const body = html`<form id="bankTransferForm" class="ec-form">${field(
    T("Gavėjas (LFS vardas)", "Recipient (LFS name)"),
    "to",
    "",
    "text",
    html`required maxlength="${RECIPIENT_MAX}"`,
  )}${field(T("Suma, €", "Amount, €"), "amount", "", "number", html`required min="1" step="0.01"`)}<div class="ec-row"><div class="seg">${src("WALLET", T("Iš piniginės", "From wallet"), !bankSource)}${src("BANK", T("Iš banko", "From bank"), bankSource)}</div><button type="submit" class="btn primary">${T("Pervesti", "Transfer")}</button></div><p class="faint">${T(
    "Pinigai pervedami iš karto – patikrink gavėjo vardą, pervedimo atšaukti negalima.",
    "Money is sent instantly – check the recipient name, a transfer cannot be undone.",
  )}</p></form>`;
  return card(T("Pervesti pinigus", "Transfer money"), "send", body);
}

function loanCard(ov: ServerRecord): Html {
  if (ov.activeLoan === null || ov.activeLoan === undefined) {
    const body = html`<p>${T("Paskolų neturi.", "You have no loans.")}</p><p class="faint">${T(
      `Galima paskola iki ${eur(c2e(ov.maxLoanCents))}`,
      `Available loan up to ${eur(c2e(ov.maxLoanCents))}`,
    )}</p>`;
    return card(T("Paskola", "Loan"), "bank", body);
  }
  const loan = rec(ov.activeLoan);
  // Falls back to the borrowed sum when the remaining one is missing; a remaining sum of 0 is kept
  // as 0.
  const left = loan.remainingCents ?? loan.principalCents;
  const body = html`<div class="ec-tiles">${[
    tile(T("LIKO GRĄŽINTI", "LEFT TO REPAY"), eur(c2e(left)), "", BAD),
    tile(T("PASISKOLINTA", "BORROWED"), eur(c2e(loan.principalCents))),
    tile(T("TERMINAS", "DUE"), dateStr(loan.dueAt ?? loan.due_at)),
  ]}</div><p class="faint">${T(
    "Laiku negrąžinus, skola išieškoma automatiškai.",
    "If unpaid in time, the debt is collected automatically.",
  )}</p>`;
  return card(T("Aktyvi paskola", "Active loan"), "bank", body);
}

/**
 * Draws the default tab. When interestNext gives nothing, the interest card keeps its explanation
 * and loses just the countdown.
 */
function accountTab(ov: ServerRecord): Html {
  const note = card(
    T("Operacijos – tik žaidime", "Operations – in game only"),
    "alert",
    html`<p class="faint ec-flat">${T(
      "Norėdamas įnešti, išimti, paimti ar grąžinti paskolą, nuvažiuok į banką serveryje. Pervesti pinigus kitam žaidėjui gali čia pat.",
      "To deposit, withdraw, take or repay a loan, drive to the bank on the server. You can transfer money to another player right here.",
    )}</p>`,
  );
  const interest = card(
    T("Palūkanos", "Interest"),
    "clock",
    html`<p class="faint">${T(
      "Palūkanos auga, kol vairuoji. Atsiimk jas banke.",
      "Interest grows while you drive. Collect it at the bank.",
    )}</p>${interestNext(ov)}`,
  );
  return html`${note}<div class="cols2"><div>${transferCard()}</div><div>${interest}${loanCard(ov)}</div></div>`;
}

function historyRow(entry: ServerRecord): Html {
  const { sign, label } = bankType(entry);
  // The stored sign is dropped and the type's sign applied, so the server may store outgoing
  // amounts either way: 1235 cents of TRANSFER_BANK_OUT become -12.35.
  const amount = Math.abs(c2e(entry.amountCents ?? entry.amount_cents)) * sign;
  const shown = eurChange(amount, true);
  return html`<div class="row"><div class="grow"><b>${label}</b><small>${ago(entry.createdAt ?? entry.created_at)}</small></div><b style="color:${amount >= 0 ? GOOD : BAD}">${shown}</b></div>`;
}

function historyTab(history: ServerRecord[]): Html {
  const body = history.length ? html`${history.map(historyRow)}` : html`<div class="empty">—</div>`;
  return card(T("Operacijos", "Transactions"), "clock", body);
}

/**
 * Draws from state and cache without fetching anything; loadBank fills the cache beforehand. The
 * signed-out case comes first, and the header with its tabs is drawn even while the answer is
 * still missing.
 */
export function bankPage(): Html {
  if (!R().logged) return needLogin(T("Banko sąskaitos apžvalga.", "Bank account overview."));
  // An unset or unknown tab counts as the account tab.
  const tab = state.ui.bankTab === "history" ? "history" : "main";
  const tabButton = (key: string, label: string) =>
    html`<button type="button" class="seg-b${tab === key ? " on" : ""}" data-act="bank-tab" data-v="${key}">${label}</button>`;
  const top = head(
    T("Bankas", "Bank"),
    T("Tavo sąskaita serverio banke", "Your account in the server bank"),
    html`<div class="seg">${tabButton("main", T("Sąskaita", "Account"))}${tabButton("history", T("Istorija", "History"))}</div>`,
  );
  const answer = cacheData<ServerRecord>("bank");
  if (!answer) return html`${top}${loading()}`;
  const ov = rec(answer.overview);
  const body = tab === "history" ? historyTab(records(answer.history)) : accountTab(ov);
  return html`${top}${tiles(ov)}${body}`;
}

/**
 * Checks the input, asks the player, sends the transfer and then refreshes the page. Each early
 * return leaves the form as typed.
 */
async function submitTransfer(form: HTMLFormElement): Promise<void> {
  const fields = formData(form);
  // Trimmed before it is cut, so leading spaces do not use up the allowed length.
  const to = (fields.to ?? "").trim().slice(0, RECIPIENT_MAX);
  const cents = centsOf(fields.amount ?? "");
  // Checks the rounded cents and not the text: "0.004" rounds to 0 and "-5" is -500, so both are
  // turned down, as is text that is no number, which centsOf reads as 0.
  if (!to || cents <= 0) {
    toast(T("Įvesk gavėją ir sumą.", "Enter the recipient and the amount."), true);
    return;
  }
  // The server gets euros with at most two decimals, such as 12.35, whereas the question and the
  // toast show whole euros.
  const amount = cents / 100;
  // Read once before the question, so the request uses the source that the player was asked about
  // even if the choice changes meanwhile.
  const bankSource = state.ui.trSrc === "BANK";
  const question = bankSource
    ? T(
        `Pervesti ${eur(amount)} žaidėjui ${to} iš banko?`,
        `Transfer ${eur(amount)} to ${to} from your bank?`,
      )
    : T(
        `Pervesti ${eur(amount)} žaidėjui ${to} iš piniginės?`,
        `Transfer ${eur(amount)} to ${to} from your wallet?`,
      );
  if (!(await askConfirm(question))) return;
  const done = await modCall(
    BANK_PATH,
    { op: "transfer", to, amount, source: bankSource ? "BANK" : "WALLET" },
    T(`Pervesta ${eur(amount)} žaidėjui ${to}`, `Transferred ${eur(amount)} to ${to}`),
  );
  if (!done) return;
  // The form is cleared after a success and the overview loaded before the redraw, so that the new
  // balances and the new history entry can appear together.
  form.reset();
  await loadBank();
  render();
}

/**
 * Changes a choice that lives in the page's state; the redraw uses the cached answer and sends no
 * request.
 */
function setAndDraw(key: "bankTab" | "trSrc", value: string): void {
  state.ui[key] = value;
  render();
}

// Registers the page as the module loads, so importing the module is enough. The two actions
// reduce the button's value to one of the known choices before it is stored, and any other value
// becomes the default.
registerPageFolder({
  name: "bank",
  pages: { bank: bankPage },
  loaders: { bank: loadBank },
  actions: {
    "bank-tab": (el: ActionTarget) => setAndDraw("bankTab", data(el, "v") === "history" ? "history" : "main"),
    "bank-trsrc": (el: ActionTarget) => setAndDraw("trSrc", data(el, "v") === "BANK" ? "BANK" : "WALLET"),
  },
  forms: [{ selector: "#bankTransferForm", submit: (form) => submitTransfer(form) }],
});
