/*
 * Drives a coding-space bloc through its sinks and methods, then checks its model, its streams and
 * the operations it publishes. Input added to a sink needs `settle()` before its effect is read,
 * while direct calls such as `setDefaultParamSlotValue` and `undo` show in the model at once.
 * Tests that load a saved program build it in one bloc and read its text into a fresh one, so the
 * recorded operations come from the load alone.
 */
import { describe, expect, it } from "vitest";
import { BlockDescription } from "../generic_map/block_description";
import { programToText } from "../generic_map/program_json";
import { readProgram } from "../generic_map/program_reader";
import { PanMode } from "./pan_state";
import {
  addChain,
  dragAndDrop,
  dragOf,
  l1Cell,
  makeBloc,
  opNames,
  opTexts,
  pastFirstRedraw,
  settle,
  tap,
} from "./space_bloc_fixture";
import {
  BlockData,
  BlockLocationInEditor,
  UIState,
  UndoRedoCmd,
  type UndoRedoState,
} from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

/**
 * Looks among the statements first, then among the plugged values, and throws on an unknown id so
 * that a wrong id fails by name.
 */
function block(bloc: SpaceBLoC, id: string): BlockDescription {
  const item = bloc.model.blockMap.items.get(id) ?? bloc.model.paramMap.items.get(id);
  if (!(item instanceof BlockDescription)) throw new Error(`no block ${id}`);
  return item;
}

/**
 * Sends no END, so a test can look at the space in mid-gesture and must add END itself to apply
 * the pan. With `to` left out the fingers stay in place and only the scale acts.
 */
async function pinch(bloc: SpaceBLoC, scale: number, from = { dx: 0, dy: 0 }, to = from): Promise<void> {
  bloc.panSink.add({ mode: PanMode.START, focalPoint: from });
  bloc.panSink.add({ mode: PanMode.UPDATE, focalPoint: to, scale });
  await settle();
}

describe("zoom, pan and scroll limits", () => {
  // A size outside 15..150 is ignored, not clamped: 68 * 2.3 = 156.4 and 68 * 0.2 = 13.6 both
  // leave 68. The last two rows land on the limits themselves, which are allowed.
  it.each([
    [2.2, 149.6],
    [2.3, 68],
    [0.2, 68],
    [15 / 68, 15],
    [150 / 68, 150],
  ])("a pinch of scale %f from 68 gives size %f", async (scale, size) => {
    const { bloc } = makeBloc();
    bloc.isMiniModeSink.add(false);
    await settle();
    await pinch(bloc, scale);
    expect(bloc.model.viewport.size).toBeCloseTo(size, 6);
  });

  it("follows the finger while pinching, pans only at the end, and stays within the extent", async () => {
    const { bloc } = makeBloc();
    // The extent starts at zero, which would clamp every pan below to zero.
    bloc.scrollExtSink.add({ dx: 100, dy: 50 });
    await pastFirstRedraw();
    const seen: BlockData[] = [];
    bloc.blocksStream.subscribe((b) => seen.push(b));
    await pinch(bloc, 1, { dx: 200, dy: 200 }, { dx: 170, dy: 180 });
    // The pan runs against the finger: 200 - 170 = 30 across and 200 - 180 = 20 down.
    expect(seen.at(-1)?.offset).toEqual({ dx: 30, dy: 20 });
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 0, dy: 0 });
    bloc.panSink.add({ mode: PanMode.END });
    await settle();
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 30, dy: 20 });
    // Unclamped this would reach 30 + 500 = 530 and 20 + 500 = 520, so both axes stop at the
    // extent.
    await pinch(bloc, 1, { dx: 0, dy: 0 }, { dx: -500, dy: -500 });
    bloc.panSink.add({ mode: PanMode.END });
    await settle();
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 100, dy: 50 });
    await pinch(bloc, 1, { dx: 0, dy: 0 }, { dx: 900, dy: 900 });
    bloc.panSink.add({ mode: PanMode.END });
    await settle();
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 0, dy: 0 });
    await pinch(bloc, 1, { dx: 0, dy: 0 }, { dx: -40, dy: -30 });
    bloc.panSink.add({ mode: PanMode.END });
    // A gesture without UPDATE must not move the space. If START kept the earlier focal point
    // (-40, -30), this END would count a move of (-340, -330) and pan to the limit (100, 50).
    bloc.panSink.add({ mode: PanMode.START, focalPoint: { dx: 300, dy: 300 } });
    bloc.panSink.add({ mode: PanMode.END });
    await settle();
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 40, dy: 30 });
  });

  // Scale 1.5 gives 112.5, 102 and 60, all within the limits, so each row has a changed size to
  // reset.
  it.each([
    [undefined, 75],
    [false, 68],
    [true, 40],
  ])("a zoom reset after a pinch, mini mode %s, restores %i", async (mini, size) => {
    const { bloc } = makeBloc();
    if (mini !== undefined) bloc.isMiniModeSink.add(mini);
    await settle();
    await pinch(bloc, 1.5);
    bloc.resetScaleSink.add(true);
    await settle();
    expect(bloc.model.viewport.size).toBe(size);
  });

  it("returns to the normal state when a pinch ends while markers are shown", async () => {
    const { bloc } = makeBloc();
    // `addChain` answers the id of the chain's start event first, hence the skipped element.
    const [, move] = addChain(bloc, [5050]);
    bloc.changeLevel(2);
    tap(bloc, move);
    await settle();
    expect(bloc.model.uiState).toBe(UIState.statementTapToInsert);
    await pinch(bloc, 1);
    bloc.panSink.add({ mode: PanMode.END });
    await settle();
    expect(bloc.model.uiState).toBe(UIState.normal);
  });
});

describe("undo and redo", () => {
  // Goes through the sink, which also publishes the operation; the later tests call `bloc.undo()`
  // directly.
  async function command(bloc: SpaceBLoC, cmd: UndoRedoCmd): Promise<void> {
    bloc.undoRedoSink.add(cmd);
    await settle();
  }

  it("publishes the operation even with an empty queue, changing nothing", async () => {
    const { bloc, ops } = makeBloc();
    await command(bloc, UndoRedoCmd.Undo);
    await command(bloc, UndoRedoCmd.Redo);
    expect(opNames(ops)).toEqual(["undo", "redo"]);
  });

  it("steps back and forth through edits and forgets the redo queue on a new edit", async () => {
    const { bloc } = makeBloc();
    const states: UndoRedoState[] = [];
    bloc.undoRedoStateStream.subscribe((s) => states.push(s));
    const [, move] = addChain(bloc, [5050]);
    // Each write queues the trees as they were before it. From 16, the writes 1 and 2 queue 16 and
    // then 1; two undos go back to 16 and the redo returns to 1, leaving 2 on the redo queue.
    bloc.setDefaultParamSlotValue(move, 0, 1);
    bloc.setDefaultParamSlotValue(move, 0, 2);
    await command(bloc, UndoRedoCmd.Undo);
    await command(bloc, UndoRedoCmd.Undo);
    await command(bloc, UndoRedoCmd.Redo);
    expect(block(bloc, move).paramSlots[0].defaultValue).toBe(1);
    expect(states.at(-1)).toEqual({ undoEnabled: true, redoEnabled: true });
    bloc.setDefaultParamSlotValue(move, 0, 9);
    await settle();
    expect(states.at(-1)).toEqual({ undoEnabled: true, redoEnabled: false });
  });

  it("undoes the value changes made in one level-1 editor together", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    tap(bloc, move);
    await settle();
    // The open editor holds these writes as one step, so the undo goes from 5 straight to 16; with
    // a step for each write it would stop at 4.
    for (const value of [3, 4, 5]) bloc.setDefaultParamSlotValue(move, 0, value);
    bloc.clearSelected();
    bloc.undo();
    expect(block(bloc, move).paramSlots[0].defaultValue).toBe(16);
  });

  it("puts a block dragged to another container back in the first one", async () => {
    const { bloc } = makeBloc();
    const [start, move, repeat] = addChain(bloc, [5050, 214]);
    await dragAndDrop(bloc, dragOf(bloc, move, 5050, BlockLocationInEditor.Space), l1Cell(bloc, 0, 2));
    expect(block(bloc, repeat).children.map((c) => c.id)).toEqual([move]);
    bloc.undo();
    // Both containers are checked, as a restore of only one would leave the block in two places or
    // in none.
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, repeat]);
    expect(block(bloc, repeat).children).toEqual([]);
  });

  it("restores values inside plugged value blocks", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const value = new BlockDescription("v", 506, { params: bloc.buildBlockDescription(506).paramSlots });
    bloc.addParamIntoMap(value, "v", move, 0);
    bloc.setDefaultParamSlotValue("v", 0, 7);
    // This edit lies in a plugged block, so the history has to compare and snapshot the parameter
    // map as well as the statements.
    bloc.setDefaultParamSlotValue("v", 0, 8);
    bloc.undo();
    expect(block(bloc, "v").paramSlots[0].defaultValue).toBe(7);
    bloc.redo();
    expect(block(bloc, "v").paramSlots[0].defaultValue).toBe(8);
  });
});

describe("loading a program", () => {
  function saved(build: (bloc: SpaceBLoC) => void): string {
    const { bloc } = makeBloc();
    build(bloc);
    return programToText(bloc.model.blockMap, bloc.model.paramMap);
  }

  async function loaded(text: string) {
    const made = makeBloc();
    const { blockMap, paramMap } = readProgram(JSON.parse(text));
    // The parsed maps are turned back into JSON, so this enters through `loadFromJson`; the text
    // entry point is used by the snapshot test below.
    made.bloc.loadFromJson({ blockMap: blockMap.toJson(), paramMap: paramMap.toJson() });
    await settle();
    return made;
  }

  it("publishes nothing for an empty program", async () => {
    const { ops } = await loaded(saved(() => {}));
    expect(ops).toEqual([]);
  });

  it("replays depth first, each block's parameters right after it, marked as loading", async () => {
    // `saved` returns only the text, so the ids are carried out through this variable. They
    // survive saving and loading, which lets the expected operations name them.
    let ids: string[] = [];
    const text = saved((bloc) => {
      // A nested array is the body of the block before it: 5001 goes inside 214.
      ids = addChain(bloc, [5050, 214, [5001]]);
      const value = new BlockDescription("v", 502, { params: bloc.buildBlockDescription(502).paramSlots });
      bloc.addParamIntoMap(value, "v", ids[1], 0);
      block(bloc, ids[2]).paramSlots[0].setDefault(3);
    });
    const [start, move, repeat, wait] = ids;
    const { ops, bloc } = await loaded(text);
    // The first statement of a body is added into its container and a later one after its
    // predecessor. The changed value of `repeat` comes before its body.
    expect(opTexts(ops)).toEqual([
      `statementAddedAfter StatementAddedAfterEvent{opcode: 300, id: ${start}, predecessorId: }`,
      `statementAddedInto StatementAddedIntoEvent{opcode: 5050, id: ${move}, containerId: ${start}, statementSlotIndex: 0}`,
      `paramAddedInto ParamAddedIntoEvent{opcode: 502, id: v, containerId: ${move}, paramSlotIndex: 0}`,
      `statementAddedAfter StatementAddedAfterEvent{opcode: 214, id: ${repeat}, predecessorId: ${move}}`,
      `defaultParamValueChanged DefaultParamSlotValueChangedEvent{id: ${repeat}, slotIndex: 0, oldValue: null, value: 3}`,
      `statementAddedInto StatementAddedIntoEvent{opcode: 5001, id: ${wait}, containerId: ${repeat}, statementSlotIndex: 0}`,
    ]);
    // Events without an `isLoading` field pass too; only an explicit false fails.
    expect(ops.every((op) => (op.event as { isLoading?: boolean }).isLoading !== false)).toBe(true);
    // The first value written queued one snapshot, of the loaded program.
    expect(bloc.model.history.undoQueue).toHaveLength(1);
  });

  it("loads many changed values with one undo snapshot and one forced redraw", async () => {
    const text = saved((bloc) => {
      // `slice(1)` leaves out the start event, so three blocks get a changed value.
      for (const id of addChain(bloc, [214, 214, 214]).slice(1)) block(bloc, id).paramSlots[0].setDefault(3);
    });
    const { bloc, ops } = makeBloc();
    const drawn: boolean[] = [];
    // Subscribed before the load, so that its forced redraw is counted.
    bloc.blocksStream.subscribe((data) => drawn.push(data.forceRefresh === true));
    bloc.loadFromText(text);
    await settle();
    expect(opNames(ops).filter((name) => name === "defaultParamValueChanged")).toHaveLength(3);
    expect(drawn.filter((forced) => forced)).toHaveLength(1);
    expect(bloc.model.history.undoQueue).toHaveLength(1);
  });

  it("replays a second top-level event after the first", async () => {
    let ids: string[] = [];
    const text = saved((bloc) => {
      addChain(bloc, []);
      ids = addChain(bloc, [], 2203);
    });
    const { ops, bloc } = await loaded(text);
    const [first, second] = bloc.model.blockMap.blocks.map((b) => b.id);
    // `ids` belongs to the chain added last, yet that chain comes first after the load. The order
    // is therefore read from the loaded blocks.
    expect(first).toBe(ids[0]);
    // Both chains consist of their event alone, so the second operation is already the second
    // event.
    expect(opTexts(ops)[1]).toContain(`id: ${second}, predecessorId: ${first}`);
  });

  it("throws the reader's error for a damaged program and keeps the bloc as it was", async () => {
    const { bloc, ops } = makeBloc();
    const [start] = addChain(bloc, []);
    await settle();
    // Empties the recording array in place once the setup has settled, so that whatever it holds
    // later comes from the failed load.
    ops.length = 0;
    expect(() => bloc.loadFromJson({ blockMap: { items: 3 }, paramMap: {} })).toThrow();
    // The error must come before the trees are replaced, or the start event would be gone.
    expect(bloc.model.blockMap.blocks.map((b) => b.id)).toEqual([start]);
    await settle();
    expect(ops).toEqual([]);
  });
});
