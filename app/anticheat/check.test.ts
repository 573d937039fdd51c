/*
 * Runs the periodic check and the signature source against an in-memory API, process list and log,
 * with time moved by hand. A check loads the signatures, lists the processes and posts what
 * matched, so a test steers it through the process JSON, the signatures and the clock. The same
 * fake API serves the load and the report, and its record of requests shows how often either one
 * went out.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../common/api-result.ts";
import { createFakeProcessLister } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { createCheck, REPORT_PATH } from "./check.ts";
import type { CheatFinding } from "./scan.ts";
import { createSignatureSource, SIGNATURES_PATH, signaturesOf } from "./signatures.ts";

const answer = (ok: boolean, data: unknown = null): ApiResult => ({
  ok,
  status: ok ? 200 : 0,
  data,
  error: ok ? null : "NETWORK",
});

/** An API that answers the signatures and records every request. */
function fakeApi(signatures: unknown) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  const api = {
    sent,
    down: false,
    async request(method: string, path: string, body?: unknown): Promise<ApiResult> {
      // Recorded before the `down` test, so a load that fails still counts as a request.
      sent.push({ method, path, body });
      if (api.down) return answer(false);
      return path === SIGNATURES_PATH ? answer(true, signatures) : answer(true, { ok: true });
    },
  };
  return api;
}

function setUp(processJson: string) {
  // Shared by the signature source and the check, and moved only by `advance`. It starts above 0
  // because signatures stamped 0 count as not loaded yet and would be requested again at the next
  // check.
  let clock = 1_000_000;
  const api = fakeApi({ enabled: true, names: ["SpeedHack"] });
  const log = createMemoryLog();
  const lister = createFakeProcessLister(processJson, "");
  const reports: CheatFinding[][] = [];
  const check = createCheck({
    signatures: createSignatureSource({ api, log, now: () => clock }),
    lister,
    hash: async () => "",
    api,
    log,
    onReport: (findings) => reports.push(findings),
    now: () => clock,
  });
  return { api, log, lister, reports, check, advance: (ms: number) => (clock += ms) };
}

const ONE_CHEAT = '{"Name":"SpeedHack.exe","ExecutablePath":"C:\\\\t\\\\SpeedHack.exe"}';
/**
 * The signature load lands in the same record, so reports are picked out by their path.
 */
const reportsSent = (api: ReturnType<typeof fakeApi>) => api.sent.filter((r) => r.path === REPORT_PATH);

describe("the periodic check", () => {
  it("reports findings once, logs them, and again only after 120 s", async () => {
    const t = setUp(ONE_CHEAT);
    await t.check();
    expect(reportsSent(t.api)).toEqual([
      {
        method: "POST",
        path: REPORT_PATH,
        body: { found: [{ kind: "process", name: "SpeedHack.exe", hash: "", match: "name" }] },
      },
    ]);
    // The key is the name, "|" and the hash. These signatures list no hashes, so no file is hashed
    // and the line ends in a bare "|".
    expect(t.log.lines).toContain("ERROR [ANTICHEAT] Aptikta: SpeedHack.exe|");
    // 119,000 ms is under the 120,000 ms limit, so this check scans but sends nothing. The next
    // 1000 ms make it exactly 120,000, which is no longer below the limit, and the report goes out
    // again.
    t.advance(119_000);
    await t.check();
    expect(reportsSent(t.api)).toHaveLength(1);
    t.advance(1000);
    await t.check();
    expect(reportsSent(t.api)).toHaveLength(2);
    expect(t.reports).toHaveLength(2);
  });

  it("reports a different set at once, and the same set again after it went away", async () => {
    const t = setUp(ONE_CHEAT);
    await t.check();
    // The key grows from "SpeedHack.exe|" to "SpeedHack.exe|,speedhack|", so a second report goes
    // out although the clock has not moved.
    t.lister.processJson = `[${ONE_CHEAT},{"Name":"speedhack","ExecutablePath":""}]`;
    await t.check();
    expect(reportsSent(t.api)).toHaveLength(2);
    // A scan without findings clears the remembered key, so the first set counts as new afterwards
    // and makes the third report at the same clock time.
    t.lister.processJson = "[]";
    await t.check();
    t.lister.processJson = ONE_CHEAT;
    await t.check();
    expect(reportsSent(t.api)).toHaveLength(3);
  });

  it("runs one check at a time", async () => {
    const t = setUp(ONE_CHEAT);
    // The first call sets the busy flag before its first await, so the other two return without
    // listing. The flag is cleared when that check ends, which lets the later one list again.
    await Promise.all([t.check(), t.check(), t.check()]);
    expect(t.lister.listings).toBe(1);
    await t.check();
    expect(t.lister.listings).toBe(2);
  });

  it("lists nothing while the signatures are disabled or empty", async () => {
    // The first record has a name but is switched off, the second is on but has no entries; either
    // ends the scan before the lister is asked.
    for (const signatures of [{ enabled: false, names: ["speedhack"] }, { enabled: true }]) {
      const api = fakeApi(signatures);
      const lister = createFakeProcessLister(ONE_CHEAT);
      const log = createMemoryLog();
      const check = createCheck({
        signatures: createSignatureSource({ api, log }),
        lister,
        hash: async () => "",
        api,
        log,
        onReport: () => {},
      });
      await check();
      expect(lister.listings).toBe(0);
      expect(reportsSent(api)).toEqual([]);
    }
  });
});

describe("the signature source", () => {
  it("reuses a load for 10 minutes and keeps the old lists when a new load fails", async () => {
    let clock = 0;
    const api = fakeApi({ enabled: true, names: ["a"] });
    const load = createSignatureSource({ api, log: createMemoryLog(), now: () => clock });
    // Moved off 0 before the first load, since a stamp of 0 would mean nothing was loaded and
    // prevent the reuse tested below.
    clock = 5;
    expect(await load()).toEqual(signaturesOf({ enabled: true, names: ["a"] }, 5));
    clock += 9 * 60_000;
    await load();
    expect(api.sent).toHaveLength(1);
    // Nine minutes and one more make exactly 600,000 ms since the stamp of 5, which is no longer
    // under the limit, so the next call requests again and gets the failed answer.
    clock += 60_000;
    api.down = true;
    expect((await load()).names).toEqual(["a"]);
    expect(await load()).toMatchObject({ names: ["a"], at: 5 });
    // a failed load is tried again at the next call
    expect(api.sent).toHaveLength(3);
  });
});
