// Writes the starter activity sheet: one A4 landscape page of text and a grid.
import { writeFileSync } from "node:fs";
const out = process.argv[2];
/**
 * Parentheses delimit a PDF string and the backslash escapes, so each needs a backslash in front.
 */
const esc = (t) => t.replace(/[\\()]/g, (c) => "\\" + c);
const lines = [
  [40, "F2", "Zubo activity sheet"],
  [18, "F1", "1. Draw a route on the grid: start at the star, end at the flag."],
  [18, "F1", "2. Count the squares: each square is 10 cm for your Zubo."],
  [18, "F1", "3. Open the Square walk project and change the blocks to follow your route."],
  [18, "F1", "4. Run it in the simulator, then on your robot. Did it reach the flag?"],
  [14, "F1", "Tip: a repeat block saves you from placing the same blocks again and again."],
];
/**
 * PDF measures y upwards from the bottom of the page, so the text starts high and y shrinks.
 */
let y = 540;
let text = "BT\n";
for (const [size, font, line] of lines) {
  text += `/${font} ${size} Tf 1 0 0 1 60 ${y} Tm (${esc(line)}) Tj\n`;
  // The title at 540 puts the next line at 482; the tip ends up at 338, clear of the grid's top
  // edge at 300.
  y -= size + 18;
}
text += "ET\n0.16 0.26 0.36 RG 1.5 w\n";
// Seven lines each way make six squares of 40.
for (let i = 0; i <= 6; i++) text += `${500 + i * 40} 60 m ${500 + i * 40} 300 l S\n`;
for (let i = 0; i <= 6; i++) text += `500 ${60 + i * 40} m 740 ${60 + i * 40} l S\n`;
text +=
  "1 0.44 0.26 rg 520 80 m 530 100 l 540 80 l f\n0.16 0.26 0.36 rg 700 260 m 700 290 l S 700 290 m 725 282 l 700 274 l f\n";
/**
 * Position sets the object number, starting at 1, and references such as 6 0 R depend on it.
 */
const objects = [
  "<< /Type /Catalog /Pages 2 0 R >>",
  "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
  "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 842 595] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>",
  `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}endstream`,
  "<< /Title (Zubo activity sheet) /Producer (Quillo Coding) >>",
];
let pdf = "%PDF-1.4\n";
const offsets = [];
objects.forEach((o, i) => {
  // Taken before the object is appended, in bytes, because the xref table lists where each object
  // starts.
  offsets.push(Buffer.byteLength(pdf));
  pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf);
pdf +=
  `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
  offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
// Size counts the free entry 0 too, so seven objects give 8.
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(`${out}/129305.pdf`, pdf);
console.log("pdf ok");
