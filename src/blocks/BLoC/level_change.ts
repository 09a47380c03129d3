import { BlockDescription } from "../generic_map/block_description";
import type { MapItem } from "../generic_map/map_item";
import { ProgramEventId } from "../../program/operation_event";
import { Block } from "../block";
import { PositionManagerL1 } from "../util/position_manager_l1";
import { PositionManagerL2L3 } from "../util/position_manager_l2l3";
import { zeroOffset } from "./geometry";
import type { SpaceBLoC } from "./space_bloc";
import {
  childBlocks,
  idOf,
  LevelChangeRequestType,
  UIState,
  type LevelChangeRequest,
} from "./space_bloc_types";

function isLevel(level: number): boolean {
  return level === 1 || level === 2 || level === 3;
}

function validateL1Params(bloc: SpaceBLoC, block: BlockDescription, checkOnly: boolean): boolean {
  return Block.validateL1Params(idOf(block), block.opCode, block.paramSlots, bloc, checkOnly);
}

/** Whether the block or, depth first, a child statement would lose data at level 1. */
export function checkForLosingData(bloc: SpaceBLoC, block: BlockDescription): boolean {
  if (validateL1Params(bloc, block, true)) return true;
  return childBlocks(block).some((child) => checkForLosingData(bloc, child));
}

/** Deletes every block of the list (and, in kept blocks, of their bodies) that has no level-1 form. */
export function removeNonL1Blocks(bloc: SpaceBLoC, list: MapItem[], { topLevel = false } = {}): void {
  const doomed = list.filter(
    (item): item is BlockDescription =>
      item instanceof BlockDescription &&
      !Block.hasL1BLock(item.opCode) &&
      bloc.blockMap.items.has(idOf(item)),
  );
  // Deleting an if takes its else-if and else blocks along; each is still announced.
  for (const block of doomed) {
    bloc.blockMap.delete(idOf(block), bloc.paramMap);
    bloc.publish(ProgramEventId.blockDeleted, idOf(block));
  }
  if (topLevel) {
    for (const block of doomed) {
      const index = list.indexOf(block);
      if (index >= 0) list.splice(index, 1);
    }
  }
  for (const item of [...list]) if (item.children.length > 0) removeNonL1Blocks(bloc, item.children);
}

/** Fixes the block into the level-1 ranges, then its child statements, depth first. */
export function fixBlocks(bloc: SpaceBLoC, block: BlockDescription): void {
  validateL1Params(bloc, block, false);
  for (const child of childBlocks(block)) fixBlocks(bloc, child);
}

/** Shows another level: clears the selection and the pan, and takes that level's drop-position manager. */
export function changeLevel(bloc: SpaceBLoC, level: number): void {
  if (level === bloc.level || !isLevel(level)) return;
  bloc.model.panOffset = zeroOffset;
  bloc.clearSelected({ doPunch: false });
  bloc.uiState = UIState.normal;
  bloc.model.level = level;
  bloc.model.positionManager =
    level === 1
      ? new PositionManagerL1(bloc)
      : new PositionManagerL2L3(bloc, bloc.layoutOrigin ?? zeroOffset);
  bloc.punch();
}

export function onLevelChangeRequest(bloc: SpaceBLoC, r: LevelChangeRequest): void {
  if (!isLevel(r.level)) return;
  // The dragged blocks are drawn at the old level: the drag ends before the level changes.
  if (r.level !== bloc.level) bloc.abortDrag();
  if (r.level === 1) {
    switch (r.type) {
      case LevelChangeRequestType.Cancel:
        bloc.publishDataLoss(-1);
        return;
      case LevelChangeRequestType.MakeChanges:
        removeNonL1Blocks(bloc, bloc.blockMap.blocks, { topLevel: true });
        for (const block of [...bloc.blockMap.blocks]) fixBlocks(bloc, block);
        changeLevel(bloc, 1);
        bloc.publishLevel(1);
        bloc.publishDataLoss(-1);
        return;
      case LevelChangeRequestType.TestOnly:
        for (const block of bloc.blockMap.blocks) {
          if (checkForLosingData(bloc, block)) {
            bloc.publishDataLoss(1);
            return;
          }
        }
    }
  }
  changeLevel(bloc, r.level);
  bloc.publishLevel(r.level);
}
