/*
 * Runs the picture warm-up against a local store in a temporary folder and a cloud store over an
 * in-memory backend, both made anew before each test. The tests build their input with `warmUp`,
 * then check how often `onDone` ran, which pictures the cloud was asked for, or the order of the
 * steps. Time is faked, so the fallback can end a run only where a test moves the clock.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appValues } from "../app_manager/app_values";
import { yieldToEventLoop } from "../lib/event_loop";
import { BrowseInfo } from "../storage_api/browse_info";
import { setAssetLoader } from "../storage_api/asset_loader";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { UserInfo } from "../storage_api/user_info";
import { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { type WarmUp, initializeImages, noWarmUpSources } from "./image_warm_up";

let root: string;
let local: StorageLocalMobile;
let cloud: StorageCloudMobile;
let cloudLoads: string[];

/**
 * Reads `local` and `cloud` when called, so call it inside a test, after `beforeEach` has set
 * them; the case tables therefore hold only names and flags.
 */
function warmUp(highPriority: string[], features: string[], isConnected = true): WarmUp {
  return {
    local,
    cloud,
    memory: new StorageActiveMemory(),
    contentInfos: [],
    isConnected,
    sources: {
      ...noWarmUpSources,
      // The warm-up splices feature names out of the list it gets. The copy keeps that from
      // changing the caller's array, which some cases also pass as `features`.
      highPriorityImageNames: () => [...highPriority],
      featureImageNames: () => features,
    },
  };
}

beforeEach(async () => {
  // Other scheduling stays real, so the local store's file work can finish while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
  setAssetLoader(new FolderAssetLoader("public"));
  root = await mkdtemp(join(tmpdir(), "quillo-pictures-"));
  local = new StorageLocalMobile("documents", new NodeFileSystem(root));
  await local.saveUserInfo("0000-public", new UserInfo({ id: "0000-public" }));
  const backend = new InMemoryCloudBackend();
  backend.seedFile("users/0000-public/assets/tile.png", "cloud bytes");
  cloud = new StorageCloudMobile(backend, backend.http);
  cloudLoads = [];
  // Binding the method before it is replaced lets the recorder below pass the call on without
  // calling itself.
  const load = cloud.loadUserAsset.bind(cloud);
  cloud.loadUserAsset = (user, name) => {
    cloudLoads.push(`${user}/${name}`);
    return load(user, name);
  };
  // Shared by the whole module and cleared by one case below, so it is set again for each test.
  appValues.cloudPublicUserId = "0000-public";
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe("initializeImages", () => {
  it("loads each picture once, from the local store first, and caches cloud pictures locally", async () => {
    await local.saveUserAsset("0000-public", "kept.png", new TextEncoder().encode("local bytes"));
    const onDone = vi.fn();
    // `tile.png` is in both lists: the feature loop takes it out and awaits it, so its cloud load
    // comes first and happens once. `kept.png` is found locally and never reaches the cloud;
    // `missing.png` does, and gets nothing.
    await initializeImages(warmUp(["tile.png", "kept.png", "missing.png"], ["tile.png"]), onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(cloudLoads).toEqual(["0000-public/tile.png", "0000-public/missing.png"]);
    expect(new TextDecoder().decode(await local.loadUserAsset("0000-public", "tile.png"))).toBe(
      "cloud bytes",
    );
  });

  it.each([
    ["offline", [], false],
    ["with nothing to load", [], true],
    ["before the cloud named its public user", ["tile.png"], true],
  ])("goes on at once %s", async (name, names, connected) => {
    if (name.startsWith("before")) appValues.cloudPublicUserId = undefined;
    const onDone = vi.fn();
    // The clock is never advanced here, so `onDone` has to come from the sequence itself, not from
    // the fallback.
    await initializeImages(warmUp(names, names, connected), onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(cloudLoads).toEqual([]);
  });

  it.each([
    ["connected", true, ["config asked", "maintained", "config saved"]],
    ["offline", false, ["maintained"]],
  ])(
    "asks for the browse configuration beside the cache maintenance, %s",
    async (_case, connected, steps) => {
      const seen: string[] = [];
      const start = warmUp([], [], connected);
      const config = new BrowseInfo();
      start.sources = {
        ...start.sources,
        maintainCache: async () => {
          // Holds the maintenance open for a turn. Offline the configuration is not asked for, so
          // there is none to save either.
          await yieldToEventLoop();
          seen.push("maintained");
        },
        browseConfig: async () => (seen.push("config asked"), config),
      };
      const save = start.memory.saveBrowseInfo.bind(start.memory);
      start.memory.saveBrowseInfo = (info) => (seen.push("config saved"), save(info));
      await initializeImages(start, () => {});
      expect(seen).toEqual(steps);
    },
  );

  it("goes on when the cache maintenance fails", async () => {
    const onDone = vi.fn();
    const failing = warmUp([], []);
    // This fails before the fallback timer exists, so nothing but the error branch can call
    // `onDone`.
    failing.sources = { ...failing.sources, maintainCache: () => Promise.reject(new Error("disk full")) };
    await initializeImages(failing, onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("goes on after 5 s when a picture never arrives, and only once", async () => {
    cloud.loadUserAsset = () => new Promise(() => {});
    const onDone = vi.fn();
    // Not awaited: the picture's promise never settles, so neither does this call, even after the
    // fallback has run `onDone`.
    void initializeImages(warmUp(["slow.png"], []), onDone);
    await vi.advanceTimersByTimeAsync(4999);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
