/*
 * Floods a bloc with highlight calls inside one frame and checks that its blocks stream then fires
 * a single time, with the last state given to each block.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BlockData } from "./space_bloc_types";
import { makeBloc, pastFirstRedraw, settle } from "./space_bloc_fixture";

afterEach(() => {
  vi.useRealTimers();
});

describe("a run's highlight calls", () => {
  it("are applied once per frame with the latest state of each block", async () => {
    const { bloc } = makeBloc();
    bloc.addStatementAfter(300, "start", "", "entity");
    bloc.addStatementAfter(5050, "move", "start", "entity");
    await pastFirstRedraw();
    await settle();
    const published: BlockData[] = [];
    bloc.blocksStream.subscribe((data) => published.push(data));

    // With the timeout functions faked, the frame waits until the test itself moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The last pass, i = 49, sets start to false and move to true; that is the state the frame
    // must leave.
    for (let i = 0; i < 50; i++) {
      await bloc.highlightBlock("start", i % 2 === 0);
      await bloc.highlightBlock("move", i % 2 === 1);
    }
    await settle();
    expect(published).toHaveLength(0);
    expect(bloc.model.blockMap.items.get("start")!.isHighlighted).toBe(false);

    vi.advanceTimersByTime(20);
    await settle();
    expect(published).toHaveLength(1);
    expect(bloc.model.blockMap.items.get("start")!.isHighlighted).toBe(false);
    expect(bloc.model.blockMap.items.get("move")!.isHighlighted).toBe(true);
    await bloc.dispose();
  });
});
