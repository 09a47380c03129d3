/*
 * Renders views under nested providers to check which bloc they find and when they are drawn
 * again. Rendering and bloc events run inside `act`, so React has applied its updates before the
 * text or the render count is read. The blocs reach the views only through context.
 */
import { act, memo } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { Bloc, BlocProvider, useBloc, useBlocState } from "./bloc";

// React's `act` expects this global flag to be set; without it React warns that the environment is
// not configured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class TextBloc extends Bloc<string, string> {
  constructor(initial: string) {
    super(initial);
  }
  protected *mapEventToState(event: string): Iterable<string> {
    yield event;
  }
}
class OtherBloc extends TextBloc {}

function Shows() {
  const bloc = useBloc(TextBloc);
  return <span>{useBlocState(bloc)}</span>;
}

describe("BlocProvider", () => {
  it("hands the nearest bloc of a class down and re-renders on its states", async () => {
    const outer = new TextBloc("outer");
    const inner = new TextBloc("inner");
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <BlocProvider bloc={outer}>
          <Shows />
          <BlocProvider bloc={inner}>
            <BlocProvider bloc={new OtherBloc("other")}>
              <Shows />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>,
      ),
    );
    // The inner view gets the list outer, inner, other and searches it from the end; an
    // `OtherBloc` is also a `TextBloc`, so it hides `inner`.
    expect(host.textContent).toBe("outerother");
    await act(async () => {
      outer.add("changed");
      await outer.idle();
    });
    expect(host.textContent).toBe("changedother");
    act(() => root.unmount());
  });

  it("throws when no bloc of the class is provided", () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    expect(() => act(() => root.render(<Shows />))).toThrow("No TextBloc provided above this view");
  });

  it("does not redraw a memoised view below it when the provider is drawn again with the same bloc", () => {
    const bloc = new TextBloc("x");
    const rendered = vi.fn();
    const Reader = memo(function Reader() {
      useBloc(TextBloc);
      rendered();
      return null;
    });
    const root = createRoot(document.createElement("div"));
    // Each call makes new elements, so the provider does draw again; `Reader` is skipped because
    // its props are equal and the context list is still the same array.
    const page = (n: number) => (
      <BlocProvider bloc={bloc}>
        <Reader />
        {n}
      </BlocProvider>
    );
    act(() => root.render(page(1)));
    act(() => root.render(page(2)));
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
