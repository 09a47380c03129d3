// Prints the folder-level import graph of src/ and its cycles, from the
// TypeScript sources (tests, benchmarks and test support left out).
// Usage: node scripts/folder_graph.mjs [--depth=N] [--runtime]
//   --depth=N   folders cut to N levels under src/ (default 1: top-level folders)
//   --runtime   only imports that load code (type-only imports left out)
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const root = resolve(import.meta.dirname, "..", "src");
const depthArg = process.argv.find((a) => a.startsWith("--depth="));
const depth = depthArg ? Number(depthArg.slice("--depth=".length)) : 1;
const runtimeOnly = process.argv.includes("--runtime");

const isSource = (name) =>
  /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) && !name.endsWith(".d.ts");
const isTestSupport = (path) => /(^|\/)test_support(\/|$)|_test_support\.tsx?$/.test(path);

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (isSource(name)) yield path;
  }
}

/** The folder of a file under src/, cut to `depth` levels; files straight in src/ are "(src)". */
const folderOf = (file) => {
  const parts = relative(root, file).split("/").slice(0, -1);
  return parts.length === 0 ? "(src)" : parts.slice(0, depth).join("/");
};

/** Whether an import or export declaration loads code, not only types. */
function loadsCode(node) {
  if (ts.isExportDeclaration(node)) return !node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.some((element) => !element.isTypeOnly);
}

/** The module names a file imports (dynamic imports too). */
function importedFiles(file) {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (!runtimeOnly || loadsCode(node)) names.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) names.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

const edges = new Map();
const folders = new Set();
for (const file of walk(root)) {
  if (isTestSupport(relative(root, file))) continue;
  const from = folderOf(file);
  folders.add(from);
  for (const fileName of importedFiles(file)) {
    if (!fileName.startsWith(".")) continue;
    const target = resolve(dirname(file), fileName);
    if (!target.startsWith(root + "/")) continue;
    const to = folderOf(target);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
  }
}

// Strongly connected components (Tarjan).
let index = 0;
const stack = [];
const onStack = new Set();
const idx = new Map();
const low = new Map();
const components = [];
const connect = (v) => {
  idx.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    components.push(component.sort());
  }
};
const sorted = [...folders].sort();
for (const v of sorted) if (!idx.has(v)) connect(v);

console.log(
  `Folder import graph of src/ (${folders.size} folders, ${runtimeOnly ? "runtime imports" : "all imports"})`,
);
for (const v of sorted) console.log(`  ${v} -> ${[...(edges.get(v) ?? [])].sort().join(", ") || "(none)"}`);

const cycles = components.filter((c) => c.length > 1).sort((a, b) => b.length - a.length);
console.log(`\nCycles (folders that reach each other): ${cycles.length}`);
for (const c of cycles) console.log(`  ${c.length} folders: ${c.join(", ")}`);

// Layers: each component after every component it imports (Tarjan yields them in that order).
const componentOf = new Map();
components.forEach((c, i) => c.forEach((v) => componentOf.set(v, i)));
const level = new Map();
components.forEach((c, i) => {
  let l = 0;
  for (const v of c)
    for (const w of edges.get(v) ?? [])
      if (componentOf.get(w) !== i) l = Math.max(l, level.get(componentOf.get(w)) + 1);
  level.set(i, l);
});
const byLevel = new Map();
components.forEach((c, i) => {
  const l = level.get(i);
  if (!byLevel.has(l)) byLevel.set(l, []);
  byLevel.get(l).push(c.length > 1 ? `{${c.join(" ")}}` : c[0]);
});
console.log("\nLayers (each imports only from the layers below it):");
for (const l of [...byLevel.keys()].sort((a, b) => a - b))
  console.log(`  ${l}: ${byLevel.get(l).sort().join(", ")}`);
