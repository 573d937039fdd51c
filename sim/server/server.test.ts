/*
 * Drives the simulated server over real HTTP and checks what it records, how it picks an error,
 * how a set fault replaces or delays an answer, and how it closes and takes a port. A new server
 * is started before each test and shared through `sim`, so records and faults do not carry over. A
 * test sets a fault first, then sends its request, then reads the answer or `sim.requests`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Fault, type SimServer, startSimServer } from "./server.ts";

let sim: SimServer;
beforeEach(async () => {
  sim = await startSimServer();
});
// close() keeps its first promise and hands it out again, so this hook does no harm after a test
// that has already closed the server.
afterEach(() => sim.close());

/**
 * Polls every 5 ms with no limit of its own; a condition that never holds runs into the test's
 * timeout.
 */
async function waitFor(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe("request record", () => {
  it("keeps method, target, headers and body of every request", async () => {
    await fetch(`${sim.url}/api/auth/login?from=test`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Lang": "lt", "X-Device": "abc123", Cookie: "a=1" },
      body: JSON.stringify({ licname: "Greta", password: "x" }),
    });
    await fetch(`${sim.url}/api/health`);

    expect(sim.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/auth/login?from=test",
      "GET /api/health",
    ]);
    // Node lower-cases header names, and fetch adds headers of its own, hence the partial match.
    const [login] = sim.requests;
    expect(login?.headers).toMatchObject({
      "content-type": "application/json",
      "x-lang": "lt",
      "x-device": "abc123",
      cookie: "a=1",
    });
    expect(JSON.parse(login?.body ?? "")).toEqual({ licname: "Greta", password: "x" });
    expect(login?.at).toBeGreaterThan(Date.now() - 5000);

    // Clearing sets the length of the same array to 0, so an array reference taken earlier is
    // emptied too.
    sim.clearRequests();
    expect(sim.requests).toEqual([]);
  });
});

describe("routing errors", () => {
  // The route is matched before the body is parsed, so the BAD_JSON row needs a path and method
  // that exist.
  it.each<{ what: string; request: string; body?: string; status: number; error: string }>([
    { what: "an unknown /api path", request: "GET /api/nope", status: 404, error: "NOT_FOUND" },
    { what: "an unknown server id", request: "GET /api/server/race-1/live", status: 404, error: "NOT_FOUND" },
    { what: "a malformed escape", request: "GET /api/server/%zz/live", status: 404, error: "NOT_FOUND" },
    { what: "a path outside /api", request: "GET /index.html", status: 404, error: "NOT_FOUND" },
    { what: "another method", request: "GET /api/auth/login", status: 405, error: "METHOD_NOT_ALLOWED" },
    {
      what: "a body that is not JSON",
      request: "POST /api/auth/login",
      body: "{x:",
      status: 400,
      error: "BAD_JSON",
    },
  ])("$what answers $status $error", async ({ request, body, status, error }) => {
    const [method, path] = request.split(" ");
    const res = await fetch(sim.url + path, { method, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });
});

describe("faults", () => {
  const path = "/api/health";

  it.each<{ what: string; fault: Fault; status: number; text: string }>([
    { what: "a status alone gives an empty body", fault: { status: 503 }, status: 503, text: "" },
    {
      what: "a status with an error body",
      fault: { status: 500, body: '{"error":"X"}' },
      status: 500,
      text: '{"error":"X"}',
    },
    {
      what: "a malformed body comes as sent with 200",
      fault: { body: "<html>oops" },
      status: 200,
      text: "<html>oops",
    },
  ])("$what", async ({ fault, status, text }) => {
    sim.fault(path, fault);
    // Faults are looked up by pathname alone, so the query must not keep this one from applying.
    const res = await fetch(`${sim.url}${path}?probe=1`);
    expect(res.status).toBe(status);
    // Read as text because neither the empty body nor the malformed one would parse as JSON.
    expect(await res.text()).toBe(text);
  });

  it("a delay holds the normal answer back", async () => {
    sim.fault(path, { delayMs: 250 });
    const started = Date.now();
    const res = await fetch(sim.url + path);
    // 10 ms below the delay set, as timer and clock rounding can make the wait look slightly
    // short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(await res.json()).toMatchObject({ ok: true });
  });

  it("a drop closes the connection without an answer, and is still recorded", async () => {
    sim.fault(path, { drop: true });
    // The socket is destroyed before any status line, so fetch rejects instead of giving a
    // response.
    await expect(fetch(sim.url + path)).rejects.toThrow();
    expect(sim.requests.map((r) => r.path)).toEqual([path]);
  });

  it("touches only its own path and ends with null", async () => {
    sim.fault(path, { status: 500 });
    expect((await fetch(`${sim.url}/api/updates`)).status).toBe(200);
    sim.fault(path, null);
    expect((await fetch(sim.url + path)).status).toBe(200);
  });

  it("close() does not wait for a delayed answer", async () => {
    sim.fault(path, { delayMs: 10_000 });
    // Catching at once turns the rejection into a value, so it is never unhandled while close() is
    // awaited.
    const pending = fetch(sim.url + path).catch((err: unknown) => err);
    // The request is recorded just before its fault starts waiting, so from here on the server is
    // holding it.
    await waitFor(() => sim.requests.length > 0);
    const started = Date.now();
    await sim.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

it("serves on the port it was given and refuses a port in use", async () => {
  const port = sim.port;
  await sim.close();
  // Assigned to `sim` so that the hook closes this second server as well.
  sim = await startSimServer({ port });
  expect(sim.url).toBe(`http://127.0.0.1:${port}`);
  expect((await fetch(`${sim.url}/api/health`)).status).toBe(200);
  // `sim` still listens on the port, so the listen error rejects the start.
  await expect(startSimServer({ port })).rejects.toThrow(/EADDRINUSE/);
});
