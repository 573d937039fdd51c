// The fine of one stop or chase from the ticked violations, by the police code's steps.

import { eur } from "../../shell/formats.ts";
import { T } from "../../shell/i18n.ts";
import type { FineCalcState } from "../../shell/state.ts";
import type { FineRow, FineTables } from "./fine-tables.ts";

export const MAX_ITEMS = 10;

/**
 * The lines keep their full amounts when a cap applies, so they can add up to more than `total`:
 * lines worth 1750 at Condition 1 give a total of 1500 with `capped` set.
 */
export interface FineCalcResult {
  total: number;
  /** [label, amount] in the order the steps count them. */
  lines: Array<[string, number]>;
  /** Every line's label joined by " + ": the text of the game's fine command. */
  reason: string;
  capped: boolean;
  findsCapped: boolean;
  C: number;
}

/**
 * Makes new maps on each call, so ticking a row in one stop cannot change another.
 */
export function newFineCalc(): FineCalcState {
  return {
    cond: 0,
    speed: "",
    traffic: {},
    docs: {},
    items: {},
    jammer: false,
    fishTicket: false,
    barb: "",
    escape: 0,
    rob: "",
    stolen: 0,
  };
}

const label = (row: FineRow) => T(row.label[0], row.label[1]);

/** A fixed row keeps its amount; a range keeps the value inside it, a missing or zero one giving the minimum. */
export function clampRow(row: FineRow, value: unknown): number {
  // Without a `max` the row is fixed and the given value is ignored.
  if (row.max === undefined) return row.amount;
  const v = Number(value) || 0;
  return v ? Math.min(row.max, Math.max(row.amount, v)) : row.amount;
}

/** An item count from what was typed: its digits as a whole number, within 0-10. */
export function itemCount(typed: unknown): number {
  // Signs and decimal points go too, so "1.5" reads as 15 and ends as 10.
  const digits = String(typed ?? "").replace(/\D/g, "");
  return Math.min(MAX_ITEMS, Number(digits.slice(0, 4)) || 0);
}

/**
 * Gives a whole number from 0 to 4, usable as an index into the escape and cap tables: 2.9 becomes
 * 2, 7 becomes 4 and text becomes 0.
 */
export function condition(s: Pick<FineCalcState, "cond">): number {
  return Math.min(4, Math.max(0, Math.trunc(Number(s.cond)) || 0));
}

export function fineCalc(s: FineCalcState, t: FineTables): FineCalcResult {
  const C = condition(s);
  const lines: Array<[string, number]> = [];
  // Records the line and hands the amount back, so a step lists and sums in one expression.
  const add = (text: string, amount: number) => {
    lines.push([text, amount]);
    return amount;
  };

  let st = 0;
  if (C <= 2) {
    const speed = t.speed.find((r) => r.key === s.speed);
    if (speed) st += add(`${T("Greitis", "Speed")} ${label(speed)}`, speed.amount);
    for (const r of t.traffic) {
      // The key's presence is the tick, not its value: a stored 0 still counts, at the row's
      // minimum.
      if (Object.hasOwn(s.traffic, r.key)) st += add(label(r), clampRow(r, s.traffic[r.key]));
    }
  }

  let escapeFine = 0;
  // A robbery has its own fine built on the escape range, so the separate escape line is left out.
  if (!s.rob && C >= 1) {
    const [min, max] = t.escape[C] ?? [0, 0];
    escapeFine = Math.min(max, Math.max(min, Number(s.escape) || min));
    add(T(`Pabėgimas (Condition ${C})`, `Escape (Condition ${C})`), escapeFine);
  }

  let robbery = 0;
  if (s.rob) {
    // Robbery severity runs from 1 to 3, so C0 uses the C1 range and C4 the C3 range.
    const severity = Math.min(3, Math.max(1, C));
    const [min, max] = t.escape[severity] ?? [0, 0];
    const stolen = Math.max(0, Number(s.stolen) || 0);
    const what =
      s.rob === "bank"
        ? T(
            `Banko apiplėšimas C${severity} (pavogta ${eur(stolen)})`,
            `Bank robbery C${severity} (stolen ${eur(stolen)})`,
          )
        : T(
            `Darbovietės apiplėšimas C${severity} (pavogta ${eur(stolen)})`,
            `Workplace robbery C${severity} (stolen ${eur(stolen)})`,
          );
    // A bank takes the top of the range and a workplace the bottom. A bank at C2 with 1000 stolen
    // is 1200 + 750 + 1000 = 2950.
    robbery = add(what, (s.rob === "bank" ? max + t.special.bank : min + t.special.work) + stolen);
  }

  let group = st + escapeFine;
  let capped = false;
  const cap = t.cap[C] ?? 0;
  // Only speed, traffic and escape fall under this cap; documents, items and finds are added to
  // the total afterwards.
  if (!s.rob && (C === 1 || C === 2) && cap > 0 && group > cap) {
    group = cap;
    capped = true;
  }
  if (!s.rob && C >= 3) group = escapeFine;

  let docs = 0;
  if (C <= 2) {
    for (const r of t.docs) {
      if (Object.hasOwn(s.docs, r.key)) docs += add(label(r), clampRow(r, s.docs[r.key]));
    }
  }

  let items = 0;
  if (s.jammer) items += add(T("Radarų slopintuvas", "Radar jammer"), t.special.jammer);
  if (s.fishTicket) items += add(T("Žvejyba be leidimo", "Fishing without a licence"), t.special.fish);
  if (s.barb === "has") items += add(T("Barbitex (turi)", "Barbitex (has)"), t.special.barbHas);
  if (s.barb === "active") items += add(T("Barbitex AKTYVUS", "Barbitex ACTIVE"), t.special.barbActive);

  let finds = 0;
  for (const r of t.items) {
    const count = Math.min(MAX_ITEMS, Math.max(0, Math.trunc(Number(s.items[r.key]) || 0)));
    if (count > 0) finds += add(`${label(r)} ×${count}`, r.amount * count);
  }
  let findsCapped = false;
  // Only the counted items share this limit; the jammer, fishing and Barbitex amounts stay outside
  // it. Ten plates and ten boxes make 2500 + 5000, cut to 3000.
  if (finds > t.special.finds) {
    finds = t.special.finds;
    findsCapped = true;
  }

  // With a robbery, speed and traffic are added uncapped up to C2; from C3 they are not counted.
  const base = s.rob ? robbery + (C <= 2 ? st : 0) : group;
  const reason = lines.map(([text]) => text).join(" + ");
  return { total: base + docs + items + finds, lines, reason, capped, findsCapped, C };
}
