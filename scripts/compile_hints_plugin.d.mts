/*
 * Types the Vite build plugin that prepends compileHint to the start chunks.
 */
import type { Plugin } from "vite";
import type { Rollup } from "vite";

export const compileHint: string;
export function initialChunks(bundle: Rollup.OutputBundle): string[];
export function startCompileHints(): Plugin;
