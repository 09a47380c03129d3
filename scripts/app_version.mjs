// The app's version, written once in package.json ("2.1.7") and handed to the
// app's code by the builds as `__APP_VERSION__` in the form the app stores and
// compares ("2.01.07").
import { readFileSync } from "node:fs";

/** A version "major.minor.patch" with minor and patch in two digits. */
export function appVersionOf(version) {
  const [major, ...rest] = version.split(".");
  return [major, ...rest.map((part) => part.padStart(2, "0"))].join(".");
}

/** The `define` entry that gives the app's code its version. */
export function appVersionDefine() {
  const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  return { __APP_VERSION__: JSON.stringify(appVersionOf(version)) };
}
