// Server strings that try to become markup or break out of an attribute, for every page builder's test.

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

/** Every element in order with its attribute names. */
export function markupShape(markup: unknown): Array<{ tag: string; attrs: string[] }> {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return [...template.content.querySelectorAll("*")].map((el) => ({
    tag: el.tagName,
    attrs: el.getAttributeNames(),
  }));
}
