/*
 * Starts the cloud server script in a child Node process and resolves once its output names the
 * address it listens on. Whoever starts it has to call `stop`, which shares the `exited` promise
 * with the handle.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

/** A local cloud server run as its own process, as `npm start` runs it; for tests. */
export interface CloudServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

const script = join(import.meta.dirname, "../../server/cloud_server.mjs");

export function startCloudServer(
  dataDir: string,
  env: Record<string, string> = {},
  port = 0,
): Promise<CloudServerProcess> {
  const child = spawn(process.execPath, [script, "--port", String(port), "--data", dataDir], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the output is gathered and searched as a
      // whole.
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        resolve({
          url: match[1],
          child,
          exited,
          stop: async () => {
            // A process that has already ended gets no signal, so a repeated `stop` only waits.
            if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
            await exited;
          },
        });
      }
    });
    // Once the address has been found the promise is settled, and this rejection has no effect.
    void exited.then((code) => reject(new Error(`The cloud server ended early (${code}): ${output}`)));
  });
}
