// Puts the development entry src/dev/app_test_hook.ts (the `window.__appTest` hook of browser tests and
// tools) on the app's page ahead of the app, on the development server and in benchmark builds only;
// the production build never loads it.
export function appTestEntry(options = {}) {
  return {
    name: "app-test-entry",
    transformIndexHtml: {
      // Before the page's scripts are bundled, so a benchmark build bundles the entry too.
      order: "pre",
      handler(html, context) {
        if ((!context.server && !options.bench) || context.path !== "/index.html") return html;
        return [
          { tag: "script", attrs: { type: "module", src: "/src/dev/app_test_hook.ts" }, injectTo: "head" },
        ];
      },
    },
  };
}
