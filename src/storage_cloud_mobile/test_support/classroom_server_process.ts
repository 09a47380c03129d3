import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { BUILD_STAMP, buildStamp } from "../../../server/classroom_build.mjs";
import { projectRoot } from "../../../server/data_folders.mjs";

/** `npm run classroom` run as its own process on loopback, for tests. */
export interface ClassroomServerProcess {
  port: number;
  /** The cloud's data folder. */
  data: string;
  child: ChildProcess;
  /** Ends the process, killing it when it has not ended within 2 s. */
  stop(): Promise<void>;
}

/**
 * Starts the classroom command in `dir`, serving a one-page build stamped as
 * fresh (so that it builds nothing), with the cloud's data in `dir`/cloud.
 */
export async function startClassroomServer(dir: string): Promise<ClassroomServerProcess> {
  const build = join(dir, "build");
  await mkdir(build, { recursive: true });
  await writeFile(join(build, "index.html"), "<!doctype html><title>Quillo Coding</title>\n");
  await writeFile(join(build, BUILD_STAMP), JSON.stringify(buildStamp(projectRoot, process.env)));
  const data = join(dir, "cloud");
  const child = spawn(
    process.execPath,
    ["server/classroom_server.mjs", "--host", "127.0.0.1", "--port", "0", "--build", build],
    {
      cwd: projectRoot,
      env: { ...process.env, CLOUD_PORT: "0", CLOUD_DATA: data, QUILLO_CERT_DIR: join(dir, "cert") },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const exited = new Promise<void>((ended) => child.once("exit", () => ended()));
  let output = "";
  const port = await new Promise<number>((done, failed) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      output += stripVTControlCharacters(chunk.toString());
      const match = /classroom server listening on https:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) done(Number(match[1]));
    });
    void exited.then(() => failed(new Error(`The classroom server ended: ${output}`)));
  });
  return {
    port,
    data,
    child,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 2000);
      await exited;
      clearTimeout(killer);
    },
  };
}

export interface TabletAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One request of a tablet at `from` (a loopback address of its own, so that
 * tablets are told apart) to the classroom server, on a connection of its own.
 */
export function tabletRequest(
  port: number,
  path: string,
  { method = "GET", headers = {}, body, from = "127.0.0.1" }: TabletRequestOptions = {},
): Promise<TabletAnswer> {
  return new Promise((done, failed) => {
    const request = httpsRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method,
        headers,
        localAddress: from,
        rejectUnauthorized: false,
        agent: false,
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () =>
          done({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    request.on("error", failed);
    request.end(body);
  });
}

export interface TabletRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  from?: string;
}
