/*
 * Keeps each entity's program as maps of blocks joined by ids, and carries out the edits that add,
 * move, detach and delete them. Statements form doubly linked sequences whose attached members
 * carry their container's id as parentId, while the container or the entity points to the first
 * member. Public operations look up the ids and turn down bad targets; private helpers then
 * rewrite the links and raise linksVersion, which makes the cached event list stale. Params sit in
 * slots and point back through parentId. Setters and getters are also reported to the machine's
 * variable manager, so edits must keep both records in step.
 */
import type {
  AddStatementOptions,
  CodableEntityApi,
  ProgramApi,
  SlotValueOptions,
} from "../program/program_api";
import type { ProgramViewerApi } from "../program/program_api";
import type { ZuboHal } from "../sdk/zubo_hal";
import type { VmBlockFactory } from "./block_factory";
import { Else, ElseIf, If } from "./flow_control";
import { printProgramDump } from "./program_dump";
import { VarDeclaration, VarSetter, declarationOpcodes, isVarGetter } from "./variables";
import { Event, Statement, type VmBlock, type VmParam } from "./vm_block";
import type { ZuboVM } from "./zubo_vm";

/** One programmed robot: its statements and parameter blocks by id, its variables, its robot and viewer. */
export class CodableEntity implements CodableEntityApi {
  /**
   * Detached statements stay here until deleteStatement takes them out, so being in this map does
   * not mean being reachable from firstEventId.
   */
  readonly statements = new Map<string, Statement>();
  /**
   * A param that no slot holds stays here with an empty parentId until it is plugged in or
   * deleted.
   */
  readonly params = new Map<string, VmParam>();
  readonly variables = new Map<string, unknown>();
  /** First item of the top-level chain (events, declarations, free statements). */
  firstEventId = "";
  /** Top-level item that the run loop is visiting. */
  currentEventId = "";
  viewer: ProgramViewerApi | null = null;
  /** Counts the changes to the links between statements; a walk over a changed chain finds its place again. */
  linksVersion = 0;
  /**
   * Result of the last walk, valid while eventsVersion equals linksVersion. Code that changes
   * links must raise linksVersion, or the run loop keeps getting the old list.
   */
  private events: Event[] = [];
  /**
   * Starts below linksVersion's first value of 0, so the first call of topLevelEvents builds the
   * list.
   */
  private eventsVersion = -1;

  constructor(
    readonly id: string,
    public robot: ZuboHal | null,
  ) {}

  /** A block by id: statements first, then params. */
  block(id: string): VmBlock | undefined {
    return this.statements.get(id) ?? this.params.get(id);
  }

  /**
   * The events of the top-level chain in its order, as a walk by ids finds
   * them: up to an id that names no statement. Kept until the links change,
   * so the run loop does not look every top-level item up on every pass.
   */
  topLevelEvents(): readonly Event[] {
    if (this.eventsVersion === this.linksVersion) return this.events;
    // A change puts a new array in place of the old one, so a caller still going through an
    // earlier result does not see it shift.
    this.events = this.eventsFrom(this.firstEventId);
    this.eventsVersion = this.linksVersion;
    return this.events;
  }

  /** The events of the chain from `id` on (bounded, so a broken link cannot loop). */
  eventsFrom(id: string): Event[] {
    const events: Event[] = [];
    // Lets at most size + 1 items pass, one more than an unbroken chain can hold: with 2
    // statements that link to each other, the walk ends after 3 steps.
    for (let passed = 0; id && passed <= this.statements.size; passed++) {
      const item = this.statements.get(id);
      if (!item) break;
      if (item instanceof Event) events.push(item);
      id = item.nextStatementId;
    }
    return events;
  }
}

/**
 * ElseIf is ruled out because it belongs to another statement's tail. A plain If takes its tail
 * along when it moves; an ElseIf moves alone.
 */
const isPlainIf = (s: Statement | undefined): s is If => s instanceof If && !(s instanceof ElseIf);
const isIfTail = (s: Statement | undefined): s is ElseIf | Else => s instanceof ElseIf || s instanceof Else;

/**
 * The machine's own copy of the program, built and changed only by edit
 * operations with the coding space's ids and opcodes. Every operation is
 * forgiving: unknown entities, ids, opcodes, wrong block kinds and slot
 * indexes out of range make it do nothing.
 */
export class Program implements ProgramApi {
  readonly entities = new Map<string, CodableEntity>();
  coloredOutput = true;
  dumpDepth = 0;

  constructor(
    readonly factory: VmBlockFactory,
    readonly vm: ZuboVM,
  ) {}

  private get variables() {
    return this.vm.variableManager;
  }

  addEntity(id: string, robot: ZuboHal | null): void {
    const entity = this.entities.get(id);
    // A known entity gets just the new robot; its statements, params and variables stay. A program
    // can thus be built with a null robot and be given one later.
    if (entity) entity.robot = robot;
    else this.entities.set(id, new CodableEntity(id, robot));
  }

  clear(): void {
    this.entities.clear();
  }

  /**
   * An id the entity already has is moved instead, and the opcode is then ignored. An opcode the
   * factory makes nothing of leaves the program untouched, because linking starts after the
   * statement exists.
   */
  addStatementAfter(
    opcode: number,
    id: string,
    predecessorId: string,
    entityId: string,
    { isLoading = false }: AddStatementOptions = {},
  ): void {
    const entity = this.entities.get(entityId);
    if (!entity) return;
    if (entity.statements.has(id)) {
      this.moveStatementAfter(id, predecessorId, entityId);
      return;
    }
    // An empty and an unknown predecessor both give undefined, which attachAfter takes as the
    // front of the top-level chain.
    const p = predecessorId ? entity.statements.get(predecessorId) : undefined;
    const statement = this.factory.createStatement(opcode, id, entityId, "", "", "", this.vm);
    if (!statement) return;
    entity.statements.set(id, statement);
    this.attachAfter(entity, statement, p);
    // The setter's reference is added neither while loading nor when the statement has become the
    // entity's first item.
    if (!isLoading && entity.firstEventId !== id) this.registerSetter(statement, entityId);
  }

  /**
   * Unlike addStatementAfter there is no fallback place: an unknown container means nothing is
   * created. The new statement becomes the first child, so adding x to a body of a, b gives x, a,
   * b.
   */
  addStatementInto(
    opcode: number,
    id: string,
    containerId: string,
    _statementSlotIndex: number,
    entityId: string,
    { isLoading = false }: AddStatementOptions = {},
  ): void {
    const entity = this.entities.get(entityId);
    if (!entity) return;
    if (entity.statements.has(id)) {
      this.moveStatementInto(id, containerId, entityId);
      return;
    }
    const container = entity.statements.get(containerId);
    if (!container) return;
    const statement = this.factory.createStatement(opcode, id, entityId, "", "", "", this.vm);
    if (!statement) return;
    entity.statements.set(id, statement);
    this.attachInto(entity, statement, container);
    if (!isLoading) this.registerSetter(statement, entityId);
  }

  /**
   * Does nothing for statements that are not setters, so callers can pass whatever they have just
   * added.
   */
  private registerSetter(statement: Statement, entityId: string): void {
    if (statement instanceof VarSetter) {
      this.variables.addSetterReference(
        statement.name(),
        statement.id,
        declarationOpcodes[statement.kind],
        entityId,
      );
    }
  }

  /**
   * The statement leaves its chain but not the map, and its body stays under it, so a later move
   * can put it back with its contents.
   */
  detachStatement(id: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const statement = entity?.statements.get(id);
    if (entity && statement) this.detach(entity, statement);
  }

  /**
   * Relinks the neighbours and the parent's or entity's head while the statement's own links still
   * tell where it was, and clears those links last. Its firstChildId is not touched, so the body
   * goes along. A neighbour or parent that is not found skips its step.
   */
  private detach(entity: CodableEntity, s: Statement): void {
    entity.linksVersion++;
    const statements = entity.statements;
    const prev = statements.get(s.previousStatementId);
    const next = statements.get(s.nextStatementId);
    const parent = statements.get(s.parentId);
    if (isPlainIf(s) && isIfTail(next)) {
      // The if-structure leaves whole: its else-if and else members stay linked behind it.
      let last: Statement = next;
      // Looks for the end of the tail. With A, If, ElseIf, Else, B, last ends as Else and after as
      // B; A and B are then joined, and Else gets an empty next so that the loose structure ends
      // there.
      let after = statements.get(next.nextStatementId);
      while (isIfTail(after)) {
        last = after;
        after = statements.get(after.nextStatementId);
      }
      const afterId = after?.id ?? "";
      if (entity.firstEventId === s.id) entity.firstEventId = afterId;
      if (parent && parent.firstChildId === s.id) parent.firstChildId = afterId;
      if (after) after.previousStatementId = prev?.id ?? "";
      if (prev) prev.nextStatementId = afterId;
      last.nextStatementId = "";
    } else {
      if (entity.firstEventId === s.id) entity.firstEventId = s.nextStatementId;
      if (parent && parent.firstChildId === s.id) parent.firstChildId = s.nextStatementId;
      if (next) next.previousStatementId = prev?.id ?? "";
      if (prev) prev.nextStatementId = next?.id ?? "";
      s.nextStatementId = "";
    }
    s.parentId = "";
    s.previousStatementId = "";
  }

  /**
   * Expects a statement that is new or already detached, since old neighbours are not repaired
   * here. It overwrites nextStatementId, so an If loses the link to its tail; callers that move
   * one must remember the tail first.
   */
  private attachAfter(entity: CodableEntity, s: Statement, p: Statement | undefined): void {
    entity.linksVersion++;
    if (!p) {
      s.parentId = "";
      s.previousStatementId = "";
      s.nextStatementId = entity.firstEventId;
      // The old head is linked back before firstEventId is overwritten, as that field is the way
      // to find it.
      const first = entity.statements.get(entity.firstEventId);
      if (first) first.previousStatementId = s.id;
      entity.firstEventId = s.id;
      return;
    }
    // Read before p's link changes: putting X after A in the chain A, B finds B here and ends as
    // A, X, B. X also takes over A's parent, so it counts as part of the same body.
    const following = entity.statements.get(p.nextStatementId);
    s.parentId = p.parentId;
    s.previousStatementId = p.id;
    s.nextStatementId = following?.id ?? "";
    if (following) following.previousStatementId = s.id;
    p.nextStatementId = s.id;
  }

  /**
   * Like attachAfter, expects a statement without old neighbours and overwrites its next link.
   * Earlier members of the body keep their order behind it.
   */
  private attachInto(entity: CodableEntity, s: Statement, container: Statement): void {
    entity.linksVersion++;
    const oldFirst = entity.statements.get(container.firstChildId);
    s.parentId = container.id;
    s.previousStatementId = "";
    s.nextStatementId = oldFirst?.id ?? "";
    if (oldFirst) oldFirst.previousStatementId = s.id;
    container.firstChildId = s.id;
  }

  /** Puts an if-structure's else-if/else members back behind their moved `If`. */
  private reattachTail(entity: CodableEntity, s: Statement, r: Statement): void {
    entity.linksVersion++;
    // The If has just been attached alone, so its present next is what must follow the whole
    // structure. From A, If, B with the tail ElseIf, Else this builds A, If, ElseIf, Else, B.
    // Reading it after s.nextStatementId is rewritten would lose B.
    const after = entity.statements.get(s.nextStatementId);
    let last = r;
    r.parentId = s.parentId;
    for (
      let t = entity.statements.get(r.nextStatementId);
      isIfTail(t);
      t = entity.statements.get(t.nextStatementId)
    ) {
      // Detaching the If left the tail's parentId as it was, so each member takes the If's new
      // parent here.
      t.parentId = s.parentId;
      last = t;
    }
    r.previousStatementId = s.id;
    s.nextStatementId = r.id;
    last.nextStatementId = after?.id ?? "";
    if (after) after.previousStatementId = last.id;
  }

  /**
   * Whether placing `s` at `target` (after it or into it) would link the
   * moved structure into itself, which would loop the chain forever.
   */
  private wouldNestInItself(entity: CodableEntity, s: Statement, target: Statement): boolean {
    const moving = new Set([s.id]);
    // The tail travels with the If, so a target inside an else body is as much inside the moved
    // structure as one inside the If's own body.
    if (isPlainIf(s)) {
      for (
        let t = entity.statements.get(s.nextStatementId);
        isIfTail(t);
        t = entity.statements.get(t.nextStatementId)
      ) {
        moving.add(t.id);
      }
    }
    let current: Statement | undefined = target;
    // Climbs from the target through its containers. The target itself is tested first, so placing
    // a statement after or into itself is refused too. The step limit ends the climb if the parent
    // links form a ring.
    for (let steps = 0; current && steps <= entity.statements.size; steps++) {
      if (moving.has(current.id)) return true;
      current = entity.statements.get(current.parentId);
    }
    return false;
  }

  /**
   * Checks, unlinks, attaches, then restores the tail, in that order. The check needs the links as
   * they were, and a refused move must leave the program as it was. An unknown predecessor sends
   * the statement to the front of the top-level chain.
   */
  moveStatementAfter(id: string, predecessorId: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    if (!entity || !s) return;
    const p = predecessorId ? entity.statements.get(predecessorId) : undefined;
    if (p && this.wouldNestInItself(entity, s, p)) return;
    // Remembered before attachAfter overwrites the link. It matters when it is an ElseIf or Else
    // behind a plain If; otherwise that neighbour stays where it was.
    const r = entity.statements.get(s.nextStatementId);
    this.detach(entity, s);
    this.attachAfter(entity, s, p);
    if (isPlainIf(s) && isIfTail(r)) this.reattachTail(entity, s, r);
  }

  moveStatementInto(id: string, containerId: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    if (!entity || !s) return;
    const container = entity.statements.get(containerId);
    if (container && this.wouldNestInItself(entity, s, container)) return;
    const r = entity.statements.get(s.nextStatementId);
    this.detach(entity, s);
    // With an unknown container the statement ends up detached, not back in its old place.
    if (!container) return;
    this.attachInto(entity, s, container);
    if (isPlainIf(s) && isIfTail(r)) this.reattachTail(entity, s, r);
  }

  /**
   * Takes a statement and everything after it in its sequence out of the
   * program; the chunk stays linked as a loose chain headed by the statement.
   */
  detachChunk(id: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    // A loose head has no predecessor, parent or entity head pointing to it, so there is nothing
    // to cut.
    if (!entity || !s || this.isLooseHead(entity, s)) return;
    entity.linksVersion++;
    const prev = entity.statements.get(s.previousStatementId);
    const parent = entity.statements.get(s.parentId);
    // Everything from the statement on leaves, so a chunk that starts at the head leaves the
    // entity with no top-level chain.
    if (entity.firstEventId === s.id) entity.firstEventId = "";
    if (parent && parent.firstChildId === s.id) parent.firstChildId = "";
    if (prev) prev.nextStatementId = "";
    // The links between members are kept; the parent is cleared on all of them because isLooseHead
    // and wouldNestInItself read it.
    for (const member of this.sequenceFrom(entity, s)) member.parentId = "";
    s.previousStatementId = "";
  }

  /** Deletes a statement and everything after it in its sequence. */
  deleteChunk(id: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    if (!entity || !s) return;
    // Goes from the last member to the first. By the time an If is deleted its tail is gone, so no
    // else branch is left loose, and a running chain is not sent on to a statement that this same
    // call is about to delete.
    for (const member of this.sequenceFrom(entity, s).reverse()) this.deleteStatement(member.id, entityId);
  }

  /** A detached chunk moves whole; any other statement moves as `moveStatementAfter` moves it. */
  moveChunkAfter(id: string, predecessorId: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    if (!entity || !s) return;
    // A loose statement with nothing behind it has no chain to keep together, so the single move
    // does for it.
    if (!this.isLooseHead(entity, s) || s.nextStatementId === "") {
      this.moveStatementAfter(id, predecessorId, entityId);
      return;
    }
    const p = predecessorId ? entity.statements.get(predecessorId) : undefined;
    const chunk = this.sequenceFrom(entity, s);
    // Checks every member, because the target may lie in the body of any of them, not just of the
    // head.
    if (p && chunk.some((member) => this.wouldNestInItself(entity, member, p))) return;
    entity.linksVersion++;
    const last = chunk[chunk.length - 1];
    // What the chunk's last member must lead to: p's old follower, or the old first item when the
    // chunk goes to the front. With a loose X, Y placed after A in A, B the result is A, X, Y, B.
    const following = entity.statements.get(p ? p.nextStatementId : entity.firstEventId);
    for (const member of chunk) member.parentId = p?.parentId ?? "";
    s.previousStatementId = p?.id ?? "";
    last.nextStatementId = following?.id ?? "";
    if (following) following.previousStatementId = last.id;
    if (p) p.nextStatementId = s.id;
    else entity.firstEventId = s.id;
  }

  moveChunkInto(id: string, containerId: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    const container = entity?.statements.get(containerId);
    if (!entity || !s) return;
    if (!this.isLooseHead(entity, s) || s.nextStatementId === "" || !container) {
      this.moveStatementInto(id, containerId, entityId);
      return;
    }
    // From here it works as moveChunkAfter does, but the chunk goes in front of the body's present
    // members: X, Y moved into a body of a, b gives X, Y, a, b.
    const chunk = this.sequenceFrom(entity, s);
    if (chunk.some((member) => this.wouldNestInItself(entity, member, container))) return;
    entity.linksVersion++;
    const last = chunk[chunk.length - 1];
    const oldFirst = entity.statements.get(container.firstChildId);
    for (const member of chunk) member.parentId = container.id;
    s.previousStatementId = "";
    last.nextStatementId = oldFirst?.id ?? "";
    if (oldFirst) oldFirst.previousStatementId = last.id;
    container.firstChildId = s.id;
  }

  /** Heads no sequence of the program: a detached statement or chunk. */
  private isLooseHead(entity: CodableEntity, s: Statement): boolean {
    // All three tests are needed: a first child also has no predecessor, and the first top-level
    // item has neither predecessor nor parent.
    return s.previousStatementId === "" && s.parentId === "" && entity.firstEventId !== s.id;
  }

  /** The statement and those after it in its sequence (bounded, so a broken link cannot loop). */
  private sequenceFrom(entity: CodableEntity, s: Statement): Statement[] {
    const list: Statement[] = [];
    for (let t: Statement | undefined = s; t && list.length <= entity.statements.size;) {
      list.push(t);
      t = entity.statements.get(t.nextStatementId);
    }
    return list;
  }

  deleteStatement(id: string, entityId: string): void {
    const entity = this.entities.get(entityId);
    const s = entity?.statements.get(id);
    if (!entity || !s) return;
    // Both ids are saved because detach blanks them, and continueChainsOf needs them to find the
    // place the statement had.
    const prevId = s.previousStatementId;
    const parentId = s.parentId;
    this.detach(entity, s);
    entity.statements.delete(id);
    s.removed = true;
    // Runs once the statement has left both the chain and the map, so the links read there already
    // show what took its place.
    this.continueChainsOf(entity, s, prevId, parentId);
    if (s instanceof VarSetter) this.variables.removeVarReference(s.name(), id, entityId);
    if (!(s instanceof VarDeclaration)) {
      this.variables.removeReferencesFromExpressions(s, entityId);
      this.variables.removeReferencesFromContainedStatements(s, entityId);
    }
  }

  /**
   * A chain that was running the deleted statement goes on from where the
   * statement was: with what now takes its place, else what follows its
   * sequence (or it ends).
   */
  private continueChainsOf(
    entity: CodableEntity,
    deleted: Statement,
    prevId: string,
    parentId: string,
  ): void {
    for (const event of entity.statements.values()) {
      if (!(event instanceof Event) || !event.triggered || event.currentActionId !== deleted.id) continue;
      const prev = entity.statements.get(prevId);
      const parent = entity.statements.get(parentId);
      // Deleting b from a, b, c finds a and goes on with c; deleting the first member a goes on
      // with the body's new first child, b.
      let next = prev ? prev.nextStatementId : parent ? parent.firstChildId : "";
      // The deleted statement was the last of its sequence, so its container decides what comes
      // next, as a loop may have to run again. An event has nothing after its body, so there the
      // id stays empty.
      if (!next && parent && !(parent instanceof Event)) next = parent.computeNext();
      this.vm.continueChain(entity, event, next);
    }
  }

  addParamInto(
    opcode: number,
    id: string,
    containerId: string,
    paramSlotIndex: number,
    entityId: string,
    { isLoading = false }: { isLoading?: boolean } = {},
  ): void {
    const entity = this.entities.get(entityId);
    if (!entity || id === containerId) return;
    const container = containerId ? entity.block(containerId) : undefined;
    if (!container) {
      // A getter created loose gets no variable reference yet; moveParamInto adds it when the
      // param is plugged in.
      const param = this.factory.createParam(opcode, id, entityId, "", this.vm);
      if (param) entity.params.set(id, param);
      return;
    }
    const slot = container.paramSlots[paramSlotIndex];
    // Tested before the param is created, so a slot index out of range leaves no stray block in
    // the map.
    if (!slot) return;
    if (entity.params.has(id)) {
      this.moveParamInto(id, containerId, paramSlotIndex, entityId);
      return;
    }
    const param = this.factory.createParam(opcode, id, entityId, containerId, this.vm);
    if (!param) return;
    slot.paramId = id;
    param.parentId = containerId;
    entity.params.set(id, param);
    if (!isLoading) this.registerGetter(param, entityId);
  }

  private registerGetter(param: VmParam, entityId: string): void {
    if (isVarGetter(param)) {
      this.variables.addGetterReference(param.name(), param.id, declarationOpcodes[param.kind], entityId);
    }
  }

  moveParamInto(id: string, containerId: string, paramSlotIndex: number, entityId: string): void {
    const entity = this.entities.get(entityId);
    if (!entity || id === containerId) return;
    const param = entity.params.get(id);
    const container = entity.params.get(containerId) ?? entity.statements.get(containerId);
    const slot = container?.paramSlots[paramSlotIndex];
    // A param already in this very slot stops here, which keeps its reference from being
    // registered a second time.
    if (!param || !container || !slot || slot.paramId === id) return;
    // A param plugged into its own nested param would evaluate itself.
    if (this.containsParam(container, param, entity)) return;
    // Leaves the old slot before taking the new one. Moving x from slot 0 to slot 1 of the same
    // block, where y sits, empties slot 0, makes y loose and then puts x in slot 1. The displaced
    // y stays in the params map.
    this.detachParamOf(entity, param);
    const held = entity.params.get(slot.paramId);
    if (held) this.detachParamOf(entity, held);
    slot.paramId = id;
    param.parentId = containerId;
    this.registerGetter(param, entityId);
  }

  detachParam(id: string, { codableEntityId }: { codableEntityId: string }): void {
    const entity = this.entities.get(codableEntityId);
    const param = entity?.params.get(id);
    if (entity && param) this.detachParamOf(entity, param);
  }

  private detachParamOf(entity: CodableEntity, param: VmParam): void {
    const parent = entity.block(param.parentId);
    param.parentId = "";
    // Matches by param id, so a slot that holds another param keeps it. A param without a known
    // parent has no slots to clear.
    for (const slot of parent?.paramSlots ?? []) if (slot.paramId === param.id) slot.paramId = "";
  }

  deleteParam(id: string, { codableEntityId }: { codableEntityId: string }): void {
    const entity = this.entities.get(codableEntityId);
    const param = entity?.params.get(id);
    if (!entity || !param) return;
    this.detachParamOf(entity, param);
    entity.params.delete(id);
    if (isVarGetter(param)) this.variables.removeVarReference(param.name(), id, codableEntityId);
    this.variables.removeReferencesFromExpressions(param, codableEntityId);
  }

  /**
   * Writes a slot's literal value, which a plugged-in param does not erase. A string put in slot 0
   * of a declaration, setter or getter is treated as a new variable name, unless the caller is
   * loading or turns renaming off; then it is a plain write.
   */
  setDefaultParamSlotValue(
    id: string,
    slotIndex: number,
    value: unknown,
    {
      codableEntityId = "",
      isLoading = false,
      renameVariables = true,
    }: SlotValueOptions & { renameVariables?: boolean } = {},
  ): void {
    const entity = this.entities.get(codableEntityId);
    const block = entity?.block(id);
    if (!block) return;
    if (!isLoading && renameVariables && typeof value === "string" && slotIndex === 0) {
      if (block instanceof VarDeclaration) {
        // The manager is given the old name, so this comes before the slot takes the new one.
        this.variables.rename(block.name(), value, false, codableEntityId);
        block.paramSlots[0].defaultValue = value;
        return;
      }
      if (block instanceof VarSetter || isVarGetter(block)) {
        // Kept because the slot is overwritten next, while the rename and the removal of the old
        // reference still need the former name.
        const oldName = block.name();
        block.paramSlots[0].defaultValue = value;
        this.variables.rename(oldName, value, true, codableEntityId);
        this.variables.removeVarReference(oldName, id, codableEntityId);
        // Registers after the slot is written, so the reference goes under the block's new name;
        // the one under the old name was dropped just before.
        if (block instanceof VarSetter) this.registerSetter(block, codableEntityId);
        else this.registerGetter(block, codableEntityId);
        return;
      }
    }
    const slot = block.paramSlots[slotIndex];
    if (slot) slot.defaultValue = value;
  }

  /** Whether `statement` is in the body of `container`, at any depth. */
  containsStatement(statement: Statement | undefined, container: Statement, entity: CodableEntity): boolean {
    if (!statement) return false;
    const seen = new Set<string>();
    const search = (body: Statement): boolean => {
      for (let child = entity.statements.get(body.firstChildId); child;) {
        // A child met twice means the links form a ring; stopping here keeps both the sibling loop
        // and the recursion finite.
        if (seen.has(child.id)) return false;
        seen.add(child.id);
        if (child.id === statement.id || search(child)) return true;
        child = entity.statements.get(child.nextStatementId);
      }
      return false;
    };
    return search(container);
  }

  /** Whether `param` is plugged, at any depth, into `block`. */
  containsParam(param: VmBlock, block: VmBlock, entity: CodableEntity): boolean {
    // Starts at the parent, so a param does not count as plugged into itself. The climb goes on
    // from the holding statement to its containers, so a block that encloses that statement counts
    // as well.
    let id = param.parentId;
    for (let steps = 0; id && steps <= entity.params.size + entity.statements.size; steps++) {
      if (id === block.id) return true;
      const next = entity.block(id);
      if (!next) return false;
      id = next.parentId;
    }
    return false;
  }

  /** Prints every entity's chains, detached statements and params. */
  printEntities({ printIds = false }: { printIds?: boolean } = {}): void {
    printProgramDump(this, printIds);
  }
}
