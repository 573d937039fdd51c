// Password reset: the licence name, then the code the player types in the game chat ("!webreset <code>")
// while the page polls the server every 3 s, then the new password. The code lasts 10 min by this page's
// own clock from the server's answer, whatever expiry the server keeps.

import { encodePart } from "../../../common/encode-part.ts";
import { clock } from "../../shell/clock.ts";
import { formData } from "../../shell/dom.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { field } from "../../shell/kit.ts";
import { sendNotice } from "../../shell/notices.ts";
import { rec, str } from "../../shell/records.ts";
import { render } from "../../shell/render.ts";
import { call } from "../../shell/requests.ts";
import { type PasswordResetState, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { askStatus, codeBox, playButton, startPoll, stopPoll, waitingLine } from "./game-code.ts";

/** How long a reset code lasts, counted by this page from the server's answer. */
export const RESET_CODE_MS = 600_000;

/**
 * A code ends either through the flag that resetTick copies from the server or through the page's
 * clock. The limit is inclusive: a code received at clock 1,000,000 is over from 1,600,000 on.
 */
function expired(rst: PasswordResetState): boolean {
  return rst.expired || clock.now() >= rst.expiresAt;
}

function backLink(): Html {
  return html`<p class="auth-links"><button type="button" class="link" data-act="auth-tab" data-v="login">${T("← Grįžti į prisijungimą", "← Back to sign in")}</button></p>`;
}

function requestForm(): Html {
  const name = state.ui.loginName ?? "";
  return html`<form id="resetReqForm" class="card auth-form"><p>${T("Įvesk savo LFS vardą. Gausi kodą, kurį reikės parašyti žaidimo chate – taip patvirtinsi, kad paskyra tavo.", "Enter your LFS name. You will get a code to type in the game chat – this confirms the account is yours.")}</p>${field(T("LFS vardas (LicName)", "LFS name (LicName)"), "licname", name, "text", html`required maxlength="40" autocomplete="username" spellcheck="false"`)}<button type="submit" class="btn primary">${T("Gauti kodą", "Get code")}</button></form>`;
}

/**
 * The typed command stays visible after expiry; only the status line and the button change. Expiry
 * is judged at draw time, so the switch appears on a render, which resetTick triggers.
 */
function codeState(rst: PasswordResetState): Html {
  if (expired(rst))
    return codeBox(
      `!webreset ${rst.code}`,
      html`<p class="code-state bad">${T("Kodas nebegalioja.", "The code has expired.")}</p>`,
      html`<button type="button" class="btn primary" data-act="reset-again">${T("Gauti naują kodą", "Get a new code")}</button>`,
    );
  return codeBox(`!webreset ${rst.code}`, waitingLine(), playButton());
}

function finishForm(): Html {
  // Both fields are drawn empty. The browser checks their length, while submitResetFinish checks
  // that they match.
  const pass = (label: string, name: string) =>
    field(label, name, "", "password", html`required minlength="8" autocomplete="new-password"`);
  return html`<form id="resetFinishForm" class="card auth-form"><p class="code-state ok">${T("Patvirtinta žaidime. Įvesk naują slaptažodį.", "Confirmed in game. Enter a new password.")}</p>${pass(T("Naujas slaptažodis (min. 8 simboliai)", "New password (min 8 characters)"), "password")}${pass(T("Pakartok slaptažodį", "Repeat password"), "password2")}<button type="submit" class="btn primary">${T("Išsaugoti slaptažodį", "Save password")}</button></form>`;
}

function doneBox(): Html {
  return html`<div class="card auth-form"><p class="code-state ok">${T("Slaptažodis pakeistas! Dabar prisijunk.", "Password changed! Now sign in.")}</p><button type="button" class="btn primary" data-act="reset-done">${T("Prisijungti", "Sign in")}</button></div>`;
}

/** The reset box of the account page's `reset` view. */
export function resetBox(): Html {
  const rst = state.ui.rst;
  // Done is tested first because a finished reset is still marked confirmed and would otherwise
  // get the password form again. Expiry matters only before confirmation: a confirmed reset keeps
  // its form after the ten minutes.
  if (rst?.done) return doneBox();
  const body = !rst ? requestForm() : rst.confirmed ? finishForm() : codeState(rst);
  return html`${body}${backLink()}`;
}

async function resetTick(): Promise<void> {
  // Held across the request so that the same object can be compared afterwards.
  const rst = state.ui.rst;
  if (!rst || rst.confirmed || rst.done) {
    stopPoll("rstTimer");
    return;
  }
  const res = await askStatus(
    `/api/auth/reset-status?id=${encodePart(String(rst.id))}&token=${encodePart(rst.token)}`,
  );
  // Dropped or replaced while the answer was on its way.
  if (state.ui.rst !== rst) return;
  // A failed request counts as an empty answer: neither flag matches and polling goes on until the
  // page's clock ends the code.
  const answer = res.ok ? rec(res.data) : {};
  // Strict comparisons, so a missing or non-boolean field never opens the password form, and
  // neither does a confirmation already used.
  if (answer.confirmed === true && answer.used === false) {
    rst.confirmed = true;
    stopPoll("rstTimer");
    sendNotice(
      "Zelvra",
      T("Atkūrimas patvirtintas – įvesk naują slaptažodį.", "Reset confirmed – enter a new password."),
      true,
    );
    render();
    return;
  }
  if (answer.expired === true) rst.expired = true;
  if (expired(rst)) {
    stopPoll("rstTimer");
    render();
  }
}

export async function submitResetRequest(form: HTMLFormElement): Promise<void> {
  // The trimmed name is both sent and kept in the record, from which resetDone fills the sign-in
  // form.
  const licname = (formData(form).licname ?? "").trim();
  const res = await call("POST", "/api/auth/reset-request", { licname });
  if (!res.ok) return;
  const answer = rec(res.data);
  // A numeric id stays a number, so reset-finish sends it back in that type; resetTick turns it
  // into text for its address.
  const id = typeof answer.resetId === "number" ? answer.resetId : str(answer.resetId);
  // A fresh object per request is what lets answers to an earlier reset be recognised by identity
  // and ignored.
  state.ui.rst = {
    id,
    token: str(answer.resetToken),
    code: str(answer.code),
    licname,
    expiresAt: clock.now() + RESET_CODE_MS,
    confirmed: false,
    expired: false,
    done: false,
  };
  // The record must be in place before polling starts, because a tick that finds none stops the
  // poll.
  startPoll("rstTimer", resetTick);
  render();
}

export async function submitResetFinish(form: HTMLFormElement): Promise<void> {
  const rst = state.ui.rst;
  if (!rst) return;
  const fields = formData(form);
  const password = fields.password ?? "";
  // A mismatch costs no request and leaves the record as it is, so the player can correct the
  // fields and submit again.
  if (password !== (fields.password2 ?? "")) {
    toast(T("Slaptažodžiai nesutampa", "Passwords do not match"), true);
    return;
  }
  const res = await call("POST", "/api/auth/reset-finish", { id: rst.id, token: rst.token, password });
  if (state.ui.rst !== rst) return;
  // The record is marked rather than deleted, since resetBox needs it for the closing message and
  // resetDone for the name. On other errors it stays unchanged for another try.
  if (res.ok) rst.done = true;
  // Confirmed too long ago, or never: the player starts again from the name.
  else if (res.error === "RESET_NOT_CONFIRMED") delete state.ui.rst;
  else return;
  render();
}

export function resetAgain(): void {
  // With the record gone, a status answer still on its way fails resetTick's identity check and is
  // dropped.
  delete state.ui.rst;
  stopPoll("rstTimer");
  render();
}

export function resetDone(): void {
  const rst = state.ui.rst;
  // The name has to be copied before the record is deleted.
  if (rst) state.ui.loginName = rst.licname;
  delete state.ui.rst;
  stopPoll("rstTimer");
  state.ui.authTab = "login";
  render();
}

/** Choosing the reset view after a finished reset starts a new one from the request form. */
export function dropFinishedReset(): void {
  // An unfinished reset is kept, so returning to the view continues with the same code.
  if (state.ui.rst?.done) delete state.ui.rst;
}
