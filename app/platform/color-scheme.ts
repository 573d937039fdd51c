// Whether the system prefers dark colours: null when it does not say (the browser is asked then).

import { runProgram } from "./run.ts";

export async function linuxPrefersDark(): Promise<boolean | null> {
  const run = await runProgram("gsettings", ["get", "org.gnome.desktop.interface", "color-scheme"], "", 1500);
  if (run?.code !== 0) return null;
  if (run.stdout.includes("prefer-dark")) return true;
  if (run.stdout.includes("prefer-light") || run.stdout.includes("default")) return false;
  return null;
}

export async function win32PrefersDark(): Promise<boolean | null> {
  const run = await runProgram(
    "reg",
    [
      "query",
      "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize",
      "/v",
      "AppsUseLightTheme",
    ],
    "",
    3000,
  );
  const match = run?.code === 0 ? /AppsUseLightTheme\s+REG_DWORD\s+0x([0-9a-f]+)/i.exec(run.stdout) : null;
  return match ? Number.parseInt(match[1] as string, 16) === 0 : null;
}
