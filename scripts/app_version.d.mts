/** A version "major.minor.patch" with minor and patch in two digits. */
export function appVersionOf(version: string): string;

/** The `define` entry that gives the app's code its version. */
export function appVersionDefine(): { __APP_VERSION__: string };
