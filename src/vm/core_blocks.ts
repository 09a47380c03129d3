/*
 * Fills a factory's two tables, statements and params, with pairs of opcode and block class.
 * Registering builds no block: an entry holds a closure that calls the constructor when the
 * factory is asked for that opcode. The functions depend on no order among themselves unless two
 * register the same opcode in the same table, where the later one wins.
 */
import { type VmBlockFactory, paramEntry, statementEntry } from "./block_factory";
import {
  BoolBinaryOperation,
  BoolNot,
  BoolNumberCompareOperation,
  ColorRgbGetter,
  NumberBinaryOperation,
  NumberRandom,
  NumberUnaryOperation,
} from "./expressions";
import {
  Breakpoint,
  Comment,
  DebugData,
  Else,
  ElseIf,
  If,
  Repeat,
  StartEvent,
  StopProgram,
  While,
} from "./flow_control";
import {
  LogicVarDeclaration,
  LogicVarGetter,
  LogicVarSetter,
  NumberVarDeclaration,
  NumberVarGetter,
  NumberVarSetter,
  TextVarDeclaration,
  TextVarGetter,
  TextVarSetter,
} from "./variables";
import { Opcode } from "../program/opcodes";

/** The registration functions of the core block groups, one per group of block semantics. */

export function registerCoreFlowControlBlocks(factory: VmBlockFactory): void {
  // Statements only, so none of these can be plugged into a slot. An opcode listed twice in one of
  // these maps would silently keep its last class.
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.ifStatement, If),
      statementEntry(Opcode.elseIfStatement, ElseIf),
      statementEntry(Opcode.elseStatement, Else),
      statementEntry(Opcode.whileStatement, While),
      statementEntry(Opcode.repeat, Repeat),
      statementEntry(Opcode.stopProgram, StopProgram),
      statementEntry(Opcode.breakpoint, Breakpoint),
      statementEntry(Opcode.comment, Comment),
      statementEntry(Opcode.debugData, DebugData),
      statementEntry(Opcode.startEvent, StartEvent),
    ]),
  );
}

/**
 * Declaring and setting a variable are steps of a chain and go into the statement table; reading
 * it gives a value, so the getter is a param. The number and text groups are split the same way.
 */
export function registerCoreLogicBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.boolVarDeclaration, LogicVarDeclaration),
      statementEntry(Opcode.boolVarSetter, LogicVarSetter),
    ]),
  );
  // The comparison belongs here by its result, a boolean, though it compares numbers.
  factory.registerParamClasses(
    new Map([
      paramEntry(Opcode.boolNot, BoolNot),
      paramEntry(Opcode.boolBinaryOperation, BoolBinaryOperation),
      paramEntry(Opcode.boolNumberCompareOperation, BoolNumberCompareOperation),
      paramEntry(Opcode.boolVarGetter, LogicVarGetter),
    ]),
  );
}

export function registerCoreNumberBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.numberVarDeclaration, NumberVarDeclaration),
      statementEntry(Opcode.numberVarSetter, NumberVarSetter),
    ]),
  );
  // An opcode put in this table can no longer be built as a statement: `createStatement` checks
  // the params first and returns undefined.
  factory.registerParamClasses(
    new Map([
      paramEntry(Opcode.numberUnaryOperation, NumberUnaryOperation),
      paramEntry(Opcode.numberBinaryOperation, NumberBinaryOperation),
      paramEntry(Opcode.numberRandom, NumberRandom),
      paramEntry(Opcode.numberVarGetter, NumberVarGetter),
    ]),
  );
}

export function registerCoreTextBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.textVarDeclaration, TextVarDeclaration),
      statementEntry(Opcode.textVarSetter, TextVarSetter),
    ]),
  );
  factory.registerParamClasses(new Map([paramEntry(Opcode.textVarGetter, TextVarGetter)]));
}

/**
 * The group has no statements: a colour is a value that fills another block's slot.
 */
export function registerCoreColorBlocks(factory: VmBlockFactory): void {
  factory.registerParamClasses(new Map([paramEntry(Opcode.color, ColorRgbGetter)]));
}

/** Function blocks have no machine semantics yet; the group registers empty tables. */
export function registerCoreFunctionBlocks(factory: VmBlockFactory): void {
  // An empty map leaves the factory unchanged. An opcode that no group registers becomes an
  // `AbsentStatement` in a chain, or undefined as a param, with a printed line in both cases.
  factory.registerParamClasses(new Map());
}

/** Sprite blocks have no machine semantics yet; the group registers an empty table. */
export function registerSpriteBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(new Map());
}
