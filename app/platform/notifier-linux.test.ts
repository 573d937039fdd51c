import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import {
  createLinuxNotifier,
  escapeMarkup,
  gvariantString,
  parseCapabilities,
  parseMonitorLine,
  parseNoticeId,
} from "./notifier-linux.ts";

const tempDir = useTempDirs();

describe("gdbus texts", () => {
  it.each([
    ["plain", "Happy Hour prasidėjo!", '"Happy Hour prasidėjo!"'],
    ["quotes of both kinds", `Tomas "T" O'Neil`, `"Tomas \\"T\\" O'Neil"`],
    ["backslash", "C:\\LFS", '"C:\\\\LFS"'],
    ["line break and tab", "a\nb\tc", '"a\\u000ab\\u0009c"'],
    ["a type annotation stays text", "uint32 5", '"uint32 5"'],
    ["letters beyond the basic plane", "🚓", '"🚓"'],
  ])("%s", (_name, text, literal) => {
    expect(gvariantString(text)).toBe(literal);
  });

  it("escapes markup for services that read it", () => {
    expect(escapeMarkup('<a href="x">5 & 6</a>')).toBe('&lt;a href="x"&gt;5 &amp; 6&lt;/a&gt;');
  });

  it.each([
    ["(['actions', 'body', 'body-markup'],)", ["actions", "body", "body-markup"]],
    ["(@as [],)", []],
  ])("capabilities %s", (answer, caps) => {
    expect(parseCapabilities(answer)).toEqual(caps);
  });

  it.each([
    ["(uint32 7,)\n", 7],
    ["(uint32 4294967295,)", 4294967295],
    ["Error: GDBus.Error", null],
  ])("notice id of %s", (answer, id) => {
    expect(parseNoticeId(answer)).toBe(id);
  });

  it.each([
    [
      "/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 12, 'default')",
      { clicked: 12 },
    ],
    [
      "/org/freedesktop/Notifications: org.freedesktop.Notifications.NotificationClosed (uint32 12, uint32 2)",
      { closed: 12 },
    ],
    ["The name org.freedesktop.Notifications is owned by :1.5", null],
    ["org.freedesktop.Notifications.ActionInvoked (uint32 x, 'default')", null],
  ])("monitor line %s", (line, event) => {
    expect(parseMonitorLine(line)).toEqual(event);
  });
});

/** A stand-in for gdbus that records its arguments and answers like the notification service. */
function fakeGdbus(
  dir: string,
  notifyExit = 0,
): { program: string; calls(): string[][]; click(id: number): void } {
  const program = join(dir, "gdbus");
  const log = join(dir, "calls.jsonl");
  const clickFile = join(dir, "click");
  writeFileSync(
    program,
    `#!/usr/bin/env node
const fs = require("node:fs");
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify(args) + "\\n");
if (args[0] === "monitor") {
  console.log("The name org.freedesktop.Notifications is owned by :1.5");
  const timer = setInterval(() => {
    if (!fs.existsSync(${JSON.stringify(clickFile)})) return;
    const id = fs.readFileSync(${JSON.stringify(clickFile)}, "utf8");
    fs.unlinkSync(${JSON.stringify(clickFile)});
    console.log("/org/freedesktop/Notifications: org.freedesktop.Notifications.ActionInvoked (uint32 " + id + ", 'default')");
  }, 10);
  process.on("SIGTERM", () => { clearInterval(timer); process.exit(0); });
} else {
  const method = args[args.indexOf("--method") + 1];
  if (method.endsWith("GetCapabilities")) console.log("(['actions', 'body', 'body-markup'],)");
  else if (${notifyExit} !== 0) { console.error("Error: no service"); process.exit(${notifyExit}); }
  else console.log("(uint32 42,)");
}
`,
  );
  chmodSync(program, 0o755);
  return {
    program,
    // Only whole lines: the fake may be between creating the file and writing its line.
    calls: () =>
      existsSync(log)
        ? readFileSync(log, "utf8")
            .split("\n")
            .slice(0, -1)
            .map((l) => JSON.parse(l) as string[])
        : [],
    click: (id) => writeFileSync(clickFile, String(id)),
  };
}

const until = async (check: () => boolean, ms = 3000) => {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 20))) {
    if (check()) return true;
  }
  return false;
};

const BUS = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus", PATH: "/usr/bin" };

describe("Linux notifier", () => {
  it("is not available without a session bus or without gdbus", () => {
    const warn = () => {};
    expect(
      createLinuxNotifier({ env: { PATH: "/usr/bin" }, program: "/usr/bin/gdbus", warn }).available,
    ).toBe(false);
    expect(createLinuxNotifier({ env: { ...BUS, PATH: tempDir() }, warn }).available).toBe(false);
  });

  it("shows a notice with quoted, escaped texts, and a click on it runs its handler", async () => {
    const gdbus = fakeGdbus(tempDir());
    const notifier = createLinuxNotifier({
      env: BUS,
      program: gdbus.program,
      icon: "/opt/z/icon.svg",
      warn: () => {},
    });
    const clicks: string[] = [];
    try {
      expect(notifier.available).toBe(true);
      notifier.show({ title: 'Žinutė nuo "Greta"', body: "5 < 6 & kita\neilutė" }, () =>
        clicks.push("clicked"),
      );
      expect(
        await until(() => gdbus.calls().some((c) => c.includes("org.freedesktop.Notifications.Notify"))),
      ).toBe(true);
      const notify = gdbus
        .calls()
        .find((c) => c.includes("org.freedesktop.Notifications.Notify")) as string[];
      expect(notify.slice(-8)).toEqual([
        '"Zelvra Launcher"',
        "uint32 0",
        '"/opt/z/icon.svg"',
        '"Žinutė nuo \\"Greta\\""',
        '"5 &lt; 6 &amp; kita\\u000aeilutė"',
        '["default", "Open"]',
        "@a{sv} {}",
        "int32 8000",
      ]);
      // Give the service's answer time to register the id before it is clicked.
      await new Promise((r) => setTimeout(r, 100));
      gdbus.click(41);
      gdbus.click(42);
      expect(await until(() => clicks.length > 0)).toBe(true);
      expect(clicks).toEqual(["clicked"]);
    } finally {
      notifier.dispose();
    }
  });

  it("says once that a notice could not be shown", async () => {
    const gdbus = fakeGdbus(tempDir(), 1);
    const warnings: string[] = [];
    const notifier = createLinuxNotifier({ env: BUS, program: gdbus.program, warn: (l) => warnings.push(l) });
    try {
      notifier.show({ title: "A", body: "B" }, () => {});
      notifier.show({ title: "C", body: "D" }, () => {});
      expect(
        await until(
          () => gdbus.calls().filter((c) => c.includes("org.freedesktop.Notifications.Notify")).length === 2,
        ),
      ).toBe(true);
      await new Promise((r) => setTimeout(r, 100));
      expect(warnings).toEqual(["Darbalaukio pranešimas nerodytas: Error: no service"]);
    } finally {
      notifier.dispose();
    }
  });
});
