/*
 * Parses the modules under this folder and fails when a class that others build on has a
 * constructor with more than four parameters. Files are gathered recursively, and each class
 * declaration is recorded with its parameter count and the names in its heritage clauses; a class
 * counts as a base when its name is among them. Names are compared as plain text without type
 * checking, so classes of the same name in different files are not told apart.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every class of the block views with the names of the classes it extends (through mixins too). */
function classes(): { name: string; file: string; params: number; bases: string[] }[] {
  const found: { name: string; file: string; params: number; bases: string[] }[] = [];
  for (const file of sourceFiles(__dirname)) {
    const text = readFileSync(file, "utf8");
    // A cheap text search spares the parser the modules that cannot hold a class.
    if (!/\bclass\b/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isClassDeclaration(node) && node.name !== undefined) {
        const ctor = node.members.find(ts.isConstructorDeclaration);
        const spread = ctor?.parameters.some((p) => p.dotDotDotToken !== undefined) ?? false;
        const bases: string[] = [];
        // Walks the whole expression, so `extends Mixin(Base)` yields both `Mixin` and `Base`.
        const names = (n: ts.Node): void => {
          if (ts.isIdentifier(n)) bases.push(n.text);
          ts.forEachChild(n, names);
        };
        for (const clause of node.heritageClauses ?? []) clause.types.forEach((t) => names(t.expression));
        // A rest parameter hides how many values are passed, so it counts as infinite and breaks
        // the limit. A class without its own constructor counts 0; the one it inherits is counted
        // where it is declared.
        const params = spread ? Infinity : (ctor?.parameters.length ?? 0);
        found.push({ name: node.name.text, file: relative(__dirname, file), params, bases });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe("block view classes", () => {
  // It parses every module of the block views: seconds on a loaded machine, hence the longer timeout.
  it("no base class takes more than four positional parameters: each takes its record of fields", () => {
    const all = classes();
    const extended = new Set(all.flatMap((c) => c.bases));
    // The known names are checked before the limit, since a walk that found no classes would
    // otherwise pass with an empty list.
    const bases = all.filter((c) => extended.has(c.name));
    // Block, the level bases, the slot views and the painters among them.
    expect(bases.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        "Block",
        "OutlinedBlock",
        "Level3GenericWidget",
        "BaseParam",
        "BlockShapeView",
      ]),
    );
    expect(bases.filter((c) => c.params > 4).map((c) => `${c.name} (${c.file}): ${c.params}`)).toEqual([]);
  }, 30_000);
});
