/*
 * Browser tests for sound playback, the PDF viewer and the video player. Files are supplied by
 * route handlers, which have to be in place before the gallery page asks for them: a small PDF
 * built in the test, a broken or missing one, or a clip recorded in the browser by recordClip and
 * served by serveClip. The tests then read what the page shows, plays, logs or prints.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectLog, openGallery, tinyPdf, viewports } from "./ui_foundation_helpers";

// tap() needs a touch-enabled context and throws without one. The size is a default; some tests
// below set their own before opening the page.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test("sounds play by name, other names are refused, and a note preview plays", async ({ page }) => {
  // The listener is attached before the page opens, so messages printed during loading are
  // collected too.
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  const problems = await openGallery(page, "view=sound");
  await page.getByTestId("play-tap.wav").tap();
  await page.getByTestId("play-trash_toss.wav").tap();
  await expectLog(page, ["sound:tap.wav", "sound:trash_toss.wav"]);
  // This name isn't among the app's sounds, so the outcome to expect is a console line quoting it.
  await page.getByTestId("play-../index.html").tap();
  await expect.poll(() => printed).toContain(`Sound refused: "../index.html" is not one of the app's sounds`);
  await page.getByTestId("preview-note").tap(); // silent before the synthesizer is attached
  await page.getByTestId("attach-synth").tap();
  await page.getByTestId("preview-note").tap();
  // Gives the preview time to sound, and to print an error if it fails, before the console lines
  // are judged.
  await page.waitForTimeout(600);
  expect(problems).toEqual([]);
  expect(printed.filter((line) => line.startsWith("❌"))).toEqual([]);
});

test("the PDF viewer draws the pages fitted to the view and prints the file's exact bytes", async ({
  page,
}) => {
  // Kept in a variable because the same bytes are served here and compared with the printed ones
  // at the end.
  const pdf = tinyPdf("Lesson 1: Move the robot");
  await page.route(
    (url) => url.pathname === "/files/lesson.pdf",
    (route) => route.fulfill({ body: pdf, contentType: "application/pdf" }),
  );
  const problems = await openGallery(page, "view=pdf&src=/files/lesson.pdf&title=Lesson%201");
  await expect(page.getByRole("heading")).toHaveText("Lesson 1");
  // The page box is measured after the canvas reports that it has been rendered, when its final
  // size is set.
  await expect(page.locator("[data-testid=pdf-page] canvas[data-rendered=true]")).toHaveCount(1);
  const pageBox = (await page.getByTestId("pdf-page").boundingBox())!;
  const viewBox = (await page.getByTestId("pdf-pages").boundingBox())!;
  // A 400 × 300 page in a view 1280 × 744: the height limits the scale.
  expect(pageBox.height).toBe(Math.floor(viewBox.height));
  // 744 / 300 is a scale of 2.48, and 400 × 2.48 gives 992 px, which fits within 1280. Fitting to
  // the width would need 3.2 and make the page 960 px high.
  expect(pageBox.width).toBe(Math.floor((400 * viewBox.height) / 300));
  await page.screenshot({ path: "test-results/ui-pdf-tablet.png" });

  await page.getByTestId("pdf-print").tap();
  const frame = page.locator("iframe[data-print-frame]");
  await expect(frame).toHaveCount(1);
  // Fetches the print frame's own source from inside the page, so its address must still be
  // readable after the tap. The bytes come back as a plain array of numbers and are rebuilt into a
  // Buffer for the comparison.
  const printedBytes = await frame.evaluate(async (element: HTMLIFrameElement) =>
    Array.from(new Uint8Array(await (await fetch(element.src)).arrayBuffer())),
  );
  expect(Buffer.from(printedBytes).equals(pdf)).toBe(true);
  expect(problems).toEqual([]);
});

// Two ways to fail: the first file doesn't arrive at all, the second arrives as a PDF and fails
// when it is read. The sizes differ as well, and their widths keep the two screenshots apart.
for (const [name, fulfil, size] of [
  ["a missing", { status: 404, body: "" }, { width: 844, height: 390 }],
  [
    "an unreadable",
    { body: "%PDF-1.7 these bytes are no document", contentType: "application/pdf" },
    { width: 1280, height: 800 },
  ],
] as const) {
  test(`the PDF viewer tells the user about ${name} file instead of showing a blank page`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.route(
      (url) => url.pathname === "/files/broken.pdf",
      (route) => route.fulfill(fulfil),
    );
    await openGallery(page, "view=pdf&src=/files/broken.pdf&title=Lesson%202");
    await expect(page.getByTestId("pdf-message")).toHaveText("This document could not be opened.");
    await expect(page.getByTestId("pdf-page")).toHaveCount(0);
    await page.screenshot({ path: `test-results/ui-pdf-message-${size.width}.png` });
  });
}

/** A one-second WebM clip recorded from a canvas in the browser itself. */
async function recordClip(page: Page): Promise<Buffer> {
  // Any page of the app would do as a place to run the recording; the caller opens its own view
  // afterwards.
  await page.goto("/gallery.html");
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 90;
    const context = canvas.getContext("2d")!;
    // The stream delivers a frame when the canvas has been painted, at most 30 a second, so the
    // loop below has to keep drawing for the clip to have length.
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before recording begins, so the stop event can't be missed. The recorder
    // hands over its last data before that event, which means `chunks` is complete once this
    // promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - start;
        context.fillStyle = "#609FD6";
        context.fillRect(0, 0, 160, 90);
        context.fillStyle = "#F9DB5C";
        // The rectangle runs from x 0 to 120 in a second: at 500 ms it is at 60, and at the end
        // its right edge touches the canvas border at 160.
        context.fillRect((t / 1000) * 120, 30, 40, 30);
        if (t < 1000) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    // One character per byte, with codes from 0 to 255, is the form btoa accepts. Base64 then
    // carries the clip out of the page as text.
    bytes.forEach((byte) => (text += String.fromCharCode(byte)));
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Serves a freshly recorded clip at /files/clip.webm. */
async function serveClip(page: Page): Promise<void> {
  // Recording comes first because it navigates; the caller opens the video view after the route is
  // set.
  const clip = await recordClip(page);
  await page.route(
    (url) => url.pathname === "/files/clip.webm",
    (route) => route.fulfill({ body: clip, contentType: "video/webm" }),
  );
}

for (const [name, viewport] of viewports) {
  test(`a video on a ${name} fills the largest box of its aspect ratio`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await serveClip(page);
    await openGallery(page, "view=video&src=/files/clip.webm");
    await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
    const box = (await page.getByTestId("video-player").boundingBox())!;
    // The clip is 160 × 90: on the phone the height limits the box, on the tablet the width.
    const fitted =
      viewport.width / viewport.height > 16 / 9
        ? { width: (viewport.height * 16) / 9, height: viewport.height }
        : { width: viewport.width, height: (viewport.width * 9) / 16 };
    // Within half a pixel. At 1280 × 800 the ratio 1.6 is below 16 / 9, so the box is 1280 × 720.
    // At 844 × 390 it is about 693.3 × 390 and starts at x 75.3.
    expect(box.width).toBeCloseTo(fitted.width, 0);
    expect(box.height).toBeCloseTo(fitted.height, 0);
    expect(box.x).toBeCloseTo((viewport.width - fitted.width) / 2, 0);
    await page.screenshot({ path: `test-results/ui-video-${name}.png` });
  });
}

test("a video starts by itself once ready, with controls, and stops at its end", async ({ page }) => {
  await serveClip(page);
  const problems = await openGallery(page, "view=video&src=/files/clip.webm");
  const video = page.getByTestId("video-player");
  await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
  // Looping must be off for the wait below to end: a looping video starts over and doesn't report
  // `ended`.
  expect(await video.evaluate((element: HTMLVideoElement) => [element.controls, element.loop])).toEqual([
    true,
    false,
  ]);
  // The clip lasts about a second, and the wide timeout leaves room for slow decoding.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 20_000 })
    .toBe(true);
  expect(problems).toEqual([]);
});
