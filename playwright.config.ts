import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: 4,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath, args: chromiumArgs },
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    // The app the tests start reaches no cloud server unless a test starts its own: a developer's
    // running `npm start` (port 8787) must not receive test data.
    env: { VITE_CLOUD_SERVER_URL: process.env.VITE_CLOUD_SERVER_URL ?? "http://127.0.0.1:9" },
    timeout: 60_000,
  },
});
