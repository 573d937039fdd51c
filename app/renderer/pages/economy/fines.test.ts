// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { FINES_PATH, fineIssuer, fineReason, fineStatus, finesPage, fineTakenFrom } from "./fines.ts";
import { main, signedInPage } from "./test-fixtures.ts";

let host: FakeLauncher;
// The expected texts below are English, so the language is set before each test; the tests do not
// depend on what an earlier one left in `state`.
beforeEach(() => {
  host = signedInPage();
  state.lang = "en";
});

// The cells are tested as plain functions on small rows, without drawing the page. The garage
// cases cover each known start, a known word in the middle that must stay, and a missing or empty
// reason that becomes a dash.
describe("a fine's cells", () => {
  it.each([
    ["garage", "disconnect (SO1X)", "left outside a safe zone (SO1X)"],
    ["garage", "shift-p at pits", "Shift+P outside a safe zone at pits"],
    ["garage", "garage", "garage / spectate outside a safe zone"],
    ["garage", "spectate", "garage / spectate outside a safe zone"],
    ["garage", "shift-s", "garage / spectate outside a safe zone"],
    // Only the start is rewritten, and only once.
    ["garage", "went to garage", "went to garage"],
    ["garage", "disconnect then garage", "left outside a safe zone then garage"],
    ["police", "disconnect", "disconnect"],
    ["garage", "", "—"],
    ["police", undefined, "—"],
  ])("a %s fine for %j reads %j", (src, reason, text) => {
    // "disconnect (SO1X)" shows the rule: the matched start is replaced and the rest, " (SO1X)",
    // is kept as it came. The police row with "disconnect" shows that other sources are not
    // rewritten.
    expect(fineReason({ src, reason })).toBe(text);
  });

  it.each([
    [{ status: "PAID" }, "Paid", "var(--ok)"],
    [{ status: "PAID", forced: true }, "Paid (forced)", "var(--ok)"],
    [{ status: "UNPAID" }, "Unpaid", "var(--bad)"],
    [{ status: "WARNING" }, "Warning", "var(--accent-t)"],
    [{ status: "JAMMED", forced: true }, "Blocked by jammer (forced)", "var(--accent-t)"],
    [{ status: "REFUNDED" }, "REFUNDED", undefined],
  ])("the status of %j is %j", (row, text, colour) => {
    // An unknown status must come back as its raw text with no colour, which is why the expected
    // object leaves the key out.
    expect(fineStatus(row)).toEqual(colour ? { text, colour } : { text });
  });

  it.each([
    [{ src: "radar", by: "Greta" }, "Server (automatic)"],
    [{ src: "pit" }, "Server (automatic)"],
    [{ src: "garage" }, "Server (automatic)"],
    [{ src: "police", by: "Greta" }, "Greta"],
    [{ src: "admin", by: "" }, "—"],
  ])("%j is issued by %j", (row, text) => {
    // For the automatic sources the name in `by` is ignored even when present, as the radar row
    // with "Greta" shows.
    expect(fineIssuer(row)).toBe(text);
  });

  it.each([
    [{ status: "UNPAID", paidFrom: [["wallet", 5]] }, "Pay on the server (fine window)"],
    [
      {
        status: "PAID",
        paidFrom: [
          ["wallet", 100],
          ["bank", 150],
          ["debt", 50],
        ],
      },
      "wallet €100, bank €150, into debt €50",
    ],
    [{ status: "PAID", paidFrom: [["casino", 75]] }, "casino €75"],
    [{ status: "PAID", paidFrom: [] }, "—"],
    [{ status: "PAID" }, "—"],
  ])("%j was taken from %j", (row, text) => {
    // The unpaid row has a wallet entry and still reads as payable on the server, so the status
    // outranks `paidFrom`. An unknown account, "casino", keeps its raw key.
    expect(fineTakenFrom(row)).toBe(text);
  });
});

/**
 * The amounts are chosen to add up: 250 paid and 120 unpaid make the total of 370, and the warning
 * adds 0. The "event" source has no translated name, so its row tests the raw fallback.
 */
const FINES = {
  rows: [
    {
      t: 3,
      src: "police",
      by: "Greta",
      reason: "Speeding",
      amount: 250,
      status: "PAID",
      paidFrom: [["wallet", 250]],
    },
    { t: 2, src: "radar", reason: "92 km/h", amount: 120, status: "UNPAID", paidFrom: [] },
    { t: 1, src: "event", by: "Rokas", reason: "Early start", amount: 0, status: "WARNING", paidFrom: [] },
  ],
  summary: { count: 3, total: 370, unpaid: 120 },
};

describe("the fines page", () => {
  let gets: string[];
  beforeEach(() => {
    gets = [];
    // Answers each `api.get` with the same data and records its path, which lets a test count the
    // requests and also prove that none was made.
    host.on("api.get", (path) => {
      gets.push(path);
      return okRes(FINES);
    });
  });

  // The second cell holds the source name, so this list shows which rows the filter left, in table
  // order.
  const types = () => [...main().querySelectorAll("tbody tr")].map((tr) => tr.children[1]?.textContent);

  it("reads the fines afresh on each visit and narrows the table by source", async () => {
    await go("fines");
    await go("fines");
    // Two visits must give two requests. Without the `invalidate` in the loader the second could
    // be served from the cache.
    expect(gets.filter((p) => p === FINES_PATH)).toHaveLength(2);
    const tiles = [...main().querySelectorAll(".tile")].map((t) => t.textContent);
    expect(tiles).toEqual(["Fines3", "Total paid€250", "Unpaid€120"]);
    expect(types()).toEqual(["Police", "Camera", "event"]);
    // The warning's amount is 0 and must show as a dash, not as €0.
    expect(main().querySelector("tbody tr:last-child")?.children[4]?.textContent).toBe("—");
    // Calls the registered action directly with the same `data-v` a button carries. If the action
    // were not registered, the optional call would do nothing and the next expectation would fail.
    await act.get("fines-filter")?.({ dataset: { v: "radar" } });
    expect(types()).toEqual(["Camera"]);
    // No fine here comes from "admin", so the filtered table is empty and the friendly message
    // appears although fines exist.
    await act.get("fines-filter")?.({ dataset: { v: "admin" } });
    expect(main().textContent).toContain("No fines – keep it up!");
    await act.get("fines-filter")?.({ dataset: { v: "" } });
    expect(types()).toHaveLength(3);
  });

  it("asks signed-out players to sign in", async () => {
    state.me = null;
    await go("fines");
    expect(main().textContent).toContain(
      "All your fines: who issued them, why, how much and where it was taken from.",
    );
    // Being signed out must stop the loader as well as change the page.
    expect(gets).toEqual([]);
  });

  it("escapes hostile server strings", () => {
    // Puts the data straight into the cache and draws the page without a request, then reduces the
    // result to its element tags. The filter is cleared so that rows are drawn whatever their
    // source has become.
    const shape = (text: string) => {
      state.cache.set("myFines", { at: 0, data: withText(FINES, text) });
      state.ui.finesFilter = "";
      return elementTags(finesPage());
    };
    // The harmless text gives the baseline; a hostile string that became markup would change the
    // list of tags and differ from it.
    const plain = shape("x");
    for (const text of HOSTILE) expect(shape(text)).toEqual(plain);
  });
});
