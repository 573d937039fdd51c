// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { SettingsWriteAnswer } from "../../common/settings-defaults.ts";
import { lightsState } from "../../test-support/lights-state.ts";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { installDocumentHandlers, onChange, onClick, onInput, onSubmit, passToInput } from "./dispatch.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { registerPageFolder } from "./registry.ts";
import { BASE } from "./site.ts";
import { state } from "./state.ts";

/**
 * Shared log of the fixture's handlers. They close over this one array, so the setup empties it in
 * place instead of assigning a new one.
 */
const ran: string[] = [];
const editClicks: Element[] = [];
/**
 * Replaced by "t-slow" and `#sendForm` with the resolver of the promise they wait on. Calling it
 * lets the waiting handler finish, so a test can look at the state in between.
 */
let release: () => void = () => {};

// Registered once for the whole module, before any test runs. The order inside `changes` matters:
// `[data-watch]` passes the event on, while the two entries after it end the chain.
registerPageFolder({
  name: "fixture",
  pages: { home: () => html`<p>home</p>`, account: () => html`<p>account</p>` },
  actions: {
    "t-act": (el) => ran.push(`act:${el.dataset.v ?? ""}`),
    "t-slow": () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  },
  forms: [
    {
      selector: "#sendForm",
      // Logs once before the wait and once after it, which lets a test tell a submission that has
      // started from one that has ended.
      submit: async (_form, button) => {
        ran.push(`send:${button?.getAttribute("name") ?? "none"}`);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        ran.push("sent");
      },
    },
    {
      selector: ".throws",
      // Throws synchronously instead of returning a rejected promise. The call sits inside
      // onSubmit's `try`, so the caller still sees a rejection and the button is still released.
      submit: () => {
        throw new Error("handler failed");
      },
    },
  ],
  changes: [
    { selector: "[data-watch]", handle: (el) => ran.push(`watch:${el.id}`), passThrough: true },
    { selector: "#editor *", handle: (el, e) => passToInput(el, e) },
    { selector: "[data-own]", handle: (el) => ran.push(`own:${el.id}`) },
  ],
  inputs: [
    { selector: "#editor *", handle: (el) => ran.push(`input:${el.id}`) },
    { selector: "[data-typed]", handle: (el) => ran.push(`typed:${el.id}`) },
  ],
  hooks: { editTextClick: (target) => editClicks.push(target) },
});

let host: FakeLauncher;
// The page is reset first, then the frame is mounted into it, because the tests look up `#main`,
// the title bar and the window buttons by id. The host answers are set on the launcher that
// freshPage has just returned.
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true, theme: "dark", version: "1.0.0" } as never;
  ran.length = 0;
  editClicks.length = 0;
  // Answers a write with the current settings plus the patch, and with Lithuanian as the resolved
  // language. The switch test below sets its own answer to see English arrive.
  host.on(
    "settings.set",
    (patch) => ({ ...(state.settings as object), ...patch, resolvedLanguage: "lt" }) as SettingsWriteAnswer,
  );
  host.on("openExternal", () => {});
  host.on("win.minimize", () => {});
  host.on("win.maximize", () => {});
  host.on("win.close", () => {});
});

/**
 * Swaps the content of `#main` and leaves the frame around it standing, so an id such as "hit"
 * from an earlier markup is gone before the next one is used.
 */
function place(markup: string): void {
  const main = document.getElementById("main") as HTMLElement;
  main.innerHTML = markup;
}

/** Clicks the element with id "hit" and answers what happened. */
async function clickHit(
  hit = document.getElementById("hit") as HTMLElement,
): Promise<{ prevented: boolean }> {
  // The event is handed straight to onClick and not dispatched, because the installed listener
  // drops the promise and a test could not wait for it. Without a dispatch the event has no
  // target, so one is defined by hand.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  Object.defineProperty(event, "target", { value: hit });
  await onClick(event);
  return { prevented: event.defaultPrevented };
}

/**
 * Log entries are left out, so the expected lists name just the operations a click asked for.
 */
const opsCalled = () => host.calls.map((c) => c.op).filter((op) => op !== "log");

describe("click precedence", () => {
  // After the name, a row holds the markup, the fixture log, the host operations, the page shown
  // afterwards and whether the browser's default was prevented. A disabled button and an unknown
  // action key leave the default alone.
  test.each([
    [
      "a web link outside any action",
      '<a id="hit" href="https://example.com/x">x</a>',
      [],
      ["openExternal"],
      "home",
      true,
    ],
    ["a site link opens its pane", `<a id="hit" href="${BASE}/news">x</a>`, [], [], "website", true],
    [
      "an outside link inside an action: the action runs",
      '<button data-act="t-act" data-v="1"><a id="hit" href="https://example.com">x</a></button>',
      ["act:1"],
      [],
      "home",
      true,
    ],
    [
      "a link inside data-page: the page opens and the link does not",
      '<div data-page="account"><a id="hit" href="/account">x</a></div>',
      [],
      [],
      "account",
      true,
    ],
    [
      "the nearest marked element wins over its ancestors",
      '<div data-act="t-act" data-v="outer"><button id="hit" data-act="t-act" data-v="inner">x</button></div>',
      ["act:inner"],
      [],
      "home",
      true,
    ],
    [
      "data-ext beats data-page",
      '<button id="hit" data-ext="https://example.com/e" data-page="account">x</button>',
      [],
      ["openExternal"],
      "home",
      true,
    ],
    [
      "data-page beats data-act",
      '<button id="hit" data-page="account" data-act="t-act">x</button>',
      [],
      [],
      "account",
      true,
    ],
    [
      "a theme switch beats data-act",
      '<button id="hit" data-theme-set="light" data-act="t-act">x</button>',
      [],
      ["settings.set"],
      "home",
      true,
    ],
    [
      "a language switch",
      '<button id="hit" data-lang-set="en">x</button>',
      [],
      ["settings.set"],
      "home",
      true,
    ],
    [
      "a disabled button with an action",
      '<button id="hit" data-act="t-act" disabled>x</button>',
      [],
      [],
      "home",
      false,
    ],
    [
      "an action key nobody registered",
      '<a id="hit" data-act="nobody-has-this" href="#x">x</a>',
      [],
      [],
      "home",
      false,
    ],
    ["a plain element", '<span id="hit">x</span>', [], [], "home", false],
  ])("%s", async (_, markup, actions, ops, page, prevented) => {
    // Starting from "home" makes "home" in a row mean that the click did not change the page.
    state.page = "home";
    place(markup);
    const result = await clickHit();
    expect(ran).toEqual(actions);
    expect(opsCalled()).toEqual(ops);
    expect(state.page).toBe(page);
    expect(result.prevented).toBe(prevented);
  });

  test.each([
    ["winMin", "win.minimize"],
    ["winMax", "win.maximize"],
    ["winClose", "win.close"],
  ])("the window button %s asks the host for %s", async (id, op) => {
    // The frame's own button is passed in place of the "hit" element, since these buttons are
    // recognised by id and carry no marker attribute of their own in the routing.
    const { prevented } = await clickHit(document.getElementById(id) as HTMLElement);
    expect(opsCalled()).toEqual([op]);
    expect(prevented).toBe(true);
  });

  test("the user button opens the account page, also from a click on its name", async () => {
    const user = document.getElementById("tbUser") as HTMLElement;
    // The click lands on the inner span, so the handler has to climb to `#tbUser` to recognise it.
    user.innerHTML = '<span id="hit">Rokas</span>';
    await clickHit();
    expect(state.page).toBe("account");
  });

  test("the theme and language switches save, take the host's answer and redraw", async () => {
    host.on(
      "settings.set",
      (patch) => ({ ...(state.settings as object), ...patch, resolvedLanguage: "en" }) as SettingsWriteAnswer,
    );
    place('<button id="hit" data-lang-set="en">EN</button>');
    await clickHit();
    // The outer list has one entry per call and the inner one holds that call's arguments, so this
    // also proves that a single write was made.
    expect(host.argsOf("settings.set")).toEqual([[{ language: "en" }]]);
    // The language comes from the host's `resolvedLanguage`, not from the patch: the shared answer
    // would have given "lt" here.
    expect(state.lang).toBe("en");
    expect(document.querySelector('#tbLang [data-lang-set="en"]')?.className).toBe("on");
    place('<button id="hit" data-theme-set="light">light</button>');
    await clickHit();
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");
    expect(document.querySelector('#tbTheme [data-theme-set="light"]')?.className).toBe("on");
  });

  test("in text edit mode a click opens the editor instead of the page or action", async () => {
    // The button carries `data-page`, so without edit mode this click would open the account page.
    // The hook gets the clicked element itself.
    state.editTexts = true;
    place('<button id="hit" data-page="account"><span>Label</span></button>');
    const { prevented } = await clickHit();
    expect(state.page).toBe("home");
    expect(editClicks.map((el) => el.id)).toEqual(["hit"]);
    expect(prevented).toBe(true);
    // The edit bar's own buttons still work.
    place('<div id="editBar"><button id="hit" data-act="t-act" data-v="bar">x</button></div>');
    // A click inside `#editBar` is exempt from edit mode, which is still on here, and goes through
    // the normal routing to "t-act".
    await clickHit();
    expect(ran).toEqual(["act:bar"]);
  });

  test("a second click is not held back while an action waits", async () => {
    place(
      '<button id="hit" data-act="t-slow">x</button><button id="other" data-act="t-act" data-v="2">y</button>',
    );
    // Not awaited on purpose. onClick runs synchronously up to the handler's promise, so `release`
    // is already set when the second click starts.
    const slow = clickHit();
    // The ids are swapped so that clickHit picks the other button. The first click already holds
    // its element and is not affected.
    (document.getElementById("hit") as HTMLElement).id = "first";
    (document.getElementById("other") as HTMLElement).id = "hit";
    await clickHit();
    expect(ran).toEqual(["act:2"]);
    // Ends the waiting action, and the await after it makes sure no click is left pending when the
    // test finishes.
    release();
    await slow;
  });
});

describe("form submission", () => {
  function submitWith(form: HTMLFormElement, button: HTMLButtonElement): Promise<void> {
    const event = new Event("submit", { bubbles: true, cancelable: true }) as SubmitEvent;
    Object.defineProperty(event, "target", { value: form });
    Object.defineProperty(event, "submitter", { value: button });
    // Not awaited yet: onSubmit must prevent the default before its first wait, and the check on
    // the next line would fail if it did so later.
    const done = onSubmit(event);
    expect(event.defaultPrevented).toBe(true);
    return done;
  }

  test("a double press sends once; the button comes back when the handler ends", async () => {
    place('<form id="sendForm"><input name="text"><button name="go">Send</button></form>');
    const form = document.getElementById("sendForm") as HTMLFormElement;
    const button = form.querySelector("button") as HTMLButtonElement;
    const first = submitWith(form, button);
    // The button is locked synchronously, before the handler's promise settles. That is what stops
    // the second press.
    expect(button.disabled).toBe(true);
    // This call finds the button disabled and returns before looking for a form entry, so the log
    // still has a single "send:go". It must not unlock the button either, as the first sending is
    // still running.
    await submitWith(form, button);
    expect(ran).toEqual(["send:go"]);
    release();
    await first;
    expect(ran).toEqual(["send:go", "sent"]);
    expect(button.disabled).toBe(false);
  });

  test("a handler that throws leaves its button usable", async () => {
    place('<form class="throws"><button>Go</button></form>');
    const form = document.querySelector("form") as HTMLFormElement;
    const button = form.querySelector("button") as HTMLButtonElement;
    // The error has to reach the caller, while the button is unlocked on the way out.
    await expect(submitWith(form, button)).rejects.toThrow("handler failed");
    expect(button.disabled).toBe(false);
  });

  test("a form no entry names is only kept from navigating", async () => {
    place('<form id="nobody"><button>Go</button></form>');
    const form = document.querySelector("form") as HTMLFormElement;
    const button = form.querySelector("button") as HTMLButtonElement;
    // With no matching entry there is nothing to wait for, yet the button is still locked and
    // unlocked again, and the default is prevented as submitWith checks.
    await submitWith(form, button);
    expect(ran).toEqual([]);
    expect(button.disabled).toBe(false);
  });
});

describe("change and input chains", () => {
  // Calls onChange directly with a hand-made target, for the same reason as clickHit: the whole
  // chain can be awaited before the log is read.
  async function change(markup: string): Promise<void> {
    place(markup);
    const field = document.getElementById("f") as HTMLElement;
    const event = new Event("change", { bubbles: true });
    Object.defineProperty(event, "target", { value: field });
    await onChange(event);
  }

  // In the first row `[data-watch]` passes on, so `[data-own]` runs too. In the second,
  // `data-typed` belongs to the input entries, which a change does not reach by itself. In the
  // third, passToInput sends the change there.
  test.each([
    [
      "a pass-through entry lets the next one run",
      '<input id="f" data-watch data-own>',
      ["watch:f", "own:f"],
    ],
    ["the first fitting entry ends the chain", '<input id="f" data-own data-typed>', ["own:f"]],
    ["a change handed to the input entries", '<div id="editor"><input id="f"></div>', ["input:f"]],
    ["a field nobody handles", '<input id="f">', []],
  ])("%s", async (_, markup, expected) => {
    await change(markup);
    expect(ran).toEqual(expected);
  });

  test("input entries run on typing", async () => {
    place('<input id="f" data-typed>');
    const event = new Event("input", { bubbles: true });
    Object.defineProperty(event, "target", { value: document.getElementById("f") });
    await onInput(event);
    expect(ran).toEqual(["typed:f"]);
  });

  // The last column says whether the Lights state must be fetched. `checked` in the markup gives
  // true and its absence gives false, so the second row writes `lightsEnabled: false`.
  test.each([
    [
      "a settings tick box",
      '<input id="f" type="checkbox" data-set="notifyFriends" checked>',
      { notifyFriends: true },
      false,
    ],
    [
      "the Lights switch fetches the Lights state and redraws",
      '<input id="f" type="checkbox" data-set="lightsEnabled">',
      { lightsEnabled: false },
      true,
    ],
    [
      "a settings value, trimmed",
      '<input id="f" data-set-val="joinName" value="  Zelvra Race  ">',
      { joinName: "Zelvra Race" },
      false,
    ],
  ])("%s", async (_, markup, patch, lights) => {
    // Set for each row, also those that must not ask, so the count of calls below is what tells
    // the rows apart.
    host.on("lights.state", () => lightsState({ connected: true }));
    await change(markup);
    expect(host.argsOf("settings.set")).toEqual([[patch]]);
    expect(host.argsOf("lights.state").length).toBe(lights ? 1 : 0);
    if (lights) {
      expect(state.lights).toEqual(lightsState({ connected: true }));
      // The field was placed in `#main` by hand, so finding the fixture's "home" text there shows
      // that the page was drawn again.
      expect(document.getElementById("main")?.textContent).toBe("home");
    }
  });

  test("the pages' entries come before the shell's settings entries", async () => {
    // The field fits both a page entry and the shell's `[data-set]`. The page entry does not pass
    // the event on, so no setting is written.
    await change('<input id="f" type="checkbox" data-own data-set="notifyFriends">');
    expect(ran).toEqual(["own:f"]);
    expect(host.argsOf("settings.set")).toEqual([]);
  });
});

describe("installed handlers", () => {
  // From here on real events are dispatched at elements, so the listeners are tested along with
  // the functions behind them.
  beforeEach(() => installDocumentHandlers());

  test("a double click on the title bar's free space maximises; on a switch it does not", () => {
    const fill = document.querySelector(".tb-fill") as HTMLElement;
    fill.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    const lang = document.getElementById("tbLang") as HTMLElement;
    lang.innerHTML = "<button>LT</button>";
    lang.querySelector("button")?.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    // The language area is excluded as a whole, not just its buttons. Of the three double clicks,
    // the one on the free space is the only one to maximise.
    lang.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(opsCalled()).toEqual(["win.maximize"]);
  });

  test("an image that fails to load is marked", () => {
    place('<img id="pic" src="x.png">');
    // A load error does not bubble, and neither does this event. The mark appears because the
    // document listens in the capture phase.
    document.getElementById("pic")?.dispatchEvent(new Event("error"));
    expect(document.getElementById("pic")?.classList.contains("img-bad")).toBe(true);
  });

  test("leaving the window during a cadet test abandons it", async () => {
    // Has to return a promise, because the blur handler attaches a `catch` to the result.
    const abandon = vi.fn(async () => {});
    registerPageFolder({ name: "cadet", hooks: { cadetAbandon: abandon } });
    window.dispatchEvent(new Event("blur"));
    expect(abandon).not.toHaveBeenCalled();
    // A run in progress is what makes leaving the window count; the same blur without one was
    // ignored above.
    state.ui.cadetRun = { test: {}, seconds: 90, deadline: 0, redraw: false, sending: false };
    window.dispatchEvent(new Event("blur"));
    expect(abandon).toHaveBeenCalledWith("blur");
  });
});
