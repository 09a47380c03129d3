import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockDescription } from "../generic_map/block_description";
import { Opcode } from "../../program/opcodes";

/** The statements a sample program cycles through: every level-2 statement kind with slots. */
const sampleKinds = [
  Opcode.move,
  Opcode.turn,
  Opcode.arc,
  Opcode.setSpeeds,
  Opcode.navigateTo,
  Opcode.setLights,
  Opcode.play,
  Opcode.say,
  Opcode.wait,
  Opcode.numberVarSetter,
  Opcode.setMarker,
  Opcode.setSoundOutput,
];

/**
 * Fills the space with a start event holding `count` statements "b0", "b1", …
 * with their registry defaults (the gallery's large program and the redraw benchmark).
 */
export function addSampleProgram(bloc: SpaceBLoC, count: number): void {
  bloc.addStatementAfter(Opcode.startEvent, "start", "", "entity");
  let previous: string | undefined;
  for (let i = 0; i < count; i++) {
    const id = `b${i}`;
    const opCode = sampleKinds[i % sampleKinds.length];
    const block = new BlockDescription(id, opCode, { params: Block.getDefaultSettings(opCode) });
    if (previous === undefined) bloc.model.blockMap.addItemInto(block, id, "start", 0);
    else bloc.model.blockMap.addItemAfter(block, id, previous);
    bloc.fixupNewBlock(block);
    previous = id;
  }
}

/** The statements of the sample program's start event, in order. */
export function sampleStatements(bloc: SpaceBLoC): BlockDescription[] {
  const start = bloc.model.blockMap.blocks[0];
  return start === undefined ? [] : start.children.filter((c) => c instanceof BlockDescription);
}
