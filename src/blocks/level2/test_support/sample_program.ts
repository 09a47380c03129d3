import type { SpaceBLoC } from "../../BLoC/space_bloc";
import { addStatements, programOf } from "../../BLoC/space_bloc_fixture";
import { BlockDescription } from "../../generic_map/block_description";
import { Opcode } from "../../../program/opcodes";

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
 * Opens in the space, as a stored project is opened, a start event holding
 * `count` statements "b0", "b1", … with their registry defaults (the
 * gallery's large program and the redraw benchmark).
 */
export function loadSampleProgram(bloc: SpaceBLoC, count: number): void {
  const program = programOf((scratch) => {
    scratch.addStatementAfter(Opcode.startEvent, "start", "", "entity");
    const statements = Array.from(
      { length: count },
      (_, i) => [`b${i}`, sampleKinds[i % sampleKinds.length]] as const,
    );
    addStatements(scratch, "start", statements);
  });
  bloc.loadFromJson(program);
}

/** The statements of the sample program's start event, in order. */
export function sampleStatements(bloc: SpaceBLoC): BlockDescription[] {
  const start = bloc.model.blockMap.blocks[0];
  return start === undefined ? [] : start.children.filter((c) => c instanceof BlockDescription);
}
