/*
 * Ties a variable name of an entity to one declaration statement and keeps that declaration in
 * step with the getters and setters using the name. No reference count is stored: queries scan the
 * entity's statements or params and compare names. Adding a reference creates a missing
 * declaration and then sets its modifier; removing one deletes the declaration or sets the
 * modifier again. New and deleted declarations go to the program first, then to the entity's
 * viewer if there is one. Values live apart from the declarations, in the entity's variables map,
 * so renaming and removing must handle them as well.
 */
import { randomUuid } from "../lib/uuid";
import type { Program, CodableEntity } from "./program";
import {
  LogicVarDeclaration,
  NumberVarDeclaration,
  TextVarDeclaration,
  VarDeclaration,
  isVarGetter,
  VarSetter,
} from "./variables";
import type { Statement, VmBlock } from "./vm_block";

export interface VariableManagerApi {
  setVar(name: string, value: unknown, entityId: string): unknown;
  getVar(name: string, entityId: string): unknown;
  addGetterReference(name: string, getterId: string, declarationOpcode: number, entityId: string): void;
  addSetterReference(name: string, setterId: string, declarationOpcode: number, entityId: string): void;
  removeVarReference(name: string, referenceId: string, entityId: string): void;
  rename(oldName: string, newName: string, renameDeclaration: boolean, entityId: string): void;
  removeReferencesFromContainedStatements(statement: Statement, entityId: string): void;
  removeReferencesFromExpressions(block: VmBlock, entityId: string): void;
  logicVarNames(entityId: string): string[];
  numberVarNames(entityId: string): string[];
  textVarNames(entityId: string): string[];
  varNames(entityId: string): string[];
  clear(entityId: string): void;
}

/** A declaration class: one kind's, or the base for every kind. */
type DeclarationClass = abstract new (...args: never[]) => VarDeclaration;

/**
 * Keeps exactly one declaration per variable name and entity, in the machine's
 * program and, through the entity's viewer, in the coding space; also stores
 * the variables' values while a program runs.
 */
export class VariableManager implements VariableManagerApi {
  constructor(readonly program: Program) {}

  private entity(entityId: string): CodableEntity | undefined {
    return this.program.entities.get(entityId);
  }

  setVar(name: string, value: unknown, entityId: string): unknown {
    const entity = this.entity(entityId);
    if (!entity) return undefined;
    entity.variables.set(name, value);
    return value;
  }

  /**
   * Undefined stands for an unknown entity and for an unset variable alike; the getters in
   * variables.ts turn it into their kind's unset value.
   */
  getVar(name: string, entityId: string): unknown {
    return this.entity(entityId)?.variables.get(name);
  }

  addGetterReference(name: string, _getterId: string, declarationOpcode: number, entityId: string): void {
    this._addVarDeclaration(name, entityId, declarationOpcode);
    // With no type given, the modifier follows the setters found now: a first getter gives
    // "const", while a getter joining an existing setter leaves "var".
    this._setVarDeclarationModifier(name, entityId);
  }

  addSetterReference(name: string, _setterId: string, declarationOpcode: number, entityId: string): void {
    this._addVarDeclaration(name, entityId, declarationOpcode);
    // "var" is passed outright, so the result does not depend on a scan already finding the new
    // setter.
    this._setVarDeclarationModifier(name, entityId, "var");
  }

  /**
   * The reference must have lost the name or left the entity before this call, because the scans
   * count whatever still carries it. With one setter and one getter, taking away the setter gives
   * "const"; taking away the getter too deletes the declaration and its value.
   */
  removeVarReference(name: string, _referenceId: string, entityId: string): void {
    const declaration = this.varDeclaration(name, entityId);
    if (!declaration) return;
    const hasSetters = this._hasSetters(name, entityId);
    if (!hasSetters && !this._hasGetters(name, entityId)) this._removeVarDeclaration(declaration, entityId);
    else this._setVarDeclarationModifier(name, entityId, hasSetters ? "var" : "const");
  }

  rename(oldName: string, newName: string, renameDeclaration: boolean, entityId: string): void {
    const entity = this.entity(entityId);
    // A newName that is already declared, whatever its kind, stops the rename before anything
    // changes; otherwise two declarations would share one name.
    if (!entity || oldName === newName || this.varDeclaration(newName, entityId)) return;
    const rename = (id: string) => {
      this.program.setDefaultParamSlotValue(id, 0, newName, {
        codableEntityId: entityId,
        renameVariables: false,
      });
      entity.viewer?.setDefaultParamSlotValue(id, 0, newName, {
        codableEntityId: entityId,
        triggerBroadcast: false,
      });
    };
    if (renameDeclaration) {
      const declaration = this.varDeclaration(oldName, entityId);
      if (declaration) rename(declaration.id);
    }
    // Both id sets are complete before the first reference is renamed, so changing names cannot
    // disturb the scans. Renaming the declaration first hides nothing, as references match on
    // their own name slot.
    for (const id of [...this.setterIds(oldName, entityId), ...this.getterIds(oldName, entityId)]) rename(id);
    const value = entity.variables.get(oldName);
    entity.variables.delete(oldName);
    // The value moves with the name: a 5 stored under oldName is read under newName afterwards. If
    // nothing was stored, a leftover under newName is deleted so that the renamed variable starts
    // unset.
    if (value === undefined) entity.variables.delete(newName);
    else entity.variables.set(newName, value);
  }

  varDeclaration(name: string, entityId: string): VarDeclaration | undefined {
    for (const statement of this.entity(entityId)?.statements.values() ?? []) {
      if (statement instanceof VarDeclaration && statement.name() === name) return statement;
    }
    return undefined;
  }

  getterIds(name: string, entityId: string): Set<string> {
    const ids = new Set<string>();
    for (const param of this.entity(entityId)?.params.values() ?? []) {
      if (isVarGetter(param) && param.name() === name) ids.add(param.id);
    }
    return ids;
  }

  setterIds(name: string, entityId: string): Set<string> {
    const ids = new Set<string>();
    for (const statement of this.entity(entityId)?.statements.values() ?? []) {
      if (statement instanceof VarSetter && statement.name() === name) ids.add(statement.id);
    }
    return ids;
  }

  removeReferencesFromContainedStatements(statement: Statement, entityId: string): void {
    const entity = this.entity(entityId);
    if (!entity) return;
    for (const name of this._allVarNames(entityId)) {
      // The ids are fixed before any is dropped, since dropping changes names and may delete the
      // declaration from the statements being scanned.
      const contained = [...this.setterIds(name, entityId)].filter((id) => {
        const setter = entity.statements.get(id);
        return setter !== undefined && this.program.containsStatement(setter, statement, entity);
      });
      this.dropReferences(contained, name, entityId);
    }
  }

  removeReferencesFromExpressions(block: VmBlock, entityId: string): void {
    const entity = this.entity(entityId);
    if (!entity) return;
    for (const name of this._allVarNames(entityId)) {
      const contained = [...this.getterIds(name, entityId)].filter((id) => {
        const getter = entity.params.get(id);
        return getter !== undefined && this.program.containsParam(getter, block, entity);
      });
      this.dropReferences(contained, name, entityId);
    }
  }

  /** The references leave the variable (their name is blanked in the machine only). */
  private dropReferences(ids: readonly string[], name: string, entityId: string): void {
    for (const id of ids) {
      // The name has to go before removeVarReference runs; its scan would otherwise still find
      // this reference and keep the declaration.
      this.program.setDefaultParamSlotValue(id, 0, "", { codableEntityId: entityId, renameVariables: false });
      this.removeVarReference(name, id, entityId);
    }
  }

  logicVarNames(entityId: string): string[] {
    return this._varNames(entityId, LogicVarDeclaration);
  }

  numberVarNames(entityId: string): string[] {
    return this._varNames(entityId, NumberVarDeclaration);
  }

  textVarNames(entityId: string): string[] {
    return this._varNames(entityId, TextVarDeclaration);
  }

  /**
   * Grouped by kind, so the order can differ from that of the statements, which _allVarNames
   * follows.
   */
  varNames(entityId: string): string[] {
    return [
      ...this.logicVarNames(entityId),
      ...this.numberVarNames(entityId),
      ...this.textVarNames(entityId),
    ];
  }

  /**
   * Detaches the getters and drops the values. Declarations and setters keep their names, and
   * removeVarReference is not called here.
   */
  clear(entityId: string): void {
    const entity = this.entity(entityId);
    if (!entity) return;
    for (const name of this._allVarNames(entityId)) {
      for (const id of this.getterIds(name, entityId)) {
        this.program.setDefaultParamSlotValue(id, 0, "", {
          codableEntityId: entityId,
          renameVariables: false,
        });
      }
    }
    entity.variables.clear();
  }

  private _addVarDeclaration(name: string, entityId: string, opcode: number): void {
    const entity = this.entity(entityId);
    // The lookup goes by name alone, so an existing declaration stays even when its kind differs
    // from the opcode's.
    if (!entity || this.varDeclaration(name, entityId)) return;
    const id = randomUuid();
    this.program.addStatementAfter(opcode, id, "", entityId, { isLoading: false });
    entity.viewer?.addStatementAfter(opcode, id, "", entityId);
    // Until this call the slot holds the kind's default name. The callers look the declaration up
    // by name right afterwards to set its modifier, so the name must be in place first.
    this.program.setDefaultParamSlotValue(id, 0, name, { codableEntityId: entityId, renameVariables: false });
    entity.viewer?.setDefaultParamSlotValue(id, 0, name, {
      codableEntityId: entityId,
      triggerBroadcast: false,
    });
  }

  private _setVarDeclarationModifier(name: string, entityId: string, type?: "var" | "const"): void {
    const declaration = this.varDeclaration(name, entityId);
    if (!declaration) return;
    const modifier = type ?? (this._hasSetters(name, entityId) ? "var" : "const");
    // The modifier goes to the viewer alone: the machine's declaration has slot 0 for the name and
    // slot 1 for the value, and no slot 2.
    this.entity(entityId)?.viewer?.setDefaultParamSlotValue(declaration.id, 2, modifier, {
      codableEntityId: entityId,
    });
  }

  private _hasSetters(name: string, entityId: string): boolean {
    return this.setterIds(name, entityId).size > 0;
  }

  private _hasGetters(name: string, entityId: string): boolean {
    return this.getterIds(name, entityId).size > 0;
  }

  private _removeVarDeclaration(declaration: VarDeclaration, entityId: string): void {
    const entity = this.entity(entityId);
    this.program.deleteStatement(declaration.id, entityId);
    // The name comes from the object in hand; a lookup would no longer find the statement after
    // its deletion.
    entity?.variables.delete(declaration.name());
    entity?.viewer?.deleteStatement(declaration.id, entityId);
  }

  private _allVarNames(entityId: string): string[] {
    return this._varNames(entityId, VarDeclaration);
  }

  /**
   * Returns a fresh array, so callers may delete declarations while walking it. Passing the base
   * VarDeclaration takes in all three kinds.
   */
  private _varNames(entityId: string, Class: DeclarationClass): string[] {
    const names: string[] = [];
    for (const statement of this.entity(entityId)?.statements.values() ?? []) {
      if (statement instanceof Class) names.push(statement.name());
    }
    return names;
  }
}
