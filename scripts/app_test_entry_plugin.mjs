// Puts the development entry src/dev/app_test_hook.ts (the `window.__appTest` hook of browser tests and
// tools) on the app's page ahead of the app, in every build but a production one (the development
// server, development-mode builds) and in benchmark builds; the production build never loads it.
export function appTestEntry(options = {}) {
  let keep = false;
  return {
    name: "app-test-entry",
    configResolved(config) {
      keep = !config.isProduction || Boolean(options.bench);
    },
    transformIndexHtml: {
      // Before the page's scripts are bundled, so a build that keeps the entry bundles it too.
      order: "pre",
      handler(html, context) {
        if (!keep || context.path !== "/index.html") return html;
        return [
          { tag: "script", attrs: { type: "module", src: "/src/dev/app_test_hook.ts" }, injectTo: "head" },
        ];
      },
    },
  };
}
