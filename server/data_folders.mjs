// Where the servers keep what must never be served: the cloud's database and
// classroom mode's certificate key live in the user's data folder, outside the
// project (whose files the development server serves). Folders of an older
// version inside the project are moved there on first start.
import { existsSync, mkdirSync, renameSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The project folder (the one holding package.json). */
export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** This app's folder in the user's data folder, by the platform's convention. */
export function appDataFolder(env = process.env, platform = process.platform, home = homedir()) {
  const base =
    platform === "win32"
      ? (env.APPDATA ?? join(home, "AppData", "Roaming"))
      : platform === "darwin"
        ? join(home, "Library", "Application Support")
        : env.XDG_DATA_HOME || join(home, ".local", "share");
  return join(base, "quillo-coding");
}

/**
 * `preferred`, after moving `legacy` there when only `legacy` exists. When the
 * move fails (another disk, no permission) the legacy folder is used where it
 * is, so that no one loses what it holds.
 */
export function settledFolder(legacy, preferred, log = console.log) {
  if (existsSync(preferred) || !existsSync(legacy)) return preferred;
  try {
    mkdirSync(dirname(preferred), { recursive: true, mode: 0o700 });
    renameSync(legacy, preferred);
    log(`moved ${legacy} to ${preferred}`);
    return preferred;
  } catch (error) {
    log(`kept ${legacy}: it could not be moved to ${preferred} (${error.message})`);
    return legacy;
  }
}

/** The cloud server's data folder: CLOUD_DATA, else `cloud` in the app's data folder. */
export function cloudDataFolder(env = process.env, root = projectRoot) {
  if (env.CLOUD_DATA) return resolve(env.CLOUD_DATA);
  return settledFolder(join(root, ".cloud-data"), join(appDataFolder(env), "cloud"));
}

/** Classroom mode's certificate folder: QUILLO_CERT_DIR, else `classroom-cert` in the app's data folder. */
export function certificateFolder(env = process.env, root = projectRoot) {
  if (env.QUILLO_CERT_DIR) return resolve(env.QUILLO_CERT_DIR);
  return settledFolder(join(root, ".classroom-cert"), join(appDataFolder(env), "classroom-cert"));
}
