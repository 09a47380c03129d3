/*
 * Starts one real classroom server on a temporary folder and checks that it keeps serving tablets
 * under hidden requests, slow uploads and a locked database. The tests share that process and its
 * data, so they compare counts before and after or use record codes of their own. Requests go over
 * TLS from chosen loopback addresses, while a second SQLite connection looks at the database or
 * locks it from outside. The lock test reads the record `MINE1` that the trickle test shared
 * before it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONNECTIONS_PER_ADDRESS } from "../../server/address_limits.mjs";
import { DATABASE_FILE } from "../../server/cloud_store.mjs";
import {
  type ClassroomServerProcess,
  startClassroomServer,
  tabletRequest,
} from "./test_support/classroom_server_process";

/**
 * `require` gives an untyped value here, which is why query results below pass as `number` without
 * a cast.
 */
const Database = createRequire(import.meta.url)("better-sqlite3");

// A device on the classroom network attacks the classroom command while
// tablets use it. Each tablet has a loopback address of its own.
const attacker = "127.0.0.2";
const tablet = "127.0.0.3";

let dir: string;
let classroom: ClassroomServerProcess;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-classroom-attacks-"));
  classroom = await startClassroomServer(dir);
});
afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll` and left `classroom` unset; the
  // folder is still removed then. The server stops first, so it no longer uses the files being
  // deleted.
  await classroom?.stop();
  await rm(dir, { recursive: true, force: true });
});

/** A database connection of the test's own, beside the server's. */
function openDatabase() {
  return new Database(join(classroom.data, DATABASE_FILE));
}
/**
 * Opens a new connection for each count and closes it even when the query throws, so no handle
 * outlives the call.
 */
const sessionCount = (): number => {
  const db = openDatabase();
  try {
    // `pluck` makes `get` return the bare first column, the count itself, instead of a row object.
    return db.prepare("SELECT count(*) FROM sessions").pluck().get();
  } finally {
    db.close();
  }
};

/**
 * Each call makes a new anonymous session from the address `from`. The status check comes before
 * parsing, so a refusal fails as a wrong status and not as a JSON error.
 */
async function signIn(from: string): Promise<{ token: string; uid: string }> {
  const answer = await tabletRequest(classroom.port, "/cloud/v1/auth/anonymous", { method: "POST", from });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as { token: string; uid: string };
}
const shareRecord = (code: string) =>
  `/cloud/v1/documents/databases/v2_storage/users/0001-public/content/${code}/metadata/info`;

/** A tablet's share: its record, then an asset; gives both statuses. */
async function share(from: string, code: string): Promise<number[]> {
  const { token, uid } = await signIn(from);
  const headers = { authorization: `Bearer ${token}` };
  const body = JSON.stringify({ name: "Mine", owner: uid });
  // The asset goes out only after the record has been answered. Neither status is checked here, so
  // the caller sees both, [201, 201] when the two writes succeed.
  const record = await tabletRequest(classroom.port, shareRecord(code), {
    method: "PUT",
    headers,
    body,
    from,
  });
  const asset = await tabletRequest(classroom.port, `/cloud/v1/files/users/0001-public/assets/${code}.png`, {
    method: "PUT",
    headers,
    body: "picture",
    from,
  });
  return [record.status, asset.status];
}

/** Every byte the classroom server answers to `raw`, sent as it stands on a connection of its own. */
function rawExchange(raw: string): Promise<string> {
  return new Promise((done, failed) => {
    const socket = connect({ host: "127.0.0.1", port: classroom.port, rejectUnauthorized: false }, () =>
      socket.write(raw),
    );
    let answer = "";
    // Latin-1 maps each byte to one character, so a chunk boundary can't split a character.
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("end", () => done(answer));
    socket.on("error", failed);
    // After five idle seconds the promise gives what has arrived instead of failing, so an answer
    // on a connection left open can still be compared.
    socket.setTimeout(5000, () => done(answer));
  });
}

/**
 * Frames the payload as one chunk and the closing empty chunk. The size is in hexadecimal and
 * counts bytes: the hidden request below has 68, so its chunk starts with 44.
 */
const chunked = (payload: string) => `${Buffer.byteLength(payload).toString(16)}\r\n${payload}\r\n0\r\n\r\n`;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the classroom command against a device on its network", { timeout: 30_000 }, () => {
  it("passes no request hidden in a request's chunked body on to the cloud", async () => {
    const hidden = "POST /v1/auth/anonymous HTTP/1.1\r\nHost: cloud\r\nContent-Length: 0\r\n\r\n";
    // Earlier sign-ins may already have left rows, so only the difference counts.
    const before = sessionCount();
    const answers: Record<string, string> = {};
    for (const [method, path] of [
      ["GET", "/cloud/v1/health"],
      ["HEAD", "/cloud/v1/health"],
      ["OPTIONS", "/cloud/v1/health"],
      ["DELETE", "/cloud/v1/documents/a/b"],
      ["PUT", "/cloud/v1/documents/a/b"],
    ]) {
      // `Connection: close` makes the server end the connection after its answer, which lets
      // `rawExchange` finish at once rather than at its idle timeout.
      const head = `${method} ${path} HTTP/1.1\r\nHost: classroom\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`;
      // Keeps the status line only, the text before the first line break.
      answers[method] = (await rawExchange(head + chunked(hidden))).split("\r\n")[0];
    }
    // What the cloud would have done with a hidden sign-in has had time to land.
    await delay(300);
    expect(sessionCount() - before).toBe(0);
    expect(answers).toEqual({
      GET: "HTTP/1.1 400 Bad Request",
      HEAD: "HTTP/1.1 400 Bad Request",
      OPTIONS: "HTTP/1.1 400 Bad Request",
      DELETE: "HTTP/1.1 400 Bad Request",
      // Framed as one request, the hidden one is the body of a write without a sign-in.
      PUT: "HTTP/1.1 401 Unauthorized",
    });
    // A write of a tablet with a chunked body still reaches the cloud, whole.
    const { token, uid } = await signIn(tablet);
    // With no content length and a `write` before `end`, Node sends the body chunked. The two
    // pieces join to one JSON object whose `owner` is the quoted uid.
    const put = await new Promise<number>((done, failed) => {
      const request = httpsRequest(
        {
          host: "127.0.0.1",
          port: classroom.port,
          method: "PUT",
          path: shareRecord("CHUNK"),
          headers: { authorization: `Bearer ${token}` },
          rejectUnauthorized: false,
          agent: false,
        },
        (response) => done(response.resume().statusCode ?? 0),
      ).on("error", failed);
      request.write('{"owner":');
      request.end(JSON.stringify(uid) + "}");
    });
    expect(put).toBe(201);
  });

  it("lets other tablets share while one device trickles 72 uploads", async () => {
    const { token } = await signIn(attacker);
    // Collects a status or "closed" for each upload that ends early. Connections still held open
    // add nothing, so the comparison below also fails if one of them gets an answer.
    const endings: string[] = [];
    const trickles = Array.from({ length: 72 }, (_, i) => {
      // File uploads first: the cloud takes 8 of them at once, and 64 documents.
      const path = i < 8 ? `/cloud/v1/files/users/0001-public/assets/slow-${i}.png` : shareRecord(`SLOW${i}`);
      // Each upload promises 1000 bytes but sends one now and one a second, so none completes
      // during the test. `agent: false` gives each a connection of its own, and `localAddress`
      // makes them all count against one device.
      const request = httpsRequest({
        host: "127.0.0.1",
        port: classroom.port,
        method: "PUT",
        path,
        headers: { authorization: `Bearer ${token}`, "content-length": "1000" },
        localAddress: attacker,
        rejectUnauthorized: false,
        agent: false,
      });
      request.on("response", (response) => endings.push(String(response.resume().statusCode)));
      request.on("error", () => endings.push("closed"));
      request.write("{");
      return request;
    });
    const trickle = setInterval(() => trickles.forEach((request) => request.write(" ")), 1000);
    try {
      // Every trickling upload has reached the classroom server.
      await delay(1000);
      // The tablet's writes must succeed while the trickling connections are still open.
      expect(await share(tablet, "MINE1")).toEqual([201, 201]);
      const asset = await tabletRequest(classroom.port, "/cloud/v1/files/users/0001-public/assets/MINE1.png");
      expect([asset.body, asset.headers["x-content-type-options"]]).toEqual(["picture", "nosniff"]);
      // The device's connections past those it may hold open were dropped as they opened.
      expect(endings).toEqual(Array(72 - CONNECTIONS_PER_ADDRESS).fill("closed"));
    } finally {
      // The timer stops first, so it can't write to requests that are already destroyed.
      clearInterval(trickle);
      trickles.forEach((request) => request.destroy());
    }
  });

  it("keeps serving pages and reads while another process holds the database, and refuses writes clearly", async () => {
    const { token, uid } = await signIn(tablet);
    // A function, because the same write runs twice: refused under the lock, accepted after it.
    const write = () =>
      tabletRequest(classroom.port, shareRecord("LOCK1"), {
        method: "PUT",
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({ name: "Locked", owner: uid }),
        from: tablet,
      });
    const lock = openDatabase();
    // Takes SQLite's write lock at once without changing a row: other writers must wait, while
    // readers can go on.
    lock.exec("BEGIN IMMEDIATE");
    try {
      let writeAnswered = false;
      // The flag turns true when the write settles either way, so a false value below proves that
      // the page and the read were answered first.
      const waiting = write().finally(() => (writeAnswered = true));
      // The write has reached the database and waits for it.
      await delay(200);
      const [page, read] = await Promise.all([
        tabletRequest(classroom.port, "/", { from: tablet }),
        tabletRequest(classroom.port, `${shareRecord("MINE1")}?wrapped=1`, { from: tablet }),
      ]);
      expect({ page: page.status, read: read.status, writeAnswered }).toEqual({
        page: 200,
        read: 200,
        writeAnswered: false,
      });
      // Awaited with the lock still held, so the server has to give up waiting by itself for the
      // test to go on.
      const refused = await waiting;
      expect(refused.status).toBe(503);
      expect(refused.headers["retry-after"]).toBe("1");
      expect(JSON.parse(refused.body).error.code).toBe("unavailable");
    } finally {
      // Releases the lock before the last write, which would otherwise be refused like the first.
      lock.exec("ROLLBACK");
      lock.close();
    }
    expect((await write()).status).toBe(201);
  });
});
