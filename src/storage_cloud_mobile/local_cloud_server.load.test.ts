import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { CodingProjectInfo } from "../storage_api/content_info";
import { type CloudServerProcess, startCloudServer } from "./cloud_server_process";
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
          const code = `${client.toString(36)}-${round.toString(36)}`;
          const program = randomBytes(1000 + ((client * 977 + round * 131) % 20_000)).toString("base64");
          await timed(() =>
            store.saveContentInfo("u", code, new CodingProjectInfo({ id: code, codableEntities: ["e"] })),
          );
          await timed(() => store.saveProgram("u", code, "e", program));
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
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    console.log(
      `load: ${clients} clients, ${uploaded.size} projects, ${latencies.length} requests in ${seconds.toFixed(1)} s: ` +
        `${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`,
    );
    expect(mismatches).toEqual([]);
    expect(uploaded.size).toBeGreaterThanOrEqual(clients);
  } finally {
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}, 15_000);
