import { Bloc } from "../lib/bloc";
import { delay } from "../lib/clock";
import type { Equatable } from "../lib/equality";
import { UpdateType } from "./update_type";

/** The base of every page event. */
export abstract class AppPageEvent {}

// Page events that more than one page understands.
export class RefreshEvent extends AppPageEvent {}
export class LocalProjectsDidChange extends AppPageEvent {}
export class ShowProgressIndicatorEvent extends AppPageEvent {
  constructor(readonly show: boolean) {
    super();
  }
}
export class PromptUpdateEvent extends AppPageEvent {
  constructor(readonly updateType: UpdateType) {
    super();
  }
}
/** Closes the page's popup; `sheet` names the project sheet it was pressed on, when it was one. */
export class DismissPopupEvent extends AppPageEvent {
  constructor(readonly sheet?: number) {
    super();
  }
}
/** Cancel on a remove sheet; `sheet` names that sheet (`ProjectHelperState.sheet`). */
export class CancelEvent extends AppPageEvent {
  constructor(readonly sheet: number) {
    super();
  }
}
export class CheckPublicUserToRefreshContentEvent extends AppPageEvent {}
export class SearchEvent extends AppPageEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class MenuDidPressEvent extends AppPageEvent {}
export class SubscribeMenuDidPressEvent extends AppPageEvent {}
export class LegalMenuDidPressEvent extends AppPageEvent {}
export class LicenseMenuDidPressEvent extends AppPageEvent {
  constructor(readonly requested: boolean) {
    super();
  }
}
export class LanguageMenuDidPressEvent extends AppPageEvent {}
export class SupportMenuDidPressEvent extends AppPageEvent {}

/** The fields every page state has. */
export interface AppPageStateFields {
  refreshToggle: boolean;
  promptUpdate: UpdateType;
}

/**
 * The base of every page state: an immutable value compared by its `props`.
 * `refreshToggle` only makes a new state differ from the last one.
 */
export abstract class AppPageState implements Equatable {
  readonly refreshToggle: boolean;
  readonly promptUpdate: UpdateType;

  constructor(fields: Partial<AppPageStateFields> = {}) {
    this.refreshToggle = fields.refreshToggle ?? false;
    this.promptUpdate = fields.promptUpdate ?? UpdateType.None;
  }

  abstract get props(): readonly unknown[];

  /** The next state: the values given replace this state's, the others are copied. */
  abstract fromPrevious(values: Partial<AppPageStateFields>): this;
}

/** How long an update prompt stays requested before the page turns it back to None. */
export const promptResetMs = 500;

/**
 * A page bloc: handles its events one at a time on a working state held
 * beside the published one, and publishes the working state when a handler
 * ends (a state equal to the last one is not published again). Code outside
 * the bloc (the update check, the project operations) may replace the
 * working state; the change shows with the next publication.
 */
export abstract class AppPageBloc<S extends AppPageState> extends Bloc<AppPageEvent, S> {
  workingState: S;

  protected constructor(initialState: S, workingState: S = initialState) {
    super(initialState);
    this.workingState = workingState;
  }

  /** Does the work of one event on the working state; false publishes nothing. */
  protected abstract handle(event: AppPageEvent): Promise<boolean | void> | boolean | void;

  protected async *mapEventToState(event: AppPageEvent): AsyncIterable<S> {
    if (event instanceof RefreshEvent) {
      this.workingState = this.workingState.fromPrevious({ refreshToggle: !this.workingState.refreshToggle });
      yield this.workingState;
    } else if (event instanceof PromptUpdateEvent) {
      yield* this.promptUpdate(event.updateType);
    } else if ((await this.handle(event)) !== false) {
      yield this.workingState;
    }
  }

  private async *promptUpdate(type: UpdateType): AsyncIterable<S> {
    this.workingState = this.workingState.fromPrevious({ promptUpdate: type });
    yield this.workingState;
    if (type === UpdateType.None) return;
    await delay(promptResetMs);
    this.workingState = this.workingState.fromPrevious({ promptUpdate: UpdateType.None });
    this.add(new PromptUpdateEvent(UpdateType.None));
  }
}
