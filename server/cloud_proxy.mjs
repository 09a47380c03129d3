// Passing the tablets' requests under /cloud/ on to the cloud server on this
// machine's loopback, with Node's own HTTP client. Each request reaches the
// cloud framed as exactly one request: a request that may carry no body and
// comes with one is refused, and a body is sent with its declared length or
// chunked by the client itself. A cloud connection is used again only after a
// request and its answer went through whole. The cloud believes the address
// the proxy names only with the secret of the run.
import { Agent, request as httpRequest } from "node:http";
import { AddressTurns } from "./address_limits.mjs";
import { PROXY_SECRET_HEADER } from "./cloud_server.mjs";

/** Headers that belong to one connection, not to the message. */
const HOP_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);
/** Request headers the proxy sets itself: the framing, the host and whom the request is from. */
const SET_BY_PROXY = new Set([
  "content-length",
  "expect",
  "host",
  "forwarded",
  "x-forwarded-for",
  PROXY_SECRET_HEADER,
]);

/** Methods whose requests carry no body, in the cloud's interface as in HTTP's. */
const BODILESS = new Set(["GET", "HEAD", "OPTIONS", "DELETE", "TRACE"]);

/** How long the cloud may take to answer once it has the whole request. */
export const CLOUD_ANSWER_TIMEOUT_MS = 15_000;

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

/**
 * The headers that frame the request's body, or undefined when it may carry none but does.
 * @param {Request} req
 * @returns {Record<string, string> | undefined}
 */
function bodyFraming(req) {
  const chunked = req.headers["transfer-encoding"] !== undefined;
  const length = req.headers["content-length"];
  if (BODILESS.has(req.method ?? "")) return chunked || Number(length ?? 0) > 0 ? undefined : {};
  // Node's parser has read the chunks (and refused a request naming a length too).
  return chunked ? { "transfer-encoding": "chunked" } : { "content-length": length ?? "0" };
}

/**
 * The proxy's own refusal, in the cloud's error form, so that the app tells "try later" from a fault.
 * @param {Response} res
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
function refuse(res, status, code, message, headers = {}) {
  res.writeHead(status, { ...headers, "content-type": "application/json", "cache-control": "no-store" });
  res.end(JSON.stringify({ error: { code, message } }));
}

/**
 * Passes requests on to the cloud server at `cloudUrl`, naming each client's
 * address with `secret`. `pass(req, res, path)` handles one request.
 * @param {{ cloudUrl: string, secret: string, answerTimeoutMs?: number }} options
 */
export function createCloudProxy({ cloudUrl, secret, answerTimeoutMs = CLOUD_ANSWER_TIMEOUT_MS }) {
  const cloud = new URL(cloudUrl);
  const agent = new Agent({ keepAlive: true });
  const turns = new AddressTurns();

  /** @type {(req: Request, res: Response, path: string, framing: Record<string, string>) => void} */
  const forward = (req, res, path, framing) => {
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.has(name) && !SET_BY_PROXY.has(name)),
    );
    Object.assign(headers, framing, {
      "x-forwarded-for": req.socket.remoteAddress ?? "",
      [PROXY_SECRET_HEADER]: secret,
    });
    const upstream = httpRequest({
      host: cloud.hostname,
      port: cloud.port,
      method: req.method,
      path,
      headers,
      agent,
    });
    let answered = false;
    /** @type {NodeJS.Timeout | undefined} */
    let deadline;
    // Once the cloud has the whole request, its answer has a deadline (unless it has answered already).
    upstream.on("finish", () => {
      if (res.headersSent) return;
      deadline = setTimeout(() => {
        refuse(res, 504, "unavailable", "The cloud server did not answer in time");
        upstream.destroy();
      }, answerTimeoutMs);
    });
    upstream.on("response", (reply) => {
      clearTimeout(deadline);
      const kept = Object.entries(reply.headers).filter(([name]) => !HOP_HEADERS.has(name));
      res.writeHead(reply.statusCode ?? 502, Object.fromEntries(kept));
      reply.on("end", () => (answered = true));
      reply.pipe(res);
    });
    upstream.on("error", () => {
      clearTimeout(deadline);
      if (res.writableEnded) return;
      if (res.headersSent) res.destroy();
      else refuse(res, 502, "unavailable", "The cloud server cannot be reached");
    });
    // A request or an answer cut short leaves its cloud connection unusable: it is closed, never reused.
    res.on("close", () => {
      clearTimeout(deadline);
      if (!answered || !req.complete) upstream.destroy();
    });
    if (Object.keys(framing).length === 0) upstream.end();
    else req.pipe(upstream);
  };

  return {
    /**
     * @param {Request} req
     * @param {Response} res
     * @param {string} path
     */
    pass(req, res, path) {
      const framing = bodyFraming(req);
      if (!framing) {
        // The body is never read as a request of its own: the connection ends with this answer.
        return refuse(res, 400, "request", `A ${req.method} request carries no body`, {
          connection: "close",
        });
      }
      const address = req.socket.remoteAddress ?? "";
      const queued = turns.enter(address, res, () => forward(req, res, path, framing));
      if (!queued)
        refuse(res, 503, "unavailable", "Too many requests from this device at once; try again shortly", {
          "retry-after": "1",
        });
    },
    /** Closes the cloud connections kept for later requests. */
    close: () => agent.destroy(),
  };
}
