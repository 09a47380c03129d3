/*
 * Seeded random user actions are run against a bloc linked to a machine, to find edits that break
 * the block tree or let the two programs drift apart. One number generator makes every choice, so
 * a seed names a repeatable sequence. The long runs at levels 1 and 2 check the tree and its
 * mirror after each action. The last test instead compares stored programs after undoing
 * everything and redoing it, checking the mirror at both ends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordDragMove } from "../../custom_draggable/is_slow_drag";
import { stringifyJson } from "../../lib/number_codec";
import { statementEntry } from "../../vm/block_factory";
import { Event, Statement } from "../../vm/vm_block";
import { ZuboVM } from "../../vm/zubo_vm";
import { Block } from "../block";
import { BlockDescription } from "../generic_map/block_description";
import { BlockCategory, BlockLocationInSpace } from "../generic_map/enums";
import { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import { mulberry32 } from "../generic_map/test_support";
import { PosInfo } from "../util/pos_info";
import { linkToMachine, mirroredPrograms } from "./test_support/machine_mirror";
import { dragOf, l1Cell, makeBloc, opNames, settle, tap } from "./space_bloc_fixture";
import { BlockLocationInEditor, UIState, UndoRedoCmd } from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

const ENTITY = "entity";
const { Space, Picker } = BlockLocationInEditor;

const level1Statements = [5050, 5001, 5051, 223, 214, 6002];
// At level 2 value blocks dropped outside any slot lie loose in the space.
const level2Kinds = [...level1Statements, 210, 211, 212, 213, 503, 502, 506];
const events = [300, 2203, 2204];

/** A machine that knows every kind the random edits use (robot kinds stand in as plain statements). */
function linkedMachine(bloc: SpaceBLoC): ZuboVM {
  const vm = new ZuboVM();
  // The kinds are registered before the link, so the machine can build them from the first
  // operation it receives.
  vm.blockFactory.registerStatementClasses(
    new Map([
      ...[5050, 5001, 5051, 6002].map((opcode) => statementEntry(opcode, Statement)),
      ...[2203, 2204].map((opcode) => statementEntry(opcode, Event)),
    ]),
  );
  vm.program.addEntity(ENTITY, null);
  vm.linkProgramViewer(ENTITY, bloc);
  linkToMachine(bloc, vm.program, ENTITY);
  return vm;
}

/** Every statement of the program tree, depth first. */
function statements(bloc: SpaceBLoC): BlockDescription[] {
  // Parents come before their children, and events are included along with whatever hangs below
  // them.
  const out: BlockDescription[] = [];
  const walk = (items: readonly MapItem[]) => {
    for (const item of items) {
      if (!(item instanceof BlockDescription)) continue;
      out.push(item);
      walk(item.children);
    }
  };
  walk(bloc.model.blockMap.blocks);
  return out;
}

/** What is wrong with the tree: each block in one place, links both ways, a placeholder or value block in every slot. */
function treeFaults(bloc: SpaceBLoC): string[] {
  const faults: string[] = [];
  const seen = new Set<MapItem>();
  // Checks one item against the container it was reached from, then its slots, then its children.
  // Faults are collected rather than thrown, so one failure shows everything that is wrong.
  const visit = (item: MapItem, containerId: string | undefined) => {
    if (seen.has(item)) faults.push(`${item.id} is in the tree twice`);
    seen.add(item);
    if (!(item instanceof BlockDescription)) return faults.push(`${item.id} is no block`);
    const name = `${Block.blockTypeToString(item.opCode)} ${item.id}`;
    // These opcodes may be in the tree while an edit is under way, but must be gone once the
    // action has ended.
    if ([1, 2, 3].includes(item.opCode)) faults.push(`${name} is a marker or container`);
    if (bloc.model.blockMap.items.get(item.id!) !== item) faults.push(`${name} is not in the items`);
    // Undefined and the empty string both mean no container, so a top-level block may have either.
    if ((item.containerId ?? "") !== (containerId ?? "")) faults.push(`${name} names another container`);
    item.paramSlots.forEach((slot, i) => {
      // A slot with a paramId must resolve to an item that names this block as its container; with
      // an empty paramId it must resolve to a Param placeholder.
      const filler = bloc.model.paramMap.getById(slot.paramIdent);
      if (filler === undefined) faults.push(`slot ${i} of ${name} has nothing`);
      else if (slot.paramId !== "" && filler.containerId !== item.id)
        faults.push(`slot ${i} of ${name}: wrong container`);
      else if (slot.paramId === "" && !(filler instanceof Param))
        faults.push(`slot ${i} of ${name}: no placeholder`);
    });
    for (const child of item.children) visit(child, item.id);
  };
  for (const top of bloc.model.blockMap.blocks) visit(top, undefined);
  return faults;
}

/** A made-up level-2 layout: one row per statement in program order, a body row under each container. */
function layOut(bloc: SpaceBLoC): void {
  const areas: PosInfo[] = [];
  let top = 0;
  // The offset grows before it is used, so rows start at 40, 80, 120 and so on. A container with
  // one plain child gets its own row at 40, its body row at 80 and the child at 120.
  const row = () => ({ left: 0, top: (top += 40), width: 300, height: 40 });
  const walk = (items: readonly MapItem[]) => {
    for (const item of items) {
      if (!(item instanceof BlockDescription)) continue;
      areas.push(new PosInfo(item.opCode, item.id!, false, row()));
      // Events can have children but get no body row here.
      const isEvent = Block.getBlockCategory(item.opCode) === BlockCategory.Event;
      if (Block.blockCanHaveChildren(item.opCode) && !isEvent)
        areas.push(new PosInfo(item.opCode, item.id!, true, row()));
      walk(item.children);
    }
  };
  walk(bloc.model.blockMap.blocks);
  bloc.l2PosInfoSink.add(areas);
}

interface Editor {
  bloc: SpaceBLoC;
  /**
   * Gives numbers from 0 up to but not including 1, which keeps every index computed from it
   * inside its list.
   */
  next: () => number;
  pick: <T>(list: readonly T[]) => T;
}

/** One random user action, carried out to its end. */
async function randomAction({ bloc, next, pick }: Editor, level: 1 | 2): Promise<string> {
  const blocks = statements(bloc);
  const nonEvents = blocks.filter((b) => Block.getBlockCategory(b.opCode) !== BlockCategory.Event);
  // Static free-floating blocks are left out, so they are neither dragged as events nor counted as
  // rows.
  const tops = bloc.model.blockMap.blocks.filter(
    (b) => b.blockLocationInSpace !== BlockLocationInSpace.FreeFloatingStatic,
  );
  // Positions reach a little past the program on purpose. With three tops, level 1 rows run from
  // -1 to 3; with two blocks, level 2 heights run from -20 to just under 180.
  const position = () =>
    level === 1
      ? l1Cell(bloc, Math.floor(next() * (tops.length + 2)) - 1, Math.floor(next() * 8))
      : { dx: 10, dy: next() * 40 * (blocks.length + 3) - 20 };
  // Plays a whole drag: fresh layout at level 2, start, one to three moves, then the end. The
  // layout is posted before the drag starts so that the moves are judged against the current tree.
  const drop = async (drag: ReturnType<typeof dragOf>, toTrash: boolean) => {
    if (level === 2) layOut(bloc);
    bloc.draggingSink.add(drag);
    await settle();
    for (let i = Math.floor(next() * 3); i >= 0; i--) {
      bloc.currentPosSink.add(position());
      await settle();
    }
    if (toTrash) {
      bloc.trashHoverSink.add(true);
      // A picker block has no place in the program yet, so its drag is cancelled; a block from the
      // space is deleted by id. The closing cancel below is sent in both cases.
      if (drag.location === Picker) bloc.dragCancelledSink.add(false);
      else bloc.blockDeleteSink.add(drag.id);
    }
    bloc.dragCancelledSink.add(true);
    await settle();
  };
  // One roll picks the action by range, and a branch with nothing to act on falls through. A roll
  // of 0.5 moves a statement, but with only events present it moves an event, and with an empty
  // space it just clears.
  const roll = next();
  if (roll < 0.3) {
    const opcode = pick(level === 1 ? level1Statements : level2Kinds);
    await drop(dragOf(bloc, "picker", opcode, Picker), next() < 0.1);
    return `add ${opcode}`;
  }
  if (roll < 0.4) {
    const opcode = pick(events);
    await drop(dragOf(bloc, "picker", opcode, Picker, { isRow: level === 1 }), false);
    return `add event ${opcode}`;
  }
  if (roll < 0.65 && nonEvents.length > 0) {
    const block = pick(nonEvents);
    await drop(dragOf(bloc, block.id!, block.opCode, Space), next() < 0.25);
    return `move ${block.opCode}`;
  }
  if (roll < 0.75 && tops.length > 0) {
    const event = pick(tops);
    await drop(dragOf(bloc, event.id!, event.opCode, Space, { isRow: level === 1 }), next() < 0.2);
    return `move event ${event.opCode}`;
  }
  if (roll < 0.9 && blocks.length > 0) {
    const block = pick(blocks);
    tap(bloc, block.id!, block.opCode);
    await settle();
    // Finds the first numeric slot with no value block plugged in. When there is none the result
    // is -1 and the block is only tapped.
    const slot = block.paramSlots.findIndex((s) => typeof s.defaultValue === "number" && s.paramId === "");
    if (slot >= 0) bloc.setDefaultParamSlotValue(block.id!, slot, Math.round(next() * 20));
    bloc.clearSelected();
    await settle();
    return `tap ${block.opCode}`;
  }
  bloc.clearEditingSink.add(true);
  await settle();
  return "clear";
}

async function run(seed: number, steps: number, level: 1 | 2): Promise<void> {
  const { bloc, ops } = makeBloc();
  const vm = linkedMachine(bloc);
  bloc.addStatementAfter(300, "start", "", ENTITY, { triggerBroadcast: true });
  bloc.changeLevel(level);
  await settle();
  const next = mulberry32(seed);
  const editor: Editor = { bloc, next, pick: (list) => list[Math.floor(next() * list.length)] };
  const history: string[] = [];
  for (let step = 0; step < steps; step++) {
    history.push(await randomAction(editor, level));
    // A failure message carries the seed, the step and the last three actions, enough to replay
    // the sequence up to that point.
    const context = `seed ${seed}, step ${step}: ${history.slice(-3).join(", ")}`;
    // An action that leaves the bloc in a drag would spoil the next one, so this is checked before
    // the tree.
    expect(bloc.model.uiState, context).not.toBe(UIState.dragging);
    expect(treeFaults(bloc), context).toEqual([]);
    const { editor: tree, machine } = mirroredPrograms(bloc, vm.program, ENTITY);
    expect(machine, context).toEqual(tree);
  }
  // The walk reached every kind of edit.
  const kinds = new Set(opNames(ops));
  // Guards against a run that passes because it hardly edited anything: each of these operations
  // must have been broadcast at least once.
  for (const kind of [
    "statementAddedAfter",
    "statementAddedInto",
    "statementMovedAfter",
    "statementMovedInto",
    "blockDeleted",
    "statementDetached",
  ])
    expect(kinds, kind).toContain(kind);
  expect(statements(bloc).length).toBeGreaterThan(3);
}

beforeEach(() => recordDragMove(1, 1));

describe("random editing linked to the machine", () => {
  it("keeps the tree well formed and equal to the machine's program at level 1", async () => {
    // Every step settles several times, so 1500 steps get a longer time limit than the default.
    await run(1, 1500, 1);
  }, 60_000);

  it("keeps the tree well formed and equal to the machine's program at level 2", async () => {
    await run(7, 1500, 2);
  }, 60_000);
});

describe("random edits undone and redone", () => {
  it("undoes every edit back to the first program and redoes them to the last, the machine following", async () => {
    const { bloc } = makeBloc();
    const vm = linkedMachine(bloc);
    const machineMirrorsTree = () => {
      const { editor: tree, machine } = mirroredPrograms(bloc, vm.program, ENTITY);
      expect(machine).toEqual(tree);
    };
    // Taken before the start event is added, so undoing everything must remove that event as well.
    const first = stringifyJson(bloc.toJson());
    bloc.addStatementAfter(300, "start", "", ENTITY, { triggerBroadcast: true });
    bloc.changeLevel(2);
    await settle();
    const next = mulberry32(42);
    const editor: Editor = { bloc, next, pick: (list) => list[Math.floor(next() * list.length)] };
    for (let step = 0; step < 300; step++) await randomAction(editor, 2);
    const last = stringifyJson(bloc.toJson());
    // Without a real difference between the two texts, the undo and redo checks below would prove
    // nothing.
    expect(last).not.toBe(first);
    // As the undo and redo buttons ask, one step at a time.
    const step = async (command: UndoRedoCmd) => {
      bloc.undoRedoSink.add(command);
      await settle();
    };
    // The queue is read again after each settled command, so the loop relies on every undo taking
    // an entry off it.
    while (bloc.model.history.undoQueue.length > 0) await step(UndoRedoCmd.Undo);
    // Compares the stored text, so ids, order and slot values must all return exactly, not just
    // the shape of the tree.
    expect(stringifyJson(bloc.toJson())).toBe(first);
    machineMirrorsTree();
    while (bloc.model.history.redoQueue.length > 0) await step(UndoRedoCmd.Redo);
    expect(stringifyJson(bloc.toJson())).toBe(last);
    machineMirrorsTree();
  }, 60_000);
});
