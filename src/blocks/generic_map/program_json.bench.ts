import { bench, describe } from "vitest";
import { parseJson } from "../../lib/number_codec";
import { programToText } from "./program_json";
import { readProgramText } from "./program_reader";
import { buildProgramOfSize, heapGrowthOverSaves, slotEdit } from "./test_support";

// The codec of stored programs against the built-in JSON functions on the same
// text: a 1,000-block program and one of about 8 MB (within the reader's limits).
for (const blockCount of [1_000, 8_300]) {
  const { blockMap, paramMap } = buildProgramOfSize(blockCount);
  const text = programToText(blockMap, paramMap);
  const value: unknown = JSON.parse(text);
  const size = `${blockCount} blocks, ${(text.length / 1e6).toFixed(2)} MB`;
  const edit = slotEdit({ blockMap, paramMap });
  let edits = 0;

  describe(`write a program of ${size}`, () => {
    bench("programToText", () => void programToText(blockMap, paramMap).charCodeAt(0));
    bench("programToText after one slot edit (the save of the coding screen)", () => {
      edit(edits++);
      void programToText(blockMap, paramMap).charCodeAt(0);
    });
    bench("JSON.stringify (floor)", () => void JSON.stringify(value));
  });

  describe(`read a program of ${size}`, () => {
    bench("readProgramText (parse, check, build the trees)", () => void readProgramText(text));
    bench("parseJson (the number codec alone)", () => void parseJson(text));
    bench("JSON.parse (floor)", () => void JSON.parse(text));
  });
}

// What the kept texts hold over many saves: the live heap, after garbage
// collection, from the first save to the last of a series of one-edit saves.
// The kept run texts are slices of the last saved text, so the heap should grow by no
// saved text at all, however many saves are made. Each case prints one line.
for (const [blockCount, saves] of [
  [2_000, 300],
  [5_000, 1_000],
]) {
  describe(`${saves} one-edit saves of a ${blockCount}-block program`, () => {
    let figures: ReturnType<typeof heapGrowthOverSaves> | undefined;
    // Async, so that the runner does not call it once more to find out whether it is.
    const series = async () => void (figures = heapGrowthOverSaves(blockCount, saves));
    bench("the saves, then the heap they left", series, {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      teardown: (_task, mode) => {
        if (mode !== "run" || figures === undefined) return;
        const { textLength, grownBytes, msPerSave } = figures;
        process.stdout.write(
          `${JSON.stringify({
            case: `kept texts over ${saves} one-edit saves of ${blockCount} blocks`,
            textMb: Number((textLength / 1e6).toFixed(2)),
            heapGrowthMb: Number((grownBytes / 1e6).toFixed(2)),
            savedTextsHeld: Number((grownBytes / textLength).toFixed(2)),
            msPerSave: Number(msPerSave.toFixed(2)),
            goal: "savedTextsHeld <= 1",
          })}\n`,
        );
      },
    });
  });
}
