// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { infoPage } from "./info-page.ts";
import "./index.ts";

/**
 * The arguments go by position: both titles first, then both bodies, Lithuanian before English in
 * each pair. Swapping two of them still compiles, and the searches below would then match other
 * entries.
 */
const item = (title_lt: string, title_en: string, body_lt: string, body_en: string) => ({
  title_lt,
  title_en,
  body_lt,
  body_en,
});

/**
 * Keyed by the request path. A path left out, such as the one of the punishments tab, is answered
 * with HTTP_404, and the failed-load test depends on that. The second news entry has no created_at
 * and the second contact no licname, so that the optional parts of a title are tested both ways.
 */
const ANSWERS: Record<string, unknown> = {
  "/api/info/rules": [
    item("Bendros", "General", "**Gerbk** kitus", "**Respect** others"),
    item("Vairavimas", "Driving", "Dešine puse", "Keep RIGHT"),
    item("VIP", "VIP", "Premijos", "Bonuses"),
  ],
  "/api/info/faq": [item("Kaip?", "How?", "Dešinė", "Right side"), item("Kodėl?", "Why?", "Nes", "Because")],
  "/api/info/policeRules": [item("Greitis", "Speed", "50 €", "50 €")],
  "/api/news": [
    { title_en: "Dated", created_at: Date.UTC(2026, 11, 1), body_en: "x" },
    { title: "Undated", body: "y" },
  ],
  "/api/contacts": [
    { role_en: "Owner", display_name: "Tomas", licname: "tomas_lfs", discord: "t#1", email: "o@z.test" },
    { role_lt: "Administratorius", display_name: "Ieva", note_lt: "Skundai" },
  ],
};

let fake: FakeLauncher;

// Runs once for the file, while the page and its launcher are set up anew before each test.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  fake.on("api.get", (path) => (path in ANSWERS ? okRes(ANSWERS[path]) : failRes("HTTP_404")));
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const summaries = () => [...document.querySelectorAll("#infoList summary")].map((s) => s.textContent);
const openOnes = () =>
  [...document.querySelectorAll<HTMLDetailsElement>("#infoList details")].map((d) => d.open);

/**
 * A dispatched click returns before the tab's async action has finished. The first wait sees the
 * new tab marked as open, the second sees its entries replace the loading placeholder; reading the
 * list earlier could give the placeholder. A tab whose load fails would never pass the second
 * wait.
 */
async function tab(key: string): Promise<void> {
  $(`[data-act="info-tab"][data-v="${key}"]`)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => expect($(`[data-act="info-tab"][data-v="${key}"].on`)).not.toBeNull());
  await vi.waitFor(() => expect($("#infoList .loading")).toBeNull());
}

/**
 * The caret is put at the end by hand, since setting a value is not typing. The event bubbles so
 * that a listener higher up, on the document, receives it.
 */
function type(text: string): HTMLInputElement {
  const field = $<HTMLInputElement>("[data-info-q]") as HTMLInputElement;
  field.focus();
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return field;
}

describe("the information page", () => {
  it("shows the tab's entries with rich text, the first one open", async () => {
    await go("info");
    expect(summaries()).toEqual(["General", "Driving", "VIP"]);
    expect(openOnes()).toEqual([true, false, false]);
    expect($("#infoList b")?.textContent).toBe("Respect");
  });

  it("narrows the list while typing, keeping the field, its focus and caret", async () => {
    await go("info");
    // The mixed case is on purpose: "rIgHt" has to find "Keep RIGHT", so both sides must be
    // lower-cased. The caret expected below is 5, the length of the typed word.
    const field = type("rIgHt");
    expect(document.activeElement).toBe(field);
    expect($("[data-info-q]")).toBe(field);
    expect(field.selectionStart).toBe(5);
    expect(summaries()).toEqual(["Driving"]);
    // The typing handler clears lastMain after it has patched the list.
    expect(state.lastMain).toBeNull();
  });

  it("searches both languages in any case, opens every match, and keeps the search on another tab", async () => {
    await go("info");
    // The page is shown in English, yet the match is in the Lithuanian body "Dešine puse". On the
    // FAQ tab the same text finds "Dešinė", whose entry is shown as "How?".
    type("DEŠIN");
    expect(summaries()).toEqual(["Driving"]);
    await tab("faq");
    expect(($("[data-info-q]") as HTMLInputElement).value).toBe("DEŠIN");
    expect(summaries()).toEqual(["How?"]);
    // Both FAQ entries contain an "e", so this shows that a search opens each match, where a list
    // without a search opens just the first entry.
    type("e");
    expect(summaries()).toEqual(["How?", "Why?"]);
    expect(openOnes()).toEqual([true, true]);
    type("nothing like this");
    expect($("#infoList")?.textContent).toContain("Nothing found");
  });

  // With null for the roles the sign-in block is skipped; an empty object signs the player in with
  // no duty role.
  it.each([
    ["a signed-out user", null, false],
    ["a player without duty time", {}, false],
    ["an officer", { officer: true }, true],
  ])("on the police code, the calculator button for %s", async (_who, roles, shown) => {
    if (roles) {
      state.me = { username: "Greta", webName: "Greta", money: 0 };
      state.roles = { username: "Greta", ...roles };
    }
    // Set before go, because the page's loader reads the open tab to choose what to fetch.
    state.ui.infoTab = "policeRules";
    await go("info");
    expect(summaries()).toEqual(["Speed"]);
    expect($('#main [data-page="finecalc"]') !== null).toBe(shown);
  });

  it("dates only the news that carry a date", async () => {
    state.ui.infoTab = "news";
    await go("info");
    const [dated, undated] = summaries();
    // Only the separator and some text after it are checked, not the form of the date.
    expect(dated).toMatch(/^Dated · .+/);
    expect(undated).toBe("Undated");
  });

  it("puts a contact's licence name in parentheses only when it has one", async () => {
    state.ui.infoTab = "contacts";
    await go("info");
    expect(summaries()).toEqual(["Owner – Tomas (tomas_lfs)", "Administratorius – Ieva"]);
    // The body is built as lines joined by a newline, and the rich text turns that newline into a
    // br.
    expect($("#infoList .info-body")?.innerHTML).toBe("Discord: t#1<br>Email: o@z.test");
  });

  it("keeps the loading placeholder after a failed first load", async () => {
    // This tab has no answer above, so nothing reaches the cache and the list has no entries to
    // draw, not even an empty set.
    state.ui.infoTab = "punishments";
    await go("info");
    expect($("#infoList .loading")).not.toBeNull();
  });

  it.each(["rules", "news", "contacts"])("draws hostile server text on %s as text", async (key) => {
    state.ui.infoTab = key;
    const path = key === "rules" ? "/api/info/rules" : `/api/${key}`;
    // Writes the entries straight into the cache under the key the page reads, so no request is
    // needed. The page drawn with each hostile text must have the same markup shape as the one
    // drawn with a plain word.
    const shape = (text: string) => {
      state.cache.set(`info_${key}`, { at: Date.now(), data: withText(ANSWERS[path], text) });
      return markupShape(infoPage());
    };
    const plain = shape("plain");
    for (const text of HOSTILE) expect(shape(text)).toEqual(plain);
  });
});
