// The support page: the ways the community takes money (as far as the server names them) and the
// support questions kept on the server. Payment pages open in the system browser.

import { clock } from "../../shell/clock.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, chip, head, loading } from "../../shell/kit.ts";
import { num, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { cacheData, cached } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

/**
 * Five minutes in milliseconds, used for both cached answers of this page.
 */
export const SUPPORT_MAX_AGE = 300_000;
/**
 * Seven days in milliseconds, 604,800,000: how long an edited question keeps its NEW chip.
 */
const NEW_FOR_MS = 7 * 86_400_000;
/** The Lithuanian opening of a question the staff have not written yet. */
const PLACEHOLDER = "čia bus skelbiami";

const DONATE_NAME = "Ko-fi";
const PAYPAL_NAME = "PayPal";
const REVOLUT_NAME = "Revolut";

const pick = (lt: unknown, en: unknown): string => (state.lang === "en" ? str(en) : str(lt));

/**
 * The address goes into `data-ext` rather than a link's href, so pressing the button does not by
 * itself navigate the app window away.
 */
function extButton(address: string, label: string, primary = false): Html {
  return html`<button type="button" class="btn${primary ? " primary" : ""}" data-ext="${address}">${ico("ext", 14)} ${label}</button>`;
}

function pair(label: string, value: Html | string): Html {
  return html`<div class="ec-kv"><span class="muted">${label}</span><span>${value}</span></div>`;
}

function donateCard(url: string): Html {
  return card(
    T(`Kortele arba ${PAYPAL_NAME}`, `Card or ${PAYPAL_NAME}`),
    "star",
    html`<p class="muted">${T(
      `Mokėjimas saugiai atliekamas per ${DONATE_NAME}. Pasirinkus „Debit or Credit Card“ ${PAYPAL_NAME} paskyros nereikia. Paremti galima vieną kartą arba kas mėnesį.`,
      `The payment is made securely through ${DONATE_NAME}. Choosing “Debit or Credit Card” needs no ${PAYPAL_NAME} account. Support can be one-off or monthly.`,
    )}</p>${extButton(url, T(`Paremti per ${DONATE_NAME}`, `Support via ${DONATE_NAME}`), true)}`,
  );
}

/**
 * supportCards calls this only when an IBAN is present, so that row is not checked again. The
 * recipient row is left out when the server names none, and a signed-out visitor sees a hint in
 * the reference where the username would be.
 */
function bankCard(record: ServerRecord): Html {
  const recipient = str(record.bankRecipient);
  const who = str(state.me?.username) || T("tavo LFS vardas", "your LFS name");
  return card(
    T("Bankinis pavedimas", "Bank transfer"),
    "bank",
    html`${recipient ? pair(T("Gavėjas", "Recipient"), recipient) : ""}${pair("IBAN", html`<code>${str(record.iban)}</code>`)}${pair(T("Paskirtis", "Reference"), `Support Zelvra - ${who}`)}`,
  );
}

function otherCard(revolut: string, paypal: string): Html {
  return card(
    T("Kiti būdai", "Other ways"),
    "heart",
    html`<p class="muted">${T("Komentare nurodyk savo LFS vardą.", "Add your LFS username in the comment.")}</p><div class="btns">${revolut ? extButton(revolut, REVOLUT_NAME) : ""}${paypal ? extButton(paypal, PAYPAL_NAME) : ""}</div>`,
  );
}

/**
 * Each card depends only on its own fields, and the order is fixed: Ko-fi, bank, then the rest.
 * Unused ways become empty strings and are filtered out; if none remain, a single dash card keeps
 * the grid from being blank.
 */
export function supportCards(record: ServerRecord): Html[] {
  const kofi = str(record.kofiUrl);
  const revolut = str(record.revolutUrl);
  const paypal = str(record.paypalUrl);
  const cards = [
    kofi ? donateCard(kofi) : "",
    str(record.iban) ? bankCard(record) : "",
    revolut || paypal ? otherCard(revolut, paypal) : "",
  ].filter((c): c is Html => c !== "");
  return cards.length ? cards : [html`<section class="card empty">—</section>`];
}

/** The questions worth showing: placeholders the staff have not filled in are left out. */
export function supportQuestions(list: unknown): ServerRecord[] {
  // The body is lower-cased before the comparison, so PLACEHOLDER itself must stay in lower case
  // or nothing would match. The Lithuanian text is tested whatever language is shown.
  return records(list).filter((q) => !str(q.body_lt).toLowerCase().startsWith(PLACEHOLDER));
}

/**
 * A question is new only if an editor is named and its last edit is at most seven days old, the
 * seventh day included. Six days is 518,400,000 ms and passes, eight days is 691,200,000 ms and
 * does not.
 */
function questionItem(q: ServerRecord, now: number): Html {
  const fresh = str(q.updated_by) !== "" && now - num(q.updated_at) <= NEW_FOR_MS;
  return html`<details class="sup-q" open><summary><b>${pick(q.title_lt, q.title_en)}</b>${fresh ? chip(T("NAUJA", "NEW"), "var(--ok)") : ""}</summary><div class="sup-a">${pick(q.body_lt, q.body_en)}</div></details>`;
}

/**
 * Only the payment record decides between the loading view and the page; with no questions to
 * show, the FAQ card is simply left out. The clock is read once, so all questions are judged
 * against the same moment.
 */
export function supportPage(): Html {
  const record = cacheData<ServerRecord>("support");
  if (!record) return loading();
  const questions = supportQuestions(cacheData("supportInfo"));
  const now = clock.now();
  const faq = questions.length
    ? card(T("DUK", "FAQ"), "chat", html`${questions.map((q) => questionItem(q, now))}`)
    : "";
  return html`${head(T("Parama", "Support"), pick(record.goalLt, record.goalEn))}<div class="grid2">${supportCards(record)}</div>${faq}`;
}

/**
 * The two requests run side by side, so neither delays the other. The cache keys must be the ones
 * supportPage reads.
 */
export async function loadSupport(): Promise<void> {
  await Promise.all([
    cached("support", "/api/support", SUPPORT_MAX_AGE),
    cached("supportInfo", "/api/info/support", SUPPORT_MAX_AGE),
  ]);
}

registerPageFolder({ name: "support", pages: { support: supportPage }, loaders: { support: loadSupport } });
