/*
 * Times two kinds of redraw of a 300-block program, next to a reference row that spins for one
 * frame. The space, statements and React root are made once and shared by the rows, and a first
 * draw happens before any timing, so the samples measure updates and not the mount.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import "../../lib/test_support/mount";
import "../block_views_index";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockData } from "../BLoC/space_bloc_types";
import { FakeSound } from "../BLoC/space_bloc_fixture";
import { BlockColumn } from "../block_widgets/block_column";
import { loadSampleProgram, sampleStatements } from "./test_support/sample_program";

// A redraw must fit a 60 Hz frame: the reference row spins for one frame.
const FRAME_MS = 16;
const BLOCKS = 300;

const bloc = new SpaceBLoC(new FakeSound());
bloc.changeLevel(2);
loadSampleProgram(bloc, BLOCKS);
const statements = sampleStatements(bloc);
const host = document.createElement("div");
document.body.append(host);
const root = createRoot(host);

/** Draws a new snapshot of the program, as the space does after each edit. */
function draw(size: number): void {
  const data = new BlockData(statements, false, size, { dx: 0, dy: 0 }, undefined, undefined, false);
  act(() =>
    root.render(
      <BlocProvider bloc={bloc}>
        <BlockColumn data={data} provider={bloc} level={2} />
      </BlocProvider>,
    ),
  );
}

draw(68);
let edits = 0;
let zoom = 0;

describe(`redrawing a ${BLOCKS}-block level-2 program against a ${FRAME_MS} ms frame`, () => {
  bench("one slot value changed: only its block draws again", () => {
    // The counter rises with each sample, so the slot gets a value it did not hold before.
    edits += 1;
    bloc.model.paramMap.setSlotDefault(statements[0], 0, edits);
    draw(68);
  });

  bench("every block drawn again (a new base size)", () => {
    zoom += 1;
    // Alternates between 68.5 and 68, so two successive samples differ in base size.
    draw(68 + (zoom % 2) / 2);
  });

  bench(`reference: one ${FRAME_MS} ms frame`, () => {
    const end = performance.now() + FRAME_MS;
    while (performance.now() < end);
  });
});
