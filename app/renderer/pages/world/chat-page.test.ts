// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { hooks, LOADERS } from "../../shell/registry.ts";
import { state } from "../../shell/state.ts";
import { pageTick } from "../../shell/timers.ts";
import { HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { setLive, settings, showPage, signIn } from "./test-fixtures.ts";
import "./index.ts";

let fake: FakeLauncher;

// The tests click and submit real elements and expect the app to react, so the document's handlers
// must be in place before the first of them.
beforeAll(() => {
  installDocumentHandlers();
});

// Each test gets a new page and a new fake host, so replies and recorded calls do not carry over.
// English is set because the expected texts below are English.
beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
});

// Only one test switches to fake timers; restoring them here also covers the case where that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
/**
 * The month counts from 0, so this is 31 December 2026, 16:05 UTC. A fixed time keeps the lines
 * independent of the day the tests run.
 */
const T0 = Date.UTC(2026, 11, 31, 16, 5);

/**
 * Builds a chat line i minutes after T0, so a higher index is also a later line: line(50) is from
 * 16:55 UTC. The second argument overrides or adds fields.
 */
const line = (i: number, extra: Record<string, unknown> = {}) => ({
  time: T0 + i * 60_000,
  name: `^3Vairuotojas^7_${i}`,
  source: "game",
  text: `eilutė ${i}`,
  ...extra,
});

function chat(lines: unknown[]): void {
  setLive([], { chat: lines });
}

/**
 * The event bubbles so that a handler on the document sees it, and is cancelable so that the
 * handler can stop the browser's own submit. A selector without a match does nothing, so a test
 * has to show the form is there some other way.
 */
function submit(form: string): void {
  const el = $<HTMLFormElement>(form);
  el?.dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
}

describe("game chat lines", () => {
  it("shows the newest 150 of 200", () => {
    // Of indexes 0 to 199 the last 150 remain, 50 to 199. The first and last rows then prove both
    // which lines were cut and that the newest stands at the bottom.
    chat(Array.from({ length: 200 }, (_, i) => line(i)));
    showPage("chat");
    const rows = $$("#chatLog .chat-row");
    expect(rows).toHaveLength(150);
    expect(rows[0]?.querySelector(".chat-x")?.textContent).toBe("eilutė 50");
    expect(rows[149]?.querySelector(".chat-x")?.textContent).toBe("eilutė 199");
  });

  // The chip follows the source, not the name: the last case carries the prefix but comes from the
  // game, so it loses the prefix and gets no chip. "[Officer]" is no source mark and stays part of
  // the name.
  it.each([
    ["launcher", "(LAUNCHER) ^5Erika", "Erika", ["LAUNCHER"]],
    ["web", "[WEB] ^6Deividas", "Deividas", ["WEB"]],
    ["game", "^4[Officer] ^7Greta", "[Officer] Greta", []],
    ["game", "(launcher) Jonas", "Jonas", []],
  ])("from %s, %s shows as %s with chips %j", (source, name, shown, chips) => {
    chat([line(0, { name, source })]);
    showPage("chat");
    expect($(".chat-n")?.textContent).toBe(shown);
    expect($$(".chat-row .chip").map((c) => c.textContent)).toEqual(chips);
    // Counts the word in the whole log, so a prefix left in the name beside its chip would give 2.
    expect(($("#chatLog") as HTMLElement).textContent?.match(/LAUNCHER/g)?.length ?? 0).toBe(
      chips.includes("LAUNCHER") ? 1 : 0,
    );
  });

  it("draws names and texts in their colours, older lines by createdAt and username", () => {
    // This line has neither time nor name, so the page must take both from the older fields.
    chat([{ createdAt: T0, username: "^1Red^7Name", text: "^2green" }]);
    showPage("chat");
    expect($(".chat-n .c1")?.textContent).toBe("Red");
    expect($(".chat-x .c2")?.textContent).toBe("green");
    // Only the pattern is checked, because the hour shown can depend on the time zone of the
    // machine.
    expect($(".chat-t")?.textContent).toMatch(/^\d\d:\d\d$/);
  });

  it("has nothing to give the tick without lines; the page says so", () => {
    chat([]);
    expect(String(hooks.chatRows())).toBe("");
    showPage("chat");
    expect($("#chatLog")?.textContent).toBe("No messages yet");
  });

  it.each(HOSTILE)("hostile %s stays text", (s) => {
    // The same text goes into every field a user or the server can fill, and both tabs are drawn,
    // so each place that prints it gets tested.
    chat([line(0, { name: s, text: s, source: s })]);
    state.cache.set("shout", { at: 0, data: [{ pname: s, username: s, message: s, created_at: s }] });
    signIn(s);
    if (state.me) state.me.webName = s;
    for (const tab of ["game", "shout"]) {
      state.ui.chatTab = tab;
      const main = showPage("chat");
      // Looks at the parsed elements instead of the markup string: an "on…" attribute, an
      // autofocus, a foreign element or a nested b could only come from text that was read as
      // HTML.
      const names = [...main.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
      expect(names.filter((n) => n.startsWith("on") || n === "autofocus")).toEqual([]);
      expect(main.querySelectorAll("script, img, textarea, b b")).toHaveLength(0);
    }
  });
});

describe("sending to the game chat", () => {
  beforeEach(() => {
    signIn();
    chat([line(0)]);
  });

  it("is offered signed in only", () => {
    showPage("chat");
    expect($<HTMLInputElement>("#chatInput")?.placeholder).toBe("Write to the server chat as Tomas…");
    // The second draw runs in the same test, so it also shows that the form disappears once the
    // user is gone.
    state.me = null;
    showPage("chat");
    expect($("#chatForm")).toBeNull();
    expect($(".chat-send")?.textContent).toContain("Sign in to write.");
    expect($('.chat-send [data-page="account"]')).not.toBeNull();
  });

  it("sends one message at a time, empties the field and reloads the chat 1.5 s later", async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    // The reply is held back until the test calls answer, which keeps the first message under way
    // while the second submit arrives.
    fake.on("api.post", () => new Promise((resolve) => (answer = resolve)) as never);
    fake.on("api.get", () => okRes({ ...state.live, chat: [line(0), line(1, { text: "atsakymas" })] }));
    showPage("chat");
    const input = $<HTMLInputElement>("#chatInput") as HTMLInputElement;
    input.value = "  labas  ";
    submit("#chatForm");
    submit("#chatForm");
    // One call after two submits: the second was dropped while the first was pending. The text
    // arrives without its outer spaces.
    expect(fake.argsOf("api.post")).toEqual([["/api/launcher/chat", { text: "labas" }]]);
    answer(okRes({ ok: true }));
    // Advancing by 0 ms lets the promise chain after the reply run without moving the clock
    // towards the reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(input.value).toBe("");
    expect(state.chatSending).toBe(false);
    // At 1499 ms nothing may have been fetched; the next millisecond completes the 1.5 s and
    // starts the reload.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(fake.argsOf("api.get")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the fetch; the new rows appear some promise steps later, so the check
    // is repeated until they do.
    await vi.waitFor(() => expect($$(".chat-row")).toHaveLength(2));
    expect(fake.argsOf("api.get")).toEqual([["/api/server/cruise-1/live"]]);
  });

  it("sends nothing for blanks, and keeps the text when sending fails", async () => {
    // The toast must show the message sent with the error, not the error code.
    fake.on("api.post", () => failRes("TOO_MANY_REQUESTS", { message: "Palauk" }, 429));
    showPage("chat");
    const input = $<HTMLInputElement>("#chatInput") as HTMLInputElement;
    input.value = "   ";
    submit("#chatForm");
    expect(fake.argsOf("api.post")).toEqual([]);
    input.value = "labas";
    submit("#chatForm");
    await vi.waitFor(() => expect($("#toasts .toast.err")?.textContent).toBe("Palauk"));
    // The text stays so that the user can send it again, and the sending flag must be back to
    // false or the next submit would be ignored.
    expect(input.value).toBe("labas");
    expect(state.chatSending).toBe(false);
  });

  it("a tick while typing rewrites only the log, keeps the caret and forces the next full draw", async () => {
    fake.on("api.get", () => okRes({ ...state.live, chat: [line(0), line(1, { text: "nauja" })] }));
    const main = showPage("chat");
    const input = $<HTMLInputElement>("#chatInput") as HTMLInputElement;
    input.focus();
    input.value = "rašau";
    // The caret is put at 2 of 5 characters on purpose: setting the value again would usually move
    // it to the end and be noticed.
    input.setSelectionRange(2, 2);
    await pageTick();
    expect($$(".chat-row .chat-x").map((x) => x.textContent)).toEqual(["eilutė 0", "nauja"]);
    // The very same element must survive; a new input with equal text would have lost focus and
    // caret.
    expect($("#chatInput")).toBe(input);
    expect(document.activeElement).toBe(input);
    expect([input.value, input.selectionStart]).toEqual(["rašau", 2]);
    // Only the log was rewritten, so the markup remembered for the whole page no longer matches
    // what is shown and has to be forgotten.
    expect(state.lastMain).toBeNull();
    expect(main.contains(input)).toBe(true);
  });
});

describe("shoutbox", () => {
  // Newest first, as the server sends them, while the page shows the reverse. The second row has
  // an empty pname, so its user name is shown, and its message holds tags that must appear as
  // plain characters.
  const ROWS = [
    { created_at: T0 + 60_000, pname: "^3Mantas^7_K", username: "Mantas_K", message: "naujausia" },
    { created_at: T0, pname: "", username: "Greta", message: "<b>senesnė</b>" },
  ];

  // Some tests leave the shoutbox tab selected; the first test here needs to start from the game
  // tab.
  beforeEach(() => {
    state.ui.chatTab = "game";
  });

  it("opens from its tab, fetching the list anew, oldest first", async () => {
    fake.on("api.get", () => okRes(ROWS));
    showPage("chat");
    $('[data-act="chat-tab"][data-v="shout"]')?.click();
    // Checked right after the click, before the reply can arrive, so the log has to show its
    // loading text.
    expect($("#shoutLog")?.textContent).toBe("Loading…");
    await vi.waitFor(() => expect($$("#shoutLog .chat-row")).toHaveLength(2));
    // The leading time is cut off before comparing, since it can differ with the time zone.
    expect($$("#shoutLog .chat-row").map((r) => r.textContent?.replace(/^\d\d:\d\d/, ""))).toEqual([
      "Greta<b>senesnė</b>",
      "Mantas_Knaujausia",
    ]);
    expect(fake.argsOf("api.get")).toEqual([["/api/launcher/shout"]]);
    expect($(".chat-send")?.textContent).toContain("Sign in to write.");
  });

  it("keeps the older list when a fetch fails, and shows a dash for none", async () => {
    state.ui.chatTab = "shout";
    // An old timestamp makes the cached list stale, so the loader has a reason to fetch and meets
    // the failure.
    state.cache.set("shout", { at: 0, data: ROWS });
    fake.on("api.get", () => failRes("NETWORK", null, 0));
    showPage("chat");
    await LOADERS.get("chat")?.();
    expect($$("#shoutLog .chat-row")).toHaveLength(2);
    // An empty list is an answer too and gets the dash, in contrast to the loading text shown
    // before any list is there.
    state.cache.set("shout", { at: 0, data: [] });
    showPage("chat");
    expect($("#shoutLog")?.textContent).toBe("—");
  });

  it("posts the trimmed text, then fetches the list again", async () => {
    signIn();
    state.ui.chatTab = "shout";
    state.cache.set("shout", { at: Date.now(), data: ROWS });
    fake.on("api.post", () => okRes({ ok: true }));
    // The reply has one row more than the cached list, so three rows on the page prove that the
    // list was fetched again after posting.
    fake.on("api.get", () =>
      okRes([{ created_at: T0 + 120_000, username: "Tomas_LT", message: "sveiki" }, ...ROWS]),
    );
    showPage("chat");
    const input = $<HTMLInputElement>("#shoutForm [name=text]") as HTMLInputElement;
    input.value = "   ";
    submit("#shoutForm");
    expect(fake.argsOf("api.post")).toEqual([]);
    input.value = " sveiki ";
    submit("#shoutForm");
    await vi.waitFor(() => expect($$("#shoutLog .chat-row")).toHaveLength(3));
    expect(fake.argsOf("api.post")).toEqual([["/api/shout", { text: "sveiki" }]]);
    // The field is looked up again instead of using the earlier reference, as the redraw may have
    // put a new input in its place.
    expect($<HTMLInputElement>("#shoutForm [name=text]")?.value).toBe("");
  });
});
