/* global window, requestAnimationFrame */
// Browser benchmark cases of the simulator, for the bench:browser harness:
// `export default async (page, baseUrl) => lines`, one JSON line per figure.
//
// 1. The machine runs 500 `wait 0` in a repeat on the simulated robot (every
//    statement a round trip through the page), then on an emulated KX1; the
//    figure is statements per second on each. Needs the view gallery in the
//    build it measures. The end is looked for every 100 ms, not at every
//    animation frame: a look per frame would make the page draw frames the
//    user's page does not, in the time it measures.
// 2. The simulator page's frame rate while the robot drives a circle with the
//    marker down, at 1280 × 800; the budget is at least 50 frames per second.

const statements = 500;

async function statementsPerSecond(page, baseUrl) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${baseUrl}/gallery.html?view=simulator&run=waits&compare=1`);
  await page.waitForFunction(
    () => {
      const runs = window.__appTest?.simulator?.runs ?? {};
      return runs.simulator === "done" && runs.emulated === "done";
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  const log = await page.evaluate(() => window.galleryLog ?? []);
  const ms = (name) => Number(/(\d+) ms/.exec(log.find((line) => line.startsWith(`${name} `)) ?? "")?.[1]);
  return ["simulator", "emulated"].map((robot) => ({
    case: `simulator.wait0.${robot}`,
    unit: "statements/s",
    value: Math.round((statements / ms(robot)) * 1000),
  }));
}

async function drawingFrameRate(page, baseUrl) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${baseUrl}/sim/`);
  await page.waitForSelector('[data-testid="sim-world"][data-scene]');
  const fps = await page.evaluate(async () => {
    window.runSim();
    const zubo = window.objectTable.zubo0;
    zubo.setMarker(0, 1);
    zubo.setSpeeds(1, 10.0, 7.0);
    let frames = 0;
    const seconds = 4;
    await new Promise((resolve) => {
      const start = performance.now();
      const tick = (now) => {
        frames++;
        if (now - start < seconds * 1000) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    return frames / seconds;
  });
  return [{ case: "simulator.drawing.fps", unit: "frames/s", value: Math.round(fps), budget: ">= 50" }];
}

export default async function simulatorBenchmarks(page, baseUrl) {
  const lines = [...(await statementsPerSecond(page, baseUrl)), ...(await drawingFrameRate(page, baseUrl))];
  return lines.map((line) => JSON.stringify(line));
}
