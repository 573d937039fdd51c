// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, framedPage, okRes } from "../../test-support/page.ts";
import { newFineCalc } from "./fine-calc.ts";
import "./index.ts";

/**
 * Both are replaced before each test, so the recorded requests and clipboard writes belong to that
 * test alone.
 */
let fake: FakeLauncher;
let writeText: ReturnType<typeof vi.fn>;

// Installed once for all tests. The helpers below dispatch bubbling events so that handlers on the
// document receive them.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  // Moves the C1 escape range from 400–700 to 500–900, so an escape fine of 500 at C1 shows that
  // the server's record is in use. The other amounts stay at their defaults.
  fake.on("api.get", () => okRes({ fines: { escape: { c1: [500, 900] } } }));
  writeText = vi.fn(async () => {});
  // The property must be configurable, because the next test defines it again with a new mock,
  // which would otherwise throw.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const main = () => $("#main") as HTMLElement;
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);

/**
 * Signs in a user through the shared state. Passing {} as roles leaves out the officer role, and
 * `cadetSec` is the duty time in seconds.
 */
function officer(roles: Record<string, boolean> = { officer: true }, cadetSec = 0): void {
  state.me = { username: "Greta", webName: "Greta", money: 0 };
  state.roles = { username: "Greta", ...roles };
  state.profile = { police: { cadetSec } };
}

/**
 * A selector that matches nothing is skipped silently, so a wrong one shows only in the later
 * assertions. The wait gives asynchronous handlers a turn before the test goes on.
 */
async function click(selector: string): Promise<void> {
  $(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => undefined);
}

/**
 * Setting a value or tick from script fires no event, so the change event is sent by hand. Unlike
 * click(), this throws when the field is absent.
 */
function change(selector: string, set: (el: HTMLInputElement) => void): void {
  const el = $<HTMLInputElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  set(el);
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("who sees the calculator", () => {
  it("asks a signed-out user to sign in, with the rule", async () => {
    await go("finecalc");
    expect(main().textContent).toContain("Sign in required");
    expect(main().textContent).toContain(
      "Only Cadets with at least 2 hours of duty can use the fine calculator.",
    );
  });

  it("tells a cadet with too little duty how much there is", async () => {
    // One second short of the required 2 hours (7200 s), shown as 1 h 59 min because the seconds
    // are rounded down.
    officer({}, 7199);
    await go("finecalc");
    expect($(".fc-duty")?.textContent).toBe("Your Cadet duty: 1 h 59 min");
    expect($(".fc-cols")).toBeNull();
  });

  it("loads the fine record once a minute and follows it", async () => {
    officer();
    await go("finecalc");
    await go("finecalc");
    // Two visits make one request: the second takes the record from the cache.
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/police/fines"]]);
    await click('[data-act="fc-cond"][data-v="1"]');
    expect($<HTMLInputElement>('[data-fcv="escape"]')?.value).toBe("500");
  });
});

describe("the calculator's fields", () => {
  beforeEach(async () => {
    officer();
    await go("finecalc");
  });

  it("keeps only the digits of a typed item count, at most 10, in the field too", () => {
    change('[data-fci="box"]', (el) => {
      el.value = "1a5";
    });
    expect(state.ui.fc?.items.box).toBe(10);
    expect($<HTMLInputElement>('[data-fci="box"]')?.value).toBe("10");
    // Ten boxes at 500 are 5000, so the total also shows the finds cap of 3000.
    expect($(".fc-total")?.textContent).toBe("€3,000");
  });

  // Ticking a range row stores its minimum, here 300. Unticking has to remove the key, since
  // fineCalc() counts a row whose key is present even when its value is 0.
  it("stores a ticked row's amount, a typed range amount, and forgets an unticked row", () => {
    change('[data-fc="traffic:ram"]', (el) => {
      el.checked = true;
    });
    expect(state.ui.fc?.traffic).toEqual({ ram: 300 });
    change('[data-fcv="traffic:ram"]', (el) => {
      el.value = "450";
    });
    expect($(".fc-total")?.textContent).toBe("€450");
    change('[data-fc="traffic:ram"]', (el) => {
      el.checked = false;
    });
    expect(state.ui.fc?.traffic).toEqual({});
  });

  // The same Condition gives both results: at C3 the three cards are locked, and choosing a bank
  // robbery unlocks them and removes the escape field, because a robbery has no separate escape
  // fine.
  it("dims and locks speed, traffic and documents from C3 on, unless there is a robbery", async () => {
    await click('[data-act="fc-cond"][data-v="3"]');
    expect(document.querySelectorAll(".card[data-dim][inert]")).toHaveLength(3);
    await click('[data-act="fc-rob"][data-v="bank"]');
    expect(document.querySelectorAll(".card[data-dim]")).toHaveLength(0);
    expect($('[data-fcv="escape"]')).toBeNull();
  });

  it("resets the escape fine to the new range's minimum when the Condition changes", async () => {
    await click('[data-act="fc-cond"][data-v="2"]');
    change('[data-fcv="escape"]', (el) => {
      el.value = "1100";
    });
    expect(state.ui.fc?.escape).toBe(1100);
    await click('[data-act="fc-cond"][data-v="1"]');
    // The state holds 0, not 500: fineCalc() reads 0 as the minimum of the current range, so the
    // old 1100 cannot carry over from C2.
    expect(state.ui.fc?.escape).toBe(0);
    expect($(".fc-total")?.textContent).toBe("€500");
  });

  it("counts items with the buttons within 0-10 and clears everything", async () => {
    // Going down from an untouched item stores 0, not a negative count.
    await click('[data-act="fc-item"][data-k="part"][data-d="-1"]');
    expect(state.ui.fc?.items.part).toBe(0);
    // Twelve clicks, two more than the limit, each awaited so that it works on the count left by
    // the one before.
    for (let i = 0; i < 12; i++) await click('[data-act="fc-item"][data-k="part"][data-d="1"]');
    expect(state.ui.fc?.items.part).toBe(10);
    await click('[data-act="fc-reset"]');
    expect(state.ui.fc).toEqual(newFineCalc());
    expect($(".fc-total")?.textContent).toBe("€0");
  });
});

describe("copying", () => {
  beforeEach(async () => {
    officer();
    await go("finecalc");
  });

  // A stop without violations has a total of 0 and an empty reason, so there is nothing to copy.
  it("has both buttons disabled for an empty stop", () => {
    expect($<HTMLButtonElement>('[data-act="fc-copy"][data-v="sum"]')?.disabled).toBe(true);
    expect($<HTMLButtonElement>('[data-act="fc-copy"][data-v="reason"]')?.disabled).toBe(true);
  });

  it("copies the bare total, and the reason cut to 120 characters while the text area shows it whole", async () => {
    // Five rows with labels long enough to pass 120 characters together. Their amounts are 250 +
    // 500 + 300 + 300 + 300 = 1650, and Condition 0 has no cap.
    for (const key of ["wronglane", "wrongway", "ket", "siren", "leave"]) {
      change(`[data-fc="traffic:${key}"]`, (el) => {
        el.checked = true;
      });
    }
    const reason = $<HTMLTextAreaElement>("#fcReason")?.value ?? "";
    expect(reason.length).toBeGreaterThan(120);
    await click('[data-act="fc-copy"][data-v="sum"]');
    await click('[data-act="fc-copy"][data-v="reason"]');
    // The total is copied as bare digits, without the euro sign or thousands separator shown on
    // the page.
    expect(writeText.mock.calls).toEqual([["1650"], [reason.slice(0, 120)]]);
    expect(toasts()).toEqual(["toast: Amount copied: 1650", "toast: Reason copied"]);
  });

  it("says so when the clipboard refuses", async () => {
    writeText.mockRejectedValue(new Error("NotAllowedError"));
    // A violation has to be ticked first, because the copy button is disabled for an empty stop
    // and the click would never reach the clipboard.
    change('[data-fcs="s1"]', (el) => {
      el.checked = true;
    });
    await click('[data-act="fc-copy"][data-v="sum"]');
    expect(toasts()).toEqual(["toast err: Could not copy"]);
  });
});
