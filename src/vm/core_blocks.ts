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

/** The registration functions of the core block groups, one per group of block semantics. */

export function registerCoreFlowControlBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(210, If),
      statementEntry(211, ElseIf),
      statementEntry(212, Else),
      statementEntry(213, While),
      statementEntry(214, Repeat),
      statementEntry(220, StopProgram),
      statementEntry(221, Breakpoint),
      statementEntry(223, Comment),
      statementEntry(222, DebugData),
      statementEntry(300, StartEvent),
    ]),
  );
}

export function registerCoreLogicBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([statementEntry(401, LogicVarDeclaration), statementEntry(403, LogicVarSetter)]),
  );
  factory.registerParamClasses(
    new Map([
      paramEntry(405, BoolNot),
      paramEntry(406, BoolBinaryOperation),
      paramEntry(410, BoolNumberCompareOperation),
      paramEntry(402, LogicVarGetter),
    ]),
  );
}

export function registerCoreNumberBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([statementEntry(501, NumberVarDeclaration), statementEntry(503, NumberVarSetter)]),
  );
  factory.registerParamClasses(
    new Map([
      paramEntry(505, NumberUnaryOperation),
      paramEntry(506, NumberBinaryOperation),
      paramEntry(507, NumberRandom),
      paramEntry(502, NumberVarGetter),
    ]),
  );
}

export function registerCoreTextBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([statementEntry(601, TextVarDeclaration), statementEntry(603, TextVarSetter)]),
  );
  factory.registerParamClasses(new Map([paramEntry(602, TextVarGetter)]));
}

export function registerCoreColorBlocks(factory: VmBlockFactory): void {
  factory.registerParamClasses(new Map([paramEntry(810, ColorRgbGetter)]));
}

/** Function blocks have no machine semantics yet; the group registers empty tables. */
export function registerCoreFunctionBlocks(factory: VmBlockFactory): void {
  factory.registerParamClasses(new Map());
}

/** Sprite blocks have no machine semantics yet; the group registers an empty table. */
export function registerSpriteBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(new Map());
}
