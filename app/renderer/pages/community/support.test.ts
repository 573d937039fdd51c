// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "../../shell/clock.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage, okRes } from "../../test-support/page.ts";
import { loadSupport, supportPage } from "./support.ts";

/**
 * Every test runs at this fixed moment, so the ages of cache entries and questions are exact and
 * do not depend on the day the suite runs.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const DAY = 86_400_000;

let fake: FakeLauncher;

beforeEach(() => {
  fake = freshPage();
  clock.now = () => NOW;
  state.lang = "en";
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
});

/**
 * Fills the cache by hand and draws the page without running its loader. Passing null leaves the
 * payment record out, which is how the loading state is reached; the questions are always set.
 */
function show(record: ServerRecord | null, questions: unknown = []): HTMLElement {
  if (record) state.cache.set("support", { at: NOW, data: record });
  state.cache.set("supportInfo", { at: NOW, data: questions });
  const box = document.createElement("div");
  box.innerHTML = String(supportPage());
  return box;
}

/**
 * The dash card shown when there is no way to pay has no h2, so its whole text stands in for the
 * title.
 */
const cardTitles = (box: HTMLElement) =>
  [...box.querySelectorAll(".grid2 > .card")].map(
    (c) => c.querySelector("h2")?.textContent?.trim() ?? c.textContent,
  );

const FULL = {
  goalLt: "Tikslas",
  goalEn: "The goal",
  kofiUrl: "https://ko-fi.com/z",
  iban: "LT00 1",
  bankRecipient: "Zelvra",
  revolutUrl: "https://revolut.me/z",
  paypalUrl: "https://paypal.com/z",
};

describe("the payment cards", () => {
  // The bank card has no button, so the three addresses come from the first and last cards, with
  // Revolut ahead of PayPal inside the last one.
  it("every way the record names, in order, each button handing its address to the link opener", () => {
    const box = show(FULL);
    expect(cardTitles(box)).toEqual(["Card or PayPal", "Bank transfer", "Other ways"]);
    expect([...box.querySelectorAll("[data-ext]")].map((b) => b.getAttribute("data-ext"))).toEqual([
      FULL.kofiUrl,
      FULL.revolutUrl,
      FULL.paypalUrl,
    ]);
    expect(box.querySelector(".head p")?.textContent).toBe("The goal");
    expect(box.textContent).toContain("Recipient");
  });

  // The reference must use `username` and not `webName`, which is why the two differ in the
  // signed-in row. The record names no recipient, so that row must be missing as well.
  it.each([
    ["signed in", { username: "Tomas_LT", webName: "T", money: 0 }, "Support Zelvra - Tomas_LT"],
    ["signed out", null, "Support Zelvra - your LFS name"],
  ])("only an IBAN: the bank card alone, %s", (_name, me, reference) => {
    state.me = me;
    const box = show({ iban: "LT00 1" });
    expect(cardTitles(box)).toEqual(["Bank transfer"]);
    expect(box.textContent).toContain(reference);
    expect(box.textContent).not.toContain("Recipient");
    expect(box.querySelector("code")?.textContent).toBe("LT00 1");
  });

  // Empty strings must count the same as absent fields. A single service is enough for the "Other
  // ways" card to appear.
  it.each([
    ["no payment field", { goalEn: "g" }, ["—"]],
    ["empty fields", { kofiUrl: "", iban: "", revolutUrl: "", paypalUrl: "" }, ["—"]],
    ["only one payment service", { paypalUrl: "https://paypal.com/z" }, ["Other ways"]],
  ])("%s", (_name, record, titles) => {
    expect(cardTitles(show(record))).toEqual(titles);
  });

  it("until the record is there, Loading…", () => {
    expect(show(null).textContent).toContain("Loading…");
  });
});

describe("the questions", () => {
  // The defaults describe a question that counts as new: edited one day ago by a named editor.
  // Each case then overrides just the field it is about.
  const q = (extra: ServerRecord): ServerRecord => ({
    title_lt: "K",
    title_en: "Q",
    body_lt: "A",
    body_en: "Answer",
    updated_by: "Greta",
    updated_at: NOW - DAY,
    ...extra,
  });

  // The limit is seven days, so six days is inside it and eight outside. The last row keeps the
  // default age of one day, so only the missing editor can take the chip away.
  it.each([
    ["edited 6 days ago", q({ updated_at: NOW - 6 * DAY }), true],
    ["edited 8 days ago", q({ updated_at: NOW - 8 * DAY }), false],
    ["no editor named", q({ updated_by: "" }), false],
  ])("%s: NEW %s", (_name, question, fresh) => {
    const chip = show(FULL, [question]).querySelector(".sup-q .chip");
    expect(chip?.textContent ?? null).toBe(fresh ? "NEW" : null);
  });

  // The page is in English here and `body_en` still holds "Answer", yet the question is hidden:
  // the Lithuanian body alone decides, in any letter case and with any ending.
  it.each(["Čia bus skelbiami atsakymai", "ČIA BUS SKELBIAMI", "čia bus skelbiami…"])(
    "a placeholder %j is left out, and with nothing else the FAQ card too",
    (body) => {
      const box = show(FULL, [q({ body_lt: body })]);
      expect(box.querySelector(".sup-q")).toBeNull();
      expect(box.textContent).not.toContain("FAQ");
      expect(
        show(FULL, [q({ body_lt: body }), q({ title_en: "Real" })]).querySelectorAll(".sup-q"),
      ).toHaveLength(1);
    },
  );

  it("bodies keep their line breaks as text", () => {
    const body = show(FULL, [q({ body_en: "one\ntwo" })]).querySelector(".sup-a");
    expect(body?.textContent).toBe("one\ntwo");
  });

  // Draws the page with harmless text and then with the hostile text, and compares the element
  // tags. Equal lists mean the server text added no element of its own.
  it.each(HOSTILE)("server text %j stays text", (bad) => {
    const page = (text: string) => {
      state.cache.set("support", {
        at: NOW,
        data: { ...FULL, goalEn: text, bankRecipient: text, iban: text },
      });
      state.cache.set("supportInfo", { at: NOW, data: [q({ title_en: text, body_en: text })] });
      return supportPage();
    };
    const plain = elementTags(page("plain"));
    expect(elementTags(page(bad))).toEqual(plain);
  });
});

describe("loading", () => {
  // The limit is 300 seconds: at 299 both answers are reused and the count stays at 2, at 301 both
  // are fetched again and it reaches 4. The paths are sorted because the two requests start
  // together and their order does not matter.
  it("both are fetched once; a second opening within 5 minutes asks for nothing", async () => {
    fake.on("api.get", async (path) => okRes(path === "/api/support" ? FULL : []));
    await loadSupport();
    expect(
      fake
        .argsOf("api.get")
        .map((a) => a[0])
        .sort(),
    ).toEqual(["/api/info/support", "/api/support"]);
    clock.now = () => NOW + 299_000;
    await loadSupport();
    expect(fake.argsOf("api.get")).toHaveLength(2);
    clock.now = () => NOW + 301_000;
    await loadSupport();
    expect(fake.argsOf("api.get")).toHaveLength(4);
  });
});
