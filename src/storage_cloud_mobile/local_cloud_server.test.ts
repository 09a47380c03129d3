/*
 * Checks the local cloud server and its client backend over real HTTP: what may be written, by
 * whom, and what survives a killed process. Most tests share one server, started before them along
 * with one sign-in whose token and uid the helpers use; because stored records cannot be replaced,
 * they pick random codes to stay out of each other's way. The crash tests start their own servers,
 * several in turn on one directory, to see what a restart finds. The last group swaps in a tiny
 * server with unreadable answers to test the backend's error handling.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { type AddressInfo } from "node:net";
import { createServer, request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_JSON_NESTING } from "../../server/cloud_rules.mjs";
import { DATABASE_FILE } from "../../server/cloud_store.mjs";
import { parseJson } from "../lib/number_codec";
import { CloudError } from "./cloud_backend";
import { LocalCloudBackend } from "./local_cloud_backend";
import { type CloudServerProcess, startCloudServer } from "./test_support/cloud_server_process";

const sharedFiles = "users/0001-public/content";
/**
 * A share's documents and files use the same path below this prefix, so one project code names
 * both.
 */
const shared = `databases/v2_storage/${sharedFiles}`;
let server: CloudServerProcess;
let dataDir: string;
let token: string;
let uid: string;

/**
 * Each call makes a new sign-in. The token authorizes writes, and the uid is what a record must
 * name as its owner.
 */
async function signIn(url: string): Promise<{ token: string; uid: string }> {
  return (await fetch(`${url}/v1/auth/anonymous`, { method: "POST" })).json();
}
/** A shared record naming `owner` as the sign-in that shares it, then the given fields. */
const record = (owner: string, fields: string) => `{"owner":"${owner}"${fields ? `,${fields}` : ""}}`;
/**
 * The default is evaluated at each call, so it picks up the token that is set only once the server
 * has started.
 */
const put = (url: string, path: string, body: BodyInit, auth = token) =>
  fetch(`${url}/v1/${path}`, { method: "PUT", body, headers: { authorization: `Bearer ${auth}` } });

/** A PUT whose path goes out exactly as written: `fetch` would resolve "..". */
function rawPut(url: string, path: string, body: string | Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    // The address supplies just host and port; the `path` option replaces its path and is sent
    // without being normalized.
    const request = httpRequest(`${url}/v1/placeholder`, {
      method: "PUT",
      path: `/v1/${path}`,
      headers: { authorization: `Bearer ${token}` },
    });
    request.on("response", (response) => {
      // The body is not needed but must be consumed, or the response would stay paused and hold
      // its socket.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", reject);
    request.end(body);
  });
}
/**
 * Codes must be fresh, as a second create under a used one answers 409. The leading S also keeps
 * them apart from fixed codes such as BIG01 and KEPT1.
 */
const code = () => `S${Math.random().toString(36).slice(2, 6)}`;

/** Shares a record named `name`, and a backend whose requests are listed as "status address". */
async function sharedRecordAndWatchedBackend(name: string) {
  const project = code();
  const fields = record(uid, `"name":"${name}","lastEditedDate":5.0`);
  // Stored before the spy is set, so this request does not show up in the list.
  expect((await put(server.url, `documents/${shared}/${project}/metadata/info`, fields)).status).toBe(201);
  const backend = new LocalCloudBackend(server.url, 60_000);
  const requested: string[] = [];
  // Kept from before the spy; calling `globalThis.fetch` inside the mock would call the mock again
  // without end.
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (...args) => {
    const response = await realFetch(...args);
    requested.push(`${response.status} ${String(args[0]).split("?")[0]}`);
    return response;
  });
  // The caller has to restore the spy and close the backend, which the tests do in `finally` so
  // that a failed check cannot leave `fetch` mocked for later tests.
  return { project, fields, backend, requested, spy };
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-server-"));
  server = await startCloudServer(dataDir);
  ({ token, uid } = await signIn(server.url));
});
afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe("local cloud server rules", { timeout: 30_000 }, () => {
  it("creates a shared project once and refuses a second create, an update and a delete", async () => {
    const doc = `documents/${shared}/${code()}/metadata/info`;
    const first = record(uid, '"name":"first","lastEditedDate":5.0');
    expect((await put(server.url, doc, first)).status).toBe(201);
    const second = await put(server.url, doc, record(uid, '"name":"second"'));
    expect(second.status).toBe(409);
    expect((await second.json()).error.code).toBe("already-exists");
    const removed = await fetch(`${server.url}/v1/${doc}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(removed.status).toBe(403);
    // Compares the raw text: the server gives back 5.0 as it was sent, where a plain parse and
    // stringify would turn it into 5.
    expect(await (await fetch(`${server.url}/v1/${doc}`)).text()).toBe(first);

    // The project needs its record before its file, or the first upload below would answer 403
    // instead of 201.
    const project = code();
    expect(
      (await put(server.url, `documents/${shared}/${project}/metadata/info`, record(uid, ""))).status,
    ).toBe(201);
    const file = `files/users/0001-public/content/${project}/codable_entities/e1/program.json`;
    expect((await put(server.url, file, "v1")).status).toBe(201);
    expect((await put(server.url, file, "v2")).status).toBe(409);
    expect(await (await fetch(`${server.url}/v1/${file}`)).text()).toBe("v1");
  });

  it("answers a read of a missing document, asked wrapped, as absent and not as a failed request", async () => {
    const missing = `documents/databases/v2_storage/tables/${code()}`;
    const wrapped = await fetch(`${server.url}/v1/${missing}?wrapped=1`);
    expect([wrapped.status, await wrapped.text()]).toEqual([200, '{"document":null}']);
    expect((await fetch(`${server.url}/v1/${missing}`)).status).toBe(404);

    const { project, fields, backend, requested, spy } = await sharedRecordAndWatchedBackend("kept");
    try {
      // The backend takes paths without the "documents/" part of the address, hence the slice.
      expect(await backend.getDocument(missing.slice("documents/".length))).toBeUndefined();
      expect(await backend.getDocument(`${shared}/${project}/metadata/info`)).toEqual(parseJson(fields));
      // The missing document counts as a 200 too. The reads are awaited one after the other, which
      // is why there are two requests and not one batch.
      expect(requested.map((line) => line.split(" ")[0])).toEqual(["200", "200"]);
    } finally {
      spy.mockRestore();
      backend.close();
    }
  });

  it("reads the documents asked for in one task in one request, each with its own answer", async () => {
    const { project, fields, backend, requested, spy } = await sharedRecordAndWatchedBackend("batched");
    try {
      // The four reads start without an await between them, which is what lets them share a
      // request. `allSettled` keeps the two good answers although the other two reject.
      const answers = await Promise.allSettled([
        backend.getDocument(`databases/v2_storage/tables/${code()}`),
        backend.getDocument(`${shared}/${project}/metadata/info`),
        backend.getDocument("databases/../tables/x"),
        backend.getDocument(`${shared}/${project}/metadata`),
      ]);
      expect(answers.slice(0, 2)).toEqual([
        { status: "fulfilled", value: undefined },
        { status: "fulfilled", value: parseJson(fields) },
      ]);
      for (const failed of answers.slice(2)) {
        expect(failed.status === "rejected" && (failed.reason as CloudError).code).toBe("invalid-path");
      }
      // A single 200 although two of the paths are invalid: those reads fail on their own, not the
      // whole batch.
      expect(requested).toEqual([`200 ${server.url}/v1/batch/documents`]);
      // A read asked alone goes as before.
      expect(await backend.getDocument(`${shared}/${project}/metadata/info`)).toEqual(parseJson(fields));
      expect(requested[1]).toBe(`200 ${server.url}/v1/documents/${shared}/${project}/metadata/info`);
    } finally {
      spy.mockRestore();
      backend.close();
    }
    // The 51 entries repeat one path, so the limit counts entries rather than distinct paths. The
    // slashes are encoded to keep each path inside one query value.
    const tooMany = Array.from({ length: 51 }, () => `path=databases%2Fv2_storage%2Ftables%2Fx`).join("&");
    expect((await fetch(`${server.url}/v1/batch/documents?${tooMany}`)).status).toBe(400);
  });

  it("lets exactly one of many racing creates of one code win", async () => {
    const doc = `documents/${shared}/${code()}/metadata/info`;
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        put(server.url, doc, record(uid, `"by":${i}`)).then((r) => r.status),
      ),
    );
    // Together with the next line this accounts for the 25 answers, so no racer met a server error
    // or any other status.
    expect(answers.filter((status) => status === 201)).toHaveLength(1);
    expect(answers.filter((status) => status === 409)).toHaveLength(24);
  });

  // Bodies are given as functions so that the large ones are built only when their case runs.
  it.each([
    [
      "an oversize document",
      `documents/${shared}/BIG01/metadata/info`,
      () => `{"x":"${"a".repeat(70_000)}"}`,
      413,
    ],
    [
      "an oversize program",
      `files/users/0001-public/content/BIG02/codable_entities/e/program.json`,
      () => "a".repeat(1_100_000),
      413,
    ],
    [
      "an oversize asset",
      "files/users/0001-public/assets/big.png",
      () => new Uint8Array(6 * 1024 * 1024),
      413,
    ],
    ["a catalogue document", "documents/databases/v2_storage/metadata/global_info", () => "{}", 403],
    ["a catalogue file", "files/users/0000-public/assets/a.png", () => "x", 403],
    ["a document that is no object", `documents/${shared}/LIST1/metadata/info`, () => "[1]", 400],
    ["a document that is no JSON", `documents/${shared}/JSON1/metadata/info`, () => "{", 400],
    ["a path with ..", `documents/${shared}/../metadata/info`, () => "{}", 400],
    ["a path with an encoded ..", `documents/${shared}/%2E%2E/metadata/info`, () => "{}", 400],
    ["a path with an empty segment", `documents/${shared}//metadata/info`, () => "{}", 400],
    ["a path with a control character", `documents/${shared}/a%01b/metadata/info`, () => "{}", 400],
    ["a path with an encoded slash", `documents/${shared}/a%2Fb/metadata/info`, () => "{}", 400],
    ["a path with a backslash", `files/users/0001-public/assets/a%5Cb`, () => "x", 400],
    ["a collection path as a document", `documents/${shared}`, () => "{}", 400],
  ])("refuses %s", async (_name, path, body, status) => {
    // The order of the checks shows here: the oversize bodies name no owner, and "{}" on a valid
    // share path would be a 403, yet size and path faults are answered first with 413 and 400.
    expect(await rawPut(server.url, path, body())).toBe(status);
    const read = await fetch(`${server.url}/v1/${path}`);
    // Either status shows that nothing was stored: 404 for a valid path with nothing there, 400
    // for one the server will not look up.
    expect(read.status === 404 || read.status === 400).toBe(true);
  });

  it("refuses writes without a sign-in and reads with a bad path", async () => {
    // The body would be refused with 403 under a real sign-in, so a 401 shows that the token is
    // checked before the rules.
    expect(
      (await put(server.url, `documents/${shared}/${code()}/metadata/info`, "{}", "forged")).status,
    ).toBe(401);
    expect((await fetch(`${server.url}/v1/documents/databases/%2E%2E/x`)).status).toBe(400);
    expect(
      (await fetch(`${server.url}/v1/collections/databases/v2_storage/users/a%00b/content`)).status,
    ).toBe(400);
    expect((await fetch(`${server.url}/v1/nothing`)).status).toBe(404);
  });
});

// Each test starts server processes, which a busy machine can slow well past the default limit.
describe("local cloud server after a crash", { timeout: 30_000 }, () => {
  it("opens with the last committed data when killed in the middle of a write", async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-crash-"));
    const committed = `documents/${shared}/KEPT1/metadata/info`;
    const torn = `documents/${shared}/TORN1/metadata/info`;
    try {
      let running = await startCloudServer(dir);
      const auth = await signIn(running.url);
      expect((await put(running.url, committed, record(auth.uid, '"kept":1.0'), auth.token)).status).toBe(
        201,
      );
      // Stopped in the normal way, so this record is committed before the crashing server opens
      // the same directory.
      await running.stop();

      running = await startCloudServer(dir, { QUILLO_CLOUD_CRASH: "before-commit" });
      const dying = await signIn(running.url);
      // The server dies before it answers, so `fetch` rejects instead of giving a status.
      await expect(put(running.url, torn, record(dying.uid, '"torn":true'), dying.token)).rejects.toThrow();
      // The exit must be complete before the signal is read and before another process opens the
      // database.
      await running.exited;
      expect(running.child.signalCode).toBe("SIGKILL");

      running = await startCloudServer(dir);
      expect(await (await fetch(`${running.url}/v1/${committed}`)).text()).toBe(
        record(auth.uid, '"kept":1.0'),
      );
      expect((await fetch(`${running.url}/v1/${torn}`)).status).toBe(404);
      // The listing is checked besides the single read, so a trace of the torn write in either
      // would be noticed.
      const listed = await (await fetch(`${running.url}/v1/collections/${shared}/TORN1/metadata`)).json();
      expect(listed).toEqual({ documents: [] });
      // The sign-in made before the crash outlives it.
      expect((await put(running.url, torn, record(dying.uid, '"torn":false'), dying.token)).status).toBe(201);
      await running.stop();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("keeps every acknowledged write, whole, when killed from outside during many writes", async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-kill-"));
    try {
      let running = await startCloudServer(dir);
      const auth = await signIn(running.url);
      const acknowledged = new Map<string, string>();
      const attempted = new Map<string, string>();
      // Shared by the workers, which look at it only between projects: one that is halfway still
      // tries its second write, which then fails.
      let killed = false;
      const worker = async (w: number) => {
        for (let i = 0; !killed; i++) {
          const project = `K${w}-${i}`;
          // The order matters: the record has to be accepted before the file under its code can
          // be.
          const writes: [string, string][] = [
            [`documents/${shared}/${project}/metadata/info`, record(auth.uid, `"w":${w},"i":${i},"x":1.5`)],
            [`files/${sharedFiles}/${project}/codable_entities/e/program.json`, `${w}:${i}:`.repeat(200 + i)],
          ];
          for (const [path, body] of writes) {
            // Noted before sending, so that a write the kill interrupts is still examined after
            // the restart.
            attempted.set(path, body);
            // A dropped connection becomes status 0, which keeps the worker from rejecting and
            // leaves the write unacknowledged.
            const status = await put(running.url, path, body, auth.token).then(
              (r) => r.status,
              () => 0,
            );
            if (status === 201) acknowledged.set(path, body);
            // The flag is set together with the kill, so the signal goes out once. Answers already
            // under way may still raise the count above 300.
            if (acknowledged.size >= 300 && !killed) {
              killed = true;
              running.child.kill("SIGKILL");
            }
          }
        }
      };
      await Promise.all(Array.from({ length: 20 }, (_, w) => worker(w)));
      await running.exited;
      expect(running.child.signalCode).toBe("SIGKILL");

      running = await startCloudServer(dir);
      const lost: string[] = [];
      const torn: string[] = [];
      for (const [path, body] of attempted) {
        const read = await fetch(`${running.url}/v1/${path}`);
        const text = await read.text();
        // An unacknowledged write may be absent or whole, and both are fine. An acknowledged one
        // must be whole: if missing it is lost, and if cut short it lands in both lists.
        if (acknowledged.has(path) && text !== body) lost.push(path);
        if (read.status !== 404 && text !== body) torn.push(path);
      }
      await running.stop();
      expect({ lost, torn }).toEqual({ lost: [], torn: [] });
      expect(acknowledged.size).toBeGreaterThanOrEqual(300);
      // One database; SQLite's write-ahead log and index are its only companions.
      const names = (await readdir(dir)).filter((name) => !name.startsWith(DATABASE_FILE));
      expect(names).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** A document `levels` containers deep, innermost a number, that names `owner`. */
const nested = (owner: string, levels: number) =>
  record(owner, `"deep":${"[".repeat(levels - 1)}1${"]".repeat(levels - 1)}`);

describe("local cloud server: what a share may hold and who writes it", { timeout: 30_000 }, () => {
  const info = (project: string) => `documents/${shared}/${project}/metadata/info`;

  // The cases give only the fields besides the owner, which counts as a key itself: 63 + 1 = 64
  // keys pass, 199 + 1 = 200 do not.
  it.each([
    ["200 keys", () => Array.from({ length: 199 }, (_, i) => `"k${i}":1`).join(","), 403],
    ["63 keys and the owner", () => Array.from({ length: 63 }, (_, i) => `"k${i}":1`).join(","), 201],
    ["a 5,000-character name", () => `"name":"${"n".repeat(5000)}"`, 403],
    ["a 1,000-character name", () => `"name":"${"n".repeat(1000)}"`, 201],
    [
      "100 entities",
      () => `"codableEntities":${JSON.stringify(Array.from({ length: 100 }, (_, i) => `e${i}`))}`,
      403,
    ],
    ["a long short description", () => `"descriptionShort":"${"d".repeat(2001)}"`, 403],
  ])("answers a record of %s as Firestore's rules do", async (_name, fields, status) => {
    expect((await put(server.url, info(code()), record(uid, fields()))).status).toBe(status);
  });

  it("stores documents exactly as deep as the app's reader reads them", async () => {
    // The record's own braces are the first level, so three levels would be an object holding
    // "deep":[[1]].
    const deepest = nested(uid, MAX_JSON_NESTING);
    const tooDeep = nested(uid, MAX_JSON_NESTING + 1);
    // Ties the server's limit to the app's parser: if the two drifted apart, the server could
    // store a document that the app then fails to read.
    expect(() => parseJson(deepest)).not.toThrow();
    expect(() => parseJson(tooDeep)).toThrow();
    expect((await put(server.url, info(code()), deepest)).status).toBe(201);
    expect((await put(server.url, info(code()), tooDeep)).status).toBe(400);
    expect((await put(server.url, info(code()), nested(uid, 2000))).status).toBe(400);
  });

  it("lets only the sign-in that created a share's record write under its code", async () => {
    const project = code();
    // A genuine second sign-in, so the refusals below are 403 for the wrong owner and not 401.
    const intruder = await signIn(server.url);
    const entity = `documents/${shared}/${project}/codable_entities/e1/metadata/info`;
    const program = `files/${sharedFiles}/${project}/codable_entities/e1/program.json`;
    // Before the record exists nobody writes under the code, and a record must name its own writer.
    expect((await put(server.url, program, "early")).status).toBe(403);
    expect((await put(server.url, info(project), "{}")).status).toBe(403);
    expect((await put(server.url, info(project), record(uid, ""), intruder.token)).status).toBe(403);
    expect((await put(server.url, info(project), record(uid, '"name":"mine"'))).status).toBe(201);
    expect((await put(server.url, entity, "{}", intruder.token)).status).toBe(403);
    expect((await put(server.url, program, "taken over", intruder.token)).status).toBe(403);
    // An entity document names no owner itself; the right to write it comes from the share's
    // record.
    expect((await put(server.url, entity, '{"id":"e1"}')).status).toBe(201);
    // The same path was refused twice above. A 201 rather than a 409 shows that neither attempt
    // left anything behind.
    expect((await put(server.url, program, "mine")).status).toBe(201);
    expect(await (await fetch(`${server.url}/v1/${program}`)).text()).toBe("mine");
  });
});

describe("local cloud server under slow and broken uploads", { timeout: 30_000 }, () => {
  /** Sends a chunked body in pieces until the server answers; gives the status it answered. */
  function chunkedPut(path: string, chunk: Uint8Array, chunks: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(`${server.url}/v1/${path}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${token}`, "transfer-encoding": "chunked" },
      });
      request.on("response", (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      // Writes after the answer may meet a closed connection: only the answer counts.
      request.on("error", (error) => setTimeout(() => reject(error), 500));
      let sent = 0;
      const next = () => {
        // Waits for each chunk to be handed over and then yields to the event loop, so an early
        // answer can be handled between writes.
        if (sent++ < chunks) request.write(chunk, () => setImmediate(next));
        else request.end();
      };
      next();
    });
  }

  it("answers a chunked body over the limit with 413 rather than a reset connection", async () => {
    const path = `files/users/0001-public/assets/${code()}.mp4`;
    // 100 chunks of 64 KB are 6.25 MB, more than the 6 MB asset refused in the rules tests.
    expect(await chunkedPut(path, new Uint8Array(64 * 1024), 100)).toBe(413);
    expect((await fetch(`${server.url}/v1/${path}`)).status).toBe(404);
  });

  it("logs an upload the client gives up on as one quiet line", async () => {
    const before = server.output.length;
    await new Promise<void>((resolve) => {
      const request = httpRequest(`${server.url}/v1/files/users/0001-public/assets/gone.png`, {
        method: "PUT",
        headers: { authorization: `Bearer ${token}`, "content-length": "100000" },
      });
      // Destroying a request that has no answer yet raises an error, which here is the expected
      // end.
      request.on("error", () => resolve());
      // Sends 1,000 of the 100,000 announced bytes, then waits 100 ms so they can reach the server
      // before the connection drops.
      request.write(new Uint8Array(1000), () => setTimeout(() => request.destroy(), 100));
    });
    const logged = () => server.output.slice(before);
    await vi.waitFor(() => expect(logged()).toMatch(/aborted by the client/), { timeout: 5000 });
    // Compares everything logged since the start of the test, so a stack trace or a second line
    // would fail it.
    expect(logged().trim().split("\n")).toEqual([
      "PUT /v1/files/users/0001-public/assets/gone.png aborted by the client after 1000 bytes",
    ]);
  });
});

describe("local cloud backend on a server that answers badly", () => {
  it.each([
    ["text that is no JSON", "{not json"],
    ["JSON nested deeper than the reader takes", "[".repeat(2000) + "]".repeat(2000)],
  ])("turns %s into a CloudError", async (_name, answer) => {
    // Gives the same text to every request, whatever its path or method, so one server can stand
    // behind the three calls below.
    const bad = createServer((_req, res) => res.end(answer));
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => bad.listen(0, "127.0.0.1", resolve));
    const backend = new LocalCloudBackend(`http://127.0.0.1:${(bad.address() as AddressInfo).port}`, 60_000);
    try {
      // Reads of one document, listings and sign-ins are checked separately, since callers of each
      // rely on getting a CloudError rather than a bare parse error.
      await expect(backend.getDocument("databases/v2_storage/metadata/global_info")).rejects.toBeInstanceOf(
        CloudError,
      );
      await expect(backend.listCollection("databases/v2_storage/users")).rejects.toBeInstanceOf(CloudError);
      await expect(backend.signInAnonymously()).rejects.toBeInstanceOf(CloudError);
    } finally {
      backend.close();
      bad.close();
    }
  });
});
