/*
 * Drives a real SpaceBLoC through its sinks and public methods, then checks the trees in `model`,
 * the snapshots it publishes and the operations recorded in `ops`. Each test builds its own bloc,
 * so no state passes from one to the next. The usual path is to add a chain of blocks, go to level
 * 2, tap a block or a slot, and post an opcode to `pickerBlockTap`. Handlers and listeners may run
 * later than the call that feeds them, so `settle` is awaited between an input and its check.
 * Setting `ops.length = 0` empties the record in place, which makes the indexes in later checks
 * count from that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlockDescription } from "../generic_map/block_description";
import { BlockOutputType } from "../generic_map/enums";
import { Param } from "../generic_map/param";
import { ParamSlot } from "../params/param_slot";
import { StatementTappedEvent } from "../../program/operation_event";
import { IdUtil } from "../util/id_util";
import { PosInfo } from "../util/pos_info";
import type { EditorInfo } from "./editor_factory";
import {
  addChain,
  childOpcodes,
  dragOf,
  makeBloc,
  opNames,
  opTexts,
  settle,
  tap,
  tapParam,
} from "./space_bloc_fixture";
import {
  BlockData,
  BlockLocationInEditor,
  DragBlockData,
  dragParamText,
  ElseAllowed,
  UIState,
  UndoRedoState,
  type ProjectMetaData,
} from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

/**
 * Fakes the timeout and interval functions and nothing else. Promises, and the rxjs asap scheduler
 * that runs on them, go on working, so `settle` still gets through while the bloc's delayed
 * redraws wait for `advanceTimersByTime`.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

/**
 * Finds statements in the block map and plugged value blocks in the parameter map. The parameter
 * map also holds the placeholders of empty slots. These are `Param` objects, so asking for one
 * throws here instead of failing later on a missing field.
 */
function blockById(bloc: SpaceBLoC, id: string): BlockDescription {
  const item = bloc.model.blockMap.items.get(id) ?? bloc.model.paramMap.items.get(id);
  if (!(item instanceof BlockDescription)) throw new Error(`no block ${id}`);
  return item;
}

/**
 * Reads the display copy, because insertion markers are put there and not into the program trees.
 * The selection's `editedId` is the marker's id once a tap has selected one.
 */
function displayedMarker(bloc: SpaceBLoC): BlockDescription {
  const marker = bloc.model.displayMap.items.get(bloc.model.selection.editedId ?? "");
  if (!(marker instanceof BlockDescription)) throw new Error("no selected marker");
  return marker;
}

/**
 * Most tap tests need this first: at level 1 a block tap shows no markers and a parameter tap is
 * ignored.
 */
async function atLevel2(bloc: SpaceBLoC): Promise<void> {
  bloc.changeLevel(2);
  await settle();
}

describe("construction and snapshots", () => {
  // The timers must be faked before `makeBloc` runs, because the constructor already schedules its
  // first redraw.
  beforeEach(fakeTimers);
  afterEach(() => vi.useRealTimers());

  it("publishes a first BlockData only to listeners present, replays the metadata, and redraws 50 µs later", async () => {
    const { bloc } = makeBloc();
    const blocks: BlockData[] = [];
    // The constructor posted its first `BlockData` before this subscription, and a broadcast
    // controller keeps nothing for latecomers, so the list stays empty until the next redraw.
    bloc.blocksStream.subscribe((b) => blocks.push(b));
    await settle();
    expect(blocks).toEqual([]);
    const metas: ProjectMetaData[] = [];
    bloc.metaDataStream.subscribe((m) => metas.push(m));
    // No `settle` is needed here: the replaying controller hands over its last value during the
    // subscribe call.
    expect(metas).toHaveLength(1);
    expect(metas[0].pickerFilter.state).toBe(UIState.normal);
    // The redraw is due after 0.05 ms, so one fake millisecond is enough to fire it.
    vi.advanceTimersByTime(1);
    await settle();
    expect(blocks).toHaveLength(1);
    expect(blocks[0].blocks).toEqual([]);
    expect(blocks[0].size).toBe(75);
    expect(blocks[0].offset).toEqual({ dx: 0, dy: 0 });
    expect(Object.isFrozen(blocks[0])).toBe(true);
  });

  it("compares snapshots by value, counting markers by their sibling index, and versions each one", async () => {
    const { bloc } = makeBloc();
    // `addChain` answers the id of the start block (opcode 300) first and then one id per opcode,
    // so the gap in the pattern skips the start block.
    const [, move] = addChain(bloc, [5050]);
    await atLevel2(bloc);
    // Builds a snapshot from whatever the display copy holds at the moment of the call. With all
    // other arguments fixed, two results can differ only by their blocks, their version and the
    // refresh flag.
    const displayed = (forceRefresh: boolean) =>
      new BlockData(
        bloc.model.displayBlocks,
        false,
        68,
        { dx: 0, dy: 0 },
        undefined,
        undefined,
        forceRefresh,
      );
    tap(bloc, move);
    await settle();
    const first = displayed(false);
    tap(bloc, move);
    await settle();
    const second = displayed(false);
    expect(displayedMarker(bloc).id).not.toBe(undefined);
    // Tapping the same block again leads to the same picture, so the snapshots are equal although
    // each has a version of its own. Listeners that compare by version would see a change here,
    // those that use `equals` would not.
    expect(first.equals(second)).toBe(true);
    expect(first.version).not.toBe(second.version);
    const forced = displayed(true);
    // The blocks are the same as in `second`, so the forced refresh alone makes the two unequal.
    // The plain snapshot taken next carries the forced one's `refreshKey`, so the key does not
    // fall back after a forced redraw.
    expect(forced.equals(second)).toBe(false);
    const plain = displayed(false);
    expect(plain.refreshKey).toBe(forced.refreshKey);
  });

  it("in paramTapToInsert publishes an unselected snapshot before the selected one", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    await atLevel2(bloc);
    const slot = blockById(bloc, move).paramSlots[0];
    // Lets the constructor's delayed redraw fire before anyone listens. Otherwise its snapshot
    // could land in `seen` and break the exact list checked below.
    vi.advanceTimersByTime(1);
    const seen: BlockData[] = [];
    bloc.blocksStream.subscribe((b) => seen.push(b));
    tapParam(bloc, 5050, slot.defaultParamId, 0);
    await settle();
    expect(bloc.model.uiState).toBe(UIState.paramTapToInsert);
    // In this state `punch` posts two snapshots: the program blocks without a selection, then the
    // same redraw with the selected parameter. The order matters, as the last one is what a view
    // ends up showing.
    expect(seen.map((b) => b.selectedParamId)).toEqual([undefined, slot.defaultParamId]);
    expect(bloc.model.pickerFilter.outputType).toBe(BlockOutputType.NumParam);
  });

  it("leaves the filter as it was when the selected parameter names nothing", () => {
    const { bloc } = makeBloc();
    const before = bloc.model.pickerFilter;
    bloc.model.selection.selectParam("nothing");
    bloc.enterState(UIState.paramTapToInsert);
    // Compares by identity, so even a new filter with the same contents would fail. `enterState`
    // still publishes metadata, with the old filter in it.
    expect(bloc.model.pickerFilter).toBe(before);
  });

  it("drops values posted after dispose", async () => {
    const { bloc, ops } = makeBloc();
    await bloc.dispose();
    ops.length = 0;
    expect(() => tap(bloc, "x")).not.toThrow();
    // `dispose` has unsubscribed the handler and closed this sink's controller, so the opcode must
    // be dropped without an error and without an operation.
    bloc.pickerBlockTap.add(5050);
    await settle();
    expect(ops).toEqual([]);
  });
});

describe("printed records", () => {
  it("prints reals with a decimal point", () => {
    const feedback = new DragBlockData([], 75, { dx: 0, dy: 2.5 }, false);
    // A whole number such as 75 prints as 75.0 where the field is a real, while 2.5 stays as it
    // is. Opcodes are integers and print without a point, as `blockType: 300` shows in the next
    // check.
    expect(String(feedback)).toBe("DragBlockData{blocks: [], size: 75.0, offset: Offset(0.0, 2.5)}");
    const { bloc } = makeBloc();
    const [start] = addChain(bloc, []);
    expect(dragParamText(dragOf(bloc, start, 300, BlockLocationInEditor.Space))).toBe(
      `DragParam{isDragging: true, id: ${start}, isLongDrag: false, isRow: false, isParam: false, ` +
        "offset: Offset(0.0, 0.0), fullHeight: 75.0, blockType: 300, blockCategory: BlockCategory.Event, " +
        "location: BlockLocationInEditor.Space, settings: []}",
    );
    expect(String(new UndoRedoState(true, false))).toBe(
      "UndoRedoState{undoEnabled: true, redoEnabled: false}",
    );
    expect(String(new PosInfo(5050, "m", false, { left: 0, top: 12.5, width: 200, height: 40 }))).toBe(
      "L2PosInfo{opCode: move, id: m, addInto: false, area: Rect(0.0, 12.5, 200.0, 40.0)}",
    );
    expect(String(bloc.model.pickerFilter)).toBe(
      "PickerFilterData{state: UIState.normal, isEvent: false, outputType: BlockOutputType.Statement, elseAllowed: ElseAllowed.None}",
    );
  });
});

describe("undo queue", () => {
  it("queues one snapshot for two calls without an edit, and none for a move of position alone", () => {
    const { bloc } = makeBloc();
    const [start] = addChain(bloc, []);
    // Counts are taken relative to this value, so the test does not depend on how many steps
    // `addChain` itself queued.
    const before = bloc.model.history.undoQueue.length;
    bloc.queueUndo();
    bloc.queueUndo();
    // The second call finds the trees equal to the snapshot just queued and adds nothing.
    expect(bloc.model.history.undoQueue).toHaveLength(before + 1);
    const block = blockById(bloc, start);
    // Position is left out of that comparison: with x and y changed to 10 and 20 the trees still
    // count as unchanged, and the queue keeps its length.
    block.x = 10;
    block.y = 20;
    bloc.queueUndo();
    expect(bloc.model.history.undoQueue).toHaveLength(before + 1);
  });

  it("pushes the pending drag snapshot instead of a clone of the current trees, and clears it", () => {
    const { bloc } = makeBloc();
    addChain(bloc, [5050]);
    const pending = bloc.model.snapshot();
    bloc.model.history.keepPending(pending);
    bloc.queueUndo();
    // Identity matters here. The kept snapshot was taken before the drag changed the trees, so a
    // fresh clone in its place would make undo return to the wrong state. Clearing it afterwards
    // keeps a later edit from queueing it again.
    expect(bloc.model.history.undoQueue.at(-1)).toBe(pending);
    expect(bloc.model.history.pendingUndoState).toBeUndefined();
  });

  it("adds no step for value changes while a tap's editor is open", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    tap(bloc, move);
    await settle();
    // Counted after the tap, because the tap may queue a step of its own. The two edits that
    // follow, to 3 and 4, belong to that open editor and add none. Once the selection is cleared,
    // the edit to 5 counts as a new change and adds exactly one.
    const steps = bloc.model.history.undoQueue.length;
    bloc.setDefaultParamSlotValue(move, 0, 3);
    bloc.setDefaultParamSlotValue(move, 0, 4);
    expect(bloc.model.history.undoQueue).toHaveLength(steps);
    bloc.clearSelected();
    bloc.setDefaultParamSlotValue(move, 0, 5);
    expect(bloc.model.history.undoQueue).toHaveLength(steps + 1);
  });
});

describe("program operations", () => {
  it("registers placeholders typed by each slot's value", () => {
    const { bloc } = makeBloc();
    // One slot for each kind of value: a number, a bool, a text and a list. The expected types
    // below stand in the same order, with the list falling to `CustomParam`.
    const slots = [2.0, true, "r", [true, true]].map(
      (value) => new ParamSlot(value, { defaultParamId: IdUtil.generateID() }),
    );
    const block = new BlockDescription("b", 5050, { params: slots });
    bloc.registerParams(block);
    // `registerParams` files each placeholder under its slot's `defaultParamId`, which is why the
    // lookup goes through that id and not through the slot index.
    const types = slots.map((s) => (bloc.model.paramMap.items.get(s.defaultParamId) as Param).outputType);
    expect(types).toEqual([
      BlockOutputType.NumParam,
      BlockOutputType.BoolParam,
      BlockOutputType.StringParam,
      BlockOutputType.CustomParam,
    ]);
  });

  it("changes a slot without any operation when the broadcast is off, and publishes nothing for a slot that is not there", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    bloc.setDefaultParamSlotValue(move, 0, 7, { triggerBroadcast: false });
    bloc.setDefaultParamSlotValue(move, 5, 7);
    await settle();
    // The value is written even though no operation is sent, so a caller who turns the broadcast
    // off has to make sure the receivers learn of it another way. The second call names slot 5,
    // which this block lacks, and leaves no trace.
    expect(blockById(bloc, move).paramSlots[0].defaultValue).toBe(7);
    expect(opNames(ops).filter((n) => n === "defaultParamValueChanged")).toEqual([]);
  });

  it("queues no undo step and publishes nothing for an id the space does not hold", async () => {
    const { bloc, ops } = makeBloc();
    addChain(bloc, [5050]);
    await settle();
    ops.length = 0;
    const steps = bloc.model.history.undoQueue.length;
    bloc.setDefaultParamSlotValue("unknown", 0, 7);
    await settle();
    // An unknown id has to be noticed before the undo step is queued. Otherwise the user would get
    // an undo step that changes nothing.
    expect(bloc.model.history.undoQueue.length).toBe(steps);
    expect(ops).toEqual([]);
  });

  it("detaches and deletes a plugged value block, once", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    // `buildBlockDescription` generates a random id, so only its slots are borrowed and the block
    // is built by hand with the fixed id "v".
    const value = new BlockDescription("v", 502, { params: bloc.buildBlockDescription(502).paramSlots });
    const slot = blockById(bloc, move).paramSlots[0];
    bloc.addParamIntoMap(value, "v", move, 0);
    bloc.deleteParam("v");
    // The second call finds "v" gone and must do nothing, so exactly one `paramDetached` is
    // published. After the first call the slot is empty again and its placeholder is back in the
    // parameter map under the same `defaultParamId` as before.
    bloc.deleteParam("v");
    await settle();
    expect(bloc.model.paramMap.items.has("v")).toBe(false);
    expect(blockById(bloc, move).paramSlots[0].paramId).toBe("");
    expect(bloc.model.paramMap.items.get(slot.defaultParamId)).toBeInstanceOf(Param);
    expect(opTexts(ops).filter((t) => t.startsWith("paramDetached"))).toEqual(["paramDetached v"]);
  });

  it("announces a new set-lights block before its colour parameter", async () => {
    const { bloc, ops } = makeBloc();
    bloc.addStatementAfter(2101, "lights", "", "entity", { triggerBroadcast: true });
    await settle();
    const names = opNames(ops);
    // The container has to be announced first, because the second operation refers to it as the
    // place the colour block goes into.
    expect(names.slice(0, 2)).toEqual(["statementAddedAfter", "paramAddedInto"]);
    const colour = blockById(bloc, blockById(bloc, "lights").paramSlots[1].paramId);
    expect(colour.opCode).toBe(810);
  });

  it("adds a declaration for the machine without an operation, and deletes it without one", async () => {
    const { bloc, ops } = makeBloc();
    bloc.addStatementAfter(501, "decl", "", "entity");
    bloc.deleteStatement("decl", "entity");
    await settle();
    // Neither the adding nor the deleting may publish a statement operation, although both change
    // the block map.
    expect(opNames(ops).filter((n) => n.startsWith("statement"))).toEqual([]);
    expect(bloc.model.blockMap.items.has("decl")).toBe(false);
  });

  it("adds into a container always at slot 0", async () => {
    const { bloc, ops } = makeBloc();
    const [start] = addChain(bloc, [5050]);
    // Slot 3 is asked for, but the block becomes the first child, ahead of the 5050 that was
    // there, and the operation reports index 0.
    bloc.addStatementInto(5001, "wait", start, 3, "entity");
    await settle();
    expect(childOpcodes(blockById(bloc, start))).toEqual([5001, 5050]);
    expect(opTexts(ops).at(-1)).toContain(`containerId: ${start}, statementSlotIndex: 0`);
  });

  it.each([
    ["move", 5050, []],
    ["set lights", 2101, [810]],
  ])(
    "gives a %s block added into a container its slot params, as a picker drop does",
    async (_name, opcode, plugged) => {
      const { bloc, ops } = makeBloc();
      const [start] = addChain(bloc, []);
      bloc.addStatementInto(opcode, "added", start, 0, "entity", { triggerBroadcast: true });
      await settle();
      const block = blockById(bloc, "added");
      const nested = block.paramSlots.filter((slot) => slot.paramId !== "");
      // A move block gets no nested block, while set lights gets one of opcode 810. The list is in
      // slot order.
      expect(nested.map((slot) => blockById(bloc, slot.paramId).opCode)).toEqual(plugged);
      // Slots left empty need a placeholder that knows its container and its own index, since a
      // later tap or drop on the slot is resolved through it.
      for (const [i, slot] of block.paramSlots.entries()) {
        if (slot.paramId !== "") continue;
        const param = bloc.model.paramMap.items.get(slot.defaultParamId);
        expect(param).toBeInstanceOf(Param);
        expect([param?.containerId, (param as Param).slot]).toEqual(["added", i]);
      }
      // Takes the statement's operation and one for each plugged block from the end of the record:
      // the last one for move, the last two for set lights. Operations sent earlier by `addChain`
      // stay out of the check.
      expect(opNames(ops).slice(-1 - plugged.length)).toEqual([
        "statementAddedInto",
        ...plugged.map(() => "paramAddedInto"),
      ]);
    },
  );

  it("answers the first slot's value, or none for a block without slots", () => {
    const { bloc } = makeBloc();
    const [start, move] = addChain(bloc, [5050]);
    expect(bloc.getDefaultParamSlotValue(move)).toBe(16);
    expect(bloc.getDefaultParamSlotValue(start)).toBeUndefined();
    expect(bloc.model.paramMap.getContainerById(start)).toBeUndefined();
  });

  it("keeps a picker filter across state changes until it is lifted", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    // The list must survive every state change up to `applyPickerFilter([])`, though entering a
    // state replaces other parts of the filter. Lifting it clears the opcodes alone and leaves the
    // current state in place.
    bloc.applyPickerFilter([300, 5050]);
    await atLevel2(bloc);
    tap(bloc, move);
    await settle();
    bloc.pickerBlockTap.add(5050);
    await settle();
    expect(bloc.model.pickerFilter.opcodes).toEqual([300, 5050]);
    bloc.applyPickerFilter([]);
    expect(bloc.model.pickerFilter.opcodes).toEqual([]);
    expect(bloc.model.pickerFilter.state).toBe(UIState.statementTapToInsert);
  });

  it("moves a loose value block only when the id names a block", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    // This id belongs to a `Param` placeholder, not to a block. Moving it must not create an entry
    // in the block map.
    const placeholder = blockById(bloc, move).paramSlots[0].defaultParamId;
    bloc.moveParam(placeholder, 1, 2);
    expect(bloc.model.blockMap.items.has(placeholder)).toBe(false);
  });
});

describe("taps and tap-to-insert", () => {
  it("at level 1 selects the card, publishes the tap and shows no markers", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    tap(bloc, move, 5050);
    await settle();
    expect(bloc.model.selection.editedId).toBe(move);
    expect(bloc.model.uiState).toBe(UIState.normal);
    expect(opTexts(ops).some((t) => t.startsWith("statementTapped") && t.includes(move))).toBe(true);
    // Opcode 2 is the statement marker and 3 the event marker. Neither may turn up in the display
    // copy at level 1.
    expect([...bloc.model.displayMap.items.values()].some((i) => (i as BlockDescription).opCode === 2)).toBe(
      false,
    );
  });

  it("shows a child marker and a marker after a repeat, selecting the child one", async () => {
    const { bloc } = makeBloc();
    const [, repeat] = addChain(bloc, [214]);
    await atLevel2(bloc);
    tap(bloc, repeat);
    await settle();
    // The display copy is keyed by the same ids as the program tree, so the copy of a block is
    // found with the block's own id.
    const copy = bloc.model.displayMap.items.get(repeat) as BlockDescription;
    expect(childOpcodes(copy)).toEqual([2]);
    expect(bloc.model.selection.editedId).toBe(copy.children[0].id);
    const start = bloc.model.displayBlocks[0];
    // The second marker is a sibling that follows the repeat inside the start block, so one tap
    // offers both places, inside and after.
    expect(childOpcodes(start)).toEqual([214, 2]);
    expect(bloc.model.uiState).toBe(UIState.statementTapToInsert);
  });

  it("puts an event marker after a tapped event in the top-level list", async () => {
    const { bloc } = makeBloc();
    const [start] = addChain(bloc, []);
    await atLevel2(bloc);
    tap(bloc, start);
    await settle();
    expect(bloc.model.displayBlocks.map((b) => b.opCode)).toEqual([300, 3]);
  });

  it("inserts into an empty repeat as its first child and selects the marker after the new block", async () => {
    const { bloc, ops } = makeBloc();
    const [, repeat] = addChain(bloc, [214]);
    await atLevel2(bloc);
    tap(bloc, repeat);
    await settle();
    ops.length = 0;
    bloc.pickerBlockTap.add(5050);
    await settle();
    const [added] = blockById(bloc, repeat).children;
    expect(opTexts(ops)[0]).toBe(
      `statementAddedInto StatementAddedIntoEvent{opcode: 5050, id: ${added.id}, containerId: ${repeat}, statementSlotIndex: 0}`,
    );
    const copy = bloc.model.displayMap.items.get(repeat) as BlockDescription;
    // The marker moves behind the new block, so tapping the picker again would add the next block
    // after it and build the sequence in order.
    expect(childOpcodes(copy)).toEqual([5050, 2]);
    expect(displayedMarker(bloc).id).toBe(copy.children[1].id);
  });

  it("inserts an event at the event marker's place, with an empty predecessor when it is first", async () => {
    const { bloc, ops } = makeBloc();
    const [start] = addChain(bloc, []);
    await atLevel2(bloc);
    tap(bloc, start);
    await settle();
    // The first tap only shows the marker. Tapping the marker itself switches the picker to
    // events.
    tap(bloc, bloc.model.displayBlocks[1].id!);
    await settle();
    expect(bloc.model.pickerFilter.isEvent).toBe(true);
    bloc.pickerBlockTap.add(2203);
    await settle();
    expect(bloc.model.blockMap.blocks.map((b) => b.opCode)).toEqual([300, 2203]);
    expect(
      opTexts(ops).find((t) => t.startsWith("statementAddedAfter") && t.includes("opcode: 2203")),
    ).toContain(`predecessorId: ${start}`);
    // A statement does not go to an event marker.
    tap(bloc, start);
    await settle();
    // With the event marker selected, a statement opcode such as 5050 is refused, and the number
    // of blocks stays the same.
    tap(bloc, bloc.model.displayBlocks[1].id!);
    await settle();
    const before = bloc.model.blockMap.items.size;
    bloc.pickerBlockTap.add(5050);
    await settle();
    expect(bloc.model.blockMap.items.size).toBe(before);
  });

  it("gives a set-lights block inserted from the picker its own colour block", async () => {
    const { bloc, ops } = makeBloc();
    const [start] = addChain(bloc, []);
    await atLevel2(bloc);
    tap(bloc, start);
    await settle();
    ops.length = 0;
    bloc.pickerBlockTap.add(2101);
    await settle();
    expect(opNames(ops).slice(0, 2)).toEqual(["statementAddedInto", "paramAddedInto"]);
    const lights = blockById(bloc, blockById(bloc, start).children[0].id!);
    const colour = blockById(bloc, lights.paramSlots[1].paramId);
    expect(colour.containerId).toBe(lights.id);
    expect(opTexts(ops)[1]).toContain("paramSlotIndex: 1");
    // A block that already holds a colour block of its own keeps it.
    ops.length = 0;
    // Running the fix-up a second time checks that it can be repeated: slot 1 is already filled,
    // so no second colour block is created or announced.
    bloc.fixupNewBlock(lights);
    await settle();
    expect(opNames(ops)).not.toContain("paramAddedInto");
  });

  it("leaves the marker inside an inserted if, and decides ElseAllowed from the marker's neighbours", async () => {
    const { bloc } = makeBloc();
    const [start] = addChain(bloc, []);
    await atLevel2(bloc);
    tap(bloc, start);
    await settle();
    bloc.pickerBlockTap.add(210);
    await settle();
    const ifBlock = blockById(bloc, blockById(bloc, start).children[0].id!);
    // After an `if` is inserted, the next insertion goes into its body. Nothing stands before the
    // marker there, so no else branch can be offered.
    expect(displayedMarker(bloc).containerId).toBe(ifBlock.id);
    expect(bloc.model.pickerFilter.elseAllowed).toBe(ElseAllowed.None);

    // Index 0 is the `if` and index 1 the marker behind it. Directly after an `if` with nothing
    // following, every kind of else branch is allowed. Selecting this marker also removes the one
    // inside the `if` from the display copy.
    const markerAfter = (bloc.model.displayMap.items.get(start) as BlockDescription).children[1];
    tap(bloc, markerAfter.id!);
    await settle();
    expect(bloc.model.pickerFilter.elseAllowed).toBe(ElseAllowed.All);
    expect(bloc.model.displayMap.items.get(ifBlock.id!)?.children).toEqual([]);

    bloc.pickerBlockTap.add(212);
    await settle();
    tap(bloc, ifBlock.id!);
    await settle();
    const afterIf = (bloc.model.displayMap.items.get(start) as BlockDescription).children[1];
    tap(bloc, afterIf.id!);
    await settle();
    // The marker now stands between the `if` and the inserted 212 block, where another else-if
    // still fits but a final else does not.
    expect(bloc.model.pickerFilter.elseAllowed).toBe(ElseAllowed.ElseIf);
  });

  it("gives None between two plain statements", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050, 5001]);
    await atLevel2(bloc);
    tap(bloc, move);
    await settle();
    tap(bloc, bloc.model.selection.editedId!);
    await settle();
    expect(bloc.model.elseAllowed).toBe(ElseAllowed.None);
  });

  it("clears the selection with a block deselection first, then a parameter deselection", async () => {
    const { bloc, ops } = makeBloc();
    bloc.clearSelected();
    await settle();
    // With nothing selected, both deselections are still sent. Opcode -1 is what marks a tap event
    // as a deselection.
    expect(opTexts(ops)).toEqual([
      "statementTapped BlockTappedEvent{opcode: -1, id: , slotIndex: null, value: null}",
      "paramTapped BlockTappedEvent{opcode: -1, id: , slotIndex: null, value: null}",
    ]);
  });

  it("redraws 100 ms after a clear-editing value, also a false one", async () => {
    fakeTimers();
    try {
      const { bloc } = makeBloc();
      // Gets the constructor's redraw out of the way, so the single snapshot counted at the end
      // comes from the clear-editing value.
      vi.advanceTimersByTime(1);
      const seen: BlockData[] = [];
      bloc.blocksStream.subscribe((b) => seen.push(b));
      bloc.clearEditingSink.add(false);
      await settle();
      expect(seen).toHaveLength(0);
      vi.advanceTimersByTime(100);
      await settle();
      expect(seen).toHaveLength(1);
    } finally {
      // Restores the real timers even when a check fails, so the tests after this one do not hang
      // on a faked clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [506, 1, true],
    [506, 0, false],
    [401, 2, true],
    [501, 0, true],
    [2101, 0, true],
    [2101, 1, false],
    [5051, 0, true],
    [5051, 1, false],
  ])("a tap on opcode %i, slot %i skips the picker insert: %s", async (opcode, slot, skip) => {
    const { bloc } = makeBloc();
    await atLevel2(bloc);
    // "p" names no parameter in this space, so the answer can come only from the opcode and slot
    // carried by the tap event.
    tapParam(bloc, opcode, "p", slot);
    await settle();
    expect(bloc.model.skipInsert).toBe(skip);
  });

  it("ignores a parameter tap at level 1 and a deselection at any level", async () => {
    const { bloc } = makeBloc();
    tapParam(bloc, 5050, "p", 0);
    await settle();
    expect(bloc.model.uiState).toBe(UIState.normal);
    await atLevel2(bloc);
    // A deselection passes through the same handler as a real tap and must not be taken for a
    // selected parameter.
    tapParam(bloc, -1, "", 0);
    await settle();
    expect(bloc.model.selection.selectedParamId).toBeUndefined();
  });

  it("fills slots one after another, and ends with one parameter deselection", async () => {
    const { bloc, ops } = makeBloc();
    const [, first, second] = addChain(bloc, [5050, 5050]);
    await atLevel2(bloc);
    const target = blockById(bloc, first);
    tapParam(bloc, 5050, target.paramSlots[0].defaultParamId, 0);
    await settle();
    bloc.pickerBlockTap.add(506);
    await settle();
    // The walk goes depth first. Filling the first move with a 506 selects that block's slot 0,
    // then its slot 2, as slot 1 holds the sign and is skipped. Only then does it go on to the
    // second move, and filling that one ends the walk.
    const operation = blockById(bloc, target.paramSlots[0].paramId);
    expect(operation.opCode).toBe(506);
    // The new operation block has empty slots of its own: its first one is selected next, the sign skipped.
    expect(bloc.model.selection.selectedParamId).toBe(operation.paramSlots[0].defaultParamId);
    expect(bloc.model.pickerFilter.outputType).toBe(BlockOutputType.NumParam);
    bloc.pickerBlockTap.add(502);
    await settle();
    expect(bloc.model.selection.selectedParamId).toBe(operation.paramSlots[2].defaultParamId);
    bloc.pickerBlockTap.add(502);
    await settle();
    expect(bloc.model.selection.selectedParamId).toBe(blockById(bloc, second).paramSlots[0].defaultParamId);
    ops.length = 0;
    bloc.pickerBlockTap.add(502);
    await settle();
    expect(bloc.model.selection.selectedParamId).toBeUndefined();
    // Exactly one deselection is expected. A second would show that the end of the walk was
    // handled twice.
    expect(opTexts(ops).filter((t) => t.startsWith("paramTapped"))).toEqual([
      "paramTapped BlockTappedEvent{opcode: -1, id: , slotIndex: null, value: null}",
    ]);
  });

  it("takes a number block in a text slot but no logic block in a number slot", async () => {
    const { bloc } = makeBloc();
    const [, move, say] = addChain(bloc, [5050, 6002]);
    await atLevel2(bloc);
    tapParam(bloc, 5050, blockById(bloc, move).paramSlots[0].defaultParamId, 0);
    await settle();
    bloc.pickerBlockTap.add(402);
    await settle();
    // The refused block leaves the slot empty, so the tree is unchanged. The text slot below
    // accepts a 502 although its output is a number.
    expect(blockById(bloc, move).paramSlots[0].paramId).toBe("");
    tapParam(bloc, 6002, blockById(bloc, say).paramSlots[0].defaultParamId, 0);
    await settle();
    bloc.pickerBlockTap.add(502);
    await settle();
    expect(blockById(bloc, blockById(bloc, say).paramSlots[0].paramId).opCode).toBe(502);
  });
});

describe("layout reports", () => {
  const area = (top: number) => ({ left: 5, top, width: 100, height: 30 });

  it("keeps the later statement area of a row, the earlier if row and the later row of all", async () => {
    const { bloc } = makeBloc();
    const [, ifBlock, , move] = addChain(bloc, [210, 211, 5050]);
    // Rows are keyed by the whole part of the top edge: 10 and 10.7 share row 10, and 40 and 40.2
    // share row 40. Where two areas meet in a row, the map decides which one stays: the later one
    // for statements and for all targets, the earlier one for `ifTargets`.
    const list = [
      new PosInfo(5050, "a", false, area(10)),
      new PosInfo(5050, "b", false, area(10.7)),
      new PosInfo(210, "if1", false, area(40)),
      new PosInfo(211, "elif", false, area(40.2)),
      new PosInfo(210, ifBlock, false, area(70)),
      new PosInfo(5050, move, false, area(100)),
    ];
    await atLevel2(bloc);
    bloc.l2PosInfoSink.add(list);
    await settle();
    expect(bloc.model.targets.l2Targets?.get(10)?.id).toBe("b");
    // The if whose chain goes on with an else-if is no plain statement target.
    expect(bloc.model.targets.l2Targets?.get(70)).toBeUndefined();
    expect(bloc.model.targets.ifTargets.get(40)?.id).toBe("if1");
    expect(bloc.model.targets.allTargets.get(40)?.id).toBe("elif");
    // The offset is the left and top of the reported area, here 5 and 100.
    expect(bloc.model.getBlockOffset(move)).toEqual({ dx: 5, dy: 100 });
  });

  it("answers the offset of the statement that holds a value block nested two deep", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const outer = new BlockDescription("outer", 506, { params: bloc.buildBlockDescription(506).paramSlots });
    // Builds a chain of containers: "inner" sits in "outer", which sits in the move statement.
    // Only the statement has a reported area, so the lookup must climb two steps to reach it and
    // its top of 33.
    bloc.addParamIntoMap(outer, "outer", move, 0);
    const inner = new BlockDescription("inner", 502, { params: bloc.buildBlockDescription(502).paramSlots });
    bloc.addParamIntoMap(inner, "inner", "outer", 0);
    await atLevel2(bloc);
    bloc.l2PosInfoSink.add([new PosInfo(5050, move, false, area(33))]);
    await settle();
    expect(bloc.model.getBlockOffset("inner")).toEqual({ dx: 5, dy: 33 });
    expect(bloc.model.getBlockOffset("unknown")).toBeUndefined();
  });
});

describe("editor registry", () => {
  const info = (name: string): EditorInfo => ({ editor: name, size: { width: 1, height: 1 } });

  it("keys editors by opcode, level and slot, the later registration winning", () => {
    const { bloc } = makeBloc();
    bloc.registerEditor(() => info("l1"), 5050);
    bloc.registerEditor(() => info("first"), 5050, { level: 2, slot: 0 });
    bloc.registerEditor(() => info("second"), 5050, { level: 2, slot: 0 });
    expect(bloc.createEditor(bloc, undefined, "id", 1, 5050, 0)?.editor).toBe("l1");
    expect(bloc.createEditor(bloc, undefined, "id", 2, 5050, 0)?.editor).toBe("second");
    // A missing level gives no editor. There is no fallback to the builder of a lower level.
    expect(bloc.createEditor(bloc, undefined, "id", 3, 5050, 0)).toBeUndefined();
    // The key is opcode times 256 plus level times 16 plus slot, so level 1, slot 0 adds 16 and
    // level 2, slot 0 adds 32. Three registrations leave two keys because the last two share one.
    expect([...bloc.editorBuilders.keys()].sort()).toEqual([5050 * 256 + 16, 5050 * 256 + 32]);
  });

  it("hands the builder the id, opcode, slot and bloc", () => {
    const { bloc } = makeBloc();
    const builder = vi.fn(() => info("x"));
    bloc.registerEditor(builder, 2100, { level: 2, slot: 1 });
    bloc.createEditor(bloc, "ctx", "id", 2, 2100, 1);
    expect(builder).toHaveBeenCalledWith("id", 2100, 1, bloc, undefined, "ctx");
  });
});

describe("statement taps from the space", () => {
  it("queue one snapshot per tap, and only when the program changed", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    await atLevel2(bloc);
    tap(bloc, move);
    await settle();
    // Counted after the first tap, which may queue a step. The repeated tap and the event posted
    // straight to the sink find the same program and add none.
    const steps = bloc.model.history.undoQueue.length;
    tap(bloc, move);
    await settle();
    bloc.selectedSink.add(new StatementTappedEvent(5050, move, 0, null));
    await settle();
    expect(bloc.model.history.undoQueue).toHaveLength(steps);
    // Changes the program without an operation, so the trees no longer match the last snapshot.
    // Together this edit and the tap after it add one step, not two.
    bloc.setDefaultParamSlotValue(move, 0, 2, { triggerBroadcast: false });
    tap(bloc, move);
    await settle();
    expect(bloc.model.history.undoQueue).toHaveLength(steps + 1);
  });
});
