/**
 * The app's font families, served with the app from the @fontsource files
 * under the names the views ask for. Importing this module installs them once.
 */
import mulish400 from "@fontsource/mulish/files/mulish-latin-400-normal.woff2?url";
import mulish400ext from "@fontsource/mulish/files/mulish-latin-ext-400-normal.woff2?url";
import mulish700 from "@fontsource/mulish/files/mulish-latin-700-normal.woff2?url";
import mulish700ext from "@fontsource/mulish/files/mulish-latin-ext-700-normal.woff2?url";
import mulish900 from "@fontsource/mulish/files/mulish-latin-900-normal.woff2?url";
import mulish900ext from "@fontsource/mulish/files/mulish-latin-ext-900-normal.woff2?url";
import raleway400 from "@fontsource/raleway/files/raleway-latin-400-normal.woff2?url";
import raleway400ext from "@fontsource/raleway/files/raleway-latin-ext-400-normal.woff2?url";
import raleway800 from "@fontsource/raleway/files/raleway-latin-800-normal.woff2?url";
import raleway800ext from "@fontsource/raleway/files/raleway-latin-ext-800-normal.woff2?url";
import sourceCode400 from "@fontsource/source-code-pro/files/source-code-pro-latin-400-normal.woff2?url";
import sourceCode400ext from "@fontsource/source-code-pro/files/source-code-pro-latin-ext-400-normal.woff2?url";

const latin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const latinExt =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

/** family, weight, latin file, latin-ext file */
const faces: [string, number, string, string][] = [
  ["Muli", 400, mulish400, mulish400ext],
  ["Muli", 700, mulish700, mulish700ext],
  ["Muli", 900, mulish900, mulish900ext],
  ["Muli-Bold", 700, mulish700, mulish700ext],
  ["Muli-Black", 900, mulish900, mulish900ext],
  ["KXRaleway", 400, raleway400, raleway400ext],
  ["KXRaleway", 800, raleway800, raleway800ext],
  ["KXRaleway-ExtraBold", 800, raleway800, raleway800ext],
  ["SourceCodePro-Regular", 400, sourceCode400, sourceCode400ext],
];

function fontFaceCss(): string {
  return faces
    .flatMap(([family, weight, file, extFile]) =>
      [
        [file, latin],
        [extFile, latinExt],
      ].map(
        ([url, range]) =>
          `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};src:url("${url}") format("woff2");unicode-range:${range}}`,
      ),
    )
    .join("\n");
}

if (typeof document !== "undefined" && !document.querySelector("style[data-app-fonts]")) {
  const style = document.createElement("style");
  style.dataset.appFonts = "";
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
