/** The calculator's key layout: ids row by row; the first row's "C" key is two keys wide. */
export const NumberPad = {
  rows: 5,
  cols: 3,
  padsIds: [
    ["C", "R"],
    ["7", "8", "9"],
    ["4", "5", "6"],
    ["1", "2", "3"],
    ["0", ".", "S"],
  ],
} as const;
