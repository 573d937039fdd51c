// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "../../common/api-result.ts";
import { HOSTILE } from "../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../test-support/page.ts";
import { onClick } from "./dispatch.ts";
import { mountFrame } from "./frame.ts";
import { type Html, html, raw } from "./html.ts";
import { T } from "./i18n.ts";
import { ico } from "./icons.ts";
import { EDIT_BAR_ID, registerPageFolder, runAction, TEXT_EDITOR_ID } from "./registry.ts";
import { render } from "./render.ts";
import { applySiteTexts, canEditTexts, KEY_ATTR } from "./site-texts.ts";
import { state } from "./state.ts";
import { openTextEditor, renderEditBar } from "./text-editor.ts";
import { textKey } from "./text-markup.ts";

/**
 * Exercises the editable site texts from drawing to saving: keys put on texts, saved wording shown
 * in their place, the edit bar, the editor and its two posts. The fake launcher serves one map of
 * saved texts per language and records what is posted. A test hands its markup to draw, which sets
 * this variable, renders and waits for the map. Wording has to pass through T inside that markup
 * to be recognised as a site text. Counters such as tick and n are read on each draw, so an old
 * number in the page proves that no redraw took place.
 */
let page: () => Html = () => html``;
// Calls page through a function of its own, so a later assignment to the variable takes effect
// without registering again.
registerPageFolder({ name: "fixture", pages: { home: () => page() } });

type Texts = Record<string, unknown>;
let host: FakeLauncher;
/**
 * Only the tests write to this. A post is recorded but not stored here, so after a save the new
 * wording can come only from state.siteTexts.
 */
let server: { lt: Texts; en: Texts };
let posts: Array<{ lang: string; changes: Record<string, string | null> }>;
/**
 * Chosen per language, so that one of the two posts of a save can fail while the other succeeds.
 */
let postAnswer: (lang: string) => ApiResult;

beforeEach(() => {
  host = freshPage();
  // Builds the frame that holds #main and #sidebar, which the tests draw into and search.
  mountFrame(document.body);
  server = { lt: {}, en: {} };
  posts = [];
  postAnswer = () => okRes({ ok: true });
  host.on("api.get", (path) => {
    // The path is relative and URL needs a base to parse it; the base itself has no meaning. The
    // map is looked up at request time, so a test may replace server after this setup.
    const lang = new URL(path, "http://x").searchParams.get("lang") as "lt" | "en";
    return okRes(server[lang]);
  });
  host.on("api.post", (_path, body) => {
    const sent = body as (typeof posts)[number];
    posts.push(sent);
    return postAnswer(sent.lang);
  });
  page = () => html``;
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so an answered request has been
 * applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const main = () => document.getElementById("main") as HTMLElement;
/**
 * Lists tag and key in document order, so one comparison shows both which elements were keyed and
 * which were left out.
 */
const keyed = (root: ParentNode = main()) =>
  [...root.querySelectorAll(`[${KEY_ATTR}]`)].map((el) => [el.tagName, el.getAttribute(KEY_ATTR)]);

/** Draws the page and waits for the map of the page's language. */
async function draw(markup: () => Html): Promise<void> {
  page = markup;
  render();
  await settle();
}

/**
 * Sets account and roles together, since editing needs both.
 */
function signIn(roles: { owner?: boolean; head?: boolean; admin?: boolean }): void {
  state.me = { username: "Rokas", webName: "Rokas", money: 0 };
  state.roles = { username: "Rokas", ...roles } as never;
}

describe("applying", () => {
  it("keys whole-content texts and replaces them with their saved text", async () => {
    // The key is made from the Lithuanian default, inner tags included. The second paragraph is
    // therefore one text with one key, and its bold part gets none of its own.
    server.lt = { [textKey("Bankas")]: "Mano <b>bankas</b>", [textKey("Sveiki <b>visi</b>")]: "Labas" };
    await draw(
      () =>
        html`<h1>${T("Bankas", "Bank")}</h1><p>${raw(T("Sveiki <b>visi</b>", "Hello <b>all</b>"))}</p><p>${T("Numatytas", "Default")}</p><p>1234</p>`,
    );
    expect(keyed()).toEqual([
      ["H1", textKey("Bankas")],
      ["P", textKey("Sveiki <b>visi</b>")],
      ["P", textKey("Numatytas")],
    ]);
    expect(main().querySelector("h1")?.innerHTML).toBe("Mano <b>bankas</b>");
    expect(main().querySelectorAll("p")[0]?.innerHTML).toBe("Labas");
    expect(main().querySelectorAll("p")[1]?.textContent).toBe("Numatytas");
    expect(state.textDefaults.get(textKey("Bankas"))).toEqual({ lt: "Bankas", en: "Bank" });
  });

  it("wraps a label beside an icon in a span of its own and keeps the icon", async () => {
    server.lt = { [textKey("Žvaigždė")]: "Nauja" };
    await draw(() => html`<h2>${ico("star", 15)} ${T("Žvaigždė", "Star")} </h2>`);
    const h2 = main().querySelector("h2") as HTMLElement;
    expect(h2.querySelector("svg")).not.toBeNull();
    const label = h2.querySelector(".lk-t") as HTMLElement;
    expect(label.getAttribute(KEY_ATTR)).toBe(textKey("Žvaigždė"));
    expect(label.textContent).toBe("Nauja");
    // A key on the heading would mean replacing its whole content, and the icon would go with it.
    expect(h2.hasAttribute(KEY_ATTR)).toBe(false);
    // The blanks around the words stay outside the span; a second pass changes nothing.
    expect(h2.textContent).toBe(" Nauja ");
    const before = h2.innerHTML;
    // The pass is run again on elements it has already handled, so it must find its own span and
    // not wrap it once more.
    applySiteTexts();
    expect(h2.innerHTML).toBe(before);
  });

  it("leaves fields, lists, vector images, unknown and long texts alone", async () => {
    const long = "ž".repeat(601);
    // All of these but "Serverio tekstas" go through T, so it is their place or their length that
    // keeps them without a key, not an unknown wording.
    await draw(
      () =>
        html`<textarea>${T("Laukas", "Field")}</textarea><select><option>${T("Parinktis", "Option")}</option></select><svg><text>${T("Ženklas", "Sign")}</text></svg><p>${T(long, "long")}</p><p>${"Serverio tekstas"}</p><p><span>${T("Viduje", "Inside")}</span> ${T("Šalia", "Beside")}</p>`,
    );
    // Only the span is a whole text; the words beside it stand next to an element that is no icon.
    expect(keyed()).toEqual([["SPAN", textKey("Viduje")]]);
  });

  it("skips the toasts, the edit bar and the editor", async () => {
    // The edit bar is there only for someone who may edit, so the owner role is needed before its
    // content can be checked.
    signIn({ owner: true });
    await draw(() => html`<p>${T("Tekstas", "Text")}</p>`);
    const toasts = document.createElement("div");
    toasts.id = "toasts";
    toasts.innerHTML = `<div class="toast">${T("Pranešimas", "Notice")}</div>`;
    // Put inside #main and worded through T, so only the toasts id can be the reason for passing
    // it over.
    main().append(toasts);
    applySiteTexts();
    expect(keyed()).toEqual([["P", textKey("Tekstas")]]);
    const bar = document.getElementById(EDIT_BAR_ID) as HTMLElement;
    expect(bar.querySelector(`[${KEY_ATTR}]`)).toBeNull();
    expect(bar.textContent).toContain("Redaguoti");
  });

  it("gives one key to one wording in the page and the sidebar, and a change shows in both", async () => {
    server.lt = { [textKey("Bankas")]: "Pinigai" };
    await draw(() => html`<h1>${T("Bankas", "Bank")}</h1>`);
    // The sidebar's own bank entry. Its label already sits in a span, so that span carries the key
    // and the page heading shares it.
    const side = document.querySelector(`#sidebar [${KEY_ATTR}="${textKey("Bankas")}"]`);
    expect(side?.tagName).toBe("SPAN");
    expect(side?.textContent).toBe("Pinigai");
    expect(main().querySelector("h1")?.textContent).toBe("Pinigai");
  });

  it("puts a saved block after its text (a list item after a list item) and takes it away again", async () => {
    const p = textKey("Pastraipa");
    const li = textKey("Eilutė");
    // The key with .add after it holds a block shown behind the text. Neither text has a saved
    // wording here, so a block does not depend on one.
    server.lt = { [`${p}.add`]: "Po <i>pastraipa</i>", [`${li}.add`]: "Kita eilutė" };
    await draw(() => html`<p>${T("Pastraipa", "Paragraph")}</p><ul><li>${T("Eilutė", "Row")}</li></ul>`);
    const block = main().querySelector("p + p.txt-add") as HTMLElement;
    expect(block.getAttribute(KEY_ATTR)).toBe(`${p}.add`);
    expect(block.innerHTML).toBe("Po <i>pastraipa</i>");
    expect(main().querySelector("li + li.txt-add")?.textContent).toBe("Kita eilutė");
    // A repeated pass has to recognise the blocks already there, or their number would grow with
    // every draw.
    applySiteTexts();
    expect(main().querySelectorAll(".txt-add")).toHaveLength(2);
    // Only the map changes; the next pass takes away the block that no longer has an entry, and
    // the list item's block stays.
    state.siteTexts.delete(`${p}.add`);
    applySiteTexts();
    expect(main().querySelector("p.txt-add")).toBeNull();
    expect(main().querySelectorAll(".txt-add")).toHaveLength(1);
  });

  it("loads the new language's map before applying anything after a switch", async () => {
    server.lt = { [textKey("Bankas")]: "LT tekstas" };
    server.en = { [textKey("Bankas")]: "EN text" };
    await draw(() => html`<h1>${T("Bankas", "Bank")}</h1>`);
    expect(main().querySelector("h1")?.textContent).toBe("LT tekstas");
    let answer: (res: ApiResult) => void = () => {};
    // Holds the English map back until the test answers, to show the page in the time between.
    host.on("api.get", () => new Promise<ApiResult>((resolve) => (answer = resolve)));
    state.lang = "en";
    // Forgets the last written markup, so that the render does write the page again.
    state.lastMain = null;
    render();
    // Both languages share their keys, so applying the Lithuanian map here would put Lithuanian
    // wording on the English page. Until the right map arrives, the text shows its default and has
    // no key.
    expect(main().querySelector("h1")?.textContent).toBe("Bank");
    expect(main().querySelector(`[${KEY_ATTR}]`)).toBeNull();
    expect(host.argsOf("api.get").at(-1)).toEqual(["/api/site-texts?lang=en"]);
    answer(okRes(server.en));
    await settle();
    expect(main().querySelector("h1")?.textContent).toBe("EN text");
  });

  it("shows every text's default when the map fails to load", async () => {
    host.on("api.get", () => failRes("NETWORK", null, 0));
    await draw(() => html`<h1>${T("Bankas", "Bank")}</h1>`);
    expect(state.siteTexts.size).toBe(0);
    expect(main().querySelector("h1")?.textContent).toBe("Bankas");
    // The text gets its key even without a saved map.
    expect(keyed()).toEqual([["H1", textKey("Bankas")]]);
  });

  it("shows a hostile saved text as words and bare tags only, and the page still redraws", async () => {
    const key = textKey("Bankas");
    for (const text of [...HOSTILE, `<br id="${TEXT_EDITOR_ID}"><b id="${TEXT_EDITOR_ID}">x</b>`]) {
      // Used as the wording and as the added block, so both ways into the page are covered.
      server.lt = { [key]: text, [`${key}.add`]: text };
      // Marks the map as not loaded for the page's language; without this the following texts
      // would not be fetched.
      state.siteTextsLang = "";
      let tick = 0;
      await draw(() => html`<h1>${T("Bankas", "Bank")}</h1><p id="tick">${tick}</p>`);
      for (const el of main().querySelectorAll("h1 *, .txt-add *")) {
        expect(["B", "I", "BR"]).toContain(el.tagName);
        expect(el.getAttributeNames()).toEqual([]);
      }
      // Drawing stops while an element with the editor's id exists. If a saved text could bring
      // that id into the page, it would freeze, which the change of tick from 0 to 1 rules out.
      expect(document.getElementById(TEXT_EDITOR_ID)).toBeNull();
      tick = 1;
      render();
      expect(document.getElementById("tick")?.textContent).toBe("1");
    }
  });
});

describe("the edit bar", () => {
  // Owner and head may edit; admin alone is not enough.
  it.each([
    [{ owner: true }, true],
    [{ head: true }, true],
    [{ admin: true }, false],
    [{}, false],
  ])("roles %j may edit: %s", (roles, may) => {
    signIn(roles);
    expect(canEditTexts()).toBe(may);
    renderEditBar();
    expect(Boolean(document.getElementById(EDIT_BAR_ID))).toBe(may);
  });

  it("needs an account too", () => {
    state.roles = { username: "Rokas", owner: true } as never;
    expect(canEditTexts()).toBe(false);
  });

  it("switches the edit mode and its outline class, and losing the role ends both", async () => {
    signIn({ owner: true });
    renderEditBar();
    // The action gets a bare object with an empty dataset in place of the clicked button.
    await runAction("edit-start", { dataset: {} });
    const bar = document.getElementById(EDIT_BAR_ID) as HTMLElement;
    expect(state.editTexts).toBe(true);
    expect(bar.classList.contains("on")).toBe(true);
    expect(bar.querySelector("[data-act=edit-stop]")?.textContent).toBe("Baigti");
    expect(document.documentElement.classList.contains("edit-texts")).toBe(true);
    await runAction("edit-stop", { dataset: {} });
    // The exact value shows two things at once: the outline class has gone and the class for the
    // bar itself remains.
    expect(document.documentElement.className).toBe("edit-bar");
    expect(bar.querySelector("[data-act=edit-start]")?.textContent).toBe("✎ Redaguoti");
    // Started again so that the role is lost while editing is on. The change of roles has no
    // effect by itself; the next renderEditBar removes the bar and ends the mode.
    await runAction("edit-start", { dataset: {} });
    state.roles = { username: "Rokas", admin: true } as never;
    renderEditBar();
    expect(document.getElementById(EDIT_BAR_ID)).toBeNull();
    expect(state.editTexts).toBe(false);
    expect(document.documentElement.classList.contains("edit-texts")).toBe(false);
    expect(document.documentElement.classList.contains("edit-bar")).toBe(false);
  });

  it("rewrites its content only when it changed", () => {
    signIn({ head: true });
    renderEditBar();
    const button = document.querySelector(`#${EDIT_BAR_ID} button`);
    renderEditBar();
    // toBe compares the element itself: writing the same markup again would have made a new
    // button.
    expect(document.querySelector(`#${EDIT_BAR_ID} button`)).toBe(button);
  });
});

const editor = () => document.getElementById(TEXT_EDITOR_ID);
/**
 * Gives undefined when the editor or the field is missing, which keeps that case apart from an
 * empty field.
 */
const fieldValue = (name: string) =>
  (editor()?.querySelector(`textarea[name="${name}"]`) as HTMLTextAreaElement | null)?.value;
/**
 * Sets the value without firing an input event, so saving has to read the fields themselves.
 */
function type(name: string, value: string): void {
  const field = editor()?.querySelector(`textarea[name="${name}"]`) as HTMLTextAreaElement;
  field.value = value;
}

describe("the editor", () => {
  beforeEach(() => signIn({ owner: true }));

  async function openOn(selector: string): Promise<void> {
    const target = document.querySelector(selector) as HTMLElement;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The event is handed to onClick without being dispatched, so the browser sets no target and
    // the test defines one.
    Object.defineProperty(click, "target", { value: target });
    await onClick(click);
    await settle();
  }

  it("opens on a click in edit mode with both languages' saved texts as words, the LT field focused", async () => {
    const key = textKey("Bankas");
    // In the field the line break becomes a newline, the bold tag stays as typed text and the
    // image is dropped: <b>Mano</b>, then bankas on the next line.
    server.lt = { [key]: '<b>Mano</b><br><img src=x onerror="alert(1)">bankas' };
    server.en = {};
    await draw(() => html`<h1>${T("Bankas", "Bank")}</h1>`);
    state.editTexts = true;
    await openOn("#main h1");
    expect(state.ui.textEd).toEqual({ key, defaults: { lt: "Bankas", en: "Bank" }, add: true });
    expect(fieldValue("lt")).toBe("<b>Mano</b>\nbankas");
    // English has no saved text for this key, so its field starts from the default.
    expect(fieldValue("en")).toBe("Bank");
    expect(document.activeElement?.getAttribute("name")).toBe("lt");
    expect(editor()?.querySelector("img")).toBeNull();
    // The help line shows its tags as text.
    expect(editor()?.querySelector(".ted-help")?.textContent).toContain("<b>tekstas</b>");
    expect(editor()?.querySelector("details")?.hasAttribute("open")).toBe(false);
  });

  it("edits the text of an added block, with its section open; a label beside an icon takes no block", async () => {
    const key = textKey("Pastraipa");
    server.lt = { [`${key}.add`]: "Blokas" };
    await draw(
      () => html`<p>${T("Pastraipa", "Paragraph")}</p><h2>${ico("star", 15)} ${T("Žyma", "Label")}</h2>`,
    );
    // A click on an added block opens the editor of the text it follows, under the key without
    // .add.
    await openTextEditor(main().querySelector(".txt-add") as Element);
    expect(state.ui.textEd?.key).toBe(key);
    expect(editor()?.querySelector("details")?.hasAttribute("open")).toBe(true);
    // The missing English block is shown as empty here. It takes the Lithuanian wording only when
    // saved.
    expect([fieldValue("addLt"), fieldValue("addEn")]).toEqual(["Blokas", ""]);
    await openTextEditor(main().querySelector(".lk-t") as Element);
    expect(state.ui.textEd).toMatchObject({ key: textKey("Žyma"), add: false });
    expect(editor()?.querySelector("details")).toBeNull();
    // The second opening took the place of the first editor instead of adding another beside it.
    expect(document.querySelectorAll(`#${TEXT_EDITOR_ID}`)).toHaveLength(1);
  });

  it("opens only for the last of two quick clicks", async () => {
    await draw(() => html`<p id="a">${T("Pirmas", "First")}</p><p id="b">${T("Antras", "Second")}</p>`);
    // Neither call is awaited before the next one starts, so both are under way together and the
    // later click must win whatever order they finish in.
    const first = openTextEditor(document.getElementById("a") as Element);
    const second = openTextEditor(document.getElementById("b") as Element);
    await Promise.all([first, second]);
    expect(state.ui.textEd?.key).toBe(textKey("Antras"));
  });

  it("holds the page while open and lets go when closed, nothing saved", async () => {
    let n = 0;
    await draw(() => html`<p>${T("Tekstas", "Text")}</p><i id="n">${n}</i>`);
    await openTextEditor(main().querySelector("p") as Element);
    n = 1;
    // The new number reaches the page only with the render after closing; this one is held back.
    render();
    expect(document.getElementById("n")?.textContent).toBe("0");
    await runAction("ted-close", { dataset: {} });
    expect(editor()).toBeNull();
    expect(state.ui.textEd).toBeNull();
    render();
    expect(document.getElementById("n")?.textContent).toBe("1");
    expect(posts).toEqual([]);
  });

  it("puts the defaults back and empties the block fields on Default", async () => {
    const key = textKey("Pastraipa");
    server.lt = { [key]: "Kita", [`${key}.add`]: "Blokas" };
    server.en = { [key]: "Other" };
    await draw(() => html`<p>${T("Pastraipa", "Paragraph")}</p>`);
    await openTextEditor(main().querySelector("p") as Element);
    // Only fills the fields. Nothing is posted until the user saves, so closing the editor
    // afterwards keeps the saved texts.
    await runAction("ted-reset", { dataset: {} });
    expect([fieldValue("lt"), fieldValue("en"), fieldValue("addLt"), fieldValue("addEn")]).toEqual([
      "Pastraipa",
      "Paragraph",
      "",
      "",
    ]);
    expect(posts).toEqual([]);
  });
});

describe("saving", () => {
  const key = textKey("Pastraipa");
  // The editor opens with the defaults in its fields and no blocks, so a test types only into the
  // fields it is about.
  beforeEach(async () => {
    signIn({ owner: true });
    await draw(() => html`<p>${T("Pastraipa", "Paragraph")}</p>`);
    await openTextEditor(main().querySelector("p") as Element);
  });

  // null stands for no saved text of its own. An empty field and one equal to the default after
  // trimming both send it. New wording is turned into markup: a newline becomes <br>, a lone &
  // becomes &amp;, and bold tags are kept.
  it.each([
    ["empty fields", "", " ", null, null],
    ["the defaults, trimmed", " Pastraipa ", "Paragraph\n", null, null],
    ["new wording", "Nauja\neilutė", "New & <b>bold</b>", "Nauja<br>eilutė", "New &amp; <b>bold</b>"],
  ])("%s", async (_case, lt, en, sentLt, sentEn) => {
    type("lt", lt);
    type("en", en);
    await runAction("ted-save", { dataset: {} });
    // One post per language, Lithuanian first. Both name the block's key as well, so that an
    // emptied block is removed and not merely left out.
    expect(posts).toEqual([
      { lang: "lt", changes: { [key]: sentLt, [`${key}.add`]: null } },
      { lang: "en", changes: { [key]: sentEn, [`${key}.add`]: null } },
    ]);
  });

  // The fallback goes for blocks only: an empty English main text sends null and does not borrow
  // the Lithuanian wording.
  it.each([
    ["an empty English block takes the Lithuanian", "Blokas", "", "Blokas", "Blokas"],
    ["each language its own block", "Blokas", "Block", "Blokas", "Block"],
    ["no block", "", "", null, null],
  ])("%s", async (_case, lt, en, sentLt, sentEn) => {
    type("addLt", lt);
    type("addEn", en);
    await runAction("ted-save", { dataset: {} });
    expect(posts.map((p) => p.changes[`${key}.add`])).toEqual([sentLt, sentEn]);
  });

  it("updates the texts of the page's language, closes, toasts and redraws everything", async () => {
    // An old block is placed straight into the map, to see that saving replaces it.
    state.siteTexts.set(`${key}.add`, "Senas blokas");
    type("lt", "Nauja");
    type("en", "New");
    type("addLt", "Blokas");
    await runAction("ted-save", { dataset: {} });
    expect(editor()).toBeNull();
    expect(state.ui.textEd).toBeNull();
    // The page is Lithuanian, so the map takes up the Lithuanian wording only; "New" was posted
    // but must not appear in it.
    expect(Object.fromEntries(state.siteTexts)).toEqual({ [key]: "Nauja", [`${key}.add`]: "Blokas" });
    expect(main().querySelector("p")?.textContent).toBe("Nauja");
    expect(main().querySelector(".txt-add")?.textContent).toBe("Blokas");
    expect(document.querySelector(".toast")?.textContent).toBe("Išsaugota LT ir EN – visi jau mato");
    // A default sent back removes the saved text.
    await openTextEditor(main().querySelector("p") as Element);
    // Typing the default sends null, so the entry leaves the map and the page goes back to its
    // built-in wording.
    type("lt", "Pastraipa");
    await runAction("ted-save", { dataset: {} });
    expect(state.siteTexts.has(key)).toBe(false);
    expect(main().querySelector("p")?.textContent).toBe("Pastraipa");
  });

  it.each([
    ["the English one failed", "en", "Nėra ryšio su Zelvra"],
    ["both failed: the Lithuanian one's text", "both", "Serverio žinutė"],
  ])("keeps the editor and its fields when %s", async (_case, failing, text) => {
    // In the first case only English fails. In the second the two languages fail differently, so
    // the toast shows which error was picked.
    postAnswer = (lang) =>
      failing === "en" && lang === "en"
        ? failRes("NETWORK", null, 0)
        : failing === "both" && lang === "lt"
          ? failRes("FORBIDDEN", { error: "FORBIDDEN", message: "Serverio žinutė" }, 403)
          : failing === "both"
            ? failRes("HTTP_500", null, 500)
            : okRes({ ok: true });
    type("lt", "Nauja");
    // Not awaited yet, so the button can be seen disabled while the posts are under way.
    const saving = runAction("ted-save", { dataset: {} });
    expect(editor()?.querySelector<HTMLButtonElement>('[data-act="ted-save"]')?.disabled).toBe(true);
    await saving;
    expect(editor()?.querySelector<HTMLButtonElement>('[data-act="ted-save"]')?.disabled).toBe(false);
    // Both languages are posted even when one of them fails.
    expect(posts).toHaveLength(2);
    expect(editor()).not.toBeNull();
    expect(fieldValue("lt")).toBe("Nauja");
    // Even with the Lithuanian post accepted, the page's map stays empty until both have
    // succeeded.
    expect(state.siteTexts.size).toBe(0);
    const shown = document.querySelector(".toast.err")?.textContent;
    // A message sent by the server is shown as it came, while a lost connection gets the
    // launcher's own wording.
    expect(shown).toBe(text);
  });
});
