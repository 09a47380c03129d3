/*
 * Runs ProjectEditorState against real files in a temporary directory and checks what is left in
 * the store. The helpers open a screen, edit its space directly, let queued work run and wait for
 * the saves before a test looks at records or programs. Time is the shared variable `now`, which
 * tests set before an edit so that the record's stamp shows which save wrote it. The later groups
 * open one project in several screens, some with services of their own over the same directory, to
 * check that no screen overwrites another's work.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProjectCategory } from "./project_category_helper";
import { LevelChangeRequest, LevelChangeRequestType } from "../blocks/BLoC/space_bloc_types";
import { setClock, systemClock, type Clock } from "../lib/clock";
import { yieldToEventLoop } from "../lib/event_loop";
import { stringifyJson } from "../lib/number_codec";
import type { MobileAppServices } from "../main/mobile_app_services";
import { testServices } from "../app_manager/services_test_support";
import { CodingProjectInfo } from "../storage_api/content_info";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { OuterSpaceState } from "./outer_space_state";
import { changedElsewhere, ProjectEditorState } from "./project_editor_state";
import { ProjectMetadataEditorWidget } from "./project_metadata_editor_widget";

const user = "userId";
let root: string;
let services: MobileAppServices;
/**
 * Tests move time by assigning this; the clock below reads it at each call, so time stands still
 * between assignments.
 */
let now = 1_000;
/**
 * Filled by open and reopen, so that afterEach can finish and dispose screens a test did not
 * leave.
 */
const opened: ProjectEditorState[] = [];
const fixedClock: Clock = { ...systemClock, now: () => now };

/**
 * Gives up the event loop n times so that work already queued can run. It is a bounded wait and
 * does not know about file writes, which is why checks on stored data also await saves.whenIdle.
 */
async function turns(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await yieldToEventLoop();
}

// The user and the current user are stored before any test makes a project: createNewProject takes
// no user id, while the tests read projects back under `user`.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-editor-"));
  services = await testServices(root);
  await services.localStorage.saveUserInfo(user, new UserInfo({ id: user }));
  await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: user }));
  now = 1_000;
  setClock(fixedClock);
});
afterEach(async () => {
  // A level change or edit may still queue a save after a test's last check: let each screen finish first.
  for (const editor of opened.splice(0)) {
    // The turns come first, so that a save still waiting to be queued is there when whenIdle
    // looks.
    await turns();
    await editor.saves.whenIdle();
    await editor.dispose();
  }
  // The clock and the directory go last, because the screens finished above may still stamp and
  // write.
  setClock(systemClock);
  await rm(root, { recursive: true, force: true, maxRetries: 3 });
});

const record = async (id: string) =>
  (await services.localStorage.loadContentInfo(user, id)) as CodingProjectInfo;
/**
 * Asks the store afresh, so it also sees projects that another tab's services made or deleted over
 * the same directory.
 */
const storedIds = () => services.localStorage.contentIds(user);

/** Opens a project as the navigator does: a new one, or one stored with a program at a level. */
async function open(options: { program?: string; level?: number } = {}) {
  // Leaving the program out is what makes a project new; an empty string given explicitly would
  // count as a stored one.
  const isNew = options.program === undefined;
  const projectId = await services.projectHelper.createNewProject();
  const info = await record(projectId);
  if (!isNew) {
    await services.localStorage.saveProgram(
      user,
      projectId,
      info.lastSelectedCodableEntity!,
      options.program!,
    );
    // createNewProject leaves the record marked as new. Without clearing that, the stored record
    // would contradict the isNew: false handed to the screen.
    info.isNew = false;
    await services.localStorage.saveContentInfo(user, projectId, info);
  }
  let left = 0;
  // Unlike reopen, this passes no lastEditedDate, so the screen has no stamp to compare with until
  // its first save.
  const editor = new ProjectEditorState(
    services,
    {
      projectId,
      codableEntityId: info.lastSelectedCodableEntity!,
      title: info.name ?? "",
      program: options.program ?? "",
      level: options.level ?? 1,
      isNew,
    },
    { leave: async () => void left++, settle: () => turns(2), betweenFrames: yieldToEventLoop },
  );
  opened.push(editor);
  const outer = new OuterSpaceState(editor);
  outer.start(() => undefined);
  // Lets the program load and any save caused by opening finish, so that a test starts from a
  // quiet screen.
  await turns();
  await editor.saves.whenIdle();
  // `left` is returned as a function because the count changes after this return; a plain number
  // would stay 0.
  return { editor, outer, projectId, left: () => left };
}

/** Opens a stored project as the navigator does from My Projects, in a screen of its own (of another tab's services when given). */
async function reopen(projectId: string, tab: MobileAppServices = services) {
  // The program and its stamp come from the same call on the given tab. The stamp becomes the
  // screen's baseline: a different one in the store at a later save means that someone else has
  // saved.
  const initial = await tab.projectHelper.initialProgram(projectId, false);
  let left = 0;
  const editor = new ProjectEditorState(
    tab,
    {
      projectId,
      codableEntityId: initial.codableEntityId,
      title: initial.name ?? "",
      program: initial.program,
      level: initial.lastSelectedLevel ?? 1,
      isNew: false,
      lastEditedDate: initial.lastEditedDate,
    },
    { leave: async () => void left++, settle: () => turns(2), betweenFrames: yieldToEventLoop },
  );
  opened.push(editor);
  const outer = new OuterSpaceState(editor);
  outer.start(() => undefined);
  await turns();
  await editor.saves.whenIdle();
  let message = "";
  editor.messageStream.subscribe((text) => (message = text));
  return { editor, outer, message: () => message, left: () => left };
}

/** One move block into the start block, as a tap from the picker would add it. */
function addMove(outer: OuterSpaceState, id = "move"): void {
  // The id is written into the program's JSON, where tests search for it as a marker, so a second
  // block in one program needs an id of its own.
  outer.editor.spaceBLoC.addStatementInto(5050, id, outer.initialBlockId, 0, outer.entityId);
}

/**
 * Subscribes and unsubscribes at once, so it relies on the stream handing its current value to a
 * new listener synchronously; with no value yet, the answer is false.
 */
const sheetShown = (editor: ProjectEditorState) => {
  let shown = false;
  editor.outerSpaceBLoC.showMetadataEditorStream.subscribe((value) => (shown = value)).unsubscribe();
  return shown;
};

/**
 * Gives the text of a program with two blocks, the start block and one move. The project used to
 * build it stays in the store, so tests that count stored projects use storedProject instead.
 */
async function storedProgramWithMove(): Promise<string> {
  const { editor, outer } = await open();
  addMove(outer);
  await turns();
  return stringifyJson(editor.spaceBLoC.toJson());
}

describe("leaving a new project", () => {
  it("deletes one left at once, without the sheet", async () => {
    const { editor, projectId, left } = await open();
    // The one block is the start block, so nothing has been added by the user.
    expect(editor.spaceBLoC.model.blockMap.items.size).toBe(1);
    await editor.exitPE();
    expect(sheetShown(editor)).toBe(false);
    expect(await storedIds()).not.toContain(projectId);
    expect(left()).toBe(1);
  });

  it("with one block added asks for the title; a tap outside does nothing; Discard deletes", async () => {
    const { editor, outer, projectId, left } = await open();
    addMove(outer);
    await turns();
    await editor.exitPE();
    expect(sheetShown(editor)).toBe(true);
    expect(editor.showDiscard).toBe(true);
    // This is the tap outside. The sheet was opened by leaving, so closing it here would drop the
    // question of whether to keep the project.
    editor.dismissSheet();
    expect(sheetShown(editor)).toBe(true);
    expect(left()).toBe(0);
    await editor.discardFromSheet();
    expect(await storedIds()).not.toContain(projectId);
    expect(left()).toBe(1);
  });

  it("Save stores title, category and the program, stamps the record and leaves", async () => {
    const { editor, outer, projectId, left } = await open();
    addMove(outer);
    await turns();
    // A value change asks for no save by itself; the sheet's Save must still store it.
    editor.spaceBLoC.setDefaultParamSlotValue("move", 0, 7);
    await editor.exitPE();
    // The widget is not rendered here; setting its static fields takes the place of the user's
    // typing, and saveInfo works from them.
    ProjectMetadataEditorWidget.services = services;
    ProjectMetadataEditorWidget.projectId = projectId;
    ProjectMetadataEditorWidget.projectTitle = "Square dance";
    ProjectMetadataEditorWidget.projectCategory = ProjectCategory.music;
    // Moved just before Save, so a stamp of 9_000 can come from this save alone and not from the
    // creation or the added block, both at 1_000.
    now = 9_000;
    await editor.saveFromSheet(ProjectMetadataEditorWidget.saveInfo, () => "Square dance");
    const stored = await record(projectId);
    expect(stored).toMatchObject({
      name: "Square dance",
      isNew: false,
      minimumVersion: "2.01.07",
      lastEditedDate: 9_000,
    });
    // Music is the third row of the category table, whose id ends in CC2; the file name is that id
    // with ".png" added.
    expect(stored.previewImageFilename).toBe("BA95D13F-4B86-4084-8C0f-3AB5D7214CC2.png");
    const text = await services.localStorage.loadProgram(user, projectId, stored.lastSelectedCodableEntity!);
    // Comparing with the whole space, and not just looking for the 7, shows that Save stored the
    // program as it stands after the value change.
    expect(text).toBe(stringifyJson(editor.spaceBLoC.toJson()));
    expect(text).toContain("7");
    expect(left()).toBe(1);
  });

  it("whose title was saved from the banner is stored without the sheet", async () => {
    const { editor, outer, projectId, left } = await open();
    addMove(outer);
    await turns();
    // Tells the editor that a title was given, so exitPE has nothing left to ask and the project
    // is kept.
    editor.infoDidChange("Mine");
    await editor.exitPE();
    expect(sheetShown(editor)).toBe(false);
    expect((await record(projectId)).isNew).toBe(false);
    expect(left()).toBe(1);
  });
});

describe("saving an existing project", () => {
  it("keeps lastEditedDate when left unedited, and stamps it at each user edit", async () => {
    const program = await storedProgramWithMove();
    now = 2_000;
    const first = await open({ program });
    const before = (await record(first.projectId)).lastEditedDate;
    // A stamp written on leaving would read 3_000, so an unchanged date shows that opening and
    // leaving do not count as edits.
    now = 3_000;
    await first.editor.exitPE();
    expect((await record(first.projectId)).lastEditedDate).toBe(before);
    expect(first.editor.modified).toBe(false);

    const second = await open({ program });
    now = 4_000;
    // The start block comes first in the loaded program; its id is read from the model because the
    // program was built in another screen.
    const start = second.editor.spaceBLoC.model.blockMap.blocks[0].id!;
    second.editor.spaceBLoC.addStatementInto(5001, "wait", start, 0, second.outer.entityId);
    await turns();
    await second.editor.saves.whenIdle();
    expect(second.editor.modified).toBe(true);
    expect((await record(second.projectId)).lastEditedDate).toBe(4_000);
  });

  // Levels outside 1 to 3 open at 1: a stored 4 is not clamped to 3. The two blocks must load
  // whatever level was stored.
  it.each([
    { stored: 0, opens: 1 },
    { stored: 4, opens: 1 },
    { stored: 2, opens: 2 },
  ])("a project stored at level $stored opens at level $opens", async ({ stored, opens }) => {
    const program = await storedProgramWithMove();
    const { editor } = await open({ program, level: stored });
    expect(editor.spaceBLoC.model.level).toBe(opens);
    expect(editor.spaceBLoC.model.blockMap.items.size).toBe(2);
  });

  it("keeps a program that cannot be read: a message, and no overwrite on leaving unedited", async () => {
    const { editor, projectId, left } = await open({ program: "{not json" });
    // The message was raised during open, before this subscription, and still arrives because the
    // stream hands its current value to a new listener.
    let message = "";
    editor.messageStream.subscribe((text) => (message = text));
    expect(message).not.toBe("");
    // The space could not take in this text, so saving its contents on the way out would destroy
    // the user's file.
    await editor.exitPE();
    const entity = (await record(projectId)).lastSelectedCodableEntity!;
    expect(await services.localStorage.loadProgram(user, projectId, entity)).toBe("{not json");
    expect(left()).toBe(1);
  });

  it("shows a message and stays when the save on leaving fails", async () => {
    const program = await storedProgramWithMove();
    const { editor, outer, left } = await open({ program });
    addMove(outer, "second");
    await turns();
    // The edit's own save has to end before saveProgram is replaced, so that the failure falls on
    // the save made by leaving.
    await editor.saves.whenIdle();
    services.localStorage.saveProgram = async () => {
      throw new Error("disk full");
    };
    let message = "";
    editor.messageStream.subscribe((text) => (message = text));
    // exitPE resolves although the save failed: the error reaches the user as a message, and
    // `leave` is not called, so the work stays on screen.
    await editor.exitPE();
    expect(message).toBe("The project could not be saved.");
    expect(left()).toBe(0);
  });

  it("remembers the level shown in the codable entity's record", async () => {
    const program = await storedProgramWithMove();
    const { editor, projectId } = await open({ program });
    // Changing the level adds no block, yet it must lead to a write of the codable entity's
    // record, which is separate from the project's record.
    editor.spaceBLoC.levelChangeRequestSink.add(new LevelChangeRequest(LevelChangeRequestType.TestOnly, 3));
    await turns();
    await editor.saves.whenIdle();
    const entity = (await record(projectId)).lastSelectedCodableEntity!;
    expect(
      (await services.localStorage.loadCodableEntityInfo(user, projectId, entity)).lastSelectedLevel,
    ).toBe(3);
  });
});

describe("one project open in two screens", () => {
  /** A project made and left with one move block, as the only one stored. */
  async function storedProject(): Promise<string> {
    const { editor, outer, projectId } = await open();
    addMove(outer);
    await turns();
    // Keeps leaving from asking for a title. It does not rename the stored record, whose name
    // stays "New Project", as the copy's name in a later test shows.
    editor.infoDidChange("Dance");
    await editor.exitPE();
    return projectId;
  }

  const programOf = async (id: string) =>
    services.localStorage.loadProgram(user, id, (await record(id)).lastSelectedCodableEntity!);

  // Sets the clock before the edit, so the save it causes is stamped `at`, and waits for that
  // save, so that successive calls write in the order they are made. `id` names the new block and
  // is what tests look for in the stored text.
  async function edit(screen: Awaited<ReturnType<typeof reopen>>, id: string, at: number): Promise<void> {
    now = at;
    const start = screen.editor.spaceBLoC.model.blockMap.blocks[0].id!;
    screen.editor.spaceBLoC.addStatementInto(5050, id, start, 0, screen.outer.entityId);
    await turns();
    await screen.editor.saves.whenIdle();
  }

  it("keeps both: the later save goes to a copy that its screen edits on, and that screen is told", async () => {
    const projectId = await storedProject();
    const first = await reopen(projectId);
    // Both screens start from the same stamp. The first saves at 2_000; at 3_000 the second finds
    // that stamp instead of its own baseline and moves to a copy. At 4_000 the first meets just
    // its own save and carries on, and at 5_000 the second saves into its copy.
    const second = await reopen(projectId);
    await edit(first, "first-1", 2_000);
    await edit(second, "second-1", 3_000);
    await edit(first, "first-2", 4_000);
    await edit(second, "second-2", 5_000);

    const ids = await storedIds();
    // Read after the edits, because the editor changes its projectId when it moves to a copy.
    const copyId = second.editor.projectId;
    expect(ids).toEqual(expect.arrayContaining([projectId, copyId]));
    expect(copyId).not.toBe(projectId);
    const original = await programOf(projectId);
    // Either order will do, since the test is about which edits are kept and not where the blocks
    // sit.
    expect(original).toMatch(/first-1.*first-2|first-2.*first-1/);
    expect(original).not.toContain("second-");
    const copy = await programOf(copyId);
    expect(copy).toContain("second-1");
    expect(copy).toContain("second-2");
    expect(copy).not.toContain("first-");
    expect(await record(copyId)).toMatchObject({
      name: `${first.editor.title} (copy)`,
      lastEditedDate: 5_000,
    });
    expect(second.editor.title).toBe(`${first.editor.title} (copy)`);
    // The first screen never lost its project, so it gets no message.
    expect([first.message(), second.message()]).toEqual(["", changedElsewhere]);
  });

  it("a screen without changes writes nothing over a newer save, leaving included, and makes no copy", async () => {
    const projectId = await storedProject();
    // Opened before the other screen's save, so its baseline is out of date by the time it leaves.
    const idle = await reopen(projectId);
    const busy = await reopen(projectId);
    await edit(busy, "busy-1", 2_000);
    now = 3_000;
    await idle.editor.exitPE();
    expect(await programOf(projectId)).toContain("busy-1");
    // A write by the idle screen would have stamped 3_000 or put back the older program.
    expect((await record(projectId)).lastEditedDate).toBe(2_000);
    expect(await storedIds()).toHaveLength(1);
    expect(idle.message()).toBe("");
  });

  it("a value change alone, stored on leaving, is not passed over by a save made elsewhere later", async () => {
    const projectId = await storedProject();
    const tuner = await reopen(projectId);
    const other = await reopen(projectId);
    now = 2_000;
    // Changing a value asks for no save; leaving stores it.
    tuner.editor.spaceBLoC.setDefaultParamSlotValue("move", 0, 42);
    await tuner.editor.exitPE();
    // Leaving has to stamp the value change. With the old stamp kept, the other screen would see
    // nothing new at 3_000 and overwrite the 42.
    expect((await record(projectId)).lastEditedDate).toBe(2_000);
    await edit(other, "other-1", 3_000);
    expect(await programOf(projectId)).toContain('"defaultValue":42');
    expect(await programOf(other.editor.projectId)).toContain("other-1");
    expect(other.message()).toBe(changedElsewhere);
  });

  it("a screen that saves again and again, left and opened again, never meets its own saves as a clash", async () => {
    const projectId = await storedProject();
    const screen = await reopen(projectId);
    await edit(screen, "one", 2_000);
    // The same clock time as the edit before, so the screen must know its own save even when time
    // has not moved.
    await edit(screen, "two", 2_000);
    await screen.editor.exitPE();
    const again = await reopen(projectId);
    await edit(again, "three", 3_000);
    expect(await storedIds()).toEqual([projectId]);
    expect(await programOf(projectId)).toMatch(/one.*two.*three|three.*two.*one|two.*one.*three/s);
    expect([screen.message(), again.message()]).toEqual(["", ""]);
  });

  describe("each tab with a store of its own over the same files", () => {
    /** A tab's file system whose writes a test can stop: each write first awaits `beforeWrite`. */
    class TabFileSystem extends NodeFileSystem {
      /**
       * Does nothing until a test replaces it. It runs before the real write, so while it waits
       * the file is untouched, and if it throws that write does not happen.
       */
      beforeWrite: (path: string) => Promise<void> = async () => undefined;
      override async writeText(path: string, text: string): Promise<void> {
        await this.beforeWrite(path);
        return super.writeText(path, text);
      }
    }

    // New services over the shared root: the tabs have the files in common but not the service
    // objects, so one cannot rely on what another holds in memory.
    async function tab() {
      const fs = new TabFileSystem(root);
      return { fs, services: await testServices(root, fs) };
    }

    /** Holds the tab's next write into the project until released. */
    function holdWriteInto(fs: TabFileSystem, projectId: string) {
      // The promise executors below run synchronously, so both functions are assigned before they
      // can be called.
      let reach!: () => void;
      let release!: () => void;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      fs.beforeWrite = async (path) => {
        // Just the first write into the project is held. Later ones pass, even while the first
        // still waits, as do writes to other paths.
        if (held || !path.includes(`/${projectId}/`)) return;
        held = true;
        reach();
        await gate;
      };
      // Callers await `reached` before starting the competing action, which places it inside the
      // held operation, and then call `release`.
      return { reached, release };
    }

    /** The screen was told, and edits a copy of its own that holds `block`. */
    async function expectTold(screen: Awaited<ReturnType<typeof reopen>>, block: string): Promise<void> {
      // Checks the message and then the program under the editor's present projectId, which is the
      // copy's once the screen has moved.
      expect(screen.message()).toBe(changedElsewhere);
      expect(await programOf(screen.editor.projectId)).toContain(block);
    }

    it("a rename that another tab's save lands within keeps that save, so a screen opened before makes a copy", async () => {
      const projectId = await storedProject();
      const third = await reopen(projectId);
      const editing = await reopen(projectId, (await tab()).services);
      const renaming = await tab();
      ProjectMetadataEditorWidget.services = renaming.services;
      ProjectMetadataEditorWidget.projectId = projectId;
      ProjectMetadataEditorWidget.projectTitle = "Renamed";
      const write = holdWriteInto(renaming.fs, projectId);
      // Not awaited: it cannot finish until the write is released, and the other tab's edit has to
      // start in between.
      const renamed = ProjectMetadataEditorWidget.saveInfo();
      await write.reached;
      const edited = edit(editing, "editing-1", 13_000);
      await turns();
      write.release();
      await Promise.all([renamed, edited]);
      // Both changes must survive. Had the rename written back the record as it was before the
      // edit, the 13_000 would be gone, and the third screen would take the project for unchanged
      // and overwrite "editing-1".
      expect(await record(projectId)).toMatchObject({ name: "Renamed", lastEditedDate: 13_000 });

      await edit(third, "third-1", 14_000);
      expect(await programOf(projectId)).toContain("editing-1");
      await expectTold(third, "third-1");
    });

    it("a project deleted in another tab: the next edit goes to a new project at once, and the screen is told", async () => {
      const projectId = await storedProject();
      const screen = await reopen(projectId);
      await edit(screen, "before", 2_000);
      await (await tab()).services.localStorage.deleteContent(user, projectId);
      await edit(screen, "after", 3_000);
      expect(screen.message()).toBe(changedElsewhere);
      const copyId = screen.editor.projectId;
      // The deleted id must not come back: the edit is kept under a new id alone.
      expect(await storedIds()).toEqual([copyId]);
      expect(await record(copyId)).toMatchObject({ name: "New Project (copy)", lastEditedDate: 3_000 });
      // The copy holds the whole program, with the block saved before the deletion as well as the
      // one added after it.
      expect((await services.projectHelper.initialProgram(copyId, false)).program).toMatch(
        /before.*after|after.*before/s,
      );
      await screen.editor.exitPE();
      expect(screen.left()).toBe(1);
    });

    it.each([
      { case: "unchanged leaves, and the deletion stands", change: false, stored: 0, told: "", left: 1 },
      {
        case: "changed by a value alone keeps it in a new project and stays to say so",
        change: true,
        stored: 1,
        told: changedElsewhere,
        left: 0,
      },
    ])(
      "a screen left after its project was deleted elsewhere, $case",
      async ({ case: _, change, ...expected }) => {
        const projectId = await storedProject();
        const screen = await reopen(projectId);
        await (await tab()).services.localStorage.deleteContent(user, projectId);
        // A value change asks for no save, so the deletion is first noticed when exitPE runs.
        if (change) screen.editor.spaceBLoC.setDefaultParamSlotValue("move", 0, 42);
        await screen.editor.exitPE();
        const ids = await storedIds();
        // The first Home leaves at once when there is nothing to keep. With a change it stores a
        // copy, shows the message and stays, so `left` is still 0.
        expect({ stored: ids.length, told: screen.message(), left: screen.left() }).toEqual(expected);
        if (!change) return;
        expect(await programOf(ids[0])).toContain('"defaultValue":42');
        // The next Home leaves: nothing is left to keep.
        await screen.editor.exitPE();
        expect([await storedIds(), screen.left()]).toEqual([ids, 1]);
      },
    );

    it("a new project deleted elsewhere: left untouched it goes; changed since it was deleted, a copy keeps it", async () => {
      const other = (await tab()).services;
      const untouched = await open();
      await other.localStorage.deleteContent(user, untouched.projectId);
      await untouched.editor.exitPE();
      expect(untouched.left()).toBe(1);

      const { editor, outer, projectId, left } = await open();
      addMove(outer);
      await turns();
      // The added block has to be stored before the deletion, so that the value change after it is
      // what makes the program differ from the last save.
      await editor.saves.whenIdle();
      await other.localStorage.deleteContent(user, projectId);
      editor.spaceBLoC.setDefaultParamSlotValue("move", 0, 42);
      let message = "";
      editor.messageStream.subscribe((text) => (message = text));
      await editor.exitPE();
      // The message comes first and the sheet stays shut, so the user is not asked for a title
      // before learning why the project moved.
      expect([message, left(), sheetShown(editor)]).toEqual([changedElsewhere, 0, false]);
      expect(await storedIds()).toEqual([editor.projectId]);
      expect(await programOf(editor.projectId)).toContain('"defaultValue":42');
      // The next Home asks for the copy's title, as for any new project.
      await editor.exitPE();
      expect(sheetShown(editor)).toBe(true);
    });

    it("a delete from another tab during a save waits for it: no half project stays, later edits are kept", async () => {
      const projectId = await storedProject();
      const saving = await tab();
      const screen = await reopen(projectId, saving.services);
      const write = holdWriteInto(saving.fs, projectId);
      const edited = edit(screen, "during", 2_000);
      await write.reached;
      const removed = services.localStorage.deleteContent(user, projectId);
      // Gives the delete time to run into the held save; released at once, the two might not
      // overlap.
      await turns();
      write.release();
      await Promise.all([edited, removed]);
      for (const id of await storedIds()) await services.projectHelper.initialProgram(id, false);
      // The delete wins once the save is done, so neither the program nor the record may be
      // written back after it.
      expect(await storedIds()).toEqual([]);

      // The screen still holds "during" in its space, so the copy made by this edit contains both
      // blocks although the project was deleted.
      await edit(screen, "after", 3_000);
      await expectTold(screen, "during");
      expect(await programOf(screen.editor.projectId)).toContain("after");
    });

    it("a tab killed between the two writes of a save: another tab's save goes to a copy, not over them", async () => {
      const projectId = await storedProject();
      const killed = await tab();
      const dying = await reopen(projectId, killed.services);
      const other = await reopen(projectId);
      let writes = 0;
      killed.fs.beforeWrite = async (path) => {
        // The path is tested first, so writes elsewhere are not counted. The first write into the
        // project passes; from the second on, each one throws.
        if (path.includes(`/${projectId}/`) && ++writes > 1) throw new Error("The tab was closed");
      };
      await edit(dying, "dying-1", 2_000);
      // What the half-finished save left behind. The one write that went through must already show
      // the other screen that someone saved, or its edit at 3_000 would overwrite this text.
      const left = await programOf(projectId);
      await edit(other, "other-1", 3_000);
      expect(await programOf(projectId)).toBe(left);
      await expectTold(other, "other-1");
    });

    it("a save in the same millisecond as another tab's is still told from it", async () => {
      const projectId = await storedProject();
      const first = await reopen(projectId);
      await edit(first, "first-1", 5_000);
      // Opened after the first screen's save, so its baseline is current and its own save at the
      // same clock time raises no message.
      const second = await reopen(projectId, (await tab()).services);
      await edit(second, "second-1", 5_000);
      // The clock reads 5_000 for all three saves. A stamp copied straight from it would make the
      // second screen's save look like the first's own, so the stored stamps have to differ even
      // when the time does not.
      await edit(first, "first-2", 5_000);
      expect(await programOf(projectId)).toContain("second-1");
      expect(second.message()).toBe("");
      await expectTold(first, "first-1");
      expect(await programOf(first.editor.projectId)).toContain("first-2");
    });
  });
});
