// PSS counted among a run's own processes: each resident page of a process counts 1/n, n being the
// number of the run's mappings of that physical page. Another browser on the machine maps the same
// files and would lower the kernel's PSS of this run; here it does not. Read from /proc/<pid>/smaps
// (which ranges hold pages) and /proc/<pid>/pagemap (which physical page each one is), which need root.

import { closeSync, openSync, readFileSync, readSync } from "node:fs";

const PAGE = 4096;
const ENTRY = 8;
const CHUNK_PAGES = 1 << 16;
/** Beyond this the user address space ends (the vsyscall page lies above). */
const USER_TOP = 2 ** 47;
/** /proc/kpageflags: the shared zero page, which smaps does not count as resident. */
const ZERO_PAGE_BIT = 24;
/** A page mapped this often is looked up in case it is the zero page. */
const ZERO_SUSPECT = 32;

function residentRanges(pid: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let range: [number, number] | null = null;
  for (const line of readFileSync(`/proc/${pid}/smaps`, "utf8").split("\n")) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (head) {
      range = [Number.parseInt(head[1] ?? "", 16), Number.parseInt(head[2] ?? "", 16)];
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss && range && Number(rss[1]) > 0 && range[1] <= USER_TOP) ranges.push(range);
  }
  return ranges;
}

/** The physical page numbers of the process's resident pages; null when the kernel hides them. */
function physicalPages(pid: number): number[] | null {
  const pages: number[] = [];
  let hidden = true;
  const fd = openSync(`/proc/${pid}/pagemap`, "r");
  try {
    const buffer = Buffer.alloc(CHUNK_PAGES * ENTRY);
    for (const [start, end] of residentRanges(pid)) {
      for (let at = start / PAGE; at < end / PAGE; at += CHUNK_PAGES) {
        const count = Math.min(CHUNK_PAGES, end / PAGE - at);
        const got = readSync(fd, buffer, 0, count * ENTRY, at * ENTRY) / ENTRY;
        for (let i = 0; i < got; i++) {
          const high = buffer.readUInt32LE(i * ENTRY + 4);
          if (!(high & 0x8000_0000)) continue;
          const pfn = (high & 0x7f_ffff) * 2 ** 32 + buffer.readUInt32LE(i * ENTRY);
          if (pfn === 0) continue;
          hidden = false;
          pages.push(pfn);
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return hidden && pages.length === 0 ? null : pages;
}

function zeroPages(mappings: Map<number, number>): Set<number> {
  const zero = new Set<number>();
  let fd: number;
  try {
    fd = openSync("/proc/kpageflags", "r");
  } catch {
    return zero;
  }
  try {
    const flags = Buffer.alloc(ENTRY);
    for (const [pfn, n] of mappings) {
      if (n < ZERO_SUSPECT || readSync(fd, flags, 0, ENTRY, pfn * ENTRY) !== ENTRY) continue;
      if (flags.readUInt32LE(0) & (1 << ZERO_PAGE_BIT)) zero.add(pfn);
    }
  } finally {
    closeSync(fd);
  }
  return zero;
}

/** Each process's PSS in kB among `pids` (a process gone meanwhile is left out); null without the rights. */
export function runPss(pids: readonly number[]): Map<number, number> | null {
  const pagesOf = new Map<number, number[]>();
  for (const pid of pids) {
    let pages: number[] | null;
    try {
      pages = physicalPages(pid);
    } catch {
      continue;
    }
    if (!pages) return null;
    pagesOf.set(pid, pages);
  }
  const mappings = new Map<number, number>();
  for (const pages of pagesOf.values())
    for (const pfn of pages) mappings.set(pfn, (mappings.get(pfn) ?? 0) + 1);
  const zero = zeroPages(mappings);
  const pss = new Map<number, number>();
  for (const [pid, pages] of pagesOf) {
    let kb = 0;
    for (const pfn of pages) if (!zero.has(pfn)) kb += PAGE / 1024 / (mappings.get(pfn) ?? 1);
    pss.set(pid, kb);
  }
  return pss;
}
