import { loadPeerScript } from "./peers";

/** The part of scratch-vm 5.0.300 the machine case drives. */
interface ScratchVm {
  loadProject(project: object): Promise<void>;
  start(): void;
  greenFlag(): void;
  stopAll(): void;
  quit(): void;
  runtime: {
    once(event: "PROJECT_RUN_STOP", listener: () => void): void;
    getTargetForStage(): { variables: Record<string, { value: unknown }> };
    threads: { peekStack(): string | null }[];
  };
}

declare global {
  interface Window {
    VirtualMachine?: new () => ScratchVm;
  }
}

const block = (opcode: string, extra: object) => ({
  opcode,
  next: null,
  parent: null,
  inputs: {},
  fields: {},
  shadow: false,
  topLevel: false,
  ...extra,
});

/** A project whose stage runs `when flag clicked: repeat count { set v to v + 1 }`. */
function repeatProject(count: number): object {
  return {
    targets: [
      {
        isStage: true,
        name: "Stage",
        variables: { vid: ["v", 0] },
        lists: {},
        broadcasts: {},
        comments: {},
        blocks: {
          hat: block("event_whenflagclicked", { next: "rep", topLevel: true, x: 0, y: 0 }),
          rep: block("control_repeat", {
            parent: "hat",
            inputs: { TIMES: [1, [4, String(count)]], SUBSTACK: [2, "set"] },
          }),
          set: block("data_setvariableto", {
            parent: "rep",
            inputs: { VALUE: [3, "add", [10, ""]] },
            fields: { VARIABLE: ["v", "vid"] },
          }),
          add: block("operator_add", {
            parent: "set",
            inputs: { NUM1: [3, [12, "v", "vid"], [4, ""]], NUM2: [1, [4, "1"]] },
          }),
        },
        // The project format asks for one costume; with no storage attached none is fetched.
        costumes: [
          {
            assetId: "00000000000000000000000000000000",
            name: "backdrop1",
            md5ext: "00000000000000000000000000000000.svg",
            dataFormat: "svg",
            rotationCenterX: 0,
            rotationCenterY: 0,
          },
        ],
        currentCostume: 0,
        sounds: [],
        volume: 100,
        layerOrder: 0,
        tempo: 60,
        videoTransparency: 50,
        videoState: "on",
        textToSpeechLanguage: null,
      },
    ],
    monitors: [],
    extensions: [],
    meta: { semver: "3.0.0", vm: "0.2.0", agent: "" },
  };
}

/**
 * scratch-vm with the repeat loaded and its 60 Hz stepping started; `run` times one green flag to the
 * end, and `running` names the blocks its scripts are at, as the machine's highlights name its own.
 */
export async function scratchRepeat(
  count: number,
): Promise<{ run(): Promise<number>; running(): string; quit(): void }> {
  await loadPeerScript("scratch-vm/dist/web/scratch-vm.js");
  const vm = new window.VirtualMachine!();
  await vm.loadProject(repeatProject(count));
  vm.start();
  const variable = vm.runtime.getTargetForStage().variables.vid;
  return {
    /** Seconds from the green flag until the script has ended. */
    run: () =>
      new Promise((resolve, reject) => {
        variable.value = 0;
        const started = performance.now();
        vm.runtime.once("PROJECT_RUN_STOP", () => {
          const seconds = (performance.now() - started) / 1000;
          if (Number(variable.value) !== count) reject(new Error(`scratch-vm counted ${variable.value}`));
          else resolve(seconds);
        });
        vm.greenFlag();
      }),
    running: () => vm.runtime.threads.map((thread) => thread.peekStack() ?? "").join(" "),
    quit: () => vm.quit(),
  };
}
