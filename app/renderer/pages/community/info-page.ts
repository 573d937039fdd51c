// The information page: the community's rules, FAQ, police code, punishments, chat commands, news and
// staff contacts, fetched from the server and searched in one field across both languages.

import { patchIds } from "../../shell/dom.ts";
import { fineCalcAccess } from "../../shell/fine-access.ts";
import { dateStr } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, head, loading } from "../../shell/kit.ts";
import { rec } from "../../shell/records.ts";
import { data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, isRecord } from "../../shell/requests.ts";
import { richInfo } from "../../shell/rich-info.ts";
import { state } from "../../shell/state.ts";

/**
 * 300,000 ms is five minutes; the loader passes it to cached as the greatest age of a kept answer.
 */
export const INFO_MAX_AGE_MS = 300_000;

/**
 * The one form that every tab's entries are turned into, so that searching and drawing need not
 * know which tab they came from. Both languages are kept because the search covers all four texts,
 * whichever language is shown.
 */
export interface InfoItem {
  title_lt: string;
  title_en: string;
  body_lt: string;
  body_en: string;
}

/**
 * A server record whose fields are not checked yet; the converters read their texts through first.
 */
type Entry = Record<string, unknown>;

interface InfoTab {
  /**
   * Serves as the button's data-v, as the value of state.ui.infoTab and as the end of the cache
   * key, so it must be unique.
   */
  key: string;
  /**
   * A function, so that the label is translated at each draw and not once when the module loads.
   */
  label: () => string;
  path: string;
  item: (e: Entry) => InfoItem;
}

/** The first field holding a non-empty text, else "". */
function first(e: Entry, ...keys: string[]): string {
  // The order of the keys is the order of preference. A number 0 counts as the text "0";
  // undefined, null and the empty string are passed over.
  for (const key of keys) {
    const v = e[key];
    if (v !== undefined && v !== null && String(v) !== "") return String(v);
  }
  return "";
}

const asItem = (e: Entry): InfoItem => ({
  title_lt: first(e, "title_lt"),
  title_en: first(e, "title_en"),
  body_lt: first(e, "body_lt"),
  body_en: first(e, "body_en"),
});

/**
 * A command's name is the same in both languages, only its description differs.
 */
function command(e: Entry): InfoItem {
  const name = first(e, "command");
  return { title_lt: name, title_en: name, body_lt: first(e, "lt"), body_en: first(e, "en") };
}

function news(e: Entry): InfoItem {
  // first only tells whether a date is there; dateStr gets the raw value, since first would have
  // turned a number into text.
  const date = first(e, "created_at") ? ` · ${dateStr(e.created_at)}` : "";
  // English falls back to Lithuanian and then to the field without a language, while Lithuanian
  // never falls back to English. An entry with just title "Undated" and body "y" gets these texts
  // in both languages.
  return {
    title_lt: first(e, "title_lt", "title") + date,
    title_en: first(e, "title_en", "title_lt", "title") + date,
    body_lt: first(e, "body_lt", "content_lt", "body"),
    body_en: first(e, "body_en", "content_en", "body_lt", "body"),
  };
}

function contact(e: Entry): InfoItem {
  const lic = first(e, "licname") ? ` (${first(e, "licname")})` : "";
  const who = ` – ${first(e, "display_name")}${lic}`;
  const discord = first(e, "discord") ? `Discord: ${first(e, "discord")}` : "";
  const email = first(e, "email");
  // Empty parts are filtered out before joining, so a contact with only the note "Skundai" gets
  // that single line and no blank ones. The mail label is a parameter because it differs by
  // language.
  const body = (mail: string, note: string) =>
    [discord, email ? `${mail}: ${email}` : "", note].filter(Boolean).join("\n");
  return {
    title_lt: first(e, "role_lt") + who,
    title_en: first(e, "role_en", "role_lt") + who,
    body_lt: body("El. paštas", first(e, "note_lt", "description_lt")),
    body_en: body("Email", first(e, "note_en", "description_en", "note_lt")),
  };
}

/**
 * The order here is the order of the buttons, and the first tab is the one shown when none is
 * chosen.
 */
const TABS: readonly InfoTab[] = [
  { key: "rules", label: () => T("Taisyklės", "Rules"), path: "/api/info/rules", item: asItem },
  { key: "faq", label: () => T("DUK", "FAQ"), path: "/api/info/faq", item: asItem },
  {
    key: "policeRules",
    label: () => T("Policijos kodeksas", "Police Code"),
    path: "/api/info/policeRules",
    item: asItem,
  },
  {
    key: "punishments",
    label: () => T("Bausmės", "Punishments"),
    path: "/api/info/punishments",
    item: asItem,
  },
  { key: "commands", label: () => T("Komandos", "Commands"), path: "/api/public/commands", item: command },
  { key: "news", label: () => T("Naujienos", "News"), path: "/api/news", item: news },
  { key: "contacts", label: () => T("Kontaktai", "Contacts"), path: "/api/contacts", item: contact },
];

function currentTab(): InfoTab {
  // An unset or unknown key gives the rules tab, so callers always get a tab. The cast holds as
  // long as the table is not empty.
  return TABS.find((t) => t.key === state.ui.infoTab) ?? (TABS[0] as InfoTab);
}

/**
 * One cache entry per tab, such as info_rules, so that opening another tab does not overwrite the
 * answers already kept.
 */
const cacheKey = (tab: InfoTab) => `info_${tab.key}`;

/** The tab's entries as items, or null before its first answer arrived. */
function items(tab: InfoTab): InfoItem[] | null {
  const answer = cacheData<unknown>(cacheKey(tab));
  if (answer === null) return null;
  // An answer that is not a list counts as an empty one and so reads "Nothing found", unlike null,
  // which keeps the loading placeholder. Elements that are not records are dropped before
  // conversion.
  return (Array.isArray(answer) ? answer : []).filter(isRecord).map((e) => tab.item(rec(e)));
}

/**
 * Expects q in lower case already. The fields are joined with spaces, so a search can run from one
 * into the next: "vip premijos" finds an entry titled "VIP" whose body is "Premijos".
 */
function matches(item: InfoItem, q: string): boolean {
  return [item.title_lt, item.title_en, item.body_lt, item.body_en].join(" ").toLowerCase().includes(q);
}

/**
 * Every outcome is wrapped in the same infoList id, since the typing handler replaces the list by
 * that id.
 */
function infoList(): Html {
  const all = items(currentTab());
  if (all === null) return html`<div id="infoList">${loading()}</div>`;
  const q = (state.ui.infoQ ?? "").toLowerCase();
  const shown = q ? all.filter((item) => matches(item, q)) : all;
  if (shown.length === 0)
    return html`<div id="infoList"><p class="empty">${T("Nieko nerasta", "Nothing found")}</p></div>`;
  const en = state.lang === "en";
  // While searching, every match is open so that the found text can be seen; otherwise only the
  // first entry is.
  return html`<div id="infoList">${shown.map(
    (item, i) =>
      html`<details class="info-item"${q || i === 0 ? html` open` : ""}><summary>${en ? item.title_en : item.title_lt}</summary><div class="info-body">${richInfo(en ? item.body_en : item.body_lt)}</div></details>`,
  )}</div>`;
}

function tabBar(): Html {
  const open = currentTab().key;
  return html`<div class="acc-tabs info-tabs">${TABS.map(
    (t) =>
      html`<button type="button" class="acc-tab${t.key === open ? " on" : ""}" data-act="info-tab" data-v="${t.key}">${t.label()}</button>`,
  )}</div>`;
}

/**
 * Draws from the state and the cache alone and fetches nothing, which lets the typing handler call
 * it on every input event.
 */
export function infoPage(): Html {
  const calc =
    currentTab().key === "policeRules" && fineCalcAccess().ok
      ? html`<button type="button" class="btn" data-page="finecalc">${T("Atidaryti baudų skaičiuoklę", "Open the fine calculator")}</button>`
      : "";
  // The field's value comes from the state, so the search text survives the full redraw when
  // another tab is opened.
  const search = html`<label class="field info-q"><span>${T("Paieška", "Search")}</span><input type="search" data-info-q value="${state.ui.infoQ ?? ""}" placeholder="${T("pvz. bauda, VIP, CP…", "e.g. fine, VIP, CP…")}"></label>`;
  return html`${head(T("Informacija", "Information"), T("Tas pats turinys kaip Zelvra svetainėje", "Same content as on the Zelvra website"), tabBar())}${search}${calc}${card(T("Turinys", "Contents"), "form", infoList())}`;
}

registerPageFolder({
  name: "info",
  pages: { info: infoPage },
  loaders: {
    info: async () => {
      // Read once, so that the key and the path belong to the same tab even if another is opened
      // during the request.
      const tab = currentTab();
      await cached(cacheKey(tab), tab.path, INFO_MAX_AGE_MS);
    },
  },
  actions: {
    "info-tab": async (el) => {
      // Must be set before go, whose loader and drawing both read it. The search text is left
      // alone and applies to the new tab too.
      state.ui.infoTab = data(el, "v");
      await go("info");
    },
  },
  inputs: [
    {
      selector: "[data-info-q]",
      handle: (el) => {
        state.ui.infoQ = (el as HTMLInputElement).value;
        // Only the list is replaced: redrawing the whole page would replace the field being typed
        // in and lose its focus and caret.
        patchIds(infoPage(), ["infoList"]);
        state.lastMain = null;
      },
    },
  ],
});
