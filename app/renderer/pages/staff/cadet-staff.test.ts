// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { policeRecord } from "./police-test-data.ts";
import "./index.ts";

let fake: FakeLauncher;
/**
 * Read at request time, so the hostile text test can swap the attempts between two visits.
 */
let answers: Record<string, unknown>;

/**
 * `idx` counts from 0, so 2 is shown as question 3; `km` 12.7 is expected as 12, cut and not
 * rounded.
 */
const attempt = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  id,
  username: `User${id}`,
  pname: `^7User${id}`,
  km: 12.7,
  status,
  idx: 2,
  total: 10,
  correctCount: 2,
  mistakes: 0,
  maxMistakes: 3,
  results: [],
  ...over,
});

beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  state.me = { username: "Vytautas_PD", webName: "Vytautas_PD", money: 0 };
  state.roles = { username: "Vytautas_PD", officer: true, policeHead: true };
  // Preselects the tab, so `go("police")` opens straight on the cadet attempts.
  state.ui.polTab = "cadet";
  // One attempt per way of drawing: passed, active and rejected. The empty config makes the tab
  // fall back to its default settings.
  answers = {
    "/api/launcher/staff/police": policeRecord(),
    "/api/launcher/staff/cadet": [
      attempt(1, "passed"),
      attempt(2, "active"),
      attempt(3, "rejected", { rejectedBy: "Greta", rejectReason: "Bad" }),
    ],
    "/api/launcher/staff/cadet/config": {},
  };
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  // Echoes the body back, which the settings test needs: the saved values return as the server's
  // answer.
  fake.on("api.post", (_path, body) => okRes(body));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const posts = () => fake.argsOf("api.post");
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

/**
 * Of the three attempts just the passed one has a reject button, so the first match belongs to
 * attempt 1. The reason is asked for in a dialog that appears after the click, hence the wait
 * before typing.
 */
async function rejectWith(reason: string): Promise<void> {
  await go("police");
  $('[data-act="cadet-reject"]')?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => expect($(".ask-in")).not.toBeNull());
  const input = $<HTMLInputElement>(".ask-in") as HTMLInputElement;
  input.value = reason;
  ($("[data-ask=ok]") as HTMLElement).click();
  // Passes at its first check; it is there to give the dialog's handlers a turn before the caller
  // looks at the toasts.
  await vi.waitFor(() => undefined);
}

describe("the cadet staff tab", () => {
  it("sums up the defaults and draws each attempt as its state asks", async () => {
    await go("police");
    const text = $("#main")?.textContent ?? "";
    expect(text).toContain("10 questions, 90 s each, mistake no. 3 ends the test.");
    expect(text).toContain("In progress: question 3/10");
    expect(text).toContain("Rejected by Greta");
    expect(text).toContain("User1 · 12 km");
    // The active and the rejected attempt must not offer a rejection.
    expect(document.querySelectorAll('[data-act="cadet-reject"]').length).toBe(1);
  });

  it("asks for a reason and refuses an empty one", async () => {
    // Spaces alone count as empty after trimming, so there is a toast and no request.
    await rejectWith("  ");
    expect(toasts()).toContain("Enter a reason.");
    expect(posts()).toEqual([]);
  });

  it("sends the trimmed reason", async () => {
    await rejectWith("  Wrong reasons ");
    await vi.waitFor(() =>
      expect(posts()[0]).toEqual(["/api/launcher/staff/cadet/1/reject", { reason: "Wrong reasons" }]),
    );
  });

  it("saves the settings and takes the answer as the new ones", async () => {
    await go("police");
    ($("#cadetCfgForm [name=seconds]") as HTMLInputElement).value = "60";
    $("#cadetCfgForm")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(posts().length).toBe(1));
    // Just the seconds were typed. The other three come from the defaults the form was filled
    // with, and all four are sent as numbers.
    expect(posts()[0]).toEqual([
      "/api/launcher/staff/cadet/config",
      { seconds: 60, questions: 10, failAt: 3, cooldownHours: 24 },
    ]);
    // The 60 can come from the echoed reply, as the GET answer for the config is still empty.
    await vi.waitFor(() => expect($("#main")?.textContent).toContain("10 questions, 60 s each"));
  });

  it("draws hostile attempt texts as text", async () => {
    await go("police");
    // Taken with ordinary texts first, as the measure for every round below.
    const plain = markupShape($("#main")?.innerHTML);
    for (const text of HOSTILE) {
      // `withText` is followed by putting ids and statuses back: the status decides which parts
      // are drawn, so a changed one would alter the shape for reasons that have nothing to do with
      // escaping.
      answers["/api/launcher/staff/cadet"] = withText(
        answers["/api/launcher/staff/cadet"] as Record<string, unknown>[],
        text,
      ).map((a: Record<string, unknown>, i: number) => ({
        ...a,
        id: i + 1,
        status: ["passed", "active", "rejected"][i],
      }));
      // Visits the page again so that the swapped attempts are loaded and drawn.
      await go("police");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
