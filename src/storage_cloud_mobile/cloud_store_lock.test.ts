/*
 * Checks what a share meets while another connection holds the database's write lock: it fails as
 * "unavailable", reads are still answered, and the same share succeeds once the lock is gone. The
 * share passes from `StorageCloudMobile` through `LocalCloudBackend` over HTTP to a `CloudStore`
 * in a temporary folder.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { createCloudServer } from "../../server/cloud_server.mjs";
import { CloudStore, DATABASE_FILE } from "../../server/cloud_store.mjs";
import { CodingProjectInfo } from "../storage_api/content_info";
import { CloudError } from "./cloud_backend";
import { LocalCloudBackend } from "./local_cloud_backend";
import { StorageCloudMobile } from "./storage_cloud_mobile";

const Database = createRequire(import.meta.url)("better-sqlite3");

let dir: string;
let store: CloudStore;
let server: Server;
let backend: LocalCloudBackend;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-lock-"));
  store = await new CloudStore(dir).open();
  server = createCloudServer(store);
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  backend = new LocalCloudBackend(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 60_000);
});
afterEach(async () => {
  // The store closes only after the server has ended, and the folder goes last, when nothing has
  // the database open.
  backend.close();
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
  store.close();
  await rm(dir, { recursive: true, force: true });
});

it("refuses a share for now while another process holds the database, and takes it once it is free", async () => {
  const cloud = new StorageCloudMobile(backend);
  // Signing in stores a row too, so it has to happen before the lock is taken.
  await cloud.signInToFirebase();
  const project = new CodingProjectInfo({ id: "LOCKD", name: "Robot dance" });
  const other = new Database(join(dir, DATABASE_FILE));
  // `BEGIN IMMEDIATE` takes SQLite's write lock at once, while a plain `BEGIN` would wait for the
  // first write.
  other.exec("BEGIN IMMEDIATE");
  try {
    // Both outcomes become a value, so a share that wrongly succeeds fails the check below as
    // "shared".
    const refused = await cloud.saveContentInfo("userId", "LOCKD", project).then(
      () => "shared",
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(CloudError);
    expect((refused as CloudError).code).toBe("unavailable");
    // Reads go on meanwhile.
    expect(await cloud.loadContentInfo("userId", "LOCKD")).toBeUndefined();
  } finally {
    // The lock is released even when a check fails, and the rollback leaves the database
    // unchanged.
    other.exec("ROLLBACK");
    other.close();
  }
  await cloud.saveContentInfo("userId", "LOCKD", project);
  expect((await cloud.loadContentInfo("userId", "LOCKD"))?.name).toBe("Robot dance");
});
