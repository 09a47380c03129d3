// Fixtures of the coding-space bloc: for its tests, and the programs the galleries and benchmarks open.
import type { JsonObject } from "../../lib/number_codec";
import { yieldToEventLoop } from "../../lib/event_loop";
import { SoundApi } from "../../sound/sound_api";
import {
  BlockTappedEvent,
  OperationEvent,
  ProgramEventId,
  StatementTappedEvent,
} from "../../program/operation_event";
import { BlockDescription } from "../generic_map/block_description";
import { IdUtil } from "../util/id_util";
import { SpaceBLoC } from "./space_bloc";
import { Block } from "../block";
import type { ParamSlot } from "../params/param_slot";
import { zeroOffset, type Offset } from "./geometry";
import { idOf, type BlockLocationInEditor, type DragParam } from "./space_bloc_types";
import { cardPitch, eventCardExtraWidth } from "../level1/level1_metrics";

export class FakeSound extends SoundApi {
  readonly played: string[] = [];
  failWith: Error | undefined;

  playSound(fileName: string): void {
    if (this.failWith !== undefined) throw this.failWith;
    this.played.push(fileName);
  }
}

/** Lets every queued delivery (and the handlers' own posts) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await yieldToEventLoop();
}

/** Waits (real time) past the bloc's first deferred redraw, 50 µs after construction. */
export function pastFirstRedraw(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 2));
}

export function makeBloc(): { bloc: SpaceBLoC; sound: FakeSound; ops: OperationEvent[] } {
  const sound = new FakeSound();
  const bloc = new SpaceBLoC(sound);
  const ops: OperationEvent[] = [];
  bloc.operationBroadcast.subscribe((op) => ops.push(op));
  return { bloc, sound, ops };
}

/** The operations as short texts: name and the payload's fields that matter to the machine. */
export function opTexts(ops: readonly OperationEvent[]): string[] {
  return ops.map((op) =>
    `${ProgramEventId[op.operation]} ${op.event === null ? "" : String(op.event)}`.trim(),
  );
}

export function opNames(ops: readonly OperationEvent[]): string[] {
  return ops.map((op) => ProgramEventId[op.operation]);
}

export function tap(bloc: SpaceBLoC, id: string, opcode = 0): void {
  bloc.selectedSink.add(new StatementTappedEvent(opcode, id, 0, null, { size: bloc.model.viewport.size }));
}

/** A parameter slot view's tap: it publishes the tap itself. */
export function tapParam(bloc: SpaceBLoC, opcode: number, id: string, slotIndex: number): void {
  bloc.operationSink.add(
    new OperationEvent(ProgramEventId.paramTapped, new BlockTappedEvent(opcode, id, slotIndex)),
  );
}

/** Puts a statement first into the container, or after the statement `previous`. */
function place(
  bloc: SpaceBLoC,
  block: BlockDescription,
  containerId: string,
  previous: string | undefined,
): void {
  const id = idOf(block);
  const placed =
    previous === undefined
      ? bloc.model.blockMap.addItemInto(block, id, containerId, 0)
      : bloc.model.blockMap.addItemAfter(block, id, previous);
  if (!placed) throw new Error(`could not place ${block.opCode}`);
}

/** Adds a chain: a start event holding the given statement opcodes (nested lists go into the block before). */
export function addChain(
  bloc: SpaceBLoC,
  body: readonly (number | readonly number[])[],
  event = 300,
): string[] {
  const ids: string[] = [];
  const eventId = IdUtil.generateID();
  bloc.addStatementAfter(event, eventId, "", "entity", { triggerBroadcast: true });
  ids.push(eventId);
  const fill = (containerId: string, items: readonly (number | readonly number[])[]) => {
    let previous: string | undefined;
    for (const item of items) {
      if (typeof item !== "number") {
        if (previous !== undefined) fill(previous, item);
        continue;
      }
      const id = IdUtil.generateID();
      const block = new BlockDescription(id, item);
      block.paramSlots.push(...bloc.buildBlockDescription(item).paramSlots);
      place(bloc, block, containerId, previous);
      bloc.registerParams(block);
      ids.push(id);
      previous = id;
    }
  };
  fill(eventId, body);
  return ids;
}

/**
 * Adds statements with their registry defaults into a container, one after
 * another, each fixed up as a block dropped from the picker is.
 */
export function addStatements(
  bloc: SpaceBLoC,
  containerId: string,
  statements: readonly (readonly [id: string, opCode: number])[],
): void {
  let previous: string | undefined;
  for (const [id, opCode] of statements) {
    const block = new BlockDescription(id, opCode, { params: Block.getDefaultSettings(opCode) });
    place(bloc, block, containerId, previous);
    bloc.fixupNewBlock(block);
    previous = id;
  }
}

/**
 * The stored program that `build` makes in a scratch space: what a page or a
 * test opens with `loadFromJson`, as the project editor opens a project.
 */
export function programOf(build: (bloc: SpaceBLoC) => void): JsonObject {
  const { bloc } = makeBloc();
  build(bloc);
  const json = bloc.toJson();
  void bloc.dispose();
  return json;
}

export function childOpcodes(block: { children: readonly unknown[] }): number[] {
  return block.children.map((c) => (c as BlockDescription).opCode);
}

export { idOf };

/** A drag as the draggables post it: no grab offset, never a long drag. */
export function dragOf(
  bloc: SpaceBLoC,
  id: string,
  blockType: number,
  location: BlockLocationInEditor,
  { isRow = false, settings }: { isRow?: boolean; settings?: ParamSlot[] } = {},
): DragParam {
  const block = bloc.model.blockMap.items.get(id) ?? bloc.model.paramMap.items.get(id);
  return {
    isDragging: true,
    id,
    isLongDrag: false,
    isRow,
    isParam: bloc.model.paramMap.items.has(id),
    offset: zeroOffset,
    fullHeight: bloc.model.viewport.size,
    blockType,
    blockCategory: Block.getBlockCategory(blockType),
    location,
    settings:
      settings ??
      (block instanceof BlockDescription ? block.paramSlots : Block.getDefaultSettings(blockType)),
  };
}

/** The pointer position over the middle of level-1 card cell (row, column) at the bloc's size and pan. */
export function l1Cell(bloc: SpaceBLoC, row: number, column: number): Offset {
  const s = bloc.model.viewport.size;
  const cell = cardPitch(s);
  return {
    dx: 85 + 10 + eventCardExtraWidth(s) + (column + 0.5) * cell - bloc.model.viewport.panOffset.dx,
    dy: 20 + row * (s + 10) + (s + 10) / 2 - bloc.model.viewport.panOffset.dy,
  };
}

/** Starts a drag, moves it to each position in turn and drops it over the space. */
export async function dragAndDrop(bloc: SpaceBLoC, drag: DragParam, ...positions: Offset[]): Promise<void> {
  bloc.draggingSink.add(drag);
  await settle();
  for (const position of positions) {
    bloc.currentPosSink.add(position);
    await settle();
  }
  bloc.dragCancelledSink.add(true);
  await settle();
}
