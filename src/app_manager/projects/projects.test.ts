/*
 * Exercises the My Projects page from its search filter and share codes up to whole copy, delete,
 * upload and download runs. The first tests call plain functions, while the later ones send events
 * to two blocs and read the state that results. Each bloc run works on a fresh temporary folder as
 * local store and an in-memory cloud, both rebuilt before the test. The blocs handle events
 * asynchronously and send each other work, so a test adds events, waits with settle() or
 * vi.waitFor, and only then asserts. Several tests hold a lock, a reload or a cloud answer open to
 * fix the order in which things happen.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../lib/number_codec";
import { testServices } from "../services_test_support";
import type { MobileAppServices } from "../../main/mobile_app_services";
import { CodingProjectInfo } from "../../storage_api/content_info";
import { GlobalInfo } from "../../storage_api/global_info";
import { UserInfo } from "../../storage_api/user_info";
import { InMemoryCloudBackend } from "../../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { FolderAssetLoader } from "../../storage_api/asset_loader_node";
import { StorageLocalBundleMobile } from "../../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { ProjectHelper } from "../project_helper";
import { ProjectCategory, ProjectCategoryHelper } from "../../project_editor/project_category_helper";
import { mappedImageName } from "../cells/cell_images";
import { appValues } from "../app_values";
import { ProjectCodeUploadDownloadModel } from "./project_code_upload_download";
import { ProjectHelperBloc } from "./project_helper_bloc";
import {
  CheckedBirthdayEvent,
  ConfirmDeleteProjects,
  CopyProjectEvent,
  DeleteDidPressEvent,
  DoneUploadingEvent,
  DownloadDidPressEvent,
  DownloadProjectEvent,
  ScrapeAndUploadEvent,
  TryAgainEvent,
  UploadDidPressEvent,
} from "./project_helper_events";
import { ProjectHelperPopup, UploadActionState } from "./project_helper_state";
import {
  CancelDidPressEvent,
  GetProjectsFromLocalStorageEvent,
  ProjectManagerBloc,
  ToggleProjectSelectedEvent,
  TrashDidPressEvent,
} from "./project_manager_bloc";
import { CancelEvent, DismissPopupEvent, RefreshEvent } from "../app_page";
import { ProjectMetadata, ProjectViewType } from "./project_metadata";
import { scrapeProgram } from "./scrape_program";
import { isShareCode } from "./share_code";
import { whileProjectLocked } from "../../storage_local_mobile/project_lock";
import { sharedProjectsUserId } from "../../storage_api/user_ids";

/**
 * Only the search terms vary, since the search cases differ in nothing else about the project.
 */
const row = (terms: string[]) =>
  new ProjectMetadata("p", "t", terms, undefined, 0, false, ProjectViewType.normal);

describe("ProjectMetadata.passesSearch", () => {
  // The words of a search may match in different terms: "robot" is found only in the second term
  // and "game" in both, so "robot game" passes, while "robot song" fails because "song" is in
  // neither.
  const game = row(["my game", "a game about robots"]);
  it.each([
    ["", game, true],
    ["robot game", game, true],
    ["ROBOT Game", game, true],
    ["robot song", game, false],
    // A trailing space drops two characters: "robot " searches "robo".
    ["robot ", row(["robo"]), true],
    ["robot ", row(["robot"]), true],
    ["robots ", row(["robot"]), true],
    [" ", game, true],
    [" ", row([]), false],
    ["a", row([]), false],
  ])("%j on %j → %s", (text, metadata, passes) => {
    expect(metadata.passesSearch(text)).toBe(passes);
  });
});

describe("share codes", () => {
  // Length is checked on both sides of five with ABCD and ABCDEF. LIGHT and IOIO1 have the right
  // length and upper case and still fail, so some letters or digits are excluded. "../AB" is also
  // five characters long and must fail on its characters alone.
  it.each([
    ["ABCDE", true],
    ["Z2979", true],
    ["IOIO1", false],
    ["LIGHT", false],
    ["ABCD", false],
    ["ABCDEF", false],
    ["../AB", false],
  ])("%s → %s", (code, valid) => expect(isShareCode(code)).toBe(valid));

  it("maps the older globe picture to the civics category", () => {
    // The expected picture is read from the category table, so the test keeps holding when the
    // civics picture itself is replaced.
    expect(mappedImageName("graphics/projects/default_globe.png")).toBe(
      ProjectCategoryHelper.previewImage.get(ProjectCategory.civics),
    );
  });
});

/**
 * The spoken text sits in the defaultValue of the first slot, the only slot scrapeProgram
 * rewrites.
 */
const say = (id: string, text: string) => ({ opCode: 6002, id, paramSlots: [{ defaultValue: text }] });
/**
 * Declarations, getters and setters share this shape, with the name in the first slot, so the
 * opcode alone decides in which pass the name gets its number.
 */
const variable = (opCode: number, id: string, name: string) => ({
  opCode,
  id,
  paramSlots: [{ defaultValue: name }],
});

describe("scrapeProgram", () => {
  it("rewrites texts and variable names everywhere, detached chunks and undeclared names included", () => {
    // Names are numbered in document order, declarations first: "speed" in d1 becomes Variable1
    // and "colour" in d2 Variable2. "mystery" is declared nowhere, so it is met only in the second
    // pass and takes the next number, Variable3. Block "s" appears under both items and blocks,
    // because each copy has to be rewritten separately.
    const program = {
      blockMap: {
        items: {
          d1: variable(501, "d1", "speed"),
          d2: variable(601, "d2", "colour"),
          s: { opCode: 300, id: "s", children: [say("a", "my name is Ann"), variable(503, "b", "speed")] },
        },
        blocks: [
          {
            opCode: 300,
            id: "s",
            children: [
              say("a", "my name is Ann"),
              { opCode: 223, id: "c", paramSlots: [{ defaultValue: "secret" }] },
            ],
          },
        ],
        detachedChuncks: {
          x: [variable(602, "x", "colour"), say("y", "lost text"), variable(502, "z", "mystery")],
        },
      },
      paramMap: {
        items: { g: variable(402, "g", "speed") },
        detachedChunks: { q: [variable(502, "q", "colour")] },
      },
    };
    const text = scrapeProgram(JSON.stringify(program));
    // The whole serialised text is searched, so a copy left in any branch fails the test. For the
    // same reason these words must not be used as an id or key in the program above, where they
    // would survive the rewriting.
    for (const original of ["speed", "colour", "Ann", "secret", "lost text", "mystery"])
      expect(text).not.toContain(original);
    // The cast to the input's type holds because scraping replaces slot values and leaves the
    // structure and keys as they were.
    const out = parseJson(text) as typeof program;
    expect(out.blockMap.items.d1.paramSlots[0].defaultValue).toBe("Variable1");
    expect(out.blockMap.items.d2.paramSlots[0].defaultValue).toBe("Variable2");
    // The same name must get the same number across blockMap and paramMap, or a getter would no
    // longer refer to its variable. The two maps spell their detached key differently, which does
    // not matter to a walk that follows every key.
    expect(out.paramMap.detachedChunks.q[0].paramSlots[0].defaultValue).toBe("Variable2");
    expect(out.blockMap.detachedChuncks.x[2].paramSlots[0].defaultValue).toBe("Variable3");
    expect(out.blockMap.blocks[0].children[1].paramSlots[0].defaultValue).toBe("Comment");
    expect(out.blockMap.detachedChuncks.x[1].paramSlots[0].defaultValue).toBe("Hello");
  });
});

/**
 * These five are assigned anew before each test, so no test sees projects, sheets or uploads left
 * by another.
 */
let root: string;
let services: MobileAppServices;
let cloud: InMemoryCloudBackend;
let helperBloc: ProjectHelperBloc;
let pageBloc: ProjectManagerBloc;

/**
 * Waits until both blocs have probably finished. One round is not enough, because an event handled
 * by one bloc can add an event to the other after that one was found idle. The 5 ms pause lets
 * file and timer callbacks run, giving at least about 100 ms over 20 rounds. It needs real timers,
 * and longer work such as an upload is awaited with vi.waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await pageBloc.idle();
    await helperBloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-my-projects-"));
  services = await testServices(root);
  // The user and the current user are stored before the blocs are built, so their first load
  // already finds "userId", the id under which the tests read the store.
  await services.localStorage.saveUserInfo("userId", new UserInfo({ id: "userId" }));
  await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: "userId" }));
  cloud = new InMemoryCloudBackend();
  // Each call makes a new client over the same backend, so what one client uploads another can
  // download.
  const store = () => new StorageCloudMobile(cloud, cloud.http);
  // The property is a getter, hence the "get" spy, and each access builds a new helper. The spy
  // must be in place before the blocs are constructed, so that they never reach the helper of the
  // unmodified services.
  vi.spyOn(services, "projectHelper", "get").mockImplementation(
    () =>
      new ProjectHelper(
        services.localStorage,
        store(),
        async () => {},
        new StorageLocalBundleMobile(new FolderAssetLoader("public")),
      ),
  );
  // The two blocs refer to each other: the page bloc takes the helper bloc in its constructor, and
  // setPageBloc closes the circle afterwards. No event may be added before that call.
  helperBloc = new ProjectHelperBloc(services, new ProjectCodeUploadDownloadModel(services, store()));
  pageBloc = new ProjectManagerBloc(services, helperBloc);
  helperBloc.setPageBloc(pageBloc);
  // Lets the start-up work end, so that a test's first event does not mix with it.
  await settle();
});
afterEach(async () => {
  vi.useRealTimers();
  // Some tests spy on StorageCloudMobile.prototype, which outlives the per-test objects, so
  // without this the replaced lookup would leak into the next test.
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Creates a project directly in the store and returns its id. No event is sent, so the page shows
 * it only after its next reload. The program is saved under the entity the new record has
 * selected, which is where copying and sharing look for it.
 */
async function project(name: string, program = "{}"): Promise<string> {
  const id = await services.projectHelper.createNewProject();
  const store = services.localStorage;
  const record = (await store.loadContentInfo("userId", id)) as CodingProjectInfo;
  record.name = name;
  await store.saveContentInfo("userId", id, record);
  await store.saveProgram("userId", id, record.lastSelectedCodableEntity as string, program);
  return id;
}

describe("My Projects logic", () => {
  it("enters selection mode with the trash, asks only with a selection, and toggles twice to nothing", async () => {
    pageBloc.add(new TrashDidPressEvent());
    await settle();
    expect(pageBloc.state.isUserEditingCollection).toBe(true);
    // A second press in selection mode with nothing selected must leave the popup at none.
    pageBloc.add(new TrashDidPressEvent());
    await settle();
    expect(helperBloc.workingState.projectHelperPopup).toBe(ProjectHelperPopup.none);
    pageBloc.add(new ToggleProjectSelectedEvent("a"));
    pageBloc.add(new ToggleProjectSelectedEvent("b"));
    // The selection goes from [a] to [a, b] and back to [b], so the next press has something to
    // ask about. The ids need not belong to stored projects.
    pageBloc.add(new ToggleProjectSelectedEvent("a"));
    pageBloc.add(new TrashDidPressEvent());
    await settle();
    expect(helperBloc.workingState.selectedIds).toEqual(["b"]);
    expect(helperBloc.workingState.projectHelperPopup).toBe(ProjectHelperPopup.deleteConfirmation);
  });

  it("copies a project under a new id, marked new and dated now, with the same title", async () => {
    const id = await project("Original", '{"blockMap":{}}');
    helperBloc.add(new CopyProjectEvent(id));
    await settle();
    const rows = pageBloc.state.filteredMetadata;
    expect(rows.map((r) => r.title)).toEqual(["Original", "Original"]);
    // Both rows carry the title "Original", so the copy can be told apart only by its id.
    const copy = rows.find((r) => r.id !== id)!;
    expect(copy.isNew).toBe(true);
    // A copy that kept the original's date could still pass here, as the original is seconds old
    // too; the check rules out a missing or zero date.
    expect(copy.lastEditedDate).toBeGreaterThan(Date.now() - 5000);
    const entity = (await services.localStorage.codableEntityIds("userId", copy.id))[0];
    expect(await services.localStorage.loadProgram("userId", copy.id, entity)).toBe('{"blockMap":{}}');
  });

  it("copies and shares a project as it stands between another tab's two writes, never half of one", async () => {
    const id = await project("Original", '{"blockMap":{}}');
    const store = services.localStorage;
    // The entity id is read before the lock is taken, and serves later both for the pending write
    // and for finding the shared program in the cloud.
    const entity = (await store.codableEntityIds("userId", id))[0];
    const newer = '{"blockMap":{"a":1}}';
    const model = new ProjectCodeUploadDownloadModel(services, new StorageCloudMobile(cloud, cloud.http));
    let shared: Promise<{ code: string }> | undefined;
    // Another tab's save: the record, then the program, under the project's lock.
    await whileProjectLocked(id, async () => {
      const record = (await store.loadContentInfo("userId", id)) as CodingProjectInfo;
      record.name = "Renamed";
      await store.saveContentInfo("userId", id, record);
      helperBloc.add(new CopyProjectEvent(id));
      // The upload's promise is kept and not awaited here: it waits for the lock this callback
      // holds, so awaiting it inside would never end. Reading now would pair the name "Renamed"
      // with the old program '{"blockMap":{}}'.
      shared = model.uploadProject(id, false);
      // Time for both to read, were they not waiting for the lock.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await store.saveProgram("userId", id, entity, newer);
    });
    await settle();
    const copy = pageBloc.state.filteredMetadata.find((r) => r.id !== id)!;
    expect(copy.title).toBe("Renamed");
    // The copy's entity is looked up under the copy's own id, whereas the shared program below is
    // read under the original's entity id.
    const copyEntity = (await store.codableEntityIds("userId", copy.id))[0];
    expect(await store.loadProgram("userId", copy.id, copyEntity)).toBe(newer);
    const { code } = await shared!;
    // The cancelable load hands its result to a callback, so it is wrapped in a promise. The
    // shared project lies under the common sharing user, with the code as its content id.
    const sharedProgram = await new Promise<string>((resolve) =>
      new StorageCloudMobile(cloud, cloud.http).loadProgramCancelable(
        sharedProjectsUserId,
        code,
        entity,
        resolve,
      ),
    );
    expect(sharedProgram).toBe(newer);
  });

  it("deletes a selection holding a failed download's placeholder, the store untouched for it", async () => {
    const id = await project("Gone");
    helperBloc.add(new DownloadProjectEvent("ZZZZ1"));
    await settle();
    expect(pageBloc.state.filteredMetadata.map((r) => r.viewType)).toContain(ProjectViewType.error);
    // The spy still calls the real method, so the project is truly deleted while the calls are
    // recorded.
    const deleteContent = vi.spyOn(services.localStorage, "deleteContent");
    // The placeholder's id is the code itself. The selection is set directly, since how rows get
    // selected is not what is tested here.
    helperBloc.workingState = helperBloc.workingState.fromPrevious({ selectedIds: ["ZZZZ1", id] });
    helperBloc.add(new ConfirmDeleteProjects());
    await settle();
    // The second argument is the content id. Exactly one call, for the real project, shows that
    // the placeholder was dropped without touching the store.
    expect(deleteContent.mock.calls.map((call) => call[1])).toEqual([id]);
    expect(pageBloc.state.filteredMetadata).toEqual([]);
  });

  /** Holds the page bloc in a reload from the store until the answer is released. */
  function slowReload(): () => void {
    // The promise's executor runs at once, so by the time release is returned it is the real
    // resolver and no longer the empty function.
    let release = () => {};
    const answer = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method, so the held call still ends with the real ids.
    // Only the next call is held; later reloads go straight through.
    const contentIds = services.localStorage.contentIds.bind(services.localStorage);
    vi.spyOn(services.localStorage, "contentIds").mockImplementationOnce(async (user) => {
      await answer;
      return contentIds(user);
    });
    pageBloc.add(new GetProjectsFromLocalStorageEvent());
    return release;
  }

  it("leaves a sheet opened while a cancel waited behind a reload open", async () => {
    const id = await project("Keep");
    helperBloc.add(new DownloadProjectEvent("ioio1"));
    await settle();
    expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.isDownloadError);
    const release = slowReload();
    // Close on the Download Failed sheet, then Delete from a cell's edit menu.
    const failed = helperBloc.workingState.sheet;
    // These page events queue behind the held reload and carry the number of the failed sheet. By
    // the time they run, the helper bloc already shows the delete sheet under another number, so
    // they must not close it.
    pageBloc.add(new CancelDidPressEvent(failed));
    helperBloc.add(new DoneUploadingEvent());
    pageBloc.add(new RefreshEvent());
    pageBloc.add(new DismissPopupEvent(failed));
    pageBloc.add(new RefreshEvent());
    helperBloc.add(new DeleteDidPressEvent(id));
    // Only the helper bloc is awaited, so that the delete sheet is open before the release.
    // settle() would also wait for the page bloc, which is stuck in the reload until then.
    await helperBloc.idle();
    release();
    await settle();
    expect(helperBloc.workingState.projectHelperPopup).toBe(ProjectHelperPopup.deleteOneProjectConfirmation);
    expect(helperBloc.workingState.selectedIds).toEqual([id]);
  });

  it.each([
    ["Cancel", (sheet: number) => new CancelEvent(sheet)],
    ["a tap outside", (sheet: number) => new DismissPopupEvent(sheet)],
  ])("closes the remove sheet it was pressed on with %s, late or not", async (_, cancel) => {
    const id = await project("Stay");
    helperBloc.add(new DeleteDidPressEvent(id));
    await settle();
    const release = slowReload();
    // The counterpart of the test above: the cancel is late here as well, but its number is still
    // that of the open sheet, so it must close it.
    pageBloc.add(cancel(helperBloc.workingState.sheet));
    release();
    await settle();
    expect(helperBloc.workingState.projectHelperPopup).toBe(ProjectHelperPopup.none);
  });

  it("keeps the popup open when the project's folder is already gone", async () => {
    // The id belongs to no stored project, so the deletion has nothing to remove, and the popup
    // must stay as it was set here.
    helperBloc.workingState = helperBloc.workingState.fromPrevious({
      selectedIds: ["3e4b2a10-0000-4000-8000-000000000000"],
      projectHelperPopup: ProjectHelperPopup.deleteOneProjectConfirmation,
    });
    helperBloc.add(new ConfirmDeleteProjects());
    await settle();
    expect(helperBloc.workingState.projectHelperPopup).toBe(ProjectHelperPopup.deleteOneProjectConfirmation);
  });
});

// Two waits of up to 5 seconds can follow each other in one test, more than the default limit of 5
// seconds allows.
describe("sharing and downloading by code", { timeout: 15_000 }, () => {
  it("shares a project scrubbed and downloads it in lower case as a new project titled with its code", async () => {
    const program = JSON.stringify({
      blockMap: { items: { a: say("a", "I live at 5 Elm St") } },
      paramMap: {},
    });
    const id = await project("My robot song", program);
    helperBloc.add(new UploadDidPressEvent(id));
    // The birthday check has not been passed, so the upload stops at the scrape alert and goes on
    // only with ScrapeAndUploadEvent.
    helperBloc.add(new CheckedBirthdayEvent());
    await settle();
    expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.isAlertingScrape);
    helperBloc.add(new ScrapeAndUploadEvent());
    await vi.waitFor(
      () => expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.doneUploading),
      5000,
    );
    const code = helperBloc.workingState.uploadCode;
    expect(isShareCode(code)).toBe(true);
    helperBloc.add(new DownloadProjectEvent(code.toLowerCase()));
    await vi.waitFor(() => expect(pageBloc.state.filteredMetadata.map((r) => r.title)).toContain(code), 5000);
    const copy = pageBloc.state.filteredMetadata.find((r) => r.title === code)!;
    const entity = (await services.localStorage.codableEntityIds("userId", copy.id))[0];
    // The quotes make this match a complete text value, so the address was replaced as a whole and
    // not merely prefixed.
    expect(await services.localStorage.loadProgram("userId", copy.id, entity)).toContain('"Hello"');
  });

  it("fails an invalid code without asking the cloud, and Try Again asks again", async () => {
    // The spy sits on the prototype because the blocs' clients are separate instances created in
    // the setup.
    const lookup = vi.spyOn(StorageCloudMobile.prototype, "loadContentInfo");
    helperBloc.add(new DownloadProjectEvent("ioio1"));
    await settle();
    expect(lookup).not.toHaveBeenCalled();
    expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.isDownloadError);
    expect(pageBloc.state.filteredMetadata.map((r) => [r.viewType, r.title])).toEqual([
      [ProjectViewType.error, "IOIO1Download Failed"],
    ]);
    helperBloc.add(new TryAgainEvent());
    await settle();
    expect(helperBloc.downloadHelper.isStartingDownload).toBe(false);
    // The retry fails again for the same code and must replace its error row, not add a second
    // one.
    expect(pageBloc.state.filteredMetadata).toHaveLength(1);
  });

  it("fails a code naming nothing with the error tile and the Download Failed sheet", async () => {
    // Unlike "ioio1", this code is well formed once in upper case, so it gets as far as the cloud,
    // which holds nothing under it.
    helperBloc.add(new DownloadProjectEvent("abcde"));
    await settle();
    expect(pageBloc.state.filteredMetadata.map((r) => [r.viewType, r.title])).toEqual([
      [ProjectViewType.error, "ABCDEDownload Failed"],
    ]);
    expect(helperBloc.state.uploadActionState).toBe(UploadActionState.isDownloadError);
    expect(helperBloc.state.projectHelperPopup).toBe(ProjectHelperPopup.uploadDownloadProject);
    // The error tile exists only in the page's state; a failed download must leave no project in
    // the store.
    expect(await services.localStorage.contentIds("userId")).toEqual([]);
  });

  it("closes the sheet and shows the running tile at once, while the cloud still looks the code up", async () => {
    let answer: (info: undefined) => void = () => {};
    // The lookup stays pending until answer is called, which holds the download in its running
    // phase while the asserts below look at it.
    vi.spyOn(StorageCloudMobile.prototype, "loadContentInfo").mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    helperBloc.add(new DownloadDidPressEvent());
    await settle();
    expect(helperBloc.state.projectHelperPopup).toBe(ProjectHelperPopup.uploadDownloadProject);
    helperBloc.add(new DownloadProjectEvent("ABCDE"));
    await settle();
    // The published state, which the sheets draw, not only the working one.
    expect(helperBloc.state.projectHelperPopup).toBe(ProjectHelperPopup.none);
    expect(helperBloc.state.downloadingProjects.map((r) => r.title)).toEqual(["Downloading ABCDE..."]);
    expect(pageBloc.state.filteredMetadata.map((r) => r.viewType)).toEqual([ProjectViewType.upload]);
    // An undefined record means that the code names nothing, so the running tile gives way to an
    // error tile.
    answer(undefined);
    await settle();
    expect(helperBloc.state.downloadingProjects).toEqual([]);
    expect(pageBloc.state.filteredMetadata.map((r) => r.viewType)).toEqual([ProjectViewType.error]);
  });

  it("ends a cancelled download quietly, without an error tile", async () => {
    vi.spyOn(StorageCloudMobile.prototype, "loadContentInfo").mockImplementation(async () => {
      // A cancelled load and an unknown code both return undefined, and only this flag tells them
      // apart. It is set inside the lookup, as a cancel during the request would do.
      appValues.cloudLoadCancelled = true;
      return undefined;
    });
    helperBloc.add(new DownloadProjectEvent("ABCDE"));
    await settle();
    expect(pageBloc.state.filteredMetadata).toEqual([]);
    expect(helperBloc.state.uploadActionState).toBe(UploadActionState.none);
  });

  it("uploads the project again, plainly, on Try Again after a failed upload", async () => {
    const id = await project("Plain");
    // With reads failing, the first upload ends in isUploadError; they are restored before Try
    // Again, so only the second attempt can succeed.
    cloud.failReads = true;
    appValues.birthdayCheckPassed = false;
    helperBloc.add(new UploadDidPressEvent(id));
    await settle();
    // With the check now passed, the upload starts without the scrape alert, and Try Again has to
    // repeat that choice.
    appValues.birthdayCheckPassed = true;
    helperBloc.add(new CheckedBirthdayEvent());
    await vi.waitFor(
      () => expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.isUploadError),
      5000,
    );
    cloud.failReads = false;
    helperBloc.add(new TryAgainEvent());
    await vi.waitFor(
      () => expect(helperBloc.workingState.uploadActionState).toBe(UploadActionState.doneUploading),
      5000,
    );
    const shared = await new StorageCloudMobile(cloud, cloud.http).loadContentInfo(
      "0001-public",
      helperBloc.workingState.uploadCode,
    );
    // A missing record gives undefined here and fails the test, so this also proves that the code
    // from the second attempt leads to a stored project.
    expect(shared?.name).toBe("Plain");
  });
});
