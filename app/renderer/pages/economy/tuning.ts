// The auto service page: remove part of a car's air restriction and added mass for a price the server
// quotes while the player types. Paid from the wallet.

import type { ApiResult } from "../../../common/api-result.ts";
import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { patchIds } from "../../shell/dom.ts";
import { errText } from "../../shell/errors.ts";
import { eur, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { moneyErr } from "../../shell/money.ts";
import { isRecord, num, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, callM, invalidate } from "../../shell/requests.ts";
import { imgUrl } from "../../shell/site.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

export const TUNING_PATH = "/api/tuning";
/**
 * Milliseconds that must pass without a new input before a price is asked for.
 */
export const QUOTE_WAIT_MS = 300;
/**
 * `quoteBox` draws this id and `paintQuote` looks for it, so both must use the same one.
 */
const QUOTE_ID = "tuneQuote";

/** The one pending quote timer of the page. */
let tuneTimer: ReturnType<typeof setTimeout> | null = null;
/** Counts quote requests, so only the answer to the newest one is kept. */
let quoteRound = 0;

/**
 * Drops the cached answer first, so each load asks the server again. After a purchase this brings
 * in the car's new values and the new wallet sum. Signed out, it asks for nothing.
 */
export async function loadTuning(): Promise<void> {
  if (!R().logged) return;
  invalidate("tuning");
  await cached("tuning", TUNING_PATH);
}

/**
 * A missing answer and one that is no record both give null, which the page shows as loading.
 */
function answer(): ServerRecord | null {
  const a = cacheData<unknown>("tuning");
  return isRecord(a) ? a : null;
}

const carsOf = (a: ServerRecord | null): ServerRecord[] => records(a?.cars);
const codeOf = (c: ServerRecord): string => String(c.car_code ?? "");

/** The chosen car's code: the one picked, else the first of the list; "" when there is none. */
function currentCode(): string {
  // The picked code is not checked against the list. If no car has it, `tuningPage` finds nothing
  // to upgrade and shows the grid alone.
  if (typeof state.ui.tuneCar === "string" && state.ui.tuneCar !== "") return state.ui.tuneCar;
  const first = carsOf(answer())[0];
  return first ? codeOf(first) : "";
}

/**
 * Until something is typed or reset there is no stored pair, and both amounts count as 0.
 */
const amounts = () => state.ui.tune ?? { air: 0, mass: 0 };

function carButton(c: ServerRecord, selected: string): Html {
  const src = imgUrl(c.image_url);
  const code = codeOf(c);
  const picture = src ? html`<img src="${src}" alt="">` : "";
  return html`<button type="button" class="card ec-car${code === selected ? " on" : ""}" data-act="tune-car" data-v="${code}">${picture}<b>${code}</b><small>${fmt(c.air_restriction, 1)}% · ${fmt(c.added_mass_kg, 1)} kg</small></button>`;
}

/**
 * Both forms, price and hint, sit in a wrapper with the same id, so one can replace the other in
 * place. The button works only for a quote with a total above 0.
 */
function quoteBox(): Html {
  const q = state.ui.tuneQuote;
  const line = isRecord(q)
    ? html`<p class="faint">${T(
        `Naujas oro ribojimas ${fmt(q.newAir, 1)}% · nauja masė ${fmt(q.newMass, 1)} kg · oras ${eur(q.airCost)} + masė ${eur(q.massCost)}`,
        `New air restriction ${fmt(q.newAir, 1)}% · new mass ${fmt(q.newMass, 1)} kg · air ${eur(q.airCost)} + mass ${eur(q.massCost)}`,
      )}</p><div class="pg-big">${eur(q.total)}</div>`
    : html`<p class="faint">${T(
        "Įvesk kiekį – kaina bus apskaičiuota automatiškai.",
        "Enter an amount – the price will be calculated automatically.",
      )}</p>`;
  const can = isRecord(q) && num(q.total) > 0;
  return html`<div id="${QUOTE_ID}" class="ec-quote"><div>${line}</div><button type="button" class="btn primary" data-act="tune-buy"${can ? "" : html` disabled`}>${T("Tobulinti", "Upgrade")}</button></div>`;
}

/**
 * An amount of 0 is drawn as empty text, which lets the placeholder show. The `max` written here
 * is also the limit that `onAmount` reads back, so the two belong together.
 */
function amountField(key: "air" | "mass", label: string, max: number): Html {
  const typed = amounts()[key];
  return html`<label class="field"><span>${label}</span><input type="number" data-tune="${key}" min="0" max="${max}" step="1" placeholder="0" value="${typed ? String(typed) : ""}"${max > 0 ? "" : html` disabled`}></label>`;
}

function upgradeCard(c: ServerRecord, money: unknown): Html {
  const maxAir = num(c.maxRemoveAir);
  const maxMass = num(c.maxRemoveMass);
  const tiles = html`<div class="tiles4">${[
    tile(T("Oro ribojimas", "Air restriction"), `${fmt(c.air_restriction, 1)}%`),
    tile(T("Papildoma masė", "Added mass"), `${fmt(c.added_mass_kg, 1)} kg`),
    tile(T("Jau išleista", "Already spent"), eur(c.total_tuning_spent)),
    tile(T("Piniginė", "Wallet"), eur(money)),
  ]}</div>`;
  // The quote box exists only in the second form. A car with one maximum at 0, such as air 0 and
  // mass 40, still gets both fields, with the air one disabled.
  const rest =
    maxAir <= 0 && maxMass <= 0
      ? html`<p class="ok-line">${T("Šis automobilis visiškai patobulintas", "This car is fully upgraded")}</p>`
      : html`<div class="ec-fields">${amountField("air", T(`Nuimti oro ribojimo, % (daugiausia ${maxAir})`, `Air restriction to remove, % (max ${maxAir})`), maxAir)}${amountField(
          "mass",
          T(`Nuimti masės, kg (daugiausia ${maxMass})`, `Mass to remove, kg (max ${maxMass})`),
          maxMass,
        )}</div>${quoteBox()}<p class="faint">${T(
          "Mokama iš piniginės. Pinigai atitenka autoserviso verslo savininkui – kaip ir žaidime ar svetainėje.",
          "Paid from your wallet. The money goes to the auto service business owner, same as in game or on the website.",
        )}</p>`;
  return card(`${codeOf(c)} · ${T("tobulinimas", "upgrade")}`, "bolt", html`${tiles}${rest}`);
}

export function tuningPage(): Html {
  if (!R().logged)
    return needLogin(
      T(
        "Automobilių tobulinimas: mažink oro ribojimą ir papildomą masę.",
        "Car upgrades: reduce air restriction and added mass.",
      ),
    );
  const top = head(
    T("Autoservisas", "Auto service"),
    T("Mažink oro ribojimą ir papildomą masę", "Reduce air restriction and added mass"),
  );
  const a = answer();
  if (!a) return html`${top}${loading()}`;
  const cars = carsOf(a);
  const code = currentCode();
  const grid = cars.length
    ? html`<div class="ec-cars">${cars.map((c) => carButton(c, code))}</div>`
    : html`<div class="card empty">${T("Nėra automobilių tobulinti", "No cars to upgrade")}</div>`;
  const chosen = cars.find((c) => codeOf(c) === code);
  return html`${top}${grid}${chosen ? upgradeCard(chosen, a.money) : ""}`;
}

/** Repaints only the quote box, so the fields keep their text, focus and caret. */
function paintQuote(): void {
  // The whole page is built anew from the state, but only the element with this id is taken from
  // it.
  patchIds(tuningPage(), [QUOTE_ID]);
  state.lastMain = null;
}

/**
 * Turns a thrown call into a failed result, so `fetchQuote` has one way to handle failure and the
 * timer, which does not wait for it, gets no rejection from the request.
 */
async function post(path: string, body: unknown): Promise<ApiResult> {
  try {
    return await launcher().api.post(path, body);
  } catch {
    return { ok: false, status: 0, data: null, error: "NETWORK" };
  }
}

async function fetchQuote(): Promise<void> {
  const code = currentCode();
  const { air, mass } = amounts();
  // Counted before the check for zero amounts, so clearing the fields also outdates a request
  // under way. If 5 is asked, cleared and typed again, the first answer is dropped although its
  // amounts match.
  const round = ++quoteRound;
  if (!code || (air === 0 && mass === 0)) {
    state.ui.tuneQuote = null;
    paintQuote();
    return;
  }
  const res = await post(`${TUNING_PATH}/${encodePart(code)}/quote`, { removeAir: air, removeMass: mass });
  // An answer for another car, other amounts or an older request prices something no longer on screen.
  const now = amounts();
  // The round alone is not enough: during the wait after a keystroke or a change of car, no newer
  // request has raised it yet.
  if (round !== quoteRound || currentCode() !== code || now.air !== air || now.mass !== mass) return;
  if (res.ok && isRecord(res.data)) state.ui.tuneQuote = res.data;
  else {
    // An old price must not stay beside amounts the server refused; without a quote the button is
    // disabled too.
    state.ui.tuneQuote = null;
    // Texts for money errors come first, and the general text is used when there is none.
    if (res.error) toast(moneyErr(res.error) ?? errText(res.error), true);
  }
  paintQuote();
}

/**
 * Restarts the wait on each call, so a run of quick inputs ends in one request that reads the
 * amounts as they are when the timer fires.
 */
export function tuneQuoteSoon(): void {
  if (tuneTimer) clearTimeout(tuneTimer);
  tuneTimer = setTimeout(() => {
    tuneTimer = null;
    void fetchQuote();
  }, QUOTE_WAIT_MS);
}

function onAmount(field: HTMLElement): void {
  const input = field as HTMLInputElement;
  const key = input.dataset.tune === "mass" ? "mass" : "air";
  // A field without a usable `max` gets the limit 0, which turns every positive amount into 0.
  const limit = Number(input.max) || 0;
  // Text that is no number becomes 0, fractions are rounded down and negatives raised to 0: "2.7"
  // gives 2 and "-5" gives 0. The field's own text is left alone unless the amount is over the
  // limit.
  let value = Math.max(0, Math.floor(Number(input.value) || 0));
  if (value > limit) {
    value = limit;
    input.value = String(limit);
  }
  state.ui.tune = { ...amounts(), [key]: value };
  tuneQuoteSoon();
}

/**
 * Amounts and quote go together when the car changes. `buy` pairs the stored quote with the
 * current car, so a quote left behind would be sent for the wrong one.
 */
function reset(): void {
  state.ui.tune = { air: 0, mass: 0 };
  state.ui.tuneQuote = null;
}

async function buy(): Promise<void> {
  // Quote and code are read before the question opens, and the request uses the amounts inside the
  // quote, not the typed ones. What is bought therefore matches the price that was confirmed, even
  // if the state changes meanwhile.
  const q = state.ui.tuneQuote;
  const code = currentCode();
  if (!isRecord(q) || !code) return;
  if (!(await askConfirm(T(`Tobulinti ${code} už ${eur(q.total)}?`, `Upgrade ${code} for ${eur(q.total)}?`))))
    return;
  const res = await callM(
    "POST",
    `${TUNING_PATH}/${encodePart(code)}/buy`,
    { removeAir: num(q.removeAir), removeMass: num(q.removeMass) },
    T("Automobilis patobulintas!", "Car upgraded!"),
  );
  // A failed purchase leaves the amounts and the quote in place, so the player can try again.
  if (!res.ok) return;
  reset();
  // The purchase was paid from the wallet, so a profile kept from before it may show the old sum.
  state.profile = null;
  await go("tuning");
}

// Runs on import and ties the page to its loader, actions and input handler.
registerPageFolder({
  name: "tuning",
  pages: { tuning: tuningPage },
  loaders: { tuning: loadTuning },
  actions: {
    "tune-car": (el: ActionTarget) => {
      // The list on screen already holds every car's data, so a repaint is enough here, while
      // `goto-tune` opens the page and loads it.
      state.ui.tuneCar = data(el, "v");
      reset();
      render();
    },
    "goto-tune": async (el: ActionTarget) => {
      state.ui.tuneCar = data(el, "v");
      reset();
      await go("tuning");
    },
    "tune-buy": buy,
  },
  inputs: [{ selector: "[data-tune]", handle: onAmount }],
});
