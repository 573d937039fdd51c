// The players' applications for staff roles: the kinds with their requirements, the form of one kind, and
// the player's own applications with their outcome.

import { formData } from "../../shell/dom.ts";
import { dateStr } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import { type IconName, ico } from "../../shell/icons.ts";
import { card, chip, field, head, loading, needLogin } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { type AppKind, appLabel } from "./app-kinds.ts";

export const APPLY_PAGE = "apply";
/**
 * The forms and the player's own list are cached separately, but `loadApply` always drops and
 * fetches them together, as one submit changes both.
 */
const FORMS_KEY = "forms";
const MINE_KEY = "myApps";
const FORMS_PATH = "/api/launcher/applications/forms";
const MINE_PATH = "/api/launcher/applications/mine";
/**
 * The longest answer when a question sets no positive `max` of its own.
 */
export const DEFAULT_MAX_CHARS = 500;

/**
 * Typed by AppKind, so a kind added to the list does not compile until it has an icon here.
 */
const CARD_ICON: Record<AppKind, IconName> = {
  officer: "shield",
  admin: "hammer",
  event: "flag",
  quiz: "star",
  headofficer: "shield",
};

/** The kinds drawn as cards: officer and admin always, the others only when the forms hold them. */
function shownKinds(forms: ServerRecord): AppKind[] {
  // The pushes below keep to the order of APP_KINDS, so a new kind belongs at its place in that
  // order.
  const kinds: AppKind[] = ["officer", "admin"];
  if (isRecord(forms.event)) kinds.push("event");
  if (isRecord(forms.quiz)) kinds.push("quiz");
  // A closed headofficer form is hidden altogether, while a closed event or quiz form keeps its
  // card and says it is closed.
  if (isRecord(forms.headofficer) && forms.headofficer.closed !== true) kinds.push("headofficer");
  return kinds;
}

/**
 * No requirements count as met, since `every` is true for an empty list. A requirement passes only
 * when `ok` is exactly true.
 */
const met = (form: ServerRecord) => records(form.requirements).every((r) => r.ok === true);

/**
 * The first match wins, so the order matters: a closed form says so even to a player who already
 * has the role, and unmet requirements are named only when nothing else stands in the way.
 */
function statusLine(form: ServerRecord): string {
  if (form.closed === true) return T("Anketos šiuo metu nepriimamos", "Applications are currently closed");
  if (form.already === true) return T("Šias pareigas jau turi", "You already have this role");
  if (form.open === true) return T("Tavo anketa laukia sprendimo", "Your application is pending");
  if (met(form)) return T("Gali pateikti anketą", "You can apply");
  return T("Ne visi reikalavimai įvykdyti", "Not all requirements are met");
}

function requirementRow(r: ServerRecord): Html {
  const mark =
    r.ok === true
      ? html`<span class="ok-mark">${ico("check", 14, 2.6)}</span>`
      : html`<span class="bad-mark">${ico("x", 14, 2.6)}</span>`;
  return html`<span class="app-req">${mark}<span>${L2(r, "text")}</span> <b>${str(r.value)}</b></span>`;
}

/**
 * The server's title comes first; the built-in label covers a form that has none or is absent.
 */
function kindTitle(kind: AppKind, form: ServerRecord): string {
  return L2(rec(form.title)) || appLabel(kind);
}

function kindCard(kind: AppKind, form: ServerRecord): Html {
  // These are the same conditions `statusLine` checks, and the two must change together: the card
  // is enabled exactly when its line says "You can apply".
  const blocked = form.already === true || form.open === true || form.closed === true || !met(form);
  return html`<button type="button" class="card app-kind${kind === "headofficer" ? " red" : ""}" data-act="apply-kind" data-v="${kind}"${blocked ? html` disabled` : ""}><span class="app-kind-h">${ico(CARD_ICON[kind], 22)}<span class="app-kind-t">${kindTitle(kind, form)}</span></span><span class="app-kind-s">${statusLine(form)}</span>${records(form.requirements).map(requirementRow)}</button>`;
}

function statusChip(status: string): Html {
  if (status === "pending") return chip(T("LAUKIA", "PENDING"), "var(--accent)");
  if (status === "approved") return chip(T("PATVIRTINTA", "APPROVED"), "var(--ok)");
  // Only a real "rejected" gets the red colour; a status unknown here shares the text but passes
  // no colour.
  return chip(T("ATMESTA", "REJECTED"), status === "rejected" ? "var(--bad)" : undefined);
}

function myApplications(): Html | "" {
  const mine = records(cacheData(MINE_KEY));
  // A player with no applications sees no card at all, not an empty one.
  if (!mine.length) return "";
  const rows = mine.map(
    (a) =>
      html`<div class="row"><div class="grow"><span>${appLabel(a.kind)} · ${dateStr(a.created_at)}</span>${str(a.reason) ? html`<small>${str(a.reason)}</small>` : ""}</div>${statusChip(str(a.status))}</div>`,
  );
  return card(T("Mano anketos", "My applications"), "form", rows);
}

function choice(forms: ServerRecord): Html {
  const sub = T(
    "Pasirink anketą – savininkas ir vyr. administratorius gaus pranešimą",
    "Choose an application – owner and head admin get notified",
  );
  // A kind the server sent no form for becomes an empty record, so its card still appears with the
  // built-in label. Pressing it leads to the closed notice in `kindForm`.
  const cards = shownKinds(forms).map((k) => kindCard(k, rec(forms[k])));
  return html`${head(T("Anketos", "Applications"), sub)}<div class="app-kinds">${cards}</div>${myApplications()}`;
}

function questionField(q: ServerRecord): Html {
  // Zero or less counts as unset for both limits: `max` 0 becomes 500, and `min` 0 writes no
  // attribute. With 20 and 300 both are written as they are.
  const max = num(q.max) > 0 ? num(q.max) : DEFAULT_MAX_CHARS;
  const min = num(q.min) > 0 ? html` minlength="${num(q.min)}"` : "";
  const required = q.required === true ? html` required` : "";
  const type = q.type === "textarea" ? "textarea" : "text";
  // The question's id becomes the field's name, and that name is the key its answer is sent under.
  return field(L2(q, "text"), str(q.id), "", type, html`maxlength="${max}"${min}${required}`);
}

function kindForm(kind: string, forms: ServerRecord): Html {
  // The kind comes from the page state, so it may name a form that the server did not send; that
  // is checked before anything is read from it.
  const form = forms[kind];
  const back = html`<button type="button" class="btn" data-act="apply-kind" data-v="">${T("‹ Atgal", "‹ Back")}</button>`;
  const sub = T(
    "Atsakyk sąžiningai – peržiūrės savininkas arba vyr. administratorius",
    "Answer honestly – reviewed by the owner or head admin",
  );
  if (!isRecord(form)) {
    // The server offers no form for this kind, so there is nothing to fill in.
    return html`${head(appLabel(kind), sub, back)}<div class="card empty"><p>${T("Anketos šiuo metu nepriimamos", "Applications are currently closed")}</p></div>`;
  }
  const title = L2(rec(form.title)) || appLabel(kind);
  // `data-kind` keeps the kind with the form itself, and the submit handler takes it from there.
  const body = html`<form id="applyForm" data-kind="${kind}">${records(form.fields).map(questionField)}<button type="submit" class="btn primary">${T("Pateikti anketą", "Submit application")}</button></form>`;
  return html`${head(title, sub, back)}<section class="card">${body}</section>`;
}

export function applyPage(): Html {
  if (!state.me) {
    return needLogin(
      T(
        "Pareigūno, administratoriaus, renginių ir viktorinų vadovo anketos.",
        "Officer, admin, Event Manager and Quiz Manager applications.",
      ),
    );
  }
  const forms = cacheData(FORMS_KEY);
  // Covers both the time before the first load and a load that failed, because neither leaves a
  // record in the cache.
  if (!isRecord(forms)) return loading();
  // One page has two screens: an empty or unset kind shows the cards, any other value the form of
  // that kind.
  const kind = state.ui.applyKind ?? "";
  return kind ? kindForm(kind, forms) : choice(forms);
}

export async function loadApply(): Promise<void> {
  // Signed-out players only see the sign-in notice, so nothing is requested for them.
  if (!state.me) return;
  // Dropped before fetching so that each visit asks the server again; a kept copy could still say
  // "You can apply" after an application was sent.
  invalidate(FORMS_KEY, MINE_KEY);
  await Promise.all([cached(FORMS_KEY, FORMS_PATH), cached(MINE_KEY, MINE_PATH)]);
}

registerPageFolder({
  name: APPLY_PAGE,
  pages: { [APPLY_PAGE]: applyPage },
  loaders: { [APPLY_PAGE]: loadApply },
  actions: {
    "apply-kind": (el: ActionTarget) => {
      // Cards pass their kind and the back button an empty text. Drawing again is enough, since
      // the forms are already in the cache.
      state.ui.applyKind = data(el, "v");
      render();
    },
  },
  forms: [
    {
      selector: "#applyForm",
      submit: async (form) => {
        const res = await call(
          "POST",
          "/api/launcher/applications",
          { kind: form.dataset.kind ?? "", answers: formData(form) },
          T(
            "Anketa pateikta! Savininkui ir vyr. administratoriui pranešta.",
            "Application submitted! Owner and head admin were notified.",
          ),
        );
        // Leaving here without drawing keeps the form and all that was typed, so the player can
        // correct it and send again.
        if (!res.ok) return;
        // Cleared before the page is opened, as otherwise the same form would be drawn again
        // instead of the kinds with their new status.
        state.ui.applyKind = "";
        await go(APPLY_PAGE);
      },
    },
  ],
});
