// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { useOwnerPage } from "./owner-test-data.ts";
import "./index.ts";

/**
 * Runs the owner panel's action log and activity table in a simulated DOM. Each test picks the tab
 * through state.ui.ownerTab before go("owner"), since the draw decides from it what to fetch and
 * show. Answers are keyed by the full request path, so a seeded path has to match the built one to
 * the character, empty parameters included.
 */
const page = useOwnerPage();
const $ = (s: string) => document.querySelector<HTMLElement>(s);
const LOG = "/api/launcher/staff/log?days=7&q=&src=";
const ACT = "/api/launcher/staff/activity?days=7";

/**
 * Fills the filter form and submits it. Every option is set or cleared, so a choice from the draw
 * can't stay selected beside the new one.
 */
async function search(q: string, src: string, days: string): Promise<void> {
  ($("#logFilterForm [name=q]") as HTMLInputElement).value = q;
  for (const option of ($("#logFilterForm [name=src]") as HTMLSelectElement).options)
    option.selected = option.value === src;
  const period = $("#logFilterForm [name=days]") as HTMLSelectElement;
  // A select can't take a value it has no option for, so "soon" gets an option of its own first.
  // That is how a period that is no number reaches the submit handler.
  if (days && ![...period.options].some((o) => o.value === days)) {
    period.append(Object.assign(document.createElement("option"), { value: days }));
  }
  // An empty period leaves the select as it was drawn, which is 7 days by default.
  if (days) for (const option of period.options) option.selected = option.value === days;
  page.submit("#logFilterForm");
  // Passes at the third recorded GET. A test that depends on a certain request or text waits for
  // that itself.
  await vi.waitFor(() => expect(page.gets().length).toBeGreaterThan(2));
}

describe("the owner panel's action log", () => {
  it("draws each entry with its source chip, a dash for no one and the details cut", async () => {
    state.ui.ownerTab = "log";
    await go("owner");
    // The first cell holds the time of the entry and is left out of the comparison.
    const rows = [...document.querySelectorAll(".own-log tbody tr")].map((r) =>
      [...r.querySelectorAll("td")].slice(1).map((td) => td.textContent),
    );
    // The source "discord" has no label of its own and appears as it came. Missing people become
    // dashes, and the long details stop after 90 characters with an ellipsis.
    expect(rows).toEqual([
      ["Game", "Rokas", "kick", "Lukas99", "Blocking"],
      ["discord", "—", "sync", "—", `${"y".repeat(90)}…`],
    ]);
    expect($('.own-log [data-act="player"]')?.dataset.v).toBe("Lukas99");
    expect(page.main()).toContain("Showing 2 entries (up to 500)");
  });

  // The second row shows both steps: the outer spaces go first, then the space, "&" and "/" inside
  // are encoded, so they can't split the query. In the third, "soon" becomes NaN and falls back to
  // 7.
  it.each([
    ["an empty search", "   ", "", "", "/api/launcher/staff/log?days=7&q=&src="],
    [
      "a trimmed, encoded search",
      "  Tomas & co/x ",
      "police",
      "30",
      "/api/launcher/staff/log?days=30&q=Tomas%20%26%20co%2Fx&src=police",
    ],
    ["a period that is no number", "kick", "web", "soon", "/api/launcher/staff/log?days=7&q=kick&src=web"],
  ])("sends %s", async (_, q, src, days, path) => {
    state.ui.ownerTab = "log";
    await go("owner");
    await search(q, src, days);
    await vi.waitFor(() => expect(page.gets().at(-1)).toBe(path));
    expect(state.ui.logQ).toBe(q.trim());
  });

  it("keeps the filter in the form and says when nothing matched", async () => {
    // Seeded under the exact path the search will build, with an empty list, which is a loaded
    // answer without entries and not a missing one.
    page.answers["/api/launcher/staff/log?days=30&q=nobody&src=game"] = [];
    state.ui.ownerTab = "log";
    await go("owner");
    await search("nobody", "game", "30");
    await vi.waitFor(() => expect(page.main()).toContain("No entries found"));
    expect(($("#logFilterForm [name=q]") as HTMLInputElement).value).toBe("nobody");
    // Matches the selected attribute, so it checks what the redraw wrote into the markup. Document
    // order puts the source before the period.
    const chosen = [...document.querySelectorAll<HTMLOptionElement>("#logFilterForm option[selected]")];
    expect(chosen.map((o) => o.value)).toEqual(["game", "30"]);
  });

  it("marks its search field for the name suggestions to submit the form on a pick", async () => {
    state.ui.ownerTab = "log";
    await go("owner");
    expect($("#logFilterForm [name=q]")?.dataset.ps).toBe("submit");
  });

  it("draws hostile log texts as text", async () => {
    state.ui.ownerTab = "log";
    await go("owner");
    const plain = markupShape($("#main")?.innerHTML);
    // The untouched answer is kept aside, so each round starts from it and not from the texts of
    // the round before.
    const seeded = page.answers[LOG] as Array<{ src: string; target: string }>;
    for (const text of HOSTILE) {
      // The first entry keeps its known source (its chip's colour) and an empty target stays empty (a dash,
      // not a link); the second entry's source is an unknown one, shown as it came.
      page.answers[LOG] = withText(seeded, text).map((e, i) => ({
        ...e,
        src: i === 0 ? (seeded[0]?.src ?? "") : e.src,
        target: seeded[i]?.target ? e.target : "",
      }));
      // No cache needs clearing here, because the log tab drops its held answer at each fetch.
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});

describe("the owner panel's activity table", () => {
  it("writes duty in hours, the cadet time and fine sum below, and dashes for nothing", async () => {
    state.ui.ownerTab = "activity";
    await go("owner");
    const rows = [...document.querySelectorAll(".own-act tbody tr")].map((r) =>
      [...r.querySelectorAll("td")].map((td) => td.textContent),
    );
    // textContent runs a cell's parts together: "5.9 hCadet 0.5 h" is the duty time with the cadet
    // time below, and "3€1,500" is 3 fines with their sum.
    expect(rows).toEqual([
      [
        "[Officer] GretaOfficer",
        "5.9 hCadet 0.5 h",
        "3€1,500",
        "0",
        "0",
        "0",
        "0",
        "0",
        "1",
        "0",
        "40 min ago",
      ],
      ["MantasAdmin", "—", "0", "0", "0", "0", "0", "0", "0", "0", "—"],
    ]);
    expect(
      [...document.querySelectorAll(".own-act .pol-dot")].map((d) => d.classList.contains("on")),
    ).toEqual([true, false]);
    // The link carries the bare name, without the tag and rank drawn around it.
    expect($('.own-act [data-act="player"]')?.dataset.v).toBe("Greta");
  });

  // data-v is text, but the state must hold a number, so the second column is compared as one.
  it.each([
    ["1", 1],
    ["30", 30],
  ])("fetches the period %s", async (v, days) => {
    state.ui.ownerTab = "activity";
    await go("owner");
    await page.click(`[data-act="act-days"][data-v="${v}"]`);
    await vi.waitFor(() => expect(page.gets()).toContain(`/api/launcher/staff/activity?days=${days}`));
    expect(state.ui.actDays).toBe(days);
  });

  it("shows a dash for an empty table", async () => {
    page.answers[ACT] = { list: [] };
    state.ui.ownerTab = "activity";
    await go("owner");
    expect($(".card-empty")?.textContent).toBe("—");
  });

  it("draws hostile member texts as text", async () => {
    state.ui.ownerTab = "activity";
    await go("owner");
    const plain = markupShape($("#main")?.innerHTML);
    // Kept aside so that every hostile text is put into the original answer.
    const seeded = page.answers[ACT];
    for (const text of HOSTILE) {
      page.answers[ACT] = withText(seeded, text);
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
