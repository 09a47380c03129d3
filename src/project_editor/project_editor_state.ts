import { PickerBLoC } from "../blocks/BLoC/picker_bloc";
import { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { IdUtil } from "../blocks/util/id_util";
import { i18n } from "../i18n/i18n";
import { clock } from "../lib/clock";
import { real } from "../lib/number_codec";
import { programToText } from "../blocks/generic_map/program_json";
import { errorText, print, printError } from "../lib/print";
import { ReplayController } from "../lib/streams";
import { appTestLog } from "../lib/app_test_seam";
import type { ProjectEditorServices } from "./project_editor_services";
import { SimulatorBLoC } from "../simulator/simulator_bloc";
import { CodingProjectInfo } from "../storage_api/content_info";
import { ZuboVM } from "../vm/zubo_vm";
import { OuterSpaceBLoC } from "./outer_space_bloc";
import type { ProjectEditorScreenArguments } from "./project_editor_screen_arguments";
import { afterFrame, SaveQueue } from "./save_queue";
import { type KnownStored, deleted, saveCourse } from "./save_conflict";
import { whileProjectLocked } from "../storage_local_mobile/project_lock";
import type { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { NoContentIdException, NoFileException } from "../storage_api/exceptions";

/** The message of a save that found the project saved elsewhere and kept this screen's program in a copy. */
export const changedElsewhere =
  "This project was changed somewhere else. Your changes are saved in a copy of it, which you are now editing.";

export interface SaveProgramOptions {
  /**
   * Stamp "lastEditedDate" with now (default true); "ifChanged": only when the
   * program differs from the one this screen opened or last wrote.
   */
  readonly saveLastEdited?: boolean | "ifChanged";
  /** The request comes from an edit of the user, which marks the project changed (default true). */
  readonly userEdit?: boolean;
}

/** What the metadata sheet's two buttons do. */
type SheetAction = () => void | Promise<void>;

export interface ProjectEditorStateOptions {
  /** Leaves the screen (default: the navigator's `exitProjectEditor`). */
  readonly leave?: () => Promise<void>;
  /** Lets views settle (an open editor commits what it holds) before leaving; default one frame. */
  readonly settle?: () => Promise<void>;
  readonly betweenFrames?: () => Promise<void>;
}

/**
 * The project editor's state for one open project: it owns the objects that
 * live as long as the project (space, picker, machine, simulator model),
 * stores the program and the record after edits through one save queue,
 * remembers the level shown, runs the metadata sheet and leaves the screen.
 */
export class ProjectEditorState {
  readonly vm = new ZuboVM();
  readonly spaceBLoC: SpaceBLoC;
  readonly pickerBLoC: PickerBLoC;
  readonly outerSpaceBLoC: OuterSpaceBLoC;
  readonly simulatorBLoC: SimulatorBLoC;
  readonly saves: SaveQueue;
  title: string;
  modified = false;
  titleSaved = false;
  leaving = false;
  showDiscard = false;
  /** The stored program could not be read: it is kept on leaving unless the user edited. */
  programUnreadable = false;
  private onDiscard: SheetAction = () => undefined;
  private onSave: SheetAction = () => undefined;
  private record: CodingProjectInfo | undefined;
  /** The robot of the project as last read or written here: what a copy is made of once the project is deleted. */
  private entity: CodableEntityInfo | undefined;
  /** How many copies this screen has made: leaving after a save that made one waits for the user to be told. */
  private copies = 0;
  /** The project this screen stores into: the one opened, or the copy that a clashing save made. */
  private storedProjectId: string;
  /** The stored project as this screen opened or last wrote it; none until known. */
  private known: KnownStored | undefined;
  private userId: string | undefined;
  private observerRemoved = false;
  /** Whether the waiting program save stamps "lastEditedDate". */
  private stampWaiting = false;
  /** Whether the waiting program save stamps "lastEditedDate" should the program differ from the one known stored. */
  private stampIfChangedWaiting = false;
  private readonly messageController = new ReplayController<string>("");
  private readonly leave: () => Promise<void>;
  private readonly settle: () => Promise<void>;

  constructor(
    readonly services: ProjectEditorServices,
    readonly args: ProjectEditorScreenArguments,
    options: ProjectEditorStateOptions = {},
  ) {
    this.vm.program.coloredOutput = false;
    this.title = args.title;
    this.spaceBLoC = new SpaceBLoC(services.soundApi);
    this.pickerBLoC = new PickerBLoC(this.spaceBLoC.isMiniModeControllerStream);
    this.outerSpaceBLoC = new OuterSpaceBLoC(args.title || "Title");
    this.simulatorBLoC = new SimulatorBLoC(services.jsApi, services.buildWebView);
    this.saves = new SaveQueue({
      betweenFrames: options.betweenFrames,
      isDragging: () => this.spaceBLoC.model.isDragging,
    });
    this.leave = options.leave ?? (() => services.zuboAppNavigator.exitProjectEditor());
    this.storedProjectId = args.projectId;
    this.settle = options.settle ?? afterFrame;
  }

  get projectId(): string {
    return this.storedProjectId;
  }

  /** The opened program is in the space: what a later save compares the store with. */
  programOpened(): void {
    // What a copy is made of, should the project be deleted elsewhere before this screen saves.
    this.saves.add(() => this.rememberStored()).catch(printError);
    if (this.args.lastEditedDate === undefined) return;
    const program = programToText(this.spaceBLoC.model.blockMap, this.spaceBLoC.model.paramMap);
    this.known = { lastEditedDate: this.args.lastEditedDate, program };
  }

  get isNew(): boolean {
    return this.args.isNew;
  }

  /** A message for the user ("" for none): a program that cannot be read, a failed save or delete. */
  get messageStream() {
    return this.messageController.stream;
  }

  showMessage(text: string): void {
    this.messageController.add(text);
  }

  private get store() {
    return this.services.localStorage;
  }

  private async user(): Promise<string> {
    if (this.userId === undefined) {
      const user = (await this.store.loadGlobalInfo()).currentUser;
      if (user === undefined) throw new Error("The global info names no current user");
      this.userId = user;
    }
    return this.userId;
  }

  private async rememberStored(): Promise<void> {
    const record = await this.loadRecord();
    const entityId = record.lastSelectedCodableEntity ?? "";
    this.entity = await this.store.loadCodableEntityInfo(await this.user(), this.projectId, entityId);
  }

  /** The stored record, or `deleted` when the project (or its record) is gone. */
  private async loadStoredRecord(): Promise<CodingProjectInfo | typeof deleted> {
    try {
      return await this.loadRecord();
    } catch (error) {
      if (error instanceof NoContentIdException || error instanceof NoFileException) return deleted;
      throw error;
    }
  }

  private async loadRecord(): Promise<CodingProjectInfo> {
    const info = await this.store.loadContentInfo(await this.user(), this.projectId);
    this.record = info instanceof CodingProjectInfo ? info : CodingProjectInfo.fromMap(info.infoMap());
    return this.record;
  }

  /**
   * Stores the program and rewrites the record ("isNew" false, the app's
   * version, and now as "lastEditedDate" unless asked not to). Requests made
   * while a save waits join it; every request of a user edit marks the project changed.
   */
  saveProgram({ saveLastEdited = true, userEdit = true }: SaveProgramOptions = {}): Promise<void> {
    if (userEdit) this.modified = true;
    this.stampWaiting ||= saveLastEdited === true;
    this.stampIfChangedWaiting ||= saveLastEdited === "ifChanged";
    appTestLog("saveRequests", { userEdit, saveLastEdited });
    return this.saves.saveProgram(() => this.writeProgram());
  }

  private async writeProgram(): Promise<void> {
    // The single-pass writer: the same text as `toJson` written out, in a fraction of the time.
    const text = programToText(this.spaceBLoC.model.blockMap, this.spaceBLoC.model.paramMap);
    const known = this.known?.program;
    const stamp = this.stampWaiting || (this.stampIfChangedWaiting && known !== undefined && text !== known);
    this.stampWaiting = false;
    this.stampIfChangedWaiting = false;
    await whileProjectLocked(this.projectId, async () => {
      // One small file read per save tells whether the project was saved or deleted elsewhere since.
      const stored = await this.loadStoredRecord();
      const course = saveCourse(this.known, stored === deleted ? deleted : stored.lastEditedDate, text);
      if (course === "keepStored") return;
      if (course === "saveAsCopy") await this.becomeCopy(stored);
      // A copy is a new project: its stamp follows none stored.
      const after = course === "write" && stored !== deleted ? stored.lastEditedDate : undefined;
      await this.write(text, stamp, after);
    });
  }

  /**
   * Writes the record, then the program. `after` is the stored stamp: a new
   * one is later, even within its millisecond, so that no two saves of the
   * project look alike. The record goes first: a tab killed before its program
   * is written leaves a record that other tabs see as a newer save, so they
   * keep their edits in a copy instead of writing over the project.
   */
  private async write(text: string, stamp: boolean, after: number | undefined): Promise<void> {
    const record = this.record!;
    const map = record.infoMap();
    map.isNew = false;
    map.minimumVersion = this.services.version;
    if (stamp) map.lastEditedDate = real(Math.max(clock().now(), (after ?? -Infinity) + 1));
    const updated = CodingProjectInfo.fromMap(map);
    this.record = updated;
    const user = await this.user();
    await this.store.saveContentInfo(user, this.projectId, updated);
    this.known = { lastEditedDate: updated.lastEditedDate, program: this.known?.program };
    await this.store.saveProgram(user, this.projectId, updated.lastSelectedCodableEntity ?? "", text);
    this.known = { lastEditedDate: updated.lastEditedDate, program: text };
    this.programUnreadable = false;
    appTestLog("savedPrograms", text);
  }

  /**
   * The project was saved or deleted elsewhere since this screen opened or
   * last wrote it: this screen's program goes to a copy of the project (of
   * the record and robot as last read here when it is deleted), named after
   * its title, which the screen edits from now on; the user is told.
   */
  private async becomeCopy(stored: CodingProjectInfo | typeof deleted): Promise<void> {
    const user = await this.user();
    const source = stored === deleted ? this.record : stored;
    const entityId = source?.lastSelectedCodableEntity ?? "";
    const entity =
      stored === deleted
        ? this.entity
        : await this.store.loadCodableEntityInfo(user, this.projectId, entityId);
    if (source === undefined || entity === undefined)
      throw new Error("Nothing is known of the deleted project");
    const id = IdUtil.generateID();
    const name = [this.title, i18n("(copy)")].filter((part) => part !== "").join(" ");
    const now = real(clock().now());
    const map = source.infoMap();
    Object.assign(map, { id, name, creationDate: now, lastEditedDate: now, uploadCode: null });
    const copy = CodingProjectInfo.fromMap(map);
    // The record makes the project's folder, so it goes first.
    await this.store.saveContentInfo(user, id, copy);
    await this.store.saveCodableEntityInfo(user, id, entityId, entity);
    this.storedProjectId = id;
    this.record = copy;
    this.entity = entity;
    this.copies++;
    this.title = name;
    this.outerSpaceBLoC.changeTitleSink.add(name);
    this.showMessage(changedElsewhere);
  }

  /** Remembers the level in the record of the project's last selected codable entity. */
  saveLastSelectedLevel(level: number): Promise<void> {
    return this.saves.add(() => this.writeLevel(level));
  }

  /** Under the project's lock, so that it cannot bring back part of a project deleted meanwhile. */
  private writeLevel(level: number): Promise<void> {
    return whileProjectLocked(this.projectId, async () => {
      const record = this.record ?? (await this.loadRecord());
      const user = await this.user();
      const entityId = record.lastSelectedCodableEntity ?? "";
      const entity = await this.store.loadCodableEntityInfo(user, this.projectId, entityId);
      entity.lastSelectedLevel = level;
      await this.store.saveCodableEntityInfo(user, this.projectId, entityId, entity);
      this.entity = entity;
    });
  }

  /** Opens the metadata sheet with the record as stored now. */
  async editProjectMetadata(
    showDiscard: boolean,
    onDiscard: SheetAction,
    onSave: SheetAction,
  ): Promise<void> {
    this.showDiscard = showDiscard;
    this.onDiscard = onDiscard;
    this.onSave = onSave;
    await this.loadRecord();
    this.outerSpaceBLoC.showMetadataEditorSink.add(true);
  }

  /** The record shown by the metadata sheet. */
  get cachedRecord(): CodingProjectInfo | undefined {
    return this.record;
  }

  /** The sheet's Discard. */
  async discardFromSheet(): Promise<void> {
    await this.guard("delete", () => Promise.resolve(this.onDiscard()));
  }

  /**
   * The sheet's Save: stores title and category (in the save queue, so no
   * program save writes back the old title), shows the title, then runs the
   * sheet's save action (which, while leaving, stores the program and leaves).
   */
  async saveFromSheet(saveInfo: () => Promise<void>, editedTitle: () => string): Promise<void> {
    const saved = await this.guard("save", () =>
      this.saves.add(async () => {
        await saveInfo();
        await this.loadRecord();
      }),
    );
    if (!saved) return;
    this.infoDidChange(editedTitle());
    this.outerSpaceBLoC.showMetadataEditorSink.add(false);
    await this.guard("save", () => Promise.resolve(this.onSave()));
  }

  /** A dismissal of the sheet (a tap outside): only while not leaving. */
  dismissSheet(): void {
    if (!this.leaving) this.outerSpaceBLoC.showMetadataEditorSink.add(false);
  }

  infoDidChange(title: string): void {
    this.title = title;
    this.titleSaved = true;
    this.outerSpaceBLoC.changeTitleSink.add(title || "Title");
  }

  /** Deletes the project, after the writes queued before; one deleted elsewhere already is done with. */
  removeProgram(): Promise<void> {
    return this.saves.add(async () => {
      try {
        await this.store.deleteContent(await this.user(), this.projectId);
      } catch (error) {
        if (!(error instanceof NoContentIdException)) throw error;
      }
    });
  }

  /** Removes the app-lifecycle observer once. */
  deinit(): boolean {
    const first = !this.observerRemoved;
    this.observerRemoved = true;
    return first;
  }

  get isObserverRemoved(): boolean {
    return this.observerRemoved;
  }

  /**
   * Leaves the screen: stops the run, lets an open editor commit, waits for
   * the queued saves, then stores, deletes or asks for the title first. A
   * failed save or delete shows a message and the screen stays.
   */
  async exitPE(): Promise<void> {
    await this.vm.stop({ dontWait: false });
    this.spaceBLoC.clearEditingSink.add(true);
    await this.settle();
    await this.saves.whenIdle();
    if (this.isNew && this.spaceBLoC.model.blockMap.items.size > 1) this.modified = true;
    const asksTitle = this.isNew && this.modified && !this.titleSaved;
    // A new project deleted elsewhere meanwhile is not named: its save below keeps what is new here in a copy.
    if (asksTitle && (await this.loadStoredRecord()) !== deleted) {
      this.leaving = true;
      await this.editProjectMetadata(
        true,
        async () => {
          await this.removeProgram();
          this.finish();
        },
        () => this.storeAndLeave(() => this.saveProgram()),
      );
      return;
    }
    const removes = this.isNew && !this.titleSaved && !this.modified;
    await this.guard(removes ? "delete" : "save", () =>
      this.storeAndLeave(() => {
        if (removes) return this.removeProgram();
        if (this.isNew || this.modified) return this.saveProgram();
        if (this.programUnreadable) return Promise.resolve();
        // Value changes ask for no save of their own: a program changed by them alone is stamped
        // too, so that a save made elsewhere later does not pass it as unchanged.
        return this.saveProgram({ saveLastEdited: "ifChanged", userEdit: false });
      }),
    );
  }

  /** Stores, then leaves; a save that had to keep the work in a copy stays on the screen to say so. */
  private async storeAndLeave(store: () => Promise<void>): Promise<void> {
    const copies = this.copies;
    await store();
    if (this.copies === copies) this.finish();
  }

  private finish(): void {
    this.deinit();
    void this.leave();
  }

  /** Runs a store operation; a failure is shown to the user and answered with false. */
  private async guard(kind: "save" | "delete", run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      print(`❌: ${errorText(error)}`);
      this.showMessage(
        kind === "save" ? "The project could not be saved." : "The project could not be deleted.",
      );
      return false;
    }
  }

  /** The app went to the background (or came back). Nothing is saved. */
  didChangeAppLifecycleState(resumed: boolean): void {
    if (resumed) {
      print("🌻 App to foreground");
      return;
    }
    print("🌚 App to background");
    this.simulatorBLoC.close();
    void this.vm.stop();
  }

  async dispose(): Promise<void> {
    this.deinit();
    this.simulatorBLoC.dispose();
    this.pickerBLoC.dispose?.();
    this.outerSpaceBLoC.dispose();
    this.messageController.close();
    await this.spaceBLoC.dispose();
  }
}
