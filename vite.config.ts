import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { npmLicenses } from "./scripts/npm_licenses_plugin.mjs";
import { serviceWorker } from "./scripts/service_worker_plugin.mjs";

// Firebase is built in only when the build names a Firebase project.
const env = { ...loadEnv("production", process.cwd()), ...process.env };
const firebase = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID);

export default defineConfig({
  plugins: [react(), npmLicenses({ firebase }), serviceWorker({ firebase })],
  // Kept in the project, not in node_modules, so that several checkouts can share one node_modules.
  cacheDir: ".vite",
  server: { host: "127.0.0.1" },
  test: {
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts"],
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
