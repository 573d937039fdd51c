import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../common/api-result.ts";
import type { NoticeEntry } from "../common/records.ts";
import { createLog } from "../lib/log.ts";
import { createFakeNotifier } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";
import { createNoticeHistory, HISTORY_FILE } from "./history.ts";
import { createNotices, ECHO_MEMORY_KEYS, GAME_NOTIFY_PATH, type NoticeDeps, pageNotice } from "./notices.ts";

const tempDir = useTempDirs();
const T0 = Date.UTC(2026, 11, 31, 20, 0, 0);

function setup(opts: { running?: boolean; dnd?: boolean; desktop?: boolean } = {}) {
  const dir = tempDir();
  const log = createLog();
  log.init(dir);
  const clock = { t: T0 };
  const world = { running: opts.running ?? true, dnd: opts.dnd ?? false };
  const echoes: unknown[] = [];
  const pushed: NoticeEntry[] = [];
  const events: string[] = [];
  const notifier = createFakeNotifier(opts.desktop ?? true);
  const deps: NoticeDeps = {
    history: createNoticeHistory({ folder: dir, log, now: () => clock.t }),
    api: {
      request: async (method, path, body): Promise<ApiResult> => {
        echoes.push({ method, path, body });
        return { ok: false, status: 0, data: null, error: "NETWORK", message: "down" };
      },
    },
    settings: {
      get: ((key: string) => (key === "dndInGame" ? world.dnd : undefined)) as NoticeDeps["settings"]["get"],
    },
    notifier,
    gameRunning: () => world.running,
    showWindow: async () => {
      await new Promise((r) => setTimeout(r, 5));
      events.push("window shown");
    },
    push: (entry) => pushed.push(entry),
    now: () => clock.t,
  };
  const notices = createNotices(deps);
  return { notices, clock, world, echoes, pushed, notifier, events, dir };
}

describe("game echo", () => {
  it("echoes the same title and body at most once a minute; the rest still record and show", () => {
    const s = setup();
    // [seconds after the start, title, body, echoed]
    const steps: Array<[number, string, string, boolean]> = [
      [0, "Žinutė", "Labas", true],
      [30, "Žinutė", "Labas", false],
      [30, "Žinutė", "Kitas", true],
      [59.999, "Žinutė", "Labas", false],
      [60, "Žinutė", "Labas", true],
      [61, "Žinutė|Labas", "", true],
    ];
    for (const [sec, title, body, echoed] of steps) {
      s.clock.t = T0 + sec * 1000;
      const before = s.echoes.length;
      s.notices.notify(title, body);
      expect([sec, title, body, s.echoes.length - before]).toEqual([sec, title, body, echoed ? 1 : 0]);
    }
    expect(s.pushed).toHaveLength(steps.length);
    expect(s.notifier.shown).toHaveLength(steps.length);
  });

  it("forgets every key once it holds more than 200, so a repeat inside the minute echoes again", () => {
    const s = setup();
    s.notices.notify("pirmas", "x");
    for (let i = 0; i < ECHO_MEMORY_KEYS - 1; i++) s.notices.notify(`kitas ${i}`, "x");
    s.notices.notify("pirmas", "x");
    expect(s.echoes).toHaveLength(ECHO_MEMORY_KEYS);
    s.notices.notify("dar vienas", "x");
    s.notices.notify("pirmas", "x");
    expect(s.echoes).toHaveLength(ECHO_MEMORY_KEYS + 2);
  });

  it("posts the title cut to 80 and the body to 200 characters", () => {
    const s = setup();
    s.notices.notify("T".repeat(100), "B".repeat(250));
    expect(s.echoes).toEqual([
      { method: "POST", path: GAME_NOTIFY_PATH, body: { title: "T".repeat(80), body: "B".repeat(200) } },
    ]);
  });

  it.each([
    ["the game is not running", { running: false }, undefined],
    ["the caller says game: false", { running: true }, { game: false }],
  ])("is skipped when %s, while the notice is still recorded and shown", (_why, world, options) => {
    const s = setup(world);
    s.notices.notify("Atnaujinimas", "Paruošta", undefined, false, options);
    expect(s.echoes).toEqual([]);
    expect(s.pushed).toHaveLength(1);
    expect(s.notifier.shown).toHaveLength(1);
  });

  it("a failed echo changes nothing else", () => {
    const s = setup();
    s.notices.notify("A", "B");
    expect(s.pushed.map((e) => e.title)).toEqual(["A"]);
  });
});

describe("desktop notification", () => {
  it.each([
    // dnd, running, force, shown
    [false, false, false, true],
    [false, true, false, true],
    [true, false, false, true],
    [true, true, false, false],
    [true, true, true, true],
  ])("do not disturb %s, game running %s, forced %s: shown %s", (dnd, running, force, shown) => {
    const s = setup({ dnd, running });
    s.notices.notify("Draudžiama programa", "Rasta", undefined, force);
    expect(s.notifier.shown).toHaveLength(shown ? 1 : 0);
    // The history is kept whatever the desktop shows.
    expect(s.pushed).toHaveLength(1);
  });

  it("a click shows the window first, then runs the notice's own action", async () => {
    const s = setup();
    s.notices.notify("Žinutė", "Atidaryk", () => s.events.push("action"));
    s.notifier.click(0);
    await until(() => s.events.length >= 2);
    expect(s.events).toEqual(["window shown", "action"]);
  });

  it("without desktop notifications the echo and the record still happen", () => {
    const s = setup({ desktop: false });
    s.notices.notify("A", "B");
    expect(s.notifier.shown).toEqual([]);
    expect(s.echoes).toHaveLength(1);
    expect(s.pushed).toHaveLength(1);
  });
});

describe("recording", () => {
  it("an empty title and body go nowhere: no echo, no record, no push, no bubble", () => {
    const s = setup();
    s.notices.notify("", "");
    expect([s.echoes, s.pushed, s.notifier.shown, s.notices.history()]).toEqual([[], [], [], []]);
  });

  it("pushes the recorded entry and keeps it in notifications.json", () => {
    const s = setup();
    s.notices.notify("Happy Hour started!", "Cruise #1 · 45 min · 7 players");
    const entry = { at: T0, title: "Happy Hour started!", body: "Cruise #1 · 45 min · 7 players" };
    expect(s.pushed).toEqual([entry]);
    expect(s.notices.history()).toEqual([entry]);
    expect(JSON.parse(readFileSync(join(s.dir, HISTORY_FILE), "utf8"))).toEqual([entry]);
  });
});

describe("the page's notify", () => {
  it.each([
    ["texts", ["A", "B", undefined], { title: "A", body: "B", options: undefined }],
    ["values made text", [7, null, undefined], { title: "7", body: "", options: undefined }],
    ["game false", ["A", "B", { game: false }], { title: "A", body: "B", options: { game: false } }],
    ["game anything else", ["A", "B", { game: 0 }], { title: "A", body: "B", options: { game: true } }],
    [
      "other option keys dropped",
      ["A", "B", { force: true }],
      { title: "A", body: "B", options: { game: true } },
    ],
    ["options that are no record", ["A", "B", [false]], { title: "A", body: "B", options: undefined }],
  ])("%s", (_name, [title, body, options], expected) => {
    expect(pageNotice(title, body, options)).toEqual(expected);
  });
});
