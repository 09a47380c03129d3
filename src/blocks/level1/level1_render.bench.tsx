/*
 * Times how long React needs to draw a whole program of cards at level 1 and at level 2. The
 * program is loaded once into one bloc, and every draw goes to the same React root, so loading
 * stays outside the timings. Each pass changes the card size and renders the full grid again; a
 * third bench spins for one frame as the yardstick.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import "../../lib/test_support/mount";
import "../block_views_index";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { addStatements, FakeSound, programOf } from "../BLoC/space_bloc_fixture";
import { buildBlockView } from "../block_widgets/block_column";
import { BlockDescription } from "../generic_map/block_description";

// Drawing a whole program must fit a 60 Hz frame: the reference row spins for one frame.
const FRAME_MS = 16;
const ROWS = 20;
const CARDS = 15;

const events = [300, 2203, 2205, 2202, 3030, 2204, 3010];
const statements = [5050, 5051, 5053, 2100, 2101, 6003, 6002, 5001, 5103, 6000, 223];

/** ROWS event chains of one event and CARDS − 1 statements, each with its registry defaults, opened in the space. */
function program(bloc: SpaceBLoC): BlockDescription[][] {
  const ids = Array.from({ length: ROWS }, (_, row) =>
    Array.from({ length: CARDS }, (_, i) => (i === 0 ? `e${row}` : `b${row}-${i}`)),
  );
  bloc.loadFromJson(
    programOf((scratch) =>
      ids.forEach(([eventId, ...body], row) => {
        // There are seven event opcodes for 20 rows, so row 7 starts again with the first one.
        scratch.addStatementAfter(events[row % events.length], eventId, "", "entity");
        // The row shifts the starting statement: row 0 begins at index 1, row 1 at index 2. With
        // 14 statements per row and 11 opcodes, the list wraps within each row.
        addStatements(
          scratch,
          eventId,
          body.map((id, i) => [id, statements[(row + i + 1) % statements.length]] as const),
        );
      }),
    ),
  );
  return ids.map((chain) => chain.map((id) => bloc.model.blockMap.items.get(id) as BlockDescription));
}

const bloc = new SpaceBLoC(new FakeSound());
const rows = program(bloc);
const host = document.createElement("div");
document.body.append(host);
const root = createRoot(host);

/** Draws every card of the program at a level; a new size makes every view draw again. */
function draw(level: 1 | 2, size: number): void {
  const data = { size, editedId: undefined, selectedParamId: undefined };
  // act flushes the render and its effects before it returns, so the timing covers the finished
  // drawing.
  act(() =>
    root.render(
      <BlocProvider bloc={bloc}>
        {rows.map((chain, row) => (
          <div key={row} style={{ display: "flex" }}>
            {chain.map((block) =>
              buildBlockView(level, block, data, bloc, BlockLocationInEditor.Space)?.build(),
            )}
          </div>
        ))}
      </BlocProvider>,
    ),
  );
}

/**
 * Shared by both drawing benches, so the size keeps alternating across them.
 */
let zoom = 0;

describe(`drawing a ${ROWS}-row × ${CARDS}-card program against a ${FRAME_MS} ms frame`, () => {
  bench("level 1: every card drawn (a new base size)", () => {
    zoom += 1;
    // Alternates between 68.5 and 68: zoom 1 gives 68.5, zoom 2 gives 68.
    draw(1, 68 + (zoom % 2) / 2);
  });

  bench("level 2: the same blocks drawn (a new base size)", () => {
    zoom += 1;
    draw(2, 68 + (zoom % 2) / 2);
  });

  bench(`reference: one ${FRAME_MS} ms frame`, () => {
    const end = performance.now() + FRAME_MS;
    // The empty body is intended: the loop holds the thread until the frame is over.
    while (performance.now() < end);
  });
});
