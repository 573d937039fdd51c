// The Windows data-protection API (DPAPI, current user) through PowerShell; the value travels on
// standard input, never on a command line.

import { join } from "node:path";
import { runProgram } from "./run.ts";
import type { ProtectedSecret, Secrets } from "./secrets.ts";

const TIMEOUT_MS = 8000;
const KIND = "dpapi";
/**
 * Both scripts begin with this. `Stop` turns a failing step into a terminating error, so
 * PowerShell exits non-zero and `protect` or `reveal` answers null. `$i` then holds all of
 * standard input.
 */
const PROLOGUE =
  "$ErrorActionPreference='Stop';Add-Type -AssemblyName System.Security;" +
  "$s=[System.Security.Cryptography.DataProtectionScope]::CurrentUser;$i=[Console]::In.ReadToEnd();";
const PROTECT = `${PROLOGUE}[Console]::Out.Write([Convert]::ToBase64String([System.Security.Cryptography.ProtectedData]::Protect([Text.Encoding]::UTF8.GetBytes($i),$null,$s)))`;
/**
 * The plain bytes come back as base64, not as text, so the console's output encoding cannot alter
 * letters outside ASCII; `reveal` decodes them as UTF-8.
 */
const UNPROTECT = `${PROLOGUE}[Console]::Out.Write([Convert]::ToBase64String([System.Security.Cryptography.ProtectedData]::Unprotect([Convert]::FromBase64String($i),$null,$s)))`;

export function powershellPath(env: NodeJS.ProcessEnv): string {
  return join(env.SystemRoot || "C:\\Windows", "System32", "WindowsPowerShell", "v1.0", "powershell.exe");
}

export function createWin32Secrets(env: NodeJS.ProcessEnv): Secrets {
  const ps = (script: string, input: string) =>
    runProgram(powershellPath(env), ["-NoProfile", "-NonInteractive", "-Command", script], input, TIMEOUT_MS);
  return {
    async protect(_name, plain) {
      const run = await ps(PROTECT, plain);
      // A zero exit with nothing printed also counts as failure, so a record without `data` is
      // never returned.
      return run?.code === 0 && run.stdout ? { protected: KIND, data: run.stdout.trim() } : null;
    },
    async reveal(_name, stored: ProtectedSecret) {
      // A record of another kind, such as "secret-service", is answered with null before any
      // process starts.
      if (stored.protected !== KIND || !stored.data) return null;
      const run = await ps(UNPROTECT, stored.data);
      return run?.code === 0 ? Buffer.from(run.stdout.trim(), "base64").toString("utf8") : null;
    },
  };
}
