import { createElement } from "react";
import { createRoot } from "react-dom/client";
import "../../src/blocks/block_views_index";
import { PickerBLoC } from "../../src/blocks/BLoC/picker_bloc";
import { SpaceBLoC } from "../../src/blocks/BLoC/space_bloc";
import { FakeSound, addChain } from "../../src/blocks/BLoC/space_bloc_fixture";
import { BlockDescription } from "../../src/blocks/generic_map/block_description";
import { programToText } from "../../src/blocks/generic_map/program_json";
import { DragPositionListener } from "../../src/blocks/space/drag_position_listener";
import { Space } from "../../src/blocks/space/space";
import { DragOverlay } from "../../src/custom_draggable/drag_overlay";
import { IdUtil } from "../../src/blocks/util/id_util";
import { BlocProvider } from "../../src/lib/bloc";
import { GlobalKey } from "../../src/lib_wisp/global_key";
import type { BenchCase, BenchRecord } from "../harness";
import { interleaved, loadPeerScript, ratio } from "../peers";
import { frameWhen, nextFrame } from "./space";

/** The part of Blockly 12.5.1 this case drives. */
interface BlocklyWorkspace {
  dispose(): void;
}
interface BlocklyApi {
  inject(container: Element, options: object): BlocklyWorkspace;
  serialization: {
    workspaces: {
      load(state: object, workspace: BlocklyWorkspace): void;
      save(workspace: BlocklyWorkspace): object;
    };
  };
}

declare global {
  interface Window {
    Blockly?: BlocklyApi;
  }
}

const SIZES = [100, 500, 1000, 2000];
const ROUNDS = 3;
const moveOpcode = 5050;
const binaryOperationOpcode = 506;

/** Our level-2 program of `blocks` blocks: a start event over blocks/2 moves, each holding a value block. */
function ourProgram(blocks: number): string {
  const bloc = new SpaceBLoC(new FakeSound());
  const ids = addChain(bloc, Array<number>(blocks / 2).fill(moveOpcode));
  for (const id of ids.slice(1)) {
    const valueId = IdUtil.generateID();
    const params = bloc.buildBlockDescription(binaryOperationOpcode).paramSlots;
    bloc.addParamIntoMap(new BlockDescription(valueId, binaryOperationOpcode, { params }), valueId, id, 0);
  }
  const text = programToText(bloc.blockMap, bloc.paramMap);
  void bloc.dispose();
  return text;
}

/** Blockly's state of the same shape: one stack of blocks/2 print statements, each holding an arithmetic block. */
function blocklyProgram(blocks: number): object {
  let next: object | undefined;
  for (let i = blocks / 2 - 1; i >= 0; i--) {
    next = {
      block: {
        type: "text_print",
        id: `p${i}`,
        ...(i === 0 ? { x: 20, y: 20 } : {}),
        inputs: { TEXT: { block: { type: "math_arithmetic", id: `a${i}`, fields: { OP: "ADD" } } } },
        ...(next ? { next } : {}),
      },
    };
  }
  return { blocks: { languageVersion: 0, blocks: [(next as { block: object }).block] } };
}

/** A container filling the tablet page, for one workspace at a time. */
function stage(root: HTMLElement): HTMLElement {
  const box = root.appendChild(document.createElement("div"));
  box.style.cssText = "position: fixed; inset: 0";
  return box;
}

interface Figures {
  loadMs: number;
  saveMs: number;
}

async function ours(root: HTMLElement, text: string): Promise<Figures> {
  const box = stage(root);
  const bloc = new SpaceBLoC(new FakeSound());
  const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
  bloc.levelSink.add(2);
  picker.levelSink.add(2);
  const view = createRoot(box);
  const space = createElement(Space, { soundApi: bloc.soundApi, spaceKey: new GlobalKey<HTMLElement>() });
  const listener = createElement(
    DragPositionListener,
    { bloc, headerOffsetY: 0, style: { position: "fixed", inset: 0 } },
    space,
  );
  view.render(
    createElement(
      BlocProvider,
      { bloc },
      createElement(BlocProvider, { bloc: picker }, listener, createElement(DragOverlay)),
    ),
  );
  await nextFrame();
  await nextFrame();
  const start = performance.now();
  bloc.loadFromText(text);
  await frameWhen(() => box.querySelector(`[data-testid=space-item][data-opcode="${moveOpcode}"]`) !== null);
  const loadMs = performance.now() - start;
  await nextFrame();
  // What the coding screen writes: the program tree as its stored text.
  const saveStart = performance.now();
  const saved = programToText(bloc.blockMap, bloc.paramMap);
  const saveMs = performance.now() - saveStart;
  if (saved.length < text.length / 2) throw new Error("our save lost the program");
  view.unmount();
  void picker.dispose();
  void bloc.dispose();
  box.remove();
  return { loadMs, saveMs };
}

async function blockly(root: HTMLElement, state: object): Promise<Figures> {
  const box = stage(root);
  const Blockly = window.Blockly!;
  const workspace = Blockly.inject(box, {
    renderer: "geras",
    trashcan: false,
    zoom: { controls: false },
    media: "./peers/blockly/media/",
  });
  await nextFrame();
  await nextFrame();
  const start = performance.now();
  Blockly.serialization.workspaces.load(state, workspace);
  await frameWhen(() => box.querySelector(".text_print.blocklyDraggable") !== null);
  const loadMs = performance.now() - start;
  await nextFrame();
  const saveStart = performance.now();
  const saved = JSON.stringify(Blockly.serialization.workspaces.save(workspace));
  const saveMs = performance.now() - saveStart;
  if (saved.length < 100) throw new Error("Blockly's save lost the program");
  workspace.dispose();
  box.remove();
  return { loadMs, saveMs };
}

const best = (runs: Figures[], key: keyof Figures) => Math.min(...runs.map((run) => run[key]));
const ms = (value: number) => Number(value.toFixed(2));

/**
 * The coding space beside Blockly 12.5.1 in one page: loading a program to its
 * first frame and saving it, at 100 to 2,000 blocks, runs alternating, the best
 * of each. Drag start, steady drag, edit and undo beside Blockly are not measured yet.
 */
const spaceVsBlockly: BenchCase = {
  async measure(root) {
    document.body.style.margin = "0";
    await loadPeerScript("blockly/blockly.min.js");
    const records: BenchRecord[] = [];
    for (const blocks of SIZES) {
      const text = ourProgram(blocks);
      const state = blocklyProgram(blocks);
      const runs = await interleaved(
        ROUNDS,
        () => ours(root, text),
        () => blockly(root, state),
      );
      for (const key of ["loadMs", "saveMs"] as const) {
        const value = best(runs.ours, key);
        const peer = best(runs.peer, key);
        records.push({
          measure: `${key === "loadMs" ? "load to first frame" : "save"} (${blocks} blocks), beside Blockly 12.5.1`,
          ms: ms(value),
          blocklyMs: ms(peer),
          ratio: ratio(value, peer),
          goal:
            key === "saveMs"
              ? "<= 1 (at or under Blockly's)"
              : "none beside Blockly; 500 blocks: <= 120 ms at rate 4",
          runs: ROUNDS,
          note: "best of interleaved runs in one page; times, lower is faster",
        });
      }
    }
    return records;
  },
};

export default spaceVsBlockly;
