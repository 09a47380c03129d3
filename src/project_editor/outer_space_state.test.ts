/*
 * Tests `OuterSpaceState` without drawing anything, against storage in a temporary folder,
 * recorded analytics and a partly stubbed simulator. Each test calls `opened`, which builds an
 * editor and runs the state's start sequence, then acts on the state as a view or the simulator
 * page would. Time moves in two ways: `turns` lets real event-loop work finish, and the fake
 * timers step through the waits of Play. The services, events and editors are shared module
 * variables, renewed or emptied around each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { yieldToEventLoop } from "../lib/event_loop";
import type { MobileAppServices } from "../main/mobile_app_services";
import { testServices } from "../app_manager/services_test_support";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { FakeZubo } from "../vm/test_support";
import { SimulatorBLoC } from "../simulator/simulator_bloc";
import { OuterSpaceState, parseOpcodes } from "./outer_space_state";
import { registerL1Editors, registerL2Editors, registerL3Editors } from "./register_editors";
import { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { FakeSound } from "../blocks/BLoC/space_bloc_fixture";
import { ProjectEditorState } from "./project_editor_state";

const phone = { width: 844, height: 390, bottomInset: 0 };

let root: string;
let services: MobileAppServices;
let events: { name: string; parameters: Readonly<Record<string, unknown>> }[];
let editors: ProjectEditorState[] = [];

/**
 * Waits for a number of turns, not for a result, so work that reads or writes files may need
 * polling instead, as the coach mark test does.
 */
async function turns(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await yieldToEventLoop();
}

beforeEach(async () => {
  // Timers are fake; the event-loop turns the streams and the machine use stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  root = await mkdtemp(join(tmpdir(), "quillo-outer-"));
  events = [];
  services = await testServices(root);
  Object.assign(services, {
    analytics: {
      // Events are kept in the order they were sent, which lets `last` pick the newest one of a
      // name.
      logEvent: async (name: string, parameters: Record<string, unknown>) =>
        void events.push({ name, parameters }),
    },
  });
  // A user who has seen the coach marks and the level-3 notification: they leave the panel alone.
  const progress = new Map([
    ["peOverlay", 1],
    ["pythonIsNewOverlay", 1],
  ]);
  await services.localStorage.saveUserInfo("userId", new UserInfo({ id: "userId", progress }));
  // The state looks up the user's progress through this record and throws when it names no current
  // user.
  await services.localStorage.saveGlobalInfo(new GlobalInfo({ currentUser: "userId" }));
});
afterEach(async () => {
  // Real timers return first so that nothing awaited below hangs on a faked one. The folder goes
  // last, after the saves are idle, because a late write would still need it.
  vi.useRealTimers();
  for (const editor of editors) await editor.saves.whenIdle();
  editors = [];
  await rm(root, { recursive: true, force: true });
});

/**
 * Without a program, the start sequence places the initial block; with one, it loads the text at
 * `level`.
 */
async function opened({ program = "", level = 1 } = {}) {
  const projectId = await services.projectHelper.createNewProject();
  const editor = new ProjectEditorState(
    services,
    { projectId, codableEntityId: "", title: "P", program, level, isNew: true },
    { leave: async () => undefined, settle: () => turns(2), betweenFrames: yieldToEventLoop },
  );
  // Listed before `start`, so the cleanup waits for this editor's saves even when the start
  // sequence throws.
  editors.push(editor);
  const outer = new OuterSpaceState(editor);
  outer.start(() => undefined);
  await turns();
  const sim = editor.simulatorBLoC.kx1Sim;
  const simCalls: string[] = [];
  // These stubs only log their names, in call order. `vm.run` below is merely watched and still
  // runs, so `isRunning` can become true.
  for (const method of ["lockCamera", "unlockCamera", "userProgramStarted", "userProgramFinished"] as const)
    vi.spyOn(sim, method).mockImplementation(() => void simCalls.push(method));
  const runs = vi.spyOn(editor.vm, "run");
  return { editor, outer, sim, simCalls, runs, vm: editor.vm };
}

/** The panel reports closed, as it does when its closing ends. */
async function closePanel(outer: OuterSpaceState): Promise<void> {
  // The state listens to this stream: false clears the remembered open flag and stops the machine.
  outer.editor.simulatorBLoC.didOpenCloseSink.add(false);
  await turns();
}

const last = (name: string) => events.filter((e) => e.name === name).at(-1)?.parameters;

describe("Play and Stop", () => {
  it("without a robot and with the panel closed: opens the panel, waits 300 ms, runs nothing until the page is ready", async () => {
    const { outer, editor, runs } = await opened();
    await closePanel(outer);
    expect(outer.isSimOpen()).toBe(false);
    services.isSimReady = false;
    // Not awaited yet, because the 300 ms wait sits on a fake timer that only the advance below
    // releases.
    const play = outer.onPlayTap();
    await turns();
    expect(outer.isSimOpen()).toBe(true);
    // The robot is chosen after the wait, so the entity still has the null it was given at the
    // start.
    expect(editor.vm.program.entities.get(outer.entityId)!.robot).toBe(null);
    await vi.advanceTimersByTimeAsync(300);
    await play;
    expect(editor.vm.program.entities.get(outer.entityId)!.robot).toBe(editor.simulatorBLoC.kx1Sim);
    expect(runs).not.toHaveBeenCalled();
    // The one block is the start block, and `isRunning` is false because the event is sent before
    // anything is run.
    expect(last("codingPressPlay")).toMatchObject({
      difficultyLevel: "one",
      numberOfBlocks: "1",
      isRunning: false,
      numberOfDevices: 1,
    });
  });

  it("on the ready simulator: locks the camera, starts 400 ms later; Play while running re-triggers at once", async () => {
    const { outer, simCalls, runs, vm } = await opened();
    services.isSimReady = true;
    // This can be awaited directly: the panel is already open, so the 300 ms wait is skipped and
    // only the 400 ms timer stays pending.
    await outer.onPlayTap();
    expect(simCalls).toEqual(["lockCamera"]);
    expect(runs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(simCalls).toEqual(["lockCamera", "userProgramStarted"]);
    expect(runs).toHaveBeenCalledTimes(1);
    await turns();
    expect(vm.isRunning).toBe(true);
    // With the machine running, Play skips the choice of robot, the camera lock and the timer, so
    // `simCalls` does not grow.
    await outer.onPlayTap();
    expect(runs).toHaveBeenCalledTimes(2);
    expect(simCalls).toEqual(["lockCamera", "userProgramStarted"]);
    expect(last("codingPressPlay")).toMatchObject({ isRunning: true, device: "KX1Sim", deviceSerial: "" });
    outer.onStopTap();
    // `onStopTap` stops the machine before it sends the event, so the event already reports it as
    // not running.
    expect(last("codingPressStop")).toMatchObject({ isRunning: false });
  });

  // Stop cancels the timer itself, while the closing panel gets there by stopping the machine,
  // whose stop broadcast cancels a waiting start.
  it.each([
    { name: "Stop", stop: (o: OuterSpaceState) => o.onStopTap() },
    { name: "the panel closing", stop: (o: OuterSpaceState) => void closePanel(o) },
    {
      name: "the app going to the background",
      stop: (o: OuterSpaceState) => o.editor.didChangeAppLifecycleState(false),
    },
    { name: "leaving", stop: (o: OuterSpaceState) => void o.editor.exitPE() },
  ])("$name inside the 400 ms cancels the pending start", async ({ stop }) => {
    const { outer, simCalls, runs } = await opened();
    services.isSimReady = true;
    await outer.onPlayTap();
    stop(outer);
    await turns();
    // 500 ms is past the 400 ms delay, so a start that was still pending would have fired by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(runs).not.toHaveBeenCalled();
    expect(simCalls).not.toContain("userProgramStarted");
  });

  it("with a robot connected and the panel closed: runs on the robot at once", async () => {
    const { outer, editor, runs } = await opened();
    // An open panel wins over a connected robot, so it must be closed for Play to choose the
    // robot.
    await closePanel(outer);
    const robot = new FakeZubo();
    outer.robot = robot;
    await outer.onPlayTap();
    expect(editor.vm.program.entities.get(outer.entityId)!.robot).toBe(robot);
    expect(outer.isRunningOnSimulator).toBe(false);
    expect(runs).toHaveBeenCalledTimes(1);
  });
});

describe("the simulator page's hooks", () => {
  it("adds a row of blocks, each inside the one before, then asks for level 1", async () => {
    const { outer, editor } = await opened();
    const before = editor.spaceBLoC.model.blockMap.blocks.length;
    outer.onProgramEvent("300,5050");
    await turns();
    const head = editor.spaceBLoC.model.blockMap.blocks[0];
    // Two opcodes add only one top-level block, because 5050 becomes a child of 300. The new row
    // lands at the front of the list, ahead of the start block.
    expect(editor.spaceBLoC.model.blockMap.blocks.length).toBe(before + 1);
    expect(head.opCode).toBe(300);
    expect(head.children.map((c) => (c as unknown as { opCode: number }).opCode)).toEqual([5050]);
    expect(editor.spaceBLoC.model.level).toBe(1);
  });

  it("filters the picker with whole numbers only; includeAll lifts the filter", async () => {
    const { editor } = await opened();
    const jsApi = services.jsApi;
    // Goes through the dispatcher as a page message does, for example `picker_include:2100,5050`.
    const send = (event: string, payload: string) =>
      jsApi.eventDispatcher({ message: `picker_${event}:${payload}` } as never);
    send("include", "2100,5050");
    expect(editor.spaceBLoC.model.pickerFilterOpcodes).toEqual([2100, 5050]);
    // One bad item refuses the whole payload, so neither 2100 here nor 7 below is applied and the
    // earlier filter stays.
    send("include", "2100,5.5");
    send("include", "7,x");
    expect(editor.spaceBLoC.model.pickerFilterOpcodes).toEqual([2100, 5050]);
    send("includeAll", "");
    expect(editor.spaceBLoC.model.pickerFilterOpcodes).toEqual([]);
    expect(() => parseOpcodes("")).toThrow();
  });
});

describe("the editors of the coding screen", () => {
  it("are the three registrations' whole table, level 1 to 3; a level-3 text variable getter has none", async () => {
    const { editor } = await opened();
    // The reference table comes from a bare space. It needs no source of variable names, since
    // only the sorted keys are compared.
    const fresh = new SpaceBLoC(new FakeSound());
    registerL1Editors(fresh);
    registerL2Editors(fresh);
    registerL3Editors(fresh);
    expect([...editor.spaceBLoC.editorBuilders.keys()].sort()).toEqual(
      [...fresh.editorBuilders.keys()].sort(),
    );
    expect(editor.spaceBLoC.createEditor(editor.spaceBLoC, phone, "id", 3, 602, 0)).toBeUndefined();
  });
});

describe("overlays and note previews of the coding screen", () => {
  // Replaces the progress saved before each test, and must run before `opened`, whose start
  // sequence checks the coach marks.
  const notSeen = async () =>
    services.localStorage.saveUserInfo("userId", new UserInfo({ id: "userId", progress: new Map() }));

  it("a new user: the coach marks close the panel and come before the notification of a project opened at level 3", async () => {
    await notSeen();
    // Spied on the prototype because `opened` creates the simulator bloc and may close it before a
    // test could reach the instance.
    const close = vi.spyOn(SimulatorBLoC.prototype, "close");
    const open = vi.spyOn(SimulatorBLoC.prototype, "open");
    // This first editor only supplies a valid program text for the second one to load.
    const first = await opened();
    const program = JSON.stringify(first.editor.spaceBLoC.toJson());
    const { outer } = await opened({ program, level: 3 });
    // The user record is read from files: under load that takes more than a few turns.
    await vi.waitFor(() => expect(outer.overlays.notificationShown).toBe(true));
    expect(outer.overlays.coachMarksShown).toBe(true);
    expect(close).toHaveBeenCalled();
    // Forgets the calls made while opening, so the count below covers only what follows the
    // dismissal.
    open.mockClear();
    // The progress writes are not waited for.
    const stored = async (key: string) => {
      // Reads the stored progress up to 100 times with one turn between, and answers false instead
      // of waiting forever.
      for (let i = 0; i < 100; i++) {
        if ((await services.localStorage.loadUserProgress("userId")).has(key)) return true;
        await turns(1);
      }
      return false;
    };
    expect(await stored("pythonIsNewOverlay")).toBe(true);
    // Showing the coach marks does not record them as seen; the key appears only after they are
    // dismissed.
    expect((await services.localStorage.loadUserProgress("userId")).has("peOverlay")).toBe(false);
    // `openSimulator` opens only a closed panel, so the closing has to be reported before the
    // dismissal can lead to a call of `open`.
    await closePanel(outer);
    outer.overlays.dismissCoachMarks();
    await turns();
    expect(open).toHaveBeenCalledTimes(1);
    expect(await stored("peOverlay")).toBe(true);
    close.mockRestore();
    open.mockRestore();
  });

  it("each new coding screen binds the note hook: 440 Hz for 0.5 s plays one tone of 500 ms", async () => {
    const tones: [number, number][] = [];
    // Starts as a hook that does nothing, so a recorded tone proves that opening the screen bound
    // a new one.
    services.soundApi.playNoteCallback = () => undefined;
    Object.assign(services.soundApi, {
      player: { tone: async (f: number, ms: number) => tones.push([f, ms]) > 0 },
    });
    await opened();
    // The hook takes milliseconds: 0.5 s times 1000 is the 500 expected in the recorded pair.
    services.soundApi.playNoteCallback(440, 0.5 * 1000);
    expect(tones).toEqual([[440, 500]]);
  });
});
