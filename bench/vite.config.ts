import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appVersionDefine } from "../scripts/app_version.mjs";

// The benchmark pages: a production build of their own, apart from the app's.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react()],
  // The test hook of the app stays in, for the render counts of the view cases.
  define: { "import.meta.env.VITE_BENCH": "true", ...appVersionDefine() },
  // The app's pictures, fonts and sounds, for cases that draw its screens.
  publicDir: "../public",
  // The font sheet names its files from the project's root, as the app's pages are built.
  resolve: {
    alias: [
      { find: /^\/node_modules\//, replacement: fileURLToPath(new URL("../node_modules/", import.meta.url)) },
    ],
  },
  cacheDir: "../.vite/bench",
  build: {
    outDir: "../dist/bench",
    emptyOutDir: true,
    target: "es2022",
  },
});
