import type { ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { connectDesktopHelper, helperMessage } from "./desktop-helper.ts";

/** A helper process made of two pipes: what the host wrote, and a way to speak as the helper. */
function fakeChild() {
  const child = new EventEmitter() as ChildProcess & EventEmitter;
  const stdin = new PassThrough();
  const stdout = new PassThrough();
  Object.assign(child, { stdin, stdout });
  const written: unknown[] = [];
  stdin.on("data", (chunk: Buffer) => {
    for (const line of chunk.toString("utf8").split("\n").filter(Boolean)) written.push(JSON.parse(line));
  });
  return { child, written, say: (line: string) => stdout.write(`${line}\n`), stdin };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe("helper messages", () => {
  it.each([
    ['{"ready":true}', { ready: true }],
    ['{"click":"play"}', { click: "play" }],
    ['{"click":"icon"}', { click: "icon" }],
    ['{"click":"format-disk"}', null],
    ['{"click":7}', null],
    ['{"notice":3}', { notice: 3 }],
    ['{"notice":"3"}', null],
    ['{"notice":1.5}', null],
    ["not json", null],
    ["null", null],
    ['"click"', null],
  ])("%s", (line, expected) => {
    expect(helperMessage(line)).toEqual(expected);
  });
});

describe("desktop helper connection", () => {
  it("sends the tray view and hands the helper's clicks to the tray's handler", async () => {
    const { child, written, say } = fakeChild();
    const desktop = connectDesktopHelper(child, () => {});
    const clicks: string[] = [];
    const items = [{ id: "quit" as const, label: "Išeiti", enabled: true }];
    desktop.tray.show({ tooltip: "Zelvra | Cruise – 3/40", items }, (id) => clicks.push(id));
    say('{"ready":true}');
    say("garbage from the console");
    say('{"click":"quit"}');
    say('{"click":"icon"}');
    await tick();
    expect(written).toEqual([{ cmd: "tray", tooltip: "Zelvra | Cruise – 3/40", items }]);
    expect(clicks).toEqual(["quit", "icon"]);
  });

  it("hides and shows the window by title while alive, and says so once when the helper dies", async () => {
    const { child, written } = fakeChild();
    const warnings: string[] = [];
    const desktop = connectDesktopHelper(child, (line) => warnings.push(line));
    expect(desktop.hider?.hide("Zelvra Launcher")).toBe(true);
    desktop.hider?.show("Zelvra Launcher");
    await tick();
    expect(written).toEqual([
      { cmd: "hide", title: "Zelvra Launcher" },
      { cmd: "show", title: "Zelvra Launcher" },
    ]);

    child.emit("exit", 1, null);
    child.emit("error", new Error("EPIPE"));
    expect(desktop.tray.available).toBe(false);
    expect(desktop.hider?.hide("Zelvra Launcher")).toBe(false);
    await tick();
    expect(written).toHaveLength(2);
    expect(warnings).toEqual([
      "Darbalaukio pagalbininkas baigėsi (kodas 1): dėklo nebėra, langas bus sumažinamas",
    ]);
  });

  it("shows each notice as a balloon and runs the handler of the one clicked, once", async () => {
    const { child, written, say } = fakeChild();
    const desktop = connectDesktopHelper(child, () => {});
    const clicked: string[] = [];
    desktop.notifier.show({ title: "Happy Hour started!", body: "Cruise #1" }, () => clicked.push("first"));
    desktop.notifier.show({ title: "Server is back", body: "You can play." }, () => clicked.push("second"));
    say('{"notice":2}');
    say('{"notice":2}');
    say('{"notice":1}');
    say('{"notice":99}');
    await tick();
    expect(written).toEqual([
      { cmd: "notify", id: 1, title: "Happy Hour started!", body: "Cruise #1" },
      { cmd: "notify", id: 2, title: "Server is back", body: "You can play." },
    ]);
    expect(clicked).toEqual(["second", "first"]);
    child.emit("exit", 0, null);
    expect(desktop.notifier.available).toBe(false);
  });

  it("closes the helper's input on dispose, which ends it", () => {
    const { child, stdin } = fakeChild();
    const desktop = connectDesktopHelper(child, () => {});
    desktop.tray.dispose();
    expect(stdin.writableEnded).toBe(true);
    expect(desktop.tray.available).toBe(false);
  });
});
