/*
 * Runs the app's block space and Blockly through the same steps on programs of equal shape and
 * reports their times and ratios. For each size it builds both programs once, then alternates full
 * runs of the two sides, each in a fresh container that is removed afterwards. A run goes through
 * loading, first save, one edit, its undo, repeated saves after edits and a whole-stack drag, in
 * that order, since later steps depend on the state earlier ones leave. The resulting figures are
 * reduced to the best per row, while save and heap figures are summed up by a shared helper.
 */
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
import { UndoRedoCmd } from "../../src/blocks/BLoC/space_bloc_types";
import { BlocProvider } from "../../src/lib/bloc";
import { yieldToEventLoop } from "../../src/lib/event_loop";
import { GlobalKey } from "../../src/lib_wisp/global_key";
import { liveHeap, percentile, type BenchCase, type BenchRecord } from "../harness";
import { interleaved, loadPeerScript, ratio } from "../peers";
import { firstSave, saveRecords, savesAfterEdits, type SaveFigures } from "../space_saves";
import { frameWhen, nextFrame, pointer } from "./space";

/** The part of Blockly 12.5.1 this case drives. */
interface BlocklyBlock {
  /**
   * Values are passed as strings; the case uses this only to switch the operator of an arithmetic
   * block.
   */
  setFieldValue(value: string, name: string): void;
}
interface BlocklyWorkspace {
  dispose(): void;
  getBlockById(id: string): BlocklyBlock | null;
  undo(redo: boolean): void;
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

/**
 * Optional because the property exists only after the peer script has run; `blockly` reads it with
 * a non-null assertion and so relies on `measure` having loaded the script first.
 */
declare global {
  interface Window {
    Blockly?: BlocklyApi;
  }
}

/**
 * Sizes have to be even, because both program builders halve them: 101 would ask for an array of
 * length 50.5, which throws a RangeError.
 */
const SIZES = [100, 500, 1000, 2000];
const ROUNDS = 3;
const moveOpcode = 5050;
const binaryOperationOpcode = 506;

/** Our level-2 program of `blocks` blocks: a start event over blocks/2 moves, each holding a value block. */
function ourProgram(blocks: number): string {
  // This bloc is never drawn. It serves only to build the maps that become text, and is disposed
  // before any timing begins.
  const bloc = new SpaceBLoC(new FakeSound());
  const ids = addChain(bloc, Array<number>(blocks / 2).fill(moveOpcode));
  // The first id is skipped because it belongs to the start event, which takes no value block. For
  // 100 blocks there are 50 moves and 50 value blocks, with the start event on top of those.
  for (const id of ids.slice(1)) {
    const valueId = IdUtil.generateID();
    const params = bloc.buildBlockDescription(binaryOperationOpcode).paramSlots;
    bloc.addParamIntoMap(new BlockDescription(valueId, binaryOperationOpcode, { params }), valueId, id, 0);
  }
  const text = programToText(bloc.model.blockMap, bloc.model.paramMap);
  void bloc.dispose();
  return text;
}

/** Blockly's state of the same shape: one stack of blocks/2 print statements, each holding an arithmetic block. */
function blocklyProgram(blocks: number): object {
  let next: object | undefined;
  // Built from the bottom of the stack upwards, because each block holds the one below it in
  // `next`. With 4 blocks, `p1` is made first with nothing below it, then `p0` is wrapped around
  // it.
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
  // After the loop `next` is the wrapper around `p0`. The top-level list takes bare blocks, so the
  // wrapper is taken off here; `p0` alone carries a position, as the others hang from it.
  return { blocks: { languageVersion: 0, blocks: [(next as { block: object }).block] } };
}

/** A container filling the tablet page, for one workspace at a time. */
function stage(root: HTMLElement): HTMLElement {
  // Each run appends its own box and removes it at the end, so the two sides never share the page
  // and selectors within the box find only that run's blocks.
  const box = root.appendChild(document.createElement("div"));
  box.style.cssText = "position: fixed; inset: 0";
  return box;
}

/**
 * Both sides return this same shape, which lets one table of rows and one reducer serve them both.
 */
interface Figures extends SaveFigures {
  loadMs: number;
  dragStartMs: number;
  /** Median work of one pointer move while the whole stack is dragged. */
  dragMoveMs: number;
  /** One value edit to the next frame. */
  editMs: number;
  /** Undoing that edit to the next frame. */
  undoMs: number;
}

/**
 * Presses near the top-left of `element`, moves until `dragging()` shows, then
 * 60 moves of 2 px; moves go to the document, where both workspaces hear them.
 */
async function dragStack(
  element: Element,
  dragging: () => boolean,
): Promise<{ dragStartMs: number; dragMoveMs: number }> {
  const box = element.getBoundingClientRect();
  const x = box.left + 8;
  let y = box.top + 8;
  const start = performance.now();
  pointer("pointerdown", document.elementFromPoint(x, y) ?? element, x, y);
  // The 12 px step in both directions starts the drag, and every later move keeps that offset, so
  // the pointer does not jump back.
  pointer("pointermove", document, x + 12, y + 12);
  await frameWhen(dragging);
  const dragStartMs = performance.now() - start;
  const work: number[] = [];
  for (let i = 0; i < 60; i++) {
    await nextFrame();
    // The clock starts after the frame callback, so waiting for the frame is not counted. The two
    // yields let work that either side puts off to later turns fall inside the span.
    const t = performance.now();
    y += 2;
    pointer("pointermove", document, x + 12, y + 12);
    await yieldToEventLoop();
    await yieldToEventLoop();
    work.push(performance.now() - t);
  }
  pointer("pointerup", document, x + 12, y + 12);
  await nextFrame();
  await nextFrame();
  // The median keeps a few slow moves, such as one hit by garbage collection, from setting the
  // figure.
  return { dragStartMs, dragMoveMs: percentile(work, 0.5) };
}

/** Times `act` to the next frame. */
async function toNextFrame(act: () => void): Promise<number> {
  // Waiting for the animation frame is part of the result, so even a trivial action can show up to
  // a whole refresh interval. The clock stops in the frame's callback, before that frame is
  // painted.
  const start = performance.now();
  act();
  await nextFrame();
  return performance.now() - start;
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
  // Taken with the empty space already mounted, so that `firstSave` has a baseline which leaves
  // out the cost of the view itself.
  const emptyHeap = await liveHeap();
  const start = performance.now();
  bloc.loadFromText(text);
  // A move block is the sign that the program is drawn; an empty space has none.
  await frameWhen(() => box.querySelector(`[data-testid=space-item][data-opcode="${moveOpcode}"]`) !== null);
  const loadMs = performance.now() - start;
  // What the coding screen writes: the program tree as its stored text, once on opening.
  const save = () => programToText(bloc.model.blockMap, bloc.model.paramMap);
  const { firstSaveMs, opened, heapMb, domHeapMb } = await firstSave(save, emptyHeap);
  // A rough check that the program really loaded: if the source text has 10,000 characters, a save
  // shorter than 5,000 stops the benchmark rather than giving a flattering time.
  if (opened.length < text.length / 2) throw new Error("our save lost the program");

  // Any value block will do for the edit, and `ourProgram` puts one in every move, so the search
  // finds one.
  const value = [...bloc.model.paramMap.items.values()].find(
    (item): item is BlockDescription =>
      item instanceof BlockDescription && item.opCode === binaryOperationOpcode,
  )!;
  const editMs = await toNextFrame(() => bloc.setDefaultParamSlotValue(value.id!, 1, 1));
  const undoMs = await toNextFrame(() => bloc.undoRedoSink.add(UndoRedoCmd.Undo));
  // The undo goes through a sink and may not be finished at the next frame. Waiting until the
  // saved text equals the opened text makes sure the saves below start from the unedited program.
  await frameWhen(() => save() === opened);
  // `i + 2` gives a different number for each `i`, and never the 1 used by the edit above, so each
  // round has a real change to save.
  const saveMs = await savesAfterEdits(
    (i) => bloc.setDefaultParamSlotValue(value.id!, 1, i + 2),
    save,
    opened,
  );

  // The start event's header is grabbed, so the whole stack hanging from it moves along.
  const header = box.querySelector("[data-testid=space-item][data-opcode='300'][data-piece=header]")!;
  const { dragStartMs, dragMoveMs } = await dragStack(
    header,
    () => document.querySelector("[data-testid=space-feedback] [data-testid=space-item]") !== null,
  );
  view.unmount();
  void picker.dispose();
  void bloc.dispose();
  box.remove();
  return { loadMs, firstSaveMs, saveMs, heapMb, domHeapMb, dragStartMs, dragMoveMs, editMs, undoMs };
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
  // Same point as on the other side: workspace injected, two frames passed, no blocks loaded yet.
  const emptyHeap = await liveHeap();
  const start = performance.now();
  Blockly.serialization.workspaces.load(state, workspace);
  await frameWhen(() => box.querySelector(".text_print.blocklyDraggable") !== null);
  const loadMs = performance.now() - start;
  const save = () => JSON.stringify(Blockly.serialization.workspaces.save(workspace));
  const { firstSaveMs, opened, heapMb, domHeapMb } = await firstSave(save, emptyHeap);
  // The program went in as an object, so there is no source text to compare lengths with; a fixed
  // minimum of 100 characters catches an empty workspace instead.
  if (opened.length < 100) throw new Error("Blockly's save lost the program");

  // `a0` is the id that `blocklyProgram` gives to the arithmetic block inside the first print
  // statement.
  const value = workspace.getBlockById("a0")!;
  const editMs = await toNextFrame(() => value.setFieldValue("MINUS", "OP"));
  // The argument is Blockly's redo flag, so false undoes: the operator goes from MINUS back to
  // ADD.
  const undoMs = await toNextFrame(() => workspace.undo(false));
  // Neighbouring entries differ, and the first differs from the restored ADD, so each edit in turn
  // changes the block. The list must cover every index that `savesAfterEdits` passes, as one past
  // the end would give undefined.
  const operators = ["MULTIPLY", "DIVIDE", "POWER", "MINUS", "MULTIPLY"];
  const saveMs = await savesAfterEdits((i) => value.setFieldValue(operators[i], "OP"), save, opened);

  const first = box.querySelector(".text_print.blocklyDraggable > .blocklyPath")!;
  // The drag comes after the saves because Blockly stores the position of a top-level block:
  // moving the stack earlier would make the saved state differ from `opened` by more than the
  // edit.
  const { dragStartMs, dragMoveMs } = await dragStack(
    first,
    () => box.ownerDocument.querySelector(".blocklyDragging") !== null,
  );
  workspace.dispose();
  box.remove();
  return { loadMs, firstSaveMs, saveMs, heapMb, domHeapMb, dragStartMs, dragMoveMs, editMs, undoMs };
}

/** Each row: what it measures and its goal beside Blockly (the save and heap rows are `saveRecords`). */
const rows: [key: Exclude<keyof Figures, keyof SaveFigures>, measure: string, goal: string][] = [
  ["loadMs", "load to first frame", "none beside Blockly; 500 blocks: <= 120 ms at rate 4"],
  ["dragStartMs", "whole-stack drag start", "<= 1 (at or under Blockly's)"],
  ["dragMoveMs", "steady whole-stack drag, median work per move", "none beside Blockly; about 4 ms per move"],
  ["editMs", "value edit to the next frame", "none beside Blockly"],
  ["undoMs", "undo of that edit to the next frame", "none beside Blockly"],
];

/**
 * Each key takes its own minimum, so one size's rows may come from different rounds: load times of
 * 40, 35 and 38 give 35, whichever round had the quickest drag.
 */
const best = (runs: Figures[], key: (typeof rows)[number][0]) => Math.min(...runs.map((run) => run[key]));
/**
 * Rounds only what is reported; the ratio is worked out from the unrounded times.
 */
const ms = (value: number) => Number(value.toFixed(2));

/**
 * The coding space beside Blockly 12.5.1 in one page, at 100 to 2,000 blocks:
 * loading a program to its first frame, saving it (first on opening, then after
 * an edit), the heap the opened program takes, dragging the whole stack, a
 * value edit and its undo; runs alternating, the best of each (the save and heap
 * figures as `saveRecords` takes them). `?blocks=N,M` measures those sizes.
 */
const spaceVsBlockly: BenchCase = {
  async measure(root) {
    document.body.style.margin = "0";
    // Awaited before any run, since `blockly` expects the global to be there. The load is not part
    // of any figure.
    await loadPeerScript("blockly/blockly.min.js");
    const records: BenchRecord[] = [];
    const asked = new URLSearchParams(location.search).get("blocks");
    // A missing or empty parameter falls back to the default sizes; `300,700` measures just those
    // two.
    for (const blocks of asked ? asked.split(",").map(Number) : SIZES) {
      // Built once per size and outside the timed runs, so every round of a side opens an
      // identical program.
      const text = ourProgram(blocks);
      const state = blocklyProgram(blocks);
      // Alternating the two sides spreads slow drift in the page, such as a growing heap, over
      // both instead of charging it to whichever ran last.
      const runs = await interleaved(
        ROUNDS,
        () => ours(root, text),
        () => blockly(root, state),
      );
      for (const [key, measure, goal] of rows) {
        const value = best(runs.ours, key);
        const peer = best(runs.peer, key);
        records.push({
          measure: `${measure} (${blocks} blocks), beside Blockly 12.5.1`,
          ms: ms(value),
          blocklyMs: ms(peer),
          ratio: ratio(value, peer),
          goal,
          runs: ROUNDS,
          note: "best of interleaved runs in one page; times, lower is faster",
        });
      }
      // Passed the full runs rather than the best ones, because the helper does its own reduction
      // of the save and heap figures.
      records.push(...saveRecords(blocks, runs));
    }
    return records;
  },
};

export default spaceVsBlockly;
