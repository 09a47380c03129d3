/**
 * Tells app routes from missing files by extension: `/a/b` gets the page, `/a/b.js` a 404.
 */
export declare function isAppRoute(path: string): boolean;
export declare function previewRoutes(): import("vite").Plugin;
