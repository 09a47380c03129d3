import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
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
