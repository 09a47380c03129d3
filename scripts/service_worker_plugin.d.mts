/*
 * Types the service worker's Vite plugins and the pattern of addresses without fallback.
 */
import type { PluginOption } from "vite";

export const notAppPages: RegExp;
export function serviceWorker(options?: { firebase?: boolean }): PluginOption[];
