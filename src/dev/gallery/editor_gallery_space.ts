/*
 * Builds a coding space around one block of a given opcode, with the editors of all three levels
 * registered, and returns it with a function that taps one slot. The program is first put together
 * in a scratch space and then loaded, so the block handed out is looked up in the finished space
 * by its id. The slot values are laid over the defaults only after that, followed by a `punch`.
 * `tap` reads the slot when it is called, so it sends the value held at that moment.
 */
import { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { addStatements, programOf } from "../../blocks/BLoC/space_bloc_fixture";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { BlockCategory, BlockOutputType } from "../../blocks/generic_map/enums";
import type { SlotValue } from "../../blocks/params/param_slot";
import type { NumberKind } from "../../program/program_api";
import { Block } from "../../blocks/block";
import { IdUtil } from "../../blocks/util/id_util";
import { isJsonReal, parseJson, type JsonValue } from "../../lib/number_codec";
import {
  ProgramEventId,
  StatementTappedEvent,
  OperationEvent,
  type ScreenRect,
} from "../../program/operation_event";
import type { SoundApi } from "../../sound/sound_api";
import type { VariableNameSource } from "../../project_editor/editor_registrations";
import {
  registerL1Editors,
  registerL2Editors,
  registerL3Editors,
} from "../../project_editor/register_editors";
import { Opcode } from "../../program/opcodes";

/** A slot value read from JSON, with the kind its numbers were written in (2 and 2.0 apart). */
export function slotValueFromJson(json: JsonValue): { value: SlotValue | undefined; kind?: NumberKind } {
  // A real arrives as an object around its number, so it is tested before plain numbers: 2.0 gives
  // the value 2 with kind `real`, and 2 gives the value 2 with kind `int`. After this step only
  // the kind tells them apart.
  if (isJsonReal(json)) return { value: json.value, kind: "real" };
  if (typeof json === "number") return { value: json, kind: "int" };
  if (typeof json === "string" || typeof json === "boolean") return { value: json };
  if (Array.isArray(json)) {
    const items = json.map(slotValueFromJson);
    // The list takes the kind of its first item that has one: `[true, 2.0, 3]` is `real`, and a
    // list of texts has no kind.
    return { value: items.map((item) => item.value as SlotValue), kind: items.find((i) => i.kind)?.kind };
  }
  // Null and plain objects end up here, without a value or a kind.
  return { value: undefined };
}

export interface EditorGallerySpace {
  readonly bloc: SpaceBLoC;
  /** The block whose slots the URL set. */
  readonly block: BlockDescription;
  /** The tap the space would send for the asked slot. */
  tap(asStatement: boolean, selectedRect: (key: unknown) => ScreenRect | null, key: unknown): void;
}

/**
 * A coding space opened, as a stored project is, on a program of one block:
 * statements under a start block, events on their own, value blocks loose, the
 * colour block in a set-lights block. The whole editor table is registered.
 */
export function buildEditorGallerySpace(options: {
  sound: SoundApi;
  opcode: number;
  level: number;
  slot: number;
  slots?: string | null;
  variableNames?: VariableNameSource;
  /** Wait blocks added after a statement, for programs of some size. */
  fill?: number;
}): EditorGallerySpace {
  const { opcode, level, slot } = options;
  const bloc = new SpaceBLoC(options.sound);
  registerL1Editors(bloc);
  registerL2Editors(bloc, options.variableNames);
  registerL3Editors(bloc, options.variableNames);
  bloc.changeLevel(level);

  const statementOpcode = opcode === Opcode.color ? Opcode.setLights : opcode;
  const id = IdUtil.generateID();
  bloc.loadFromJson(
    programOf((scratch) => {
      if (Block.getBlockOutputType(statementOpcode) !== BlockOutputType.Statement) {
        scratch.addParam(opcode, id, 40, 40);
      } else if (Block.getBlockCategory(statementOpcode) === BlockCategory.Event) {
        scratch.addStatementAfter(statementOpcode, id, "", "");
      } else {
        const startId = IdUtil.generateID();
        scratch.addStatementAfter(Opcode.startEvent, startId, "", "");
        // With `fill` at 3, three wait blocks follow the statement, each with its own id. The
        // branches for value blocks and events add none.
        const waits = Array.from(
          { length: options.fill ?? 0 },
          () => [IdUtil.generateID(), Opcode.wait] as const,
        );
        addStatements(scratch, startId, [[id, statementOpcode], ...waits]);
      }
    }),
  );
  let block = bloc.model.blockMap.items.get(id) as BlockDescription;
  // For a colour, `id` belongs to the set-lights block around it. The colour block is reached
  // through the `paramId` of that block's second slot, index 1, and lives in the param map.
  if (opcode === Opcode.color)
    block = bloc.model.paramMap.getById(block.paramSlots[1].paramId) as BlockDescription;
  // An absent `slots` changes nothing, and neither does JSON that is not a list.
  const values = options.slots ? parseJson(options.slots) : [];
  if (Array.isArray(values)) {
    // Values go to slots by position: those beyond the last slot are skipped, and slots beyond the
    // last value keep their defaults.
    values.forEach((json, i) => {
      const { value, kind } = slotValueFromJson(json);
      block.paramSlots[i]?.setDefault(value, kind);
    });
  }
  bloc.punch();

  return {
    bloc,
    block,
    // Both kinds of tap carry the same details but take different ways: a statement tap goes to
    // `selectedSink` with a null value, a slot tap goes to `operationSink` as a `paramTapped`
    // operation.
    tap(asStatement, selectedRect, key) {
      const details = { key, selectedRect, size: bloc.model.viewport.size };
      if (asStatement) {
        bloc.selectedSink.add(new StatementTappedEvent(block.opCode, block.id!, slot, null, details));
        return;
      }
      // If the block has no slot at that position, the tap names the block itself and its value is
      // null.
      const held = block.paramSlots[slot];
      const id = held === undefined ? block.id! : held.paramIdent;
      bloc.operationSink.add(
        new OperationEvent(
          ProgramEventId.paramTapped,
          new StatementTappedEvent(block.opCode, id, slot, held?.defaultValue ?? null, details),
        ),
      );
    },
  };
}
