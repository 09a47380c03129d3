/*
 * Runs a classroom HTTPS server in front of a plain HTTP cloud whose answers each test scripts,
 * and checks how requests under /cloud are passed on: time-outs, reuse of connections and
 * exchanges cut short. A request goes from `tablet` to the classroom server and on to the cloud,
 * which records it in `seen` and then calls `onRequest`, so a test must set `onRequest` before it
 * sends anything. The last suite opens no sockets and drives `AddressTurns` directly with bare
 * event emitters.
 */
import { EventEmitter } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { type IncomingMessage, type ServerResponse, type Server, createServer } from "node:http";
import { request as httpsRequest } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AddressTurns } from "../../server/address_limits.mjs";
import { classroomCertificate } from "../../server/classroom_certificate.mjs";
import { createClassroomServer } from "../../server/classroom_server.mjs";

let dir: string;
let cloud: Server;
let classroom: ReturnType<typeof createClassroomServer>;
/** Each request the stand-in cloud got, with the number of the connection it came on. */
let seen: { url?: string; connection: number }[];
/**
 * Connection numbers in the order in which their sockets closed.
 */
let closedConnections: number[];
let onRequest: (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
const listen = (server: Server) =>
  new Promise<number>((listening) =>
    server.listen(0, "127.0.0.1", () => listening((server.address() as AddressInfo).port)),
  );

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-cloud-proxy-"));
  seen = [];
  closedConnections = [];
  // Connections are numbered from 0 as they arrive, so two requests with the same number came over
  // the same connection.
  const numbers = new WeakMap<Socket, number>();
  let connections = 0;
  cloud = createServer((req, res) => {
    seen.push({ url: req.url, connection: numbers.get(req.socket)! });
    onRequest(req, res);
  });
  cloud.on("connection", (socket: Socket) => {
    const number = connections++;
    numbers.set(socket, number);
    socket.on("close", () => closedConnections.push(number));
  });
  // The cloud has to listen first, because its port is part of the address the classroom server is
  // given.
  const cloudUrl = `http://127.0.0.1:${await listen(cloud)}`;
  const { key, cert } = classroomCertificate(join(dir, "cert"), { dns: ["localhost"], ips: ["127.0.0.1"] });
  // The answer limit of 300 ms lies well below the 3 s `tablet` waits, so the server's own 504
  // arrives before the tablet gives up.
  classroom = createClassroomServer({
    root: dir,
    cloudUrl,
    proxySecret: "s",
    key,
    cert,
    answerTimeoutMs: 300,
  });
  await listen(classroom as unknown as Server);
});
afterEach(async () => {
  // Open connections are ended by force, since `close` alone would let a request in progress run
  // on.
  classroom.closeAllConnections();
  classroom.close();
  cloud.closeAllConnections();
  cloud.close();
  await rm(dir, { recursive: true, force: true });
});

/** A tablet's request: its answer's status and body; "no answer" when none came within 3 s. */
function tablet(path: string, method = "GET", send?: (request: ReturnType<typeof httpsRequest>) => void) {
  // The first call of `done` wins: an error raised by `destroy` after the time-out cannot turn "no
  // answer" into "cut".
  return new Promise<{ status: number | "no answer" | "cut"; body?: string }>((done) => {
    // Without an agent each call opens its own connection, so any reuse the cloud sees is the
    // classroom server's doing.
    const request = httpsRequest({
      host: "127.0.0.1",
      port: (classroom.address() as AddressInfo).port,
      path,
      method,
      rejectUnauthorized: false,
      agent: false,
    });
    request.on("response", (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", () => done({ status: "cut" }));
    request.setTimeout(3000, () => {
      done({ status: "no answer" });
      request.destroy();
    });
    // A given `send` has to end or destroy the request itself.
    if (send) send(request);
    else request.end();
  });
}
const status = async (answer: Promise<{ status: number | string }>) => (await answer).status;

/**
 * Polls every 10 ms with no limit of its own, so a condition that never holds shows as the test's
 * time-out.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe("the classroom server's passing on to the cloud", () => {
  it("answers 504 when the cloud never answers", async () => {
    onRequest = () => {};
    const late = await tablet("/cloud/v1/health");
    expect(late.status).toBe(504);
    // In the cloud's error form: the app takes it as "try again later".
    expect(JSON.parse(late.body!).error.code).toBe("unavailable");
    // The cloud's connection is closed with it, not left waiting.
    await until(() => closedConnections.length === 1);
  });

  it("uses a cloud connection again only after a whole exchange, and closes one cut short", async () => {
    // Answers only after the whole body has been read; a cut upload never reaches `end` and so
    // gets no answer.
    onRequest = (req, res) => req.resume().on("end", () => res.end("{}"));
    expect(await status(tablet("/cloud/v1/health"))).toBe(200);
    expect(await status(tablet("/cloud/v1/health"))).toBe(200);
    // An upload that stops after 10 of its 100 bytes, and a tablet that goes away.
    await tablet("/cloud/v1/documents/a/b", "PUT", (request) => {
      request.setHeader("content-length", "100");
      request.write("0123456789");
      // The 200 ms give the started upload time to reach the cloud, as the list of seen requests
      // below counts it.
      setTimeout(() => request.destroy(), 200);
    });
    await until(() => closedConnections.length === 1);
    expect(await status(tablet("/cloud/v1/health"))).toBe(200);
    // Two health calls and the cut upload share connection 0; the last health call needs a new
    // one, because the cut exchange closed 0.
    expect(seen.map((request) => request.connection)).toEqual([0, 0, 0, 1]);
    expect(closedConnections).toEqual([0]);
  });
});

describe("turns of a client address at the cloud", () => {
  it("runs so many at once, lets so many more wait in order, and refuses the rest", () => {
    // Two may run and one may wait for each address, so a1 and a2 start, a3 waits and a4 is
    // refused.
    const turns = new AddressTurns(2, 1);
    const started: string[] = [];
    const responses = new Map<string, EventEmitter>();
    const enter = (address: string, name: string) => {
      const res = new EventEmitter();
      responses.set(name, res);
      // The result is true for a request that starts and for one that waits; the callback runs
      // when its turn comes.
      return turns.enter(address, res as ServerResponse, () => started.push(name));
    };
    expect([enter("A", "a1"), enter("A", "a2"), enter("A", "a3"), enter("A", "a4")]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Another address has turns of its own.
    expect(enter("B", "b1")).toBe(true);
    expect(started).toEqual(["a1", "a2", "b1"]);
    // The end of a response frees its turn, and the next in line starts within the `emit` itself,
    // so nothing is awaited here.
    responses.get("a1")!.emit("close");
    expect(started).toEqual(["a1", "a2", "b1", "a3"]);
    // A waiting client that goes away gives up its place.
    expect(enter("A", "a5")).toBe(true);
    // While a2 and a3 run, a5 holds the only waiting place. Its close lets a6 in, and when a2
    // closes it is a6 that starts, never a5.
    responses.get("a5")!.emit("close");
    expect(enter("A", "a6")).toBe(true);
    responses.get("a2")!.emit("close");
    expect(started).toEqual(["a1", "a2", "b1", "a3", "a6"]);
  });
});
