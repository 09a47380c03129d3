import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { DEV_SERVER_DENY, devServerGuard } from "./server/dev_server_guard.mjs";
import { previewRoutes } from "./server/app_routes.mjs";

// The development server answers on this machine only (classroom mode serves
// the production build to other devices: server/classroom_server.mjs) and
// passes the cloud server on under /cloud/.
const cloudPort = process.env.CLOUD_PORT ?? "8787";
// The app served over HTTP reaches the cloud server on its own port, so it is told which one.
if (process.env.CLOUD_PORT) process.env.VITE_CLOUD_SERVER_PORT ??= process.env.CLOUD_PORT;

import { npmLicenses } from "./scripts/npm_licenses_plugin.mjs";
import { serviceWorker } from "./scripts/service_worker_plugin.mjs";
import { appTestEntry } from "./scripts/app_test_entry_plugin.mjs";
import { startCompileHints } from "./scripts/compile_hints_plugin.mjs";
import { appVersionDefine } from "./scripts/app_version.mjs";

// Firebase is built in only when the build names a Firebase project.
const env = { ...loadEnv("production", process.cwd()), ...process.env };
const firebase = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID);

/** The device manager's code: its screen, BLE, the robot protocol and the firmware update. */
const deviceManager = /[\\/]src[\\/](device_manager|ble|ble_wisp|sdk|ota)[\\/]/;

export default defineConfig({
  plugins: [
    react(),
    npmLicenses({ firebase }),
    serviceWorker({ firebase }),
    devServerGuard(),
    previewRoutes(),
    appTestEntry({ bench: Boolean(env.VITE_BENCH) }),
    startCompileHints(),
  ],
  // The app's version, from package.json.
  define: appVersionDefine(),
  // Kept in the project, not in node_modules, so that several checkouts can share one node_modules.
  cacheDir: ".vite",
  server: {
    host: "127.0.0.1",
    // Compiled while the first page loads, not when a test first opens the coding screen.
    warmup: {
      clientFiles: ["src/main/main.tsx", "src/project_editor/project_editor.tsx", "src/sim_page/sim_page.ts"],
    },
    fs: { deny: DEV_SERVER_DENY },
    proxy: {
      "/cloud/": {
        target: `http://127.0.0.1:${cloudPort}`,
        rewrite: (path) => path.slice("/cloud".length),
      },
    },
  },
  // The simulator page is a page of its own, loaded in the coding screen's frame.
  build: {
    rollupOptions: {
      input: { main: "index.html", sim: "sim/index.html" },
      // Those scripts only declare (none runs anything when loaded), so an import that only
      // development builds use leaves no trace in the entry.
      treeshake: { moduleSideEffects: (id: string) => !(deviceManager.test(id) && /\.tsx?$/.test(id)) },
      output: {
        codeSplitting: {
          groups: [
            // The UI library and the interface texts of every language: scripts of their own, which
            // the browser compiles beside the app's entry, each on its own thread, while they
            // stream in at start. Neither imports the app's code, so no two start scripts import
            // each other.
            { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "dictionary", test: /[\\/]src[\\/]i18n[\\/](dictionary_rows|web_addresses)\.ts$/ },
            // The device manager and the robot link, which the coding screen shares, form one chunk
            // loaded after home instead of joining the entry.
            {
              name: "device_manager",
              test: deviceManager,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts"],
          benchmark: { include: ["src/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "views",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          benchmark: { include: ["src/**/*.bench.tsx"] },
        },
      },
    ],
  },
});
