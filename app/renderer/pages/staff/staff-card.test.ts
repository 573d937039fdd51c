// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { runAction } from "../../shell/registry.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { openStaffCard, staffCard } from "./staff-card.ts";
import "./index.ts";

let fake: FakeLauncher;

// The card draws only data-act attributes and attaches no listeners, so the tests that call
// click() depend on these document-wide handlers. They go in once for the file, while the page is
// made anew for each test.
beforeAll(() => {
  installDocumentHandlers();
});

// The exact call lists expected below count on a launcher that carries no calls over from an
// earlier test.
beforeEach(() => {
  fake = framedPage();
});

/**
 * Month 11 is December. Noon UTC falls on the same calendar day in zones from UTC-12 to UTC+11, so
 * the expected "20 Dec" does not hang on the machine's zone there.
 */
const T0 = Date.UTC(2026, 11, 20, 12);

/**
 * The spread is shallow: passing player replaces the whole player object, not single fields of it.
 * Called with no argument it has no punishments, bans, police or reports, which is what makes it
 * the clean record.
 */
const record = (over: Record<string, unknown> = {}) => ({
  player: { username: "Lukas99", pname: "^1Lukas^799", money: 1200, license_level: 7, driven_km: 4821 },
  online: true,
  ...over,
});

/**
 * One record that fills all four lists. The kick has an amount of 0 and the warn has none, and
 * neither may show an amount; the 250 police cents are €2.50 and must show as €3.
 */
const FULL = record({
  punishments: [
    { kind: "fine", amount_eur: 500, reason: "Speeding", actor: "Mantas_K", created_at: T0 },
    { kind: "kick", amount_eur: 0, reason: "Spam", actor: "Ieva_V", created_at: T0 },
    { kind: "warn", reason: "Rude", actor: "Ieva_V", created_at: T0 },
  ],
  bans: [{ reason: "Ramming", banned_by: "Ieva_V", expires_at: T0 }],
  police: [
    {
      kind: "speeding",
      amount_cents: 250,
      reason: "62 km/h",
      officer: "Greta",
      status: "paid",
      created_at: T0,
    },
  ],
  reports: [{ violation: "Blocking", reporter: "Tomas_LT", created_at: T0 }],
});

const card = () => document.querySelector(".modal.sp");
/**
 * Gives one array per row with its span texts in drawn order: main text, middle, date.
 */
const rowTexts = () =>
  [...document.querySelectorAll(".sp-row")].map((r) =>
    [...r.querySelectorAll("span")].map((s) => s.textContent),
  );

/**
 * Takes a function so that each request gets a result built for it. A later call replaces the
 * earlier answer, which the retry test uses to turn a failure into a success.
 */
function answer(res: () => ApiResult) {
  fake.on("api.get", () => res());
}

describe("opening the staff card", () => {
  it("shares one cache entry between cases while the path keeps the name as given", async () => {
    answer(() => okRes(record()));
    await openStaffCard("ANN");
    await openStaffCard("ann");
    // Two requests go out although both names share a cache key, because openStaffCard invalidates
    // the entry before asking.
    expect(fake.argsOf("api.get")).toEqual([
      ["/api/launcher/staff/player/ANN"],
      ["/api/launcher/staff/player/ann"],
    ]);
    expect([...state.cache.keys()].filter((k) => k.startsWith("sp_"))).toEqual(["sp_ann"]);
  });

  // Left as it is, the slash in "a/b" would split the name into two path segments.
  it.each([
    ["a space", "Jonas P", "/api/launcher/staff/player/Jonas%20P"],
    ["a slash", "a/b", "/api/launcher/staff/player/a%2Fb"],
  ])("encodes %s in the path", async (_, name, path) => {
    answer(() => okRes(record()));
    await openStaffCard(name);
    expect(fake.argsOf("api.get")).toEqual([[path]]);
  });

  it("draws the cached record at once, then the fresh one", async () => {
    // The key is the lower-case form of the name opened below. The cached record is offline and
    // the fetched one online, so the summary text tells which of the two is on screen.
    state.cache.set("sp_lukas99", { at: 0, data: record({ online: false }) });
    let drawnWhileLoading = "";
    // This runs in the middle of the request, after the first render of openStaffCard and before
    // its second, so it captures what was drawn from the cache alone.
    fake.on("api.get", () => {
      drawnWhileLoading = card()?.querySelector(".sp-sum small")?.textContent ?? "";
      return okRes(record());
    });
    await openStaffCard("Lukas99");
    expect(drawnWhileLoading).toContain("offline");
    expect(card()?.querySelector(".sp-sum small")?.textContent).toBe(
      "Lukas99 · online · €1,200 · 7 LIC · 4,821 km",
    );
  });

  it("keeps the stale record when the fetch fails", async () => {
    state.cache.set("sp_lukas99", { at: 0, data: record({ online: false }) });
    answer(() => failRes("NETWORK", null, 0));
    await openStaffCard("Lukas99");
    expect(card()?.querySelector(".sp-sum small")?.textContent).toContain("offline");
    // The entry was invalidated before the request, so finding it here means openStaffCard put it
    // back.
    expect(state.cache.has("sp_lukas99")).toBe(true);
  });

  it("offers a retry when the fetch fails with nothing cached, and the retry loads the record", async () => {
    answer(() => failRes("NETWORK", null, 0));
    await openStaffCard("Lukas99");
    expect(card()?.textContent).toContain("Could not load");
    expect(card()?.querySelector(".loading")).toBeNull();
    answer(() => okRes(record()));
    (document.querySelector('.sp [data-act="staff-player"]') as HTMLElement).click();
    // A click returns no promise to await, so the test polls until the summary appears.
    await expect.poll(() => card()?.querySelector(".sp-sum") !== null).toBe(true);
    expect(card()?.textContent).not.toContain("Could not load");
  });

  it("shows the loading placeholder until the first answer", async () => {
    // The empty function only gives the variable a value; the real resolver replaces it once the
    // fake receives the request.
    let release: (r: ApiResult) => void = () => {};
    fake.on("api.get", () => new Promise<ApiResult>((r) => (release = r)));
    // Left unawaited on purpose: the first render happens before openStaffCard yields, so the
    // placeholder can be checked at once.
    const opened = openStaffCard("Lukas99");
    expect(card()?.querySelector(".loading")).not.toBeNull();
    // The request must already have been made by now, or this would call the empty function and
    // the await below would not end.
    release(okRes(record()));
    await opened;
    expect(card()?.querySelector(".loading")).toBeNull();
  });

  it("closes with sp-close and draws nothing once closed", async () => {
    answer(() => okRes(record()));
    await openStaffCard("Lukas99");
    (document.querySelector('[data-act="sp-close"]') as HTMLElement).click();
    expect(state.ui.staffPlayer).toBeNull();
    expect(card()).toBeNull();
    expect(String(staffCard())).toBe("");
  });

  it("opens from the staff-player action", async () => {
    answer(() => okRes(record()));
    await runAction("staff-player", { dataset: { v: "Lukas99" } });
    expect(state.ui.staffPlayer).toBe("Lukas99");
    expect(card()).not.toBeNull();
  });
});

describe("the record on the card", () => {
  it("shows a clean record with the summary and the buttons only", async () => {
    answer(() => okRes(record()));
    await openStaffCard("Lukas99");
    expect(card()?.querySelectorAll(".sp-sec")).toHaveLength(0);
    expect(card()?.textContent).toContain("Clean record – no punishments.");
    const buttons = [...(card()?.querySelectorAll(".sp-acts button") ?? [])].map((b) => [
      (b as HTMLElement).dataset.act,
      (b as HTMLElement).dataset.v,
      (b as HTMLElement).dataset.u,
    ]);
    // The private message button carries the name in data-v and has no data-u, hence the
    // undefined.
    expect(buttons).toEqual([
      ["staff-open", "kick", "Lukas99"],
      ["staff-open", "ban", "Lukas99"],
      ["staff-open", "banx", "Lukas99"],
      ["staff-open", "fine", "Lukas99"],
      ["pm-open", "Lukas99", undefined],
    ]);
  });

  // English compares whole rows and headings. Lithuanian compares just the main text, where the
  // euro sign moves behind the number, and null skips the headings.
  it.each([
    [
      "en",
      [
        ["fine €500 · Speeding", "Mantas_K", "20 Dec"],
        ["kick · Spam", "Ieva_V", "20 Dec"],
        ["warn · Rude", "Ieva_V", "20 Dec"],
        ["Ramming", "Ieva_V", "until 20 Dec"],
        ["speeding €3 · 62 km/h", "Greta · paid", "20 Dec"],
        ["Blocking", "Tomas_LT", "20 Dec"],
      ],
      ["PUNISHMENTS", "BANS", "POLICE", "REPORTS ABOUT THEM"],
    ],
    [
      "lt",
      [
        ["fine 500 € · Speeding"],
        ["kick · Spam"],
        ["warn · Rude"],
        ["Ramming"],
        ["speeding 3 € · 62 km/h"],
        ["Blocking"],
      ],
      null,
    ],
  ] as const)(
    "shows every list in %s, amounts only when non-zero and police cents rounded",
    async (lang, rows, titles) => {
      // Texts are picked while rendering, so the language has to be set before the card opens.
      state.lang = lang;
      answer(() => okRes(FULL));
      await openStaffCard("Lukas99");
      const got = rowTexts();
      expect(lang === "en" ? got : got.map((r) => [r[0]])).toEqual(rows);
      if (titles)
        expect([...document.querySelectorAll(".sp-sec h4")].map((h) => h.textContent)).toEqual(titles);
    },
  );

  it("escapes every text of a hostile record", async () => {
    answer(() => okRes(withText(FULL, "x")));
    await openStaffCard("Lukas99");
    // The tags drawn for a harmless text are the yardstick: any extra or missing element with
    // another text means that it was read as markup.
    const plainTags = elementTags(staffCard());
    for (const text of HOSTILE) {
      answer(() => okRes(withText(FULL, text)));
      await openStaffCard("Lukas99");
      // The text is compared along with the tags so that a failure names the string that caused
      // it.
      expect([text, elementTags(staffCard())]).toEqual([text, plainTags]);
    }
  });
});
