// Programs of the space's gallery page, browser tests and benchmarks.
import type { JsonObject } from "../../lib/number_codec";
import { addChain, makeBloc } from "../../blocks/BLoC/space_bloc_fixture";
import type { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { IdUtil } from "../../blocks/util/id_util";

const moveOpcode = 5050;
const binaryOperationOpcode = 506;

/** Plugs a new value block of the opcode into slot `slot` of the block. */
function plugValue(bloc: SpaceBLoC, blockId: string, opcode: number, slot: number): void {
  const id = IdUtil.generateID();
  const value = new BlockDescription(id, opcode, { params: bloc.buildBlockDescription(opcode).paramSlots });
  bloc.addParamIntoMap(value, id, blockId, slot);
}

const fixtures: Record<string, (bloc: SpaceBLoC) => void> = {
  /** Two chains with a repeat and a wait, and a move with a value block in its first slot. */
  chains(bloc) {
    const first = addChain(bloc, [moveOpcode, 5051, 214, [5050, 5001], 6003]);
    plugValue(bloc, first[1], binaryOperationOpcode, 0);
    addChain(bloc, [2101, 5103], 2203);
  },
  /** An if block holding a move: a level-2 block that level 1 would lose. */
  ifBlock(bloc) {
    addChain(bloc, [210, [moveOpcode]]);
  },
  /** One event without children. */
  event(bloc) {
    addChain(bloc, []);
  },
  /** A start event over 499 mixed statements, every fifth a move with a value block (counted). */
  big(bloc) {
    const kinds = [moveOpcode, 5051, 5001, 6003, 2100, 5103];
    const body: number[] = [];
    let blocks = 1;
    const plugs: number[] = [];
    for (let i = 0; blocks < 500; i++) {
      const opcode = kinds[i % kinds.length];
      body.push(opcode);
      blocks++;
      if (opcode === moveOpcode && blocks < 500) {
        plugs.push(body.length);
        blocks++;
      }
    }
    const ids = addChain(bloc, body);
    for (const index of plugs) plugValue(bloc, ids[index], binaryOperationOpcode, 0);
  },
};

export function spaceFixtureNames(): string[] {
  return Object.keys(fixtures);
}

/** The program JSON of a named fixture, or undefined. */
export function spaceFixture(name: string): JsonObject | undefined {
  const build = fixtures[name];
  if (build === undefined) return undefined;
  const { bloc } = makeBloc();
  build(bloc);
  const json = bloc.toJson();
  void bloc.dispose();
  return json;
}
