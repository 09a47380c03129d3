import { expect, type Locator, type Page } from "@playwright/test";

export const viewports = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

/** Opens one gallery view and collects page errors and console errors. */
export async function openGallery(page: Page, query: string): Promise<string[]> {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    // Failed loads are reported with their address below.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      problems.push(`console: ${message.text()}`);
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) {
      problems.push(`${response.status()}: ${response.url()}`);
    }
  });
  await page.goto(`/gallery.html?${query}`);
  // React renders after the load event; taps before that would land on an empty page.
  await page.locator("#root > *").first().waitFor();
  return problems;
}

export async function galleryLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.galleryLog ?? []);
}

export async function expectLog(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => galleryLog(page)).toEqual(expected);
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag through the given points (first: press, last: lift), sent as
 * real touch input so the browser makes its own pointer events and would
 * scroll or zoom if the views let it.
 */
export async function touchDrag(
  page: Page,
  points: Point[],
  options: { stepLength?: number; onBeforeLift?: () => Promise<void> } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...first, id: 1 }] });
  let from = first;
  for (const to of rest) {
    // Moves of about 8 px by default: a slow drag.
    const steps = Math.max(
      1,
      Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (options.stepLength ?? 8)),
    );
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
    }
    from = to;
  }
  await options.onBeforeLift?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A minimal one-page PDF with a line of text, byte offsets computed. */
export function tinyPdf(text: string): Buffer {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 300] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    null,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  const stream = `BT /F1 28 Tf 40 150 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

/** A mouse drag through the given points (first: press, last: release), 12 moves per leg. */
export async function mouseDrag(page: Page, points: Point[]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const to of rest) await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Drags the picker's card of `opcode` up out of the picker and drops it just right of `target`, as a child does. */
export async function dragCardBeside(page: Page, opcode: number, target: Locator): Promise<void> {
  const beside = (await target.boundingBox())!;
  const card = (await page.locator(`[data-testid=picker-item][data-opcode='${opcode}']`).boundingBox())!;
  const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
  await mouseDrag(page, [
    from,
    { x: from.x, y: from.y - 40 },
    { x: beside.x + beside.width + 10, y: beside.y + beside.height / 2 },
  ]);
}
