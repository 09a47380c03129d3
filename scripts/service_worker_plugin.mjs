// The app's service worker (sw.js), made by Workbox at build time. It precaches
// every file of the build and of public/ (Firebase's chunks only when a Firebase
// project is configured), each with its own revision, so an update downloads
// only the files that changed. Each page of the build (the app, /sim/) is
// answered as itself; only the app's own addresses fall back to the app page.
// A new version waits until no tab runs the old one, so a running page keeps
// loading its own lazily loaded chunks; cloud answers are never cached. Each
// entry carries the SHA-256 of its file (its subresource integrity): a download
// that does not match it, such as one broken off during an update, fails the
// new version's install, so it is never kept; the old version keeps running and
// the next start tries the update again.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { VitePWA } from "vite-plugin-pwa";

/** A chunk loaded only for Firebase: not an entry, and made of the SDK's modules. */
const isFirebaseChunk = (chunk) =>
  chunk.type === "chunk" &&
  !chunk.isEntry &&
  chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]@?firebase[\\/]/.test(id));

/** Pages of their own and the cloud, reached through the app's origin: never answered with the app page. */
export const notAppPages = /^\/(sim|cloud|v1)(\/|$)/;

/** The subresource integrity of a file's bytes. */
const integrity = (bytes) => `sha256-${createHash("sha256").update(bytes).digest("base64")}`;

export function serviceWorker({ firebase = false } = {}) {
  const firebaseChunks = new Set();
  let outDir = "";
  const readBuild = {
    name: "service-worker-build",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      firebaseChunks.clear();
      for (const file of Object.values(bundle)) if (isFirebaseChunk(file)) firebaseChunks.add(file.fileName);
    },
  };
  const worker = VitePWA({
    // Our own registration (src/main/service_worker_registration.ts) and web app manifest.
    injectRegister: false,
    manifest: false,
    // No skipWaiting: a new version waits, and takes over on the next start, when no tab runs the old one.
    registerType: "prompt",
    workbox: {
      // Taking pages without a worker only (the first visit's, which may go offline before it has
      // fetched every picture); a page of an older version keeps its worker until it is gone.
      clientsClaim: true,
      globPatterns: ["**/*"],
      globIgnores: ["sw.js", "workbox-*.js", "sw_cleanup.js"],
      // Vite's default would take the unhashed built-in content under assets/ for hashed files,
      // which then would never update: every file keeps its own revision.
      dontCacheBustURLsMatching: /(?!)/,
      maximumFileSizeToCacheInBytes: 20_000_000,
      manifestTransforms: [
        async (entries) => ({
          manifest: await Promise.all(
            (firebase ? entries : entries.filter((entry) => !firebaseChunks.has(entry.url))).map(
              async (entry) => ({ ...entry, integrity: integrity(await readFile(join(outDir, entry.url))) }),
            ),
          ),
          warnings: [],
        }),
      ],
      // The simulator frame asks for its page with "fresh" when the cloud names a new simulator
      // version; the page of this very build is the one that fits it, online and offline.
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^fresh$/],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [notAppPages],
      inlineWorkboxRuntime: true,
      importScripts: ["sw_cleanup.js"],
    },
  });
  return [readBuild, worker];
}
