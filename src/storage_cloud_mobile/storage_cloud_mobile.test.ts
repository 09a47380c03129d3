/*
 * Runs one suite of store tests twice, on the in-memory backend and on a local server process,
 * then tests connection and download edge cases on backends built inside each test. A harness
 * hides how the two clouds are seeded, so the shared tests contain hardly any backend-specific
 * code. The server and its data directory live for the whole run, while the harness, store and
 * print log are made anew before each shared test. What a test writes to the server therefore
 * stays there for later tests, which is why share codes are drawn at random.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CloudStore } from "../../server/cloud_store.mjs";
import { delay } from "../lib/clock";
import { real, stringifyJson } from "../lib/number_codec";
import { onPrint } from "../lib/print";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { CodingProjectInfo, DocumentInfo, PackageInfo } from "../storage_api/content_info";
import { InvalidPathElementError } from "../storage_api/path_element";
import { type CloudBackend, CloudError } from "./cloud_backend";
import { type CloudServerProcess, startCloudServer } from "./test_support/cloud_server_process";
import type { HttpClient } from "./http_client";
import { fetchHttpClient } from "./http_client";
import { LocalCloudBackend } from "./local_cloud_backend";
import { InMemoryCloudBackend } from "./memory_cloud_backend";
import { StorageCloudMobile } from "./storage_cloud_mobile";

/**
 * What a shared test needs from a cloud. Seeding takes raw JSON text, so a test controls the exact
 * form of numbers, and it is asynchronous because the server's store is.
 */
interface Harness {
  backend: CloudBackend;
  http: HttpClient;
  seedDocument(path: string, text: string): Promise<void>;
  seedFile(path: string, bytes: string): Promise<void>;
}

const db = "databases/v2_storage";
/**
 * Document paths carry the database prefix; file paths start at `users/` without it, as the
 * `seedFile` calls below show.
 */
const shared = `${db}/users/0001-public/content`;

/**
 * Each call gives an empty cloud. The HTTP client must come from the same backend, since its
 * `memory:` addresses can be looked up only in that backend's own files.
 */
function memoryHarness(): Harness {
  const backend = new InMemoryCloudBackend();
  return {
    backend,
    http: backend.http,
    seedDocument: async (path, text) => backend.seedDocument(path, text),
    seedFile: async (path, bytes) => backend.seedFile(path, bytes),
  };
}

let server: CloudServerProcess;
let dataDir: string;
/** The server's database, opened beside it to seed the catalogue and read the view counts. */
let cloudData: CloudStore;
// The server is started on the directory before the same directory is opened here as a second
// store. Both are shared by every test in the server run.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-cloud-"));
  server = await startCloudServer(dataDir);
  cloudData = await new CloudStore(dataDir).open();
});
// The directory goes last, after the store is closed and the server has stopped, so neither still
// works in it.
afterAll(async () => {
  cloudData.close();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Reads `server` and `cloudData`, which are set in `beforeAll`, so it may be called only from
 * hooks and tests and not while the suites are being declared.
 */
function serverHarness(): Harness {
  const store = cloudData;
  return {
    backend: new LocalCloudBackend(server.url, 200),
    http: fetchHttpClient,
    // Seeding a path that exists counts as success, but the first content stays. The in-memory
    // harness replaces it instead, so a shared test should not seed one path twice with different
    // content.
    seedDocument: (path, text) => store.createDocument(path, text).catch(ignoreExisting),
    seedFile: (path, bytes) =>
      store.createStoredFile(path, new TextEncoder().encode(bytes)).catch(ignoreExisting),
  };
}
/**
 * Any other error is thrown again, so a seed that really failed fails the test.
 */
const ignoreExisting = (error: { code?: string }) => {
  if (error.code !== "already-exists") throw error;
};

/** Resolves after the callbacks of the running downloads had every chance to arrive. */
const settle = () => delay(150);

// The table passes the harness functions themselves, not their results, because the server does
// not exist yet when this line runs.
describe.each([
  ["in-memory backend", memoryHarness],
  ["local cloud server", serverHarness],
])("cloud store on the %s", (_name, makeHarness) => {
  let h: Harness;
  let store: StorageCloudMobile;
  let printed: string[];
  beforeEach(async () => {
    h = makeHarness();
    store = new StorageCloudMobile(h.backend, h.http);
    // Signing in first means that a refusal in a later test comes from the access rules and not
    // from a missing sign-in.
    await store.signInToFirebase();
    printed = [];
    // Vitest runs a function returned from `beforeEach` after the test, so the print listener is
    // removed each time.
    return onPrint((line) => printed.push(line));
  });

  it("reads the global record, browse rows and the catalogue with the full dispatch", async () => {
    await h.seedDocument(
      `${db}/metadata/global_info`,
      '{"minimumAllowableVersion":"2.00.00","optionalUpdateTimestamp":5.0}',
    );
    await h.seedDocument(
      `${db}/users/0000-public-de/metadata/browseInfo`,
      '{"appBrowseConfig":[{"rowName":"A","rowType":27230}]}',
    );
    await h.seedDocument(`${db}/users/0000-public-de/content/a`, '{"id":"a","type":27240}');
    await h.seedDocument(`${db}/users/0000-public-de/content/b`, '{"id":"b","type":27237,"children":["a"]}');
    expect(await store.loadGlobalInfo()).toMatchObject({ optionalUpdateTimestamp: 5 });
    expect([...(await store.loadBrowseInfo("0000-public-de"))!.rowsByName.keys()]).toEqual(["A"]);
    // A missing browse document is no error, unlike a missing global record, which
    // `loadGlobalInfo` rejects.
    expect(await store.loadBrowseInfo("0000-public-fr")).toBeUndefined();
    const all = await store.loadAllContentInfo("0000-public-de");
    // Comparing constructors proves that each record was dispatched to its own class; comparing
    // ids alone would not.
    expect(all.map((item) => [item.id, item.constructor])).toEqual([
      ["a", DocumentInfo],
      ["b", PackageInfo],
    ]);
    expect(await store.loadAllContentInfo("0000-public-none")).toEqual([]);
  });

  it("shares a project create-only, keeping number kinds, and refuses to overwrite a taken code", async () => {
    // "K" and up to four base-36 characters: a random value of 0.5 is written "0.i" and gives
    // "Ki". A fixed code would be refused as taken if the test ran again on the same server.
    const code = `K${Math.random().toString(36).slice(2, 6)}`;
    const project = new CodingProjectInfo({
      id: code,
      name: "Mine",
      codableEntities: ["e1"],
      lastEditedDate: 1734567890123,
    });
    // The project record goes first because it claims the code and names its owner, and the entity
    // write after it depends on that. The user id argument plays no part in shared paths, so the
    // loads below can pass anything.
    await store.saveContentInfo("userId", code, project);
    await store.saveCodableEntityInfo(
      "userId",
      code,
      "e1",
      new CodableEntityInfo({ id: "e1", simulatorX: 2, lastSelectedLevel: 3 }),
    );
    const loaded = await store.loadContentInfo("ignored", code);
    expect(loaded).toBeInstanceOf(CodingProjectInfo);
    // The original takes one trip through JSON before the comparison, so both sides have the same
    // normal form. Equality also shows that the owner field added to the stored document does not
    // surface in the loaded project.
    expect(loaded!.toJsonString()).toBe(CodingProjectInfo.fromJson(project.toJsonString()).toJsonString());
    // The timestamp is a whole number, yet it must keep its `.0`: the number kind has to survive
    // storing and loading.
    expect(loaded!.toJsonString()).toContain('"lastEditedDate":1734567890123.0');
    expect(await store.loadCodableEntityInfo("x", code, "e1")).toMatchObject({
      simulatorX: 2,
      lastSelectedLevel: 3,
    });
    expect(await store.codableEntityIds("x", code)).toEqual(["e1"]);

    const other = new CodingProjectInfo({ id: code, name: "Someone else's" });
    await expect(store.saveContentInfo("userId", code, other)).rejects.toMatchObject({
      code: "already-exists",
    });
    // The refused write must leave the first record as it was.
    expect((await store.loadContentInfo("x", code))!.name).toBe("Mine");
    // A missing project gives undefined here, while the two calls below go through
    // `requireDocument` and reject.
    expect(await store.loadContentInfo("x", "ZZZZZ")).toBeUndefined();
    await expect(store.codableEntityIds("x", "ZZZZZ")).rejects.toBeInstanceOf(CloudError);
    await expect(store.loadCodableEntityInfo("x", "ZZZZZ", "e1")).rejects.toBeInstanceOf(CloudError);
  });

  it("refuses writes to the read-only catalogue and ids that are no single path element", async () => {
    // Calls the backend directly, since the store has no method that writes this document.
    await expect(h.backend.setDocument(`${db}/metadata/global_info`, {})).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(store.saveUserAsset("0000-public", "a.png", new Uint8Array(1))).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The path builder throws inside the `try` of `saveContentInfo`. Its handler retries only on
    // "permission-denied", so this error comes out with its own type.
    await expect(store.saveContentInfo("u", "../x", new CodingProjectInfo())).rejects.toBeInstanceOf(
      InvalidPathElementError,
    );
    await expect(store.loadContentInfo("u", "a/b")).rejects.toBeInstanceOf(InvalidPathElementError);
  });

  it("downloads one program at a time and answers a 404 with the empty text", async () => {
    const code = `P${Math.random().toString(36).slice(2, 6)}`;
    await store.saveContentInfo("u", code, new CodingProjectInfo({ id: code }));
    await store.saveProgram("u", code, "e1", '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}');
    const got: string[] = [];
    // The download slot is taken before this call returns, so the second call in the same turn is
    // turned away with a printed line and its callback never runs.
    store.loadProgramCancelable("u", code, "e1", (text) => got.push(text));
    store.loadProgramCancelable("u", code, "e1", (text) => got.push(`second ${text}`));
    expect(printed).toContain("one program download at a time");
    await settle();
    expect(got).toEqual(['{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}']);

    // Seeded past the owner check, so entity e2 needs no record of its own.
    await h.seedFile(`users/0001-public/content/${code}/codable_entities/e2/program.json`, "x");
    const missing: string[] = [];
    // There is neither a program file nor an older program document for this entity, so the
    // fallback ends in the empty text.
    store.loadProgramCancelable("u", code, "nothing", (text) => missing.push(text));
    // The slot must be free again before the next download starts, or that one would be refused.
    await settle();
    expect(missing).toEqual([""]);
    store.loadProgramCancelable("u", code, "e2", (text) => missing.push(text));
    await settle();
    expect(missing).toEqual(["", "x"]);
  });

  it("gives no callback after cancelProgramLoad and accepts a new download", async () => {
    const code = `C${Math.random().toString(36).slice(2, 6)}`;
    await store.saveContentInfo("u", code, new CodingProjectInfo({ id: code }));
    await store.saveProgram("u", code, "e1", "program text");
    const got: string[] = [];
    store.loadProgramCancelable("u", code, "e1", (text) => got.push(`first ${text}`));
    // Cancelling frees the slot at once. The first download may still finish, but its token no
    // longer matches the current one, so its text is dropped and only the second callback runs.
    store.cancelProgramLoad();
    store.loadProgramCancelable("u", code, "e1", (text) => got.push(`second ${text}`));
    await settle();
    expect(got).toEqual(["second program text"]);
  });

  it("loads assets within the size limit, none when missing, and cancels an asset download", async () => {
    await h.seedFile("users/0000-public/assets/pic.png", "png bytes");
    expect(new TextDecoder().decode(await store.loadUserAsset("0000-public", "pic.png"))).toBe("png bytes");
    expect(await store.loadUserAsset("0000-public", "missing.png")).toBeUndefined();
    // The invalid name makes the path builder throw inside the `try` of `loadUserAsset`, so it
    // ends as undefined like a missing file.
    expect(await store.loadUserAsset("0000-public", "../x")).toBeUndefined();

    const got: Uint8Array[] = [];
    // Not awaited: the task is stored before the method first waits, so the cancel on the next
    // line finds it.
    const running = store.loadUserAssetCancelable("0000-public", "pic.png", (bytes) => got.push(bytes));
    await store.cancelUserAssetLoad();
    // A cancelled load fulfils instead of rejecting; the only sign of the cancel is that the
    // callback stays silent.
    await expect(running).resolves.toBeUndefined();
    await settle();
    expect(got).toEqual([]);
    // Starting a load sets `assetLoadCancelled` back to false, so the earlier cancel does not
    // silence this one.
    await store.loadUserAssetCancelable("0000-public", "pic.png", (bytes) => got.push(bytes));
    expect(got.map((bytes) => new TextDecoder().decode(bytes))).toEqual(["png bytes"]);
  });

  it("reads scene names, tables with numeric-text ids, and none for a missing or broken table", async () => {
    await h.seedDocument(`${shared}/SCENE/simulator/scene`, '{"scenes":["a.scene","b.scene"]}');
    expect(await store.loadSceneFilenames("u", "SCENE")).toEqual(["a.scene", "b.scene"]);
    expect(await store.loadSceneFilenames("u", "NONE0")).toEqual([]);
    await h.seedDocument(
      `${db}/tables/tags`,
      '{"secondaryTable":[{"id":"7","title":"Seven"},{"id":1,"title":"One"}]}',
    );
    await h.seedDocument(`${db}/tables/empty`, '{"other":[]}');
    // The text id "7" and the number 1 both end up as number keys.
    expect(await store.loadTable("tags")).toEqual(
      new Map([
        [7, "Seven"],
        [1, "One"],
      ]),
    );
    // A document without `secondaryTable` fails in the reader; `loadTable` prints the error and
    // gives undefined, just as for a missing table.
    expect(await store.loadTable("empty")).toBeUndefined();
    expect(await store.loadTable("missing")).toBeUndefined();
  });

  it("calls the view-report function with the share code", async () => {
    const code = `V${Math.random().toString(36).slice(2, 6)}`;
    // The same tail under another first letter, so "Vab12" pairs with "Wab12", a code that no test
    // here shares.
    const unshared = `W${code.slice(1)}`;
    // The server counts views only for a code that names a share, so the record has to exist
    // before the reports are sent.
    await h.seedDocument(`${shared}/${code}/metadata/info`, "{}");
    store.recordUploadProjectRead(code);
    store.recordUploadProjectRead(code);
    // `recordUploadProjectRead` returns nothing to await, so the test waits for both reports to
    // land.
    await settle();
    // The in-memory backend only logs calls, so its log is compared; on the server the effect is
    // read from the database. Two reports of one code must arrive as two in either case.
    if (h.backend instanceof InMemoryCloudBackend) {
      expect(h.backend.calls).toEqual([
        { name: "uploadProjectViewedRecord", data: { code } },
        { name: "uploadProjectViewedRecord", data: { code } },
      ]);
    } else {
      expect(await cloudData.viewCount(code)).toBe(2);
      // A code that names no share answers as before and counts nothing.
      await expect(
        h.backend.callFunction("uploadProjectViewedRecord", { code: unshared }),
      ).resolves.toBeNull();
      expect(await cloudData.viewCount(unshared)).toBe(0);
    }
    await expect(h.backend.callFunction("deleteEverything", {})).rejects.toMatchObject({
      code: "permission-denied",
    });
  });

  it("reports the cloud as reachable", async () => {
    expect(await store.checkDatabaseConnectivity()).toBe(true);
  });
});

describe("cloud store connection", () => {
  it("reads a shared program of the older form from its program document when there is no file", async () => {
    const backend = new InMemoryCloudBackend();
    // Only the document is seeded, so asking for the file's address rejects with "not-found" and
    // the store turns to the older form.
    backend.seedDocument(`${shared}/OLDER/codable_entities/e1/metadata/program`, '{"program":"older text"}');
    const store = new StorageCloudMobile(backend, backend.http);
    const got: string[] = [];
    store.loadProgramCancelable("u", "OLDER", "e1", (text) => got.push(text));
    await settle();
    expect(got).toEqual(["older text"]);
  });

  it("reads the older form when the file storage refuses at once, and takes downloads again after it", async () => {
    class NoFileStorage extends InMemoryCloudBackend {
      /**
       * Throws at the call itself instead of returning a rejected promise. The rejection handler
       * passed to `then` would never see this, so it exercises the `try` around the call in
       * `loadProgramCancelable`.
       */
      override fileDownloadUrl(): Promise<string> {
        throw new CloudError("internal", "No file storage is configured");
      }
    }
    const backend = new NoFileStorage();
    backend.seedDocument(`${shared}/OLDER/codable_entities/e1/metadata/program`, '{"program":"older text"}');
    const store = new StorageCloudMobile(backend, backend.http);
    const got: string[] = [];
    store.loadProgramCancelable("u", "OLDER", "e1", (text) => got.push(text));
    await settle();
    // This call would be refused if the first download had kept the slot. With no document either,
    // it must still end, giving the empty text and freeing the slot.
    store.loadProgramCancelable("u", "OLDER", "missing", (text) => got.push(text));
    await settle();
    expect(got).toEqual(["older text", ""]);
    expect(store.programDownloadReady).toBe(true);
  });

  it("prints nothing for a program download that was cancelled while its request ran", async () => {
    const backend = new InMemoryCloudBackend();
    // The file must exist, or the store would go to the older form and never send the HTTP request
    // this test cancels.
    backend.seedFile("users/0001-public/content/ABORT/codable_entities/e1/program.json", "text");
    const http: HttpClient = {
      get: () => {
        // The promise executor runs at once and swaps in the real `reject`, so a later `cancel`
        // fails the pending response as an aborted fetch does.
        let fail: (error: Error) => void = () => undefined;
        const response = new Promise<never>((_resolve, reject) => (fail = reject));
        return { response, cancel: () => fail(new Error("AbortError")) };
      },
    };
    const store = new StorageCloudMobile(backend, http);
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    const got: string[] = [];
    store.loadProgramCancelable("u", "ABORT", "e1", (text) => got.push(text));
    // Lets the address resolve and the request start. A cancel before that would stop at the token
    // check and never reach the HTTP client.
    await settle();
    // The store clears its token before it cancels the request, so the rejection handler sees a
    // mismatch and returns before it prints.
    store.cancelProgramLoad();
    await settle();
    stop();
    expect(got).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("signs in before each true and passes every change to the listener", async () => {
    const backend = new InMemoryCloudBackend();
    const store = new StorageCloudMobile(backend, backend.http);
    const seen: [boolean, boolean][] = [];
    // Records the sign-in state at the moment of the callback, which proves that the sign-in came
    // before each true and not merely at some point.
    store.listenForDatabaseConnectivity((connected) => seen.push([connected, backend.isSignedIn]));
    // The first true waits for the sign-in, while a false is passed on directly. Without this
    // pause the false could be seen first.
    await settle();
    backend.setConnected(false);
    backend.setConnected(true);
    await settle();
    expect(seen).toEqual([
      [true, true],
      [false, true],
      [true, true],
    ]);
    // The second true finds the user still signed in, so no new sign-in is counted.
    expect(backend.signIns).toBe(1);
    expect(await store.checkDatabaseConnectivity()).toBe(true);
    // The check takes the latest state, replayed to each new subscriber, so it answers false
    // without waiting for another change.
    backend.setConnected(false);
    expect(await store.checkDatabaseConnectivity()).toBe(false);
  });

  it("fails the catalogue list on a lost connection, printing the error, and never fails loadUserAsset", async () => {
    const backend = new InMemoryCloudBackend();
    const store = new StorageCloudMobile(backend, backend.http);
    backend.failReads = true;
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    // The list prints its error and throws it again; the two loads further down turn the same
    // failure into undefined.
    await expect(store.loadAllContentInfo("0000-public")).rejects.toMatchObject({ code: "unavailable" });
    stop();
    expect(lines[0]).toMatch(/unavailable/);
    expect(await store.loadUserAsset("0000-public", "a.png")).toBeUndefined();
    expect(await store.loadTable("tags")).toBeUndefined();
  });

  it("follows the local server going away and coming back, and signs in again to a restarted server", async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-cloud-up-"));
    let running = await startCloudServer(dir);
    // The restarted server must listen on the same port, because the backend keeps the address it
    // was given.
    const port = Number(new URL(running.url).port);
    const backend = new LocalCloudBackend(running.url, 100);
    const store = new StorageCloudMobile(backend);
    await store.signInToFirebase();
    const states: boolean[] = [];
    const subscription = backend.connected.subscribe((state) => states.push(state));
    try {
      // These pauses give the backend time to notice each change before the next one; otherwise a
      // state could be missed and the list would be shorter.
      await delay(300);
      await running.stop();
      await delay(400);
      running = await startCloudServer(dir, {}, port);
      await delay(400);
      expect(states).toEqual([true, false, true]);
      // The restarted server forgot the sign-in: the write signs in again by itself.
      await store.saveContentInfo("u", "AGAIN", new CodingProjectInfo({ id: "AGAIN" }));
      expect((await store.loadContentInfo("u", "AGAIN"))?.id).toBe("AGAIN");
    } finally {
      // Runs even when an expectation fails. The subscription and backend stop first, then the
      // server, and the directory is removed last.
      subscription.unsubscribe();
      backend.close();
      await running.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

it("writes number kinds through the codec", () => {
  // `real` marks a whole number as a real one, so it is written `5.0` where plain JSON would write
  // `5`.
  expect(stringifyJson({ a: real(5) })).toBe('{"a":5.0}');
});
