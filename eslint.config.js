/*
 * Sets the lint rules as a list of entries applied in order, where a later entry adds to or
 * overrides earlier ones for the files it matches. The shared recommended sets come first, then
 * the rules for TypeScript, then an import ban for app sources, and last the Node globals for
 * plain JavaScript.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/**
 * An entry holding only ignores excludes those folders from the whole run, whereas ignores beside
 * files narrows just that entry. The import patterns test the path as written: "../dev/page" is
 * refused, "../devices/list" is not.
 */
export default tseslint.config(
  { ignores: [".vite", "reports", "dist", "node_modules", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A runtime cycle makes module start-up order matter; type-only imports vanish at build.
      "import-x/no-cycle": ["error", { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The app never loads what only tests, benchmarks and the development pages use.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/**/*.{test,bench}.{ts,tsx}",
      "src/**/test_support/**",
      "src/**/*test_support.{ts,tsx}",
      "src/dev/**",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "(^|/)test_support(/|$)|_test_support$", message: "Test support is for tests only." },
            { regex: "/space_bloc_fixture$", message: "The bloc's fixture is for tests only." },
            { regex: "(^|/)dev/", message: "The development pages are not part of the app." },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
