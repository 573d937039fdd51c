// The account page while signed out: the sign-in form, with tabs to registration and password reset;
// and signing in and out.

import { launcher } from "../../shell/bridge.ts";
import { formData } from "../../shell/dom.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { field, head } from "../../shell/kit.ts";
import { type ActionTarget, data, hooks } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { call } from "../../shell/requests.ts";
import { renderSidebar } from "../../shell/sidebar.ts";
import { loadMe } from "../../shell/signed-in.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { registerBox } from "./register.ts";
import { dropFinishedReset, resetBox } from "./reset.ts";

/**
 * Draws the account page for a signed-out player and carries out signing in and out. The chosen
 * tab lives in state.ui.authTab; a table keyed by tab name gives the title, subtitle and form to
 * draw, with the registration and reset forms built by their own modules. Changing tab stores the
 * name and draws again. Signing in and signing out both end by loading the account anew and going
 * home, so what is shown follows the server's answer and not the request.
 */
export type AuthTab = "login" | "register" | "reset";

/**
 * All three are functions, not values, so the texts are translated and the form is built at each
 * drawing, in the language and state of that moment.
 */
interface AuthView {
  title(): string;
  sub(): string;
  box(): Html;
}

function loginBox(): Html {
  // The name can be filled in ahead from state.ui.loginName, while the password field is drawn
  // empty each time, so a redraw of the form loses a typed password.
  const name = state.ui.loginName ?? "";
  return html`<form id="loginForm" class="card auth-form">${field(T("LFS vardas", "LFS name"), "licname", name, "text", html`required autocomplete="username" spellcheck="false"`)}${field(T("Slaptažodis", "Password"), "password", "", "password", html`required autocomplete="current-password"`)}<button type="submit" class="btn primary">${T("Prisijungti", "Sign in")}</button><p class="auth-links"><button type="button" class="link" data-act="auth-tab" data-v="reset">${T("Pamiršai slaptažodį?", "Forgot your password?")}</button><span>${T("Neturi paskyros?", "No account?")} <button type="button" class="link" data-act="auth-tab" data-v="register">${T("Registruokis čia", "Register here")}</button></span></p></form>`;
}

/**
 * The Record type demands an entry for each tab, and the keys double as the list of valid names,
 * so a new tab needs no second list.
 */
const VIEWS: Record<AuthTab, AuthView> = {
  login: {
    title: () => T("Prisijungimas", "Sign in"),
    sub: () => T("Ta pati paskyra kaip Zelvra svetainėje", "Same account as on the Zelvra website"),
    box: loginBox,
  },
  register: {
    title: () => T("Registracija", "Registration"),
    sub: () =>
      T("Ta pati paskyra veiks ir Zelvra svetainėje", "The same account works on the Zelvra website"),
    box: registerBox,
  },
  reset: {
    title: () => T("Slaptažodžio atkūrimas", "Password reset"),
    sub: () =>
      T(
        "Tas pats slaptažodis galios ir Zelvra svetainėje",
        "The new password also works on the Zelvra website",
      ),
    box: resetBox,
  },
};

/**
 * Object.hasOwn looks at own keys alone, so an inherited name such as "toString" is refused where
 * the in operator would accept it.
 */
function isAuthTab(value: unknown): value is AuthTab {
  return typeof value === "string" && Object.hasOwn(VIEWS, value);
}

/**
 * Missing or unknown values fall back to the login form, so the lookup in VIEWS always finds an
 * entry.
 */
function authTab(): AuthTab {
  return isAuthTab(state.ui.authTab) ? state.ui.authTab : "login";
}

/**
 * Password reset has no button here: it is reached by the link in the login form, and while it is
 * open neither button is lit.
 */
function tabs(current: AuthTab): Html {
  const tab = (key: AuthTab, label: string) =>
    html`<button type="button" class="seg-b${current === key ? " on" : ""}" data-act="auth-tab" data-v="${key}">${label}</button>`;
  return html`<div class="seg">${tab("login", T("Prisijungti", "Sign in"))}${tab("register", T("Registruotis", "Register"))}</div>`;
}

/** The signed-out account page. */
export function signInPage(): Html {
  const current = authTab();
  const view = VIEWS[current];
  return html`<div class="auth-box">${head(view.title(), view.sub(), tabs(current))}${view.box()}</div>`;
}

export function authTabAction(el: ActionTarget): void {
  const value = data(el, "v");
  if (!isAuthTab(value)) return;
  // Must come before the redraw, so that opening the reset tab does not show a reset that was
  // already completed.
  if (value === "reset") dropFinishedReset();
  state.ui.authTab = value;
  render();
}

export async function submitLogin(form: HTMLFormElement): Promise<void> {
  const fields = formData(form);
  // The name is trimmed, but the password is sent exactly as typed, since spaces may belong to it.
  const licname = (fields.licname ?? "").trim();
  const res = await call("POST", "/api/auth/login", { licname, password: fields.password ?? "" });
  // `call` told the player why; the form keeps what was typed.
  if (!res.ok) return;
  // The account is loaded before the move home, so that home is drawn for the signed-in player.
  await loadMe();
  toast(T("Prisijungta!", "Signed in!"));
  await go("home");
  // A failed check is swallowed: the sign-in has already succeeded, and the sidebar below must
  // still be drawn. It waits for the checks so that it is drawn after them.
  await hooks.backgroundChecks().catch(() => {});
  renderSidebar();
}

export async function logout(): Promise<void> {
  // Whatever the answer, the account is asked for again: the page shows what the server reports.
  await hostOp("api.post", () => launcher().api.post("/api/auth/logout", {}), null);
  await loadMe();
  await go("home");
}
