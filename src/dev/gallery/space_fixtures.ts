// Programs of the space's gallery page, browser tests and benchmarks.
import type { JsonObject } from "../../lib/number_codec";
import { addChain, programOf } from "../../blocks/BLoC/space_bloc_fixture";
import type { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { IdUtil } from "../../blocks/util/id_util";
import { Opcode } from "../../program/opcodes";

/** Plugs a new value block of the opcode into slot `slot` of the block. */
function plugValue(bloc: SpaceBLoC, blockId: string, opcode: number, slot: number): void {
  const id = IdUtil.generateID();
  const value = new BlockDescription(id, opcode, { params: bloc.buildBlockDescription(opcode).paramSlots });
  bloc.addParamIntoMap(value, id, blockId, slot);
}

const fixtures: Record<string, (bloc: SpaceBLoC) => void> = {
  /** Two chains with a repeat and a wait, and a move with a value block in its first slot. */
  chains(bloc) {
    const first = addChain(bloc, [
      Opcode.move,
      Opcode.turn,
      Opcode.repeat,
      [Opcode.move, Opcode.wait],
      Opcode.play,
    ]);
    plugValue(bloc, first[1], Opcode.numberBinaryOperation, 0);
    addChain(bloc, [Opcode.setLights, Opcode.setMarker], 2203);
  },
  /** An if block holding a move: a level-2 block that level 1 would lose. */
  ifBlock(bloc) {
    addChain(bloc, [Opcode.ifStatement, [Opcode.move]]);
  },
  /** One event without children. */
  event(bloc) {
    addChain(bloc, []);
  },
  /** A start event over 499 mixed statements, every fifth a move with a value block (counted). */
  big: (bloc) => bigProgram(bloc, 500, true),
};

/**
 * A start event over mixed statements, `blocks` blocks in all; with `values`
 * every move holds a value block (counted), otherwise every block is a level-1 card.
 */
function bigProgram(bloc: SpaceBLoC, blocks: number, values: boolean): void {
  const kinds = [Opcode.move, 5051, 5001, 6003, 2100, 5103];
  const body: number[] = [];
  let count = 1;
  const plugs: number[] = [];
  for (let i = 0; count < blocks; i++) {
    const opcode = kinds[i % kinds.length];
    body.push(opcode);
    count++;
    if (values && opcode === Opcode.move && count < blocks) {
      plugs.push(body.length);
      count++;
    }
  }
  const ids = addChain(bloc, body);
  for (const index of plugs) plugValue(bloc, ids[index], Opcode.numberBinaryOperation, 0);
}

/** The program JSON of `bigProgram` (for benchmarks of programs of any size). */
export function bigProgramFixture(blocks: number, values: boolean): JsonObject {
  return programOf((bloc) => bigProgram(bloc, blocks, values));
}

/** The program JSON of a named fixture, or undefined. */
export function spaceFixture(name: string): JsonObject | undefined {
  const build = fixtures[name];
  return build === undefined ? undefined : programOf(build);
}
