// The polls page: everyone sees the polls, a signed-in player votes, the top staff create, close and
// delete them and see who voted for what.

import { encodePart } from "../../../common/encode-part.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { dateStr } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { bar, card, field, head, loading } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/**
 * One answer as create sends it. `en` is an empty string when the typed line had no "|" part, and
 * pick then shows `lt` to English readers too.
 */
export interface PollOption {
  lt: string;
  en: string;
}

/**
 * English is used only when it is the chosen language and the text is not empty. The form requires
 * the Lithuanian question but not the English one, so without this fallback an English reader
 * could get a card with no title.
 */
const pick = (lt: unknown, en: unknown): string => (state.lang === "en" && str(en) ? str(en) : str(lt));

/**
 * The zero-based option indexes the player chose. A value that is not an array gives an empty
 * list, which pollCard reads as "has not voted".
 */
const positions = (value: unknown): number[] => (Array.isArray(value) ? value.map(num) : []);

/** Whole percent of `votes` in `total`; 0 with no votes at all. */
export function share(votes: number, total: number): number {
  // The guard keeps 0 / 0 from turning into NaN. Each share is rounded by itself, so they need not
  // add up to 100: three options with one vote each show 33, 33 and 33.
  return total > 0 ? Math.round((votes / total) * 100) : 0;
}

/**
 * An `ends_at` of 0 means an open poll without an end, matching 0 days in the new-poll form; a
 * closed poll reads as finished whatever its end time. The voter count comes from the server and
 * is not the sum of votes, since one voter can tick several boxes in a multiple-choice poll.
 */
function statusLine(poll: ServerRecord): string {
  const ends = num(poll.ends_at);
  const parts = [
    poll.open
      ? ends
        ? T(`Baigiasi ${dateStr(ends)}`, `Ends ${dateStr(ends)}`)
        : T("Vyksta", "Open")
      : T("Baigta", "Finished"),
    T(`balsavo ${num(poll.voters)}`, `${num(poll.voters)} voted`),
  ];
  if (poll.multi) parts.push(T("keli pasirinkimai", "multiple choice"));
  return parts.join(" · ");
}

/**
 * A missing `who` list and an empty one mean different things: without a list nothing is drawn,
 * while an empty list reads "nobody".
 */
function voters(option: ServerRecord): Html | "" {
  if (!Array.isArray(option.who)) return "";
  const names = records(option.who).map((v) => lfsColor(nick(v.pname) || str(v.username)));
  const list = names.length
    ? html`${names.map((n, i) => html`${i ? ", " : ""}${n}`)}`
    : T("niekas", "nobody");
  return html`<small class="poll-who">${list}</small>`;
}

/**
 * `index` is the option's place in `poll.options`. It is both the value the form submits and the
 * number compared with `mine`, so the options must be drawn in the order the server sent them,
 * without sorting or filtering first.
 */
function optionRow(
  poll: ServerRecord,
  option: ServerRecord,
  index: number,
  total: number,
  results: boolean,
): Html {
  const mine = positions(poll.mine).includes(index);
  // Only a signed-in player looking at an open poll gets an input. All inputs of a form share the
  // name "opt": radios therefore allow one choice, while checkboxes can submit several values
  // under that name.
  const input =
    poll.open && state.me
      ? html`<input type="${poll.multi ? "checkbox" : "radio"}" name="opt" value="${index}"${mine ? html` checked` : ""}>`
      : "";
  const pct = share(num(option.votes), total);
  const shown = results ? html`<b>${R().top ? `${num(option.votes)} · ${pct}%` : `${pct}%`}</b>` : "";
  return html`<label class="poll-opt${mine ? " mine" : ""}"><span class="poll-l">${input}<span class="grow">${pick(option.lt, option.en)}${R().top ? voters(option) : ""}</span>${shown}</span>${results ? bar(pct) : ""}</label>`;
}

function pollCard(poll: ServerRecord): Html {
  const options = records(poll.options);
  // The base for percentages is votes cast, not people. If three voters tick five boxes in total,
  // an option with 3 votes shows 60%, even though every voter chose it.
  const total = options.reduce((sum, o) => sum + num(o.votes), 0);
  const voted = positions(poll.mine).length > 0;
  // While a poll is open, a player who has not voted sees neither percentages nor bars. Voting,
  // the poll closing or being top staff reveals them.
  const results = voted || !poll.open || R().top;
  const id = str(poll.id);
  let foot: Html | "" = "";
  if (poll.open && state.me)
    foot = html`<button type="submit" class="btn primary sm">${voted ? T("Keisti balsą", "Change vote") : T("Balsuoti", "Vote")}</button>`;
  else if (poll.open) foot = html`<p class="muted">${T("Prisijunk, kad balsuotum.", "Sign in to vote.")}</p>`;
  // These buttons sit outside the voting form and are of type "button", so pressing one cannot
  // submit a vote. `data-act` must match an action key registered at the end of the file, and
  // `data-v` carries the poll id to staffStep.
  const staff = R().top
    ? html`<div class="btns">${poll.open ? html`<button type="button" class="btn sm" data-act="poll-close" data-v="${id}">${T("Uždaryti", "Close")}</button>` : ""}<button type="button" class="btn sm danger" data-act="poll-del" data-v="${id}" title="${T("Ištrinti", "Delete")}">${ico("trash", 14)}</button></div>`
    : "";
  return card(
    pick(poll.question_lt, poll.question_en),
    "check",
    html`<p class="muted">${statusLine(poll)}</p><form class="poll-form" data-id="${id}">${options.map((o, i) => optionRow(poll, o, i, total, results))}${foot}</form>${staff}`,
  );
}

/**
 * The input names here are the keys create reads from the form, so the two must change together.
 * An unticked "multi" box is absent from the form data altogether, which is why create tests it
 * against null.
 */
function newPollCard(): Html {
  return card(
    T("Nauja apklausa", "New poll"),
    "plus",
    html`<form id="pollNewForm">${field(T("Klausimas LT", "Question LT"), "questionLt", "", "text", html`required maxlength="200"`)}${field(T("Klausimas EN", "Question EN"), "questionEn", "", "text", html`maxlength="200"`)}<label class="field"><span>${T("Atsakymai (po vieną eilutėje, EN po |)", "Answers (one per line, EN after |)")}</span><textarea name="options" rows="5" required placeholder="${"Taip | Yes\nNe | No\nNesvarbu | Don't care"}"></textarea></label>${field(T("Trukmė dienomis (0 – be pabaigos)", "Duration in days (0 – no end)"), "days", 7, "number", html`min="0" max="60"`)}<label class="sw-row"><span class="sw-t">${T("Keli pasirinkimai", "Multiple choice")}</span><input type="checkbox" class="sw" name="multi"></label><button type="submit" class="btn primary">${T("Sukurti", "Create")}</button></form>`,
  );
}

/**
 * Draws from the cache alone and requests nothing. A null entry means the polls have not arrived
 * yet, while an empty list is a real answer and gets its own card.
 */
export function pollsPage(): Html {
  const list = cacheData("polls");
  if (list === null) return loading();
  const polls = records(list);
  const cards = polls.length
    ? polls.map(pollCard)
    : [card(T("Apklausų dar nėra", "No polls yet"), "check", "")];
  return html`${head(T("Apklausos", "Polls"), T("Balsuok ir padėk nuspręsti, kas vyks serveryje", "Vote and help decide what happens on the server"))}<div class="cols2"><div>${cards}</div>${R().top ? html`<div>${newPollCard()}</div>` : ""}</div>`;
}

export async function loadPolls(): Promise<void> {
  // Dropping the entry first makes the next line fetch again instead of reusing a held copy. vote,
  // create and staffStep rely on this when they reopen the page to show the new state.
  invalidate("polls");
  await cached("polls", "/api/launcher/polls");
}

/** The answer lines as options: blanks dropped, "lt | en" split once more is ignored. */
export function pollOptions(text: string): PollOption[] {
  // "Taip | Yes", a blank line and "Nesvarbu" give two options: Taip with Yes, and Nesvarbu with
  // an empty `en`. Trimming before the filter also drops lines made only of spaces and removes a
  // trailing carriage return.
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const [lt = "", en = ""] = line.split("|");
      return { lt: lt.trim(), en: en.trim() };
    });
}

async function vote(form: HTMLFormElement): Promise<void> {
  // Every ticked box counts, so the form is read whole rather than one value per name.
  const options = new FormData(form).getAll("opt").map(Number);
  // With nothing ticked no request is sent, so a vote can be changed from here but not withdrawn.
  if (!options.length) {
    toast(T("Pasirink atsakymą", "Pick an answer"), true);
    return;
  }
  const res = await call(
    "POST",
    `/api/launcher/polls/${encodePart(form.dataset.id ?? "")}/vote`,
    { options },
    T("Balsas įskaitytas", "Vote counted"),
  );
  if (res.ok) await go("polls");
}

async function create(form: HTMLFormElement): Promise<void> {
  const fields = new FormData(form);
  const options = pollOptions(String(fields.get("options") ?? ""));
  // Counts the options left after cleaning. The textarea's `required` only ensures that some text
  // was typed, so a single answer gets past the browser and is stopped here.
  if (options.length < 2) {
    toast(T("Reikia bent 2 atsakymų", "At least 2 answers needed"), true);
    return;
  }
  // An empty field becomes 0 through Number(""), and text that is not a number becomes NaN, which
  // the body below also turns into 0, meaning no end.
  const days = Number(String(fields.get("days") ?? "").trim());
  const body = {
    questionLt: String(fields.get("questionLt") ?? ""),
    questionEn: String(fields.get("questionEn") ?? ""),
    options,
    multi: fields.get("multi") !== null,
    days: Number.isFinite(days) ? days : 0,
  };
  const res = await call("POST", "/api/launcher/staff/polls", body, T("Apklausa sukurta", "Poll created"));
  if (res.ok) await go("polls");
}

/**
 * Builds the click handler for one staff action; `step` is the last part of the request path. The
 * texts are passed as functions because the handlers are created once, when the module loads:
 * plain strings would stay in the language chosen at that moment.
 */
function staffStep(step: "close" | "delete", question: () => string, done: () => string) {
  return async (el: ActionTarget) => {
    if (!(await askConfirm(question()))) return;
    const res = await call(
      "POST",
      `/api/launcher/staff/polls/${encodePart(data(el, "v"))}/${step}`,
      {},
      done(),
    );
    if (res.ok) await go("polls");
  };
}

// Runs on import. ".poll-form" matches the form of each poll card, with the poll told apart by its
// `data-id`, while "#pollNewForm" is the single creation form.
registerPageFolder({
  name: "polls",
  pages: { polls: pollsPage },
  loaders: { polls: loadPolls },
  actions: {
    "poll-close": staffStep(
      "close",
      () => T("Uždaryti apklausą?", "Close the poll?"),
      () => T("Uždaryta", "Closed"),
    ),
    "poll-del": staffStep(
      "delete",
      () => T("Ištrinti apklausą su visais balsais?", "Delete the poll with all votes?"),
      () => T("Ištrinta", "Deleted"),
    ),
  },
  forms: [
    { selector: ".poll-form", submit: vote },
    { selector: "#pollNewForm", submit: create },
  ],
});
