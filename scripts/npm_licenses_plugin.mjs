// The virtual module "virtual:npm-licenses": the licence of every npm package
// the app's build takes in (the runtime dependencies and theirs), read from the
// installed packages when the app is built or served. Firebase counts only
// when a Firebase project is configured; the cloud server's packages never do.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

const id = "virtual:npm-licenses";
const resolvedId = `\0${id}`;
const serverOnly = new Set(["better-sqlite3"]);
// Files of npm packages kept in the repository in place of the package: the
// package they came from and the folder that holds them with its licence.
const copied = [
  {
    name: "@material-design-icons/svg",
    version: "0.14.15",
    license: "Apache-2.0",
    folder: "art/icons/material",
  },
];

function packageFolder(root, name) {
  return join(root, "node_modules", ...name.split("/"));
}

function licenseText(folder) {
  const file = readdirSync(folder).find((name) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(name));
  return file ? readFileSync(join(folder, file), "utf8").trim() : "";
}

/** Every package reached from the app's dependencies, sorted by name. */
export function collectNpmLicenses(root, { firebase = false } = {}) {
  const app = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const pending = Object.keys(app.dependencies ?? {}).filter(
    (name) => !serverOnly.has(name) && (firebase || name !== "firebase"),
  );
  const seen = new Map();
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    const folder = packageFolder(root, name);
    if (!existsSync(join(folder, "package.json"))) continue;
    const manifest = JSON.parse(readFileSync(join(folder, "package.json"), "utf8"));
    seen.set(name, {
      name,
      version: manifest.version ?? "",
      license: typeof manifest.license === "string" ? manifest.license : "",
      text: licenseText(folder),
    });
    pending.push(...Object.keys(manifest.dependencies ?? {}));
  }
  for (const { folder, ...entry } of copied)
    seen.set(entry.name, { ...entry, text: licenseText(join(root, folder)) });
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function npmLicenses({ root = process.cwd(), firebase = false } = {}) {
  return {
    name: "npm-licenses",
    resolveId(source) {
      return source === id ? resolvedId : undefined;
    },
    load(source) {
      if (source !== resolvedId) return undefined;
      return `export default ${JSON.stringify(collectNpmLicenses(root, { firebase }))};`;
    },
  };
}
