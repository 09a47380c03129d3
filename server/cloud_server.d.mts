/**
 * Limits and a factory for the cloud's HTTP server, which the caller starts listening.
 */
export declare const UPLOAD_SLOTS: { files: number; documents: number; functions: number };
export declare const BUFFERED_BYTES_CEILING: number;
export declare const SIGN_INS_PER_MINUTE: number;
export declare const PROXY_SECRET_HEADER: string;
/**
 * Without proxySecret, x-forwarded-for is ignored and sign-ins count against the peer's address.
 */
export declare function createCloudServer(
  store: import("./cloud_store.mjs").CloudStore,
  options?: { requestTimeoutMs?: number; now?: () => number; proxySecret?: string },
): import("node:http").Server;
