/**
 * Reads one `--name value` option; a `--name` that ends `args` yields `fallback`.
 */
export declare function option<T extends string | undefined>(
  args: readonly string[],
  name: string,
  fallback: T,
): string | T;
