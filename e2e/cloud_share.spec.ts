/*
 * Passes a project from one browser to another through a cloud server on the local machine. The
 * server runs on a temporary directory for the whole suite, and its URL is handed to both pages.
 * The sender signs in, saves the project's info, entity info and program, then tries the info a
 * second time; the receiver loads it all by project id only after that. The storage classes run
 * inside the pages, so just plain results come back to the test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import {
  type CloudServerProcess,
  startCloudServer,
} from "../src/storage_cloud_mobile/test_support/cloud_server_process";

let server: CloudServerProcess;
let dataDir: string;
test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-e2e-cloud-"));
  server = await startCloudServer(dataDir);
});
// The server stops before its data directory is removed, so it never runs without it; force keeps
// a missing directory from raising an error.
test.afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

test("two browsers exchange a project by code through the local cloud server", async ({ browser }) => {
  // Separate contexts share no cookies or browser storage, so the receiver can get the project
  // only through the server.
  const sender = await (await browser.newContext()).newPage();
  const receiver = await (await browser.newContext()).newPage();
  await sender.goto("/");
  await receiver.goto("/");
  // Parsing and stringifying this text would turn 2.0 into 2, so the final comparison also shows
  // that the program arrives character for character.
  const program = '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}},"x":2.0}';

  const shared = await sender.evaluate(
    async ({ url, program }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { LocalCloudBackend } = await load("/src/storage_cloud_mobile/local_cloud_backend.ts");
      const { StorageCloudMobile } = await load("/src/storage_cloud_mobile/storage_cloud_mobile.ts");
      const { CodingProjectInfo } = await load("/src/storage_api/content_info.ts");
      const { CodableEntityInfo } = await load("/src/storage_api/codable_entity_info.ts");
      const store = new StorageCloudMobile(new LocalCloudBackend(url));
      await store.signInToFirebase();
      const project = new CodingProjectInfo({ id: "QUILL", name: "Square walk", codableEntities: ["e-1"] });
      await store.saveContentInfo("userId", "QUILL", project);
      await store.saveCodableEntityInfo(
        "userId",
        "QUILL",
        "e-1",
        new CodableEntityInfo({ id: "e-1", lastSelectedLevel: 2 }),
      );
      await store.saveProgram("userId", "QUILL", "e-1", program);
      // Both outcomes become a string: a second save that succeeds gives "overwritten", a rejected
      // one gives its error code.
      const again = await store.saveContentInfo("userId", "QUILL", project).then(
        () => "overwritten",
        (error: { code: string }) => error.code,
      );
      return { again, connected: await store.checkDatabaseConnectivity() };
    },
    { url: server.url, program },
  );
  expect(shared).toEqual({ again: "already-exists", connected: true });

  const received = await receiver.evaluate(async (url) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { LocalCloudBackend } = await load("/src/storage_cloud_mobile/local_cloud_backend.ts");
    const { StorageCloudMobile } = await load("/src/storage_cloud_mobile/storage_cloud_mobile.ts");
    const store = new StorageCloudMobile(new LocalCloudBackend(url));
    const info = await store.loadContentInfo("userId", "QUILL");
    const ids = await store.codableEntityIds("userId", "QUILL");
    // The loader delivers its text through a callback, so resolve is passed as that callback to
    // make the load awaitable.
    const text = await new Promise<string>((resolve) =>
      store.loadProgramCancelable("u", "QUILL", ids[0], resolve),
    );
    return {
      name: info.name,
      ids,
      text,
      level: (await store.loadCodableEntityInfo("u", "QUILL", ids[0])).lastSelectedLevel,
    };
  }, server.url);
  expect(received).toEqual({ name: "Square walk", ids: ["e-1"], text: program, level: 2 });
});
