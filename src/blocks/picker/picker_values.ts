/**
 * Where the picker row and its category index are, shared app-wide so that a
 * collapsed and re-expanded panel, a new level or another project finds the row
 * where it was left.
 */
export const pickerValues = {
  /** Position of the current category in the row's category order. */
  pickerCategoryIndex: 0,
  /** Remembered scroll offset of the unfiltered row. */
  pickerScrollOffset: 0,
  /** Remembered scroll offset of the row while a tap-to-insert filter reduces it. */
  pickerFilteredScrollOffset: 0,
};
