/*
 * Types the npm licence collector and the Vite plugin that serves its list as a module.
 */
import type { Plugin } from "vite";

export interface NpmLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}
export function collectNpmLicenses(root: string, options?: { firebase?: boolean }): NpmLicense[];
export function npmLicenses(options?: { root?: string; firebase?: boolean }): Plugin;
