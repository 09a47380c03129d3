import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

/** A local cloud server run as its own process, as `npm start` runs it; for tests. */
export interface CloudServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the server has printed so far, both streams. */
  readonly output: string;
  /** Resolves when the process has ended. */
  exited: Promise<number | null>;
  /** Asks the server to end, and kills it when it has not ended within the deadline. */
  stop(deadlineMs?: number): Promise<void>;
}

/** How long a stopping server may finish its open requests before it is killed. */
export const STOP_DEADLINE_MS = 2_000;

const script = join(import.meta.dirname, "../../../server/cloud_server.mjs");

export function startCloudServer(
  dataDir: string,
  env: Record<string, string> = {},
  port = 0,
): Promise<CloudServerProcess> {
  const child = spawn(process.execPath, [script, "--port", String(port), "--data", dataDir], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  let output = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    output += chunk.toString();
    process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      const before = output;
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match && !/listening on/.test(before)) {
        resolve({
          url: match[1],
          child,
          get output() {
            return output;
          },
          exited,
          stop: async (deadlineMs = STOP_DEADLINE_MS) => {
            if (child.exitCode !== null || child.signalCode !== null) return;
            // A graceful close waits for every open connection, which a client may hold open.
            child.kill("SIGTERM");
            let timer: NodeJS.Timeout | undefined;
            const late = new Promise<"late">(
              (resolve) => (timer = setTimeout(() => resolve("late"), deadlineMs)),
            );
            const outcome = await Promise.race([exited, late]);
            clearTimeout(timer);
            if (outcome === "late") {
              child.kill("SIGKILL");
              await exited;
            }
          },
        });
      }
    });
    void exited.then((code) => reject(new Error(`The cloud server ended early (${code}): ${output}`)));
  });
}
