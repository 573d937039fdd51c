// The talk key on Windows: a hidden PowerShell child polls the key's state and writes "1" or "0" on
// every change. The code is the only thing from outside that goes into its script.

import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { isPttCode, type PttEvents, type PttSource } from "./ptt-keys.ts";
import { powershellPath } from "./secrets-win32.ts";

export type Spawner = (program: string, args: readonly string[]) => ChildProcess;

/** Started directly (no command shell between), without a console window. */
export const KEY_STATE_SPAWN: SpawnOptions = {
  stdio: ["ignore", "pipe", "pipe"],
  windowsHide: true,
  shell: false,
};

const spawnHidden: Spawner = (program, args) => spawn(program, args, KEY_STATE_SPAWN);

export function keyStateScript(vk: number): string {
  if (!isPttCode(vk)) throw new Error(`not a key code: ${String(vk)}`);
  return [
    "$ErrorActionPreference='Stop'",
    "Add-Type -Namespace ZelvraPtt -Name Keys -MemberDefinition '[DllImport(\"user32.dll\")] public static extern short GetAsyncKeyState(int vKey);'",
    "$was=$false",
    "while($true){",
    `$now=([ZelvraPtt.Keys]::GetAsyncKeyState(${vk}) -band 0x8000) -ne 0`,
    "if($now -ne $was){$was=$now;if($now){[Console]::Out.WriteLine('1')}else{[Console]::Out.WriteLine('0')};[Console]::Out.Flush()}",
    "Start-Sleep -Milliseconds 20",
    "}",
  ].join("\n");
}

/** PowerShell's command line for the script: hidden, no profile, the script as UTF-16LE Base64. */
export function keyStateCommand(env: NodeJS.ProcessEnv, vk: number): [string, string[]] {
  const encoded = Buffer.from(keyStateScript(vk), "utf16le").toString("base64");
  return [
    powershellPath(env),
    [
      "-NoProfile",
      "-NonInteractive",
      "-WindowStyle",
      "Hidden",
      "-ExecutionPolicy",
      "Bypass",
      "-EncodedCommand",
      encoded,
    ],
  ];
}

/** Reads the child's lines as they come; chunks need not end at a line. */
function eachLine(stream: NodeJS.ReadableStream | null, line: (text: string) => void): void {
  let rest = "";
  stream?.setEncoding("utf8");
  stream?.on("data", (chunk: string) => {
    const parts = (rest + chunk).split("\n");
    rest = parts.pop() ?? "";
    for (const part of parts) line(part.trim());
  });
  stream?.on("end", () => {
    if (rest.trim()) line(rest.trim());
    rest = "";
  });
}

export function createWin32PttSource(env: NodeJS.ProcessEnv, spawner: Spawner = spawnHidden): PttSource {
  return {
    canWatch: async () => true,
    watch(vk, events: PttEvents) {
      let ended = false;
      const end = (failure?: string) => {
        if (ended) return;
        ended = true;
        events.end(failure);
      };
      let child: ChildProcess;
      try {
        const [program, args] = keyStateCommand(env, vk);
        child = spawner(program, args);
      } catch (err) {
        queueMicrotask(() => end((err as Error).message));
        return () => {};
      }
      eachLine(child.stdout, (text) => {
        if (text === "1") events.down();
        else if (text === "0") events.up();
      });
      eachLine(child.stderr, (text) => {
        if (text) events.warning(text);
      });
      child.once("error", (err) => end(err.message));
      child.once("close", () => end());
      return () => {
        try {
          child.kill();
        } catch {}
      };
    },
  };
}
