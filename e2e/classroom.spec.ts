import { type ChildProcess, spawn } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { expect, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { type CloudServerProcess, startCloudServer } from "../src/storage_cloud_mobile/cloud_server_process";

// A tablet opens the app at the classroom machine's address, a name that is
// not localhost: browsers make such a page a secure context only over HTTPS.
// The name is mapped to this machine's loopback, so nothing leaves it.
const classroomName = "classroom.test";
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${classroomName} 127.0.0.1`],
  },
});

let dir: string;
let cloud: CloudServerProcess;
let app: ChildProcess;
let appPort: number;

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-classroom-"));
  cloud = await startCloudServer(join(dir, "cloud"));
  // The app in classroom mode, on HTTPS, with a certificate made on this first start.
  app = spawn(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", "0", "--bypass-lock"],
    {
      env: {
        ...process.env,
        QUILLO_HTTPS: "1",
        QUILLO_CERT_DIR: join(dir, "cert"),
        CLOUD_PORT: new URL(cloud.url).port,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  appPort = await new Promise<number>((resolve, reject) => {
    let output = "";
    app.stdout!.on("data", (chunk: Buffer) => {
      output += stripVTControlCharacters(chunk.toString());
      const match = /https:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    app.once("exit", (code) => reject(new Error(`The app server ended (${code}): ${output}`)));
  });
});

test.afterAll(async () => {
  app?.kill("SIGTERM");
  await cloud?.stop();
  await rm(dir, { recursive: true, force: true });
});

test("a tablet at the classroom address gets a secure context, stores a project and reaches the cloud", async ({
  page,
}) => {
  const cert = new X509Certificate(await readFile(join(dir, "cert", "cert.pem")));
  expect(cert.checkIP("127.0.0.1")).toBe("127.0.0.1");
  expect((await stat(join(dir, "cert", "key.pem"))).mode & 0o077).toBe(0);

  await page.goto(`https://${classroomName}:${appPort}/`);
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { StorageLocalMobile } = await load("/src/storage_local_mobile/storage_local_mobile.ts");
    const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
    const { CodingProjectInfo } = await load("/src/storage_api/content_info.ts");
    const { CodableEntityInfo } = await load("/src/storage_api/codable_entity_info.ts");
    const { UserInfo } = await load("/src/storage_api/user_info.ts");
    const { IdUtil } = await load("/src/blocks/util/id_util.ts");
    const { LocalCloudBackend } = await load("/src/storage_cloud_mobile/local_cloud_backend.ts");
    const { StorageCloudMobile } = await load("/src/storage_cloud_mobile/storage_cloud_mobile.ts");
    const { localCloudUrl } = await load("/src/storage_cloud_mobile/cloud_settings.ts");

    const store = new StorageLocalMobile("documents", new OpfsFileSystem());
    const project = IdUtil.generateID();
    const entity = IdUtil.generateID();
    await store.saveUserInfo("userId", new UserInfo({ id: "userId" }));
    await store.saveContentInfo(
      "userId",
      project,
      new CodingProjectInfo({ id: project, name: "Class walk" }),
    );
    await store.saveCodableEntityInfo("userId", project, entity, new CodableEntityInfo({ id: entity }));
    await store.saveProgram(
      "userId",
      project,
      entity,
      '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}',
    );
    const reopened = new StorageLocalMobile("documents", new OpfsFileSystem());

    const cloudUrl = localCloudUrl({});
    const backend = new LocalCloudBackend(cloudUrl);
    const cloud = new StorageCloudMobile(backend);
    await cloud.saveContentInfo("userId", "CLASS", new CodingProjectInfo({ id: "CLASS", name: "Shared" }));
    const shared = await cloud.loadContentInfo("userId", "CLASS");
    backend.close();
    return {
      secure: window.isSecureContext,
      project,
      ids: await reopened.contentIds("userId"),
      name: (await reopened.loadContentInfo("userId", project)).name,
      program: await reopened.loadProgram("userId", project, entity),
      cloudUrl,
      shared: shared?.name,
    };
  });
  expect(result.secure).toBe(true);
  expect(result.project).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(result.ids).toEqual([result.project]);
  expect(result.name).toBe("Class walk");
  expect(result.program).toContain('"blockMap"');
  expect(result.cloudUrl).toBe(`https://${classroomName}:${appPort}/cloud`);
  expect(result.shared).toBe("Shared");
});
