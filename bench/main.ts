// First, so the test hook is in place for the render counts before any case module runs.
import "../src/dev/app_test_hook";
import { loadFirstScreenFonts } from "../src/coding_app/first_screen_fonts";
import type { BenchCase } from "./harness";

// Every module under cases/ is a case, opened as ?case=<module name>.
const cases = import.meta.glob<{ default: BenchCase }>("./cases/*.ts");

const name = new URLSearchParams(location.search).get("case") ?? "";
const load = cases[`./cases/${name}.ts`];
if (!load) throw new Error(`no bench case "${name}"`);
const benchCase = (await load()).default;
// As the app starts: its first faces loaded before any screen is drawn, the others on first use.
await loadFirstScreenFonts();
const root = document.getElementById("root")!;
window.__bench = { run: () => benchCase.measure(root) };
