/*
 * Checks the single-instance lock from choosing an address to taking over one left behind. The
 * address cases are plain calls, while the claim cases open real Unix sockets in temporary
 * folders, so their outcome depends on folder modes, on the user running the tests and on timing
 * between the two ends of a connection. Each claim that succeeds in this process is released,
 * since a server still listening would hold its address.
 */
import { spawn } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdirSync, statSync } from "node:fs";
import { createConnection } from "node:net";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { bundleScript } from "../test-support/run-ts.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { claimInstanceLock, lockAddress } from "./instance-lock.ts";

const tempDir = useTempDirs();
/**
 * Sends any text, where the module's own knock sends only "show". It settles when the client side
 * closes, which does not prove that the server has handled the text yet.
 */
const send = (address: string, text: string) =>
  new Promise<void>((done) => {
    const s = createConnection(address, () => s.end(text));
    s.on("close", () => done());
  });
const tick = () => new Promise((r) => setTimeout(r, 50));

describe("lock address", () => {
  it.each([
    [
      "short user-data folder",
      { userData: "/home/a/.config/Zelvra Launcher" },
      "/home/a/.config/Zelvra Launcher/instance.sock",
    ],
    [
      "long folder, runtime dir",
      { userData: `/x/${"d".repeat(120)}`, runtimeDir: "/run/user/1000" },
      /^\/run\/user\/1000\/zelvra-[0-9a-f]{16}\.sock$/,
    ],
    [
      "long folder, no runtime dir",
      { userData: `/x/${"d".repeat(120)}` },
      /^\/tmp\/zelvra-1000\/[0-9a-f]{16}\.sock$/,
    ],
    [
      "Windows",
      { platform: "win32", userData: "C:\\Users\\a\\AppData\\Roaming\\Zelvra Launcher" },
      /^\\\\\.\\pipe\\zelvra-launcher-[0-9a-f]{16}$/,
    ],
  ])("%s", (_name, places, expected) => {
    // A row's values are spread last and win over these defaults. The long folder gives 3 + 120 +
    // 14 = 137 bytes with "/instance.sock", over the limit of 100, so the next place is tried.
    const address = lockAddress({ platform: "linux", tmpDir: "/tmp", uid: 1000, ...places });
    if (typeof expected === "string") expect(address).toBe(expected);
    else expect(address).toMatch(expected);
    expect(Buffer.byteLength(address)).toBeLessThanOrEqual(100);
  });

  it("differs between user-data folders", () => {
    const a = lockAddress({ platform: "win32", userData: "A", tmpDir: "/tmp" });
    const b = lockAddress({ platform: "win32", userData: "B", tmpDir: "/tmp" });
    expect(a).not.toBe(b);
  });
});

describe("claim", () => {
  it("makes the socket's own folder private to us, and refuses one others can write to or own", async () => {
    const shared = tempDir();
    const address = join(shared, "zelvra-1000", "instance.sock");
    const lock = await claimInstanceLock(address, () => {});
    expect(statSync(dirname(address)).mode & 0o777).toBe(0o700);
    await lock?.release();

    const open = join(shared, "open");
    mkdirSync(open, { mode: 0o777 });
    // The umask cuts the mode given to mkdir: 022 would leave 0755, without the write bit for
    // others that causes the refusal.
    chmodSync(open, 0o777);
    await expect(claimInstanceLock(join(open, "instance.sock"), () => {})).rejects.toThrow(/open to others/);
    // Giving a folder to another user needs root. Mode 0700 leaves the owner as the only reason to
    // refuse.
    if (process.getuid?.() === 0) {
      const theirs = join(shared, "theirs");
      mkdirSync(theirs, { mode: 0o700 });
      chownSync(theirs, 54321, 54321);
      await expect(claimInstanceLock(join(theirs, "instance.sock"), () => {})).rejects.toThrow(
        /another user/,
      );
    }
  });

  it("a second claim fails and asks the first to show; only the exact message counts", async () => {
    const address = join(tempDir(), "instance.sock");
    const shown: number[] = [];
    const first = await claimInstanceLock(address, () => shown.push(1));
    expect(first).not.toBeNull();
    for (const noise of ["show\n", "SHOW", "hello", "showshow"]) await send(address, noise);
    // Gives the server's "end" handlers time to run, or the zero below could pass too early.
    await tick();
    expect(shown).toHaveLength(0);
    expect(await claimInstanceLock(address, () => {})).toBeNull();
    await tick();
    expect(shown).toHaveLength(1);
    await first?.release();
    const again = await claimInstanceLock(address, () => {});
    expect(again).not.toBeNull();
    await again?.release();
  });

  it("takes over the socket of a run that was killed", async () => {
    const address = join(tempDir(), "instance.sock");
    const script = bundleScript(`
      import { claimInstanceLock } from ${JSON.stringify(resolve("app/platform/instance-lock.ts"))};
      await claimInstanceLock(process.argv[2], () => {});
      process.stdout.write("locked\\n");
    `);
    const child = spawn(process.execPath, [script, address], { stdio: ["ignore", "pipe", "inherit"] });
    await new Promise<void>((done) => child.stdout.once("data", () => done()));
    child.kill("SIGKILL");
    // Until the process is gone its socket may still answer the knock, and the claim would give
    // null.
    await new Promise((r) => child.once("exit", r));
    expect(existsSync(address)).toBe(true);
    // The leftover file makes listening fail with EADDRINUSE, the knock is refused, and the file
    // is unlinked before the second attempt.
    const lock = await claimInstanceLock(address, () => {});
    expect(lock).not.toBeNull();
    await lock?.release();
  });
});
