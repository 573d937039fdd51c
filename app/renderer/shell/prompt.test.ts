// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { askText } from "./prompt.ts";
import { state } from "./state.ts";

// The buttons are looked up by their English labels, so the language is fixed before a prompt is
// built, and the fake timers let a test step through the focus delay.
beforeEach(() => {
  freshPage();
  state.lang = "en";
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const input = () => document.querySelector(".ask-back input") as HTMLInputElement;
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".ask-back button")].find((b) => b.textContent === label);
const key = (target: EventTarget, name: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
/**
 * Bubbles so that a press on the card also reaches the backdrop's listener, which closes only when
 * the press landed on the backdrop itself.
 */
const press = (target: Element) => target.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));

describe("askText", () => {
  test("shows the title, type, value and placeholder, and focuses the field 30 ms later", async () => {
    void askText('Naujas "pavadinimas"', "Name", "Old <name>", "password");
    const field = input();
    expect(document.querySelector(".ask h2")?.textContent).toBe('Naujas "pavadinimas"');
    expect([field.type, field.value, field.placeholder]).toEqual(["password", "Old <name>", "Name"]);
    // 29 ms is one short of `FOCUS_DELAY_MS`, so this and the next step pin the focus to exactly
    // 30 ms. The async variant also runs the promise callbacks, and the focus call sits in one.
    await vi.advanceTimersByTimeAsync(29);
    expect(document.activeElement).not.toBe(field);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(field);
  });

  test.each<[string, () => void, string | null]>([
    ["OK on an empty field gives the empty text", () => (button("OK") as HTMLButtonElement).click(), ""],
    ["Enter gives the typed text", () => key(input(), "Enter"), "typed"],
    ["Cancel gives null", () => (button("Cancel") as HTMLButtonElement).click(), null],
    ["Escape gives null", () => key(document.body, "Escape"), null],
    ["a press on the backdrop gives null", () => press(document.querySelector(".ask-back") as Element), null],
  ])("%s and removes the prompt", async (_name, act, expected) => {
    // Not awaited: the promise stays pending until `act` answers it. The listeners are attached
    // before `askText` returns, so `act` can follow at once.
    const answer = askText("Title");
    if (expected === "typed") input().value = "typed";
    act();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector(".ask-back")).toBeNull();
  });

  test("a press inside the card does not close it", () => {
    void askText("Title");
    press(document.querySelector(".ask") as Element);
    expect(document.querySelector(".ask-back")).not.toBeNull();
  });
});
