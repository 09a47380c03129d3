/** Kinds of block; the program JSON stores the index (None as null). */
export enum BlockCategory {
  Event,
  Setter,
  Command,
  Flow,
  Math,
  Logic,
  Util,
  None,
}

/** What a block yields. */
export enum BlockOutputType {
  Statement,
  NumParam,
  BoolParam,
  StringParam,
  ColorParam,
  CustomParam,
}

/** Where a block sits in the coding space; the program JSON stores the index. */
export enum BlockLocationInSpace {
  ParentInProgram,
  ChildInProgram,
  FreeFloatingStatic,
  FreeFloatingDragging,
}

/**
 * The printed form of each member of a numeric enum, made once: a save writes one
 * per node and keeps what it wrote, so each member's text is one shared string.
 */
function printedForms(name: string, members: Record<string, string | number>): readonly string[] {
  const texts: string[] = [];
  for (const [key, value] of Object.entries(members))
    if (typeof value === "number") texts[value] = `${name}.${key}`;
  return texts;
}

const categoryTexts = printedForms("BlockCategory", BlockCategory);
const outputTypeTexts = printedForms("BlockOutputType", BlockOutputType);
const locationTexts = printedForms("BlockLocationInSpace", BlockLocationInSpace);

/** Printed forms as the debug texts and the program JSON use them, e.g. "BlockCategory.Flow". */
export function blockCategoryText(value: BlockCategory): string {
  return categoryTexts[value] ?? `BlockCategory.${BlockCategory[value]}`;
}

export function blockOutputTypeText(value: BlockOutputType): string {
  return outputTypeTexts[value] ?? `BlockOutputType.${BlockOutputType[value]}`;
}

export function blockLocationInSpaceText(value: BlockLocationInSpace): string {
  return locationTexts[value] ?? `BlockLocationInSpace.${BlockLocationInSpace[value]}`;
}

/** Each member of a numeric enum by its printed form. */
function byText<T extends number>(
  members: Record<string, string | number>,
  text: (v: T) => string,
): Map<string, T> {
  const values = Object.values(members).filter((v): v is T => typeof v === "number");
  return new Map(values.map((v) => [text(v), v]));
}

const categories = byText<BlockCategory>(BlockCategory, blockCategoryText);
const outputTypes = byText<BlockOutputType>(BlockOutputType, blockOutputTypeText);
const locations = byText<BlockLocationInSpace>(BlockLocationInSpace, blockLocationInSpaceText);

export const BlockCategoryHelper = {
  /** The member printed as `text`; Event when none is. */
  getBlockCategoryFromString(text: string): BlockCategory {
    return categories.get(text) ?? BlockCategory.Event;
  },
};

export const BlockLocationInSpaceHelper = {
  /** The member printed as `text`, or undefined. */
  getBlockLocationInSpaceFromString(text: string): BlockLocationInSpace | undefined {
    return locations.get(text);
  },
};

/** The member printed as `text`, or undefined. */
export function getBlockOutputTypeFromString(text: string): BlockOutputType | undefined {
  return outputTypes.get(text);
}

/** The output type a placeholder takes from its slot's default value. */
export function outputTypeOfValue(value: unknown): BlockOutputType {
  if (typeof value === "boolean") return BlockOutputType.BoolParam;
  if (typeof value === "string") return BlockOutputType.StringParam;
  if (typeof value === "number") return BlockOutputType.NumParam;
  return BlockOutputType.CustomParam;
}
