// Where the servers keep what must never be served: the cloud's database and
// classroom mode's certificate key live in the user's data folder, outside the
// project (whose files the development server serves). Folders of an older
// version inside the project are moved there on first start.
import { accessSync, constants, existsSync, mkdirSync, readdirSync, renameSync, rmdirSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The project folder (the one holding package.json). */
export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/**
 * This app's folder in the user's data folder, by the platform's convention.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [platform]
 */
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
 * Whether `path` is a folder holding anything.
 * @param {string} path
 */
function holdsFiles(path) {
  try {
    return readdirSync(path).length > 0;
  } catch {
    return false;
  }
}

/**
 * `preferred`, after moving `legacy` there when `preferred` is missing or an
 * empty folder. When the move fails (another disk, no permission) the legacy
 * folder is used where it is, so that no one loses what it holds. When both
 * hold files, `preferred` is used and the start says where the other one was
 * left, and that the environment variable `variable` would use it instead.
 * @param {string} legacy
 * @param {string} preferred
 * @param {string} variable
 * @param {(line: string) => void} [log]
 */
export function settledFolder(legacy, preferred, variable, log = console.log) {
  if (!existsSync(legacy)) return preferred;
  if (holdsFiles(preferred)) {
    if (holdsFiles(legacy))
      log(
        `using ${preferred}; the older ${legacy} holds files too and was left as it is (${variable}=${legacy} uses it)`,
      );
    return preferred;
  }
  try {
    mkdirSync(dirname(preferred), { recursive: true, mode: 0o700 });
    if (existsSync(preferred)) rmdirSync(preferred);
    renameSync(legacy, preferred);
    log(`moved ${legacy} to ${preferred}`);
    return preferred;
  } catch (error) {
    log(`kept ${legacy}: it could not be moved to ${preferred} (${/** @type {Error} */ (error).message})`);
    return legacy;
  }
}

/**
 * The cloud server's data folder: CLOUD_DATA, else `cloud` in the app's data folder.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function cloudDataFolder(env = process.env, root = projectRoot) {
  if (env.CLOUD_DATA) return resolve(env.CLOUD_DATA);
  return settledFolder(join(root, ".cloud-data"), join(appDataFolder(env), "cloud"), "CLOUD_DATA");
}

/**
 * Classroom mode's certificate folder: QUILLO_CERT_DIR, else `classroom-cert` in the app's data folder.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function certificateFolder(env = process.env, root = projectRoot) {
  if (env.QUILLO_CERT_DIR) return resolve(env.QUILLO_CERT_DIR);
  return settledFolder(
    join(root, ".classroom-cert"),
    join(appDataFolder(env), "classroom-cert"),
    "QUILLO_CERT_DIR",
  );
}

/** A folder that the servers cannot use, with a message of one line that names it and says why. */
export class FolderError extends Error {}

/**
 * Why `error`, met making or writing a folder, makes it unusable.
 * @param {NodeJS.ErrnoException} error
 */
function reason(error) {
  if (error.code === "EEXIST") return "a file is in its place";
  if (error.code === "ENOTDIR") return "a file is in its path";
  if (error.code === "EACCES" || error.code === "EPERM") return "this user has no permission there";
  if (error.code === "EROFS") return "its disk is read-only";
  return error.message;
}

/**
 * The FolderError for `folder`, named as `what`, that `error` makes unusable.
 * @type {(what: string, folder: string, error: NodeJS.ErrnoException) => FolderError}
 */
export const unusable = (what, folder, error) =>
  new FolderError(`${what} ${folder} cannot be used: ${reason(error)}`);

/**
 * Runs a command's `start`; a folder it cannot use ends the process with its one line.
 * @template T
 * @param {() => Promise<T>} start
 * @returns {Promise<T>}
 */
export async function startOrSayFolder(start) {
  try {
    return await start();
  } catch (error) {
    if (!(error instanceof FolderError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/**
 * `folder`, made with `mode` when missing; a FolderError naming it as `what` when it cannot be written.
 * @param {string} folder
 * @param {string} what
 */
export function usableFolder(folder, what, mode = 0o700) {
  try {
    mkdirSync(folder, { recursive: true, mode });
    accessSync(folder, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw unusable(what, folder, /** @type {NodeJS.ErrnoException} */ (error));
  }
  return folder;
}
