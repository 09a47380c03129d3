import type { JsonObject } from "../../lib/number_codec";
import type { BlockMap } from "./block_map";
import { JsonTextWriter } from "./json_text_writer";
import type { ParamMap } from "./param_map";

/** The stored program: {"blockMap": …, "paramMap": …}. */
export function programToJson(blockMap: BlockMap, paramMap: ParamMap): JsonObject {
  return { blockMap: blockMap.toJson(), paramMap: paramMap.toJson() };
}

/** Writes the stored program; the writer then holds its text (unless it only measures) and its length. */
export function writeProgram(blockMap: BlockMap, paramMap: ParamMap, measureOnly = false): JsonTextWriter {
  const writer = new JsonTextWriter(measureOnly);
  const reached = blockMap.reachableItems();
  writer.add(`{"blockMap":`);
  blockMap.writeJson(writer, reached);
  writer.add(`,"paramMap":`);
  paramMap.writeJson(writer, paramMap.blockMap === blockMap ? reached : undefined);
  writer.add("}");
  return writer;
}

/** The stored program as text, reals written with a decimal point. */
export function programToText(blockMap: BlockMap, paramMap: ParamMap): string {
  return writeProgram(blockMap, paramMap).text();
}
