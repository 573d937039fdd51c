// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { askConfirm } from "./confirm.ts";
import { state } from "./state.ts";

beforeEach(() => {
  freshPage();
  state.lang = "en";
  // With fake timers the dialog's 30 ms focus wait ends when a test moves the clock forward, not
  // by real time passing.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const button = (choice: string) => document.querySelector(`.ask-back [data-ask="${choice}"]`) as HTMLElement;
/**
 * Sent from the focused element and bubbling, as a real key press would be: askConfirm listens on
 * the document and reads the focused element to decide what Enter means.
 */
const key = (name: string) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));

describe("askConfirm", () => {
  test.each<[string, () => void, boolean]>([
    ["Yes", () => button("yes").click(), true],
    ["No", () => button("no").click(), false],
    ["Enter on the focused Yes", () => key("Enter"), true],
    [
      "Enter while No has the focus",
      () => {
        button("no").focus();
        key("Enter");
      },
      false,
    ],
    ["Escape", () => key("Escape"), false],
    [
      "a press beside the box",
      () =>
        document.querySelector(".ask-back")?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })),
      false,
    ],
  ])("%s answers %s and removes the dialog", async (_, answer, expected) => {
    const asked = askConfirm('Delete "<b>this</b>"?');
    // The tags must show up as text. Had the question been parsed as markup, `<b>` would be gone
    // from textContent.
    expect(document.querySelector(".ask h2")?.textContent).toBe('Delete "<b>this</b>"?');
    // 30 ms is exactly the dialog's focus delay. The async variant also lets the promise behind
    // the sleep settle, so the focus has moved by the next line.
    await vi.advanceTimersByTimeAsync(30);
    expect(document.activeElement).toBe(button("yes"));
    answer();
    await expect(asked).resolves.toBe(expected);
    expect(document.querySelector(".ask-back")).toBeNull();
  });

  test("the buttons carry the caller's words, else Yes and No in the page language", () => {
    void askConfirm("?", "Remove", "Keep");
    expect([button("yes").textContent, button("no").textContent]).toEqual(["Remove", "Keep"]);
    // The first question is still open. Emptying the body takes its buttons away, so `button`
    // finds those of the second dialog.
    document.body.innerHTML = "";
    state.lang = "lt";
    void askConfirm("?");
    expect([button("yes").textContent, button("no").textContent]).toEqual(["Taip", "Ne"]);
  });
});
