import { stringifyJson, type JsonObject } from "../../lib/number_codec";
import type { BlockMap } from "./block_map";
import type { ParamMap } from "./param_map";

/** The stored program: {"blockMap": …, "paramMap": …}. */
export function programToJson(blockMap: BlockMap, paramMap: ParamMap): JsonObject {
  return { blockMap: blockMap.toJson(), paramMap: paramMap.toJson() };
}

/** The stored program as text, reals written with a decimal point. */
export function programToText(blockMap: BlockMap, paramMap: ParamMap): string {
  return stringifyJson(programToJson(blockMap, paramMap));
}
