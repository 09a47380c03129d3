/* global document, window, requestAnimationFrame -- the page functions run in the browser */
// Home screen benchmark case: call with a Playwright page and the address of a
// production build (served beside the local cloud server). Returns one JSON line
// per figure, each beside its budget:
//   - from navigation until every tile of the rows on screen shows its picture
//     (the pictures decoded from the caches and the built-in content), median of `runs`
//     cold starts;
//   - the work of one sideways scroll start of a row (the picture fetch of that row and
//     the redraw), as the longest frame gap while a row scrolls to its end.
const picturedBudgetMs = 1500;
const scrollFrameBudgetMs = 50;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds from navigation until the rows on screen have every tile pictured. */
async function timedPictures(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForSelector("[data-testid=row-2] [data-has-picture]");
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const tiles = [...document.querySelectorAll("[data-has-picture]")].filter(
            (tile) => tile.getBoundingClientRect().top < window.innerHeight,
          );
          if (tiles.length > 0 && tiles.every((tile) => tile.dataset.hasPicture === "true")) {
            resolve(performance.now());
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** The longest gap between frames while the row's list scrolls smoothly to its end. */
async function scrollFrameGap(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector("[data-testid=row-2] .home-row-list");
        let last = performance.now();
        let longest = 0;
        const started = last;
        list.scrollTo({ left: list.scrollWidth, behavior: "smooth" });
        const frame = (now) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (now - started < 600) requestAnimationFrame(frame);
          else resolve(longest);
        };
        requestAnimationFrame(frame);
      }),
  );
}

export default async function homeTiles(page, baseUrl, { runs = 5, throttle = async () => {} } = {}) {
  const browser = page.context().browser();
  const pictured = [];
  const gaps = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const fresh = await context.newPage();
    await throttle(fresh);
    pictured.push(await timedPictures(fresh, baseUrl));
    gaps.push(await scrollFrameGap(fresh));
    await context.close();
  }
  const picturedMs = median(pictured);
  const gapMs = median(gaps);
  return [
    {
      case: "home_tiles_pictured_ms",
      medianMs: Number(picturedMs.toFixed(1)),
      runs,
      budgetMs: picturedBudgetMs,
      ok: picturedMs <= picturedBudgetMs,
    },
    {
      case: "home_row_scroll_longest_frame_ms",
      medianMs: Number(gapMs.toFixed(1)),
      runs,
      budgetMs: scrollFrameBudgetMs,
      ok: gapMs <= scrollFrameBudgetMs,
    },
  ].map((line) => JSON.stringify(line));
}
