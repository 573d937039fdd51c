// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeLauncher, freshPage } from "../../test-support/page.ts";
import { play } from "./play.ts";

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  // Installed before play runs, so that its lock waits on the fake clock and the test needs no
  // real four seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The class name goes in front, so a case can tell an error toast from an ordinary one.
 */
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);

/**
 * The whole body is replaced, so each call starts with a new, enabled button.
 */
function button(): HTMLButtonElement {
  document.body.innerHTML = '<button type="button" data-act="play">Žaisti</button>';
  return document.querySelector("button") as HTMLButtonElement;
}

describe("Play", () => {
  it.each([
    [{ ok: true }, ["toast: Paleidžiamas LFS – jungiamasi prie serverio…"]],
    [{ ok: false, error: "Cannot start LFS.exe" }, ["toast err: Klaida: Cannot start LFS.exe"]],
    // The host's "needLfs" push brings the settings page and its toast; no second one here.
    [{ ok: false, error: "LFS_NOT_FOUND" }, []],
  ])("answer %j shows %j", async (answer, expected) => {
    host.on("lfs.launch", () => answer);
    await play(button());
    // One call without arguments: the outer list holds the calls, the inner one the arguments.
    expect(host.argsOf("lfs.launch")).toEqual([[]]);
    expect(toasts()).toEqual(expected);
  });

  it("keeps the button disabled for 4 s after the answer, also when the call fails", async () => {
    // The rejected call takes the catch path in play, yet the lock must still be released, since
    // it is started in finally.
    for (const answer of [() => ({ ok: true }), () => Promise.reject(new Error("bridge gone"))]) {
      host.on("lfs.launch", answer);
      const el = button();
      const done = play(el);
      expect(el.disabled).toBe(true);
      await done;
      // 3999 ms and then 1 ms pin the exact end of PLAY_LOCK_MS. The time counts from the answer,
      // not from the click, which is why done is awaited first.
      await vi.advanceTimersByTimeAsync(3999);
      expect(el.disabled).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(el.disabled).toBe(false);
    }
    expect(toasts().at(-1)).toBe("toast err: bridge gone");
  });
});
