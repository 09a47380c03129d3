// Test support: the editor's tree and the machine's program in one comparable form.
import { isJsonReal } from "../../../lib/number_codec";
import type { Program } from "../../../vm/program";
import { Statement, type VmBlock } from "../../../vm/vm_block";
import { BlockDescription } from "../../generic_map/block_description";
import { BlockLocationInSpace, BlockOutputType } from "../../generic_map/enums";
import { Block } from "../../block";
import { linkSpaceToProgram, type SpaceProgramLink } from "../../../project_editor/link_space_to_program";
import type { SpaceBLoC } from "../space_bloc";
import { childBlocks } from "../space_bloc_types";

/** One block as both sides hold it: its id, slot values, plugged value blocks and body. */
export interface MirroredBlock {
  id: string;
  slots: unknown[];
  plugged: Record<number, MirroredBlock>;
  children: MirroredBlock[];
}

/** How one side shows a block: its slots (value and plugged id), the plugged block of an id, its body. */
interface Side<B> {
  id(block: B): string;
  slots(block: B): { defaultValue: unknown; paramId: string }[];
  plugged(id: string): B | undefined;
  children(block: B): B[];
}

/** A slot value as a plain value: the machine keeps reals as `JsonReal`s, the editor as numbers with a kind. */
function plain(value: unknown): unknown {
  if (isJsonReal(value)) return value.value;
  return Array.isArray(value) ? value.map(plain) : value;
}

/** Slots are compared as far as both sides have them; the machine builds some blocks with fewer. */
function mirror<B>(side: Side<B>, block: B, slotCount: (id: string) => number, depth = 0): MirroredBlock {
  const id = side.id(block);
  const plugged: Record<number, MirroredBlock> = {};
  const slots = side
    .slots(block)
    .slice(0, slotCount(id))
    .map((slot, i) => {
      if (slot.paramId === "") return plain(slot.defaultValue);
      const value = side.plugged(slot.paramId);
      if (value !== undefined && depth < 64) plugged[i] = mirror(side, value, slotCount, depth + 1);
      return "plugged";
    });
  const children = side.children(block).map((c) => mirror(side, c, slotCount, depth + 1));
  return { id, slots, plugged, children };
}

/** Links the bloc to the machine's program through the project editor's own binding; its saves go nowhere. */
export function linkToMachine(bloc: SpaceBLoC, program: Program, entityId: string): SpaceProgramLink {
  return linkSpaceToProgram(program, bloc, entityId, () => {});
}

/** Both programs: the top-level chains in order (loose value blocks left out), then every block's body. */
export function mirroredPrograms(
  bloc: SpaceBLoC,
  program: Program,
  entityId: string,
): { editor: MirroredBlock[]; machine: MirroredBlock[] } {
  const entity = program.entities.get(entityId)!;
  const chain = (firstId: string): Statement[] => {
    const list: Statement[] = [];
    for (let s = entity.statements.get(firstId); s !== undefined && list.length < 10_000;) {
      list.push(s);
      s = s.nextStatementId ? entity.statements.get(s.nextStatementId) : undefined;
    }
    return list;
  };
  const editorItem = (id: string) => {
    const item = bloc.model.paramMap.getById(id);
    return item instanceof BlockDescription ? item : undefined;
  };
  const editorSide: Side<BlockDescription> = {
    id: (b) => b.id ?? "",
    slots: (b) => b.paramSlots,
    plugged: editorItem,
    children: childBlocks,
  };
  const machineSide: Side<VmBlock> = {
    id: (b) => b.id,
    slots: (b) => b.paramSlots,
    plugged: (id) => entity.params.get(id),
    children: (b) => (b instanceof Statement ? chain(b.firstChildId) : []),
  };
  const slotCount = (id: string) =>
    Math.min(editorItem(id)?.paramSlots.length ?? 0, entity.block(id)?.paramSlots.length ?? 0);
  const top = bloc.model.blockMap.blocks.filter(
    (b) =>
      b.blockLocationInSpace !== BlockLocationInSpace.FreeFloatingStatic &&
      Block.getBlockOutputType(b.opCode) === BlockOutputType.Statement,
  );
  return {
    editor: top.map((b) => mirror(editorSide, b, slotCount)),
    machine: chain(entity.firstEventId).map((s) => mirror(machineSide, s, slotCount)),
  };
}
