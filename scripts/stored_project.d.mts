import type { Page } from "@playwright/test";

/** A stored project: its id, title, the level it opens at and its program text. */
export interface StoredProject {
  id: string;
  name: string;
  level: number;
  program: string;
}

/** Stores a project of one codable entity in the app's local store, once the local user is made. */
export function storeProject(page: Page, project: StoredProject): Promise<void>;

/** The stored program text of a project made by `storeProject`. */
export function storedProgram(page: Page, id: string): Promise<string>;
