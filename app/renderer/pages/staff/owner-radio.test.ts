// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { failRes } from "../../test-support/page.ts";
import { parseStations } from "./owner-radio.ts";
import { useOwnerPage } from "./owner-test-data.ts";
import "./index.ts";

const page = useOwnerPage();
const $ = (s: string) => document.querySelector<HTMLElement>(s);
const URL = "https://radio.test/pop";

describe("reading the radio list's lines", () => {
  it.each([
    ["two parts are no station", "Radio | Pop", []],
    [
      "a fourth part with live in any case",
      `Radio | Pop | ${URL} | live`,
      [{ name: "Radio", genre: "Pop", url: URL, live: true }],
    ],
    ["LIVE in capitals", `Radio|Pop|${URL}|LIVE`, [{ name: "Radio", genre: "Pop", url: URL, live: true }]],
    [
      "a fourth part without it",
      `Radio | Pop | ${URL} | hits`,
      [{ name: "Radio", genre: "Pop", url: URL, live: false }],
    ],
    [
      "blanks trimmed",
      `   Radio   |  Pop |  ${URL}   `,
      [{ name: "Radio", genre: "Pop", url: URL, live: false }],
    ],
    [
      "several lines, empty ones and Windows line ends",
      `A | x | ${URL}\r\n\r\nB | y | ${URL}/b | live\n|`,
      [
        { name: "A", genre: "x", url: URL, live: false },
        { name: "B", genre: "y", url: `${URL}/b`, live: true },
      ],
    ],
  ])("%s", (_, text, stations) => {
    expect(parseStations(text)).toEqual(stations);
  });
});

describe("the owner panel's radio tab", () => {
  it("holds the current stations one per line, the live one marked", async () => {
    state.ui.ownerTab = "radio";
    await go("owner");
    expect(($("#radioForm textarea") as HTMLTextAreaElement).value).toBe(
      "Zelvra FM | Pop | https://radio.test/fm\nNight | Lo-fi | https://radio.test/night | LIVE",
    );
  });

  it("saves the stations, then drops the list and loads the tab again", async () => {
    state.ui.ownerTab = "radio";
    await go("owner");
    ($("#radioForm textarea") as HTMLTextAreaElement).value = `New | Jazz | ${URL} | live\nbroken line`;
    page.answers["/api/launcher/radio"] = {
      stations: [{ name: "New", genre: "Jazz", url: URL, live: true }],
    };
    page.submit("#radioForm");
    await vi.waitFor(() => expect(page.toasts()).toContain("Stations saved"));
    expect(page.posts()).toEqual([
      ["/api/launcher/staff/radio", { stations: [{ name: "New", genre: "Jazz", url: URL, live: true }] }],
    ]);
    await vi.waitFor(() =>
      expect(($("#radioForm textarea") as HTMLTextAreaElement).value).toBe(`New | Jazz | ${URL} | LIVE`),
    );
    expect(page.gets().filter((p) => p === "/api/launcher/radio")).toHaveLength(2);
  });

  it("keeps the typed list when the server refuses it", async () => {
    state.ui.ownerTab = "radio";
    await go("owner");
    page.fake().on("api.post", () => failRes("BAD_REQUEST"));
    ($("#radioForm textarea") as HTMLTextAreaElement).value = "A | b | ftp://x";
    page.submit("#radioForm");
    await vi.waitFor(() => expect(page.toasts().length).toBe(1));
    expect(($("#radioForm textarea") as HTMLTextAreaElement).value).toBe("A | b | ftp://x");
    expect(page.gets().filter((p) => p === "/api/launcher/radio")).toHaveLength(1);
  });

  it("draws hostile station texts as text", async () => {
    state.ui.ownerTab = "radio";
    await go("owner");
    const plain = markupShape($("#main")?.innerHTML);
    const seeded = page.answers["/api/launcher/radio"];
    for (const text of HOSTILE) {
      page.answers["/api/launcher/radio"] = withText(seeded, text);
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});

describe("the owner panel's systems tab", () => {
  const box = (key: string) => $(`[data-act-toggle="${key}"]`) as HTMLInputElement;
  const flip = (key: string) => {
    box(key).checked = !box(key).checked;
    box(key).dispatchEvent(new Event("change", { bubbles: true }));
  };

  it("draws one switch per system as the server has it", async () => {
    state.ui.ownerTab = "systems";
    await go("owner");
    expect([...document.querySelectorAll(".sw-row")].map((r) => r.textContent)).toEqual([
      "Casino",
      "Car market",
    ]);
    expect([box("casino").checked, box("market").checked]).toEqual([true, false]);
  });

  it.each([
    ["saves the new state", true, "market", true],
    ["puts a refused switch back", false, "casino", true],
  ])("%s", async (_, accepted, key, after) => {
    state.ui.ownerTab = "systems";
    await go("owner");
    if (!accepted) page.fake().on("api.post", () => failRes("FORBIDDEN", null, 403));
    const before = box(key).checked;
    flip(key);
    await vi.waitFor(() => expect(page.toasts().length).toBe(1));
    expect(page.posts()).toEqual([["/api/launcher/staff/owner", { action: "toggle", key, value: !before }]]);
    expect(box(key).checked).toBe(after);
    if (accepted) expect(page.toasts()).toEqual(["Saved"]);
  });

  it("shows an ellipsis without switches", async () => {
    page.answers["/api/launcher/staff/systems"] = { toggles: [] };
    state.ui.ownerTab = "systems";
    await go("owner");
    expect($(".card-empty")?.textContent).toBe("…");
  });

  it("draws hostile switch texts as text", async () => {
    state.ui.ownerTab = "systems";
    await go("owner");
    const plain = markupShape($("#main")?.innerHTML);
    const seeded = page.answers["/api/launcher/staff/systems"];
    for (const text of HOSTILE) {
      page.answers["/api/launcher/staff/systems"] = withText(seeded, text);
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
