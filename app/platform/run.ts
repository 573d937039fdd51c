// Runs a helper program with its input on standard input (never on its command line) and a time limit.

import { spawn } from "node:child_process";

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * null when the program is missing, fails to start or outlives `timeoutMs`. Past `maxOutputBytes` of
 * standard output the program is killed and answers what was read up to the limit.
 */
export function runProgram(
  file: string,
  args: readonly string[],
  input: string,
  timeoutMs: number,
  maxOutputBytes = Number.POSITIVE_INFINITY,
): Promise<RunResult | null> {
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, args, { stdio: ["pipe", "pipe", "pipe"], windowsHide: true, shell: false });
    } catch {
      resolve(null);
      return;
    }
    const out: Buffer[] = [];
    let outBytes = 0;
    let stderr = "";
    const stdout = () => Buffer.concat(out).toString("utf8");
    let settled = false;
    const finish = (result: RunResult | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      finish(null);
    }, timeoutMs);
    child.stdout?.on("data", (chunk: Buffer) => {
      if (settled) return;
      const room = maxOutputBytes - outBytes;
      if (chunk.length <= room) {
        out.push(chunk);
        outBytes += chunk.length;
        return;
      }
      out.push(chunk.subarray(0, room));
      child.kill("SIGKILL");
      finish({ code: null, stdout: stdout(), stderr });
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", () => finish(null));
    child.on("close", (code) => finish({ code, stdout: stdout(), stderr }));
    child.stdin?.on("error", () => {});
    child.stdin?.end(input);
  });
}
