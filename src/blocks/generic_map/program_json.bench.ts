import { bench, describe } from "vitest";
import { parseJson, stringifyJson } from "../../lib/number_codec";
import { programToText } from "./program_json";
import { readProgramText } from "./program_reader";
import { buildProgramOfSize } from "./test_support";

for (const blockCount of [1_000, 10_000]) {
  const { blockMap, paramMap } = buildProgramOfSize(blockCount);
  const text = programToText(blockMap, paramMap);
  const plain = JSON.parse(text);
  const size = `${blockCount} blocks, ${(text.length / 1e6).toFixed(2)} MB`;
  describe(`write a program of ${size}`, () => {
    bench("programToText", () => void programToText(blockMap, paramMap));
    bench("JSON.stringify of the same text's value", () => void JSON.stringify(plain));
  });
  describe(`read a program of ${size}`, () => {
    bench("readProgramText", () => void readProgramText(text));
    bench("parseJson", () => void parseJson(text));
    bench("JSON.parse", () => void JSON.parse(text));
  });
  void stringifyJson;
}
