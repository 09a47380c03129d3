// Writes the SVG sources of the set-lights pictures in every light colour from
// the yellow ones (the template), so the family stays aligned:
// node scripts/lights-pictures.mjs, then node scripts/render-pictures.mjs.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const folder = join(dirname(new URL(import.meta.url).pathname), "..", "art", "graphics", "coding", "editor");
const template = { fill: "#F9DB5C", outline: "#C9A82C" };
/** Each light colour's lamp fill and its darker outline. */
const colors = {
  purple: ["#9A6BB0", "#6F477F"],
  blue: ["#4F7FE8", "#2F56B0"],
  teal: ["#65C5B5", "#3C8E80"],
  green: ["#7ED36B", "#4F9A46"],
  white: ["#FFFFFF", "#8397A2"],
  orange: ["#FF8A3D", "#C8561A"],
  red: ["#E8505B", "#A8323A"],
};

for (const effect of ["on", "blink", "spin"]) {
  const svg = readFileSync(join(folder, `lights_yellow_${effect}.svg`), "utf8");
  for (const [name, [fill, outline]] of Object.entries(colors)) {
    const out = svg.replaceAll(template.fill, fill).replaceAll(template.outline, outline);
    writeFileSync(join(folder, `lights_${name}_${effect}.svg`), out);
  }
}
