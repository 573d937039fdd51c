// The builders every page is put together from. Plain-text arguments are strings (escaped); markup arguments
// take `Html` as it is, and any plain text given there is escaped too.

import { eur, fmt } from "./formats.ts";
import { type Html, type HtmlValue, html } from "./html.ts";
import { T } from "./i18n.ts";
import { type IconName, ico } from "./icons.ts";
import { initials } from "./lfs-text.ts";

const COLOUR = /^(?:#[0-9a-f]{3,8}|var\(--[\w-]+\)|[a-z]+)$/i;

/** A colour that is safe in a style attribute (hex, a theme variable or a named colour), else "". */
function cssColour(colour: string | undefined): string {
  return colour && COLOUR.test(colour) ? colour : "";
}

/** The style that hands a colour to the builder's rules; nothing for no colour. */
function colourStyle(colour: string | undefined): Html | "" {
  const c = cssColour(colour);
  return c ? html` style="--c:${c}"` : "";
}

/** Whether a markup argument draws anything; empty optional parts leave out their wrapper. */
function drawn(value: HtmlValue): boolean {
  return String(html`${value}`) !== "";
}

export function card(
  title: string,
  icon: IconName,
  body: HtmlValue,
  right: HtmlValue = "",
  extra: Html | "" = "",
): Html {
  return html`<section class="card" ${extra}><div class="card-h"><h2>${ico(icon, 15, 2.2)} ${title}</h2>${right}</div>${body}</section>`;
}

export function head(title: string, sub: HtmlValue = "", right: HtmlValue = ""): Html {
  const subLine = drawn(sub) ? html`<p>${sub}</p>` : "";
  return html`<div class="head"><div><h1>${title}</h1>${subLine}</div>${right}</div>`;
}

export function pill(text: string, colour: string, icon?: IconName): Html {
  const mark = icon ? ico(icon, 13, 2.4) : html`<i class="dot"></i>`;
  return html`<span class="pill"${colourStyle(colour)}>${mark}${text}</span>`;
}

export function chip(text: string, colour?: string): Html {
  return html`<span class="chip"${colourStyle(colour)}>${text}</span>`;
}

export function bar(percent: number, colour?: string): Html {
  const p = Math.min(100, Math.max(0, Number(percent) || 0));
  const c = cssColour(colour);
  const fill = c ? html`width:${p}%;--c:${c}` : html`width:${p}%`;
  return html`<div class="bar"><i style="${fill}"></i></div>`;
}

export function tile(label: string, value: HtmlValue, sub: HtmlValue = "", colour?: string): Html {
  const subLine = drawn(sub) ? html`<div class="tile-s">${sub}</div>` : "";
  return html`<div class="card tile"><div class="tile-l">${label}</div><div class="tile-v"${colourStyle(colour)}>${value}</div>${subLine}</div>`;
}

export function field(
  label: string,
  name: string,
  value: string | number = "",
  type = "text",
  extra: Html | "" = "",
): Html {
  const input =
    type === "textarea"
      ? html`<textarea name="${name}" rows="3" ${extra}>${value}</textarea>`
      : html`<input name="${name}" type="${type}" value="${value}" ${extra}>`;
  return html`<label class="field"><span>${label}</span>${input}</label>`;
}

/** A switch bound to one boolean setting (`data-set`): checked when the setting is true. */
export function toggle(key: string, label: string, on: boolean, note: HtmlValue = ""): Html {
  const noteLine = drawn(note) ? html`<small>${note}</small>` : "";
  return html`<label class="sw-row"><span class="sw-t">${label}${noteLine}</span><input type="checkbox" class="sw" data-set="${key}"${on ? html` checked` : ""}></label>`;
}

export function avatar(name: string, size = 32, colour = "var(--accent-t)"): Html {
  const s = Number(size) || 32;
  const font = Math.round(Math.max(10, s / 3) * 10) / 10;
  const c = cssColour(colour) || "var(--accent-t)";
  return html`<span class="avatar" style="--c:${c};width:${s}px;height:${s}px;font-size:${font}px">${initials(name)}</span>`;
}

export function needLogin(what: string): Html {
  return html`<div class="card empty">${ico("user", 34)}<h3>${T("Reikia prisijungti", "Sign in required")}</h3><p>${what}</p><button class="btn primary" data-page="account">${T("Prisijungti", "Sign in")}</button></div>`;
}

export function loading(): Html {
  return html`<div class="empty loading">${T("Kraunama…", "Loading…")}</div>`;
}

export interface PrizeRow {
  prize_eur?: number;
  prize_cp?: number;
}

/** An event's prizes: euros and CP joined by " + ", "–" when there is neither. */
export function prizeCell(row: PrizeRow | null | undefined): Html {
  const parts: string[] = [];
  if (Number(row?.prize_eur)) parts.push(eur(row?.prize_eur));
  if (Number(row?.prize_cp)) parts.push(`${fmt(row?.prize_cp)} CP`);
  return html`${parts.join(" + ") || "–"}`;
}
