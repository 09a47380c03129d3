/*
 * Prints a program as indented text, one line per statement. For each entity it walks the
 * top-level chain and the bodies below it, then the detached chains, then the params. Lines are
 * built from the slots, with nested params expanded in brackets, and the nesting level is kept in
 * the program's dumpDepth during the walk.
 */
import { JsonReal } from "../lib/number_codec";
import { print } from "../lib/print";
import { valueText } from "../program/value_text";
import type { CodableEntity, Program } from "./program";
import { Event, type Statement, type VmBlock } from "./vm_block";

const GREEN = "\x1b[32m";
const YELLOW = "\x1b[33m";
const ORANGE = "\x1b[38;5;208m";
const RESET = "\x1b[0m";

function paint(program: Program, color: string, text: string): string {
  return program.coloredOutput ? `${color}${text}${RESET}` : text;
}

/** The opening bracket of the dump's slot texts. */
export function defaultOpeningSymbol(program: Program): string {
  return paint(program, GREEN, "(");
}

/** A literal as the dump shows it: whole reals without their fraction. */
function literalText(value: unknown): string {
  // A JsonReal of 10 and a plain 10 both print as 10; 0.125 goes through valueText.
  const n = value instanceof JsonReal ? value.value : typeof value === "number" ? value : undefined;
  if (n !== undefined) return Number.isInteger(n) ? String(n) : valueText(n);
  return valueText(value);
}

function slotTexts(program: Program, entity: CodableEntity, block: VmBlock, depth = 0): string[] {
  return block.paramSlots.map((slot) => {
    const param = slot.paramId ? entity.params.get(slot.paramId) : undefined;
    // The depth limit ends the expansion if params are linked in a ring; the slot's literal is
    // shown instead.
    if (!param || depth > 32) return literalText(slot.defaultValue);
    const inner = slotTexts(program, entity, param, depth + 1)
      .map((text) => `${text} `)
      .join("")
      .trim();
    return `${defaultOpeningSymbol(program)}${inner}${paint(program, GREEN, ")")}`;
  });
}

function statementLine(
  program: Program,
  entity: CodableEntity,
  s: Statement,
  prefix: string,
  ids: boolean,
): string {
  // A literal 10 shows as (10). A param has brackets of its own, so one with the slots 1 and 2
  // shows as ((1 2)).
  const slots = slotTexts(program, entity, s)
    .map((text) => `${paint(program, GREEN, "(")}${text}${paint(program, GREEN, ")")}`)
    .join("");
  return `${prefix}${slots}${ids ? `  [${s.id}], <${s.firstChildId}>` : ""}`;
}

function printChain(
  program: Program,
  entity: CodableEntity,
  firstId: string,
  indent: string,
  ids: boolean,
): void {
  const connector = paint(program, YELLOW, "  \\__");
  // Guards one sequence against a ring of next links; a ring through bodies is stopped by the
  // depth limit below.
  const seen = new Set<string>();
  for (
    let s = entity.statements.get(firstId);
    s && !seen.has(s.id);
    s = entity.statements.get(s.nextStatementId)
  ) {
    seen.add(s.id);
    print(statementLine(program, entity, s, `${indent}${connector}`, ids));
    if (s.firstChildId && program.dumpDepth < 64) {
      program.dumpDepth++;
      printChain(program, entity, s.firstChildId, "  ".repeat(program.dumpDepth), ids);
      // An event inside the nested chain may have reset the depth to 0. Without the floor it could
      // sink below zero, and repeat throws on a negative count.
      program.dumpDepth = Math.max(0, program.dumpDepth - 1);
    }
    const next = entity.statements.get(s.nextStatementId);
    if (next instanceof Event) program.dumpDepth = 0;
  }
}

export function printProgramDump(program: Program, printIds: boolean): void {
  const connector = paint(program, YELLOW, "  \\__");
  const shown = (id: string) => id || "''";
  for (const entity of program.entities.values()) {
    print("");
    print(
      `codableEntity: ${entity.id}, firstEventId = ${shown(entity.firstEventId)}, currentEventId = ${shown(entity.currentEventId)}`,
    );
    printChain(program, entity, entity.firstEventId, "", printIds);
    print(`${connector}${paint(program, ORANGE, "detached:")}`);
    for (const s of entity.statements.values()) {
      // Keeps just the heads of loose chains; printChain reaches the members behind them.
      if (s.id === entity.firstEventId || s.previousStatementId || s.parentId) continue;
      printChain(program, entity, s.id, "  ", printIds);
    }
    // Lists all params, including those already shown inside a statement.
    for (const param of entity.params.values()) {
      print(`  ${connector}${slotTexts(program, entity, param).join(" ")}`);
    }
  }
  print("");
}
