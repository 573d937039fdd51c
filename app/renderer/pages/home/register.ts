// Registration: the form, then the code the player types in the game chat ("!web <code>") while the page
// asks the server every 3 s whether the game server has seen it. Nothing of this outlives the program.

import { encodePart } from "../../../common/encode-part.ts";
import { clock } from "../../shell/clock.ts";
import { formData } from "../../shell/dom.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { field } from "../../shell/kit.ts";
import { sendNotice } from "../../shell/notices.ts";
import { num, rec, str } from "../../shell/records.ts";
import { render } from "../../shell/render.ts";
import { callM } from "../../shell/requests.ts";
import { type RegistrationState, state } from "../../shell/state.ts";
import { askStatus, codeBox, playButton, startPoll, stopPoll, waitingLine } from "./game-code.ts";

function registerForm(): Html {
  return html`<form id="registerForm" class="card auth-form">${field(T("LFS vardas (LicName)", "LFS name (LicName)"), "licname", "", "text", html`required maxlength="40" autocomplete="username" spellcheck="false"`)}${field(T("Rodomas vardas", "Display name"), "webName", "", "text", html`maxlength="32" autocomplete="nickname"`)}${field(T("Slaptažodis (min. 8 simboliai)", "Password (min 8 characters)"), "password", "", "password", html`required minlength="8" autocomplete="new-password"`)}${field(T("Gimimo data", "Date of birth"), "birthday", "", "date", html`required autocomplete="bday"`)}<button type="submit" class="btn primary">${T("Registruotis", "Register")}</button><p class="muted auth-note">${T("Turi būti bent kartą žaidęs Zelvra serveryje.", "You must have played on the Zelvra server at least once.")}</p></form>`;
}

function expired(reg: RegistrationState): boolean {
  return clock.now() >= reg.expiresAt;
}

function pendingBox(reg: RegistrationState): Html {
  const status = reg.verified
    ? html`<p class="code-state ok">${T("Paskyra patvirtinta! Dabar prisijunk.", "Account confirmed! Now sign in.")}</p>`
    : waitingLine();
  // Once the code has run out nobody polls any more; a new code must not need a restart.
  const again =
    !reg.verified && expired(reg)
      ? html`<button type="button" class="btn" data-act="reg-again">${T("Gauti naują kodą", "Get a new code")}</button>`
      : "";
  return codeBox(`!web ${reg.code}`, status, html`${playButton()}${again}`);
}

/** The registration box of the account page's `register` view. */
export function registerBox(): Html {
  const reg = state.ui.reg;
  return reg ? pendingBox(reg) : registerForm();
}

async function registrationTick(): Promise<void> {
  const reg = state.ui.reg;
  if (!reg || reg.verified) {
    stopPoll("regTimer");
    return;
  }
  const res = await askStatus(`/api/auth/register-status?licname=${encodePart(reg.licname)}`);
  // A new registration or reg-again while the answer was on its way: this one is no longer asked about.
  if (state.ui.reg !== reg) return;
  if (res.ok && rec(res.data).verified === true) {
    reg.verified = true;
    stopPoll("regTimer");
    state.ui.authTab = "login";
    state.ui.loginName = reg.licname;
    sendNotice(
      "Zelvra",
      T("Paskyra patvirtinta – prisijunk launcheryje.", "Account confirmed – sign in in the launcher."),
      true,
    );
    render();
    return;
  }
  if (expired(reg)) {
    stopPoll("regTimer");
    // Shows the button for a new code.
    render();
  }
}

export async function submitRegister(form: HTMLFormElement): Promise<void> {
  const fields = formData(form);
  const licname = (fields.licname ?? "").trim();
  const res = await callM("POST", "/api/auth/register", {
    licname,
    webName: (fields.webName ?? "").trim(),
    password: fields.password ?? "",
    birthday: fields.birthday ?? "",
    language: state.lang,
  });
  if (!res.ok) return;
  const answer = rec(res.data);
  state.ui.reg = { code: str(answer.code), expiresAt: num(answer.expiresAt), licname, verified: false };
  startPoll("regTimer", registrationTick);
  render();
}

export function regAgain(): void {
  delete state.ui.reg;
  stopPoll("regTimer");
  render();
}
