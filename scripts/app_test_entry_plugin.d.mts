/*
 * Types the JavaScript plugin factory for TypeScript callers.
 */
import type { Plugin } from "vite";

/**
 * Without `bench`, production builds keep their HTML unchanged.
 */
export function appTestEntry(options?: { bench?: boolean }): Plugin;
