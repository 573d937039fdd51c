// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { applyMark } from "./police-code.ts";
import { fineValue } from "./police-fines.ts";
import { policeRecord } from "./police-test-data.ts";
import "./index.ts";

let fake: FakeLauncher;
let answers: Record<string, unknown>;

const section = (id: number, title: string) => ({
  id,
  title_lt: title,
  title_en: title,
  body_lt: "**a**",
  body_en: "**a**",
  updated_by: "SYSTEM",
  updated_at: 0,
});

const fineRecord = () => ({
  fines: { speed: { s1: [100] }, escape: { c1: [500, 900] }, hidden: { x: [7] }, _meta: { v: [1] } },
  labels: {
    speed: { _: ["Greitis", "Speed"], s1: ["+11", "+11 km/h"] },
    escape: { _: ["Pabėgimas", "Escape"] },
  },
  updatedBy: "Vytautas_PD",
  updatedAt: 0,
});

beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  state.me = { username: "Vytautas_PD", webName: "Vytautas_PD", money: 0 };
  state.roles = { username: "Vytautas_PD", officer: true, headOfficer: true, policeHead: true };
  state.ui.polTab = "code";
  state.ui.finesEdit = null;
  state.ui.finesOpen = true;
  state.ui.codeEdit = null;
  answers = {
    "/api/launcher/staff/police": policeRecord(),
    "/api/launcher/staff/police/code": [section(1, "Speeding"), section(2, "Escape")],
    "/api/launcher/police/fines": fineRecord(),
  };
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  fake.on("api.post", () => okRes({ ok: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const posts = () => fake.argsOf("api.post");
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

async function click(selector: string): Promise<void> {
  const el = $(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => undefined);
}

async function answerYes(): Promise<void> {
  await vi.waitFor(() => expect($("[data-ask=yes]")).not.toBeNull());
  ($("[data-ask=yes]") as HTMLElement).click();
}

function typeFine(key: string, value: string): void {
  const field = $<HTMLInputElement>(`[data-fine="${key}"]`) as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("code-fmt", () => {
  it.each([
    ["Block over three lines toggles each", "a\n> b\nc", 0, 7, "> ", "> a\nb\n> c", [0, 9]],
    ["Block from inside a line starts at the line", "x\nabc", 3, 4, "> ", "x\n> abc", [2, 7]],
    ["B with nothing selected inserts the placeholder", "go ", 3, 3, "**", "go **text**", [5, 9]],
    ["Mark around a selection", "a big b", 2, 5, "==", "a ==big== b", [4, 7]],
  ])("%s", (_name, text, a, b, mark, out, [start, end]) => {
    expect(applyMark(text, a, b, mark, "text")).toEqual({ text: out, start, end });
  });

  it("formats the text area's selection and keeps the focus there", async () => {
    await go("police");
    await click('[data-act="code-new"]');
    const area = $<HTMLTextAreaElement>('#codeForm textarea[name="bodyEn"]') as HTMLTextAreaElement;
    area.value = "hi ";
    area.setSelectionRange(3, 3);
    await click('[data-act="code-fmt"][data-k="bodyEn"][data-w="**"]');
    expect(area.value).toBe("hi **text**");
    expect([area.selectionStart, area.selectionEnd]).toEqual([5, 9]);
    expect(document.activeElement).toBe(area);
    expect(posts()).toEqual([]);
  });
});

describe("the code list", () => {
  it("disables both move buttons on a one-section list", async () => {
    answers["/api/launcher/staff/police/code"] = [section(1, "Only")];
    await go("police");
    const moves = [...document.querySelectorAll<HTMLButtonElement>('[data-act="code-move"]')];
    expect(moves.map((b) => b.disabled)).toEqual([true, true]);
  });

  it("deletes through the bridge's DELETE and tells a failure by its code", async () => {
    fake.on("api.del", () => failRes("FORBIDDEN", null, 403));
    await go("police");
    await click('[data-act="code-del"][data-v="2"]');
    await answerYes();
    await vi.waitFor(() => expect(fake.argsOf("api.del")).toEqual([["/api/launcher/staff/police/code/2"]]));
    await vi.waitFor(() => expect(toasts().length).toBe(1));
  });

  it("previews both languages through the rich text and saves the section", async () => {
    await go("police");
    await click('[data-act="code-edit"][data-v="1"]');
    const area = $<HTMLTextAreaElement>('#codeForm textarea[name="bodyLt"]') as HTMLTextAreaElement;
    area.value = "> ==naujas==";
    await click('[data-act="code-preview"]');
    expect($("#codePreview .info-callout .info-mark")?.textContent).toBe("naujas");
    $("#codeForm")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(posts().length).toBe(1));
    expect(posts()[0]).toEqual([
      "/api/launcher/staff/police/code",
      { id: "1", titleLt: "Speeding", titleEn: "Speeding", bodyLt: "> ==naujas==", bodyEn: "**a**" },
    ]);
  });

  it("draws hostile section texts as text", async () => {
    await go("police");
    const plain = markupShape($("#main")?.innerHTML);
    for (const text of HOSTILE) {
      answers["/api/launcher/staff/police/code"] = withText([section(1, "a"), section(2, "b")], text);
      await go("police");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});

describe("the fine amounts", () => {
  it.each([
    ["-50", 0],
    ["149.6", 150],
    ["", 0],
    ["abc", 0],
  ])("typed %j stores %d", (typed, stored) => {
    expect(fineValue(typed)).toBe(stored);
  });

  it("shows only labelled groups and saves the others as they came", async () => {
    await go("police");
    expect($('[data-fine^="hidden:"]')).toBeNull();
    expect($('[data-fine^="_meta:"]')).toBeNull();
    typeFine("speed:s1:0", "149.6");
    await click('[data-act="fines-save"]');
    await answerYes();
    await vi.waitFor(() => expect(posts().length).toBe(1));
    expect(posts()[0]).toEqual([
      "/api/launcher/staff/police/fines",
      { fines: { ...fineRecord().fines, speed: { s1: [150] } } },
    ]);
    await vi.waitFor(() => expect(state.ui.finesEdit).toBeNull());
  });

  it("refuses a max below its min and sends nothing", async () => {
    await go("police");
    typeFine("escape:c1:1", "400");
    await click('[data-act="fines-save"]');
    expect(toasts()).toEqual(["The range maximum cannot be lower than the minimum."]);
    expect($("[data-ask=yes]")).toBeNull();
    expect(posts()).toEqual([]);
  });

  it("keeps the draft after a failed save", async () => {
    fake.on("api.post", () => failRes("BAD_INPUT"));
    await go("police");
    typeFine("speed:s1:0", "-50");
    await click('[data-act="fines-save"]');
    await answerYes();
    await vi.waitFor(() => expect(posts().length).toBe(1));
    expect(state.ui.finesEdit?.speed?.s1).toEqual([0]);
  });
});
