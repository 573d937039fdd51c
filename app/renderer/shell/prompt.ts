// The page's own text prompt: the page engine's built-in prompt is not available in the launcher window.

import { clock } from "./clock.ts";
import { html } from "./html.ts";
import { T } from "./i18n.ts";

const FOCUS_DELAY_MS = 30;

/** Resolves to the typed text on OK or Enter (possibly empty), to null on Cancel, Escape or a press beside the box. */
export function askText(title: string, placeholder = "", value = "", type = "text"): Promise<string | null> {
  const back = document.createElement("div");
  back.className = "ask-back";
  back.innerHTML = String(
    html`<div class="card ask" role="dialog" aria-modal="true"><h2>${title}</h2><input class="ask-in" type="${type}" value="${value}" placeholder="${placeholder}"><div class="ask-btns"><button class="btn" data-ask="cancel">${T("Atšaukti", "Cancel")}</button><button class="btn primary" data-ask="ok">${T("Gerai", "OK")}</button></div></div>`,
  );
  const input = back.querySelector("input") as HTMLInputElement;
  document.body.append(back);
  void clock.sleep(FOCUS_DELAY_MS).then(() => input.focus());

  return new Promise((resolve) => {
    const close = (answer: string | null) => {
      document.removeEventListener("keydown", onKey, true);
      back.remove();
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") close(null);
      else if (e.key === "Enter" && e.target === input) close(input.value);
      else return;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener("keydown", onKey, true);
    back.addEventListener("mousedown", (e) => {
      if (e.target === back) close(null);
    });
    back.addEventListener("click", (e) => {
      const choice = (e.target as Element | null)?.closest("[data-ask]")?.getAttribute("data-ask");
      if (choice === "ok") close(input.value);
      else if (choice === "cancel") close(null);
    });
  });
}
