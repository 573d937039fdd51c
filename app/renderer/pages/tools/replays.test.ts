// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { AccountRecord } from "../../../common/server-records.ts";
import { mountFrame } from "../../shell/frame.ts";
import { act, FORMS } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { MY_REPORTS_PATH, REPORTS_PATH, replaysPage } from "./replays.ts";

/**
 * Read once, so the replay times and the cache entries in the last test share one moment.
 */
const NOW = Date.now();
/**
 * Listed newest first, the order the mark test relies on when it expects the first replay to be
 * selected. The first size gives 3,250,000 / 1,048,576 = 3.099, shown as 3.1 MB.
 */
const REPLAYS = [
  { name: "newest.mpr", kind: "mpr", size: 3_250_000, mtime: NOW - 60_000 },
  { name: "older.spr", kind: "spr", size: 1_048_576, mtime: NOW - 7_200_000 },
];
/**
 * One report per status, so the chip test sees three different labels in this order.
 */
const MINE = [
  { offender: "Greitasis", violation: "Kita", status: "open" },
  { offender: "Dūmas", violation: "Kita", status: "punished" },
  { offender: "Lėtas", violation: "Kita", status: "reviewed" },
];

let host: FakeLauncher;
// Each test gets a fresh fake launcher and starts signed out in English with a valid game path.
// Only the player's own reports path answers successfully; another api.get fails with NOT_FOUND.
beforeEach(() => {
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0" } as never;
  state.lang = "en";
  state.lfs = { path: "/g/LFS.exe", valid: true, version: "0.7F" };
  host.on("tools.replays", () => REPLAYS);
  host.on("api.get", (path) => (path === MY_REPORTS_PATH ? okRes({ reports: MINE }) : failRes("NOT_FOUND")));
});

/**
 * Must run before go or replaysPage in a test that needs the form, since the page draws from this
 * state.
 */
function signIn(): void {
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 } as AccountRecord;
  state.roles = { admin: false } as never;
}
/**
 * Looked up on every call, so the helpers do not hold on to elements from before a redraw.
 */
const main = () => document.getElementById("main") as HTMLElement;
const text = () => main().textContent ?? "";
const field = (name: string) => main().querySelector<HTMLInputElement>(`#reportForm [name=${name}]`);
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);
/**
 * Runs the registered action directly and awaits it, so checks after it see the finished work. A
 * missing element throws, which keeps a wrong selector from passing unnoticed.
 */
const click = async (selector: string) => {
  const el = main().querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  await act.get(el.dataset.act ?? "")?.(el);
};

describe("the replays page", () => {
  it("signed out lists the replays and asks to sign in, without fetching reports", async () => {
    await go("replays");
    expect(text()).toContain("newest.mpr");
    expect(text()).toContain("3.1 MB · MPR");
    expect(text()).toContain("Sign in to report.");
    expect(main().querySelector("#reportForm")).toBeNull();
    // Proves that no request was made at all, not merely that no reports were drawn.
    expect(host.argsOf("api.get")).toEqual([]);
  });

  it("signed in shows the form and the reports with their chips, refetched on every visit", async () => {
    signIn();
    await go("replays");
    // The second visit must cause a second request, even though the first answer has just arrived.
    await go("replays");
    expect(host.argsOf("api.get")).toEqual([[MY_REPORTS_PATH], [MY_REPORTS_PATH]]);
    expect(main().querySelector("#reportForm")).not.toBeNull();
    expect([...main().querySelectorAll(".chip")].map((c) => c.textContent)).toEqual([
      "OPEN",
      "PUNISHED",
      "REVIEWED",
    ]);
    expect(text()).toContain("While playing press Ctrl+Alt+R");
    expect(main().querySelectorAll("#reportForm select option")).toHaveLength(7);
  });

  // Two reasons for an empty list need different advice: a valid game path with no replays, and no
  // valid path to look in.
  it.each([
    [true, "No replays found (LFS/data/mpr)"],
    [false, "Set LFS.exe in settings"],
  ])("empty with a valid game path %s says %s", async (valid, empty) => {
    host.on("tools.replays", () => []);
    state.lfs = { path: valid ? "/g/LFS.exe" : "", valid, version: "" };
    await go("replays");
    expect(main().querySelector(".empty")?.textContent).toBe(empty);
  });

  // The start would be 20 - 30 = -10 s and is held at 0:00, while the end is 20 + 10 = 30 s, shown
  // as 0:30.
  it("a mark at 20 s fills 0:00–0:30, selects the newest replay, and survives a redraw", async () => {
    signIn();
    state.replayMarks = [
      { at: 1, sec: 20 },
      { at: 2, sec: 95 },
    ];
    await go("replays");
    // Marks are stored oldest first but drawn newest first, so 95 s appears as 1:35 ahead of 0:20.
    expect([...main().querySelectorAll("[data-act=use-mark]")].map((b) => b.textContent)).toEqual([
      "1:35",
      "0:20",
    ]);
    // Typed beforehand to show that using a mark replaces what the field already holds.
    (field("from") as HTMLInputElement).value = "9:99";
    await click("[data-act=use-mark][data-sec='20']");
    expect(field("from")?.value).toBe("0:00");
    expect(field("to")?.value).toBe("0:30");
    expect(text()).toContain("newest.mpr");
    expect(state.ui.replaySel).toBe("newest.mpr");
    expect(main().querySelector(".row.sel")?.textContent).toContain("newest.mpr");
    expect(toasts()).toContain("Time filled in (~30 s before the mark and 10 s after). Check the replay.");
    // Going to the page again redraws it, and the filled time must still be there.
    await go("replays");
    expect(field("from")?.value).toBe("0:00");
  });

  it("selects and unselects a replay", async () => {
    signIn();
    await go("replays");
    await click("[data-act=replay-sel][data-name='older.spr']");
    expect(text()).toContain("older.spr");
    expect(state.ui.replaySel).toBe("older.spr");
    // The same button pressed a second time clears the choice.
    await click("[data-act=replay-sel][data-name='older.spr']");
    expect(state.ui.replaySel).toBeNull();
    expect(text()).toContain("No replay selected");
  });

  // Fills the form and calls the submit handler of the first registered form whose selector
  // matches. The violation is left alone, so the report carries the option selected by default,
  // and the comment stays empty.
  async function submit(): Promise<void> {
    const form = main().querySelector("#reportForm") as HTMLFormElement;
    (form.elements.namedItem("offender") as HTMLInputElement).value = "Greitasis";
    (form.elements.namedItem("from") as HTMLInputElement).value = "1:10";
    (form.elements.namedItem("to") as HTMLInputElement).value = "1:40";
    await FORMS.find((f) => form.matches(f.selector))?.submit(form, null);
  }

  it("uploads the chosen replay, files the report with its id, then clears the choice", async () => {
    signIn();
    host.on("tools.uploadReplay", () => ({ ok: true, uploadId: "up7" }));
    host.on("api.post", () => okRes({ ok: true, id: 9 }));
    state.ui.replaySel = "newest.mpr";
    await go("replays");
    await submit();
    // The upload is asked for by replay name, and the id it answers, "up7", must reappear in the
    // report below.
    expect(host.argsOf("tools.uploadReplay")).toEqual([["newest.mpr"]]);
    expect(host.argsOf("api.post")).toEqual([
      [
        REPORTS_PATH,
        {
          offender: "Greitasis",
          violation: "Intentional crashing / ramming",
          from: "1:10",
          to: "1:40",
          comment: "",
          uploadId: "up7",
        },
      ],
    ]);
    // An exact list, so an extra or reordered message also fails the test.
    expect(toasts()).toEqual(["Uploading replay…", "Report sent to staff"]);
    expect(state.ui.replaySel).toBeNull();
  });

  // The first case has a code with its own text. The second has a code shown through the message
  // that came with it.
  it.each([
    [{ ok: false, error: "TOO_LARGE" }, "The file is too large (80 MB at most)"],
    [{ ok: false, error: "HTTP_500", message: "Diskas pilnas" }, "Diskas pilnas"],
  ])("a failed upload %j shows %s and files nothing", async (answer, shown) => {
    signIn();
    host.on("tools.uploadReplay", () => answer);
    state.ui.replaySel = "newest.mpr";
    await go("replays");
    await submit();
    expect(toasts().at(-1)).toBe(shown);
    // Without an upload id no report may be sent, so a failed upload has to end the submission.
    expect(host.argsOf("api.post")).toEqual([]);
  });

  it("answers LFS_NOT_FOUND itself when the game path is not valid", async () => {
    signIn();
    state.ui.replaySel = "newest.mpr";
    await go("replays");
    // Made invalid after the page was drawn with its form, so the path has to be checked at submit
    // time.
    state.lfs = { path: "", valid: false, version: "" };
    await submit();
    expect(host.argsOf("tools.uploadReplay")).toEqual([]);
    // The upload message must be absent too, which shows that the check comes before the upload is
    // announced.
    expect(toasts()).toEqual(["LFS not found – set LFS.exe in settings"]);
  });

  it("draws hostile server strings as text", () => {
    signIn();
    const tags = (s: string) => {
      // The cache is filled directly, so replaysPage can be drawn at once without a visit or a
      // request.
      state.cache.set("replays", { at: NOW, data: [{ name: s, kind: s, size: 1, mtime: NOW }] });
      state.cache.set("myReports", { at: NOW, data: [{ offender: s, violation: s, status: s }] });
      state.ui.replaySel = s;
      const box = document.createElement("div");
      // Parsing the result as HTML turns any unescaped markup into real elements, which the
      // comparison then reveals.
      box.innerHTML = String(replaysPage());
      return {
        box,
        tags: [...box.querySelectorAll("*")].map((el) => `${el.tagName} ${el.getAttributeNames()}`),
      };
    };
    // An ordinary word gives the reference list of elements and attribute names. Each string from
    // HOSTILE must give the same list.
    const plain = tags("Bankas").tags;
    for (const s of HOSTILE) {
      const { box, tags: got } = tags(s);
      expect(got).toEqual(plain);
      // Reading the attribute back must return the exact string, so text lost or altered on the
      // way would fail as well.
      expect(box.querySelector("[data-act=replay-sel]")?.getAttribute("data-name")).toBe(s);
      expect(box.textContent).toContain(s);
    }
  });
});
