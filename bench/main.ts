// First, so the test hook is in place for the render counts before any case module runs.
import "../src/dev/app_test_hook";
import type { BenchCase } from "./harness";

// Every module under cases/ is a case, opened as ?case=<module name>.
const cases = import.meta.glob<{ default: BenchCase }>("./cases/*.ts");

const name = new URLSearchParams(location.search).get("case") ?? "";
const load = cases[`./cases/${name}.ts`];
if (!load) throw new Error(`no bench case "${name}"`);
const benchCase = (await load()).default;
const root = document.getElementById("root")!;
window.__bench = { run: () => benchCase.measure(root) };
