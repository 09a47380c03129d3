/*
 * Tests making, copying and opening projects against a local store in a temporary folder, an
 * in-memory cloud and the built-in projects under the public folder. Each test gets new stores and
 * a new helper, calls the helper, then mostly reads the local store back to check what was
 * written. The failure cases check that no content ids are left, so a copy is either whole or
 * absent. A short second suite checks the picture and category lookup tables.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { CodingProjectInfo } from "../storage_api/content_info";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { appValues } from "./app_values";
import { ProjectCategory, ProjectCategoryHelper } from "../project_editor/project_category_helper";
import { ProjectHelper } from "./project_helper";

/**
 * Serves as the coding picture's id and, with .png added, as its file name.
 */
const codingId = "BA95D13F-4B86-4084-8C0f-3AB5D7214CC0";
const squareWalk = "2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42";
/**
 * A copy gets a new project id but keeps its entity ids, so this value is the same at each
 * opening.
 */
const squareEntity = "b2e5d0a3-8f4c-4b7d-9e6f-3a2b1c0d9e82";

let root: string;
let local: StorageLocalMobile;
let cloud: InMemoryCloudBackend;
/**
 * Filled by the analytics callback given to the helper, so a test can check which events were
 * sent.
 */
let events: { name: string; parameters: Readonly<Record<string, unknown>> }[];
let helper: ProjectHelper;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-projects-"));
  local = new StorageLocalMobile("documents", new NodeFileSystem(root));
  await local.saveUserInfo("userId", new UserInfo({ id: "userId" }));
  // The helper throws when the global info names no current user, so this must be stored before a
  // test calls it.
  await local.saveGlobalInfo(new GlobalInfo({ currentUser: "userId" }));
  cloud = new InMemoryCloudBackend();
  events = [];
  helper = new ProjectHelper(
    local,
    new StorageCloudMobile(cloud, cloud.http),
    async (name, parameters) => void events.push({ name, parameters }),
    new StorageLocalBundleMobile(new FolderAssetLoader("public")),
  );
  // The flag is module state that outlives the helper made above, so it is reset here to keep
  // tests independent.
  appValues.cloudLoadCancelled = false;
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("ProjectHelper", () => {
  it("makes a new project that opens at level 1 with an empty program and the coding picture", async () => {
    const id = await helper.createNewProject();
    const opened = await helper.initialProgram(id, false);
    expect(opened).toMatchObject({ id, name: "New Project", program: "", lastSelectedLevel: 1 });
    expect(opened.minimumVersion).toBeUndefined();
    const record = (await local.loadContentInfo("userId", id)) as CodingProjectInfo;
    expect(record).toMatchObject({
      isNew: true,
      previewImage: codingId,
      previewImageFilename: `${codingId}.png`,
      codableEntities: [opened.codableEntityId],
    });
    // Both dates come from a single clock reading in createNewProject, so they match exactly.
    expect(record.creationDate).toBe(record.lastEditedDate);
  });

  it.each([
    ["its id", squareWalk],
    ["its share code", "SQUAR"],
  ])("copies a built-in project named by %s, a fresh copy at each opening", async (_what, code) => {
    const first = await helper.initialProgram(code, true);
    const second = await helper.initialProgram(code, true);
    expect(first.id).not.toBe(second.id);
    expect(first).toMatchObject({ name: "Square walk", lastSelectedLevel: 2, codableEntityId: squareEntity });
    expect(first.program).toContain('"blockMap"');
    const record = (await local.loadContentInfo("userId", first.id)) as CodingProjectInfo;
    expect(record).toMatchObject({
      isDownloaded: true,
      isNew: true,
      previewImageFilename: `${codingId}.png`,
    });
    expect(record.uploadCode).toBeUndefined();
    // A built-in copy has its picture id cleared and carries only the file name, unlike a new
    // project, which has both.
    expect(record.previewImage).toBeUndefined();
    // The event reports the code as it was asked for, not the new project id.
    expect(events[0]).toEqual({
      name: "projectDownload",
      parameters: { title: "Square walk", projectCode: code, skillLevel: 1 },
    });
  });

  it("copies a project shared in the cloud, without its share code", async () => {
    // A second client over the same in-memory cloud plays the sharing user; the helper's own
    // client then reads what it saved.
    const sharer = new StorageCloudMobile(cloud, cloud.http);
    await sharer.signInToFirebase();
    const program = '{"blockMap":{},"paramMap":{}}';
    await sharer.saveContentInfo(
      "0001-public",
      "QUILL",
      new CodingProjectInfo({ id: "QUILL", name: "Shared", codableEntities: ["e-1"], uploadCode: "QUILL" }),
    );
    await sharer.saveCodableEntityInfo(
      "0001-public",
      "QUILL",
      "e-1",
      new CodableEntityInfo({ lastSelectedLevel: 3 }),
    );
    await sharer.saveProgram("0001-public", "QUILL", "e-1", program);
    const id = await helper.downloadCodeProject("QUILL");
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const record = (await local.loadContentInfo("userId", id!)) as CodingProjectInfo;
    expect(record).toMatchObject({ name: "Shared", isDownloaded: true, isNew: true });
    expect(record.uploadCode).toBeUndefined();
    // The lookup pairs the new project id with the old entity id, because entities keep theirs in
    // a copy.
    expect(await local.loadProgram("userId", id!, "e-1")).toBe(program);
    expect((await local.loadCodableEntityInfo("userId", id!, "e-1")).lastSelectedLevel).toBe(3);
  });

  it("writes nothing for a code that names no project, and the opening fails", async () => {
    expect(await helper.downloadCodeProject("ZZZZZ")).toBeUndefined();
    await expect(helper.initialProgram("ZZZZZ", true)).rejects.toThrow("ZZZZZ");
    // The missing record is noticed before the first local write, so no project remains.
    expect(await local.contentIds("userId")).toEqual([]);
  });

  it("passes a cloud error on to the opening instead of making an empty project", async () => {
    cloud.failReads = true;
    // The word "reached" tells the cloud's own error from the helper's "No project has the code"
    // message, which would mean the failure had been taken for an unknown code.
    await expect(helper.initialProgram("ABCDE", true)).rejects.toThrow("reached");
    expect(await local.contentIds("userId")).toEqual([]);
  });

  // Puts a project's record, its entities and, when given, its scene names in the cloud, but
  // neither programs nor scene files. Each test uploads those through the returned client, so
  // leaving one out makes an incomplete project.
  async function share(code: string, entities: string[], scenes: string[] = []) {
    const sharer = new StorageCloudMobile(cloud, cloud.http);
    await sharer.signInToFirebase();
    await sharer.saveContentInfo(
      "0001-public",
      code,
      new CodingProjectInfo({ id: code, name: "Shared", codableEntities: entities }),
    );
    for (const entity of entities) {
      await sharer.saveCodableEntityInfo("0001-public", code, entity, new CodableEntityInfo({}));
    }
    if (scenes.length > 0) {
      cloud.seedDocument(StorageCloudMobile.pathHelper.sharedScenes(code), { scenes });
    }
    return sharer;
  }

  it("writes nothing when a program of the shared project is missing", async () => {
    const sharer = await share("HALFS", ["e-1", "e-2"]);
    // Only e-1 gets a program. The download for e-2 fails, and 1 program against 2 entity ids
    // makes the helper throw before it saves anything.
    await sharer.saveProgram("0001-public", "HALFS", "e-1", "{}");
    await expect(helper.downloadCodeProject("HALFS")).rejects.toThrow("HALFS");
    expect(await local.contentIds("userId")).toEqual([]);
  });

  it("keeps scene files under the project's own id, read from the code's", async () => {
    const sharer = await share("SCENE", ["e-1"], ["maze"]);
    await sharer.saveProgram("0001-public", "SCENE", "e-1", "{}");
    // The cloud name starts with the code, SCENE-maze, while the local copy must be found under
    // the new id followed by -maze.
    await sharer.saveUserAsset("0001-public", "SCENE-maze", new Uint8Array([7]));
    const id = await helper.downloadCodeProject("SCENE");
    expect(await local.loadUserAsset("userId", `${id}-maze`)).toEqual(new Uint8Array([7]));
  });

  it("writes nothing when a scene file of the shared project is missing", async () => {
    const sharer = await share("NOSCN", ["e-1"], ["maze"]);
    // The program is there, so the copy gets as far as the scenes; it then ends with 0 files
    // against 1 scene name and throws.
    await sharer.saveProgram("0001-public", "NOSCN", "e-1", "{}");
    await expect(helper.downloadCodeProject("NOSCN")).rejects.toThrow("NOSCN");
    expect(await local.contentIds("userId")).toEqual([]);
  });
});

describe("ProjectCategoryHelper", () => {
  it("maps an older picture name to its category's file", () => {
    // Two lookups in a row: the old path gives a picture file name, and that name gives the
    // category.
    const file = ProjectCategoryHelper.projectImagefromOldName.get("graphics/projects/default_globe.png");
    expect(ProjectCategoryHelper.projectCategoryFromString.get(file!)).toBe(ProjectCategory.civics);
    // This id differs from codingId only in its last digit, 7 instead of 0, so the lookup has to
    // match the whole id.
    expect(ProjectCategoryHelper.previewImageIdsInverse.get("BA95D13F-4B86-4084-8C0f-3AB5D7214CC7")).toBe(
      ProjectCategory.math,
    );
  });
});
