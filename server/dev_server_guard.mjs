// The development server serves the project's folder, sources and all, so it
// answers on this machine's loopback only (classroom mode serves the build to
// other devices) and never serves a hidden file or folder: .git, .env, and the
// cloud data and certificate folders that older versions kept in the project,
// however the path is spelled (encoded, through "..", or through /@fs/).
import { isAbsolute, posix, relative, sep } from "node:path";

/** Vite's own refusals, and the folders of older versions. */
export const DEV_SERVER_DENY = [
  ".env",
  ".env.*",
  "*.{crt,pem,key,p12,pfx,cer,der}",
  ".npmrc",
  ".yarnrc.yml",
  "**/.git/**",
  "**/.cloud-data/**",
  "**/.classroom-cert/**",
];

/** The development server's own cache folder, whose modules it serves. */
const CACHE_FOLDER = ".vite";

/**
 * Whether a server host setting means this machine's loopback only (Vite's default is localhost).
 * @param {string | boolean | undefined} host
 */
export function isLoopbackHost(host) {
  if (host === undefined) return true;
  if (typeof host !== "string") return false;
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Whether a request path names a hidden file or folder of the project at `root` (or cannot be read).
 * @param {string} url
 * @param {string} root
 */
export function isHiddenPath(url, root) {
  let path;
  try {
    path = decodeURIComponent(url.split(/[?#]/)[0]).replaceAll("\\", "/");
  } catch {
    return true;
  }
  let segments;
  if (path.startsWith("/@fs/")) {
    const inProject = relative(root, path.slice("/@fs".length));
    // Files outside the project are left to Vite's own rules (fs.allow).
    if (inProject.startsWith("..") || isAbsolute(inProject)) return false;
    segments = inProject.split(sep);
  } else {
    segments = posix.normalize(path).split("/");
  }
  return segments.some((segment) => segment.startsWith(".") && segment !== CACHE_FOLDER);
}

/**
 * A Vite plugin: the checks above, on the development server and the preview server.
 * @returns {import("vite").Plugin}
 */
export function devServerGuard() {
  /** @type {(root: string) => import("vite").Connect.NextHandleFunction} */
  const refuseHidden = (root) => (req, res, next) => {
    if (!isHiddenPath(req.url ?? "/", root)) return next();
    res.statusCode = 404;
    res.end();
  };
  // Only the hook before resolution is told whether this is the preview server.
  let isPreview = false;
  return {
    name: "quillo-dev-server-guard",
    apply: "serve",
    config(_config, env) {
      isPreview = env.isPreview === true;
    },
    configResolved(config) {
      if (!isPreview && !isLoopbackHost(config.server.host)) {
        throw new Error(
          `The development server serves the project's sources, so it answers on 127.0.0.1 only, not on ${config.server.host}: ` +
            "use npm run classroom to serve the app to other devices.",
        );
      }
    },
    configureServer(server) {
      server.middlewares.use(refuseHidden(server.config.root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseHidden(server.config.root));
    },
  };
}
