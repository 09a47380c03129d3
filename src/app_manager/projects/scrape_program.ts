import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from "../../lib/number_codec";
import { Opcode } from "../../program/opcodes";

/** Declarations of logic, number and text variables. */
const declarations = new Set<number>([
  Opcode.boolVarDeclaration,
  Opcode.numberVarDeclaration,
  Opcode.textVarDeclaration,
]);
/** Declarations, getters and setters: their first slot holds the variable's name. */
const variableBlocks = new Set<number>([
  Opcode.boolVarDeclaration,
  Opcode.boolVarGetter,
  Opcode.boolVarSetter,
  Opcode.numberVarDeclaration,
  Opcode.numberVarGetter,
  Opcode.numberVarSetter,
  Opcode.textVarDeclaration,
  Opcode.textVarGetter,
  Opcode.textVarSetter,
]);

/** Every block object (an object with "opCode") anywhere in the value, in document order. */
function blockObjects(value: JsonValue, found: JsonObject[] = []): JsonObject[] {
  if (Array.isArray(value)) {
    for (const item of value) blockObjects(item, found);
  } else if (isJsonObject(value)) {
    if ("opCode" in value) found.push(value);
    for (const key of Object.keys(value)) blockObjects(value[key], found);
  }
  return found;
}

function firstSlot(block: JsonObject): JsonObject | undefined {
  const slots = block.paramSlots;
  return Array.isArray(slots) && isJsonObject(slots[0]) ? slots[0] : undefined;
}

/**
 * The program without personal texts, for a share by a user not shown to be
 * 13: said texts become "Hello", comments "Comment", and every variable name
 * "Variable" and a number, declarations first in order of appearance, then
 * any name only a getter or setter carries. Every block is visited, the
 * detached chunks included, so no original text is left.
 */
export function scrapeProgram(text: string): string {
  const program = parseJson(text);
  const blocks = blockObjects(program);
  const names = new Map<string, string>();
  const rename = (name: JsonValue | undefined) => {
    const key = String(name ?? "");
    if (!names.has(key)) names.set(key, `Variable${names.size + 1}`);
    return names.get(key) as string;
  };
  for (const block of blocks)
    if (declarations.has(block.opCode as number)) rename(firstSlot(block)?.defaultValue);
  for (const block of blocks) {
    const slot = firstSlot(block);
    if (!slot) continue;
    const opCode = block.opCode as number;
    if (opCode === Opcode.say) slot.defaultValue = "Hello";
    else if (opCode === Opcode.comment) slot.defaultValue = "Comment";
    else if (variableBlocks.has(opCode)) slot.defaultValue = rename(slot.defaultValue);
  }
  return stringifyJson(program);
}
