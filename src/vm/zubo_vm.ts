import type { Observable } from "rxjs";
import { TimeSlice } from "../lib/event_loop";
import { printError } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import type { ProgramViewerApi } from "../program/program_api";
import { AbsentStatement, VmBlockFactory } from "./block_factory";
import {
  registerCoreColorBlocks,
  registerCoreFlowControlBlocks,
  registerCoreFunctionBlocks,
  registerCoreLogicBlocks,
  registerCoreNumberBlocks,
  registerCoreTextBlocks,
  registerSpriteBlocks,
} from "./core_blocks";
import { StartEvent } from "./flow_control";
import { type CodableEntity, Program } from "./program";
import {
  registerControllerBlocks,
  registerSoundOutputBlocks,
  registerTurtleBlocks,
  registerZuboBlocks,
} from "./robot_statements";
import { VarDeclaration } from "./variables";
import { SliceHighlights } from "./slice_highlights";
import { VariableManager } from "./variable_manager";
import { type DoneCallback, Event, type Statement } from "./vm_block";

/** Time a run may step before it yields: leaves most of each 16.7 ms frame to drawing and input. */
export const DEFAULT_SLICE_BUDGET_MS = 4;

/** A budget spent after every step: the run yields after each event it visits and after each entity. */
export const ONE_STEP_PER_TURN = 0;

export interface ZuboVMOptions {
  /** Milliseconds a run steps between two yields to the event loop. */
  sliceBudgetMs?: number;
}

/** Where the run loop's walk over the entities' chains stopped at its last yield. */
interface Walk {
  /** The pass over the entities; none between two passes. */
  entities: MapIterator<CodableEntity> | undefined;
  /** The entity whose top-level chain is being walked. */
  entity: CodableEntity | undefined;
  /** The events of that chain the walk visits, and the position of the next one. */
  events: readonly Event[];
  next: number;
  /** The entity's links version when the walk took its events. */
  version: number;
  /** The event the walk stepped last. */
  stepped: Event | undefined;
  /** A statement was started in this pass. */
  moved: boolean;
  /** The walk yielded after the entity it walked last. */
  yieldedAfterEntity: boolean;
}

/**
 * The cooperative interpreter: steps every triggered event chain of every
 * entity one statement at a time. After each event it visits and after each
 * entity it yields to the event loop once its time slice is spent, so robot
 * replies, sensor readings and user input wait at most one slice while a
 * program runs.
 */
export class ZuboVM {
  private readonly stoppedController = new BroadcastController<void>();
  private readonly startedController = new BroadcastController<void>();
  private readonly sliceHighlights = new SliceHighlights();
  readonly blockFactory = new VmBlockFactory();
  readonly program: Program;
  readonly variableManager: VariableManager;
  private running = false;
  /**
   * Each run (and each stop) takes a new generation. A loop, a starting run and
   * a done callback act only while their generation is current, so a stop
   * followed at once by a run leaves one loop, and callbacks of a stopped run
   * change nothing.
   */
  private generation = 0;
  /** The slice budget; a run reads it when it starts. */
  sliceBudgetMs: number;

  constructor({ sliceBudgetMs = DEFAULT_SLICE_BUDGET_MS }: ZuboVMOptions = {}) {
    this.sliceBudgetMs = sliceBudgetMs;
    this.program = new Program(this.blockFactory, this);
    this.variableManager = new VariableManager(this.program);
    const factory = this.blockFactory;
    registerCoreFlowControlBlocks(factory);
    registerCoreLogicBlocks(factory);
    registerCoreNumberBlocks(factory);
    registerCoreTextBlocks(factory);
    registerCoreColorBlocks(factory);
    registerCoreFunctionBlocks(factory);
    registerControllerBlocks(factory);
    registerSoundOutputBlocks(factory);
    registerTurtleBlocks(factory);
    registerZuboBlocks(factory);
    registerSpriteBlocks(factory);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** One event per `stop` call. */
  get stoppedBroadcast(): Observable<void> {
    return this.stoppedController.stream;
  }

  /** One event per run, once its events are set up and it counts as running. */
  get startedBroadcast(): Observable<void> {
    return this.startedController.stream;
  }

  linkProgramViewer(entityId: string, viewer: ProgramViewerApi): ProgramViewerApi | null {
    const entity = this.program.entities.get(entityId);
    if (!entity) return null;
    entity.viewer = viewer;
    return viewer;
  }

  clearVars(entityId: string): void {
    this.variableManager.clear(entityId);
  }

  /**
   * Starts a run; completes when its loop ends. While running it only resets
   * the variables and re-triggers the start events whose chains have ended.
   */
  async run(): Promise<void> {
    this.initVariables();
    if (this.running) {
      this.retriggerStartEvents();
      return;
    }
    const generation = ++this.generation;
    for (const entity of this.program.entities.values()) {
      for (const statement of [...entity.statements.values()]) {
        if (!(statement instanceof Event)) continue;
        await statement.deinit();
        statement.init();
      }
    }
    if (generation !== this.generation) return;
    await this.highlightAllStatements();
    if (generation !== this.generation) return;
    for (const entity of this.program.entities.values()) {
      entity.currentEventId = "";
      for (const statement of entity.statements.values()) {
        statement.reset();
        if (statement instanceof StartEvent) statement.triggered = true;
      }
    }
    this.running = true;
    this.startedController.add();
    await this.loop(generation);
  }

  private initVariables(): void {
    for (const entity of this.program.entities.values()) {
      for (const statement of [...entity.statements.values()]) {
        if (statement instanceof VarDeclaration) statement.run(() => undefined);
      }
    }
  }

  private retriggerStartEvents(): void {
    for (const entity of this.program.entities.values()) {
      for (const statement of entity.statements.values()) {
        if (statement instanceof StartEvent && !statement.triggered) statement.trigger();
      }
    }
  }

  private live(generation: number): boolean {
    return this.running && generation === this.generation;
  }

  private async loop(generation: number): Promise<void> {
    const slice = new TimeSlice(this.sliceBudgetMs);
    const walk: Walk = {
      entities: undefined,
      entity: undefined,
      events: [],
      next: 0,
      version: 0,
      stepped: undefined,
      moved: false,
      yieldedAfterEntity: false,
    };
    for (;;) {
      this.sliceHighlights.hold();
      let goesOn: boolean;
      try {
        goesOn = this.stepUntilSpent(walk, slice, generation);
      } finally {
        this.sliceHighlights.release();
      }
      if (!goesOn) return;
      await slice.yield();
    }
  }

  /**
   * Walks every entity's top-level chain, pass after pass, stepping each
   * triggered event, from where the walk stopped until the slice is spent at one
   * of the loop's yield points: after an event, after an entity, and after a
   * pass that found no entity. A pass that started no statement (every chain
   * waits for its robot, or has ended) yields at its end whatever is left of
   * the slice: only another turn of the event loop can bring a robot's answer,
   * so spinning on would delay it by the rest of the slice. Answers whether the
   * run goes on after the yield.
   * The stepping itself is synchronous, so a slice of many steps costs one
   * promise, not one per step.
   */
  private stepUntilSpent(walk: Walk, slice: TimeSlice, generation: number): boolean {
    for (;;) {
      const entity = walk.entity;
      if (entity !== undefined) {
        while (this.live(generation)) {
          // Once the links changed (an edit while the walk yielded), it goes on from what follows its last event now.
          if (walk.version !== entity.linksVersion) this.rejoin(walk, entity);
          if (walk.next >= walk.events.length) break;
          const event = walk.events[walk.next++];
          walk.stepped = event;
          if (this.step(entity, event, generation)) walk.moved = true;
          if (slice.spent) {
            entity.currentEventId = event.id;
            return true;
          }
        }
        entity.currentEventId = "";
        walk.entity = undefined;
        walk.yieldedAfterEntity = slice.spent;
        if (walk.yieldedAfterEntity) return true;
      }
      if (walk.entities === undefined) {
        if (!this.live(generation)) return false;
        // A Map iterator also visits entities added while the pass goes on.
        walk.entities = this.program.entities.values();
      }
      const next = walk.entities.next();
      if (next.done) {
        walk.entities = undefined;
        const idle = !walk.moved && !walk.yieldedAfterEntity;
        walk.moved = false;
        // With no entity there is nothing to step until one is added.
        if (idle || this.program.entities.size === 0) return true;
        continue;
      }
      if (!this.live(generation)) return false;
      const visited = next.value;
      walk.entity = visited;
      visited.currentEventId = visited.firstEventId;
      walk.events = visited.topLevelEvents();
      walk.version = visited.linksVersion;
      walk.next = 0;
      walk.stepped = undefined;
    }
  }

  /** Takes the events that follow the walk's last event in the entity's chain as it is now. */
  private rejoin(walk: Walk, entity: CodableEntity): void {
    walk.events = walk.stepped ? entity.eventsFrom(walk.stepped.nextStatementId) : entity.topLevelEvents();
    walk.next = 0;
    walk.version = entity.linksVersion;
  }

  /** Starts the event's current statement unless it is already running; answers whether it started one. */
  private step(entity: CodableEntity, event: Event, generation: number): boolean {
    if (event.triggered && event.currentActionId) {
      const from = event.currentActionId;
      let statement = event.currentAction;
      if (statement === undefined || statement.removed) {
        statement = entity.statements.get(from);
        // A chain starts at its first child, which may be absent; a move has passed over absent ones already.
        if (statement instanceof AbsentStatement) {
          this.moveTo(entity, event, from);
          statement = event.currentAction;
        }
      }
      const id = event.currentActionId;
      if (!statement || (!statement.ready && event.lastActionId === id)) return false;
      statement.ready = false;
      event.lastActionId = id;
      if (from === event.firstChildId) this.highlight(entity, id, this.running);
      try {
        statement.run(this.completionOf(entity, event, statement, generation));
      } catch (error) {
        printError(error);
      }
      return true;
    }
    if (event.triggered) event.reset();
    return false;
  }

  /**
   * The statement's done callback for its event in this run: made at its first
   * start and kept for the later ones, so a long loop makes no garbage per step.
   */
  private completionOf(
    entity: CodableEntity,
    event: Event,
    statement: Statement,
    generation: number,
  ): DoneCallback {
    const kept = statement.completion;
    if (kept !== undefined && kept.event === event && kept.generation === generation) return kept.done;
    const done: DoneCallback = (nextId) => {
      // A late callback of a stopped run, of a deleted (or deleted and re-added)
      // statement, or a second call moves nothing.
      const current = event.currentActionId === statement.id && !statement.removed;
      if (generation !== this.generation || !current) return;
      this.continueChain(entity, event, nextId);
    };
    statement.completion = { event, generation, done };
    return done;
  }

  /** Moves an event's chain on to `nextId`, past absent statements, and moves the highlight with it. */
  continueChain(entity: CodableEntity, event: Event, nextId: string): void {
    this.moveTo(entity, event, nextId);
    this.highlight(entity, event.currentActionId, this.running);
    this.highlight(entity, event.lastActionId, false);
  }

  /**
   * Makes the chain's statement from `id` on that the run does not pass over
   * the event's current one: a statement the machine could not build is
   * absent, and its successor is taken as its own run would take it, without a
   * step or a highlight of its own. The event keeps the statement found, so
   * its next step need not look it up.
   */
  private moveTo(entity: CodableEntity, event: Event, id: string): void {
    let statement = entity.statements.get(id);
    // A loop body of absent statements alone leads back to its loop, which is present.
    for (let passed = 0; statement instanceof AbsentStatement && passed < entity.statements.size; passed++) {
      id = statement.computeNext();
      statement = entity.statements.get(id);
    }
    event.currentActionId = id;
    event.currentAction = statement;
  }

  private highlight(entity: CodableEntity, id: string, highlighted: boolean): void {
    const viewer = entity.viewer;
    if (!viewer) return;
    try {
      // A viewer that draws once per frame takes the latest states once a slice, without a call per step.
      const batch = viewer.highlightBatch;
      if (batch) return this.sliceHighlights.set(batch, id, highlighted);
      const answer = viewer.highlightBlock(id, highlighted);
      if (answer) answer.catch(printError);
    } catch (error) {
      printError(error);
    }
  }

  /**
   * Stops the loop and starts every robot's stop; the robots are never awaited.
   * The stops are all started before the first await, so `dontWait: false`
   * (leaving the editor) has nothing more to wait for. Completes once every
   * highlight is switched off.
   */
  async stop(_options: { dontWait?: boolean } = {}): Promise<void> {
    this.running = false;
    this.generation++;
    for (const entity of this.program.entities.values()) {
      const robot = entity.robot;
      if (!robot) continue;
      try {
        robot.stop().catch(printError);
      } catch (error) {
        printError(error);
      }
    }
    this.stoppedController.add();
    await this.highlightAllStatements();
  }

  async highlightAllStatements(): Promise<void> {
    for (const entity of this.program.entities.values()) {
      if (!entity.viewer) continue;
      for (const id of entity.statements.keys()) this.highlight(entity, id, false);
    }
  }
}
