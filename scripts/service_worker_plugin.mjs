// Writes the app's service worker (sw.js) into the production build, with its
// precache list made at build time: every file of the build (Firebase's chunks
// only when a Firebase project is configured) and every file of public/.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

function publicFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? publicFiles(path) : [path];
  });
}

/** A chunk loaded only for Firebase: not an entry, and made of the SDK's modules. */
const isFirebaseChunk = (chunk) =>
  chunk.type === "chunk" &&
  !chunk.isEntry &&
  chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]@?firebase[\\/]/.test(id));

/** The worker: precache on install, drop old caches on activate, same-origin GETs cache-first. */
function workerSource(cacheName, urls) {
  return `// Generated at build time.
const cacheName = ${JSON.stringify(cacheName)};
const precache = ${JSON.stringify(urls)};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(precache)).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== cacheName).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  // The cloud server's answers (under /cloud/ in classroom mode) are never cached.
  const cloud = url.pathname.startsWith("/v1/") || url.pathname.startsWith("/cloud/");
  if (request.method !== "GET" || url.origin !== self.location.origin || cloud) return;
  const key = request.mode === "navigate" ? new Request("./", { credentials: "same-origin" }) : request;
  event.respondWith(
    // Vary headers (Origin on module scripts) must not hide the precached copy.
    caches.match(key, { ignoreVary: true, ignoreSearch: request.mode === "navigate" }).then(
      (cached) =>
        cached ??
        fetch(request).then((response) => {
          if (response.ok && response.type === "basic") {
            const copy = response.clone();
            void caches.open(cacheName).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
`;
}

export function serviceWorker({ firebase = false } = {}) {
  let config;
  return {
    name: "service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const base = config.base;
      const built = Object.values(bundle)
        .filter((file) => firebase || !isFirebaseChunk(file))
        .map((file) => file.fileName)
        .filter((name) => name !== "index.html");
      const fromPublic = config.publicDir
        ? publicFiles(config.publicDir).map((path) => relative(config.publicDir, path).split(sep).join("/"))
        : [];
      const urls = [base, ...built, ...fromPublic].map((name) => (name === base ? name : base + name));
      const hash = createHash("sha256");
      for (const file of Object.values(bundle)) hash.update(file.type === "chunk" ? file.code : file.source);
      for (const name of fromPublic) hash.update(readFileSync(join(config.publicDir, name)));
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: workerSource(`quillo-${hash.digest("hex").slice(0, 12)}`, urls),
      });
    },
  };
}
