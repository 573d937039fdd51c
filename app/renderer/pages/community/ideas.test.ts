// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { RoleRecord } from "../../../common/server-records.ts";
import { act, FORMS } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { answerAsk, signedInPage, toasts } from "../economy/test-fixtures.ts";
import { ideasPage } from "./ideas.ts";

/**
 * The host's answers read `ideas` and `comments` at the time of the call, so a test can fill them
 * after the setup and before it opens the page.
 */
let host: FakeLauncher;
let ideas: ServerRecord[];
let comments: ServerRecord[];

// The state module is shared by the tests, so sort, filter, open edit form and open comments are
// put back here. In the last two, 0 means that none is open.
beforeEach(() => {
  host = signedInPage();
  state.ui.ideaSort = "top";
  state.ui.ideaSt = "";
  state.ui.ideaEdit = 0;
  state.ui.ideaCm = 0;
  ideas = [];
  comments = [];
  // Every address that contains "/comments" gets the comments, and any other gets the ideas,
  // whatever its sort or filter.
  host.on("api.get", async (path: string) => okRes(path.includes("/comments") ? comments : ideas));
  host.on("api.post", async () => okRes({ ok: true }));
});

/**
 * By default the idea belongs to someone other than the signed-in player and has no votes. Its id
 * 4 is the one expected in most of the addresses below.
 */
const idea = (extra: ServerRecord = {}): ServerRecord => ({
  id: 4,
  title: "More drift tracks",
  body: "",
  status: "new",
  staff_note: "",
  username: "Greta",
  pname: "^1Greta",
  created_at: 0,
  comments: 2,
  votes: 0,
  downvotes: 0,
  myVote: 0,
  upNames: [],
  downNames: [],
  ...extra,
});

const main = (): HTMLElement => document.getElementById("main") ?? document.body;
const gets = () => host.argsOf("api.get").map(([path]) => String(path));
const click = (act_: string, dataset: Record<string, string>) => act.get(act_)?.({ dataset });
/**
 * Finds the form's registered handler by its selector, as no submit event is fired here, and
 * awaits it. What was posted can therefore be checked on the next line.
 */
const submit = async (form: Element | null) => {
  const f = form as HTMLFormElement;
  await FORMS.find((entry) => f.matches(entry.selector))?.submit(f, null);
};
/**
 * The cast is needed because the record holds no more than the two fields used here.
 */
const asTop = () => {
  state.roles = { username: "Tomas_LT", top: true } as RoleRecord;
};

describe("the ideas board", () => {
  // The first entry is the total and the rest are names. Seven votes with five names leave 7 - 5 =
  // 2 unnamed, shown as "+2"; two votes with two names leave nothing over, so no such entry
  // follows.
  it.each([
    [7, ["A", "B", "C", "D", "E"], ["Support (7)", "A", "B", "C", "D", "E", "+2"]],
    [0, [], ["Support (0)", "Nobody yet"]],
    [2, ["A", "B"], ["Support (2)", "A", "B"]],
  ])("%i supporters with names %j list %j on hover", async (votes, upNames, shown) => {
    ideas = [idea({ votes, upNames })];
    await go("ideas");
    // `data-d="1"` picks the vote in favour; the one against carries -1.
    const who = main().querySelector('[data-d="1"] .idea-who');
    expect([...(who?.children ?? [])].map((el) => el.textContent)).toEqual(shown);
  });

  // The expected pair is the vote in favour, then the one against. Where `myVote` is missing, the
  // older yes-or-no `voted` decides, and it can light just the first.
  it.each([
    [{ myVote: -1 }, [false, true]],
    [{ myVote: undefined, voted: true }, [true, false]],
    [{ myVote: undefined, voted: false }, [false, false]],
  ])("own vote %o lights %j", async (extra, lit) => {
    ideas = [idea(extra)];
    await go("ideas");
    expect([...main().querySelectorAll(".idea-vote")].map((b) => b.classList.contains("on"))).toEqual(lit);
  });

  it("a guest has disabled votes, no forms and the sign-in notes", async () => {
    state.me = null;
    ideas = [idea()];
    // Opens the comments of idea 4, without which the note about signing in to comment would not
    // be on the page.
    state.ui.ideaCm = 4;
    await go("ideas");
    expect([...main().querySelectorAll(".idea-vote")].every((b) => b.hasAttribute("disabled"))).toBe(true);
    expect(main().querySelector("form")).toBeNull();
    expect(main().textContent).toContain("Sign in to suggest.");
    expect(main().textContent).toContain("Sign in to comment.");
  });

  // The first row differs from the signed-in name in case alone and must still count as the
  // author. The second shows that being the author is not enough once the idea has left "new".
  it.each([
    ["the author in new", { username: "tomas_lt", status: "new" }, true],
    ["the author in planned", { username: "Tomas_LT", status: "planned" }, false],
    ["someone else in new", { username: "Greta", status: "new" }, false],
  ])("%s: Edit shown %s, and it opens the form in place of the row", async (_who, extra, editable) => {
    ideas = [idea(extra)];
    await go("ideas");
    const edit = main().querySelector('[data-act="idea-edit"]');
    expect(edit !== null).toBe(editable);
    // The form is requested through the state, not through the button, so the last two cases check
    // that the page itself refuses to open it for an idea that may not be edited.
    state.ui.ideaEdit = 4;
    await go("ideas");
    expect(main().querySelector(".idea-edit") !== null).toBe(editable);
    // The form takes the row's place, so the vote buttons are gone exactly when the edit form is
    // shown.
    expect(main().querySelector(".idea-vote") === null).toBe(editable);
  });

  it("an edit sends the trimmed fields and closes the form", async () => {
    // The idea must belong to the signed-in player, or the page would draw no edit form to submit.
    ideas = [idea({ username: "Tomas_LT" })];
    state.ui.ideaEdit = 4;
    await go("ideas");
    const form = main().querySelector(".idea-edit") as HTMLFormElement;
    (form.querySelector("[name=title]") as HTMLInputElement).value = "  Winter tyres ";
    (form.querySelector("[name=body]") as HTMLTextAreaElement).value = " please\n";
    await submit(form);
    expect(host.argsOf("api.post")).toEqual([
      ["/api/launcher/ideas/4/edit", { title: "Winter tyres", body: "please" }],
    ]);
    expect(state.ui.ideaEdit).toBe(0);
    expect(toasts()).toEqual(["ok: Idea updated"]);
  });

  // The cache key joins sort and state without a separator: "ideas_" with "new" and "done" gives
  // `ideas_newdone`. With no state chosen, the address leaves the `status` parameter out.
  it("Newest and Done fetch sort=new&status=done under ideas_newdone", async () => {
    await go("ideas");
    await click("idea-sort", { v: "new" });
    await click("idea-st", { v: "done" });
    expect(gets()).toEqual([
      "/api/launcher/ideas?sort=top",
      "/api/launcher/ideas?sort=new",
      "/api/launcher/ideas?sort=new&status=done",
    ]);
    expect(state.cache.has("ideas_newdone")).toBe(true);
    expect(main().querySelector('[data-act="idea-st"].on')?.textContent).toBe("Done");
  });

  it("a state outside the table shows its key without colour", async () => {
    ideas = [idea({ status: "frozen" })];
    await go("ideas");
    const chip = main().querySelector(".idea-row .chip");
    expect(chip?.textContent).toBe("frozen");
    expect(chip?.hasAttribute("style")).toBe(false);
  });

  // The first comment is by "greta" and the idea by "Greta", so the author's chip has to ignore
  // case. The second is the player's own, which is why it alone has a delete button.
  it("comments: a second click closes without fetching; the author's chip; own delete only", async () => {
    ideas = [idea()];
    comments = [
      { id: 1, username: "greta", pname: "Greta", created_at: 0, text: "line one\nline two" },
      { id: 2, username: "Tomas_LT", created_at: 0, text: "me" },
    ];
    await go("ideas");
    await click("idea-cm", { v: "4" });
    // Opening the comments makes one request. The same count is checked again after the second
    // click, so closing must not add another.
    expect(gets().filter((p) => p.includes("comments"))).toEqual(["/api/launcher/ideas/4/comments"]);
    const rows = [...main().querySelectorAll(".idea-cm")];
    expect(rows.map((r) => r.querySelector(".chip")?.textContent ?? "")).toEqual(["Author", ""]);
    expect(rows.map((r) => r.querySelector('[data-act="idea-cm-del"]') !== null)).toEqual([false, true]);
    expect(rows[0]?.querySelector(".idea-text")?.textContent).toBe("line one\nline two");
    await click("idea-cm", { v: "4" });
    expect(main().querySelector(".idea-cms")).toBeNull();
    expect(gets().filter((p) => p.includes("comments"))).toHaveLength(1);
  });

  // The same form is submitted twice: "  \n " trims to nothing and must leave the list of posts
  // empty, so the one post found later belongs to the second text.
  it("a comment of blanks is not sent; a real one is, and the comments are fetched again", async () => {
    ideas = [idea()];
    state.ui.ideaCm = 4;
    await go("ideas");
    const form = main().querySelector(".idea-cm-form") as HTMLFormElement;
    (form.querySelector("textarea") as HTMLTextAreaElement).value = "  \n ";
    await submit(form);
    expect(host.argsOf("api.post")).toEqual([]);
    (form.querySelector("textarea") as HTMLTextAreaElement).value = " Good one ";
    await submit(form);
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/ideas/4/comments", { text: "Good one" }]]);
    expect(gets()).toContain("/api/launcher/ideas/4/comments");
  });

  // The body field is left untouched and must be sent as an empty string. The last request shows
  // that the list was loaded again with the new sort and the old filter together.
  it("a new idea on Top switches to Newest and keeps the state filter", async () => {
    state.ui.ideaSt = "planned";
    await go("ideas");
    const form = main().querySelector("#ideaNewForm") as HTMLFormElement;
    (form.querySelector("[name=title]") as HTMLInputElement).value = " Night races ";
    await submit(form);
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/ideas", { title: "Night races", body: "" }]]);
    expect([state.ui.ideaSort, state.ui.ideaSt]).toEqual(["new", "planned"]);
    expect(gets().at(-1)).toBe("/api/launcher/ideas?sort=new&status=planned");
  });

  // No page is drawn first, since the action takes the idea and the direction from the dataset.
  // The direction is text there and has to arrive as a number.
  it("votes send dir 1 or -1", async () => {
    await click("idea-vote", { v: "4", d: "-1" });
    await click("idea-vote", { v: "4", d: "1" });
    expect(host.argsOf("api.post")).toEqual([
      ["/api/launcher/ideas/4/vote", { dir: -1 }],
      ["/api/launcher/ideas/4/vote", { dir: 1 }],
    ]);
  });

  it("the top staff set a state with the trimmed note of that idea, and delete after asking", async () => {
    asTop();
    // Two ideas are needed to show that the note is taken from the right row: idea 4 comes second,
    // so its input is the one at index 1.
    ideas = [idea({ id: 3 }), idea({ staff_note: "old" })];
    await go("ideas");
    const note = main().querySelectorAll<HTMLInputElement>("input[name=ideaNote]")[1] as HTMLInputElement;
    expect(note.value).toBe("old");
    note.value = "  next month ";
    await click("idea-status", { v: "4", s: "planned" });
    // The deletion waits for the answer to its question, so both have to run together; awaiting
    // the click by itself first would not finish.
    const [asked] = await Promise.all([answerAsk(true), click("idea-del", { v: "3" })]);
    expect(asked).toBe("Delete the idea?");
    expect(host.argsOf("api.post")).toEqual([
      ["/api/launcher/staff/ideas/4/status", { status: "planned", note: "next month" }],
      ["/api/launcher/staff/ideas/3/delete", {}],
    ]);
  });

  it("a comment is deleted only after yes", async () => {
    // The first round answers no and the second yes. One post in total, and one reload of the
    // comments and the ideas, show that the refused round did nothing.
    for (const yes of [false, true])
      await Promise.all([answerAsk(yes), click("idea-cm-del", { v: "9", idea: "4" })]);
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/ideas/comments/9/delete", {}]]);
    expect(gets()).toEqual(["/api/launcher/ideas/4/comments", "/api/launcher/ideas?sort=top"]);
  });

  // The staff role and the open comments bring the notes, controls and comment texts onto the page
  // too, so the hostile text is tried in those places as well.
  it.each(HOSTILE)("server text %j stays text", (bad) => {
    asTop();
    const page = (text: string) => {
      state.ui.ideaCm = 4;
      // The page is drawn from the cache without loading, so the keys must match the state: sort
      // "top" with no filter gives `ideas_top`, and the open idea 4 gives `ideaCm_4`.
      state.cache.set("ideas_top", {
        at: 0,
        data: [
          idea({
            title: text,
            body: text,
            staff_note: text,
            username: text,
            pname: text,
            upNames: [text],
            downNames: [text],
            votes: 2,
            downvotes: 1,
          }),
        ],
      });
      state.cache.set("ideaCm_4", { at: 0, data: [{ id: 1, username: text, pname: text, text }] });
      return ideasPage();
    };
    // Both drawings differ in their texts alone, so any difference in elements would come from
    // text that was read as markup.
    expect(elementTags(page(bad))).toEqual(elementTags(page("plain")));
  });
});
