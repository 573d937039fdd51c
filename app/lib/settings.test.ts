/*
 * Checks the settings store against real files in temporary folders: loading over the defaults,
 * filtering of patches, saving, and recovery from damage. Most tests open a store, change it
 * through `set`, then look either at the store or at the raw file. A second `open` on the same
 * folder stands for a restart, since it shares nothing with the first store but the disk.
 * Protection of the admin password is played by a fake, and the last test runs the store in a
 * separate process that is killed while saving.
 */
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULTS } from "../common/settings-defaults.ts";
import { createFakeSecrets } from "../platform/fake.ts";
import { bundleScript } from "../test-support/run-ts.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLog } from "./log.ts";
import { createSettings } from "./settings.ts";

const tempDir = useTempDirs();

/**
 * The log writes into the same folder as the settings, so a folder listing shows both. Lines meant
 * for stderr are collected instead of printed. Without a second argument each call makes a new
 * fake, so a reopened store gets nothing from the earlier one's memory.
 */
async function open(dir: string, secrets = createFakeSecrets()) {
  const log = createLog();
  log.init(dir);
  const lines: string[] = [];
  const store = await createSettings(dir, { secrets, log, stderr: (l) => lines.push(l) });
  return { store, log, secrets, stderr: lines, logText: () => readFileSync(log.path(), "utf8") };
}
/**
 * Reads the file without the store, so it shows what is really on disk, such as the protected form
 * of the password. It throws when the file is missing or is not whole JSON.
 */
const fileOf = (dir: string) => JSON.parse(readFileSync(join(dir, "settings.json"), "utf8"));

describe("defaults", () => {
  it("holds every key the program reads, with its default", () => {
    // The count changes with each key added or removed. The tests on the saved record and on the
    // killed process expect the same 68 and must change along with it.
    expect(Object.keys(DEFAULTS)).toHaveLength(68);
    expect(DEFAULTS).toMatchObject({
      theme: "dark",
      minimizeToTray: true,
      serverPort: 59271,
      toolsEnabled: true,
      lightsPattern: "classic",
      keyLights: "PageDown",
      keySiren: "PageUp",
      keyHorn: "End",
      keyReplayMark: "Ctrl+Alt+R",
      radioVolume: 0.7,
      voiceMode: "open",
      voiceGate: 0.012,
      voiceOut: 1.5,
      micLoop: true,
      notifSeenAt: 0,
    });
  });

  it("a first run answers the defaults", async () => {
    const { store } = await open(tempDir());
    expect(store.all()).toEqual(DEFAULTS);
  });
});

describe("load and set", () => {
  it("overlays a partial file and keeps keys it does not know", async () => {
    const dir = tempDir();
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ theme: "light", legacyFlag: 7 }));
    const { store } = await open(dir);
    expect(store.get("theme")).toBe("light");
    expect(store.get("toolsEnabled")).toBe(true);
    expect(store.all().legacyFlag).toBe(7);
    await store.set({ language: "en" });
    expect(fileOf(dir)).toMatchObject({ theme: "light", language: "en", legacyFlag: 7 });
  });

  // Known keys are decided by the defaults, not by the file. "legacyFlag" therefore survives with
  // its old value 7 while the patch's 9 is ignored, and "bogus" is not stored at all. An empty
  // game path is a real value and must not be taken for a missing one.
  it.each([
    ["unknown key", { bogus: 1 }, "bogus", undefined],
    ["key only the file had", { legacyFlag: 9 }, "legacyFlag", 7],
    ["known key", { toolsMapRoute: false }, "toolsMapRoute", false],
    ["empty game path", { lfsPath: "" }, "lfsPath", ""],
  ])("a patch with a %s", async (_name, patch, key, expected) => {
    const dir = tempDir();
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ legacyFlag: 7 }));
    const { store } = await open(dir);
    await store.set(patch);
    // The result is read through a new store, so a value held only in the first one's memory would
    // not pass.
    const reopened = await open(dir);
    expect(reopened.store.all()[key]).toEqual(expected);
  });

  // Host components read these values directly: a text where a switch belongs, or a record with a
  // huge `length` where the admin password belongs, must never reach them.
  it.each([
    ["a record as the admin password", { lightsAdminPass: { length: 2e9 } }, "lightsAdminPass"],
    ["a text as a switch", { minimizeToTray: "no" }, "minimizeToTray"],
    ["a number as a text", { joinName: 5 }, "joinName"],
    ["a list as a record", { lightsPerCar: ["FZ5"] }, "lightsPerCar"],
    ["a record as a list", { lightsCustom: { 0: 1 } }, "lightsCustom"],
    ["null as a text", { lfsPath: null }, "lfsPath"],
    ["a non-finite number", { radioVolume: Number.NaN }, "radioVolume"],
    // The bridge carries dates and addresses as such, not only plain records.
    ["a date as a record", { mapLayers: new Date(0) }, "mapLayers"],
  ])("drops %s from a patch and from the file", async (_name, patch, key) => {
    const dir = tempDir();
    const { store } = await open(dir);
    // The valid theme travels with the bad value to show that one refused key does not discard the
    // rest of the patch.
    await store.set({ ...patch, theme: "light" });
    expect(store.get(key as keyof typeof DEFAULTS)).toEqual(DEFAULTS[key as keyof typeof DEFAULTS]);
    expect(store.get("theme")).toBe("light");

    // The file route is not a mere repeat, as JSON changes some values: NaN is written as null and
    // a date as a text. Both still have the wrong kind for their key and must give way to the
    // default.
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ ...patch, theme: "light" }));
    const reopened = await open(dir);
    expect(reopened.store.get(key as keyof typeof DEFAULTS)).toEqual(DEFAULTS[key as keyof typeof DEFAULTS]);
    expect(reopened.store.get("theme")).toBe("light");
  });

  it("drops a value the file cannot hold, and later writes still reach the file", async () => {
    const dir = tempDir();
    const { store, stderr } = await open(dir);
    // A record that contains itself has the right kind for "mapLayers", and "voicePtt" takes any
    // kind, so a check of kinds alone would admit both. `JSON.stringify` throws on a cycle and on
    // a bigint; once kept in memory, either would make each later save fail.
    const cyclic: Record<string, unknown> = { locs: true };
    cyclic.self = cyclic;
    await store.set({ mapLayers: cyclic, voicePtt: 10n, theme: "light" });
    expect(store.get("mapLayers")).toEqual({});
    expect(store.get("voicePtt")).toBe(null);
    await store.set({ language: "en" });
    // A failed save reports to stderr, so the empty list shows that both saves went through.
    expect(stderr).toEqual([]);
    expect(fileOf(dir)).toMatchObject({ theme: "light", language: "en", mapLayers: {} });
  });

  it("takes any value where the default is null, and values of the default's kind", async () => {
    const { store } = await open(tempDir());
    const patch = {
      ytResume: { v: "abc", t: 12 },
      voicePtt: 32,
      radioVolume: 0.2,
      myStations: [{ url: "u" }],
    };
    await store.set(patch);
    expect(store.all()).toMatchObject(patch);
  });

  it("ignores a patch that is no record", async () => {
    const { store } = await open(tempDir());
    // The cast gets past the type check, because such values can arrive at run time. A list is an
    // object too, and its indexes must not be taken for keys.
    for (const patch of [null, "theme", [1, 2]]) await store.set(patch as never);
    expect(store.all()).toEqual(DEFAULTS);
  });

  it("writes the whole record indented by two spaces, owner-only", async () => {
    const dir = tempDir();
    const { store } = await open(dir);
    await store.set({ theme: "system" });
    const text = readFileSync(join(dir, "settings.json"), "utf8");
    // "lfsPath" comes first although only the theme was set: the file follows the order of the
    // whole record, not of the patch.
    expect(text.startsWith('{\n  "lfsPath": ""')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toHaveLength(68);
    // The mask drops the file-type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(statSync(join(dir, "settings.json")).mode & 0o777).toBe(0o600);
  });

  it("hands out copies that cannot change the store", async () => {
    const { store } = await open(tempDir());
    // Both changes go into a nested value, so a copy of the outer record alone would let them
    // reach the store.
    store.all().lightsPerCar.FZ5 = "x";
    store.get("marketWatch").push(1);
    expect(store.get("lightsPerCar")).toEqual({});
    expect(store.get("marketWatch")).toEqual([]);
  });
});

describe("damaged file", () => {
  // The last two are valid JSON and parse without an error, so the shape of the result has to be
  // checked as well.
  it.each([
    ["broken JSON", '{"theme": "light",'],
    ["an array", "[1,2]"],
    ["a number", "42"],
  ])("%s is kept aside, never overwritten", async (_name, text) => {
    const dir = tempDir();
    writeFileSync(join(dir, "settings.json"), text);
    const { store, logText } = await open(dir);
    expect(store.all()).toEqual(DEFAULTS);
    // Only the start of the name is fixed, so the copy is looked up by its prefix. Its text must
    // equal the damaged original, so that the user's settings can still be rescued by hand.
    const aside = readdirSync(dir).filter((f) => f.startsWith("settings.json.bad-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] as string), "utf8")).toBe(text);
    expect(logText()).toMatch(/\[WARN\] \[NUSTATYMAI\] settings\.json sugadintas/);
  });

  it("a failed save logs and keeps the new values in memory", async () => {
    const dir = tempDir();
    // The store is opened before the folder is put in place, so loading finds no file and the save
    // alone fails.
    const { store, stderr, logText } = await open(dir);
    // A folder in the file's place makes the final rename fail.
    mkdirSync(join(dir, "settings.json", "blocker"), { recursive: true });
    // The promise must resolve although nothing was saved; a rejection would fail the test here.
    await store.set({ theme: "light" });
    expect(store.get("theme")).toBe("light");
    expect(stderr).toHaveLength(1);
    expect(stderr[0]).toMatch(/^\[NUSTATYMAI\] /);
    // The same text goes to both places; the log adds its time and level in front.
    expect(logText()).toContain(`[WARN] ${stderr[0]}`);
  });
});

describe("admin password", () => {
  it("is never in the file in clear and reads back after a restart", async () => {
    const dir = tempDir();
    const { store } = await open(dir);
    await store.set({ lightsAdminPass: "Sl4ptas!" });
    const text = readFileSync(join(dir, "settings.json"), "utf8");
    expect(text).not.toContain("Sl4ptas!");
    // The marker names the protection that made the value, which lets a reader tell a protected
    // record from a plain text.
    expect(fileOf(dir).lightsAdminPass).toMatchObject({ protected: "fake" });
    expect(store.get("lightsAdminPass")).toBe("Sl4ptas!");
    const again = await open(dir);
    expect(again.store.get("lightsAdminPass")).toBe("Sl4ptas!");
  });

  it("a plain value from an older file is read and protected at the next save", async () => {
    const dir = tempDir();
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ lightsAdminPass: "senas" }));
    const { store } = await open(dir);
    expect(store.get("lightsAdminPass")).toBe("senas");
    // The patch does not touch the password, yet the whole record is written, and that is what
    // replaces the plain value.
    await store.set({ theme: "dark" });
    expect(readFileSync(join(dir, "settings.json"), "utf8")).not.toContain("senas");
  });

  it("without protection it stays in an owner-only file with one warning", async () => {
    const dir = tempDir();
    const { store, logText } = await open(dir, createFakeSecrets(false));
    await store.set({ lightsAdminPass: "abc" });
    // The second save writes the plain password again but must not repeat the warning, hence the
    // single match below.
    await store.set({ theme: "light" });
    expect(fileOf(dir).lightsAdminPass).toBe("abc");
    expect(statSync(join(dir, "settings.json")).mode & 0o777).toBe(0o600);
    expect(logText().match(/apsaugota saugykla nepasiekiama/g)).toHaveLength(1);
  });

  it("a protected value that cannot be read stays in the file untouched", async () => {
    const dir = tempDir();
    // The marker differs from the fake's own "fake", so this value cannot be opened here. It reads
    // as "", the same as no password, and the store must remember the difference: saving that ""
    // with an unrelated change would destroy a password that may be readable elsewhere.
    const form = { protected: "dpapi", data: "AQAAANCMnd8B" };
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ lightsAdminPass: form }));
    const { store } = await open(dir);
    expect(store.get("lightsAdminPass")).toBe("");
    await store.set({ theme: "light" });
    expect(fileOf(dir).lightsAdminPass).toEqual(form);
    // Until the user clears it: then it is gone from the file as well.
    await store.set({ lightsAdminPass: "" });
    expect(fileOf(dir).lightsAdminPass).toBe("");
  });
});

describe("crash safety", () => {
  it("a save interrupted by killing the process leaves a whole file", async () => {
    const dir = tempDir();
    // The child's log gets no `init`, so it writes nothing. The text's length moves between 20 000
    // and 38 000 characters from save to save, so a file overwritten in place could show up as cut
    // off or with remains of a longer one.
    const script = bundleScript(`
      import { createSettings } from ${JSON.stringify(resolve("app/lib/settings.ts"))};
      import { createLog } from ${JSON.stringify(resolve("app/lib/log.ts"))};
      import { noSecrets } from ${JSON.stringify(resolve("app/platform/secrets.ts"))};
      const store = await createSettings(process.argv[2], { secrets: noSecrets, log: createLog() });
      let n = 0;
      const save = () => store.set({ notifSeenAt: ++n, youtubeUrl: "x".repeat(20000 + (n % 7) * 3000) });
      // Ready once a first save stands, so that a kill at any later moment interrupts one over a whole file.
      await save();
      process.stdout.write("ready\\n");
      for (;;) await save();
    `);
    // The rounds share one folder, so each new process has to load what the last kill left. The
    // waits grow from 30 to 98 ms to hit different moments of a save.
    for (let round = 0; round < 5; round++) {
      const child = spawn(process.execPath, [script, dir], { stdio: ["ignore", "pipe", "inherit"] });
      await new Promise<void>((done) => child.stdout.once("data", () => done()));
      await new Promise((r) => setTimeout(r, 30 + round * 17));
      // SIGKILL cannot be caught, so the child has no chance to finish or tidy up a save.
      child.kill("SIGKILL");
      // The file is read only after the exit, when no write of the child can still be running.
      await new Promise((r) => child.once("exit", r));
      // Parsing is the main check, as a half-written file throws here. The counter starts again at
      // 1 in each process, so its exact value says nothing and only "above 0" is required.
      const saved = fileOf(dir);
      expect(saved.notifSeenAt).toBeGreaterThan(0);
      expect(Object.keys(saved)).toHaveLength(68);
    }
  });
});
