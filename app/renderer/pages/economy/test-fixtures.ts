// A signed-in page for the economy pages' tests, and the answer to the page's yes/no question.

import { state } from "../../shell/state.ts";
import { type FakeLauncher, framedPage } from "../../test-support/page.ts";

export function signedInPage(): FakeLauncher {
  const host = framedPage({ version: "1.0.0" });
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 15420 };
  return host;
}

export const main = (): HTMLElement => document.getElementById("main") as HTMLElement;

export const toasts = (): string[] =>
  [...document.querySelectorAll(".toast")].map(
    (t) => `${t.classList.contains("err") ? "error" : "ok"}: ${t.textContent}`,
  );

/** Waits for the open question, answers it and gives its text. */
export async function answerAsk(yes: boolean): Promise<string> {
  for (let i = 0; i < 20 && !document.querySelector(".ask-back"); i++) await Promise.resolve();
  const back = document.querySelector(".ask-back");
  if (!back) throw new Error("no question was asked");
  const question = back.querySelector("h2")?.textContent ?? "";
  (back.querySelector(`[data-ask="${yes ? "yes" : "no"}"]`) as HTMLElement).click();
  return question;
}
