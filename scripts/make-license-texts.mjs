#!/usr/bin/env node
// Writes src/app_manager/licenses/license_texts.json, the licence paragraphs the app shows,
// from the licence files beside the works they cover (the Apache License kept
// with the Material icons in art/icons/material/, the SIL Open Font License
// shipped with the font packages).
//   node scripts/make-license-texts.mjs
import { readFileSync, writeFileSync } from "node:fs";

const paragraphs = (text) =>
  text
    .split(/\n\s*\n/)
    .map((part) => part.replace(/\s+/g, " ").trim())
    .filter((part) => part !== "");

// Apache License 2.0: title, version line and address, then the terms.
const apacheFile = readFileSync("art/icons/material/LICENSE", "utf8");
const [head, ...terms] = paragraphs(apacheFile.split("END OF TERMS AND CONDITIONS")[0]);
const [title, version, address] = head
  .match(/^(Apache License) (Version 2\.0, January 2004) (\S+)$/)
  .slice(1);
const apache = [title, version, address, ...terms, "END OF TERMS AND CONDITIONS"];
// The same licence with each numbered section's title as a paragraph of its own.
const apacheTitled = [
  head,
  ...terms.slice(1).flatMap((part) => {
    const titled = /^(\d\. [^.]+\.) (.+)$/.exec(part);
    return titled ? [titled[1], titled[2]] : [part];
  }),
  "END OF TERMS AND CONDITIONS",
];

// SIL Open Font License 1.1, each heading a paragraph of its own.
const oflFile = readFileSync("node_modules/@fontsource/raleway/LICENSE", "utf8");
const oflBody = paragraphs(oflFile.slice(oflFile.indexOf("PREAMBLE")));
const ofl = [
  "SIL OPEN FONT LICENSE",
  "Version 1.1 - 26 February 2007",
  ...oflBody.flatMap((part) => {
    const heading = /^(PREAMBLE|DEFINITIONS|PERMISSION & CONDITIONS|TERMINATION|DISCLAIMER) (.+)$/.exec(part);
    return heading ? [heading[1], heading[2]] : [part];
  }),
];
const fontNotice = (file, name) =>
  `${name}: ${paragraphs(readFileSync(file, "utf8"))[0].split(/ \S+\[wght\]\.ttf:/)[0]} This Font Software is licensed under the SIL Open Font License, Version 1.1.`;
const fonts = [
  fontNotice("node_modules/@fontsource/raleway/LICENSE", "Raleway"),
  fontNotice("node_modules/@fontsource/mulish/LICENSE", "Muli"),
  ...ofl,
];

writeFileSync(
  "src/app_manager/licenses/license_texts.json",
  `${JSON.stringify({ apache, apacheTitled, fonts }, null, 2)}\n`,
);
console.log(`apache ${apache.length}, apacheTitled ${apacheTitled.length}, fonts ${fonts.length}`);
