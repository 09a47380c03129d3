/*
 * Drives the deferred-write file system over a real temporary folder and compares what it reports
 * with what the disk beneath holds. Each test starts with a fresh root, and `disk` or a plain
 * `readdir` looks past the held writes. The cases cover holding and release, operations that force
 * held writes down early, a failing write, and a local store running on top.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalInfo } from "./global_info";
import { UserInfo } from "./user_info";
import { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { DeferredWriteFileSystem } from "./file_system_deferred";
import { NodeFileSystem } from "./file_system_node";

let root: string;
let disk: NodeFileSystem;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-deferred-"));
  disk = new NodeFileSystem(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("deferred-write file system", () => {
  it("shows held files to reads and listings, and writes them in call order on release", async () => {
    await disk.writeText("d/kept.json", "on disk");
    const fs = new DeferredWriteFileSystem(disk, vi.fn());
    await fs.writeText("d/a/b.json", "first");
    // Both writes stay queued, but reads see only the latest data. When "first" lands, the held
    // entry is kept because its data is no longer the one written.
    await fs.writeText("d/a/b.json", "second");
    const bytes = new Uint8Array([1, 2, 3]);
    await fs.writeBytes("d/c.bin", bytes);
    bytes[0] = 9; // the caller's array is its own again

    expect(await readdir(join(root, "d"))).toEqual(["kept.json"]);
    expect(await fs.readText("d/a/b.json")).toBe("second");
    expect([...(await fs.readBytes("d/c.bin"))]).toEqual([1, 2, 3]);
    // The folder is not on the disk yet; its kind is inferred from the held path "d/a/b.json"
    // below it.
    expect(await fs.kind("d/a")).toBe("directory");
    expect(await fs.kind("d/a/b.json")).toBe("file");
    expect(await fs.kind("d/none")).toBeNull();
    expect((await fs.list("d")).sort()).toEqual(["a", "c.bin", "kept.json"]);
    expect(await fs.list("d/a")).toEqual(["b.json"]);
    // With no held path below the folder, the inner file system's failure is passed on instead of
    // an empty list.
    await expect(fs.list("d/none")).rejects.toThrow();

    await fs.release();
    expect(await disk.readText("d/a/b.json")).toBe("second");
    expect([...(await disk.readBytes("d/c.bin"))]).toEqual([1, 2, 3]);
    await fs.writeText("d/after.json", "straight through");
    expect(await disk.readText("d/after.json")).toBe("straight through");
  });

  it("lands the held writes before a delete or a time is asked of the device", async () => {
    const fs = new DeferredWriteFileSystem(disk, vi.fn());
    await fs.writeText("d/x.json", "x");
    // The time comes from the device, so the held write must land first or there would be no file
    // to ask about.
    expect(await fs.lastModified("d/x.json")).toBeGreaterThan(0);
    await fs.writeText("d/y.json", "y");
    // Landing the write before the delete matters twice: the delete would otherwise fail on a
    // missing file, and a later release would bring the file back.
    await fs.deleteFile("d/y.json");
    expect(await fs.kind("d/y.json")).toBeNull();
    await fs.writeText("d/z/z.json", "z");
    await fs.deleteDirectory("d/z");
    expect((await readdir(join(root, "d"))).sort()).toEqual(["x.json"]);
    // Still holding: a later write waits for the release.
    await fs.writeText("d/later.json", "later");
    expect(await disk.kind("d/later.json")).toBeNull();
  });

  it("reports a held write that fails when it is passed on", async () => {
    const failure = new Error("disk full");
    const onError = vi.fn();
    // Shadows `writeText` alone; through the prototype the other methods still work on the real
    // folder.
    const failing = Object.assign(Object.create(disk) as NodeFileSystem, {
      writeText: () => Promise.reject(failure),
    });
    const fs = new DeferredWriteFileSystem(failing, onError);
    await fs.writeText("d/a.json", "a");
    // Resolves even though the write fails, because the error goes to `onError` and not to the
    // caller of `release`.
    await fs.release();
    expect(onError).toHaveBeenCalledWith(failure);
    // The failed data is no longer held, so the answer comes from the disk, where nothing was
    // written.
    expect(await fs.kind("d/a.json")).toBeNull();
  });

  it("lets a local store find its first-start records before they reach the device", async () => {
    const fs = new DeferredWriteFileSystem(disk, vi.fn());
    const store = new StorageLocalMobile("documents", fs);
    await store.saveUserInfo("userId", new UserInfo({ id: "userId" }));
    await store.saveGlobalInfo(new GlobalInfo({ currentUser: "userId", language: "de" }));
    expect(await store.userIds()).toEqual(["userId"]);
    expect((await store.loadGlobalInfo()).language).toBe("de");
    // Not even the "documents" folder exists yet, so the reads above were answered from memory.
    expect(await readdir(root)).toEqual([]);

    await fs.release();
    // A second store directly on the disk cannot see held data, so it finds only what the release
    // wrote.
    const later = new StorageLocalMobile("documents", disk);
    expect(await later.userIds()).toEqual(["userId"]);
    expect((await later.loadGlobalInfo()).currentUser).toBe("userId");
  });
});
