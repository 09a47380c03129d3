import { bench, describe } from "vitest";
import { addChain, makeBloc } from "../blocks/BLoC/space_bloc_fixture";
import type { BlockDescription } from "../blocks/generic_map/block_description";

/**
 * One editor write as a dial drag or a calculator key makes it, on a 500-block
 * level-2 program with the editor open: the slot write, the undo check, the
 * operation and the forced refresh (to a listener of the blocks). Each case
 * prints one JSON line with its median and p95 beside one 16.7 ms frame.
 */
const FRAME_MS = 16.7;
const BLOCKS = 500;

function openEditorOn500Blocks(kinds = [5051, 5001, 2101, 214, 5050]) {
  const { bloc } = makeBloc();
  bloc.changeLevel(2);
  const ids = addChain(
    bloc,
    Array.from({ length: BLOCKS - 1 }, (_, i) => kinds[i % kinds.length]),
  );
  // The tap that opened the editor queued the one undo step.
  bloc.queueUndo();
  bloc.model.history.holdWhileEditing();
  bloc.blocksStream.subscribe(() => {});
  bloc.operationBroadcast.subscribe(() => {});
  // The last block: the comparison walks the whole tree before it finds the change.
  return { bloc, ids, lastId: ids.at(-1)! };
}

function timed(name: string, fn: () => void) {
  const samples: number[] = [];
  const report = (_task: unknown, mode: "warmup" | "run") => {
    if (mode === "warmup") {
      samples.length = 0;
      return;
    }
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    process.stdout.write(
      `${JSON.stringify({
        case: name,
        samples: sorted.length,
        median_ms: Number(at(0.5).toFixed(4)),
        p95_ms: Number(at(0.95).toFixed(4)),
        floor_ms: FRAME_MS,
      })}\n`,
    );
  };
  bench(
    name,
    () => {
      const start = performance.now();
      fn();
      samples.push(performance.now() - start);
    },
    { teardown: report },
  );
}

describe(`editor write on a ${BLOCKS}-block program`, () => {
  const { bloc, lastId } = openEditorOn500Blocks();
  let x = 0;
  timed("editor write: slot, undo check, operation, forced refresh", () => {
    bloc.setDefaultParamSlotValue(lastId, 0, (x += 1), { numberKind: "real" });
  });
  timed("of which the undo check's whole-tree comparison", () => {
    bloc.model.hasChanges();
  });
});

describe(`motion editor writes on a ${BLOCKS}-block program`, () => {
  const { bloc, ids } = openEditorOn500Blocks([5051, 5001, 2101, 214, 2100]);
  // The last of each kind, so the undo check walks the whole tree.
  const last = (opcode: number) =>
    ids
      .map((id) => bloc.model.blockMap.items.get(id) as BlockDescription)
      .findLast((b) => b?.opCode === opcode)!;
  const speeds = last(2100).id!;
  const colorId = last(2101).paramSlots[1].paramId;
  let v = 0;
  timed("lever move: both wheel speeds, left then right", () => {
    v = (v + 1) % 21;
    bloc.setDefaultParamSlotValue(speeds, 0, v - 10);
    bloc.setDefaultParamSlotValue(speeds, 1, 4);
  });
  timed("colour pick: red, green and blue into the colour block", () => {
    v = (v + 1) % 2;
    for (const [slot, channel] of [255 * v, 0, 255].entries())
      bloc.setDefaultParamSlotValue(colorId, slot, channel, { numberKind: "real" });
  });
});
