import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../../server/cloud_store.mjs";
import { type CloudServerProcess, startCloudServer } from "./cloud_server_process";

const sharedFiles = "users/0001-public/content";
const shared = `databases/v2_storage/${sharedFiles}`;
let server: CloudServerProcess;
let dataDir: string;
let token: string;

async function signIn(url: string): Promise<string> {
  return (await (await fetch(`${url}/v1/auth/anonymous`, { method: "POST" })).json()).token;
}
const put = (url: string, path: string, body: BodyInit, auth = token) =>
  fetch(`${url}/v1/${path}`, { method: "PUT", body, headers: { authorization: `Bearer ${auth}` } });

/** A PUT whose path goes out exactly as written: `fetch` would resolve "..". */
function rawPut(url: string, path: string, body: string | Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}/v1/placeholder`, {
      method: "PUT",
      path: `/v1/${path}`,
      headers: { authorization: `Bearer ${token}` },
    });
    request.on("response", (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", reject);
    request.end(body);
  });
}
const code = () => `S${Math.random().toString(36).slice(2, 6)}`;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-server-"));
  server = await startCloudServer(dataDir);
  token = await signIn(server.url);
});
afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe("local cloud server rules", { timeout: 30_000 }, () => {
  it("creates a shared project once and refuses a second create, an update and a delete", async () => {
    const doc = `documents/${shared}/${code()}/metadata/info`;
    expect((await put(server.url, doc, '{"name":"first","lastEditedDate":5.0}')).status).toBe(201);
    const second = await put(server.url, doc, '{"name":"second"}');
    expect(second.status).toBe(409);
    expect((await second.json()).error.code).toBe("already-exists");
    const removed = await fetch(`${server.url}/v1/${doc}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(removed.status).toBe(403);
    expect(await (await fetch(`${server.url}/v1/${doc}`)).text()).toBe(
      '{"name":"first","lastEditedDate":5.0}',
    );

    const file = `files/users/0001-public/content/${code()}/codable_entities/e1/program.json`;
    expect((await put(server.url, file, "v1")).status).toBe(201);
    expect((await put(server.url, file, "v2")).status).toBe(409);
    expect(await (await fetch(`${server.url}/v1/${file}`)).text()).toBe("v1");
  });

  it("lets exactly one of many racing creates of one code win", async () => {
    const doc = `documents/${shared}/${code()}/metadata/info`;
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => put(server.url, doc, `{"by":${i}}`).then((r) => r.status)),
    );
    expect(answers.filter((status) => status === 201)).toHaveLength(1);
    expect(answers.filter((status) => status === 409)).toHaveLength(24);
  });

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
    expect(await rawPut(server.url, path, body())).toBe(status);
    const read = await fetch(`${server.url}/v1/${path}`);
    expect(read.status === 404 || read.status === 400).toBe(true);
  });

  it("refuses writes without a sign-in and reads with a bad path", async () => {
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
      expect((await put(running.url, committed, '{"kept":1.0}', auth)).status).toBe(201);
      await running.stop();

      running = await startCloudServer(dir, { QUILLO_CLOUD_CRASH: "before-commit" });
      const dying = await signIn(running.url);
      await expect(put(running.url, torn, '{"torn":true}', dying)).rejects.toThrow();
      await running.exited;
      expect(running.child.signalCode).toBe("SIGKILL");

      running = await startCloudServer(dir);
      expect(await (await fetch(`${running.url}/v1/${committed}`)).text()).toBe('{"kept":1.0}');
      expect((await fetch(`${running.url}/v1/${torn}`)).status).toBe(404);
      const listed = await (await fetch(`${running.url}/v1/collections/${shared}/TORN1/metadata`)).json();
      expect(listed).toEqual({ documents: [] });
      expect((await put(running.url, torn, '{"torn":false}', await signIn(running.url))).status).toBe(201);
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
      let killed = false;
      const worker = async (w: number) => {
        for (let i = 0; !killed; i++) {
          const project = `K${w}-${i}`;
          const writes: [string, string][] = [
            [`documents/${shared}/${project}/metadata/info`, `{"w":${w},"i":${i},"x":1.5}`],
            [`files/${sharedFiles}/${project}/codable_entities/e/program.json`, `${w}:${i}:`.repeat(200 + i)],
          ];
          for (const [path, body] of writes) {
            attempted.set(path, body);
            const status = await put(running.url, path, body, auth).then(
              (r) => r.status,
              () => 0,
            );
            if (status === 201) acknowledged.set(path, body);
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
