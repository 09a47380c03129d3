import { useEffect, useState } from "react";
import { BleSerialPort } from "../../ble/ble_serial_port";
import { BleApiWisp } from "../../ble_wisp/ble_api_wisp";
import { connectDevice } from "../../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../../ble_wisp/emulated/emulated_ble_plugin";
import { real } from "../../lib/number_codec";
import { appTest } from "../../lib/app_test_seam";
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";
import { ZuboV1 } from "../../sdk/zubo_v1";
import type { ZuboV1Base } from "../../sdk/zubo_v1_base";
import { SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { Event } from "../../vm/vm_block";
import { ZuboVM } from "../../vm/zubo_vm";
import { buildWebView } from "../../webview_mobile/WebViewMobile";
import { JsApiMobile } from "../../webview_mobile/js_api_mobile";
import { SimulatorBLoC } from "../../simulator/simulator_bloc";
import { SimulatorWidget } from "../../simulator/SimulatorWidget";

const entity = "gallery-entity";

/** What the gallery's simulator pages report to the browser tests. */
interface SimulatorGalleryState {
  isSimReady: boolean;
  stops: number;
  sounds: string[];
  runs: Record<string, "running" | "done">;
  bloc: SimulatorBLoC;
  emulatedCommands?: { device: number; command: number; payload: number[] }[];
}

type Statement = [opcode: number, id: string, values?: unknown[]];

/** One chain of each kind of robot call the page and a robot both take. */
const mixedProgram: Statement[] = [
  [5050, "move", [real(6)]],
  [5051, "turn", ["r", real(45)]],
  [5053, "arc", ["l", real(45), real(6)]],
  [2101, "lights", [1]],
  [5103, "marker", [1]],
  [5050, "draw", [real(15)]],
  [5001, "wait", [real(0.3)]],
  [6002, "say", ['Hi "there"']],
  [5103, "markerUp", [0]],
];

/** Drives into the wall ahead; the bumper chain answers with lights. */
const bumpProgram: Statement[] = [[5050, "far", [real(60)]]];

/** `wait 0` repeated: the bridge's round trip per statement. */
const waitsProgram: Statement[] = [[214, "repeat", [500]]];

function machine(robot: ZuboV1Base, kind: string): ZuboVM {
  const vm = new ZuboVM();
  const program = vm.program;
  program.addEntity(entity, null);
  program.addStatementAfter(300, "start", "", entity);
  const chain = kind === "bump" ? bumpProgram : kind === "waits" ? waitsProgram : mixedProgram;
  let previous = "";
  for (const [opcode, id, values = []] of chain) {
    if (previous) program.addStatementAfter(opcode, id, previous, entity);
    else program.addStatementInto(opcode, id, "start", 0, entity);
    values.forEach((value, slot) =>
      program.setDefaultParamSlotValue(id, slot, value, { codableEntityId: entity }),
    );
    previous = id;
  }
  if (kind === "waits") {
    program.addStatementInto(5001, "wait0", "repeat", 0, entity);
    program.setDefaultParamSlotValue("wait0", 0, real(0), { codableEntityId: entity });
  }
  if (kind === "bump") {
    program.addStatementAfter(2203, "bumped", "start", entity);
    program.addStatementInto(2101, "bumpLights", "bumped", 0, entity);
  }
  program.addEntity(entity, robot);
  return vm;
}

/**
 * Runs the program to its end and notes the time it took: until its start
 * event's chain ends, seen as it happens (nothing looks for it on a timer,
 * which would cost the run a task of its own at every look).
 */
async function runToEnd(vm: ZuboVM, name: string, state: SimulatorGalleryState): Promise<void> {
  state.runs[name] = "running";
  const start = vm.program.entities.get(entity)?.statements.get("start");
  if (!(start instanceof Event)) throw new Error("the program has no start event");
  const ended = new Promise<number>((resolve) => {
    let triggered = start.triggered;
    Object.defineProperty(start, "triggered", {
      configurable: true,
      get: () => triggered,
      set: (value: boolean) => {
        if (triggered && !value && vm.isRunning) resolve(performance.now());
        triggered = value;
      },
    });
  });
  const started = performance.now();
  const run = vm.run();
  galleryLog(`${name} ${Math.round((await ended) - started)} ms`);
  await vm.stop();
  await run;
  state.runs[name] = "done";
}

async function runOnEmulatedKx1(kind: string, state: SimulatorGalleryState): Promise<void> {
  const plugin = new EmulatedBlePlugin();
  const robot = plugin.addRobot({ model: "KX1" });
  const zubo = new ZuboV1(new BleSerialPort(await connectDevice(new BleApiWisp(plugin), robot.id)));
  state.emulatedCommands = robot.received as SimulatorGalleryState["emulatedCommands"];
  await runToEnd(machine(zubo, kind), "emulated", state);
}

/**
 * The simulator panel over our page. `position` places it (0, 1, 2); `run`
 * drives a program through the machine on the simulated robot once the page is
 * ready ("mixed", "bump" or "waits"), and `compare=1` runs it on an emulated KX1
 * after that (one at a time, so that neither run's time counts the other's work);
 * `scene` is the project's scene function name.
 */
function makeSetup(params: URLSearchParams, onReady: (ready: boolean) => void) {
  const jsApi = new JsApiMobile();
  const bloc = new SimulatorBLoC(jsApi, buildWebView);
  const sound = new SoundApiWisp();
  const state: SimulatorGalleryState = { isSimReady: false, stops: 0, sounds: [], runs: {}, bloc };
  const scene = params.get("scene");
  if (scene !== null) jsApi.getSceneName = async () => scene;
  sound.started.listen((name) => state.sounds.push(name));
  return {
    jsApi,
    bloc,
    sound,
    state,
    onStop: () => {
      state.stops++;
      galleryLog("stop");
    },
    shouldClearCache: () => params.get("clearCache") === "1",
    setIsSimReady: (value: boolean) => {
      state.isSimReady = value;
      onReady(value);
    },
  };
}

function SimulatorGalleryView({ params }: { params: URLSearchParams }) {
  const [ready, setReady] = useState(false);
  const [setup] = useState(() => makeSetup(params, setReady));
  const { bloc, state } = setup;
  const run = params.get("run");
  useEffect(() => {
    const hook = appTest();
    if (hook) hook.simulator = state;
  }, [state]);

  useEffect(() => {
    const position = Number(params.get("position") ?? 1);
    if (position !== 1) bloc.requestPosition(position);
  }, [bloc, params]);

  useEffect(() => {
    if (!ready || !run) return;
    void runToEnd(machine(bloc.kx1Sim, run), "simulator", state).then(() =>
      params.get("compare") === "1" ? runOnEmulatedKx1(run, state) : undefined,
    );
  }, [ready, run, bloc, params, state]);

  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#F4F6F7" }}>
      <SimulatorWidget
        bloc={bloc}
        jsApi={setup.jsApi}
        soundApi={setup.sound}
        onStop={setup.onStop}
        shouldClearCache={setup.shouldClearCache}
        setIsSimReady={setup.setIsSimReady}
      />
    </div>
  );
}

registerGalleryView("simulator", (params) => <SimulatorGalleryView params={params} />);
