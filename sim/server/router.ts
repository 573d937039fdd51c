// A route table maps "<METHOD> <path>" to a handler; each feature module brings its own table.
// A path segment ":name" matches any one segment and lands in `params.name`.

import type { SimUser } from "./seed.ts";
import type { Session } from "./sessions.ts";
import type { SimState } from "./state.ts";

export interface RouteContext {
  method: string;
  /** The path without its query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The body's bytes, for "application/octet-stream" only. */
  raw?: Buffer;
  now: number;
  state: SimState;
  session: Session | null;
  /** The signed-in user of the session, else null. */
  user: SimUser | null;
}

export interface Reply {
  status: number;
  /** Sent as JSON, unless `raw` is given. */
  body: unknown;
  setCookie?: string;
  /** A non-JSON answer (a web page, a picture) with its type and headers. */
  raw?: {
    type: string;
    data: string | Buffer;
    headers?: Record<string, string>;
    /** Sends the body at this pace (a slow download). */
    bytesPerSecond?: number;
  };
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>;
export type RouteTable = Record<string, RouteHandler>;

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, error: string): Reply => ({ status, body: { error } });
/** The answer of every route that needs a signed-in user, to a request without one. */
export const loginRequired = (): Reply => fail(401, "LOGIN_REQUIRED");

/** A text field of a JSON body, "" when the body is no object or the field no text. */
export function textField(body: unknown, key: string): string {
  if (typeof body !== "object" || body === null) return "";
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}

interface CompiledRoute {
  method: string;
  segments: string[];
  handle: RouteHandler;
}

type RouteMatch = { handle: RouteHandler; params: Record<string, string> };
type Route = (method: string, path: string) => RouteMatch | "NOT_FOUND" | "METHOD_NOT_ALLOWED";

export function createRouter(tables: RouteTable[]): Route {
  const routes: CompiledRoute[] = tables.flatMap((table) =>
    Object.entries(table).map(([key, handle]) => {
      const [method = "", path = ""] = key.split(" ");
      return { method, segments: path.split("/"), handle };
    }),
  );

  return (method, path) => {
    const segments = path.split("/");
    let pathKnown = false;
    for (const route of routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { handle: route.handle, params };
      pathKnown = true;
    }
    return pathKnown ? "METHOD_NOT_ALLOWED" : "NOT_FOUND";
  };
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const value = actual[i] ?? "";
    if (part.startsWith(":") && value !== "") params[part.slice(1)] = value;
    else if (part !== value) return null;
  }
  return decodeParams(params);
}

/** A malformed escape such as "%zz" matches nothing rather than failing the request. */
function decodeParams(params: Record<string, string>): Record<string, string> | null {
  try {
    return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, decodeURIComponent(v)]));
  } catch {
    return null;
  }
}
