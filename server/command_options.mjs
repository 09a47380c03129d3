// The servers' command-line options.

/**
 * The value after the last `--name` in `args`, else `fallback`: the last one
 * wins, so that options given after npm's own override them.
 * @template {string | undefined} T
 * @param {readonly string[]} args
 * @param {string} name
 * @param {T} fallback
 * @returns {string | T}
 */
export function option(args, name, fallback) {
  const at = args.lastIndexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
}
