import type { BlockCategory, BlockOutputType } from "./generic_map/enums";
import type { ParamSlot } from "./params/param_slot";
import { TransToL1 } from "./translators/trans_to_l1";
import { BlockWidgetFactory } from "./util/block_widget_factory";
import type { ParamProvider } from "./util/param_provider";

/**
 * The registry questions about a kind of block. Every answer goes through
 * `BlockWidgetFactory.getByOpcode`, so an unregistered opcode is answered as arc.
 * The view work adds the create operations and the view base here.
 */
export abstract class Block {
  static getBlockOutputType(opCode: number): BlockOutputType {
    return BlockWidgetFactory.getByOpcode(opCode).blockOutputType;
  }

  static getBlockCategory(opCode: number): BlockCategory {
    return BlockWidgetFactory.getByOpcode(opCode).category;
  }

  /** A new list of new slots with fresh placeholder ids, on every call. */
  static getDefaultSettings(opCode: number): ParamSlot[] {
    return BlockWidgetFactory.getByOpcode(opCode).defaultSettings();
  }

  static blockCanHaveChildren(opCode: number): boolean {
    return BlockWidgetFactory.getByOpcode(opCode).canHaveChildren;
  }

  /**
   * Whether the kind has a level-1 form; the level-1 translation deletes the
   * others. A kind this version does not know has none, whatever arc has.
   */
  static hasL1BLock(opCode: number): boolean {
    return (
      BlockWidgetFactory.isRegistered(opCode) &&
      BlockWidgetFactory.getByOpcode(opCode).l1Builder !== undefined
    );
  }

  /** Runs the kind's level-1 validator; false for a kind without one. An unknown kind would be lost. */
  static validateL1Params(
    blockId: string,
    opCode: number,
    params: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    if (!BlockWidgetFactory.isRegistered(opCode))
      return TransToL1.validateNonExistingBlock(blockId, params, provider, checkOnly);
    const validator = BlockWidgetFactory.getByOpcode(opCode).validateL1Params;
    return validator !== undefined && validator(blockId, params, provider, checkOnly);
  }

  static blockTypeToString(opCode: number): string {
    return BlockWidgetFactory.getByOpcode(opCode).name;
  }
}
