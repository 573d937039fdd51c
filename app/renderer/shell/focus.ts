// Whether the user is typing: redraws of whole pages wait while a field has the focus.

const FIELD_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/** True while an input, text area or list has the focus (inside `within`, when given). */
export function fieldFocused(within?: Element | null): boolean {
  const el = document.activeElement;
  if (!el || !FIELD_TAGS.has(el.tagName)) return false;
  return within === undefined || Boolean(within?.contains(el));
}
