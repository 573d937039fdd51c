// Short messages at the lower right. Error toasts also reach the host log, so a bug report shows what the player saw.

import { logToHost } from "./bridge.ts";
import { clock } from "./clock.ts";
import { state } from "./state.ts";

export const TOAST_STACK_ID = "toasts";
const SHOW_MS = 3500;
const SHOW_ERROR_MS = 6000;

function stack(): HTMLElement {
  const found = document.getElementById(TOAST_STACK_ID);
  if (found) return found;
  const made = document.createElement("div");
  made.id = TOAST_STACK_ID;
  document.body.append(made);
  return made;
}

export function toast(message: string, isError = false): void {
  const text = String(message);
  const el = document.createElement("div");
  el.className = isError ? "toast err" : "toast";
  el.textContent = text;
  stack().append(el);
  void clock.sleep(isError ? SHOW_ERROR_MS : SHOW_MS).then(() => el.remove());
  if (isError) logToHost("warn", `Klaida rodyta žaidėjui [${state.page || "?"}]: ${text.slice(0, 300)}`);
}
