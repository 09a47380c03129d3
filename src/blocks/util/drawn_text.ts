// What a block view draws of a text of the program. A stored text may be
// megabytes long, and the browser lays out, shapes and wraps all it is given:
// a view draws the text's start, as much as can be seen at the smallest zoom,
// and an ellipsis for the rest. The program keeps the whole text.

/** Drawn in place of the part of a text that is left out. */
export const ellipsis = "…";
/** Lets a line break inside a long run of characters without a space. */
export const breakHint = "\u200b";

/**
 * A wrapping text (a comment) draws at most this many characters and lines:
 * about the 8 × base size wide lines that fill a tablet's screen at the smallest zoom.
 */
export const wrappedLimit = { chars: 12_000, lines: 200 };
/** A one-line text draws at most this many characters: more than its 8 × base size box shows. */
export const oneLineLimit = 200;
/**
 * A run of more characters than this without a space gets a break hint every
 * `hintEvery` characters: the browser then wraps it as it wraps words, where it
 * would otherwise look for a break point anywhere in the whole run.
 */
export const longRun = 64;
const hintEvery = 4;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const longRunPattern = new RegExp(`\\S{${longRun + 1}}`);
const space = /^\s/;

/**
 * The start of `text` with at most `chars` code units and `lines` lines, cut
 * before a whole character (a letter with its marks, an emoji sequence), and
 * the ellipsis when something was left out. Reads no more of the text than
 * that start.
 */
function within(text: string, chars: number, lines: number): string {
  let end = Math.min(text.length, chars);
  let breaks = 0;
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10 && ++breaks === lines) end = i;
  }
  if (end === text.length) return text;
  const start = graphemes.segment(text.slice(0, end + 32)).containing(end)?.index ?? end;
  return text.slice(0, start) + ellipsis;
}

/** The text with a break hint every few characters of each run longer than `longRun`. */
function withBreakHints(text: string): string {
  if (!longRunPattern.test(text)) return text;
  let run = 0;
  let hinted = "";
  for (const { segment } of graphemes.segment(text)) {
    run = space.test(segment) ? 0 : run + 1;
    if (run > longRun && (run - longRun - 1) % hintEvery === 0) hinted += breakHint;
    hinted += segment;
  }
  return hinted;
}

/**
 * What a view draws of a program's text: one line (`maxLines` 1) is cut past
 * what its box can show, the view's own ellipsis then cutting it at the box;
 * a wrapping text is cut past what a screen shows and gets break hints in its long runs.
 */
export function drawnText(text: string, maxLines?: number): string {
  if (maxLines === 1) return within(text, oneLineLimit, Infinity);
  return withBreakHints(within(text, wrappedLimit.chars, wrappedLimit.lines));
}
