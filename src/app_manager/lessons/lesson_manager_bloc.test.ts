/*
 * Drives the lesson page's bloc through `LessonManager` with a real file system in a temporary
 * folder, a fake clock, and fakes for the cloud, the PDF viewer and the project editor. A test
 * posts events with `tap`, lets the bloc run with `settle`, then looks at the state, the saved
 * progress and the arrays the fakes fill. `outside` counts the waits that the test itself must
 * end, so `settle` can return while one is open. The set-up opens lesson L1, which is why the
 * expected progress holds `L1: 1.0`.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepEquals } from "../../lib/equality";
import { MobileAppServices } from "../../main/mobile_app_services";
import { SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { FolderAssetLoader } from "../../storage_api/asset_loader_node";
import { ContentType } from "../../storage_api/common_info";
import { CodingProjectInfo, ContentInfo, PackageInfo, UrlInfo } from "../../storage_api/content_info";
import { NodeFileSystem } from "../../storage_api/file_system_node";
import { GlobalInfo } from "../../storage_api/global_info";
import { publicUserId } from "../../storage_api/user_ids";
import { UserInfo } from "../../storage_api/user_info";
import type { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { ShowProgressIndicatorEvent } from "../app_page";
import { appValues } from "../app_values";
import { ContentBundleHelper } from "../content_bundle_helper";
import type { InitialProgram } from "../initial_program";
import type { ProjectHelper } from "../project_helper";
import { UpdateType } from "../update_type";
import type { ZuboAppNavigator } from "../zubo_app_navigator";
import { LessonManager } from "./lesson_manager";
import { CloseVideoEvent, selectionBlockedAfterPromptMs, ShowContentEvent } from "./lesson_manager_bloc";
import type { LessonManagerState } from "./lesson_manager_state";

/** What the bloc waits for outside itself (downloads, the PDF viewer, the editor). */
let outside = 0;

/** A cloud store whose asset downloads answer only when the test says so. */
class FakeCloud {
  /**
   * Answered downloads stay in the list, so index 0 is the test's first download and -1 its
   * latest.
   */
  readonly downloads: { name: string; answer: (bytes?: Uint8Array) => void }[] = [];
  cancels = 0;
  private open = new Set<() => void>();

  loadUserAssetCancelable(_u: string, name: string, callback: (bytes: Uint8Array) => void): Promise<void> {
    outside++;
    return new Promise((resolve) => {
      let done = false;
      // Runs on an answer and on a cancel; `done` keeps `outside` from being lowered twice for one
      // download.
      const end = () => {
        if (!done) outside--;
        done = true;
        this.open.delete(end);
      };
      this.open.add(end);
      this.downloads.push({
        name,
        // The bytes are handed over before the promise resolves, because the bloc takes a download
        // that resolves without having delivered bytes as failed. Calling this with no bytes plays
        // that failure.
        answer: (bytes) => {
          end();
          if (bytes) callback(bytes);
          resolve();
        },
      });
    });
  }
  /**
   * Ends the count but leaves the download's promise pending; the bloc stops waiting because of
   * `appValues.cloudLoadCancelled`, not because of an answer.
   */
  async cancelUserAssetLoad(): Promise<void> {
    this.cancels++;
    for (const end of [...this.open]) end();
  }
  cancelProgramLoad(): void {}
}

const video = (id: string, fields: Partial<ContentInfo> = {}) =>
  new ContentInfo({ id, type: ContentType.mp4, name: `Video ${id}`, ...fields });

/**
 * L1 names "gone", which has no entry here, so the opened lesson must leave it out. "mine" and
 * "catalogue" both lack a share code and differ in that the set-up saves only "mine" to local
 * storage. The cv videos are not built in, so opening one needs an answer from the fake cloud.
 */
const content: ContentInfo[] = [
  new PackageInfo({
    id: "L1",
    type: ContentType.lesson,
    name: "First steps",
    children: ["129304", "dance", "gone", "129305", "link"],
  }),
  new PackageInfo({ id: "L2", type: ContentType.lesson, name: "Shapes", children: ["link"] }),
  new PackageInfo({ id: "pack", type: ContentType.packageContent, children: [] }),
  video("129304"),
  new ContentInfo({ id: "129305", type: ContentType.pdf, name: "Sheet" }),
  new UrlInfo({ id: "link", type: ContentType.url, url: "https://example.org/robot" }),
  new UrlInfo({ id: "nourl", type: ContentType.url }),
  new CodingProjectInfo({ id: "dance", type: ContentType.codingProject, name: "Dance", uploadCode: "DANCE" }),
  new CodingProjectInfo({ id: "mine", type: ContentType.codingProject, name: "Mine" }),
  new CodingProjectInfo({ id: "catalogue", type: ContentType.codingProjectOld, name: "Catalogue" }),
  new ContentInfo({ id: "model", type: ContentType.stl }),
  ...Array.from({ length: 41 }, (_, i) => video(`cv${i + 1}`)),
  video("v2.01.08", { minimumVersion: "2.01.08" }),
  video("v10.0", { minimumVersion: "10.0" }),
  video("v2.01.07", { minimumVersion: "2.01.07" }),
];

let root: string;
let services: MobileAppServices;
let cloud: FakeCloud;
let lessons: LessonManager;
let published: LessonManagerState[];
let logged: string[];
let opened: string[];
let shown: boolean[];
let exits: number;
let pdfClose: (() => void) | undefined;
let openProject: ReturnType<typeof vi.fn<(isNew: boolean, program: InitialProgram) => Promise<void>>>;
let initialProgram: ReturnType<typeof vi.fn<(id: string, isCode: boolean) => Promise<InitialProgram>>>;
/**
 * Reads the app's real public folder. The tests open 129304 and 129305 without a cloud answer, so
 * both files have to be there.
 */
const bundle = new StorageLocalBundleMobile(
  new FolderAssetLoader(join(import.meta.dirname, "../../../public")),
);

/**
 * Functions rather than values, since the set-up makes a new `lessons` for each test.
 */
const bloc = () => lessons.bloc;
const model = () => lessons.bloc.model;
const progress = async () => Object.fromEntries(await services.localStorage.loadUserProgress("userId"));

/**
 * Taken before the set-up fakes the timers; `realWait` needs the real one to give file operations
 * time to finish.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Lets the bloc and the (real) file system run, fake time advancing by `step`
 * each turn, until the bloc has handled everything queued or waits for
 * something outside it.
 */
async function settle(step = 0): Promise<void> {
  // Each turn moves the fake clock, then gives the bloc up to 5 real milliseconds to become idle.
  // The limit of 1000 turns makes a stuck bloc fail with a clear error instead of hanging.
  for (let i = 0; i < 1000; i++) {
    await vi.advanceTimersByTimeAsync(step);
    const idle = await Promise.race([
      bloc()
        .idle()
        .then(() => true),
      realWait(5).then(() => false),
    ]);
    // With step 0 the clock stands still, so an open download, viewer or editor would never end
    // and control goes back to the test. With a larger step the loop goes on, because the bloc
    // notices a saved or cancelled download only at its next 100 ms poll.
    if (idle || (step === 0 && outside > 0)) return;
  }
  throw new Error("The bloc did not settle");
}

/** The cloud answers a download; the polls go on until the bloc is done with it. */
async function answer(index: number, bytes: Uint8Array | undefined): Promise<void> {
  cloud.downloads.at(index)?.answer(bytes);
  await settle(100);
}

/** A tap on a row of the list, as the lesson view posts it. */
function tap(id: string): void {
  // The spinner is switched on first; handling the second event must then end with it hidden,
  // whether or not the item opens.
  bloc().add(new ShowProgressIndicatorEvent(true));
  bloc().add(new ShowContentEvent(id));
}

beforeEach(async () => {
  // Only these are faked. Promises and the file system keep running in real time, which `settle`
  // relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  root = await mkdtemp(join(tmpdir(), "quillo-lessons-"));
  logged = [];
  opened = [];
  shown = [];
  exits = 0;
  pdfClose = undefined;
  outside = 0;
  // Records the addresses that the browser is asked to open.
  vi.stubGlobal("window", { open: (url: string) => void opened.push(url) });
  services = new MobileAppServices({
    fileSystem: () => new NodeFileSystem(root),
    soundApi: new SoundApiWisp({ preload: async () => {}, play: async () => true, tone: async () => false }),
    analytics: { logEvent: async (name, parameters) => void logged.push(`${name} ${parameters.id}`) },
  });
  await services.setLocalStorage();
  const local = services.localStorage;
  // The users have to be stored before `LessonManager` is made, because the bloc's constructor
  // queues an event that loads the user's progress.
  await local.saveUserInfo("userId", new UserInfo({ id: "userId" }));
  await local.saveUserInfo(publicUserId, new UserInfo({ id: publicUserId }));
  await local.saveGlobalInfo(new GlobalInfo({ currentUser: "userId" }));
  // Makes "mine" one of the user's own projects, so it opens from local storage and not as a copy.
  await local.saveContentInfo("userId", "mine", new CodingProjectInfo({ id: "mine", type: 3 }));
  services.zuboAppNavigator = {
    showPdfViewer: (path: string) => {
      expect(path).toMatch(/^blob:/);
      outside++;
      // The viewer counts as open until the test calls `pdfClose`, which resolves the promise and
      // lowers `outside` again.
      return new Promise<void>((resolve) => (pdfClose = resolve)).finally(() => outside--);
    },
    showUpdateManager: async () => {},
  } as unknown as ZuboAppNavigator;
  initialProgram = vi.fn(async (id: string) => ({
    id,
    name: id,
    program: "",
    lastSelectedLevel: 1,
    codableEntityId: "e",
    minimumVersion: undefined,
  }));
  // `projectHelper` is a getter, so it is replaced by a spy on its read access.
  vi.spyOn(services, "projectHelper", "get").mockReturnValue({ initialProgram } as unknown as ProjectHelper);
  cloud = new FakeCloud();
  // Without a public user the bloc gives up a cloud fetch at once and no download would reach the
  // fake.
  appValues.cloudPublicUserId = "0000-public-en";
  appValues.cloudLoadCancelled = false;
  openProject = vi.fn(async () => {});
  lessons = new LessonManager(content, services, "userId", openProject, {
    cloudStore: () => cloud as unknown as StorageCloudMobile,
    bundle,
  });
  lessons.setLoad((show) => shown.push(show));
  bloc().setExit(() => exits++);
  // `LessonManager` hands `openProject` to its widget, which is not drawn here, so the bloc gets
  // it directly.
  bloc().setOpenProject(openProject);
  published = [];
  bloc().stream.subscribe((state) => published.push(state));
  await settle();
  // The first `settle` has loaded the user's progress; the one after this saves the progress mark
  // that opening L1 queues.
  await lessons.load("L1", undefined);
  await settle();
});

afterEach(async () => {
  // Lets pending work finish while the fakes and the temporary folder still exist.
  await settle();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  appValues.cloudPublicUserId = undefined;
  await rm(root, { recursive: true, force: true });
});

const state = () => bloc().state;
/**
 * The page is free again: the spinner is hidden and a new item can be chosen.
 */
const idle = () => !state().showActivityIndicator && model().selectionAllowed;

describe("opening a lesson", () => {
  it("marks the lesson, lists its children that exist in order and shows the card", async () => {
    // The lesson was already opened by the set-up, so these lines check its result.
    expect(shown).toEqual([true]);
    expect(state().lesson?.id).toBe("L1");
    expect(state().children?.map((child) => child.id)).toEqual(["129304", "dance", "129305", "link"]);
    expect(state().currentUserProgress.get("L1")).toBe(1.0);
    expect(await progress()).toEqual({ L1: 1.0 });
  });

  it("reports to the home that a lesson opened and that a video started", async () => {
    const dismiss: boolean[] = [];
    await lessons.load("L2", (value) => dismiss.push(value));
    await settle();
    tap("129304");
    await settle();
    // Opening the lesson reports true; starting the video reports false, even before its file is
    // fetched.
    expect(dismiss).toEqual([true, false]);
  });
});

describe("opening the children", () => {
  it("marks a video when its view shows, from a blob: address, and closing it returns to the list", async () => {
    tap("129304");
    await settle();
    expect(state().showDetail).toBe(true);
    expect(state().detailId).toBe("129304");
    expect(state().detailWidget).toBeTruthy();
    expect(await progress()).toEqual({ L1: 1.0, "129304": 1.0 });
    expect(logged).toEqual(["openContent 129304"]);
    expect(idle()).toBe(true);
    bloc().add(new CloseVideoEvent());
    await settle();
    expect([state().showDetail, state().detailId, state().detailWidget]).toEqual([false, "", undefined]);
  });

  it("marks a PDF only once its viewer has been closed", async () => {
    tap("129305");
    await settle();
    expect(pdfClose).toBeDefined();
    // The bloc awaits the viewer before it queues the progress mark, so nothing is saved while the
    // PDF is open.
    expect(await progress()).toEqual({ L1: 1.0 });
    pdfClose?.();
    await settle();
    expect(await progress()).toEqual({ L1: 1.0, "129305": 1.0 });
    expect(idle()).toBe(true);
  });

  it("marks a link once the browser was asked to open it", async () => {
    tap("link");
    await settle();
    expect(opened).toEqual(["https://example.org/robot"]);
    // The mark does not depend on whether the browser managed to open the address.
    expect((await progress()).link).toBe(1.0);
    expect(idle()).toBe(true);
  });

  it.each([
    ["with a share code, by downloading it", "dance", "DANCE", true],
    ["without one that the user has, as the local project", "mine", "mine", false],
    ["without one that the user lacks, copied by its id", "catalogue", "catalogue", true],
  ])("opens a project %s and marks it once the editor is left", async (_, id, asked, isCode) => {
    let leave = () => {};
    openProject.mockImplementation(() => {
      // Keeps the editor open until `leave` is called, so the progress can be checked before and
      // after.
      outside++;
      return new Promise<void>((resolve) => (leave = resolve)).finally(() => outside--);
    });
    tap(id);
    await settle();
    // "dance" is asked for by its code DANCE with true. "mine" has no code but is in local
    // storage, which gives false; "catalogue" is in neither place, so its id is asked for with
    // true.
    expect(initialProgram).toHaveBeenCalledWith(asked, isCode);
    expect(openProject).toHaveBeenCalledWith(true, expect.objectContaining({ id: asked }));
    expect((await progress())[id]).toBeUndefined();
    leave();
    await settle();
    expect((await progress())[id]).toBe(1.0);
    expect(idle()).toBe(true);
  });

  it("a project whose copy fails marks nothing and frees the page", async () => {
    // The bloc catches this, prints it and reports the item as not opened, so no progress mark is
    // queued.
    initialProgram.mockRejectedValue(new Error("No project has the code DANCE"));
    tap("dance");
    await settle();
    expect(openProject).not.toHaveBeenCalled();
    expect((await progress()).dance).toBeUndefined();
    expect(idle()).toBe(true);
  });
});

describe("items that open nothing of their own", () => {
  // The last column says whether progress is saved. An item found in the content counts as opened
  // even if nothing appears, while an id without an entry returns before that step.
  it.each([
    ["a lesson entry, which opens that lesson in the card", "L2", true],
    ["a package entry", "pack", true],
    ["a link without an address", "nourl", true],
    ["an empty id", "", false],
    ["an id no longer in the content", "vanished", false],
  ])("%s ends with the spinner hidden and selection allowed", async (_, id, marked) => {
    tap(id);
    await settle();
    expect(idle()).toBe(true);
    expect(opened).toEqual([]);
    expect((await progress())[id] === 1.0).toBe(marked);
  });

  it("a lesson entry shows that lesson's children", async () => {
    tap("L2");
    await settle();
    expect(state().lesson?.id).toBe("L2");
    expect(state().children?.map((child) => child.id)).toEqual(["link"]);
  });
});

describe("items that need a newer app", () => {
  // Compared as text, "10.0" would come before "2.01.07", so this row needs the version parts to
  // be compared as numbers. The stl item has no minimum version and is refused for its type.
  it.each([
    ["minimum 2.01.08", "v2.01.08"],
    ["minimum 10.0", "v10.0"],
    ["type stl", "model"],
  ])("%s prompts Needed once, opens, logs and marks nothing, and refuses items for 3 s", async (_, id) => {
    tap(id);
    // The prompt is turned back to None 500 ms later.
    await settle(100);
    // The bloc sets Needed in its state and also queues a prompt event with the same value;
    // subscribers must still see it once.
    expect(published.filter((s) => s.promptUpdate === UpdateType.Needed)).toHaveLength(1);
    expect(state().promptUpdate).toBe(UpdateType.None);
    expect(state().showActivityIndicator).toBe(false);
    expect(logged).toEqual([]);
    expect(await progress()).toEqual({ L1: 1.0 });
    // Still within the 3 s block: this tap hides the spinner again and does nothing else.
    tap("link");
    await settle();
    expect(opened).toEqual([]);
    // Part of the block has already passed, so advancing by its full length surely goes beyond its
    // end.
    await vi.advanceTimersByTimeAsync(selectionBlockedAfterPromptMs);
    tap("link");
    await settle();
    expect(opened).toEqual(["https://example.org/robot"]);
  });

  it("minimum 2.01.07 opens", async () => {
    tap("v2.01.07");
    await settle();
    // This video is not built in, so it waits for the cloud; any byte will do as its content.
    await answer(0, new Uint8Array([1]));
    expect(state().detailId).toBe("v2.01.07");
    expect(published.map((s) => s.promptUpdate)).not.toContain(UpdateType.Needed);
  });
});

describe("loading from the cloud", () => {
  it("a second tap while the first item loads opens nothing and is dropped once the first has finished", async () => {
    tap("cv1");
    await settle();
    // These events wait behind the running download. When it ends, the event that allows selection
    // is queued after them, so the link is still refused when its turn comes.
    tap("link");
    // Time for three polls, during which the download stays unanswered.
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual([]);
    await answer(0, new Uint8Array([1, 2]));
    expect(state().detailId).toBe("cv1");
    expect(opened).toEqual([]);
    expect(await progress()).toEqual({ L1: 1.0, cv1: 1.0 });
    expect(idle()).toBe(true);
  });

  it("leaving during a download stops the wait, marks nothing and frees the page", async () => {
    tap("cv1");
    await settle();
    expect(state().showActivityIndicator).toBe(true);
    lessons.didTapExitExternally();
    // The wait ends at the next 100 ms poll after the cancel flag is set, so the clock has to move
    // before the exit event is handled.
    await settle(100);
    expect(cloud.cancels).toBe(1);
    expect(exits).toBe(1);
    expect(state().showDetail).toBe(false);
    expect(await progress()).toEqual({ L1: 1.0 });
    expect(idle()).toBe(true);
  });

  it("a download that fails frees the page and marks nothing", async () => {
    tap("cv1");
    await settle();
    // The download ends without bytes, which the bloc takes as a failure.
    await answer(0, undefined);
    expect(state().showDetail).toBe(false);
    expect(await progress()).toEqual({ L1: 1.0 });
    expect(idle()).toBe(true);
  });

  it("the 20th and 40th fetched videos start a clean-up that keeps them; a cached video does not count", async () => {
    // Replaced so that no file is deleted and the calls can be counted.
    const clean = vi.spyOn(ContentBundleHelper.prototype, "garbageCollect").mockResolvedValue();
    const open = async (id: string) => {
      tap(id);
      await settle();
      // Index -1 answers the download that this tap has just started.
      await answer(-1, new Uint8Array([1]));
    };
    // The built-in video is fetched once and counts once; opened again it is cached.
    tap("129304");
    await settle();
    tap("129304");
    await settle();
    // The built-in video is fetch 1 and cv1 to cv18 are fetches 2 to 19, one short of the first
    // clean-up. cv19 is then the 20th, and cv20 to cv39 are the 21st to 40th.
    for (let i = 1; i <= 18; i++) await open(`cv${i}`);
    expect(clean).not.toHaveBeenCalled();
    await open("cv19");
    // One call with one argument, the list of files to keep, which holds the video about to play.
    expect(clean.mock.calls).toEqual([[["cv19.mp4"]]]);
    for (let i = 20; i <= 39; i++) await open(`cv${i}`);
    expect(clean.mock.calls).toEqual([[["cv19.mp4"]], [["cv39.mp4"]]]);
    expect(model().videoFetchCount).toBe(40);
  }, 20_000);
});

describe("the state's equality", () => {
  it("takes in the progress map's values and size, never the detail view", () => {
    const base = state();
    // A separate Map with the same entries, which must count as equal although it is another
    // object.
    const same = new Map(base.currentUserProgress);
    expect(deepEquals(base.fromPrevious({ detailWidget: "other", currentUserProgress: same }), base)).toBe(
      true,
    );
    const more = new Map([...base.currentUserProgress, ["x", 0.5]]);
    expect(deepEquals(base.fromPrevious({ currentUserProgress: more }), base)).toBe(false);
    // Same keys with other values. The set-up's L1 entry of 1.0 becomes 0.5; with an empty map
    // this check would compare nothing.
    const changed = new Map([...base.currentUserProgress].map(([key]) => [key, 0.5]));
    expect(deepEquals(base.fromPrevious({ currentUserProgress: changed }), base)).toBe(false);
  });
});
