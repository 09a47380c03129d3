import { BlockDescription } from "../generic_map/block_description";
import type { MapItem } from "../generic_map/map_item";
import { ProgramEventId } from "../../program/operation_event";
import { Block } from "../block";
import type { ParamProvider } from "../util/param_provider";
import type { PositionOutputs } from "../util/position_manager";
import { PositionManagerL1 } from "../util/position_manager_l1";
import { PositionManagerL2L3 } from "../util/position_manager_l2l3";
import { zeroOffset } from "./geometry";
import {
  childBlocks,
  idOf,
  LevelChangeRequestType,
  UIState,
  type LevelChangeRequest,
} from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

/**
 * What a level change may do besides changing the model: the level-1 fixes
 * edit slots through the param provider, the new drop-position manager gets
 * the outputs it needs, and the outcome goes out on the level streams.
 */
export interface LevelOutputs
  extends
    Pick<SpaceOutputs, "punch" | "publish" | "clearSelected" | "enterState">,
    PositionOutputs,
    ParamProvider {
  /** Ends a drag in progress, putting its blocks back. */
  abortDrag(): void;
  publishLevel(level: number): void;
  publishDataLoss(level: number): void;
}

function isLevel(level: number): boolean {
  return level === 1 || level === 2 || level === 3;
}

function validateL1Params(provider: ParamProvider, block: BlockDescription, checkOnly: boolean): boolean {
  return Block.validateL1Params(idOf(block), block.opCode, block.paramSlots, provider, checkOnly);
}

/** Whether the block or, depth first, a child statement would lose data at level 1. */
function checkForLosingData(provider: ParamProvider, block: BlockDescription): boolean {
  if (validateL1Params(provider, block, true)) return true;
  return childBlocks(block).some((child) => checkForLosingData(provider, child));
}

/** Deletes every block of the list (and, in kept blocks, of their bodies) that has no level-1 form. */
function removeNonL1Blocks(
  model: SpaceModel,
  out: Pick<SpaceOutputs, "publish">,
  list: MapItem[],
  { topLevel = false } = {},
): void {
  const doomed = list.filter(
    (item): item is BlockDescription =>
      item instanceof BlockDescription &&
      !Block.hasL1BLock(item.opCode) &&
      model.blockMap.items.has(idOf(item)),
  );
  // Deleting an if takes its else-if and else blocks along; each is still announced.
  for (const block of doomed) {
    model.blockMap.delete(idOf(block), model.paramMap);
    out.publish(ProgramEventId.blockDeleted, idOf(block));
  }
  if (topLevel) {
    for (const block of doomed) {
      const index = list.indexOf(block);
      if (index >= 0) list.splice(index, 1);
    }
  }
  for (const item of [...list]) if (item.children.length > 0) removeNonL1Blocks(model, out, item.children);
}

/** Fixes the block into the level-1 ranges, then its child statements, depth first. */
function fixBlocks(provider: ParamProvider, block: BlockDescription): void {
  validateL1Params(provider, block, false);
  for (const child of childBlocks(block)) fixBlocks(provider, child);
}

/** Shows another level: clears the selection and the pan, and takes that level's drop-position manager. */
export function changeLevel(model: SpaceModel, out: LevelOutputs, level: number): void {
  if (level === model.level || !isLevel(level)) return;
  model.viewport.resetPan();
  out.clearSelected({ doPunch: false });
  out.enterState(UIState.normal);
  model.level = level;
  model.positionManager =
    level === 1
      ? new PositionManagerL1(model, out)
      : new PositionManagerL2L3(model, out, model.layoutOrigin ?? zeroOffset);
  out.punch();
}

export function onLevelChangeRequest(model: SpaceModel, out: LevelOutputs, r: LevelChangeRequest): void {
  if (!isLevel(r.level)) return;
  // The dragged blocks are drawn at the old level: the drag ends before the level changes.
  if (r.level !== model.level) out.abortDrag();
  if (r.level === 1) {
    switch (r.type) {
      case LevelChangeRequestType.Cancel:
        out.publishDataLoss(-1);
        return;
      case LevelChangeRequestType.MakeChanges:
        removeNonL1Blocks(model, out, model.blockMap.blocks, { topLevel: true });
        for (const block of [...model.blockMap.blocks]) fixBlocks(out, block);
        changeLevel(model, out, 1);
        out.publishLevel(1);
        out.publishDataLoss(-1);
        return;
      case LevelChangeRequestType.TestOnly:
        for (const block of model.blockMap.blocks) {
          if (checkForLosingData(out, block)) {
            out.publishDataLoss(1);
            return;
          }
        }
    }
  }
  changeLevel(model, out, r.level);
  out.publishLevel(r.level);
}
