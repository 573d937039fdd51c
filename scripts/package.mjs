// Builds, then packs the launcher into release/: the installed flavour (an install root whose
// `current` link names the running version's folder), the portable flavour (one folder), and the
// release feed's record of the installed archive.
//
//   node scripts/package.mjs [--with-node] [--skip-build] [--out <folder>]
//
// --with-node puts this Node beside the program and its start script uses it; otherwise the start
// script runs the `node` on PATH.

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import * as tar from "tar";

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const outAt = args.indexOf("--out");
const out = resolve(outAt >= 0 ? args[outAt + 1] : "release");
const withNode = flag("--with-node");

if (!flag("--skip-build")) execFileSync(process.execPath, ["scripts/build.mjs"], { stdio: "inherit" });

const { version } = JSON.parse(readFileSync("package.json", "utf8"));
const constants = readFileSync("app/common/constants.ts", "utf8");
const builtinBase = /BUILTIN_BASE = "([^"]+)"/.exec(constants)?.[1];
const base = (process.env.ZELVRA_BASE_URL || builtinBase || "").replace(/\/+$/, "");
const platform = process.platform;
const arch = process.arch;
const stem = `zelvra-launcher-${version}-${platform}-${arch}`;

/** The program's production dependencies as paths under node_modules. */
function productionModules() {
  let listed;
  try {
    listed = execFileSync("npm", ["ls", "--omit=dev", "--all", "--parseable"], { encoding: "utf8" });
  } catch (err) {
    // npm ls exits non-zero for tree problems (an extraneous package) but still lists the tree.
    if (!err.stdout) throw err;
    listed = err.stdout;
  }
  const root = resolve(".");
  return listed
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line && line !== root)
    .map((line) => relative(root, line));
}

function script(file, lines) {
  writeFileSync(file, `#!/bin/sh\n${lines.join("\n")}\n`);
  chmodSync(file, 0o755);
}

/** The built program, its dependencies, `release.json` and `start` in `folder`. */
function program(folder, flavour, modules) {
  mkdirSync(folder, { recursive: true });
  for (const item of ["host.js", "host.js.map", "renderer", "desktop-helper-win32.ps1"])
    cpSync(join("dist", item), join(folder, item), { recursive: true });
  writeFileSync(join(folder, "package.json"), `${JSON.stringify({ type: "module", private: true })}\n`);
  for (const module of modules) cpSync(module, join(folder, module), { recursive: true });
  writeFileSync(
    join(folder, "release.json"),
    `${JSON.stringify({ version, flavour, platform, arch }, null, 2)}\n`,
  );
  if (withNode) cpSync(process.execPath, join(folder, "node"));
  const node = withNode ? '"$here/node"' : "node";
  script(join(folder, "start"), [
    'here="$(cd "$(dirname "$0")" && pwd -P)"',
    ...(flavour === "portable" ? ['PORTABLE_EXECUTABLE_DIR="$here"', "export PORTABLE_EXECUTABLE_DIR"] : []),
    `exec ${node} "$here/host.js" "$@"`,
  ]);
}

async function pack(cwd, file) {
  await tar.c({ gzip: true, file, cwd, portable: true }, ["zelvra-launcher"]);
}

const stage = join(out, ".stage");
rmSync(stage, { recursive: true, force: true });
mkdirSync(stage, { recursive: true });
const modules = productionModules();

const installedTop = join(stage, "installed", "zelvra-launcher");
program(join(installedTop, `app-${version}`), "installed", modules);
symlinkSync(`app-${version}`, join(installedTop, "current"));
script(join(installedTop, "zelvra-launcher"), [
  'root="$(cd "$(dirname "$0")" && pwd -P)"',
  'exec "$root/current/start" "$@"',
]);
const installed = join(out, `${stem}.tar.gz`);
await pack(join(stage, "installed"), installed);

program(join(stage, "portable", "zelvra-launcher"), "portable", modules);
const portable = join(out, `${stem}-portable.tar.gz`);
await pack(join(stage, "portable"), portable);

const data = readFileSync(installed);
const feed = {
  version,
  url: `${base}/launcher/files/${stem}.tar.gz`,
  size: data.length,
  sha512: createHash("sha512").update(data).digest("hex"),
};
writeFileSync(join(out, `release-${platform}-${arch}.json`), `${JSON.stringify(feed, null, 2)}\n`);
rmSync(stage, { recursive: true, force: true });
for (const file of [installed, portable]) process.stdout.write(`${relative(".", file)}\n`);
