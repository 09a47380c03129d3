// Loaded by the service worker: drops the caches of the app's earlier,
// hand-written service worker (named "quillo-" and a hash of its build).
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith("quillo-")).map((name) => caches.delete(name)))),
  );
});
