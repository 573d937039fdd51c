// What the user typed survives a redraw of the same page: fields are matched by a key made of their
// form, kind and name, and their order among fields with the same key.

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** A field's state worth carrying over a rewrite. */
export interface KeptField {
  value: string;
  checked: boolean;
  focused: boolean;
  selection: { start: number; end: number } | null;
}

const NAME_ATTRIBUTES = ["data-fci", "data-fcv", "data-fc", "data-set-val", "data-q", "data-lc"];
const SKIPPED_TYPES = new Set(["file", "hidden", "button", "submit"]);

function fieldsOf(area: ParentNode): Field[] {
  return [...area.querySelectorAll<Field>("input, textarea, select")];
}

function formPart(field: Element): string {
  const form = field.closest("form");
  if (!form) return "";
  return form.id || form.getAttribute("data-id") || form.getAttribute("class") || "";
}

function namePart(field: Element): string {
  const name = field.getAttribute("name") || field.id;
  if (name) return name;
  for (const attr of NAME_ATTRIBUTES) {
    const value = field.getAttribute(attr);
    if (value !== null) return value;
  }
  return "";
}

/** "form|TAG|type|name#n", where n counts fields of the same first four parts, from 1 in document order. */
export function inputKey(field: Element, tally: Map<string, number>): string {
  const base = [
    formPart(field),
    field.tagName.toUpperCase(),
    field.getAttribute("type") || "",
    namePart(field),
  ].join("|");
  const n = (tally.get(base) ?? 0) + 1;
  tally.set(base, n);
  return `${base}#${n}`;
}

/**
 * Which options the markup itself selects: those marked `selected`; in a one-line single-choice list
 * with none marked, the first usable option (the browser selects it, yet no option is marked default).
 */
function markupChoice(list: HTMLSelectElement): boolean[] {
  const options = [...list.options];
  const marked = options.map((o) => o.hasAttribute("selected"));
  if (list.multiple) return marked;
  let chosen = marked.lastIndexOf(true);
  if (chosen < 0 && !(list.size > 1)) chosen = options.findIndex((o) => !o.disabled);
  return marked.map((_, i) => i === chosen);
}

function changed(field: Field): boolean {
  if (field instanceof HTMLSelectElement) {
    const choice = markupChoice(field);
    return [...field.options].some((o, i) => o.selected !== choice[i]);
  }
  if (field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio"))
    return field.checked !== field.defaultChecked;
  return field.value !== field.defaultValue;
}

function selectionOf(field: Field): KeptField["selection"] {
  if (field instanceof HTMLSelectElement) return null;
  try {
    const { selectionStart: start, selectionEnd: end } = field;
    return start === null || end === null ? null : { start, end };
  } catch {
    // kinds of input without a text selection (number, date…) throw on reading it
    return null;
  }
}

/** The fields the user touched or is in, by input key; null when there are none (or no area). */
export function snapshotInputs(area: ParentNode | null): Map<string, KeptField> | null {
  if (!area) return null;
  const kept = new Map<string, KeptField>();
  const tally = new Map<string, number>();
  const active = document.activeElement;
  for (const field of fieldsOf(area)) {
    const key = inputKey(field, tally);
    if (field instanceof HTMLInputElement && SKIPPED_TYPES.has(field.type)) continue;
    const focused = field === active;
    if (!focused && !changed(field)) continue;
    kept.set(key, {
      value: field.value,
      checked: field instanceof HTMLInputElement ? field.checked : false,
      focused,
      selection: selectionOf(field),
    });
  }
  return kept.size ? kept : null;
}

/** Puts kept values, ticks, focus and selection back into a rewritten area. */
export function restoreInputs(area: ParentNode | null, kept: Map<string, KeptField> | null): void {
  if (!area || !kept) return;
  const tally = new Map<string, number>();
  for (const field of fieldsOf(area)) {
    const saved = kept.get(inputKey(field, tally));
    if (!saved) continue;
    if (field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio"))
      field.checked = saved.checked;
    else field.value = saved.value;
    if (!saved.focused) continue;
    field.focus({ preventScroll: true });
    if (saved.selection && !(field instanceof HTMLSelectElement)) {
      try {
        field.setSelectionRange(saved.selection.start, saved.selection.end);
      } catch {
        // the field's kind changed to one without a selection
      }
    }
  }
}
