import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLinuxAutostart, desktopExecArg } from "./autostart.ts";

const tempDir = useTempDirs();

describe("desktop entry arguments", () => {
  // What a desktop environment undoes, in its order: string escapes, then quoting, then field codes.
  it.each([
    ["a plain path", "/usr/bin/node", "/usr/bin/node"],
    ["a blank", "/home/u/My Apps/host.js", '"/home/u/My Apps/host.js"'],
    ["a percent sign, which would start a field code", "/opt/100%/host.js", "/opt/100%%/host.js"],
    ["a dollar sign", "/opt/a$b", '"/opt/a\\\\$b"'],
    ["a backslash", "/opt/a\\b", '"/opt/a\\\\\\\\b"'],
    ["a double quote", '/opt/a"b', '"/opt/a\\\\"b"'],
    ["a line break", "/opt/a\nb", '"/opt/a\\nb"'],
  ])("%s", (_name, arg, exec) => {
    expect(desktopExecArg(arg)).toBe(exec);
  });
});

describe("Linux start with the system", () => {
  it("writes the entry with --hidden and removes it again", async () => {
    const config = tempDir();
    const autostart = createLinuxAutostart(config, ["/usr/bin/node", "/home/u/My Apps/host.js"]);
    const file = join(config, "autostart", "zelvra-launcher.desktop");
    await autostart.set(true);
    const lines = readFileSync(file, "utf8").split("\n");
    expect(lines[0]).toBe("[Desktop Entry]");
    expect(lines).toContain('Exec=/usr/bin/node "/home/u/My Apps/host.js" --hidden');
    expect(lines).toContain("Type=Application");
    await autostart.set(false);
    expect(existsSync(file)).toBe(false);
    await autostart.set(false);
    expect(existsSync(file)).toBe(false);
  });
});
