/*
 * Runs the REST client over the real Node transport against one simulated server shared by the
 * whole file, so headers, bodies, cookies and dropped connections cross an actual socket. Each
 * test builds its own client and reads back what arrived in `sim.requests` or what was written to
 * the log. A fault is set per server path and outlives the request, so the test that sets one must
 * also lift it. The path tests at the end need no server: they call the address functions
 * directly.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import { allowedPath } from "../common/api-path.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createApi, resolveApiUrl, siteAddress } from "./api.ts";
import { createLog } from "./log.ts";
import { createNodeTransport } from "./node-transport.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
// Tests pick requests by position (`sim.requests[0]`, `[1]`) and expect a length of 0 after a
// refusal, so the list must start empty each time.
beforeEach(() => sim.clearRequests());
const tempDir = useTempDirs();

/**
 * Every call makes a new log in its own folder and a new api, so the once-a-minute memory and the
 * sign-in listeners start empty. `extra` is spread last in the deps and adds a fake clock or a
 * short time-out.
 */
function client(base = sim.url, extra: { now?: () => number; timeoutMs?: number } = {}) {
  const log = createLog();
  log.init(tempDir());
  const api = createApi({
    base,
    version: "1.0.0",
    transport: createNodeTransport(),
    log,
    deviceId: "d".repeat(32),
    // Differs from the client's fallback "lt", so the header test proves that this function is
    // asked.
    lang: () => "en",
    ...extra,
  });
  const logLines = () => {
    try {
      // Splitting an empty text yields one empty string, which the filter drops, so an empty log
      // counts as 0 lines.
      return readFileSync(log.path(), "utf8").trim().split("\n").filter(Boolean);
    } catch {
      // A log file that cannot be read, such as one not yet created, counts as no lines.
      return [];
    }
  };
  return { api, logLines };
}

describe("results", () => {
  it.each([
    ["ok JSON", null, { ok: true, status: 200, error: null }],
    [
      "error with JSON code",
      { status: 500, body: '{"error":"X"}' },
      { ok: false, status: 500, error: "X", data: { error: "X" } },
    ],
    [
      "error without JSON",
      { status: 500, body: "<html>oops</html>" },
      { ok: false, status: 500, error: "HTTP_500", data: null },
    ],
    [
      "error JSON without code",
      { status: 503, body: '{"message":"later"}' },
      { ok: false, status: 503, error: "HTTP_503" },
    ],
    ["ok but not JSON", { status: 200, body: "plain" }, { ok: true, status: 200, error: null, data: null }],
    ["dropped connection", { drop: true }, { ok: false, status: 0, error: "NETWORK", data: null }],
  ])("%s", async (_name, fault, expected) => {
    // A null fault leaves the server's normal answer in place.
    if (fault) sim.fault("/api/health", fault);
    const { api } = client();
    const result = await api.request("GET", "/api/health");
    // Lifted before the assertions, so a failing row does not hand its fault to the next test.
    sim.fault("/api/health", null);
    expect(result).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the key itself is checked here: only a network
    // failure carries `message`.
    expect("message" in result).toBe(expected.error === "NETWORK");
  });

  it("times out", async () => {
    // The answer comes far later than the client's 150 ms, so its timer aborts the request. The
    // timer sets its flag before aborting, which is how the catch tells TIMEOUT from NETWORK.
    sim.fault("/api/health", { delayMs: 2000 });
    const { api } = client(sim.url, { timeoutMs: 150 });
    const result = await api.request("GET", "/api/health");
    sim.fault("/api/health", null);
    expect(result).toEqual({ ok: false, status: 0, data: null, error: "TIMEOUT" });
  });

  it("a refused connection says why", async () => {
    // Finds a port where nothing listens: the system hands out a free one, and it is passed on
    // only once the listener has closed.
    const port = await new Promise<number>((done) => {
      const s = createServer().listen(0, "127.0.0.1", () => {
        // Read before closing, because a closed server has no address any more.
        const p = (s.address() as { port: number }).port;
        s.close(() => done(p));
      });
    });
    const { api } = client(`http://127.0.0.1:${port}`);
    const result = await api.request("GET", "/api/health");
    expect(result).toMatchObject({ ok: false, status: 0, error: "NETWORK" });
    // fetch puts the code in the error's `cause`; this checks that `networkMessage` brings it out.
    expect(result.message).toMatch(/ECONNREFUSED/);
  });
});

describe("headers and body", () => {
  it("sends the launcher's headers and a JSON body", async () => {
    const { api } = client();
    await api.request("POST", "/api/auth/login", { licname: "Tomas_LT", password: "demo123" });
    const [req] = sim.requests;
    // Node's server gives header names in lower case, whatever case the client wrote.
    expect(req?.headers).toMatchObject({
      accept: "application/json",
      "user-agent": "zelvra-launcher/1.0.0",
      "x-lang": "en",
      "x-device": "d".repeat(32),
      "content-type": "application/json",
    });
    expect(JSON.parse(req?.body ?? "")).toEqual({ licname: "Tomas_LT", password: "demo123" });
  });

  it("a GET carries no body and no content type", async () => {
    const { api } = client();
    await api.request("GET", "/api/health");
    expect(sim.requests[0]?.headers["content-type"]).toBeUndefined();
    expect(sim.requests[0]?.body).toBe("");
  });

  it("keeps the session cookie between requests", async () => {
    const { api } = client();
    // The 401 before sign-in shows that the later success comes from the cookie and not from an
    // open endpoint.
    expect((await api.gate("GET", "/api/launcher/me")).status).toBe(401);
    await api.gate("POST", "/api/auth/login", { licname: "Greta", password: "demo123" });
    const me = await api.gate("GET", "/api/launcher/me");
    expect(me).toMatchObject({ ok: true, data: { username: "Greta", officer: true } });
  });
});

describe("failure log", () => {
  it("logs once a minute per method, path, status and code, never 401 or 404", async () => {
    // The clock moves only by hand. The first failure logs at 1,000,000; the second has the same
    // key once its query is cut off and 0 ms have passed, so it is silent; the third comes 60,001
    // ms later, past the 60,000 limit, and logs again.
    let clock = 1_000_000;
    const { api, logLines } = client(sim.url, { now: () => clock });
    sim.fault("/api/health", {
      status: 500,
      body: JSON.stringify({ error: "DOWN", message: "m".repeat(300) }),
    });
    await api.request("GET", "/api/health?x=1");
    await api.request("GET", "/api/health?x=2");
    clock += 60_001;
    await api.request("GET", "/api/health");
    sim.fault("/api/health", null);
    // Not signed in, so this answers 401, and the next path answers 404; neither may add a line.
    await api.request("GET", "/api/launcher/me");
    await api.request("GET", "/api/nope");
    const lines = logLines();
    expect(lines).toHaveLength(2);
    // The 300-character message is cut to 200; the dash before and the end anchor after make the
    // count exact.
    expect(lines[0]).toMatch(/\[WARN\] API GET \/api\/health 500 DOWN – m{200}$/);
  });

  it("adds the transport's message to network failures", async () => {
    sim.fault("/api/health", { drop: true });
    const { api, logLines } = client();
    await api.request("GET", "/api/health");
    sim.fault("/api/health", null);
    expect(logLines()[0]).toMatch(/API GET \/api\/health 0 NETWORK – .+/);
  });
});

describe("gate", () => {
  it.each([
    ["/api/launcher/me", true],
    ["/api/market/list?page=2&q=a%20b", true],
    ["/api/../admin", false],
    ["/api/a..b", false],
    ["/api/with space", false],
    ["/api/quote'", false],
    ["/apix/launcher", false],
    ["api/launcher", false],
    ["/api/x#frag", false],
    ["/api/x\\y", false],
  ])("allowedPath(%j) is %s", (path, expected) => {
    expect(allowedPath(path)).toBe(expected);
  });

  // Apart from what `allowedPath` refuses, the parsed address is checked too. The parser resolves
  // "/api/%2e%2e/admin" to "/admin", which no longer starts with "/api/". With "%2f" it stays one
  // segment, and only decoding reveals the "..". "%zz" does not decode at all.
  it.each([
    ["plain", "https://zelvra.lt", "/api/launcher/me", "https://zelvra.lt/api/launcher/me"],
    ["base with its own path", "https://zelvra.lt/site/", "/api/x", "https://zelvra.lt/site/api/x"],
    ["encoded dot-dot", "https://zelvra.lt", "/api/%2e%2e/admin", null],
    ["upper-case encoded dot-dot", "https://zelvra.lt", "/api/%2E%2E/admin", null],
    ["encoded dot-dot and slash", "https://zelvra.lt", "/api/%2e%2e%2fadmin", null],
    ["encoded backslash", "https://zelvra.lt", "/api/%2e%2e%5cadmin", null],
    ["escaping the base path", "https://zelvra.lt/site", "/api/%2e%2e/%2e%2e/x", null],
    ["broken escape", "https://zelvra.lt", "/api/%zz", null],
  ])("resolves %s", (_name, base, path, expected) => {
    expect(resolveApiUrl(base, path)?.href ?? null).toBe(expected);
  });

  // Methods are compared exactly, so lower-case "get" is refused like PUT.
  it.each([
    ["PUT", "/api/health"],
    ["get", "/api/health"],
    ["GET", "/api/%2e%2e/health"],
    ["GET", 42],
    ["DELETE", "/other"],
  ])("%s %j is refused and nothing is sent", async (method, path) => {
    const { api } = client();
    expect(await api.gate(method, path)).toEqual({ ok: false, status: 0, data: null, error: "BAD_PATH" });
    expect(sim.requests).toHaveLength(0);
  });

  it("tells its listeners after a sign-in or sign-out, whatever the result", async () => {
    const { api } = client();
    let calls = 0;
    // Two calls are expected: the failed login and the logout count, the health request does not.
    api.onAuthChange(() => calls++);
    await api.gate("POST", "/api/auth/login", { licname: "Greta", password: "wrong" });
    await api.gate("POST", "/api/auth/logout");
    await api.gate("GET", "/api/health");
    expect(calls).toBe(2);
    // A POST through the gate without a body sends an empty object.
    expect(sim.requests[1]?.body).toBe("{}");
  });
});

describe("site paths for a site window", () => {
  // Dot segments are looked for in the raw path, because the address parser would remove them
  // unseen: "/%2E/x" would become "/x". A second slash or backslash at the start, blanks and
  // control characters are refused before any parsing.
  it.each([
    ["/", "https://zelvra.lt/"],
    ["/profile/Tomas_LT?tab=cars", "https://zelvra.lt/profile/Tomas_LT?tab=cars"],
    ["/forum/%C5%BEinios", "https://zelvra.lt/forum/%C5%BEinios"],
    ["", null],
    ["profile", null],
    ["//evil.example/x", null],
    ["/\\evil.example", null],
    ["/a/../../etc", null],
    ["/a/%2e%2e/x", null],
    ["/%2E/x", null],
    ["/a\\b", null],
    ["/a b", null],
    ["/a\nb", null],
    ["/%zz", null],
    ["https://zelvra.lt/", null],
  ])("%j opens %j", (path, address) => {
    expect(siteAddress("https://zelvra.lt", path)?.href ?? null).toBe(address);
  });

  it("refuses what is not text", () => {
    expect(siteAddress("https://zelvra.lt", 5)).toBeNull();
    expect(siteAddress("https://zelvra.lt", null)).toBeNull();
  });
});
