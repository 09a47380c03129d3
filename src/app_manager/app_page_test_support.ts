import { type AppPageEvent, AppPageBloc, AppPageState, type AppPageStateFields } from "./app_page";

/** A page state compared by the shared fields only. */
export class TestPageState extends AppPageState {
  get props(): readonly unknown[] {
    return [this.refreshToggle, this.promptUpdate];
  }

  fromPrevious(values: Partial<AppPageStateFields>): this {
    return new TestPageState({
      refreshToggle: values.refreshToggle ?? this.refreshToggle,
      promptUpdate: values.promptUpdate ?? this.promptUpdate,
    }) as this;
  }
}

/** A page bloc whose own events change nothing; it records what it published. */
export class TestPageBloc extends AppPageBloc<TestPageState> {
  readonly published: TestPageState[] = [];

  constructor() {
    super(new TestPageState());
    this.stream.subscribe((state) => this.published.push(state));
  }

  protected handle(_event: AppPageEvent): void {}
}
