// Server strings that try to become markup or break out of an attribute, and a way to see what markup made.

export const HOSTILE = [
  "<img src=x onerror=alert(1)>",
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)' x='",
  '" autofocus onfocus="alert(1)',
  "</textarea><b>x</b>",
  "red;background:url(https://evil.example/x)",
  "&lt;b&gt;",
  "^1<i>^7'\"",
];

/**
 * The tag names of every element the markup makes, in document order. The colour spans of game names
 * (class c0-c6) are left out: they are the game's colour codes at work, which a hostile name may carry.
 */
export function elementTags(markup: unknown): string[] {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return [...template.content.querySelectorAll("*")]
    .filter((el) => !(el.tagName === "SPAN" && /^c[0-6]$/.test(el.className)))
    .map((el) => el.tagName);
}

/** Each string field of a record (nested records and lists too) replaced by `text`. */
export function withText<T>(value: T, text: string): T {
  if (typeof value === "string") return text as T;
  if (Array.isArray(value)) return value.map((v) => withText(v, text)) as T;
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withText(v, text)])) as T;
  return value;
}

/** Every element in order with its attribute names. */
export function markupShape(markup: unknown): Array<{ tag: string; attrs: string[] }> {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return [...template.content.querySelectorAll("*")].map((el) => ({
    tag: el.tagName,
    attrs: el.getAttributeNames(),
  }));
}
