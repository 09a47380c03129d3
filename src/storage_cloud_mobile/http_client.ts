/** One HTTP GET whose response can be dropped. */
export interface HttpRequest {
  readonly response: Promise<{ status: number; body: Uint8Array }>;
  /** Stops the request; its response never arrives. */
  cancel(): void;
}

export interface HttpClient {
  get(url: string): HttpRequest;
}

/** HTTP through `fetch`, cancelled with an abort signal. */
export const fetchHttpClient: HttpClient = {
  get(url) {
    const abort = new AbortController();
    const response = fetch(url, { signal: abort.signal }).then(async (r) => ({
      status: r.status,
      body: new Uint8Array(await r.arrayBuffer()),
    }));
    return { response, cancel: () => abort.abort() };
  },
};
