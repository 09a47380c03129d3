// Renders every SVG under art/ to the PNG of the same path under public/,
// drawn by the system Chromium so the pictures look exactly as in the app.
// The Material icons (art/icons/material/) are imported by the views as SVG and
// are not rendered.
// Usage: node scripts/render-pictures.mjs [scale]   (default 4 pixels per unit)
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const root = join(dirname(new URL(import.meta.url).pathname), "..");
const sources = join(root, "art");
const imported = join(sources, "icons", "material");
const scale = Number(process.argv[2] ?? 4);
const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium was not found: install it or set CHROMIUM_PATH");

function svgFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return path === imported ? [] : svgFiles(path);
    return entry.name.endsWith(".svg") ? [path] : [];
  });
}

const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});
const page = await browser.newPage();
for (const file of svgFiles(sources)) {
  const svg = readFileSync(file, "utf8");
  const width = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 100);
  const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
  await page.setViewportSize(size);
  const sized = svg.replace(
    /width="[\d.]+" height="[\d.]+"/,
    `width="${size.width}" height="${size.height}"`,
  );
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  const target = join(root, "public", relative(sources, file).replace(/\.svg$/, ".png"));
  mkdirSync(dirname(target), { recursive: true });
  await page.locator("svg").screenshot({ path: target, omitBackground: true });
  console.log(relative(root, target));
}

// Browsers ask for /favicon.ico on pages that name no icon (a JSON answer, say):
// the app icon at 48 pixels, as a PNG inside an ICO file.
const icon = readFileSync(join(sources, "icons", "app_icon.svg"), "utf8").replace(
  /width="[\d.]+" height="[\d.]+"/,
  'width="48" height="48"',
);
await page.setViewportSize({ width: 48, height: 48 });
await page.setContent(`<html><body style="margin:0;background:transparent">${icon}</body></html>`);
const png = await page.locator("svg").screenshot({ omitBackground: true });
const header = Buffer.alloc(22);
header.writeUInt16LE(1, 2); // an icon file
header.writeUInt16LE(1, 4); // of one image
header.writeUInt8(48, 6);
header.writeUInt8(48, 7);
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(header.length, 18);
writeFileSync(join(root, "public", "favicon.ico"), Buffer.concat([header, png]));
console.log("public/favicon.ico");
await browser.close();
