// Start-up benchmark case: call with a Playwright page and the address of a
// production build (served beside the local cloud server). Returns one JSON
// line per figure, each beside its budget or floor:
//   - the initial JavaScript (entry and its static imports), gzipped, against 250 KB;
//   - Firebase requests during a start when no Firebase project is configured (0);
//   - cold start to the first home row painted (the fade not counted), online and then
//     offline from the service worker, the median of `runs` starts each, against 600 ms.
import { gzipSync } from "node:zlib";

// Set by the home screen in the frame that first shows one of its rows.
const firstPageMark = "home-first-row";
const initialJsBudgetKB = 250;
const coldStartFloorMs = 600;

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

export default async function appStart(page, baseUrl, { runs = 10 } = {}) {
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
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const fresh = await context.newPage();
    fresh.on("request", (request) => {
      if (/firebase|googleapis|gstatic/.test(request.url())) firebaseRequests.push(request.url());
    });
    online.push(await timedStart(fresh, baseUrl));
    await context.close();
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
  await timedStart(visit, baseUrl);
  await visit.evaluate(() => navigator.serviceWorker.ready);
  await visit.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await visit.close();
  await context.setOffline(true);
  const offline = [];
  for (let i = 0; i < runs; i++) {
    const fresh = await context.newPage();
    offline.push(await timedStart(fresh, baseUrl));
    await fresh.close();
  }
  await context.close();

  for (const [name, times] of [
    ["app_cold_start_online_ms", online],
    ["app_cold_start_offline_ms", offline],
  ]) {
    const value = median(times);
    lines.push({
      case: name,
      medianMs: Number(value.toFixed(1)),
      runs,
      floorMs: coldStartFloorMs,
      ok: value <= coldStartFloorMs,
    });
  }
  return lines.map((line) => JSON.stringify(line));
}
