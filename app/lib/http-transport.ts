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

export interface Transport {
  /** Rejects on a network failure or when `signal` aborts. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Makes the persistent cookies durable on disk. */
  saveCookies(): Promise<void>;
}
