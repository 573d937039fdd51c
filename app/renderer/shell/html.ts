// Markup is built with the `html` tag: every interpolated value is escaped unless it is already `Html`.
// Trusted markup comes only from `html`, the kit, or `raw` for constants of our own.

const MARKUP: unique symbol = Symbol("markup");

export interface Html {
  readonly [MARKUP]: string;
  toString(): string;
}

/** What may stand in an `html` template; false, null and undefined draw nothing. */
export type HtmlValue = Html | string | number | false | null | undefined | readonly HtmlValue[];

function make(markup: string): Html {
  return { [MARKUP]: markup, toString: () => markup };
}

export function isHtml(value: unknown): value is Html {
  return typeof value === "object" && value !== null && MARKUP in value;
}

/** Any value as text safe inside markup and inside quoted attributes. */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function part(value: HtmlValue): string {
  if (value === false || value === null || value === undefined) return "";
  if (isHtml(value)) return value[MARKUP];
  if (Array.isArray(value)) return value.map(part).join("");
  return esc(value);
}

/** Attribute values in templates must be quoted: escaping covers quotes, not spaces. */
export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): Html {
  let out = strings[0] ?? "";
  for (let i = 0; i < values.length; i++) out += part(values[i]) + (strings[i + 1] ?? "");
  return make(out);
}

/** Unescaped markup. Only for constants written in this program, never for text from outside. */
export function raw(markup: string): Html {
  return make(markup);
}
