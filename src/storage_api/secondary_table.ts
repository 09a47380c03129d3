import { type JsonObject, type JsonValue, isJsonObject, jsonInt } from "../lib/number_codec";
import { RecordFormatError, integerText } from "./record_fields";

/** A secondary table: integer id → title. */
export type SecondaryTable = Map<number, string>;

/** The ten tables loaded at start-up, in their loading order. */
export const secondaryTableNames = [
  "activityDurations",
  "capabilities",
  "experienceLevel",
  "groupSizes",
  "premium",
  "robots",
  "standards",
  "subscriptions",
  "supplies",
  "tags",
] as const;

/**
 * Reads the `secondaryTable` array of a table object: each element's `id` (an
 * integer or a decimal text) maps to its `title`; a later id replaces an earlier one.
 */
export function readSecondaryTable(object: JsonValue | undefined): SecondaryTable {
  const list = isJsonObject(object) ? object.secondaryTable : undefined;
  if (!Array.isArray(list)) throw new RecordFormatError('A secondary table needs a "secondaryTable" list');
  const table: SecondaryTable = new Map();
  for (const element of list) {
    if (!isJsonObject(element)) throw new RecordFormatError("A secondary table entry must be an object");
    const { id, title } = element;
    const key = typeof id === "string" && integerText.test(id) ? Number.parseInt(id, 10) : jsonInt(id);
    if (key === undefined)
      throw new RecordFormatError(`A secondary table id must be an integer, not ${JSON.stringify(id)}`);
    if (typeof title !== "string")
      throw new RecordFormatError(`The title of table entry ${key} must be a text`);
    table.set(key, title);
  }
  return table;
}

/** The same object form, for storing a table. */
export function secondaryTableObject(table: SecondaryTable): JsonObject {
  return { secondaryTable: [...table].map(([id, title]) => ({ id, title })) };
}
