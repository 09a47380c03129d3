// Start-up benchmark case: call with a Playwright page and the address of the
// production build as users get it (served beside the local cloud server; no
// test hook or view gallery, whose scripts would join the start). Returns one JSON
// line per figure, each beside its budget or its floor:
//   - the initial JavaScript (entry and its static imports), gzipped, against a budget of 250 KB;
//   - Firebase requests during a start when no Firebase project is configured (0);
//   - cold start to the first home row painted (the fade not counted), beside its floor:
//     a static page of the same HTML, CSS and JS bytes served the same way, which fetches
//     the scripts without running them and then paints one row (`writeStaticFloorPage`);
//     starts of the two alternate, in fresh contexts, the median of `runs` each;
//   - the same start offline from the service worker, against a budget of 600 ms.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Set by the home screen in the frame that first shows one of its rows.
const firstPageMark = "home-first-row";
const initialJsBudgetKB = 250;
const offlineStartBudgetMs = 600;
/** The first home row within this many times the static page's. */
const coldStartGoalRatio = 3;
const staticFloorPage = "start-floor.html";
/** Runs against the build users get (see scripts/bench_browser.mjs). */
export const asShipped = true;

/**
 * Writes, beside the built app's index.html, the start-up floor: the same HTML
 * and style sheets, the same initial scripts fetched in full but not run, and
 * then one row of tiles painted, marked as the app marks its first home row.
 */
export async function writeStaticFloorPage(buildDir) {
  const html = await readFile(join(buildDir, "index.html"), "utf8");
  const scripts = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g),
  ].map((match) => match[1]);
  const floor = html
    .replace(/<script[^>]*type="module"[^>]*><\/script>/g, "")
    .replace(/<link[^>]*rel="modulepreload"[^>]*>/g, "")
    .replace(
      "</body>",
      `<script>
  Promise.all(${JSON.stringify(scripts)}.map((url) => fetch(url).then((answer) => answer.arrayBuffer()))).then(() =>
    requestAnimationFrame(() => {
      const row = document.createElement("div");
      row.style.cssText = "display: flex; gap: 16px; padding: 16px";
      for (let i = 0; i < 5; i++) row.insertAdjacentHTML("beforeend", '<div style="width: 220px; height: 160px; border-radius: 12px; background: #64a70b"></div>');
      document.getElementById("root").replaceChildren(row);
      performance.mark(${JSON.stringify(firstPageMark)});
    }),
  );
</script>
</body>`,
    );
  await writeFile(join(buildDir, staticFloorPage), floor);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The entry script and the modules the page preloads with it. */
async function initialScripts(baseUrl) {
  const html = await (await fetch(baseUrl)).text();
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...entry, ...preloaded])].map((path) => new URL(path, baseUrl).href);
}

/** Loads the app in the page and answers when its first home row was painted, in ms since navigation. */
async function timedStart(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, firstPageMark);
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, firstPageMark);
}

export default async function appStart(page, baseUrl, { runs = 10, throttle = async () => {} } = {}) {
  const lines = [];
  let gzipBytes = 0;
  for (const url of await initialScripts(baseUrl)) {
    gzipBytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
  }
  const initialKB = gzipBytes / 1024;
  lines.push({
    case: "app_start_initial_js_gzip",
    valueKB: Number(initialKB.toFixed(1)),
    budgetKB: initialJsBudgetKB,
    ok: initialKB <= initialJsBudgetKB,
  });

  const browser = page.context().browser();
  const firebaseRequests = [];
  const online = [];
  const floor = [];
  const coldStart = async (url, times) => {
    const context = await browser.newContext();
    const fresh = await context.newPage();
    await throttle(fresh);
    fresh.on("request", (request) => {
      if (/firebase|googleapis|gstatic/.test(request.url())) firebaseRequests.push(request.url());
    });
    times.push(await timedStart(fresh, url));
    await context.close();
  };
  for (let i = 0; i < runs; i++) {
    await coldStart(baseUrl, online);
    await coldStart(`${baseUrl}/${staticFloorPage}`, floor);
  }
  lines.push({
    case: "app_start_firebase_requests",
    value: firebaseRequests.length,
    budget: 0,
    ok: firebaseRequests.length === 0,
  });

  // Offline: one online visit installs the service worker, then every start comes from it.
  const context = await browser.newContext();
  const visit = await context.newPage();
  await throttle(visit);
  await timedStart(visit, baseUrl);
  await visit.evaluate(() => navigator.serviceWorker.ready);
  await visit.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await visit.close();
  await context.setOffline(true);
  const offline = [];
  for (let i = 0; i < runs; i++) {
    const fresh = await context.newPage();
    await throttle(fresh);
    offline.push(await timedStart(fresh, baseUrl));
    await fresh.close();
  }
  await context.close();

  const onlineMs = median(online);
  const floorMs = median(floor);
  lines.push({
    case: "app_cold_start_online_ms",
    medianMs: Number(onlineMs.toFixed(1)),
    runs,
    floorMs: Number(floorMs.toFixed(1)),
    floor: "a static page of the same HTML, CSS and JS bytes served the same way (scripts fetched, not run)",
    ratio: Number((onlineMs / floorMs).toFixed(2)),
    goal: `<= ${coldStartGoalRatio}`,
    ok: onlineMs <= coldStartGoalRatio * floorMs,
  });
  const offlineMs = median(offline);
  lines.push({
    case: "app_cold_start_offline_ms",
    medianMs: Number(offlineMs.toFixed(1)),
    runs,
    budgetMs: offlineStartBudgetMs,
    ok: offlineMs <= offlineStartBudgetMs,
  });
  return lines.map((line) => JSON.stringify(line));
}
