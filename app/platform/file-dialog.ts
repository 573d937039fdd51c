// The system's open-file dialog for one file of one extension. Windows: the system dialog through
// PowerShell (its texts on standard input, never on the command line); Linux: zenity or kdialog.

import { onPath } from "./game-process.ts";
import { runProgram } from "./run.ts";
import { powershellPath } from "./secrets-win32.ts";

export interface FileDialogRequest {
  title: string;
  /** The filter's name and its extension without the dot. */
  filterName: string;
  extension: string;
}

/** A chosen file, a cancel, or a system without a dialog. */
export type FileDialogAnswer = { path: string } | { cancelled: true } | { unavailable: true };

export interface FileDialog {
  pickFile(request: FileDialogRequest): Promise<FileDialogAnswer>;
}

/** The dialog waits for the user; this only keeps a dialog that never closes from living forever. */
const DIALOG_LIMIT_MS = 30 * 60_000;

const WIN32_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "$request = [Console]::In.ReadToEnd() | ConvertFrom-Json",
  "Add-Type -AssemblyName System.Windows.Forms",
  "$dialog = New-Object System.Windows.Forms.OpenFileDialog",
  "$dialog.Title = $request.title",
  "$dialog.Filter = $request.filter",
  "$dialog.Multiselect = $false",
  "$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true }",
  // The console's code page cannot carry every file name, so the path travels as Base64 of its UTF-8.
  "if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write([Convert]::ToBase64String([Text.Encoding]::UTF8.GetBytes($dialog.FileName))) }",
].join("; ");

function answerOf(
  run: { code: number | null; stdout: string } | null,
  decode: (stdout: string) => string = (stdout) => stdout.replace(/\r?\n$/, ""),
): FileDialogAnswer {
  const path = run?.code === 0 ? decode(run.stdout) : "";
  return path ? { path } : { cancelled: true };
}

const fromBase64 = (stdout: string) => Buffer.from(stdout.trim(), "base64").toString("utf8");

export function createWin32FileDialog(env: NodeJS.ProcessEnv): FileDialog {
  return {
    async pickFile({ title, filterName, extension }) {
      const input = JSON.stringify({ title, filter: `${filterName} (*.${extension})|*.${extension}` });
      const run = await runProgram(
        powershellPath(env),
        ["-NoProfile", "-NonInteractive", "-STA", "-Command", WIN32_SCRIPT],
        input,
        DIALOG_LIMIT_MS,
      );
      return run === null ? { unavailable: true } : answerOf(run, fromBase64);
    },
  };
}

export function createLinuxFileDialog(env: NodeJS.ProcessEnv): FileDialog {
  return {
    async pickFile({ title, filterName, extension }) {
      const zenity = onPath("zenity", env);
      if (zenity) {
        const filter = `${filterName} | *.${extension} *.${extension.toUpperCase()}`;
        return answerOf(
          await runProgram(
            zenity,
            ["--file-selection", `--title=${title}`, `--file-filter=${filter}`],
            "",
            DIALOG_LIMIT_MS,
          ),
        );
      }
      const kdialog = onPath("kdialog", env);
      if (kdialog) {
        const filter = `*.${extension} *.${extension.toUpperCase()}|${filterName}`;
        return answerOf(
          await runProgram(
            kdialog,
            ["--title", title, "--getopenfilename", ".", filter],
            "",
            DIALOG_LIMIT_MS,
          ),
        );
      }
      return { unavailable: true };
    },
  };
}
