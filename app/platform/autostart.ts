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

/** Quotes one argument of a desktop entry's Exec line. */
export function desktopExecArg(arg: string): string {
  if (!/[\s"'\\`$;&|<>()*?#~=%]/.test(arg)) return arg;
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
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
