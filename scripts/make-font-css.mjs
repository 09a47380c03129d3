#!/usr/bin/env node
// Writes src/main/app_fonts.css: the app's font families under the names the
// views ask for, from the @fontsource files, one rule per family, weight and
// character range.   node scripts/make-font-css.mjs
import { writeFileSync } from "node:fs";
import { format, resolveConfig } from "prettier";

/**
 * Browsers fetch a font file only when the page uses a character within its range. U+0304, U+0308
 * and U+0329 stand in both lists; for those the later rule, latin-ext, is tried first.
 */
const latin =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const latinExt =
  "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

/** family, weight, @fontsource file prefix */
const faces = [
  ["Muli", 400, "mulish/files/mulish"],
  ["Muli", 700, "mulish/files/mulish"],
  ["Muli", 900, "mulish/files/mulish"],
  ["Muli-Bold", 700, "mulish/files/mulish"],
  ["Muli-Black", 900, "mulish/files/mulish"],
  ["KXRaleway", 400, "raleway/files/raleway"],
  ["KXRaleway", 800, "raleway/files/raleway"],
  ["KXRaleway-ExtraBold", 800, "raleway/files/raleway"],
  ["SourceCodePro-Regular", 400, "source-code-pro/files/source-code-pro"],
];

/**
 * Nine faces times two subsets give 18 rules. Muli at 700 in latin, for example, points to
 * mulish/files/mulish-latin-700-normal.woff2, so a new weight needs a file of that name in the
 * package.
 */
const rules = faces.flatMap(([family, weight, prefix]) =>
  [
    ["latin", latin],
    ["latin-ext", latinExt],
  ].map(
    ([subset, range]) => `@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url("/node_modules/@fontsource/${prefix}-${subset}-${weight}-normal.woff2") format("woff2");
  unicode-range: ${range};
}
`,
  ),
);

const file = "src/main/app_fonts.css";
const css = `/*
 * Written by scripts/make-font-css.mjs. The app's font families, served with the
 * app from the @fontsource files under the names the views ask for. Linked by
 * index.html, so text can be drawn before any script has run.
 */
${rules.join("")}`;
// The path is relative, so run this from the repository root. Spreading a null config adds
// nothing, and filepath comes last so that Prettier picks its CSS parser from the file's
// extension.
writeFileSync(file, await format(css, { ...(await resolveConfig(file)), filepath: file }));
