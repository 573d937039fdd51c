// How the REST client reaches the network. The client builds the request; a transport only carries it.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** A transfer of bytes both ways (uploads, downloads), without a time-out. */
export interface BytesRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface BytesResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
}

export interface Transport {
  /** Rejects on a network failure or when `signal` aborts. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Same cookie store as `send`; rejects on a network failure. */
  sendBytes(request: BytesRequest): Promise<BytesResponse>;
  /** Makes the persistent cookies durable on disk. */
  saveCookies(): Promise<void>;
}
