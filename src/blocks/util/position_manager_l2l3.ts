/*
 * Maps the height of a dragged block to a laid-out drop area and keeps it as `current`, from which
 * the drop builds its request. Each move picks the nearest area above the block's top edge and
 * posts an event, into or after marker unless that target was just posted. The target fields only
 * hold back such repeats. Without a `current`, `add` refuses a statement and places a value block
 * loose at its drop point. An event taken from the space moves after a predecessor read from the
 * display list instead.
 */
import { Opcode } from "../../program/opcodes";
import { BlockDescription, isElseMember } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { BlockCategory, BlockLocationInSpace, BlockOutputType } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { zeroOffset, type Offset } from "../BLoC/geometry";
import { chainPredecessorId, idOf, isInsertionMarker, UIState } from "../BLoC/space_bloc_types";
import type { SpaceModel } from "../BLoC/space_model";
import { Block } from "../block";
import { lastDropOffset } from "./last_drop_offset";
import { PosInfo } from "./pos_info";
import { PositionManager, type PositionOutputs } from "./position_manager";

function isEvent(opCode: number): boolean {
  return Block.getBlockCategory(opCode) === BlockCategory.Event;
}

/**
 * Level-2 and level-3 drop positions: for each pointer position it finds the
 * laid-out area just above the dragged block and decides whether the block
 * goes after a block, into a body, or (an event) after a chain.
 */
export class PositionManagerL2L3 extends PositionManager {
  /**
   * The area a drop would use; undefined while the dragged block has no place in the program.
   */
  current: PosInfo | undefined;
  /**
   * The targets last chosen, one field for each kind of marker. Once a marker goes out, the fields
   * of the other kinds are cleared, so returning to an earlier target posts it again.
   */
  eventTarget: string | undefined;
  intoTarget: string | undefined;
  afterTarget: string | undefined;
  intoSlot: number | undefined;

  /**
   * `offset` is added to the drop point of a loose value block before the point is scaled.
   */
  constructor(
    model: SpaceModel,
    out: PositionOutputs,
    readonly offset: Offset = zeroOffset,
  ) {
    super(model, out);
  }

  resetInsertionChecks(): void {
    this.eventTarget = undefined;
    this.intoTarget = undefined;
    this.afterTarget = undefined;
    this.intoSlot = undefined;
  }

  /**
   * Keeps `afterTarget`, which still has to hold back repeats of the marker just posted.
   */
  addAfterSuccess(): void {
    this.eventTarget = undefined;
    this.intoTarget = undefined;
    this.intoSlot = undefined;
  }

  /**
   * Keeps `intoTarget` and `intoSlot`: the same block can be a target at its start and at its end.
   */
  addIntoSuccess(): void {
    this.eventTarget = undefined;
    this.afterTarget = undefined;
  }

  addEventSuccess(): void {
    this.intoTarget = undefined;
    this.afterTarget = undefined;
    this.intoSlot = undefined;
  }

  /** The opcode of the first dragged block, or of its first child when it is a container. */
  getFirstDragBlockType(): number | undefined {
    const first = this.model.draggedBlocks[0];
    if (first === undefined) return undefined;
    if (first.opCode !== Opcode.container) return first.opCode;
    const child = first.children[0];
    // An empty container, or one whose first child is no block description, has no type;
    // `onPositionChange` then resets.
    return child instanceof BlockDescription ? child.opCode : undefined;
  }

  private reset(): void {
    // With the targets and `current` both gone, a statement dropped now is refused, and the next
    // move posts even over the same area.
    this.resetInsertionChecks();
    this.out.setDisplayBlocks();
    this.current = undefined;
  }

  private publishEvent(id: string, counted: boolean): void {
    // The other targets are cleared inside the delayed step, so a point overtaken by a newer one
    // leaves them untouched.
    const publish = () => {
      this.out.insertionPointAddEventSink.add(
        new AddIntoParams({ isAdd: true, containerId: id, statementSlot: -1, block: undefined }),
      );
      this.addEventSuccess();
    };
    if (counted) this.publishCounted(publish);
    else publish();
  }

  private publishInto(id: string, slot: number, counted: boolean): void {
    const publish = () => {
      this.out.insertionPointAddIntoSink.add(
        new AddIntoParams({ isAdd: true, containerId: id, statementSlot: slot, block: undefined }),
      );
      this.addIntoSuccess();
    };
    if (counted) this.publishCounted(publish);
    else publish();
  }

  private publishAfter(id: string, counted: boolean): void {
    const publish = () => {
      this.out.insertionPointAddAfterSink.add(id);
      this.addAfterSuccess();
    };
    if (counted) this.publishCounted(publish);
    else publish();
  }

  onPositionChange(pointer: Offset): void {
    const { model, out } = this;
    if (model.dragGrabOffset === undefined || !model.isDragging) return;
    model.lastDragPosition = pointer;
    // Only the height decides; the horizontal position plays no part in choosing an area.
    const y = this.adjustPosition(pointer).dy;
    if (model.isTrashHovered) return this.reset();
    const dragged = this.getFirstDragBlockType();
    // A block that is not a statement never gets an area here, which is what sends its drop down
    // the loose path in `add`.
    if (dragged === undefined || Block.getBlockOutputType(dragged) !== BlockOutputType.Statement)
      return this.reset();
    const elseKind = dragged === Opcode.elseIfStatement || dragged === Opcode.elseStatement;
    const draggedIsEvent = isEvent(dragged);
    const top = model.blockMap.blocks;
    // `every` also holds for an empty list, so a space without blocks and one with only loose
    // static blocks both take this branch.
    if (top.every((b) => b.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic)) {
      out.insertionPointAddEventSink.add(
        new AddIntoParams({ isAdd: true, containerId: "", statementSlot: 0, block: undefined }),
      );
      // The placeholder has no id or area, but it must be set: with `current` undefined, `add`
      // would refuse the statement.
      this.current = new PosInfo(0, "", false, undefined);
      return;
    }
    const table = model.targets.getData(dragged, model.level);
    if (table === undefined) return this.reset();
    // Keys are whole numbers and the search is strict: with keys 40 and 90, a height of 90.7 is
    // floored to 90 and finds 40, while 91 finds 90.
    const key = table.lowerKey(Math.floor(y));
    if (key === undefined) {
      // Above all areas the first one serves: an event is aimed at it, and another statement goes
      // into it as child 0. An else or else-if needs a block before it, so it has no place here.
      const firstKey = table.firstKey();
      const first = firstKey === undefined ? undefined : table.get(firstKey);
      if (first === undefined || elseKind) return this.reset();
      if (draggedIsEvent) {
        this.current = new PosInfo(first.opCode, first.id, false, first.area);
        if (first.id !== this.eventTarget) {
          this.eventTarget = first.id;
          this.publishEvent(first.id, false);
        }
      } else {
        this.current = new PosInfo(first.opCode, first.id, true, first.area);
        if (first.id !== this.intoTarget) {
          this.intoTarget = first.id;
          this.publishInto(first.id, 0, false);
        }
      }
      return;
    }
    const area = table.get(key)!;
    this.current = area;
    if (draggedIsEvent) {
      if (!area.addInto && isEvent(area.opCode)) {
        if (area.id === this.eventTarget) return;
        this.eventTarget = area.id;
        this.publishEvent(area.id, true);
        return;
      }
      // Over any other area the event cannot split the chain, so the marker and `current` name the
      // event at its head, not the block under the pointer.
      const head = this.chainHead(area);
      if (head === undefined) return this.reset();
      if (idOf(head) !== this.eventTarget) {
        this.eventTarget = idOf(head);
        this.publishEvent(idOf(head), true);
      }
      this.current = new PosInfo(head.opCode, idOf(head), false, area.area);
      return;
    }
    if (!elseKind) {
      if (area.addInto) {
        // The slot is compared too, because the branch for an event's end below can post the same
        // id with another slot.
        if (area.id === this.intoTarget && this.intoSlot === 0) return;
        this.intoTarget = area.id;
        this.intoSlot = 0;
        this.publishInto(area.id, 0, true);
        return;
      }
      if (!isEvent(area.opCode)) {
        if (area.id === this.afterTarget) return;
        this.afterTarget = area.id;
        this.publishAfter(area.id, true);
        return;
      }
      // This area of an event stands for the end of its body. With three children the marker goes
      // into slot 3, but `current` names the third child as an after target, because `add` sends
      // slot 0 with every drop. An event without children is dropped into directly.
      const event = model.blockMap.items.get(area.id);
      const children = event?.children ?? [];
      const n = children.length;
      this.current =
        n > 0
          ? new PosInfo(area.opCode, idOf(children[n - 1]), false, area.area)
          : new PosInfo(area.opCode, area.id, true, area.area);
      if (area.id === this.intoTarget && this.intoSlot === n) return;
      this.intoTarget = area.id;
      this.intoSlot = n;
      this.publishInto(area.id, n, true);
      return;
    }
    // An else or else-if goes only right after an if or else-if, and an else never before an else-if or else.
    const block = model.blockMap.items.get(area.id);
    const container = block?.containerId ? model.blockMap.getById(block.containerId) : undefined;
    // Without a containing block there are no siblings to check, so the drop has no place.
    if (block === undefined || !(container instanceof BlockDescription)) return this.reset();
    const next = container.children[container.children.indexOf(block) + 1];
    const allowed = !isElseMember(next) || dragged === Opcode.elseIfStatement;
    if (!allowed) return this.reset();
    if (area.id !== this.afterTarget) {
      this.afterTarget = area.id;
      this.publishAfter(area.id, false);
    }
  }

  /** The event that heads the chain holding an area's block. */
  private chainHead(area: PosInfo): BlockDescription | undefined {
    const items = this.model.blockMap;
    let item = items.items.get(area.id);
    // The climb follows container ids upwards. The guard stops it after one step more than there
    // are items, so links that form a loop give undefined instead of running forever.
    for (let guard = 0; item !== undefined && guard <= items.items.size; guard++) {
      if (item instanceof BlockDescription && isEvent(item.opCode)) return item;
      item = item.containerId ? items.getById(item.containerId) : undefined;
    }
    return undefined;
  }

  add(block: BlockDescription, defaultSlots: readonly ParamSlot[], { isAdd = true } = {}): boolean {
    const { model, out } = this;
    // Clears only the repeat checks; `current` survives and is the target used below.
    this.resetInsertionChecks();
    const dragged = this.getFirstDragBlockType() ?? block.opCode;
    const current = this.current;
    if (current === undefined) {
      if (Block.getBlockOutputType(dragged) === BlockOutputType.Statement) return false;
      out.enterState(UIState.normal);
      // The recorded end of the drag comes first; the last pointer position serves only when none
      // was recorded.
      const dropped = lastDropOffset ?? model.lastDragPosition;
      if (dropped === undefined) return false;
      // Converts the point to base-size units: at a viewport size of 34 the factor is 68 / 34 = 2,
      // so (100, 50) with no offset becomes (200, 100).
      const at = this.adjustForOffsetAndZoomAndDragOffsetPosition(dropped, this.offset);
      if (isAdd) out.addParam(block.opCode, idOf(block), at.dx, at.dy);
      else out.moveParam(idOf(block), at.dx, at.dy);
      return true;
    }
    // Default slots fill only a block that has none, so slots it already carries are not doubled.
    if (block.paramSlots.length === 0 && block.opCode !== Opcode.container && defaultSlots.length > 0)
      block.paramSlots.push(...defaultSlots);
    // Set before the request goes out, so the receiver gets a block already marked as part of the
    // program.
    block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    const target = new AddIntoParams({ isAdd, containerId: current.id, statementSlot: 0, block });
    // The test uses the first dragged block's opcode rather than that of `block`, so a container
    // headed by an event counts as an event.
    if (isEvent(dragged)) out.blockAddEventSink.add(target);
    else if (current.addInto) out.blockAddIntoSink.add(target);
    else out.blockAddAfterSink.add(target);
    return true;
  }

  move(block: BlockDescription, defaultSlots: readonly ParamSlot[]): boolean {
    const model = this.model;
    this.resetInsertionChecks();
    if (!isEvent(block.opCode)) {
      const first = model.draggedBlocks[0];
      return first !== undefined && this.add(first, defaultSlots, { isAdd: false });
    }
    const display = model.displayBlocks;
    // The marker in the display list stands where the insertion was last shown. Without one the
    // index is -1, and the end of the list is used instead.
    const markerIndex = display.findIndex((b) => isInsertionMarker(b.opCode));
    const predecessor = chainPredecessorId(display, markerIndex < 0 ? display.length : markerIndex);
    return this.moveEventAfter(predecessor, model.draggedBlocks.length === 2);
  }
}
