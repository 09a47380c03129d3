/** Bounds of a program read from a file or a share code. */
export const programLimits = {
  /** Characters of the whole program text. */
  maxTextLength: 16_000_000,
  /** Entries of each map's items. */
  maxItems: 20_000,
  /** Node objects in the whole text, repeats included. */
  maxNodeObjects: 400_000,
  /** Nesting of blocks inside blocks, and of parameter items inside their containers. */
  maxDepth: 100,
  /** Characters of an id or a key. */
  maxIdLength: 100,
  /** Elements of a list slot value. */
  maxListLength: 1_000,
};
