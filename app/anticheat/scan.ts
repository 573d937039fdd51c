// One scan over the running programs and the game's modules: proxy loaders, files beside the game
// and name or hash hits, each finding once.

import { existsSync } from "node:fs";
import { isBareName } from "../lib/file-names.ts";
import { baseName } from "../platform/game-process.ts";
import type { ListedItem, ProcessLister } from "../platform/process-list.ts";
import type { FileHasher } from "./hash-cache.ts";
import type { CheatSignatures } from "./signatures.ts";

export type FindingKind = "process" | "module" | "proxy" | "file";

export interface CheatFinding {
  kind: FindingKind;
  name: string;
  hash: string;
  match: "name" | "hash" | "proxy" | "file";
}

/** Libraries the system itself loads: Windows' folder on any drive, Wine's copy of it, Linux's own. */
const SYSTEM_FOLDERS = [
  /^[a-z]:\/windows\//i,
  /\/drive_c\/windows\//i,
  /^\/(?:usr\/(?:local\/)?)?lib(?:32|64|x32)?\//,
];

export function inSystemFolder(path: string): boolean {
  const slashed = path.replace(/\\/g, "/");
  return SYSTEM_FOLDERS.some((folder) => folder.test(slashed));
}

/** The folder part on either kind of separator. */
function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut < 0 ? "" : path.slice(0, cut + 1);
}

const WITHOUT_SUFFIX = /\.(exe|dll|asi)$/;

export interface ScanInput {
  signatures: CheatSignatures;
  processes: ListedItem[];
  modules: ListedItem[];
  hash: FileHasher;
  exists?: (path: string) => boolean;
}

/** The findings of one scan, in the order of the steps. */
export async function findCheats(input: ScanInput): Promise<CheatFinding[]> {
  const sig = input.signatures;
  const exists = input.exists ?? existsSync;
  const findings: CheatFinding[] = [];
  const seen = new Set<string>();
  const add = (finding: CheatFinding) => {
    const key = `${finding.kind}|${finding.name.toLowerCase()}|${finding.hash}`;
    if (seen.has(key)) return;
    seen.add(key);
    findings.push(finding);
  };

  for (const module of input.modules) {
    if (!module.path) continue;
    const file = baseName(module.path).toLowerCase();
    if (sig.proxyDlls.includes(file) && !inSystemFolder(module.path))
      add({ kind: "proxy", name: file, hash: "", match: "proxy" });
  }

  const game = input.processes.find((p) => p.name.toLowerCase() === "lfs.exe" && p.path);
  if (game) {
    const folder = folderOf(game.path);
    // Only bare names: the server must not be able to ask about any file on the disk.
    for (const name of sig.lfsFiles) {
      if (isBareName(name) && exists(folder + name)) add({ kind: "file", name, hash: "", match: "file" });
    }
  }

  const items = [
    ...input.processes.map((p) => ({ kind: "process" as const, ...p })),
    ...input.modules.map((m) => ({ kind: "module" as const, ...m })),
  ];
  for (const item of items) {
    const name = item.name || baseName(item.path);
    const lower = name.toLowerCase();
    const nameHit = sig.names.includes(lower) || sig.names.includes(lower.replace(WITHOUT_SUFFIX, ""));
    let hash = "";
    if (sig.hashes.length && item.path && !inSystemFolder(item.path)) hash = await input.hash(item.path);
    const hashHit = hash !== "" && sig.hashes.includes(hash);
    if (!nameHit && !hashHit) continue;
    add({ kind: item.kind, name, hash, match: hashHit ? "hash" : "name" });
  }
  return findings;
}

/** Loads the signatures and lists the system only when there is something to look for. */
export async function scan(
  signatures: CheatSignatures,
  lister: ProcessLister,
  hash: FileHasher,
): Promise<CheatFinding[]> {
  const { enabled, names, hashes, proxyDlls, lfsFiles } = signatures;
  if (!enabled || names.length + hashes.length + proxyDlls.length + lfsFiles.length === 0) return [];
  const processes = await lister.processes();
  const modules = await lister.modules();
  return findCheats({ signatures, processes, modules, hash });
}
