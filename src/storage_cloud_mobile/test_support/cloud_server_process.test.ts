/*
 * Runs real cloud server processes on fresh temporary folders and checks both ways `stop` can end
 * one: by the signal alone, or by a kill once the deadline has passed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startCloudServer } from "./cloud_server_process";

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

describe("stopping the cloud server process", { timeout: 15_000 }, () => {
  it("ends on the signal when no request is open", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "quillo-stop-"));
    const server = await startCloudServer(dataDir);
    await server.stop();
    expect(server.child.exitCode).toBe(0);
  });

  it("kills a server that a client's unfinished request keeps open past the deadline", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "quillo-stop-"));
    const server = await startCloudServer(dataDir);
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    await new Promise<void>((resolve) => socket.once("connect", resolve));
    // Headers sent, body never finished: the server's own request time-out is 30 s.
    socket.write("POST /functions/x HTTP/1.1\r\nHost: a\r\nContent-Length: 100\r\n\r\n{");
    // Gives the partial request time to reach the server, so that the signal finds it open.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    await server.stop(500);
    // The bound lies between the 500 ms deadline and the 30 s request time-out, so a server that
    // merely waited for the time-out would fail here.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(server.child.signalCode).toBe("SIGKILL");
    socket.destroy();
  });
});
