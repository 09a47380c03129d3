/*
 * Puts a separately started cloud server under two kinds of load and checks that no data is lost
 * and memory stays bounded. In the first test, clients upload records and programs, read them
 * straight back and note them in a shared map, from which a fresh backend then reads everything
 * again. In the second, many uploads stall on purpose while ordinary clients go on sharing, and
 * the server's resident memory is compared before and after. Both tests work in a temporary
 * directory of their own and stop the server before removing it.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { BUFFERED_BYTES_CEILING, UPLOAD_SLOTS } from "../../server/cloud_server.mjs";
import { CodingProjectInfo } from "../storage_api/content_info";
import { type CloudServerProcess, startCloudServer } from "./test_support/cloud_server_process";
import { LocalCloudBackend } from "./local_cloud_backend";
import { StorageCloudMobile } from "./storage_cloud_mobile";

const clients = 50;
const runMs = 6000;
const maxRoundsPerClient = 60;

it("serves 50 concurrent clients sharing and downloading projects without losing any", async () => {
  const dir = await mkdtemp(join(tmpdir(), "quillo-load-"));
  let server: CloudServerProcess | undefined;
  try {
    server = await startCloudServer(dir);
    const latencies: number[] = [];
    // Records a latency only when the work succeeds; a failure passes through and fails the whole
    // test.
    const timed = async <T>(work: () => Promise<T>): Promise<T> => {
      const start = performance.now();
      const result = await work();
      latencies.push(performance.now() - start);
      return result;
    };
    const uploaded = new Map<string, string>();
    const mismatches: string[] = [];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        const backend = new LocalCloudBackend(server!.url);
        const store = new StorageCloudMobile(backend);
        await timed(() => store.signInToFirebase());
        for (let round = 0; round < maxRoundsPerClient && performance.now() - started < runMs; round++) {
          // The hyphen keeps codes distinct: without it client 1 in round 47 and client 37 in
          // round 11 would both give "11b".
          const code = `${client.toString(36)}-${round.toString(36)}`;
          // Sizes spread over 1,000 to 20,999 random bytes before base64. Client 49 in round 0
          // gets 1000 + 47,873 % 20,000 = 8,873 bytes, which become 11,832 characters.
          const program = randomBytes(1000 + ((client * 977 + round * 131) % 20_000)).toString("base64");
          // The record must go first, since the server refuses a program under a code that has no
          // record.
          await timed(() =>
            store.saveContentInfo("u", code, new CodingProjectInfo({ id: code, codableEntities: ["e"] })),
          );
          await timed(() => store.saveProgram("u", code, "e", program));
          // Noted only once the save has resolved, so the map holds nothing but uploads the server
          // has confirmed.
          uploaded.set(code, program);
          const ids = await timed(() => store.codableEntityIds("u", code));
          const bytes = await timed(() =>
            backend.downloadFile(
              `users/0001-public/content/${code}/codable_entities/${ids[0]}/program.json`,
              1e6,
            ),
          );
          if (new TextDecoder().decode(bytes) !== program) mismatches.push(code);
        }
        backend.close();
      }),
    );
    // Taken before the second read of everything, so that pass does not lower the reported request
    // rate.
    const seconds = (performance.now() - started) / 1000;

    // Everything uploaded is there, byte for byte, read by a fresh client.
    const checker = new LocalCloudBackend(server.url);
    for (const [code, program] of uploaded) {
      const bytes = await checker.downloadFile(
        `users/0001-public/content/${code}/codable_entities/e/program.json`,
        1e6,
      );
      if (new TextDecoder().decode(bytes) !== program) mismatches.push(code);
    }
    checker.close();

    latencies.sort((a, b) => a - b);
    // The array must already be sorted. With 200 latencies, 0.99 picks index 198; the clamp keeps
    // a quantile of 1 inside the array.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    console.log(
      `load: ${clients} clients, ${uploaded.size} projects, ${latencies.length} requests in ${seconds.toFixed(1)} s: ` +
        `${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`,
    );
    expect(mismatches).toEqual([]);
    // Without this, a run that uploaded nothing would pass, as its mismatch list would be empty
    // too.
    expect(uploaded.size).toBeGreaterThanOrEqual(clients);
  } finally {
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}, 15_000);

/** The server process's resident memory, current and peak, in bytes (Linux). */
async function serverMemory(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  // A line such as "VmRSS:   51200 kB" gives 51200 * 1024 = 52,428,800 bytes. A missing key throws
  // instead of giving a false zero.
  const kB = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)![1]) * 1024;
  return { rss: kB("VmRSS"), peak: kB("VmHWM") };
}

/**
 * Must stay above UPLOAD_SLOTS.files, or no upload would be turned away and the count of 503
 * answers would be undefined.
 */
const slowUploaders = 100;
/** The bodies the server may hold at once, plus what a busy Node process needs beside them. */
const memoryCeiling = BUFFERED_BYTES_CEILING + 64 * 1024 * 1024;
const requestTimeoutMs = 3000;
const mb = 1024 * 1024;

/**
 * One upload that sends 2 MB of a 5 MB asset at once and then trickles the
 * rest far slower than any time limit; gives how the server ended it.
 */
function slowUpload(url: string, token: string, name: string): Promise<string> {
  // Never rejects: a broken connection resolves as "closed", so one upload's end cannot cut short
  // the wait for the others.
  return new Promise((resolve) => {
    const request = httpRequest(`${url}/v1/files/users/0001-public/assets/${name}`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-length": String(5 * mb) },
    });
    let trickle: NodeJS.Timeout | undefined;
    // May run twice, as destroying the request can raise an error event; the promise keeps the
    // first ending.
    const done = (how: string) => {
      clearInterval(trickle);
      request.destroy();
      resolve(how);
    };
    request.on("response", (response) => done(String(response.statusCode)));
    request.on("error", () => done("closed"));
    const chunk = new Uint8Array(64 * 1024);
    let sent = 0;
    const burst = () => {
      while (sent < 2 * mb) {
        sent += chunk.length;
        // A false return means the chunk was taken but the buffer is full. Since `sent` lives
        // outside, the next call carries on where this one stopped, 32 chunks in total.
        if (!request.write(chunk)) return void request.once("drain", burst);
      }
      // 1 KB every 100 ms: the rest would take over 5 minutes.
      trickle = setInterval(() => request.write(chunk.subarray(0, 1024)), 100);
    };
    burst();
  });
}

it(
  "holds its memory under a fixed ceiling with 100 slow uploaders while serving other clients",
  { skip: process.platform !== "linux", timeout: 20_000 },
  async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-slow-"));
    let server: CloudServerProcess | undefined;
    try {
      server = await startCloudServer(dir, { CLOUD_REQUEST_TIMEOUT_MS: String(requestTimeoutMs) });
      const pid = server.child.pid!;
      const { token } = await (await fetch(`${server.url}/v1/auth/anonymous`, { method: "POST" })).json();
      const before = await serverMemory(pid);

      const started = performance.now();
      // Not awaited yet, so the uploads hold their slots while the clients below run.
      const uploads = Promise.all(
        Array.from({ length: slowUploaders }, (_, i) => slowUpload(server!.url, token, `slow-${i}.png`)),
      );
      // Meanwhile other clients share projects and read them back.
      const served: number[] = [];
      await Promise.all(
        Array.from({ length: 20 }, async (_, client) => {
          const store = new StorageCloudMobile(new LocalCloudBackend(server!.url));
          // Runs 1 s past the server's time limit, so the clients cover both the stalled phase and
          // the cut-off.
          for (let round = 0; performance.now() - started < requestTimeoutMs + 1000; round++) {
            const code = `o${client}-${round}`;
            const t = performance.now();
            await store.saveContentInfo("u", code, new CodingProjectInfo({ id: code, name: "Mine" }));
            expect((await store.loadContentInfo("u", code))?.name).toBe("Mine");
            served.push(performance.now() - t);
          }
        }),
      );
      const endings = await uploads;
      const seconds = (performance.now() - started) / 1000;
      const after = await serverMemory(pid);
      // The peak covers the process's whole life, startup included, so this can overstate the
      // growth under load but not hide any.
      const growth = after.peak - before.rss;
      const counts = Object.fromEntries(
        [...new Set(endings)].map((e) => [e, endings.filter((x) => x === e).length]),
      );
      served.sort((a, b) => a - b);
      console.log(
        `slow uploads: ${slowUploaders} uploaders ended ${JSON.stringify(counts)} in ${seconds.toFixed(1)} s; ` +
          `${served.length} shares served meanwhile (p50 ${served[served.length >> 1].toFixed(1)} ms); ` +
          `server memory grew ${(growth / mb).toFixed(1)} MB at its peak, ` +
          `ceiling ${(memoryCeiling / mb).toFixed(1)} MB (${(BUFFERED_BYTES_CEILING / mb).toFixed(1)} MB of bodies)`,
      );
      // Only as many uploads as there are slots were taken in; each was cut off at the time limit.
      expect(counts["503"]).toBe(slowUploaders - UPLOAD_SLOTS.files);
      expect(endings.filter((e) => e !== "503")).toHaveLength(UPLOAD_SLOTS.files);
      // The bound is 3 + 10 = 13 s, far below the minutes the trickle would need if nothing cut it
      // off.
      expect(seconds).toBeLessThan(requestTimeoutMs / 1000 + 10);
      // Every other client was served meanwhile (each makes at least one round).
      expect(served.length).toBeGreaterThanOrEqual(20);
      expect(growth).toBeLessThan(memoryCeiling);
    } finally {
      await server?.stop();
      await rm(dir, { recursive: true, force: true });
    }
  },
);
