// Which request paths the app's page answers when the build has no file for
// them, shared by classroom mode and `npm run preview` so that both answer a
// missing file alike.
import { existsSync } from "node:fs";
import { extname, join, resolve } from "node:path";

/**
 * Whether a decoded request path that names no file of the build is a route
 * of the app (answered with its page): a path without a file name extension.
 * A missing script, style or picture is not found, so that the browser reports
 * it as missing instead of running the page as a script.
 * @param {string} path
 */
export function isAppRoute(path) {
  return extname(path) === "";
}

/**
 * The path of a request URL, decoded; undefined when it cannot be decoded.
 * @param {string} url
 */
function decodedPath(url) {
  try {
    return decodeURIComponent(url.split(/[?#]/)[0]);
  } catch {
    return undefined;
  }
}

/**
 * Makes `vite preview` answer a missing file with 404 where its single-page
 * fallback would answer with the app's page. Placed after the proxy and the
 * build's files (a hook's returned function runs then), so it sees only the
 * requests that they left.
 * @returns {import("vite").Plugin}
 */
export function previewRoutes() {
  return {
    name: "quillo-preview-routes",
    apply: "serve",
    configurePreviewServer(server) {
      const build = resolve(server.config.root, server.config.build.outDir);
      return () =>
        server.middlewares.use((req, res, next) => {
          // The fallback has already turned the address into the page's: the asked one is the original.
          const path = decodedPath(req.originalUrl ?? req.url ?? "/");
          if (path === undefined || isAppRoute(path) || existsSync(join(build, path))) return next();
          res.statusCode = 404;
          res.setHeader("content-type", "text/plain; charset=utf-8");
          res.end("Not found");
        });
    },
  };
}
