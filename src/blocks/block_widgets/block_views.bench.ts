/*
 * Times two parts of a redraw, building outline path data and computing memo keys, beside a row
 * that busy-waits for one frame. The painters and the block program are built once at load, so no
 * row pays for them. The key row makes a new probe view per block and hands each the same
 * provider.
 */
import { bench, describe } from "vitest";
import { Block } from "../block";
import { BlockDescription } from "../generic_map/block_description";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import type { ParamProvider } from "../util/param_provider";
import { L1SocketShapeView, L2EventTopView, L2FlowBottomView, L2StatementView } from "./block_shape_view";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { ProbeView } from "./test_support/probe_view";

// A redraw must fit a 60 Hz frame. The reference row spins for one frame, so
// each case reads directly as a share of it.
const FRAME_MS = 16;
const OUTLINES = 1000;
const BLOCKS = 300;

/**
 * `paint` calls these but `getPath` does not, so the stub values leave the timed outlines
 * unchanged.
 */
const header = { headerHeight: () => 0, parentClass: () => "" };
const painters = [
  new L2StatementView(0xfff9db5c, 0xffd9b93c, 68, false, false),
  new L2FlowBottomView(68, false, true),
  new L2EventTopView(0xff609fd6, 0xff4088c8, 68, header, true, false, false, BlockLocationInEditor.Space),
  new L1SocketShapeView(0xfff9db5c, 0xffd9b93c, 80, {}),
];

/** 300 blocks, every third with a value block of two slots plugged into its first slot. */
function program(): { blocks: BlockDescription[]; provider: ParamProvider } {
  const params = new Map<string, MapItem>();
  const blocks = Array.from({ length: BLOCKS }, (_, i) => {
    const block = new BlockDescription(`b${i}`, 6003, { params: Block.getDefaultSettings(6003) });
    // Matches i = 0, 3, … 297, so 100 of the 300 blocks carry a nested value block.
    if (i % 3 === 0) {
      const nested = new Param(`p${i}`, block.id, 0, undefined);
      nested.paramSlots.push(...Block.getDefaultSettings(6003));
      params.set(nested.id!, nested);
      // The slot holds just the id, so the nested block must also be in `params` to be found.
      block.paramSlots[0].paramId = nested.id!;
    }
    return block;
  });
  const byId = new Map(blocks.map((b) => [b.id!, b]));
  return {
    blocks,
    provider: {
      params,
      // Value blocks are looked up first, then the program's blocks; an id in neither gives
      // undefined.
      revisionOf: (id: string) => (params.get(id) ?? byId.get(id))?.revision,
      setDefaultParamSlotValue: () => {},
      deleteParam: () => {},
    },
  };
}

const { blocks, provider } = program();

describe(`one redraw's drawing work against a ${FRAME_MS} ms frame`, () => {
  bench(`path data of ${OUTLINES} outlines`, () => {
    let length = 0;
    for (let i = 0; i < OUTLINES; i++)
      length += painters[i % painters.length].getPath({ width: 120 + (i % 80), height: 100 }).d.length;
    // Reading the sum also keeps the path building from being dropped as unused work.
    if (length === 0) throw new Error("no path data written");
  });

  bench(`memo keys of a ${BLOCKS}-block program (new descriptions, as at each snapshot)`, () => {
    for (const block of blocks) void new ProbeView(block.paramSlots, provider, 68, block.id).memoKey;
  });

  bench(`reference: one ${FRAME_MS} ms frame`, () => {
    const end = performance.now() + FRAME_MS;
    // Spins without yielding, so the whole wait counts in the measured time.
    while (performance.now() < end);
  });
});
