/*
 * Downloads from a small local HTTP server into temporary files and compares the answer, the
 * file's length and the reported progress. The server sends 1200 bytes in two halves, or a 404 for
 * one path, and records each request's cookie. Tests read the latest entry, since that list is
 * never cleared.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { downloadToFile } from "./download-file.ts";

let server: Server;
let url = "";
const cookies: Array<string | undefined> = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    cookies.push(req.headers.cookie);
    if (req.url === "/missing") {
      res.writeHead(404).end("not here");
      return;
    }
    res.writeHead(200);
    // Two chunks, so the cut happens inside a stream and not only at its end.
    res.write("a".repeat(600));
    setTimeout(() => res.end("b".repeat(600)), 20);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe("a download into a file", () => {
  const tempDir = useTempDirs();

  // A limit of exactly 1200 is not passed, as the last chunk just fills the room left. With 700,
  // the first 600 bytes fit; of the next 600 only 100 are written, and the rest is cancelled.
  it.each([
    ["without a limit", undefined, 1200, false],
    ["within its limit", 1200, 1200, false],
    ["past its limit, cut there", 700, 700, true],
  ])("%s", async (_, limit, bytes, overLimit) => {
    const file = join(tempDir(), "x.part");
    const seen: number[] = [];
    const answer = await downloadToFile(
      {
        url: `${url}/file`,
        headers: {},
        file,
        signal: new AbortController().signal,
        limit,
        onBytes: (n) => seen.push(n),
      },
      "sid=abc",
    );
    expect(answer).toEqual({ status: 200, bytes, overLimit });
    expect(readFileSync(file).length).toBe(bytes);
    // Progress is a running total, so its last value equals the file's length.
    expect(seen.at(-1)).toBe(bytes);
    expect(cookies.at(-1)).toBe("sid=abc");
  });

  it("writes nothing of a failed answer and sends no empty cookie", async () => {
    const file = join(tempDir(), "x.part");
    const answer = await downloadToFile(
      { url: `${url}/missing`, headers: {}, file, signal: new AbortController().signal },
      "",
    );
    expect(answer).toEqual({ status: 404, bytes: 0, overLimit: false });
    // The file is opened before the status is looked at, so it exists but stays empty.
    expect(readFileSync(file).length).toBe(0);
    expect(cookies.at(-1)).toBeUndefined();
  });
});
