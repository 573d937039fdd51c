// Opens files, folders and web addresses in the system's own handlers. The target is always one
// argument of a program started without a shell, so it can never become part of a command line.

import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { runProgram } from "./run.ts";

export interface Opener {
  /** Opens a file or folder with its handler; false when that failed. */
  openPath(path: string): Promise<boolean>;
  /** Shows the file in its folder. */
  showInFolder(path: string): Promise<boolean>;
  /** Opens a web address in the system browser (or an app link in its application). */
  openUrl(url: string): Promise<boolean>;
  /** Whether the system has an application for links of this scheme. */
  hasSchemeHandler(scheme: string): Promise<boolean>;
}

/** Starts a detached program and reports whether it ran and ended without an error code. */
function launch(file: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const child = spawn(file, args, { detached: true, stdio: "ignore", shell: false, windowsHide: false });
      child.once("error", () => resolve(false));
      child.once("exit", (code) => resolve(code === 0));
      child.unref();
    } catch {
      resolve(false);
    }
  });
}

export function createLinuxOpener(): Opener {
  return {
    openPath: (path) => launch("xdg-open", [path]),
    showInFolder: (path) => launch("xdg-open", [dirname(path)]),
    openUrl: (url) => launch("xdg-open", [url]),
    async hasSchemeHandler(scheme) {
      const run = await runProgram("xdg-mime", ["query", "default", `x-scheme-handler/${scheme}`], "", 3000);
      return run?.code === 0 && run.stdout.trim() !== "";
    },
  };
}

export function createWin32Opener(env: NodeJS.ProcessEnv): Opener {
  const windows = env.SystemRoot || "C:\\Windows";
  const explorer = join(windows, "explorer.exe");
  const rundll = join(windows, "System32", "rundll32.exe");
  // explorer.exe answers 1 even when it worked, so its exit code says nothing.
  const start = (file: string, args: string[]) => launch(file, args).then(() => true);
  return {
    openPath: (path) => start(rundll, ["url.dll,FileProtocolHandler", path]),
    showInFolder: (path) => start(explorer, [`/select,${path}`]),
    openUrl: (url) => start(rundll, ["url.dll,FileProtocolHandler", url]),
    async hasSchemeHandler(scheme) {
      const run = await runProgram(
        "reg",
        ["query", `HKCR\\${scheme}\\shell\\open\\command`, "/ve"],
        "",
        3000,
      );
      return run?.code === 0;
    },
  };
}
