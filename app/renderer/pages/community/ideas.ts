// The ideas board: players suggest ideas, support or oppose them and discuss them in comments; the top
// staff set an idea's state with a note for players and delete ideas.

import { encodePart } from "../../../common/encode-part.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { ago } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, chip, field, head, loading } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

/** The idea states in board order, with their labels and colours. */
export const IDEA_ST: ReadonlyArray<{ key: string; lt: string; en: string; colour: string }> = [
  { key: "new", lt: "Nauja", en: "New", colour: "var(--muted)" },
  { key: "planned", lt: "Suplanuota", en: "Planned", colour: "#3b82f6" },
  { key: "progress", lt: "Vykdoma", en: "In progress", colour: "var(--accent)" },
  { key: "done", lt: "Įgyvendinta", en: "Done", colour: "var(--ok)" },
  { key: "rejected", lt: "Atmesta", en: "Rejected", colour: "var(--bad)" },
];

/**
 * An unset sort reads as "top" and an unset filter as "", which stands for all states, so the page
 * works before any tab is pressed.
 */
const sort = (): "top" | "new" => state.ui.ideaSort ?? "top";
const filter = (): string => state.ui.ideaSt ?? "";
/**
 * Each pair of sort and filter has its own cache entry: "top" with "planned" gives
 * `ideas_topplanned`, and without a filter `ideas_top`. `loadIdeas` fills the entry and
 * `ideasPage` reads it, so both must take the key from here.
 */
const listKey = (): string => `ideas_${sort()}${filter()}`;
/**
 * A number and its string form give the same key, so 7 and "7" both lead to `ideaCm_7`. That
 * matters because the action handlers and the drawing code hold the id in different types.
 */
const commentsKey = (id: number | string): string => `ideaCm_${id}`;
/**
 * Usernames are compared through this, so a difference in letter case does not hide a player's own
 * edit or delete buttons.
 */
const lower = (name: unknown): string => str(name).toLowerCase();

/**
 * Must read the same sort and filter as `listKey`, or an answer would be stored under another
 * tab's key. With no filter the `status` parameter is left out rather than sent empty.
 */
function listPath(): string {
  const st = filter();
  return `/api/launcher/ideas?sort=${encodePart(sort())}${st ? `&status=${encodePart(st)}` : ""}`;
}

/**
 * The username stands in when the display name comes out empty, so the link has text to show.
 */
const author = (row: ServerRecord): Html =>
  playerLink(str(row.username), lfsColor(plain(nick(row.pname)) || str(row.username)));

/** The player's own vote: `myVote`, else the older true/false `voted`. */
function myVote(idea: ServerRecord): number {
  // The older field can only tell support from no vote, so true becomes 1 and it never yields -1.
  if (idea.myVote === undefined) return idea.voted ? 1 : 0;
  return num(idea.myVote);
}

/**
 * Editing ends once the idea leaves the "new" state. `ideaRow` asks this on each draw, so an edit
 * form that was open is not drawn again after the state has changed.
 */
function canEdit(idea: ServerRecord): boolean {
  return Boolean(state.me) && lower(idea.username) === lower(state.me?.username) && idea.status === "new";
}

/** The hover list of one side's voters: the names given, "+n" for the rest, or "Nobody". */
export function ideaVoters(heading: string, count: number, names: unknown): Html {
  // Anything but a list counts as no names given.
  const given = Array.isArray(names) ? names.map(str) : [];
  // The server may name fewer voters than it counts: a count of 12 with 10 names adds "+2", while
  // equal numbers add nothing.
  const more = count > given.length ? html`<div>+${count - given.length}</div>` : "";
  const list = given.length
    ? html`${given.map((n) => html`<div>${lfsColor(n)}</div>`)}${more}`
    : html`<div class="muted">${T("Kol kas niekas", "Nobody yet")}</div>`;
  return html`<span class="idea-who"><b>${heading} (${count})</b>${list}</span>`;
}

export function ideaVotes(idea: ServerRecord): Html {
  // One number holds the vote, 1 for support and -1 for oppose, so at most one of the two buttons
  // is lit.
  const mine = myVote(idea);
  // Signed-out visitors still get both buttons with their counts and voter lists, but cannot press
  // them.
  const off = state.me ? "" : html` disabled`;
  const button = (dir: 1 | -1, count: number, names: unknown) => {
    const label = dir === 1 ? T("Palaikau", "Support") : T("Prieš", "Oppose");
    return html`<button type="button" class="btn sm idea-vote${mine === dir ? " on" : ""}" data-act="idea-vote" data-v="${str(idea.id)}" data-d="${dir}" aria-label="${label}"${off}>${dir === 1 ? "▲" : "▼"} ${count}${ideaVoters(label, count, names)}</button>`;
  };
  return html`<div class="idea-votes">${button(1, num(idea.votes), idea.upNames)}${button(-1, num(idea.downvotes), idea.downNames)}</div>`;
}

/**
 * Draws from the cache alone and starts no request; `toggleComments` opens the thread and has
 * `loadComments` fill the entry read here.
 */
export function ideaComments(idea: ServerRecord): Html {
  const id = str(idea.id);
  const list = cacheData(commentsKey(id));
  let body: Html;
  // Null means the comments have not arrived yet, which is kept apart from an empty list: the
  // first shows the loading mark, the second an invitation to write.
  if (list === null) body = loading();
  else if (!records(list).length)
    body = html`<p class="muted">${T("Komentarų dar nėra – papildyk idėją ar pasidalink nuomone!", "No comments yet – add to the idea or share your opinion!")}</p>`;
  else
    body = html`${records(list).map((c) => {
      const mayDelete = state.me && (lower(c.username) === lower(state.me.username) || R().top);
      const del = mayDelete
        ? html`<button type="button" class="btn sm ghost" data-act="idea-cm-del" data-v="${str(c.id)}" data-idea="${id}" title="${T("Ištrinti", "Delete")}">${ico("trash", 13)}</button>`
        : "";
      const own =
        lower(c.username) === lower(idea.username) ? chip(T("Autorius", "Author"), "var(--accent)") : "";
      return html`<div class="idea-cm"><div>${author(c)} ${own} <span class="muted">· ${ago(c.created_at)}</span>${del}</div><div class="idea-text">${str(c.text)}</div></div>`;
    })}`;
  // The form carries the idea's id in `data-id`, from which `comment` builds its request path.
  const form = state.me
    ? html`<form class="idea-cm-form" data-id="${id}"><textarea name="text" rows="2" minlength="2" maxlength="500" required placeholder="${T("Rašyk komentarą…", "Write a comment…")}"></textarea><button type="submit" class="btn primary sm">${ico("send", 14)}</button></form>`
    : html`<p class="muted">${T("Prisijunk, kad komentuotum.", "Sign in to comment.")}</p>`;
  return html`<div class="idea-cms">${body}${form}</div>`;
}

/**
 * Cancel reuses the "idea-edit" action with an empty id. `Number("")` is 0, so the handler sets
 * `ideaEdit` to 0, which matches no open idea and closes the form.
 */
function editForm(idea: ServerRecord): Html {
  return html`<form class="idea-edit" data-id="${str(idea.id)}">${field(T("Pavadinimas", "Title"), "title", str(idea.title), "text", html`required minlength="5" maxlength="100"`)}<label class="field"><span>${T("Aprašymas", "Description")}</span><textarea name="body" rows="4" maxlength="1000">${str(idea.body)}</textarea></label><div class="btns"><button type="submit" class="btn primary sm">${T("Išsaugoti", "Save")}</button><button type="button" class="btn sm" data-act="idea-edit" data-v="">${T("Atšaukti", "Cancel")}</button></div></form>`;
}

function stateChip(key: string): Html {
  // A state that is not in `IDEA_ST` still shows, as a plain chip with its raw key.
  const st = IDEA_ST.find((s) => s.key === key);
  return st ? chip(T(st.lt, st.en), st.colour) : chip(key);
}

/**
 * One note field serves all the state buttons of the row. `setStatus` finds it by comparing
 * `data-idea` with the button's `data-v`, so both must come from the same `id`.
 */
function staffRow(idea: ServerRecord): Html {
  const id = str(idea.id);
  // The current state's button is highlighted but stays active, so pressing it sends the same
  // state with a changed note.
  const buttons = IDEA_ST.map(
    (s) =>
      html`<button type="button" class="btn sm${s.key === idea.status ? " primary" : ""}" data-act="idea-status" data-v="${id}" data-s="${s.key}">${T(s.lt, s.en)}</button>`,
  );
  // The field starts with the saved note. Changing only the state therefore sends that note along
  // again instead of an empty one.
  return html`<div class="idea-staff"><input name="ideaNote" data-idea="${id}" maxlength="300" value="${str(idea.staff_note)}" placeholder="${T("Pastaba žaidėjams (nebūtina)", "Note for players (optional)")}"><div class="btns">${buttons}<button type="button" class="btn sm danger" data-act="idea-del" data-v="${id}" title="${T("Ištrinti", "Delete")}">${ico("trash", 14)}</button></div></div>`;
}

function ideaRow(idea: ServerRecord): Html {
  // Kept as a number because `ideaEdit` and `ideaCm` hold numbers and are compared with `===`; a
  // string id would match neither.
  const id = num(idea.id);
  const editable = canEdit(idea);
  // The edit form replaces the whole row, so votes, comments and staff buttons are away until it
  // is saved or cancelled.
  if (editable && state.ui.ideaEdit === id) return html`<div class="idea-row">${editForm(idea)}</div>`;
  // `ideaCm` holds a single id, so opening one thread closes the one before it.
  const open = state.ui.ideaCm === id;
  const note = str(idea.staff_note)
    ? html`<p class="idea-note">${ico("crown", 13)} <span class="idea-text">${str(idea.staff_note)}</span></p>`
    : "";
  const edit = editable
    ? html` · <button type="button" class="link" data-act="idea-edit" data-v="${id}">${T("Redaguoti", "Edit")}</button>`
    : "";
  // The count comes from the idea row, not from the loaded thread. This is why `comment` and
  // `deleteComment` return to the page after reloading the thread.
  const comments = html` · <button type="button" class="link" data-act="idea-cm" data-v="${id}" aria-expanded="${open ? "true" : "false"}">${T("Komentarai", "Comments")} (${num(idea.comments)})</button>`;
  const body = str(idea.body) ? html`<p class="idea-text">${str(idea.body)}</p>` : "";
  return html`<div class="idea-row">${ideaVotes(idea)}<div class="grow"><div><b>${str(idea.title)}</b> ${stateChip(str(idea.status))}</div>${body}${note}<p class="muted">${author(idea)} · ${ago(idea.created_at)}${edit}${comments}</p>${open ? ideaComments(idea) : ""}${R().top ? staffRow(idea) : ""}</div></div>`;
}

function newIdeaCard(): Html {
  const body = state.me
    ? html`<form id="ideaNewForm">${field(T("Pavadinimas", "Title"), "title", "", "text", html`required minlength="5" maxlength="100"`)}<label class="field"><span>${T("Aprašymas", "Description")}</span><textarea name="body" rows="5" maxlength="1000"></textarea></label><button type="submit" class="btn primary">${T("Siūlyti", "Suggest")}</button><p class="faint">${T("Iki 5 idėjų per dieną.", "Up to 5 ideas per day.")}</p></form>`
    : html`<p class="muted">${T("Prisijunk, kad pasiūlytum.", "Sign in to suggest.")}</p>`;
  return card(T("Nauja idėja", "New idea"), "plus", body);
}

function tabs(): Html {
  const sorts = (["top", "new"] as const).map(
    (s) =>
      html`<button type="button" class="seg-b${sort() === s ? " on" : ""}" data-act="idea-sort" data-v="${s}">${s === "top" ? T("Populiariausios", "Top") : T("Naujausios", "Newest")}</button>`,
  );
  // The "All" tab has an empty key, equal to the unset filter, so it is lit at first.
  const states = [{ key: "", lt: "Visos", en: "All" }, ...IDEA_ST].map(
    (s) =>
      html`<button type="button" class="seg-b${filter() === s.key ? " on" : ""}" data-act="idea-st" data-v="${s.key}">${T(s.lt, s.en)}</button>`,
  );
  return html`<div class="btns"><div class="seg">${sorts}</div><div class="seg">${states}</div></div>`;
}

export function ideasPage(): Html {
  const list = cacheData(listKey());
  // Until the list for the chosen tabs is in the cache, the loading mark replaces the whole page,
  // tabs and new idea form included.
  if (list === null) return loading();
  const ideas = records(list);
  const rows = ideas.length
    ? card(T("Idėjos", "Ideas"), "star", html`${ideas.map(ideaRow)}`)
    : card(T("Idėjų dar nėra – būk pirmas!", "No ideas yet – be the first!"), "star", "");
  return html`${head(T("Idėjų lenta", "Ideas board"), T("Siūlyk, ką pridėti serveryje, ir palaikyk ar atmesk kitų idėjas (užvesk, kad matytum, kas balsavo)", "Suggest what to add to the server and support or oppose others’ ideas (hover to see who voted)"), tabs())}<div class="cols2 idea-cols"><div>${rows}</div><div>${newIdeaCard()}</div></div>`;
}

/**
 * Dropping the entry first makes `cached` fetch again, so votes and edits just made show up. Key
 * and path are both worked out before the wait, so a tab pressed meanwhile cannot pair one tab's
 * key with another's path.
 */
export async function loadIdeas(): Promise<void> {
  invalidate(listKey());
  await cached(listKey(), listPath());
}

/**
 * Only refreshes the cache; the caller has to draw afterwards, with `render` or `go`.
 */
async function loadComments(id: number | string): Promise<void> {
  invalidate(commentsKey(id));
  await cached(commentsKey(id), `/api/launcher/ideas/${encodePart(String(id))}/comments`);
}

/**
 * Shared by the new idea form and the edit form, which is why both must name their inputs `title`
 * and `body`. A missing input gives an empty string.
 */
const fields = (form: HTMLFormElement) => {
  const f = new FormData(form);
  return { title: String(f.get("title") ?? "").trim(), body: String(f.get("body") ?? "").trim() };
};

async function vote(el: ActionTarget): Promise<void> {
  // Only "-1" means oppose; any other value counts as support.
  const dir = data(el, "d") === "-1" ? -1 : 1;
  const res = await call("POST", `/api/launcher/ideas/${encodePart(data(el, "v"))}/vote`, { dir });
  if (res.ok) await go("ideas");
}

async function toggleComments(el: ActionTarget): Promise<void> {
  const id = Number(data(el, "v")) || 0;
  if (state.ui.ideaCm === id) {
    state.ui.ideaCm = 0;
    render();
    return;
  }
  // The thread is drawn open before its comments are requested, so the press shows at once; the
  // second `render` puts in the fetched list.
  state.ui.ideaCm = id;
  render();
  await loadComments(id);
  render();
}

async function saveEdit(form: HTMLFormElement): Promise<void> {
  const id = form.dataset.id ?? "";
  const res = await call(
    "POST",
    `/api/launcher/ideas/${encodePart(id)}/edit`,
    fields(form),
    T("Idėja atnaujinta", "Idea updated"),
  );
  // A failed save leaves `ideaEdit` as it is, so the form stays open. On success it is cleared
  // before `go`, so the page draws the normal row.
  if (!res.ok) return;
  state.ui.ideaEdit = 0;
  await go("ideas");
}

async function comment(form: HTMLFormElement): Promise<void> {
  const id = form.dataset.id ?? "";
  const text = String(new FormData(form).get("text") ?? "").trim();
  // The browser's `required` and `minlength` checks accept three spaces, which trimming turns into
  // nothing, so blank text is stopped here.
  if (!text) return;
  const res = await call(
    "POST",
    `/api/launcher/ideas/${encodePart(id)}/comments`,
    { text },
    T("Komentaras paskelbtas", "Comment posted"),
  );
  if (!res.ok) return;
  // The thread is refreshed before the page is opened again, so the new comment and the new count
  // appear together.
  await loadComments(id);
  await go("ideas");
}

async function deleteComment(el: ActionTarget): Promise<void> {
  if (!(await askConfirm(T("Ištrinti komentarą?", "Delete the comment?")))) return;
  const res = await call(
    "POST",
    `/api/launcher/ideas/comments/${encodePart(data(el, "v"))}/delete`,
    {},
    T("Ištrinta", "Deleted"),
  );
  if (!res.ok) return;
  // `data-v` holds the comment's id, so the idea whose thread must be reloaded comes from
  // `data-idea`.
  await loadComments(data(el, "idea"));
  await go("ideas");
}

async function suggest(form: HTMLFormElement): Promise<void> {
  const res = await call(
    "POST",
    "/api/launcher/ideas",
    fields(form),
    T("Idėja pasiūlyta!", "Idea suggested!"),
  );
  if (!res.ok) return;
  // Set before `go`, because the loader reads the sort to choose key and path. Sorting by newest
  // brings up the idea just sent, which would have few votes under "top".
  state.ui.ideaSort = "new";
  await go("ideas");
}

async function setStatus(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  // Ids are compared in code rather than built into the selector, so no character in an id needs
  // escaping. If no field is found, an empty note is sent.
  const input = [...document.querySelectorAll<HTMLInputElement>("input[name=ideaNote]")].find(
    (i) => i.dataset.idea === id,
  );
  const res = await call(
    "POST",
    `/api/launcher/staff/ideas/${encodePart(id)}/status`,
    { status: data(el, "s"), note: (input?.value ?? "").trim() },
    T("Atnaujinta – autorius gaus pranešimą", "Updated – the author gets notified"),
  );
  if (res.ok) await go("ideas");
}

async function deleteIdea(el: ActionTarget): Promise<void> {
  // Nothing is sent unless the question is confirmed.
  if (!(await askConfirm(T("Ištrinti idėją?", "Delete the idea?")))) return;
  const res = await call(
    "POST",
    `/api/launcher/staff/ideas/${encodePart(data(el, "v"))}/delete`,
    {},
    T("Ištrinta", "Deleted"),
  );
  if (res.ok) await go("ideas");
}

// Ties the markup to its handlers: the action names must equal the `data-act` values drawn above,
// and the form selectors must match the class or id of each form.
registerPageFolder({
  name: "ideas",
  pages: { ideas: ideasPage },
  loaders: { ideas: loadIdeas },
  actions: {
    "idea-sort": async (el) => {
      // Any value but "new" falls back to "top", so the cache key and the path only ever see these
      // two.
      state.ui.ideaSort = data(el, "v") === "new" ? "new" : "top";
      await go("ideas");
    },
    "idea-st": async (el) => {
      const key = data(el, "v");
      // Only keys from `IDEA_ST` are kept; anything else, the empty key of "All" included, clears
      // the filter.
      state.ui.ideaSt = IDEA_ST.some((s) => s.key === key) ? key : "";
      await go("ideas");
    },
    "idea-vote": vote,
    "idea-edit": (el) => {
      // A redraw is enough here, since the form is filled from the idea already in the cache.
      state.ui.ideaEdit = Number(data(el, "v")) || 0;
      render();
    },
    "idea-cm": toggleComments,
    "idea-cm-del": deleteComment,
    "idea-status": setStatus,
    "idea-del": deleteIdea,
  },
  forms: [
    { selector: ".idea-edit", submit: saveEdit },
    { selector: ".idea-cm-form", submit: comment },
    { selector: "#ideaNewForm", submit: suggest },
  ],
});
