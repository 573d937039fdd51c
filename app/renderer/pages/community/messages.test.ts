// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { act, FORMS } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { main, signedInPage, toasts } from "../economy/test-fixtures.ts";
import { loadMessages, messagesPage } from "./messages.ts";

let host: FakeLauncher;
/**
 * Thread answers by full request path. A test that changes an entry changes what the next load of
 * that conversation gets.
 */
let threads: Record<string, ServerRecord>;

/**
 * Months count from 0 in Date.UTC, so the default time is 31 December 2026, 09:05 UTC.
 */
const msg = (sender: string, message: string, at = Date.UTC(2026, 11, 31, 9, 5)): ServerRecord => ({
  sender_username: sender,
  message,
  created_at: at,
});

// The threads are built anew before each test, so a change made in one does not reach the next.
beforeEach(() => {
  host = signedInPage();
  threads = {
    "/api/messages/Greta": {
      other: { webName: "Greta K." },
      messages: [msg("Greta", "Labas"), msg("tomas_lt", "Sveika")],
    },
  };
  // A conversation without an entry in threads is answered as an empty one and not as a failure,
  // which lets a test open any name.
  host.on("api.get", async (path) =>
    path === "/api/messages"
      ? okRes([{ username: "Greta", web_name: "Greta K.", lastMessage: "Sveika", unread: 2 }])
      : okRes(threads[path] ?? { other: {}, messages: [] }),
  );
  host.on("api.post", async () => okRes({}));
});

/**
 * Runs the registered action with a bare object in place of a button, as the action needs only its
 * data-v. The promise settles once the page has been opened and its loads are done.
 */
async function open(name: string): Promise<void> {
  await act.get("pm-open")?.({ dataset: { v: name } });
}

/**
 * Looks up the handler by the form's selector, as registered, and awaits it, so a test can check
 * requests and page right after. The form must already be drawn.
 */
async function submit(id: string, field: string, value: string): Promise<void> {
  const form = main().querySelector(`#${id}`) as HTMLFormElement;
  (form.querySelector(`[name=${field}]`) as HTMLInputElement).value = value;
  await FORMS.find((f) => form.matches(f.selector))?.submit(form, null);
}

/**
 * One flag per message in the order shown, true where the message is drawn as the player's own.
 */
const own = () => [...main().querySelectorAll(".pm-msg")].map((m) => m.classList.contains("own"));

describe("conversations", () => {
  it("pm-open opens the page on that conversation, its messages set apart as own by name in any case", async () => {
    await open("Greta");
    expect([state.page, state.ui.pmWith]).toEqual(["messages", "Greta"]);
    // The heading's text starts with the avatar's initials: "GK" comes from "Greta K.", the
    // webName in the thread's answer.
    expect(main().querySelector(".tk-head h3")?.textContent?.trim()).toBe("GK Greta K.");
    // The second message is sent by tomas_lt and counts as the player's own; letter case does not
    // matter in comparing names.
    expect(own()).toEqual([false, true]);
    expect(main().querySelector(".pm-conv.on .badge")?.textContent).toBe("2");
  });

  it("opening a conversation from the staff card or a club's members closes that window", async () => {
    // Both windows are marked as open first, so the nulls below can only come from opening the
    // conversation.
    state.ui.staffPlayer = "Greta";
    state.ui.clubView = { id: 3 };
    await open("Greta");
    expect([state.ui.staffPlayer, state.ui.clubView]).toEqual([null, null]);
  });

  it("a conversation of only the other's messages shows none as own", async () => {
    // The other side has no webName here, so the heading falls back to the name the conversation
    // was opened with, and the avatar to its one initial.
    threads["/api/messages/Greta"] = { other: {}, messages: [msg("Greta", "a"), msg("GRETA", "b")] };
    await open("Greta");
    expect(own()).toEqual([false, false]);
    expect(main().querySelector(".tk-head h3")?.textContent?.trim()).toBe("G Greta");
  });

  it.each([
    ["blanks around a name", "  Ieva_V  ", "Ieva_V", ["/api/messages/Ieva_V", "/api/messages"]],
    ["only blanks", "   ", undefined, ["/api/messages"]],
  ])("the new-chat field with %s", async (_, typed, opened, fetched) => {
    // An empty name opens the page with no conversation chosen, which is where a new chat is
    // started from.
    await act.get("pm-open")?.({ dataset: { v: "" } });
    // Forgets the requests made by opening the page, so that only those caused by the form are
    // counted.
    host.calls.length = 0;
    // Back to undefined, so that the blank case can tell "never opened" from a conversation opened
    // with an empty name.
    state.ui.pmWith = undefined;
    render();
    await submit("pmNewForm", "u", typed);
    expect(state.ui.pmWith).toBe(opened);
    if (opened) expect(main().textContent).toContain("Write the first message");
    // The order matters too: the thread is fetched before the list, so that the list's unread
    // counts already take the reading into account.
    expect(host.argsOf("api.get").map(([p]) => p)).toEqual(opened ? fetched : []);
  });

  it("without an open conversation asks to pick one; with none at all says so", async () => {
    host.on("api.get", async () => okRes([]));
    await act.get("pm-open")?.({ dataset: { v: "" } });
    expect(main().textContent).toContain("Pick a conversation on the left");
    expect(main().textContent).toContain("No conversations yet");
  });

  it("signed out shows the sign-in card and fetches nothing", async () => {
    state.me = null;
    // Called directly: without a signed-in player it must return before its first request.
    await loadMessages();
    expect(String(messagesPage())).toContain("Private messages with other players.");
    expect(host.argsOf("api.get")).toEqual([]);
  });

  it("a late answer for the conversation left behind is dropped", async () => {
    // Replaced by the real resolver once the request for Greta is made, which lets the test choose
    // when that answer arrives.
    let answerFirst: (res: ApiResult) => void = () => {};
    host.on("api.get", (path) => {
      if (path === "/api/messages/Greta") return new Promise<ApiResult>((resolve) => (answerFirst = resolve));
      if (path === "/api/messages/Mantas_K")
        return okRes({ other: { webName: "Mantas" }, messages: [msg("Mantas_K", "Parduodi?")] });
      return okRes([]);
    });
    // Not awaited, since its answer is still held back; the second conversation is opened and
    // fully loaded in the meantime.
    const first = open("Greta");
    await open("Mantas_K");
    // A successful answer, but by now the open conversation is Mantas_K, so the name check after
    // the request discards it.
    answerFirst(okRes({ other: { webName: "Greta K." }, messages: [msg("Greta", "Labas")] }));
    // Waits for the first load to end. Checking sooner could pass simply because the late answer
    // had not been handled yet.
    await first;
    expect(state.cache.get("pmThread")?.data).toMatchObject({ with: "Mantas_K" });
    expect(main().querySelector(".tk-head h3")?.textContent).toContain("Mantas");
    expect(main().querySelector("#pmLog")?.textContent).toContain("Parduodi?");
    expect(main().querySelector("#pmLog")?.textContent).not.toContain("Labas");
    // Sending must go to the conversation shown, so the last check ties the heading, the messages
    // and the receiver together.
    await submit("pmForm", "pmInput", "Ne");
    expect(host.argsOf("api.post")).toEqual([["/api/messages/Mantas_K", { message: "Ne" }]]);
  });

  it("while the next conversation loads, the last one's messages are not shown under its name", async () => {
    await open("Greta");
    // The thread request never settles, which holds the page in the state between two
    // conversations.
    host.on("api.get", (path) => (path === "/api/messages" ? okRes([]) : new Promise<ApiResult>(() => {})));
    // Not awaited, because it would never finish. The checks below read what is drawn before the
    // thread arrives.
    void open("Mantas_K");
    expect(main().querySelector(".tk-head h3")?.textContent).toContain("Mantas_K");
    expect(main().querySelector("#pmLog")?.textContent).toBe("Loading…");
  });

  it.each(HOSTILE)("server text %j stays text", (bad) => {
    const page = (text: string) => {
      // The open name and the name kept with the thread are the same text. If they differed, the
      // thread would not be drawn and its messages would go unchecked.
      state.ui.pmWith = text;
      state.cache.set("pmList", {
        at: 0,
        data: withText([{ username: "a", web_name: "b", lastMessage: "c", unread: 1 }], text),
      });
      state.cache.set("pmThread", {
        at: 0,
        data: { with: text, thread: withText({ other: { webName: "o" }, messages: [msg("s", "m")] }, text) },
      });
      return elementTags(messagesPage());
    };
    expect(page(bad)).toEqual(page("plain"));
  });
});

describe("sending", () => {
  it("posts the trimmed text to the open conversation, empties the field and reloads", async () => {
    await open("Greta");
    host.calls.length = 0;
    // Changed after the conversation was opened, so the new message can reach the log only through
    // the reload that follows the send.
    threads["/api/messages/Greta"] = { other: {}, messages: [msg("Tomas_LT", "Kada?")] };
    await submit("pmForm", "pmInput", "  Kada?  ");
    expect(host.argsOf("api.post")).toEqual([["/api/messages/Greta", { message: "Kada?" }]]);
    expect((main().querySelector("[name=pmInput]") as HTMLInputElement).value).toBe("");
    expect(main().querySelector("#pmLog")?.textContent).toContain("Kada?");
    // The sender is now written Tomas_LT, where the thread above has tomas_lt; both count as the
    // player's own.
    expect(own()).toEqual([true]);
  });

  it.each([[""], ["   "]])("a message of %j is not sent", async (text) => {
    await open("Greta");
    await submit("pmForm", "pmInput", text);
    expect(host.argsOf("api.post")).toEqual([]);
  });

  it("a failed send keeps the typed text and tells why, a money code first", async () => {
    await open("Greta");
    // The failure carries both a code and a message. The toast expected below is worded from the
    // code, and "server words" does not appear.
    host.on("api.post", async () => failRes("NOT_ENOUGH_MONEY", { message: "server words" }));
    await submit("pmForm", "pmInput", "Labas");
    // The field is emptied only after a successful send, so a refused message can be sent again
    // without retyping.
    expect((main().querySelector("[name=pmInput]") as HTMLInputElement).value).toBe("Labas");
    expect(toasts()).toEqual(["error: Not enough money in your wallet"]);
  });

  it("a name with characters outside a path is sent encoded", async () => {
    // The slash would otherwise split the name into two path segments. Encoded, "a/b c" becomes
    // a%2Fb%20c.
    await open("a/b c");
    await submit("pmForm", "pmInput", "x");
    expect(host.argsOf("api.post")).toEqual([["/api/messages/a%2Fb%20c", { message: "x" }]]);
  });
});
