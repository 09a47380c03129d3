/*
 * Runs the update check against an in-memory cloud and a local store in a temporary folder, then
 * looks at the prompt sent to the bloc and at what was stored. A test seeds the cloud's global
 * info, calls `check`, and may seed and check again. Local data lasts from one check to the next
 * within a test, which the waiting period and the remembered minimum version depend on;
 * `beforeEach` builds a new folder, cloud and bloc.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../lib/number_codec";
import type { MobileAppServices } from "../main/mobile_app_services";
import { testServices } from "./services_test_support";
import { GlobalInfo } from "../storage_api/global_info";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { PromptUpdateEvent } from "./app_page";
import { TestPageBloc } from "./app_page_test_support";
import { AppUpdate } from "./app_update";
import { UpdateType } from "./update_type";

const hour = 3_600_000;
let root: string;
let services: MobileAppServices;
let cloud: InMemoryCloudBackend;
let prompts: UpdateType[];
let update: AppUpdate;

function cloudGlobalInfo(fields: JsonObject): void {
  cloud.seedDocument(StorageCloudMobile.pathHelper.globalInfo, fields);
}

/** Runs one check; returns the prompt it asked for, or None. */
async function check(): Promise<UpdateType> {
  // The list outlives a check, so without this an older prompt would be returned as the first one.
  prompts.length = 0;
  await update.updateCurrentVersionInGlobalInfoAndPrompt();
  return prompts[0] ?? UpdateType.None;
}

beforeEach(async () => {
  // With the clock standing still, a stored timestamp can be compared exactly with `Date.now()`.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  root = await mkdtemp(join(tmpdir(), "quillo-update-"));
  services = await testServices(root);
  await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: "userId" }));
  cloud = new InMemoryCloudBackend();
  const bloc = new TestPageBloc();
  prompts = [];
  const add = bloc.add.bind(bloc);
  // Records a prompt the moment it is added, without waiting for the bloc. A second prompt may
  // still be queued behind the first one's 500 ms delay, yet it is already in the list. The bloc's
  // own reset to None also passes through here, but only once that delay has run.
  bloc.add = (event) => {
    if (event instanceof PromptUpdateEvent) prompts.push(event.updateType);
    add(event);
  };
  // Each store the factory makes wraps the same backend, so it sees the documents seeded by the
  // test.
  update = new AppUpdate(services, bloc, () => new StorageCloudMobile(cloud, cloud.http));
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe("AppUpdate", () => {
  // The rows fit a running version of 2.01.07: 2.01.08 and 2.1.8 are above it, 2.1.0 and 2.01.6
  // below. Compared as text, "10.0" would come before "2.01.07" and prompt nothing.
  it.each([
    [{ minimumAllowableVersion: "2.01.08" }, UpdateType.Required],
    [{ minimumAllowableVersion: "2.01.07", latestAvailableSoftwareVersion: "2.01.07" }, UpdateType.None],
    [{ latestAvailableSoftwareVersion: "2.02.00" }, UpdateType.Available],
    // Versions compare part by part as numbers.
    [{ latestAvailableSoftwareVersion: "10.0" }, UpdateType.Available],
    [{ latestAvailableSoftwareVersion: "2.1.0" }, UpdateType.None],
    [{ latestAvailableSoftwareVersion: "2.1.8" }, UpdateType.Available],
    [{ minimumAllowableVersion: "2.1" }, UpdateType.None],
    [{ latestAvailableSoftwareVersion: "2.01.6" }, UpdateType.None],
    [{}, UpdateType.None],
  ])("cloud %j prompts %s", async (fields, expected) => {
    cloudGlobalInfo(fields);
    expect(await check()).toBe(expected);
  });

  it("prompts a required update at every check, with no waiting period", async () => {
    // Either field alone would prompt, so this also shows that the required update wins over the
    // optional one.
    cloudGlobalInfo({ minimumAllowableVersion: "2.01.08", latestAvailableSoftwareVersion: "2.02.00" });
    expect([await check(), await check()]).toEqual([UpdateType.Required, UpdateType.Required]);
  });

  it("prompts an optional update at most once in 300,000,000 ms", async () => {
    cloudGlobalInfo({ latestAvailableSoftwareVersion: "2.02.00" });
    expect(await check()).toBe(UpdateType.Available);
    const stamp = (await services.localStorage.loadGlobalInfo()).optionalUpdateTimestamp as number;
    expect(stamp).toBe(Date.now());
    vi.setSystemTime(stamp + hour);
    expect(await check()).toBe(UpdateType.None);
    // The limit itself (83 hours 20 minutes) still counts as waiting; one millisecond more ends
    // it. The silent checks must not renew the stamp, or the last check would prompt nothing.
    vi.setSystemTime(stamp + 300_000_000);
    expect(await check()).toBe(UpdateType.None);
    vi.setSystemTime(stamp + 300_000_001);
    expect(await check()).toBe(UpdateType.Available);
  });

  it("keeps a minimum version learned earlier when the cloud no longer gives one", async () => {
    cloudGlobalInfo({ minimumAllowableVersion: "2.01.08" });
    await check();
    // Version 2.01.07 alone prompts None, so Required can only come from the minimum stored by the
    // first check.
    cloudGlobalInfo({ latestAvailableSoftwareVersion: "2.01.07" });
    expect(await check()).toBe(UpdateType.Required);
    expect((await services.localStorage.loadGlobalInfo()).minimumAllowableVersion).toBe("2.01.08");
  });

  // A missing local version counts as 0.00.00. Any difference clears the cache, even a cloud
  // version lower than the local one, such as 1.1.0 against 1.2.0.
  it.each([
    [undefined, "0.00.00", false],
    ["1.2.0", "1.2.0", false],
    ["1.2.0", "1.1.0", true],
    ["1.2.0", "1.3.0", true],
    [undefined, "1.0.0", true],
  ])("local simulator version %s, cloud %s: clear the cache %s", async (local, remote, cleared) => {
    await services.localStorage.saveGlobalInfo(
      new GlobalInfo({ currentUser: "userId", simulatorLatestVersion: local }),
    );
    cloudGlobalInfo({ simulatorLatestVersion: remote });
    await check();
    expect(services.clearSimulatorCache).toBe(cleared);
    const stored = (await services.localStorage.loadGlobalInfo()).simulatorLatestVersion;
    // Without a clear the stored value stays as it was: in the first row it remains undefined and
    // does not become 0.00.00.
    expect(stored).toBe(cleared ? remote : local);
  });

  it("keeps each message text for the run", () => {
    expect(AppUpdate.messageOf(UpdateType.Required)).toBe(
      "An update is required. Please update Quillo Coding.",
    );
    expect(AppUpdate.messageOf(UpdateType.None)).toBe("");
  });
});
