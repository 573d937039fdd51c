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

/** A body streamed into a file (written from the start). */
export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  file: string;
  signal: AbortSignal;
  /** The body is cut off as soon as it runs past this many bytes. */
  limit?: number;
  /** The bytes written so far, after every chunk. */
  onBytes?(bytes: number): void;
}

export interface DownloadResponse {
  status: number;
  /** Bytes written to the file; nothing is written for a status of 300 or more. */
  bytes: number;
  /** The body ran past `limit`. */
  overLimit: boolean;
}

export interface Transport {
  /** Rejects on a network failure or when `signal` aborts. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Same cookie store as `send`; rejects on a network failure. */
  sendBytes(request: BytesRequest): Promise<BytesResponse>;
  /** Streams a body into a file with the same cookies as `send`; rejects as `send` does. */
  download(request: DownloadRequest): Promise<DownloadResponse>;
  /** Makes the persistent cookies durable on disk. */
  saveCookies(): Promise<void>;
}
