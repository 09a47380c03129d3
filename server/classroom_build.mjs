// The production build that classroom mode serves, made when it is missing or
// stale: when a source is newer than the build, or the build was made from
// another commit or other settings (VITE_* variables, .env files). A build
// empties its folder, so it is made only in a missing or empty folder or in
// one that holds the app's build and nothing else.
import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { FolderError, projectRoot, usableFolder } from "./data_folders.mjs";

/** What a build is made from, relative to the project. */
const SOURCES = [
  "index.html",
  "src",
  "public",
  "sim",
  "scripts",
  "server",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
];
const ENV_FILES = [".env", ".env.local", ".env.production", ".env.production.local"];

/** The build's record of what it was made from: a dotfile, which the classroom server never serves. */
export const BUILD_STAMP = ".classroom-build.json";

/**
 * The newest modification time of the files under `path`, 0 when there are none.
 * @param {string} path
 * @returns {number}
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * What is under `folder`, relative to it, each folder ending in "/"; links are not followed.
 * @param {string} folder
 * @returns {string[]}
 */
function entries(folder, prefix = "") {
  return readdirSync(join(folder, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix + entry.name;
    return entry.isDirectory() ? [`${path}/`, ...entries(folder, `${path}/`)] : [path];
  });
}

/** @typedef {{ key: string, startedAt: number, files?: string[] }} BuildStamp */

/**
 * The stamp of the build in `outDir`, or undefined.
 * @param {string} outDir
 * @returns {BuildStamp | undefined}
 */
function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, BUILD_STAMP), "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * What in `outDir` the app's build did not write (a folder for all it holds):
 * all of it without a stamp, else what the stamp does not list. The project's
 * own `dist/` is the app's whatever it holds: `npm run build` empties and fills
 * it too, stamp or not.
 * @param {string} outDir
 */
export function foreignFiles(outDir, root = projectRoot) {
  if (resolve(outDir) === join(root, "dist")) return [];
  const stamp = readStamp(outDir);
  // A stamp of an older version lists no files: its folder is the build's.
  if (stamp && !Array.isArray(stamp.files)) return [];
  const foreign = entries(outDir).filter((path) => path !== BUILD_STAMP && !stamp?.files?.includes(path));
  return foreign.filter((path) => !foreign.some((folder) => folder !== path && path.startsWith(folder)));
}

/**
 * The commit and the settings a build of `root` is made from, as one hash.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} env
 */
function buildKey(root, env) {
  let commit = "";
  try {
    commit = execFileSync("git", ["rev-parse", "HEAD"], {
      cwd: root,
      encoding: "utf8",
      stdio: "pipe",
    }).trim();
  } catch {
    // not a git checkout: the sources' times alone decide
  }
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith("VITE_"))
    .sort(([a], [b]) => a.localeCompare(b));
  const files = ENV_FILES.map((name) => {
    const file = join(root, name);
    return existsSync(file) ? readFileSync(file, "utf8") : null;
  });
  return createHash("sha256").update(JSON.stringify({ commit, settings, files })).digest("hex");
}

/**
 * The record a build made now of `root` keeps beside its files.
 * @type {(root: string, env: NodeJS.ProcessEnv, startedAt?: number) => BuildStamp}
 */
export const buildStamp = (root, env, startedAt = Date.now()) => ({ key: buildKey(root, env), startedAt });

/**
 * Why the build in `outDir` must be made anew, or undefined when it is fresh.
 * @param {string} outDir
 */
export function staleReason(outDir, root = projectRoot, env = process.env) {
  const stamp = readStamp(outDir);
  if (!stamp) return "there is no build";
  if (stamp.key !== buildKey(root, env)) return "the build was made from another commit or other settings";
  const newest = Math.max(...[...SOURCES, ...ENV_FILES].map((name) => newestChange(join(root, name))));
  if (newest > stamp.startedAt) return "sources changed since the build";
  return undefined;
}

const viteBin = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");

/**
 * Makes the build in `outDir` when it is missing or stale; resolves when it is fresh.
 * `bypassLock` lets builds into folders of their own run beside another build of the project.
 * @param {string} outDir
 * @param {{ root?: string, env?: NodeJS.ProcessEnv, log?: (line: string) => void, bypassLock?: boolean }} [options]
 */
export async function ensureBuild(
  outDir,
  { root = projectRoot, env = process.env, log = console.log, bypassLock = false } = {},
) {
  const reason = staleReason(outDir, root, env);
  if (!reason) return;
  // The build's folder is served as it is: readable by others, as any build.
  usableFolder(outDir, "the build folder", 0o777);
  const foreign = foreignFiles(outDir, root);
  if (foreign.length)
    throw new FolderError(
      `the build folder ${outDir} holds files that are not the app's build (${foreign.slice(0, 3).join(", ")}${foreign.length > 3 ? ", …" : ""}), which building would delete: empty it, or name another folder with --build`,
    );
  log(`building the app into ${outDir}: ${reason}`);
  const stamp = buildStamp(root, env);
  const code = await new Promise((done, failed) =>
    spawn(
      process.execPath,
      [viteBin, "build", "--outDir", outDir, "--emptyOutDir", ...(bypassLock ? ["--bypass-lock"] : [])],
      {
        cwd: root,
        env,
        stdio: ["ignore", "inherit", "inherit"],
      },
    )
      .once("error", failed)
      .once("exit", done),
  );
  if (code !== 0) throw new Error(`The build failed (exit code ${code})`);
  writeFileSync(join(outDir, BUILD_STAMP), JSON.stringify({ ...stamp, files: entries(outDir) }));
}
