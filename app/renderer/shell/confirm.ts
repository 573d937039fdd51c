// The page's own yes/no question: the page engine's blocking dialogs are not used in the launcher.

import { clock } from "./clock.ts";
import { html } from "./html.ts";
import { T } from "./i18n.ts";

const FOCUS_DELAY_MS = 30;

/** Resolves true on "Taip" / "Yes" (or Enter, unless "No" has the focus), false on "Ne" / "No", Escape or a press beside the box. */
export function askConfirm(question: string, yes = T("Taip", "Yes"), no = T("Ne", "No")): Promise<boolean> {
  const back = document.createElement("div");
  back.className = "ask-back";
  back.innerHTML = String(
    html`<div class="card ask" role="alertdialog" aria-modal="true"><h2>${question}</h2><div class="ask-btns"><button type="button" class="btn" data-ask="no">${no}</button><button type="button" class="btn primary" data-ask="yes">${yes}</button></div></div>`,
  );
  const yesButton = back.querySelector<HTMLButtonElement>('[data-ask="yes"]');
  const noButton = back.querySelector<HTMLButtonElement>('[data-ask="no"]');
  document.body.append(back);
  void clock.sleep(FOCUS_DELAY_MS).then(() => yesButton?.focus());

  return new Promise((resolve) => {
    const close = (answer: boolean) => {
      document.removeEventListener("keydown", onKey, true);
      back.remove();
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") close(false);
      else if (e.key === "Enter") close(document.activeElement !== noButton);
      else return;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener("keydown", onKey, true);
    back.addEventListener("mousedown", (e) => {
      if (e.target === back) close(false);
    });
    back.addEventListener("click", (e) => {
      // The dialog's own buttons: the document's click dispatch never sees a key on them.
      const choice = (e.target as Element | null)?.closest("[data-ask]")?.getAttribute("data-ask");
      if (choice === "yes") close(true);
      else if (choice === "no") close(false);
    });
  });
}
