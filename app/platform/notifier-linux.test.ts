/*
 * Checks how notices become program arguments, then runs the notifier against a Node script that
 * plays `notify-send`. The script and the tests share only files in a temporary folder: the script
 * logs its arguments and its end there, and a test writes the signal that closes or clicks a
 * notice. Showing a notice returns nothing to wait for, so the tests poll those files, the clicks
 * or the warnings.
 */
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";
import {
  createLinuxNotifier,
  escapeMarkup,
  gdbusNotifyArgs,
  gvariantString,
  notifySendArgs,
} from "./notifier-linux.ts";

const tempDir = useTempDirs();

describe("texts for the notification service", () => {
  it.each([
    ["plain", "Happy Hour prasidėjo!", '"Happy Hour prasidėjo!"'],
    ["quotes of both kinds", `Tomas "T" O'Neil`, `"Tomas \\"T\\" O'Neil"`],
    ["backslash", "C:\\LFS", '"C:\\\\LFS"'],
    ["line break and tab", "a\nb\tc", '"a\\u000ab\\u0009c"'],
    ["a type annotation stays text", "uint32 5", '"uint32 5"'],
    ["letters beyond the basic plane", "🚓", '"🚓"'],
  ])("GVariant literal: %s", (_name, text, literal) => {
    expect(gvariantString(text)).toBe(literal);
  });

  it("escapes markup, so server text cannot add links or formatting", () => {
    // One pass replaces all three signs, so the "&" of a new "&lt;" is not escaped again. Quotes
    // stay as they are.
    expect(escapeMarkup('<a href="x">5 & 6</a>')).toBe('&lt;a href="x"&gt;5 &amp; 6&lt;/a&gt;');
  });

  it("keeps a title that looks like an option a text", () => {
    // The title stands after "--", where it can no longer be read as an option; only the body has
    // its markup escaped.
    const args = notifySendArgs({ title: "--help", body: "<b>" }, "/opt/z/icon.svg", true);
    expect(args).toEqual([
      "--app-name=Zelvra Launcher",
      "--expire-time=8000",
      "--icon=/opt/z/icon.svg",
      "--action=default=Open",
      "--wait",
      "--",
      "--help",
      "&lt;b&gt;",
    ]);
    // An empty icon leaves out its option, and a notice that cannot be clicked gets neither the
    // action nor the wait.
    expect(notifySendArgs({ title: "A", body: "B" }, "", false)).toEqual([
      "--app-name=Zelvra Launcher",
      "--expire-time=8000",
      "--",
      "A",
      "B",
    ]);
    // The service refuses a notice without a summary line.
    expect(notifySendArgs({ title: "", body: "tik tekstas" }, "", false).slice(-2)).toEqual([
      "Zelvra Launcher",
      "tik tekstas",
    ]);
  });

  it("quotes every text of a gdbus call", () => {
    // The last eight arguments are the Notify parameters, in the order the service expects. The
    // body passes through two steps, markup first and GVariant quoting second: "a & b" becomes "a
    // &amp; b" and then gets its quotes. The title is only quoted.
    expect(gdbusNotifyArgs({ title: 'Žinutė "G"', body: "a & b" }, "").slice(-8)).toEqual([
      '"Zelvra Launcher"',
      "uint32 0",
      '""',
      '"Žinutė \\"G\\""',
      '"a &amp; b"',
      "@as []",
      "@a{sv} {}",
      "int32 8000",
    ]);
  });
});

/**
 * A stand-in for notify-send: records its arguments, and with --wait stays until a test "clicks"
 * (prints the default action) or "closes" the notice, as the real one waits for the service.
 */
function fakeNotifySend(dir: string, opts: { old?: boolean; exitCode?: number } = {}) {
  const program = join(dir, "notify-send");
  // The script answers `--help` and exits before it logs anything or sets its exit handler, so the
  // notifier's probe for click support counts neither as a call nor as an ended run.
  const log = join(dir, "calls.jsonl");
  // One signal file serves every run in the folder, and the first waiting run to see it deletes
  // it. A test therefore keeps a single notice open when it signals.
  const signal = join(dir, "signal");
  const ended = join(dir, "ended");
  writeFileSync(
    program,
    `#!/usr/bin/env node
const fs = require("node:fs");
const args = process.argv.slice(2);
if (args[0] === "--help") {
  console.log(${opts.old ? '"  -t, --expire-time=TIME"' : '"  -w, --wait\\n  -A, --action=[NAME=]Text..."'});
  process.exit(0);
}
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify(args) + "\\n");
process.on("exit", () => fs.appendFileSync(${JSON.stringify(ended)}, "."));
if (${opts.exitCode ?? 0} !== 0) { console.error("Cannot connect to the service"); process.exit(${opts.exitCode ?? 0}); }
if (!args.includes("--wait")) process.exit(0);
const timer = setInterval(() => {
  if (!fs.existsSync(${JSON.stringify(signal)})) return;
  const what = fs.readFileSync(${JSON.stringify(signal)}, "utf8");
  fs.unlinkSync(${JSON.stringify(signal)});
  if (what === "click") console.log("default");
  clearInterval(timer);
}, 10);
`,
  );
  // The notifier starts the path directly, so the file needs its execute bit as well as the "#!"
  // line.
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
    /** How many of the fake's runs have ended. */
    ended: () => (existsSync(ended) ? readFileSync(ended, "utf8").length : 0),
    send: (what: "click" | "close") => writeFileSync(signal, what),
  };
}

/**
 * The address only has to be present, as the notifier itself never connects to it. PATH serves the
 * lookup of programs a test does not name.
 */
const BUS = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus", PATH: "/usr/bin" };

describe("Linux notifier", () => {
  it("is not available without a session bus, or without a program to show notices", () => {
    const warn = () => {};
    const programs = { notifySend: "/usr/bin/notify-send", gdbus: null };
    expect(createLinuxNotifier({ env: { PATH: "/usr/bin" }, programs, warn }).available).toBe(false);
    // There is a bus here, but PATH holds just an empty folder, so neither program is found.
    expect(createLinuxNotifier({ env: { ...BUS, PATH: tempDir() }, warn }).available).toBe(false);
  });

  it("a click on a notice runs its handler; a notice closed unclicked runs nothing", async () => {
    const fake = fakeNotifySend(tempDir());
    const notifier = createLinuxNotifier({
      env: BUS,
      programs: { notifySend: fake.program },
      warn: () => {},
    });
    const clicks: string[] = [];
    try {
      notifier.show({ title: "Pirmas", body: "a" }, () => clicks.push("first"));
      expect(await until(() => fake.calls().length === 1)).toBe(true);
      // The script exits with code 0 and prints nothing. The notifier looks for a line "default"
      // in the output once the program closes, so no handler runs.
      fake.send("close");
      // The second notice's click must not reach the first notice's program.
      expect(await until(() => fake.ended() === 1, 10_000)).toBe(true);
      notifier.show({ title: "Antras", body: "b" }, () => clicks.push("second"));
      expect(await until(() => fake.calls().length === 2)).toBe(true);
      fake.send("click");
      expect(await until(() => clicks.length > 0)).toBe(true);
      expect(clicks).toEqual(["second"]);
      expect(fake.calls()[1]).toContain("--wait");
    } finally {
      notifier.dispose();
    }
  });

  it("with a notify-send too old to wait, shows the notice without a click action", async () => {
    // The old help text names neither `--action` nor `--wait`, so the notifier takes the path that
    // runs the program without waiting for a click. Nothing joins its set of waiting programs, and
    // there is nothing to dispose of.
    const fake = fakeNotifySend(tempDir(), { old: true });
    const notifier = createLinuxNotifier({
      env: BUS,
      programs: { notifySend: fake.program },
      warn: () => {},
    });
    notifier.show({ title: "A", body: "B" }, () => {});
    expect(await until(() => fake.calls().length === 1)).toBe(true);
    expect(fake.calls()[0]).not.toContain("--wait");
  });

  it("says once that notices cannot be shown", async () => {
    // The help probe still succeeds, so both notices take the waiting path and fail there with
    // code 1.
    const fake = fakeNotifySend(tempDir(), { exitCode: 1 });
    const warnings: string[] = [];
    const notifier = createLinuxNotifier({
      env: BUS,
      programs: { notifySend: fake.program },
      warn: (l) => warnings.push(l),
    });
    try {
      notifier.show({ title: "A", body: "B" }, () => {});
      // The first failure sets a flag that silences later ones until a notice succeeds. With two
      // failures in a row, one warning is expected.
      notifier.show({ title: "C", body: "D" }, () => {});
      expect(await until(() => fake.ended() === 2, 10_000)).toBe(true);
      // The script marks its end from inside its exit handler, before the notifier can see the
      // process close, so the warning needs a wait of its own.
      expect(await until(() => warnings.length > 0, 10_000)).toBe(true);
      // Time for a second warning to come, were there one.
      await new Promise((r) => setTimeout(r, 150));
      expect(warnings).toEqual(["Darbalaukio pranešimas nerodytas: Cannot connect to the service"]);
    } finally {
      notifier.dispose();
    }
  });
});

describe("Linux notifier with texts no command line can carry", () => {
  // The two rows reach the two ways a notice is started: spawned directly and kept open, or run to
  // its end. Node refuses an argument with a NUL, so the texts must be cleaned before either.
  it.each([
    ["notify-send that waits for a click", {}],
    ["notify-send too old to wait", { old: true }],
  ])("%s: a NUL in a text is dropped and the notice still shows", async (_name, opts) => {
    const fake = fakeNotifySend(tempDir(), opts);
    const warnings: string[] = [];
    const notifier = createLinuxNotifier({
      env: BUS,
      programs: { notifySend: fake.program },
      warn: (l) => warnings.push(l),
    });
    try {
      notifier.show({ title: "Zi\0nute", body: "a\0b" }, () => {});
      expect(await until(() => fake.calls().length === 1)).toBe(true);
      expect(fake.calls()[0]?.slice(-2)).toEqual(["Zinute", "ab"]);
      expect(warnings).toEqual([]);
    } finally {
      notifier.dispose();
    }
  });

  it("a text longer than the system lets a program receive is reported, not thrown", async () => {
    const fake = fakeNotifySend(tempDir());
    const warnings: string[] = [];
    const notifier = createLinuxNotifier({
      env: BUS,
      programs: { notifySend: fake.program },
      warn: (l) => warnings.push(l),
    });
    try {
      // Linux takes at most 128 KiB in a single argument, and 300,000 bytes exceed that. The spawn
      // then throws at once instead of emitting an error event, and the notifier has to catch it
      // to turn it into a warning.
      notifier.show({ title: "Ilgas", body: "x".repeat(300_000) }, () => {});
      expect(await until(() => warnings.length > 0)).toBe(true);
      expect(warnings[0]).toMatch(/^Darbalaukio pranešimas nerodytas: .*E2BIG/);
      // The next ordinary notice still shows.
      notifier.show({ title: "Trumpas", body: "y" }, () => {});
      // The count is one because the long notice never got its program started and so left no line
      // in the log.
      expect(await until(() => fake.calls().length === 1)).toBe(true);
    } finally {
      notifier.dispose();
    }
  });
});
