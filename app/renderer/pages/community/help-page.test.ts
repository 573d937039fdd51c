// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LogTail } from "../../../common/records.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { runAction } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { ticketStatus, ticketThread } from "../../shell/tickets.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, framedPage, okRes } from "../../test-support/page.ts";
import "./index.ts";

/**
 * Replaced before each test, so the calls counted in one test do not include those of another.
 */
let fake: FakeLauncher;

// Once is enough because the tests share one document. The clicks, changes and submits below are
// real DOM events that reach the page's code through these handlers.
beforeAll(() => {
  installDocumentHandlers();
});

const TAIL: LogTail = {
  version: "1.0.0",
  os: "Linux",
  shell: "Chromium 120",
  lfs: "0.7F",
  lfsRunning: true,
  lang: "en",
  log: "password=***",
};

/**
 * The `diag` key is missing altogether when none is given, rather than present with an undefined
 * value.
 */
const THREAD = (status: string, diag?: object) => ({
  ticket: { id: 5, subject: "Map freezes", status, username: "Tomas_LT" },
  messages: [
    { username: "Tomas_LT", staff: 0, text: "It froze", created_at: 1 },
    { username: "Mantas_K", staff: 1, text: "Which track?", created_at: 2 },
  ],
  ...(diag ? { diag } : {}),
});

beforeEach(() => {
  fake = framedPage();
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  state.roles = { username: "Tomas_LT" };
  // The ticket list is empty, and any other address answers with the open thread, so a test needs
  // no ticket in the side list to show one.
  fake.on("api.get", (path) => okRes(path === "/api/launcher/tickets" ? [] : THREAD("open")));
  fake.on("api.post", () => okRes({ id: 9 }));
  fake.on("logTail", () => TAIL);
});

const form = (id: string) => document.getElementById(id) as HTMLFormElement;
/**
 * `requestSubmit` fires a submit event that the document's handlers can catch; plain `submit()`
 * would bypass them.
 */
const submit = (id: string) => form(id).requestSubmit();
const fill = (values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) {
    const el = form("ticketNewForm").elements.namedItem(name) as HTMLInputElement;
    el.value = value;
  }
};
const ticketPosts = () => fake.argsOf("api.post").filter(([p]) => p === "/api/launcher/tickets");

describe("a new ticket's diagnostics", () => {
  // The last column is the `diag` expected in the post. In the second case the box stays ticked
  // but the category is no longer a bug, so the answer must still be null.
  it.each([
    ["a bug report from settings, ticked", { from: "settings" }, { ...TAIL, page: "settings" }],
    ["a bug changed to a question, ticked before", { from: "settings", category: "question" }, null],
    ["a bug report, unticked", { from: "settings", untick: true }, null],
    ["a bug report whose log tail fails", { from: "settings", failTail: true }, null],
  ])("%s", async (_, c: { from: string; category?: string; untick?: boolean; failTail?: boolean }, diag) => {
    if (c.failTail)
      fake.on("logTail", () => {
        throw new Error("no log");
      });
    // Set before the action runs, because "bug-report" records the current page as the report's
    // origin before it moves to help.
    state.page = c.from;
    await runAction("bug-report", { dataset: {} });
    expect(state.page).toBe("help");
    const select = form("ticketNewForm").elements.namedItem("category") as HTMLSelectElement;
    expect(select.value).toBe("bug");
    expect(document.getElementById("ticketDiagRow")?.hidden).toBe(false);
    if (c.category) {
      select.value = c.category;
      // The event has to bubble to get from the select to the handlers on the document.
      select.dispatchEvent(new Event("change", { bubbles: true }));
      expect(document.getElementById("ticketDiagRow")?.hidden).toBe(true);
    }
    if (c.untick) (form("ticketNewForm").elements.namedItem("diag") as HTMLInputElement).checked = false;
    // The blanks around the subject must be gone in the post, while the text is long enough for
    // the form's minimum of 10 characters.
    fill({ subject: " Map freezes ", text: "The map stops after a minute." });
    submit("ticketNewForm");
    // The post is sent after the log tail has been awaited, so it cannot be expected right after
    // the submit.
    await vi.waitFor(() => expect(ticketPosts()).toHaveLength(1));
    expect(ticketPosts()[0]?.[1]).toEqual({
      category: c.category ?? "bug",
      subject: "Map freezes",
      text: "The map stops after a minute.",
      diag,
    });
    // 9 is the id that the fake gives for every post; finding it here shows that the new ticket
    // was opened.
    await vi.waitFor(() => expect(state.ui.ticketId).toBe(9));
    expect([state.ui.ticketCat, state.ui.bugFrom]).toEqual([null, null]);
  });
});

describe("the thread", () => {
  beforeEach(() => {
    state.ui.ticketId = 5;
  });

  it("sends nothing for a reply of blanks", async () => {
    await go("help");
    (form("ticketReplyForm").elements.namedItem("text") as HTMLTextAreaElement).value = "   \n ";
    submit("ticketReplyForm");
    // There is no event to wait for when nothing happens, so the test gives a mistaken post 20 ms
    // to appear before checking that there is none.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.argsOf("api.post")).toEqual([]);
  });

  it("asks before closing and sends reopen false; reopens true without asking", async () => {
    await go("help");
    (document.querySelector('[data-act="ticket-close"]') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector(".ask h2")?.textContent).toBe("Close the ticket?"));
    (document.querySelector("[data-ask=yes]") as HTMLElement).click();
    await vi.waitFor(() =>
      expect(fake.argsOf("api.post")).toEqual([["/api/launcher/tickets/5/close", { reopen: false }]]),
    );
    // The server's answer changes to a closed ticket, so entering the page again draws the reopen
    // button under the same `ticket-close` action.
    fake.on("api.get", (path) => okRes(path === "/api/launcher/tickets" ? [] : THREAD("closed")));
    await go("help");
    expect(document.querySelector("#ticketReplyForm")).toBeNull();
    (document.querySelector('[data-act="ticket-close"]') as HTMLElement).click();
    // The second post arrives although no question is answered, which shows that reopening does
    // not ask.
    await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(2));
    expect(fake.argsOf("api.post")[1]).toEqual(["/api/launcher/tickets/5/close", { reopen: true }]);
    expect(document.querySelector(".ask")).toBeNull();
  });

  it("shows the diagnostics only in staff view", () => {
    // The thread is drawn straight from the cache without a fetch. The empty `lfs` is there to
    // show that a missing version becomes a dash.
    state.cache.set("ticket", { at: 0, data: THREAD("open", { ...TAIL, lfs: "", page: "settings" }) });
    const staff = document.createElement("div");
    staff.innerHTML = String(ticketThread(true));
    expect(staff.querySelector(".tk-diag summary")?.textContent).toBe(
      "Technical info and log · v1.0.0 · Linux",
    );
    expect(staff.querySelector(".tk-diag .faint")?.textContent).toBe(
      "LFS – (running) · shell Chromium 120 · en · page: settings",
    );
    expect(staff.querySelector(".tk-diag pre")?.textContent).toBe("password=***");
    const own = document.createElement("div");
    own.innerHTML = String(ticketThread(false));
    expect(own.querySelector(".tk-diag")).toBeNull();
  });

  it("escapes every text of a hostile thread", () => {
    state.cache.set("ticket", { at: 0, data: withText(THREAD("open", TAIL), "x") });
    // The tags drawn for the harmless text "x" are the yardstick: a hostile text that was not
    // escaped would add elements or change them.
    const plainTags = elementTags(ticketThread(true));
    for (const text of HOSTILE) {
      // The status is put back to "open" after the texts are replaced, so both drawings show the
      // same state of the ticket and differ in their texts alone.
      state.cache.set("ticket", {
        at: 0,
        data: {
          ...withText(THREAD("open", TAIL), text),
          ticket: { ...withText(THREAD("open").ticket, text), status: "open" },
        },
      });
      // The text stands on both sides so that a failure names the one that caused it.
      expect([text, elementTags(ticketThread(true))]).toEqual([text, plainTags]);
    }
  });
});

describe("ticket states", () => {
  // The last row is a status outside the table: its key serves as the label, and no colour is set.
  it.each([
    ["open", "en", "WAITING", "var(--accent)"],
    ["open", "lt", "LAUKIA ATSAKYMO", "var(--accent)"],
    ["answered", "en", "ANSWERED", "var(--ok)"],
    ["closed", "en", "CLOSED", "var(--muted)"],
    ["on_hold", "en", "on_hold", undefined],
  ] as const)("%s in %s", (status, lang, label, colour) => {
    state.lang = lang;
    expect(ticketStatus(status)).toEqual(colour ? { label, colour } : { label });
  });
});
