// The fine calculator page: tick the violations of a stop or chase, read the fine and copy the reason
// for the game's fine command.

import { fineCalcAccess } from "../../shell/fine-access.ts";
import { durHM, eur } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, head, needLogin } from "../../shell/kit.ts";
import { type ActionTarget, data, type FieldEntry, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cached } from "../../shell/requests.ts";
import { type FineCalcState, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { condition, type FineCalcResult, fineCalc, itemCount, MAX_ITEMS, newFineCalc } from "./fine-calc.ts";
import { FINE, FINES_KEY, FINES_PATH, type FineRow, type FineTables, rangeEur } from "./fine-tables.ts";

/**
 * Age limit the page loader passes to `cached` for the fine tables; 60_000 ms is one minute.
 */
export const FINES_MAX_AGE_MS = 60_000;
/**
 * Length of the copied reason in characters. The cut happens in `copy`, so the read-only field in
 * the result card still shows the full text: of a 130-character reason the first 120 reach the
 * clipboard.
 */
const REASON_MAX = 120;

/**
 * A row's label is a pair with Lithuanian first and English second, the order `T` takes them in.
 */
const label = (row: FineRow) => T(row.label[0], row.label[1]);

/**
 * Creates the state on first use and keeps it on `state.ui`, so ticks survive a redraw. "fc-reset"
 * deletes the object, so handlers fetch it here each time instead of holding on to an old one.
 */
function fc(): FineCalcState {
  state.ui.fc ??= newFineCalc();
  return state.ui.fc;
}

/**
 * A row without `max` has one fixed fine; a row with it shows the range from `amount` to `max`.
 * The test is against undefined, so a `max` of 0 would still count as a range.
 */
function rowAmount(row: FineRow): string {
  return row.max === undefined ? eur(row.amount) : rangeEur(row.amount, row.max);
}

/**
 * The caps for C1 and C2 are read from the tables, so the text follows them. The start times are
 * written into the texts themselves and have to be edited here. Any value outside 1–4, 0 included,
 * gets the start-of-chase text.
 */
function hint(C: number, t: FineTables): string {
  switch (C) {
    case 1:
      return T(
        `Nuo 30 s. Greitis + eismas + pabėgimas – daugiausia ${eur(t.cap[1])}.`,
        `From 30 s. Speed + traffic + escape – max ${eur(t.cap[1])}.`,
      );
    case 2:
      return T(
        `Nuo 1:30. Greitis + eismas + pabėgimas – daugiausia ${eur(t.cap[2])}.`,
        `From 1:30. Speed + traffic + escape – max ${eur(t.cap[2])}.`,
      );
    case 3:
      return T(
        "Nuo 3:30. Tik pabėgimo bauda (+ nelegalūs daiktai / apiplėšimas).",
        "From 3:30. Escape fine only (+ illegal items / robbery).",
      );
    case 4:
      return T(
        "Nuo 7:30. Tik pabėgimo bauda (+ nelegalūs daiktai / apiplėšimas).",
        "From 7:30. Escape fine only (+ illegal items / robbery).",
      );
    default:
      return T(
        `Persekiojimo pradžia – visi pažeidimai sumuojami, pabėgimas ${eur(0)}.`,
        `Start of chase – all violations add up, escape ${eur(0)}.`,
      );
  }
}

/**
 * `C` is the condition from the calculation result, not `s.cond`, so the lit button, the hint and
 * the escape range agree with the total shown beside them.
 */
function conditionCard(s: FineCalcState, t: FineTables, C: number): Html {
  const buttons = [0, 1, 2, 3, 4].map(
    (c) =>
      html`<button type="button" class="seg-b${c === C ? " on" : ""}" data-act="fc-cond" data-v="${c}">C${c}</button>`,
  );
  // A condition without an escape range gets 0–0, which keeps the bounds below defined.
  const [min, max] = t.escape[C] ?? [0, 0];
  // The escape fine can be entered from C1 on and disappears while a robbery is chosen. A stored 0
  // means "not entered" and shows the minimum: with a range of 200–500 and `s.escape` 0 the field
  // reads 200.
  const escapeField =
    !s.rob && C >= 1
      ? html`<label class="field fc-escape"><span>${T("Pabėgimo bauda", "Escape fine")} (${rangeEur(min, max)})</span><input type="number" data-fcv="escape" min="${min}" max="${max}" step="50" value="${Number(s.escape) || min}"></label>`
      : "";
  return card(
    T("Persekiojimo etapas (Condition)", "Condition"),
    "clock",
    html`<div class="seg fc-seg">${buttons}</div><p class="faint fc-hint">${hint(C, t)}</p>${escapeField}`,
  );
}

/**
 * The radios share one name, so the browser keeps a single choice. The empty key is the "None" row
 * and matches an empty `s.speed`. `extra` carries the attributes that dim the card.
 */
function speedCard(s: FineCalcState, t: FineTables, extra: Html | ""): Html {
  const option = (key: string, text: string, amount: string) =>
    html`<label class="fc-row${s.speed === key ? " on" : ""}"><input type="radio" name="fcSpeed" data-fcs="${key}"${s.speed === key ? html` checked` : ""}><span class="grow">${text}</span><b>${amount}</b></label>`;
  return card(
    T("Greitis", "Speed"),
    "bolt",
    html`${option("", T("Nėra", "None"), "")}${t.speed.map((r) => option(r.key, label(r), rowAmount(r)))}`,
    "",
    extra,
  );
}

/**
 * A row is ticked when its key exists in `ticked`, whatever the amount, so a ticked row with 0
 * stays ticked. The "group:key" written into the attributes is what `groupKey` takes apart in the
 * change handlers.
 */
function checkRows(group: "traffic" | "docs", rows: FineRow[], ticked: Record<string, number>): Html {
  return html`${rows.map((r) => {
    const on = Object.hasOwn(ticked, r.key);
    const amount =
      on && r.max !== undefined
        ? html`<label class="fc-amt"><span>${T("Suma", "Amount")}</span><input type="number" data-fcv="${group}:${r.key}" min="${r.amount}" max="${r.max}" step="10" value="${ticked[r.key] ?? r.amount}"></label>`
        : html`<b>${rowAmount(r)}</b>`;
    return html`<div class="fc-row${on ? " on" : ""}"><label class="fc-chk"><input type="checkbox" data-fc="${group}:${r.key}"${on ? html` checked` : ""}><span>${label(r)}</span></label>${amount}</div>`;
  })}`;
}

function itemsCard(s: FineCalcState, t: FineTables): Html {
  // `attr` is the data attribute by which the change handlers recognise the checkbox, so each call
  // has to pass one that has an entry in `CHANGES`.
  const check = (attr: Html, on: boolean, text: string, amount: number) =>
    html`<div class="fc-row${on ? " on" : ""}"><label class="fc-chk"><input type="checkbox" ${attr}${on ? html` checked` : ""}><span>${text}</span></label><b>${eur(amount)}</b></div>`;
  const barb = (value: "" | "has" | "active", text: string) =>
    html`<option value="${value}"${s.barb === value ? html` selected` : ""}>${text}</option>`;
  const items = t.items.map((r) => {
    // Brings the stored count into 0 to MAX_ITEMS for display. An item never touched has no entry:
    // Number(undefined) is NaN, which `|| 0` turns into 0.
    const count = Math.min(MAX_ITEMS, Math.max(0, Number(s.items[r.key]) || 0));
    // The buttons send a step of −1 or 1 to "fc-item", while the field between them goes through
    // the `data-fci` handler; both write the same `s.items` entry.
    return html`<div class="fc-row${count > 0 ? " on" : ""}"><span class="grow">${label(r)} (${T(`${eur(r.amount)} už vnt.`, `${eur(r.amount)} each`)})</span><span class="fc-count"><button type="button" class="btn sm" data-act="fc-item" data-k="${r.key}" data-d="-1" aria-label="−">−</button><input class="fc-cnt" data-fci="${r.key}" maxlength="2" inputmode="numeric" value="${count}" aria-label="${T("Kiekis", "Count")}"><button type="button" class="btn sm" data-act="fc-item" data-k="${r.key}" data-d="1" aria-label="+">+</button></span></div>`;
  });
  return card(
    T("Nelegalūs daiktai", "Illegal items"),
    "alert",
    html`${check(html`data-fcj`, s.jammer, T("Radarų slopintuvas", "Radar jammer"), t.special.jammer)}${check(html`data-fcft`, s.fishTicket, T("Žvejyba be leidimo", "Fishing without a licence"), t.special.fish)}<label class="fc-row"><span class="grow">Barbitex</span><select data-fcb>${barb("", T("Nėra", "None"))}${barb("has", `${T("Turi", "Has")} – ${eur(t.special.barbHas)}`)}${barb("active", `${T("AKTYVUS", "ACTIVE")} – ${eur(t.special.barbActive)}`)}</select></label>${items}<p class="faint fc-hint">${T(
      `Radiniai kartu – daugiausia ${eur(t.special.finds)}. Slopintuvas ir Barbitex skaičiuojami atskirai. Viskas konfiskuojama.`,
      `Finds together – max ${eur(t.special.finds)}. Jammer and Barbitex are counted separately. Everything is confiscated.`,
    )}</p>`,
  );
}

/**
 * The stolen amount is asked for while a robbery type is chosen. Going back to "None" hides the
 * field but leaves `s.stolen` as it was, so the sum is there again when a type is picked later.
 */
function robberyCard(s: FineCalcState): Html {
  const option = (value: "" | "work" | "bank", text: string) =>
    html`<button type="button" class="seg-b${s.rob === value ? " on" : ""}" data-act="fc-rob" data-v="${value}">${text}</button>`;
  const stolen = s.rob
    ? html`<label class="field"><span>${T("Pavogta suma €", "Stolen amount €")}</span><input type="number" data-fcv="stolen" min="0" step="10" value="${Number(s.stolen) || 0}"></label><p class="faint fc-hint">${T(
        "Sunkumas pagal Condition: C1 – lengvas, C2 – vidutinis, C3 – sunkus. Pavogta suma grąžinama atskirai.",
        "Severity by Condition: C1 – light, C2 – medium, C3 – heavy. The stolen sum is returned separately.",
      )}</p>`
    : "";
  return card(
    T("Apiplėšimas", "Robbery"),
    "bank",
    html`<div class="seg fc-seg">${option("", T("Nėra", "None"))}${option("work", T("Darbovietė", "Workplace"))}${option("bank", T("Bankas", "Bank"))}</div>${stolen}`,
  );
}

/**
 * Draws a finished result and calculates nothing itself. The two copy buttons have separate
 * conditions: a total of 0 disables copying the amount, an empty list of lines disables copying
 * the reason.
 */
function resultCard(r: FineCalcResult, t: FineTables): Html {
  const lines = r.lines.length
    ? html`<div class="fc-lines">${r.lines.map(([text, amount]) => html`<div class="fc-line"><span>${text}</span><b>${eur(amount)}</b></div>`)}</div>`
    : html`<p class="faint">${T("Pažymėk pažeidimus", "Tick the violations")}</p>`;
  const capped = r.capped
    ? html`<p class="fc-warn">${T(
        `Greitis + eismas + pabėgimas viršijo C${r.C} ribą – taikoma ${eur(t.cap[r.C])}.`,
        `Speed + traffic + escape exceeded the C${r.C} cap – ${eur(t.cap[r.C])} applies.`,
      )}</p>`
    : "";
  const finds = r.findsCapped
    ? html`<p class="fc-warn">${T(
        `Radiniams pritaikyta ${eur(t.special.finds)} riba.`,
        `The ${eur(t.special.finds)} cap for finds applied.`,
      )}</p>`
    : "";
  return card(
    T("Bauda", "Fine"),
    "shield",
    html`<div class="fc-total">${eur(r.total)}</div>${lines}${capped}${finds}<label class="field"><span>${T("Priežastis", "Reason")}</span><textarea id="fcReason" rows="3" readonly>${r.reason}</textarea></label><p class="faint fc-hint">${T(
      "Priverstinis mokėjimas baudą padvigubina. Už pirmą smulkų pažeidimą galima įspėti.",
      "Forced payment doubles the fine. A warning may be given for a first minor violation.",
    )}</p><div class="btns"><button type="button" class="btn primary" data-act="fc-copy" data-v="sum"${r.total === 0 ? html` disabled` : ""}>${T("Kopijuoti sumą", "Copy amount")}</button><button type="button" class="btn" data-act="fc-copy" data-v="reason"${r.lines.length ? "" : html` disabled`}>${T("Kopijuoti priežastį", "Copy reason")}</button></div>`,
    html`<button type="button" class="btn sm" data-act="fc-reset">${T("Išvalyti", "Clear")}</button>`,
    html`id="fcResult"`,
  );
}

/**
 * Typed as a pair because `T(...NEED_DUTY)` spreads it: with a plain string[] the compiler could
 * not tell that two arguments are passed. The login prompt and the refusal share the text.
 */
const NEED_DUTY: [string, string] = [
  "Baudų skaičiuokle gali naudotis tik Cadet, budėję bent 2 valandas.",
  "Only Cadets with at least 2 hours of duty can use the fine calculator.",
];

/**
 * Access is settled before the tables and the state are touched: a visitor who is not logged in
 * gets the login prompt, a logged-in one without access sees the duty collected so far. After that
 * a single `fineCalc` result feeds the cards, so the total, the lit condition and the dimming
 * cannot disagree. Changes come back through the handlers below, which write the state and draw
 * the page again.
 */
export function fineCalcPage(): Html {
  const access = fineCalcAccess();
  const title = T("Baudų skaičiuoklė", "Fine calculator");
  if (!access.logged) return needLogin(T(...NEED_DUTY));
  if (!access.ok) {
    return html`${head(title)}${card(
      title,
      "shield",
      html`<p>${T(...NEED_DUTY)}</p><p class="faint fc-duty">${T("Tavo Cadet budėjimas: ", "Your Cadet duty: ")}${durHM(access.cadetSec)}</p>`,
    )}`;
  }
  const t = FINE();
  const s = fc();
  const r = fineCalc(s, t);
  const C = r.C;
  // From C3 on, without a robbery, speed, traffic and documents are made `inert`, which blocks
  // clicks and focus. C3 with "None" dims them, C3 with "bank" does not. The ticks stay in the
  // state and can be edited again at a lower condition.
  const dim = !s.rob && C >= 3 ? html`data-dim inert` : "";
  return html`${head(
    title,
    T(
      "Pagal Policijos kodekso baudų lentelę – pažymėk pažeidimus ir gauk sumą",
      "Based on the Police Code fine table – tick the violations and get the total",
    ),
  )}<div class="fc-cols"><div class="fc-main">${conditionCard(s, t, C)}${speedCard(s, t, dim)}${card(
    T("Eismas", "Traffic"),
    "car",
    checkRows("traffic", t.traffic, s.traffic),
    "",
    dim,
  )}${card(T("Dokumentai", "Documents"), "form", checkRows("docs", t.docs, s.docs), "", dim)}${itemsCard(s, t)}${robberyCard(s)}</div><div class="fc-side">${resultCard(r, t)}</div></div>`;
}

/**
 * Calculates again from the state instead of reading the page. The amount is copied as a bare
 * number, such as 1500, without the euro sign or separators. It changes no state, so it is
 * registered without `redraw`.
 */
async function copy(el: ActionTarget): Promise<void> {
  const r = fineCalc(fc(), FINE());
  const sum = data(el, "v") === "sum";
  const text = sum ? String(r.total) : r.reason.slice(0, REASON_MAX);
  try {
    // `writeText` rejects when the browser refuses clipboard access; the return in the catch keeps
    // the success message from following the error.
    await navigator.clipboard.writeText(text);
  } catch {
    toast(T("Nepavyko nukopijuoti", "Could not copy"), true);
    return;
  }
  toast(
    sum
      ? T(`Suma nukopijuota: ${r.total}`, `Amount copied: ${r.total}`)
      : T("Priežastis nukopijuota", "Reason copied"),
  );
}

/**
 * Wraps a handler so the page is drawn once the handler has changed the state. The draw also
 * follows an early return, but not a throw. The handler must finish synchronously, as a returned
 * promise is not awaited.
 */
const redraw =
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A) => {
    fn(...args);
    render();
  };

/**
 * "traffic:abc" gives ["traffic", "abc"], while "escape" or a missing value gives an empty group,
 * which callers test before indexing the state. Row keys must not contain a colon: of "docs:a:b"
 * just "a" is kept as the key.
 */
function groupKey(value: string | undefined): ["traffic" | "docs" | "", string] {
  const [group = "", key = ""] = (value ?? "").split(":");
  return group === "traffic" || group === "docs" ? [group, key] : ["", key];
}

/**
 * The comparison with true gives false for an element that has no `checked` property.
 */
const checked = (el: HTMLElement) => (el as HTMLInputElement).checked === true;
const value = (el: HTMLElement) => (el as HTMLInputElement).value ?? "";

/**
 * Each selector matches a data attribute written by the cards above, so an attribute and its entry
 * here have to be renamed together.
 */
const CHANGES: FieldEntry[] = [
  {
    selector: "[data-fc]",
    handle: redraw((el: HTMLElement) => {
      const [group, key] = groupKey(el.dataset.fc);
      if (!group) return;
      const s = fc();
      // Unticking removes the key, because its presence is the tick; storing 0 would leave the box
      // ticked.
      if (!checked(el)) {
        delete s[group][key];
        return;
      }
      // A fresh tick starts at the row's base amount, so an amount typed before unticking does not
      // return. A key that the current tables do not have gets 1.
      s[group][key] = FINE()[group].find((r) => r.key === key)?.amount ?? 1;
    }),
  },
  {
    selector: "[data-fcs]",
    handle: redraw((el: HTMLElement) => {
      fc().speed = el.dataset.fcs ?? "";
    }),
  },
  {
    selector: "[data-fcj]",
    handle: redraw((el: HTMLElement) => {
      fc().jammer = checked(el);
    }),
  },
  {
    selector: "[data-fcft]",
    handle: redraw((el: HTMLElement) => {
      fc().fishTicket = checked(el);
    }),
  },
  {
    selector: "[data-fcb]",
    handle: redraw((el: HTMLElement) => {
      const v = value(el);
      // Anything other than the two known values becomes "", the "None" option.
      fc().barb = v === "has" || v === "active" ? v : "";
    }),
  },
  {
    selector: "[data-fci]",
    handle: redraw((el: HTMLElement) => {
      // `itemCount` turns the typed text into the number that is stored. A 0 is stored too; unlike
      // the ticks, the item list goes by the count and not by the key.
      const count = itemCount(value(el));
      fc().items[el.dataset.fci ?? ""] = count;
      // The field shows the count kept, not what was typed, after the redraw too.
      (el as HTMLInputElement).value = String(count);
    }),
  },
  {
    selector: "[data-fcv]",
    handle: redraw((el: HTMLElement) => {
      const s = fc();
      const target = el.dataset.fcv ?? "";
      const n = Number(value(el));
      // An emptied field gives 0, since Number("") is 0, and text that is no number gives NaN,
      // which is stored as 0 as well.
      const amount = Number.isFinite(n) ? n : 0;
      if (target === "escape") s.escape = amount;
      else if (target === "stolen") s.stolen = amount;
      else {
        const [group, key] = groupKey(target);
        // The amount is taken for a ticked row alone. Writing it for an unticked one would create
        // the key and so tick the row.
        if (group && Object.hasOwn(s[group], key)) s[group][key] = amount;
      }
    }),
  },
];

registerPageFolder({
  name: "finecalc",
  pages: { finecalc: fineCalcPage },
  loaders: {
    // The loader requests the tables under `FINES_KEY` and drops the returned value; the page
    // reads them through `FINE()`.
    finecalc: async () => {
      await cached(FINES_KEY, FINES_PATH, FINES_MAX_AGE_MS);
    },
  },
  actions: {
    "fc-cond": redraw((el: ActionTarget) => {
      const s = fc();
      s.cond = condition({ cond: Number(data(el, "v")) });
      // The escape range belongs to the condition, so the old amount is dropped, and 0 makes the
      // field show the minimum of the new range.
      s.escape = 0;
    }),
    "fc-rob": redraw((el: ActionTarget) => {
      const v = data(el, "v");
      fc().rob = v === "work" || v === "bank" ? v : "";
    }),
    "fc-item": redraw((el: ActionTarget) => {
      const s = fc();
      const key = data(el, "k");
      // Just the sign counts: a negative value steps down, anything else, even a value that is no
      // number, steps up by one.
      const step = Number(data(el, "d")) < 0 ? -1 : 1;
      // At 0 the minus button and at MAX_ITEMS the plus button leave the count where it is.
      s.items[key] = Math.min(MAX_ITEMS, Math.max(0, (Number(s.items[key]) || 0) + step));
    }),
    "fc-reset": redraw(() => {
      // Dropping the object is enough: the redraw that follows calls `fc()`, which builds a new
      // one.
      delete state.ui.fc;
    }),
    "fc-copy": copy,
  },
  changes: CHANGES,
});
