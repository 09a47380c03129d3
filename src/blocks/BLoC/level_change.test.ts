/*
 * Sends level change requests into a bloc and checks what comes of them: the model's level and
 * drop-position manager, the blocks deleted or fixed, and the values on the level and data-loss
 * streams. `watch` is called after the setup's own switch to level 2, so its arrays hold only the
 * outcome of the requests under test. For the same reason `ops` is emptied right before a request
 * whose operations are compared.
 */
import { describe, expect, it, vi } from "vitest";
import { Block } from "../block";
import { BlockDescription } from "../generic_map/block_description";
import { PositionManagerL1 } from "../util/position_manager_l1";
import { PositionManagerL2L3 } from "../util/position_manager_l2l3";
import { addChain, makeBloc, opNames, opTexts, settle, tap } from "./space_bloc_fixture";
import { BlockData, LevelChangeRequest, LevelChangeRequestType } from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

const { TestOnly, MakeChanges, Cancel } = LevelChangeRequestType;

/**
 * The returned arrays are live: they keep filling as later requests publish, so a test can compare
 * them after each step.
 */
function watch(bloc: SpaceBLoC): { levels: number[]; losses: number[] } {
  const levels: number[] = [];
  const losses: number[] = [];
  bloc.levelChangeStream.subscribe((l) => levels.push(l));
  bloc.levelChangeDataLossStream.subscribe((l) => losses.push(l));
  return { levels, losses };
}

async function request(bloc: SpaceBLoC, type: LevelChangeRequestType, level: number): Promise<void> {
  bloc.levelChangeRequestSink.add(new LevelChangeRequest(type, level));
  await settle();
}

describe("level change requests", () => {
  it("switches to level 1 at once when nothing would be lost", async () => {
    const { bloc } = makeBloc();
    addChain(bloc, [5050, 214, [5001]]);
    await request(bloc, TestOnly, 2);
    const { levels, losses } = watch(bloc);
    await request(bloc, TestOnly, 1);
    expect(levels).toEqual([1]);
    expect(losses).toEqual([]);
    expect(bloc.model.level).toBe(1);
    expect(bloc.model.positionManager).toBeInstanceOf(PositionManagerL1);
  });

  it("asks before losing a while block, then deletes it with its body and fixes the rest", async () => {
    const { bloc, ops } = makeBloc();
    const [start, move, loop] = addChain(bloc, [5050, 213, [5001]]);
    // Gives `fixBlocks` something to correct: 40 does not survive the change to level 1 and comes
    // back as 16.
    bloc.setDefaultParamSlotValue(move, 0, 40);
    await request(bloc, TestOnly, 2);
    const { levels, losses } = watch(bloc);
    await request(bloc, TestOnly, 1);
    expect(losses).toEqual([1]);
    expect(bloc.model.level).toBe(2);
    ops.length = 0;
    await request(bloc, MakeChanges, 1);
    // The block in the loop's body gets no event of its own: `removeNonL1Blocks` recurses into the
    // blocks that stay, and the body goes with its loop.
    expect(opTexts(ops).filter((t) => t.startsWith("blockDeleted"))).toEqual([`blockDeleted ${loop}`]);
    expect((bloc.model.blockMap.items.get(start) as BlockDescription).children.map((c) => c.id)).toEqual([
      move,
    ]);
    expect((bloc.model.blockMap.items.get(move) as BlockDescription).paramSlots[0].defaultValue).toBe(16);
    expect(levels).toEqual([1]);
    expect(losses).toEqual([1, -1]);
  });

  it("still announces each member of a deleted if chain", async () => {
    const { bloc, ops } = makeBloc();
    const [start, ifBlock, , elseIf, elseBlock, move] = addChain(bloc, [210, [5001], 211, 212, 5050]);
    await request(bloc, TestOnly, 2);
    ops.length = 0;
    await request(bloc, MakeChanges, 1);
    // All three are gathered before the first delete. Checking `items` again inside the delete
    // loop would lose the else-if and else events, since both leave the map together with the if.
    expect(opTexts(ops).filter((t) => t.startsWith("blockDeleted"))).toEqual(
      [ifBlock, elseIf, elseBlock].map((id) => `blockDeleted ${id}`),
    );
    expect((bloc.model.blockMap.items.get(start) as BlockDescription).children.map((c) => c.id)).toEqual([
      move,
    ]);
  });

  it("cancels with −1 only", async () => {
    const { bloc } = makeBloc();
    await request(bloc, TestOnly, 2);
    const { levels, losses } = watch(bloc);
    // For level 1, Cancel returns before `changeLevel`, so −1 goes out on the data-loss stream
    // while the level stream stays silent.
    await request(bloc, Cancel, 1);
    expect(levels).toEqual([]);
    expect(losses).toEqual([-1]);
    expect(bloc.model.level).toBe(2);
  });

  it("switches between levels 2 and 3 without a test, and republishes the current level without a redraw", async () => {
    const { bloc } = makeBloc();
    addChain(bloc, [213]);
    await request(bloc, TestOnly, 2);
    const { levels, losses } = watch(bloc);
    await request(bloc, TestOnly, 3);
    expect(bloc.model.positionManager).toBeInstanceOf(PositionManagerL2L3);
    // Gives a redraw caused by the switch to level 3 time to go out before the subscription, so
    // that `seen` covers the repeated request alone.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const seen: BlockData[] = [];
    bloc.blocksStream.subscribe((b) => seen.push(b));
    // `changeLevel` returns early because the level is already 3, hence no redraw, but
    // `publishLevel` still runs and produces the second 3.
    await request(bloc, TestOnly, 3);
    expect(levels).toEqual([3, 3]);
    expect(losses).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("clears the selection and the pan on a switch, and gives the level-2/3 manager the layout origin", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    tap(bloc, move);
    const { viewport } = bloc.model;
    viewport.setScrollExtent({ dx: 100, dy: 100 });
    viewport.startScale({ dx: 20, dy: 20 });
    // The scale stays 1, so this is a plain pan: the focal point moves from 20 to 10 on both axes,
    // which gives a pan of 20 − 10 = 10.
    viewport.updateScale(1, { dx: 10, dy: 10 });
    viewport.endScale();
    expect(viewport.panOffset).toEqual({ dx: 10, dy: 10 });
    // Has to be set before the request, because `changeLevel` reads the origin when it constructs
    // the new manager.
    bloc.model.layoutOrigin = { dx: -75, dy: -70 };
    await settle();
    ops.length = 0;
    await request(bloc, TestOnly, 2);
    expect(opNames(ops)).toEqual(["statementTapped", "paramTapped"]);
    expect(bloc.model.selection.editedId).toBeUndefined();
    expect(bloc.model.viewport.panOffset).toEqual({ dx: 0, dy: 0 });
    expect((bloc.model.positionManager as PositionManagerL2L3).offset).toEqual({ dx: -75, dy: -70 });
  });

  it("tests the top-level blocks in order and stops at the first loss", async () => {
    const { bloc } = makeBloc();
    const [later, laterMove] = addChain(bloc, [5050]);
    const [first, loop] = addChain(bloc, [213]);
    // The chain added second comes first in the list, so the names follow list order and not the
    // order of creation.
    expect(bloc.model.blockMap.blocks.map((b) => b.id)).toEqual([first, later]);
    await request(bloc, TestOnly, 2);
    // The spy still calls the real method. It is installed after the switch to level 2, so it
    // records the level 1 test alone.
    const validate = vi.spyOn(Block, "validateL1Params");
    try {
      await request(bloc, TestOnly, 1);
      // `first` passes, then its child `loop` reports a loss. That ends both the depth-first
      // search and the walk over the top-level blocks, so `later` and its child are not looked at.
      expect(validate.mock.calls.map((call) => call[0])).toEqual([first, loop]);
      expect(validate.mock.calls.map((call) => call[0])).not.toContain(laterMove);
    } finally {
      // The spy sits on the shared `Block` class, so it must come off even when an expectation
      // fails, or it would carry over into other tests.
      validate.mockRestore();
    }
  });
});
