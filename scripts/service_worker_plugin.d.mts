import type { Plugin } from "vite";

export function serviceWorker(options?: { firebase?: boolean }): Plugin;
