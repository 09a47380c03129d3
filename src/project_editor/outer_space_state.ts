import { pickerPageHandler, pickerPageObject } from "../blocks/picker/picker_page_requests";
import type { ReactElement } from "react";
import type { Subscription } from "rxjs";
import { LevelChangeRequest, LevelChangeRequestType } from "../blocks/BLoC/space_bloc_types";
import type { BleDevice } from "../ble/ble_device";
import { clock, delay, type Timer } from "../lib/clock";
import { connectedRobotSerial } from "../lib/connected_robot";
import { guarded, print, printError } from "../lib/print";
import { randomUuid } from "../lib/uuid";
import type { ZuboV1Base } from "../sdk/zubo_v1_base";
import { CodingProjectInfo } from "../storage_api/content_info";
import { registerL1Editors, registerL2Editors, registerL3Editors } from "./register_editors";
import { linkSpaceToProgram, type SpaceProgramLink } from "./link_space_to_program";
import { appTest, appTestLog } from "../lib/app_test_seam";
import { CodingOverlays } from "./coding_overlays";
import { RobotConnection } from "./robot_connection";
import type { ProjectEditorState } from "./project_editor_state";
import { Opcode } from "../program/opcodes";

/** The analytics name of a level. */
export function difficultyLevel(level: number): string {
  return level === 1 ? "one" : level === 2 ? "two" : "threePython";
}

/** Level as stored, brought into 1 to 3. */
export function openingLevel(level: number): number {
  return level < 1 || level > 3 ? 1 : level;
}

/** A page hook payload: every item a whole number, else the whole payload is refused. */
export function parseOpcodes(payload: string): number[] {
  const items = payload.split(",").map((item) => item.trim());
  if (!items.every((item) => /^[+-]?\d+$/.test(item)))
    throw new FormatError(`Not a list of whole numbers: "${payload}"`);
  return items.map(Number);
}

export class FormatError extends Error {}

/**
 * The coding body's logic: the start sequence, Play and Stop on the connected
 * or the simulated robot, the simulator panel, the device manager, analytics
 * and the simulator page's two hooks. Views call it and redraw on `redraw`.
 */
export class OuterSpaceState {
  readonly initialBlockId = randomUuid();
  readonly entityId = randomUuid();
  isRunningOnSimulator = false;
  panelSounds = true;
  deviceManagerRequested = false;
  deviceManagerView: ReactElement | null = null;
  /** The real robot: device, robot API, name, battery, the connection menu and the rename sheet. */
  readonly connection = new RobotConnection({
    entityId: this.entityId,
    vm: {
      program: { addEntity: (id, robot) => this.vm.program.addEntity(id, robot) },
      stop: () => this.vm.stop(),
    },
    analyticsLogEvent: (name, parameters) => this.services.analyticsLogEvent(name, parameters),
    closeSimulator: () => this.closeSimulator(),
    redraw: () => this.redraw(),
  });
  link: SpaceProgramLink | undefined;
  /** The coach marks, the level-3 notification and the data-loss sheet's answers. */
  readonly overlays = new CodingOverlays({
    entityId: this.entityId,
    loadProgress: async () => this.services.localStorage.loadUserProgress(await this.currentUser()),
    updateProgress: async (key) =>
      this.services.localStorage.updateUserProgress(await this.currentUser(), key, 1),
    silencePanel: () => (this.panelSounds = false),
    openSimulator: () => this.openSimulator(),
    closeSimulator: () => this.closeSimulator(),
    reportPanelOpened: () => this.sim.didOpenCloseSink.add(true),
    isMounted: () => !this.disposed,
    clearVars: (id) => this.vm.clearVars(id),
    requestLevelChange: (request) => this.space.levelChangeRequestSink.add(request),
    redraw: () => this.redraw(),
  });
  private disposed = false;
  private pendingStart: Timer | undefined;
  /** Ended with the body. */
  readonly subscriptions: Subscription[] = [];
  redraw: () => void = () => undefined;

  constructor(readonly editor: ProjectEditorState) {}

  private get services() {
    return this.editor.services;
  }

  private get space() {
    return this.editor.spaceBLoC;
  }

  private get vm() {
    return this.editor.vm;
  }

  private get sim() {
    return this.editor.simulatorBLoC;
  }

  /** The connected robot; none while no robot is connected. */
  get robot(): ZuboV1Base | null {
    return this.connection.robot;
  }

  set robot(robot: ZuboV1Base | null) {
    this.connection.robot = robot;
  }

  get connected(): boolean {
    return this.robot !== null;
  }

  /** The start sequence; once, when the coding body is made. `redraw` draws the body again. */
  start(redraw: () => void): void {
    this.redraw = redraw;
    const { services, space, vm, sim, entityId } = this;
    // A robot still connected from an earlier visit drives this screen too.
    const device = services.deviceManager.bleDevice();
    if (device?.connected) this.connection.connect(device);
    if (services.isSimulatorOpen) this.openSimulator();
    services.jsApi.getSceneName = async () => (await this.loadSceneFunctionName()) ?? "";
    this.isRunningOnSimulator = false;
    this.on(sim.didOpenCloseStream, (open) => {
      services.isSimulatorOpen = open;
      this.openCloseSim(open);
    });
    this.on(sim.kx1Sim.stopButtonBroadcast, () => {
      print("🛑 SimBot stopped");
      this.onStopTap();
    });
    // The machine counts as running only once its events are set up: the pressed Play shows then.
    this.on(vm.startedBroadcast, () => this.redraw());
    // A stop from any source cancels a start still waiting for its timer.
    this.on(vm.stoppedBroadcast, () => {
      this.pendingStart?.cancel();
      this.pendingStart = undefined;
      this.redraw();
    });
    this.registerEditors();
    vm.program.addEntity(entityId, null);
    vm.linkProgramViewer(entityId, space);
    this.link = linkSpaceToProgram(vm.program, space, entityId, ({ userEdit }) =>
      this.editor.saveProgram({ userEdit, saveLastEdited: userEdit }).catch(printError),
    );
    const text = this.editor.args.program;
    if (text !== "") this.loadProgram(this.editor.args.level, text);
    else this.setupInitialBlock();
    this.link.endOpening();
    this.editor.programOpened();
    this.on(space.levelChangeStream, (level) => {
      this.editor.saveLastSelectedLevel(level).catch(printError);
      if (level === 3) this.overlays.checkNotification().catch(printError);
    });
    this.cleanUp();
    this.overlays.checkCoachMarks().catch(printError);
    // Note previews of the editors play on this screen's synthesizer.
    services.soundApi.attachSynthesizer();
    if (appTest()) {
      this.on(services.soundApi.started.stream, (name) => appTestLog("sounds", name));
      this.on(services.soundApi.tonesStarted.stream, (tone) => appTestLog("sounds", tone));
    }
    // A list with any item that is not a whole number applies nothing.
    services.jsApi.setEventCallback(pickerPageObject, pickerPageHandler(this.space));
    services.jsApi.setEventCallback("program", (_event, payload) =>
      guarded(() => this.onProgramEvent(payload), undefined),
    );
  }

  private on<T>(stream: { subscribe(fn: (value: T) => void): Subscription }, fn: (value: T) => void): void {
    this.subscriptions.push(stream.subscribe(fn));
  }

  registerEditors(): void {
    const names = () => this.vm.variableManager;
    const entityId = this.entityId;
    const source = {
      numberVarNames: () => names().numberVarNames(entityId),
      logicVarNames: () => names().logicVarNames(entityId),
      varNames: () => names().varNames(entityId),
    };
    registerL1Editors(this.space);
    registerL2Editors(this.space, source);
    registerL3Editors(this.space, source);
  }

  /** Opens at the stored level (1 when out of range), then loads; a program that cannot be read is kept. */
  loadProgram(level: number, text: string): void {
    this.space.levelChangeRequestSink.add(
      new LevelChangeRequest(LevelChangeRequestType.TestOnly, openingLevel(level)),
    );
    try {
      this.space.loadFromText(text);
    } catch (error) {
      printError(error);
      this.editor.programUnreadable = true;
      this.editor.showMessage("This project's program could not be read.");
    }
  }

  setupInitialBlock(): void {
    this.space.addStatementAfter(Opcode.startEvent, this.initialBlockId, "", this.entityId, {
      triggerBroadcast: true,
    });
  }

  cleanUp(): void {
    this.space.clearEditingSink.add(true);
    this.editor.pickerBLoC.showPopupSelectorSink.add(false);
  }

  async onPlayTap(): Promise<void> {
    const { services, vm, sim } = this;
    this.sendAnalytics("codingPressPlay", this.space.model.level);
    services.soundApi.playSound("click.wav");
    if (!this.connected && !this.isSimOpen()) {
      this.openSimulator();
      await delay(300);
    }
    if (!vm.isRunning) {
      if (!this.isSimOpen() && this.robot !== null) {
        vm.program.addEntity(this.entityId, this.robot);
        this.isRunningOnSimulator = false;
      } else {
        vm.program.addEntity(this.entityId, sim.kx1Sim);
        this.isRunningOnSimulator = true;
      }
    }
    this.cleanUp();
    if (this.isRunningOnSimulator && !services.isSimReady) return;
    vm.program.printEntities({ printIds: true });
    if (!this.isRunningOnSimulator) {
      void vm.run();
      this.redraw();
      return;
    }
    services.isSimulatorOpen = this.isSimOpen();
    if (vm.isRunning) {
      void vm.run();
      this.redraw();
      return;
    }
    sim.kx1Sim.lockCamera();
    this.pendingStart?.cancel();
    this.pendingStart = clock().timer(400, () => {
      this.pendingStart = undefined;
      sim.kx1Sim.userProgramStarted();
      void vm.run();
      this.redraw();
    });
  }

  onStopTap(): void {
    this.services.soundApi.playSound("click.wav");
    this.cleanUp();
    this.pendingStart?.cancel();
    this.pendingStart = undefined;
    void this.vm.stop();
    if (this.isRunningOnSimulator) {
      this.sim.kx1Sim.unlockCamera();
      this.sim.kx1Sim.userProgramFinished();
    }
    this.sendAnalytics("codingPressStop", this.space.model.level);
    this.redraw();
  }

  sendAnalytics(event: string, level: number): void {
    const entity = this.vm.program.entities.get(this.entityId);
    const blocks = entity === undefined ? 0 : entity.statements.size + (level !== 1 ? entity.params.size : 0);
    this.services
      .analyticsLogEvent(event, {
        difficultyLevel: difficultyLevel(level),
        numberOfBlocks: String(blocks),
        isRunning: this.vm.isRunning,
        numberOfDevices: 1,
        deviceSerial: this.isRunningOnSimulator ? "" : connectedRobotSerial(),
        device: this.isRunningOnSimulator ? "KX1Sim" : "",
      })
      .catch(printError);
  }

  isSimOpen(): boolean {
    return this.sim.isOpen;
  }

  openSimulator(): void {
    if (!this.isSimOpen()) {
      this.sim.open();
      this.services.isSimulatorOpen = true;
      this.sim.didOpenCloseSink.add(true);
    }
    this.space.clearSelected();
  }

  closeSimulator({ closedByUser = true } = {}): void {
    if (this.isSimOpen()) this.sim.close();
    if (closedByUser) void this.vm.stop();
  }

  openCloseSim(open: boolean): void {
    if (this.panelSounds) this.services.soundApi.playSound(open ? "picker_open.wav" : "picker_close.wav");
    this.panelSounds = true;
    if (!open) void this.vm.stop();
    else if (this.connected) this.onStopTap();
  }

  /** At every build: the panel follows the flag that remembers it from the last visit. */
  syncPanelWithFlag(): void {
    if (!this.services.isSimulatorOpen && this.isSimOpen()) this.closeSimulator();
  }

  shouldClearSimCache(): boolean {
    const clear = this.services.clearSimulatorCache;
    this.services.clearSimulatorCache = false;
    return clear;
  }

  async loadSceneFunctionName(): Promise<string | undefined> {
    const store = this.services.localStorage;
    const user = (await store.loadGlobalInfo()).currentUser;
    if (user === undefined) return undefined;
    const record = await store.loadContentInfo(user, this.editor.projectId);
    return record instanceof CodingProjectInfo ? record.sceneFunctionName : undefined;
  }

  /** "program": adds a row of blocks (each inside the one before), then asks for level 1. */
  onProgramEvent(payload: string): void {
    const opcodes = parseOpcodes(payload);
    let previous = "";
    opcodes.forEach((opcode, index) => {
      const id = randomUuid();
      if (index === 0)
        this.space.addStatementAfter(opcode, id, "", this.entityId, { triggerBroadcast: true });
      else this.space.addStatementInto(opcode, id, previous, 0, this.entityId, { triggerBroadcast: true });
      previous = id;
    });
    this.space.levelChangeRequestSink.add(new LevelChangeRequest(LevelChangeRequestType.TestOnly, 1));
  }

  /** Home: silent panel, its state remembered for the next visit, then leave. */
  async onHome(): Promise<void> {
    this.panelSounds = false;
    this.services.soundApi.playSound("back_home_release.wav");
    this.services.isSimulatorOpen = this.isSimOpen();
    await this.editor.exitPE();
  }

  /** The banner's title: the metadata sheet without Discard. */
  onTitle(): void {
    this.space.clearEditingSink.add(true);
    this.editor
      .editProjectMetadata(
        false,
        () => undefined,
        () => undefined,
      )
      .catch(printError);
  }

  /** The connect button; with a robot connected the connection menu takes it. */
  onConnect(): void {
    if (!this.connected) this.displayDM();
    else this.connection.openMenu();
  }

  /** The connect button without a robot: the device manager, at the next build. */
  displayDM(): void {
    this.cleanUp();
    this.deviceManagerRequested = true;
    this.redraw();
  }

  async launchDeviceManager(): Promise<void> {
    this.deviceManagerRequested = false;
    const view = await this.services.deviceManager.launch(
      (device) => this.onConnected(device),
      () => this.dmIsCompleted(),
      this.services,
    );
    void this.vm.stop();
    this.deviceManagerView = view;
    this.redraw();
  }

  dmIsCompleted(): void {
    this.deviceManagerView = null;
    this.redraw();
  }

  /** A robot from the device manager drives the machine's entity. */
  onConnected(device: BleDevice): void {
    this.deviceManagerRequested = false;
    void this.connection.onConnected(device);
  }

  private async currentUser(): Promise<string> {
    const user = (await this.services.localStorage.loadGlobalInfo()).currentUser;
    if (user === undefined) throw new Error("The global info names no current user");
    return user;
  }

  dispose(): void {
    this.disposed = true;
    this.connection.dispose();
    this.pendingStart?.cancel();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.link?.subscription.unsubscribe();
  }
}
