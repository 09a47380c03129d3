import type { Page } from "@playwright/test";
import { openGallery } from "./ui_foundation_helpers";

/** Opens one block's editor in the gallery, as a tap on its slot would; gives the page's problems. */
export async function openEditor(
  page: Page,
  opcode: number,
  slot: number,
  slots: string,
  extra = "",
): Promise<string[]> {
  const problems = await openGallery(
    page,
    `view=editor&opcode=${opcode}&slot=${slot}&slots=${encodeURIComponent(slots)}${extra}`,
  );
  await page.getByTestId("editor-card").waitFor();
  await page.evaluate(() => document.fonts.ready);
  return problems;
}

/** The values the editor wrote, as the operation log prints them. */
export const writes = (page: Page) =>
  page.evaluate(() =>
    ((window.__appTest?.editorWrites ?? []) as { value: string }[]).map((write) => write.value),
  );

export const programJson = (page: Page) =>
  page.evaluate(() => (window.__appTest!.programJson as () => string)());
