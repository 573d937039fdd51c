// Starting with the system: the launcher is registered to start with "--hidden" at sign-in.

import { rmSync } from "node:fs";
import { join } from "node:path";
import { writeFileAtomic } from "../lib/atomic-file.ts";
import { runProgram } from "./run.ts";

export interface Autostart {
  set(enabled: boolean): Promise<void>;
}

/** The program and its arguments that start this launcher again. */
export type StartCommand = readonly string[];

/**
 * One argument of a desktop entry's Exec line. The desktop undoes string escapes first, then the
 * quoting, then field codes, so they are applied here the other way round.
 */
export function desktopExecArg(arg: string): string {
  const literal = arg.replace(/%/g, "%%");
  const quoted = /[\s"'\\`$;&|<>()*?#~=]/.test(literal)
    ? `"${literal.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`
    : literal;
  return quoted.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/\t/g, "\\t").replace(/\r/g, "\\r");
}

export function createLinuxAutostart(configHome: string, command: StartCommand): Autostart {
  const file = join(configHome, "autostart", "zelvra-launcher.desktop");
  return {
    async set(enabled) {
      if (!enabled) {
        rmSync(file, { force: true });
        return;
      }
      const exec = [...command, "--hidden"].map(desktopExecArg).join(" ");
      writeFileAtomic(
        file,
        `[Desktop Entry]\nType=Application\nName=Zelvra Launcher\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`,
      );
    },
  };
}

const RUN_KEY = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run";

export function createWin32Autostart(command: StartCommand): Autostart {
  return {
    async set(enabled) {
      const value = [...command, "--hidden"].map((a) => (/\s/.test(a) ? `"${a}"` : a)).join(" ");
      const args = enabled
        ? ["add", RUN_KEY, "/v", "ZelvraLauncher", "/t", "REG_SZ", "/d", value, "/f"]
        : ["delete", RUN_KEY, "/v", "ZelvraLauncher", "/f"];
      const run = await runProgram("reg", args, "", 5000);
      if (enabled && run?.code !== 0) throw new Error(run?.stderr.trim() || "reg add failed");
    },
  };
}
