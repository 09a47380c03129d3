import { type ChildProcess, spawn } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { expect, test } from "@playwright/test";
import { ensureBuild, foreignFiles } from "../server/classroom_build.mjs";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

// A tablet opens the app at the classroom machine's address, a name that is
// not localhost: browsers make such a page a secure context only over HTTPS.
// The name is mapped to this machine's loopback, so nothing leaves it.
const classroomName = "classroom.test";
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      `--host-resolver-rules=MAP ${classroomName} 127.0.0.1`,
      "--ignore-certificate-errors",
    ],
  },
});
test.describe.configure({ mode: "serial" });

const projectRoot = resolve(import.meta.dirname, "..");
let dir: string;
let build: string;
let data: string;
let certDir: string;
let app: ChildProcess;
let appPort: number;
let output = "";

/** A GET whose path goes out exactly as written (a URL parser would resolve ".." and decode). */
function rawGet(url: string, path: string): Promise<{ status: number; body: Buffer }> {
  const request = url.startsWith("https:") ? httpsRequest : httpRequest;
  return new Promise((done, failed) => {
    request(url, { path, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    })
      .on("error", failed)
      .end();
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = await mkdtemp(join(tmpdir(), "quillo-classroom-"));
  build = join(dir, "build");
  // Made once here; the classroom server finds it fresh and serves it as it is.
  await ensureBuild(build, { log: () => {}, bypassLock: true });
  // Its stamp lists all it wrote, so that a later build there deletes only the app's files.
  expect(foreignFiles(build)).toEqual([]);
  // The worst place for the cloud's data and the key: hidden folders inside the served build.
  data = join(build, ".cloud-data");
  certDir = join(build, ".classroom-cert");
  app = spawn(
    process.execPath,
    ["server/classroom_server.mjs", "--host", "127.0.0.1", "--port", "0", "--build", build],
    {
      env: { ...process.env, CLOUD_PORT: "0", CLOUD_DATA: data, QUILLO_CERT_DIR: certDir },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  appPort = await new Promise<number>((done, failed) => {
    app.stdout!.on("data", (chunk: Buffer) => {
      output += stripVTControlCharacters(chunk.toString());
      const match = /classroom server listening on https:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) done(Number(match[1]));
    });
    app.once("exit", (code) => failed(new Error(`The classroom server ended (${code}): ${output}`)));
  });
});

test.afterAll(async () => {
  app?.kill("SIGTERM");
  await rm(dir, { recursive: true, force: true });
});

const shared = "databases/v2_storage/users/0001-public/content";
const programMarker = "classroom-secret-program-7Q2";

test("a tablet at the classroom address gets the built app in a secure context and shares through /cloud/", async ({
  page,
}) => {
  expect(output).not.toMatch(/building the app/);
  const cert = new X509Certificate(await readFile(join(certDir, "cert.pem")));
  expect(cert.checkIP("127.0.0.1")).toBe("127.0.0.1");
  expect((await stat(join(certDir, "key.pem"))).mode & 0o077).toBe(0);

  await page.goto(`https://${classroomName}:${appPort}/`);
  // The first visit also fills the service worker's cache, so the app takes longer to start.
  await expect(page.getByTestId("content-manager")).toBeVisible({ timeout: 20_000 });
  const result = await page.evaluate(
    async ({ shared, programMarker }) => {
      // The private file system that stores projects exists only in a secure context.
      const documents = await navigator.storage.getDirectory();
      const file = await (await documents.getFileHandle("probe.txt", { create: true })).createWritable();
      await file.write("stored");
      await file.close();
      const stored = await (await (await documents.getFileHandle("probe.txt")).getFile()).text();

      const signIn = await (await fetch("/cloud/v1/auth/anonymous", { method: "POST" })).json();
      const headers = { authorization: `Bearer ${signIn.token}` };
      const put = (path: string, body: string) =>
        fetch(`/cloud/v1/${path}`, { method: "PUT", headers, body });
      const info = await put(
        `documents/${shared}/CLASS/metadata/info`,
        JSON.stringify({ owner: signIn.uid }),
      );
      const program = await put(
        `files/users/0001-public/content/CLASS/codable_entities/e1/program.json`,
        programMarker,
      );
      const readBack = await fetch(
        `/cloud/v1/files/users/0001-public/content/CLASS/codable_entities/e1/program.json`,
      );
      return {
        secure: window.isSecureContext,
        stored,
        statuses: [info.status, program.status],
        program: await readBack.text(),
      };
    },
    { shared, programMarker },
  );
  expect(result).toEqual({ secure: true, stored: "stored", statuses: [201, 201], program: programMarker });

  // Once the service worker controls the page, the cloud's answers still come from the cloud, never its cache.
  const answers: boolean[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/cloud/")) answers.push(response.fromServiceWorker());
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await fetch("/cloud/v1/health");
  });
  // The app's own heartbeat may add answers of its own.
  expect(answers.length).toBeGreaterThanOrEqual(2);
  expect(answers).not.toContain(true);
});

test("the classroom address gives no database, key, source, /@fs/ path or .git, and no share off the API", async () => {
  const url = `https://127.0.0.1:${appPort}`;
  const page = (await rawGet(url, "/")).body.toString();
  expect(page).toContain("<!doctype html>");
  const probes = [
    ...["cloud.sqlite", "cloud.sqlite-wal", "cloud.sqlite-shm"].flatMap((name) => [
      `/.cloud-data/${name}`,
      `/%2ecloud-data/${name}`,
      `/@fs${data}/${name}`,
      `/cloud/../.cloud-data/${name}`,
      `/cloud/..%2f.cloud-data/${name}`,
      `/cloud/%2e%2e/%2e%2e/${name}`,
      `/cloud/v1/files/..%2F..%2F.cloud-data%2F${name}`,
    ]),
    "/.classroom-cert/key.pem",
    "/.classroom-cert%2fkey.pem",
    `/@fs${certDir}/key.pem`,
    `/@fs${projectRoot}/package.json`,
    "/.git",
    "/.git/config",
    "/.git/HEAD",
    `/@fs${projectRoot}/.git/config`,
    "/.classroom-build.json",
    "/src/main.tsx",
    "/vite.config.ts",
    "/package.json",
    "/@vite/client",
  ];
  // The share's program is in the database files that the probes ask for.
  const stored = await Promise.all(
    ["cloud.sqlite", "cloud.sqlite-wal"].map((name) => readFile(join(data, name))),
  );
  expect(Buffer.concat(stored).includes(programMarker)).toBe(true);
  const key = await readFile(join(certDir, "key.pem"), "utf8");
  for (const path of probes) {
    const { status, body } = await rawGet(url, path);
    const text = body.toString("latin1");
    expect.soft(status >= 400 || text === page, `${path} answered ${status}`).toBe(true);
    expect.soft(text, path).not.toContain(programMarker);
    expect.soft(text, path).not.toContain("SQLite format");
    expect.soft(text, path).not.toContain(key.trim().split("\n")[1]);
  }
  // The API lists no shared project either.
  const listed = await rawGet(url, `/cloud/v1/collections/${shared}`);
  expect(JSON.parse(listed.body.toString())).toEqual({ documents: [] });
  expect((await rawGet(url, "/sim/")).body.toString()).not.toBe(page);
});

test("the development server on this machine serves no hidden file and refuses other addresses", async ({
  baseURL,
}) => {
  // A hidden file that every checkout holds stands for the cloud data and certificate folders.
  for (const path of [
    "/.gitignore",
    "/%2egitignore",
    "/cloud/../.gitignore",
    `/@fs${projectRoot}/.gitignore`,
    "/.git/HEAD",
    "/.git",
  ]) {
    const { status, body } = await rawGet(baseURL!, path);
    expect.soft(status, path).toBe(404);
    expect.soft(body.toString(), path).not.toMatch(/node_modules\/|gitdir:|ref: /);
  }
  expect((await rawGet(baseURL!, "/index.html")).status).toBe(200);

  const refused = spawn(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "--host", "0.0.0.0", "--port", "0"],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let said = "";
  refused.stdout!.on("data", (chunk: Buffer) => (said += chunk.toString()));
  refused.stderr!.on("data", (chunk: Buffer) => (said += chunk.toString()));
  // Should it start after all, it is stopped rather than left serving.
  const stopper = setTimeout(() => refused.kill("SIGTERM"), 15_000);
  const code = await new Promise((ended) => refused.once("exit", ended));
  clearTimeout(stopper);
  expect(code).toBe(1);
  expect(said).toContain("use npm run classroom");
});
