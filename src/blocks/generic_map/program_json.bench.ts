import { bench, describe } from "vitest";
import { parseJson } from "../../lib/number_codec";
import { programToText } from "./program_json";
import { readProgramText } from "./program_reader";
import { buildProgramOfSize } from "./test_support";

// The codec of stored programs against the built-in JSON functions on the same
// text: a 1,000-block program and one of about 8 MB (within the reader's limits).
for (const blockCount of [1_000, 8_300]) {
  const { blockMap, paramMap } = buildProgramOfSize(blockCount);
  const text = programToText(blockMap, paramMap);
  const value: unknown = JSON.parse(text);
  const size = `${blockCount} blocks, ${(text.length / 1e6).toFixed(2)} MB`;

  describe(`write a program of ${size}`, () => {
    bench("programToText", () => void programToText(blockMap, paramMap).charCodeAt(0));
    bench("JSON.stringify (floor)", () => void JSON.stringify(value));
  });

  describe(`read a program of ${size}`, () => {
    bench("readProgramText (parse, check, build the trees)", () => void readProgramText(text));
    bench("parseJson (the number codec alone)", () => void parseJson(text));
    bench("JSON.parse (floor)", () => void JSON.parse(text));
  });
}
