/*
 * Runs the home screen's bloc with real local storage in a temporary folder, the built-in
 * catalogue and a cloud kept in memory, and checks openings, update prompts, analytics and
 * publishing. The setup waits for the offline first load to finish and then empties the list of
 * published states, so a test sees only what it causes. Events go in through add, and the results
 * are read from the bloc's states, the logged analytics events and the recorded editor calls. Time
 * is partly faked, so the 3 s block after a prompt passes at once.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileAppServices } from "../main/mobile_app_services";
import { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { CodingProjectInfo, ContentInfo } from "../storage_api/content_info";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { LocalProjectsDidChange, RefreshEvent, ShowProgressIndicatorEvent } from "./app_page";
import {
  blockedAfterPromptMs,
  ContentManagerBloc,
  LoadContentEvent,
  RemoveContentWithIDEvent,
} from "./content_manager_bloc";
import type { ContentManagerState } from "./content_manager_state";
import { UpdateType } from "./update_type";
import { appValues } from "./app_values";
import { BrowseInfoHelper } from "./browse_info_helper";

let root: string;
let bloc: ContentManagerBloc;
let published: ContentManagerState[];
let logged: { name: string; parameters: Readonly<Record<string, unknown>> }[];
const opened: unknown[][] = [];
const bundle = new StorageLocalBundleMobile(new FolderAssetLoader(join(import.meta.dirname, "../../public")));

beforeEach(async () => {
  // Only these are faked: file access still completes in real time, and vi.waitFor moves the fake
  // clock on between its checks.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  root = await mkdtemp(join(tmpdir(), "quillo-home-"));
  logged = [];
  opened.length = 0;
  const services = new MobileAppServices({
    fileSystem: () => new NodeFileSystem(root),
    soundApi: new SoundApiWisp({ preload: async () => {}, play: async () => true, tone: async () => false }),
    analytics: { logEvent: async (name, parameters) => void logged.push({ name, parameters }) },
  });
  await services.setLocalStorage();
  const local = services.localStorage;
  await local.saveUserInfo("userId", new UserInfo({ id: "userId" }));
  await local.saveGlobalInfo(new GlobalInfo({ currentUser: "userId", language: "en" }));
  await local.saveContentInfo("userId", "mine", new CodingProjectInfo({ id: "mine", name: "Mine", type: 3 }));
  const cloud = new InMemoryCloudBackend();
  // Offline, so the first load takes the built-in catalogue and no cloud user is looked up.
  cloud.setConnected(false);
  bloc = new ContentManagerBloc(services, undefined, undefined, undefined, {
    cloudStore: () => new StorageCloudMobile(cloud),
    bundle,
  });
  bloc.setOpenProject(async (...args) => void opened.push(args));
  published = [];
  bloc.stream.subscribe((state) => published.push(state));
  // The first load: the built-in catalogue (the cloud is offline) and the user's project.
  await vi.advanceTimersByTimeAsync(100);
  // More than one item means the catalogue has arrived too, not just the user's project.
  await vi.waitFor(() => expect(published.at(-1)?.content?.length).toBeGreaterThan(1));
  await bloc.idle();
  // The subscriber reads the variable at each push, so later states land in the new array.
  published = [];
});

afterEach(async () => {
  // Both are kept at module level and would carry the findings of an online test into the next
  // one.
  appValues.cloudPublicUserId = undefined;
  BrowseInfoHelper.forgetMissingCloudConfigs();
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

function withItems(...items: ContentInfo[]): void {
  // Changes the working state without an event, so nothing is published; the new items come first,
  // where loadContent's search meets them first.
  bloc.workingState = bloc.workingState.fromPrevious({
    content: [...items, ...(bloc.workingState.content ?? [])],
  });
}

/** Taps an item; waits until the spinner is cleared, or for a project until the editor was asked for. */
async function open(id: string, project = false): Promise<void> {
  const before = opened.length;
  // Turned on first, so that finding it off later proves the opening has ended. A project does not
  // clear it when opened, hence the count of editor calls instead.
  bloc.add(new ShowProgressIndicatorEvent(true));
  bloc.add(new LoadContentEvent(id));
  await vi.waitFor(async () => {
    await bloc.idle();
    if (project) expect(opened.length).toBe(before + 1);
    else expect(bloc.state.showActivityIndicator).toBe(false);
  });
}

const openings = () =>
  logged.filter((entry) => entry.name === "openContent").map((entry) => entry.parameters);

describe("opening an item", () => {
  it("the first load shows the built-in rows offline, the user's project among the content", () => {
    const state = bloc.state;
    expect(state.firebaseConnectivity).toBe(false);
    expect(state.localProjectIds).toEqual(["mine"]);
    expect(state.displayContent.map((row) => row.name)).toEqual([
      "Featured",
      "My Projects",
      "Lessons",
      "Projects to try",
      "Watch, print and read",
    ]);
    expect(state.displayContent[1].items.map((item) => item.id)).toEqual(["mine"]);
  });

  // 2.01.08 is above the app's 2.01.07; the types 27242 and 31000 are not among the openable ones.
  it.each([
    ["a minimum version of 2.01.08", { type: 3, minimumVersion: "2.01.08" }],
    ["a 3-D model", { type: 27242 }],
    ["an unknown type", { type: 31000 }],
  ])("%s brings the Needed prompt, then 3 s of openings that only clear the spinner", async (_, fields) => {
    withItems(
      new ContentInfo({ id: "x", name: "X", ...fields }),
      new ContentInfo({ id: "pack", type: 27236 }),
    );
    await open("x");
    expect(published.map((state) => state.promptUpdate)).toContain(UpdateType.Needed);
    expect(opened).toEqual([]);
    await open("pack");
    // x is logged because the analytics event goes out before the version check; pack, tapped
    // while openings are blocked, returns before the log.
    expect(openings().map((entry) => entry.id)).toEqual(["x"]);
    await vi.advanceTimersByTimeAsync(blockedAfterPromptMs);
    await open("pack");
    expect(openings().map((entry) => entry.id)).toEqual(["x", "pack"]);
  });

  it("a version equal to the app's or none opens normally", async () => {
    // The comparison gives 0, and only a result above 0 asks for a newer app.
    withItems(new ContentInfo({ id: "same", type: 27236, minimumVersion: "2.01.07" }));
    await open("same");
    expect(published.map((state) => state.promptUpdate)).not.toContain(UpdateType.Needed);
  });

  it("a package opens nothing and frees the screen for the next tap", async () => {
    withItems(new ContentInfo({ id: "pack", type: 27236 }));
    await open("pack");
    await open("pack");
    // Two entries show that the first opening released the busy flag, since a blocked one is not
    // logged.
    expect(openings()).toHaveLength(2);
    expect(bloc.state.showVideo).toBe(false);
  });

  it("the user's own projects log nothing; catalogue projects log typeName codingProject for 3 and 27238", async () => {
    withItems(
      new ContentInfo({ id: "old", type: 27238, name: "Old" }),
      new ContentInfo({ id: "new", type: 3, name: "New" }),
    );
    // mine is in localProjectIds, which keeps it out of the analytics.
    await open("mine", true);
    expect(openings()).toEqual([]);
    expect(opened).toEqual([["mine", false, false]]);
    for (const id of ["old", "new"]) await open(id, true);
    // The log copies the item's type, so an item made with 27238 already reports 3 when it is
    // opened.
    expect(openings()).toEqual([
      { title: "Old", id: "old", typeId: 3, typeName: "codingProject" },
      { title: "New", id: "new", typeId: 3, typeName: "codingProject" },
    ]);
  });

  it("an id that is not in the content opens nothing and clears the spinner", async () => {
    await open("nothing");
    expect(opened).toEqual([]);
    expect(openings()).toEqual([]);
  });

  it("a video found nowhere ends the opening with one printed line", async () => {
    // Neither cached nor built in, and offline there is no cloud user to ask: the error ends in
    // loadContent, which frees the next tap.
    withItems(new ContentInfo({ id: "lost", type: 27240 }));
    await open("lost");
    expect(bloc.state.showVideo).toBe(false);
    await open("lost");
    expect(openings()).toHaveLength(2);
  });
});

describe("publishing", () => {
  it("a state differing only in content is not published; its RefreshEvent is", async () => {
    // The handler answers that nothing is to be published; the working state still changes and
    // comes out with the RefreshEvent below.
    bloc.add(new RemoveContentWithIDEvent("129304"));
    await bloc.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([]);
    bloc.add(new RefreshEvent());
    await bloc.idle();
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0].content?.some((item) => item.id === "129304")).toBe(false);
  });

  it("online without a cloud browse configuration: the start and a projects change ask for it once", async () => {
    const cloud = new InMemoryCloudBackend();
    const asked: string[] = [];
    // Bound to the cloud, because the original is called as a plain function once its place is
    // taken.
    const getDocument = cloud.getDocument.bind(cloud);
    cloud.getDocument = async (path) => {
      if (path.endsWith("/browseInfo")) asked.push(path);
      return getDocument(path);
    };
    const home = new ContentManagerBloc(bloc.model.services, undefined, undefined, undefined, {
      cloudStore: () => new StorageCloudMobile(cloud),
      bundle,
    });
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(async () => {
      await home.idle();
      expect(home.state.firebaseConnectivity).toBe(true);
      expect(home.state.displayContent.length).toBeGreaterThan(0);
    });
    home.add(new LocalProjectsDidChange());
    await home.idle();
    // Two loads but one request: the absence found by the first is remembered until afterEach
    // forgets it.
    expect(asked).toEqual(["databases/v2_storage/users/0000-public/metadata/browseInfo"]);
  });

  it("a change of the user's projects reloads their ids and the rows", async () => {
    const local = bloc.model.services.localStorage;
    // Written past the bloc, so only the event can tell it about the project.
    await local.saveContentInfo("userId", "second", new CodingProjectInfo({ id: "second", type: 3 }));
    bloc.add(new LocalProjectsDidChange());
    await vi.waitFor(async () => {
      await bloc.idle();
      expect(bloc.state.localProjectIds).toEqual(expect.arrayContaining(["mine", "second"]));
    });
  });
});
