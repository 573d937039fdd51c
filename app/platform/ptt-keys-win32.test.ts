/*
 * Tests the Windows talk-key source with short node scripts in place of the PowerShell child.
 * Their output passes through the real line reader, and the resulting events are collected as
 * strings until the watch ends. The command line and the generated script are checked as text
 * only, without being run.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { PttEvents } from "./ptt-keys.ts";
import { createWin32PttSource, KEY_STATE_SPAWN, keyStateCommand, keyStateScript } from "./ptt-keys-win32.ts";

/** Watches with a node child standing in for PowerShell; answers what the watch heard, in order. */
function watchChild(script: string): Promise<string[]> {
  const heard: string[] = [];
  // The spawner ignores the program and arguments it is offered, but the source still builds them
  // first, so the watched code must be a valid one.
  const source = createWin32PttSource({}, () =>
    spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "pipe"] }),
  );
  return new Promise((resolve) => {
    const events: PttEvents = {
      down: () => heard.push("down"),
      up: () => heard.push("up"),
      warning: (text) => heard.push(`warning ${text}`),
      end: (failure) => {
        heard.push(failure ? `end ${failure}` : "end");
        resolve(heard);
      },
    };
    // The returned stop is not kept: the child has to exit by itself, or the promise never
    // settles.
    source.watch(32, events);
  });
}

describe("the Windows key-state source", () => {
  it("gathers the lines across chunks, ignores the noise, warns from the error stream and ends", async () => {
    // Joined, the chunks give the lines "1", "", "hello", "0", "1", "10" and a final "0" without a
    // line end, which is delivered only when the stream ends. Just an exact "1" or "0" counts
    // after trimming, so "10" is noise. The 15 ms pauses help the chunks arrive separately.
    const script = `
      const out = ["1\\r", "\\n\\r\\n", "hello\\r\\n0", "\\r\\n 1 \\r\\n", "10\\r\\n0"];
      process.stderr.write("Add-Type failed\\r\\n");
      let i = 0;
      const next = () => {
        if (i < out.length) { process.stdout.write(out[i++]); setTimeout(next, 15); }
        else process.exit(0);
      };
      next();`;
    const heard = await watchChild(script);
    // Warnings come over a separate stream with no fixed order relative to the key lines, so the
    // two are compared apart.
    expect(heard.filter((e) => !e.startsWith("warning"))).toEqual(["down", "up", "down", "up", "end"]);
    expect(heard.filter((e) => e.startsWith("warning"))).toEqual(["warning Add-Type failed"]);
  });

  it("ends when the child dies, and a child that cannot start ends with the reason", async () => {
    // Exit code 3 is not passed on as a reason; a reason comes only from a failed start, as below.
    expect(await watchChild("process.exit(3)")).toEqual(["end"]);
    const source = createWin32PttSource({ SystemRoot: "/nowhere" }, (program, args) =>
      spawn(program, args, { stdio: ["ignore", "pipe", "pipe"] }),
    );
    const failure = await new Promise<string | undefined>((resolve) =>
      source.watch(32, { down() {}, up() {}, warning() {}, end: resolve }),
    );
    expect(failure).toMatch(/ENOENT/);
  });

  it("runs PowerShell by its path under SystemRoot, hidden, with the script encoded", () => {
    const [program, args] = keyStateCommand({ SystemRoot: "C:\\Win" }, 87);
    expect(program).toBe(join("C:\\Win", "System32", "WindowsPowerShell", "v1.0", "powershell.exe"));
    expect(args.slice(0, -1)).toEqual([
      "-NoProfile",
      "-NonInteractive",
      "-WindowStyle",
      "Hidden",
      "-ExecutionPolicy",
      "Bypass",
      "-EncodedCommand",
    ]);
    // PowerShell's -EncodedCommand takes Base64 of UTF-16LE text, so decoding it the same way must
    // give back the exact script.
    const script = Buffer.from(args.at(-1) ?? "", "base64").toString("utf16le");
    expect(script).toBe(keyStateScript(87));
    expect(script).toContain("$ErrorActionPreference='Stop'");
    expect(script).toContain('[DllImport("user32.dll")]');
    expect(script).toContain("GetAsyncKeyState(87) -band 0x8000");
    expect(script).toContain("[Console]::Out.Flush()");
    expect(script).toContain("Start-Sleep -Milliseconds 20");
    // The code is the only number from outside.
    expect(script.replace("GetAsyncKeyState(87)", "")).not.toContain("87");
  });

  // 0 and 255 lie just outside the accepted 1 to 254. The string must be refused by its type,
  // because the code is written straight into the script text.
  it.each([0, 255, 1.5, Number.NaN, "7; Remove-Item C:\\"])("writes no script for %s", (vk) => {
    expect(() => keyStateScript(vk as number)).toThrow();
  });

  it("starts the program itself, not through a command shell, without a window", () => {
    expect(KEY_STATE_SPAWN).toMatchObject({ shell: false, windowsHide: true });
  });
});
