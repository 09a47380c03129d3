/*
 * Runs the app's start-up on an in-memory cloud, the built-in assets and services made for a fresh
 * temporary folder, then checks what reached the stores and the app state. The tests share
 * `services` and `cloud`, which are renewed before each one and which `makeApp` reads, so two apps
 * made in one test work on the same stored data. The first group drives `CodingApp`, whole or by
 * single steps. The second calls the table loading directly, with a source whose answers it
 * releases itself, to control their order against the fallback timer.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../app_manager/app_router";
import { appValues } from "../app_manager/app_values";
import { i18n } from "../i18n/i18n";
import { Completer } from "../lib/completer";
import { yieldToEventLoop } from "../lib/event_loop";
import type { MobileAppServices } from "../main/mobile_app_services";
import { testServices } from "../app_manager/services_test_support";
import { setAssetLoader } from "../storage_api/asset_loader";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { GlobalInfo } from "../storage_api/global_info";
import { type SecondaryTable, secondaryTableNames } from "../storage_api/secondary_table";
import type { StorageApi } from "../storage_api/storage_api";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { CodingApp } from "./coding_app";
import { initializeSecondaryTables } from "./secondary_tables";

const assets = new FolderAssetLoader("public");
const bundle = new StorageLocalBundleMobile(assets);
let root: string;
let services: MobileAppServices;
let cloud: InMemoryCloudBackend;

function makeApp(): CodingApp {
  return new CodingApp(services, {
    // Each use gets a new store object on the same backend, so a failure switched on in `cloud`
    // reaches all of them.
    cloudStore: () => new StorageCloudMobile(cloud, cloud.http),
    bundleStore: bundle,
    router: () => new AppRouter({ pushState() {}, replaceState() {}, back() {} }),
  });
}

/** Runs the whole start; resolves when the app view is shown. */
async function start(app: CodingApp): Promise<void> {
  // `app.start` resolves before the view is shown, because it does not await the tables, pictures
  // and fonts that come last. Checks made right after it could run too early.
  const shown = new Completer<void>();
  await app.start(() => shown.complete());
  await shown.promise;
}

/**
 * Reads the stored object by its key; a table that was not stored gives `undefined`.
 */
const memoryTable = (name: string) =>
  services.memoryStore.objectStorage.get(`documents/tables/${name}/en-us`) as SecondaryTable | undefined;

beforeEach(async () => {
  setAssetLoader(assets);
  root = await mkdtemp(join(tmpdir(), "quillo-start-"));
  services = await testServices(root);
  cloud = new InMemoryCloudBackend();
});
afterEach(async () => {
  // Undone here and not in the tests, so a failed check cannot leave a stubbed device language or
  // a stopped clock to the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The start-up's background work (picture warm-up, cache upkeep) may still be writing.
  await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

describe("CodingApp start", () => {
  it("makes the three local users and settles a German device on German", async () => {
    vi.stubGlobal("navigator", { language: "de-DE" });
    // Given a value so that its clearing can be seen: start-up clears it only when no language was
    // stored, as at a first start.
    appValues.cloudPublicUserId = "0000-public";
    await start(makeApp());
    const local = services.localStorage;
    expect((await local.userIds()).sort()).toEqual(["0000-public", "0001-public", "userId"]);
    expect(await local.loadGlobalInfo()).toMatchObject({ currentUser: "userId", language: "de" });
    expect(i18n("New Project")).toBe("Neues Projekt");
    expect(services.languageWidgetComponent.currentCode).toBe("de");
    expect(appValues.cloudPublicUserId).toBeUndefined();
    expect([...services.languageWidgetComponent.languages.keys()]).toEqual([
      "en",
      "cs",
      "de",
      "es",
      "fr",
      "ja",
      "it",
    ]);
  });

  // The columns are the device language, the stored one, the one used and the one stored
  // afterwards. In the second row `xx` has no translation, so `en` is used while `xx` stays in the
  // global info; in the third the stored `fr` wins over the German device.
  it.each([
    ["a device language without translation", "pt-BR", undefined, "en", "en"],
    ["a stored language without translation", "de-DE", "xx", "en", "xx"],
    ["a stored translated language", "de-DE", "fr", "fr", "fr"],
  ])("settles %s", async (_case, device, stored, used, kept) => {
    vi.stubGlobal("navigator", { language: device });
    const app = makeApp();
    // Has to run before the language is saved: for a missing local user it writes a new global
    // info, which would replace the saved one.
    await app.initializeLocalStorage();
    if (stored) {
      await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: "userId", language: stored }));
    }
    expect(await app.initializeLanguageInfo()).toBe(used);
    expect((await services.localStorage.loadGlobalInfo()).language).toBe(kept);
  });

  it("asks the cloud for the public catalogue while the local store is set up, and takes it after", async () => {
    const steps: string[] = [];
    const store = new StorageCloudMobile(cloud, cloud.http);
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const list = store.loadAllContentInfo.bind(store);
    store.loadAllContentInfo = (user) => (steps.push("catalogue asked"), list(user));
    const setUp = services.setLocalStorage.bind(services);
    services.setLocalStorage = async () => {
      await setUp();
      // Noted only once the set-up has finished, so an earlier "catalogue asked" shows that the
      // request did not wait for it.
      steps.push("local store set up");
    };
    const save = services.memoryStore.saveAllContentInfo.bind(services.memoryStore);
    services.memoryStore.saveAllContentInfo = (infos) => (steps.push("catalogue taken"), save(infos));
    const app = new CodingApp(services, {
      // Hands out the same store each time, as the wrapped method exists only on this object.
      cloudStore: () => store,
      bundleStore: bundle,
      router: () => new AppRouter({ pushState() {}, replaceState() {}, back() {} }),
    });
    await start(app);
    // The exact list also shows that the catalogue is asked for once: the later step takes the
    // answer already under way.
    expect(steps).toEqual(["catalogue asked", "local store set up", "catalogue taken"]);
    expect(app.state.contentInfos.map((info) => info.name)).toContain("Square walk");
  });

  it("keeps a stored global info on later starts", async () => {
    await start(makeApp());
    const info = await services.localStorage.loadGlobalInfo();
    info.minimumAllowableVersion = "2.01.07";
    await services.localStorage.saveGlobalInfo(info);
    // This start finds `userId` among the users and so writes no new global info, which would lose
    // the version set above.
    await start(makeApp());
    expect((await services.localStorage.loadGlobalInfo()).minimumAllowableVersion).toBe("2.01.07");
  });

  it("starts offline at once on the built-in catalogue and tables", async () => {
    // The test never moves this clock, so a start-up step that waited for a timeout would keep
    // `start` from finishing.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    // The two switches act on different steps: the failed catalogue read leads to the built-in
    // catalogue, and the failed connectivity check makes the built-in store the source of the
    // tables.
    cloud.setConnected(false);
    cloud.failReads = true;
    const app = makeApp();
    await start(app);
    expect(app.state.isConnected).toBe(false);
    expect(app.state.contentInfos.map((info) => info.name)).toContain("Square walk");
    // Both hold the same array, not equal copies, so the user's projects that start-up appends
    // later appear in the memory store too.
    expect(services.memoryStore.loadAllContentInfo()).toBe(app.state.contentInfos);
    expect(memoryTable("tags")?.size).toBeGreaterThan(0);
    expect(await services.localStorage.loadTable("robots")).toEqual(await bundle.loadTable("robots"));
  });

  it("shows the user's own projects after the catalogue", async () => {
    const app = makeApp();
    await app.initializeLocalStorage();
    const id = await services.projectHelper.createNewProject();
    // Assigns a new content list, so the user's own projects have to be added after it or they
    // would be dropped.
    await app.initializePublicContentInfo();
    await app.initializeLocalContentInfo();
    expect(app.state.contentInfos.at(-1)?.id).toBe(id);
  });
});

/** A table source whose answers the test releases one by one. */
function heldSource() {
  const answers = new Map(
    secondaryTableNames.map((name) => [name as string, new Completer<SecondaryTable | undefined>()]),
  );
  const source: StorageApi = { loadTable: (name) => answers.get(name)!.promise };
  // Answering without a table means that the source has none of that name.
  return { source, answer: (name: string, table?: SecondaryTable) => answers.get(name)!.complete(table) };
}

describe("initializeSecondaryTables", () => {
  // Only timeouts and intervals are faked: the test decides when the 5 s are over, while promises
  // and file access run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] }));

  it("uses the built-in copies of all ten after 5 s; a late table replaces its copy, with one continuation", async () => {
    const { source, answer } = heldSource();
    const onDone = vi.fn();
    initializeSecondaryTables(source, bundle, services.localStorage, services.memoryStore, onDone);
    const cloudTable: SecondaryTable = new Map([[1, "from the cloud"]]);
    // Nine of the ten tables arrive, and the one still open is enough to hold back the
    // continuation until 4999 + 1 = 5000 ms.
    for (const name of secondaryTableNames.slice(0, 9)) answer(name, cloudTable);
    await vi.advanceTimersByTimeAsync(4999);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The timeout applies to the whole set: even the nine tables that had arrived give way to
    // their built-in copies.
    for (const name of secondaryTableNames) expect(memoryTable(name)).toEqual(await bundle.loadTable(name));
    answer("tags", cloudTable);
    await vi.waitFor(async () => expect(await services.localStorage.loadTable("tags")).toEqual(cloudTable));
    expect(memoryTable("tags")).toEqual(cloudTable);
    // Gives a wrongly made second continuation its turn before the calls are counted again.
    await yieldToEventLoop();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("goes on with the tables it could not store on the device", async () => {
    const { source, answer } = heldSource();
    const onDone = vi.fn();
    // Inherits everything from the real store and overrides only `saveTable`, leaving the shared
    // services unchanged.
    const local = Object.create(services.localStorage) as typeof services.localStorage;
    local.saveTable = () => Promise.reject(new Error("the disk is full"));
    initializeSecondaryTables(source, bundle, local, services.memoryStore, onDone);
    const cloudTable: SecondaryTable = new Map([[1, "from the cloud"]]);
    for (const name of secondaryTableNames) answer(name, cloudTable);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // A refused write to the device must neither stop the continuation nor keep the table out of
    // memory.
    for (const name of secondaryTableNames) expect(memoryTable(name)).toEqual(cloudTable);
  });

  it("takes a table the source lacks from the local store, else from the built-in store, without waiting", async () => {
    const kept: SecondaryTable = new Map([[7, "kept from an earlier start"]]);
    // Only `robots` has a copy on the device, so the same empty answer leads `robots` to the local
    // store and `tags` to the built-in one.
    await services.localStorage.saveTable("robots", kept);
    const { source, answer } = heldSource();
    const onDone = vi.fn();
    initializeSecondaryTables(source, bundle, services.localStorage, services.memoryStore, onDone);
    for (const name of secondaryTableNames) answer(name, undefined);
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(memoryTable("robots")).toEqual(kept);
    expect(memoryTable("tags")).toEqual(await bundle.loadTable("tags"));
    // The fallback timer was cancelled: it would have stored the built-in copy over the kept one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(memoryTable("robots")).toEqual(kept);
  });
});
