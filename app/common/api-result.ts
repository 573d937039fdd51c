/** The answer of every request to the community server. Failures are values, never exceptions. */
export interface ApiResult<T = unknown> {
  ok: boolean;
  /** HTTP status; 0 when nothing came back. */
  status: number;
  /** The body parsed as JSON, else null. */
  data: T | null;
  /** null when ok; the body's `error`, else "HTTP_<status>"; "NETWORK" or "TIMEOUT" with status 0; "BAD_PATH" when refused. */
  error: string | null;
  /** Only with "NETWORK": the transport's message. */
  message?: string;
}

export type HttpMethod = "GET" | "POST" | "DELETE";
