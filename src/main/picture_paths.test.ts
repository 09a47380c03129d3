/*
 * Scans the sources under `src` for quoted picture paths and checks that the files exist.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(__dirname, "..", "..");

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Test support folders, tests and benchmarks are skipped, so paths named only there aren't
    // checked.
    if (entry.isDirectory()) return entry.name === "test_support" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("pictures", () => {
  it("every picture path the app's code names exists under public/", () => {
    const named = new Set<string>();
    // The pattern excludes `$`, so template strings with inserted values are passed over.
    for (const file of sourceFiles(join(root, "src")))
      for (const match of readFileSync(file, "utf8").matchAll(/["'`](graphics\/[^"'`$\s]+\.png)["'`]/g))
        named.add(match[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((path) => !existsSync(join(root, "public", path)))).toEqual([]);
  });
});
