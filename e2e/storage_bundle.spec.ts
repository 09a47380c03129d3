/*
 * Imports the bundled store's module inside a real page and sends back plain values for the test
 * process to check. Missing content shows in two ways: a missing asset resolves to undefined,
 * while a missing program rejects with AssetMissingError.
 */
import { expect, test } from "@playwright/test";

test("the built-in store reads the starter pack in the browser and answers none for missing assets", async ({
  page,
}) => {
  await page.goto("/");
  const result = await page.evaluate(async () => {
    // The path arrives as a parameter, so neither the type checker nor the bundler resolves it;
    // the browser requests it when the call runs.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { StorageLocalBundleMobile } = await load(
      "/src/storage_local_bundle_mobile/storage_local_bundle_mobile.ts",
    );
    const store = new StorageLocalBundleMobile();
    const all = await store.loadAllContentInfo("userId");
    const video = await store.loadUserAsset("userId", "129304.mp4");
    return {
      count: all.length,
      rows: [...(await store.loadBrowseInfo("userId")).rowsByName.keys()].length,
      video: video?.length ?? 0,
      missing: (await store.loadUserAsset("userId", "missing.png")) === undefined,
      missingProgram: await store.loadProgram("u", "c", "missing").then(
        () => "loaded",
        (e: Error) => e.name,
      ),
      tags: (await store.loadTable("tags"))?.get(1),
    };
  });
  expect(result.count).toBeGreaterThanOrEqual(9);
  expect(result.rows).toBeGreaterThan(2);
  expect(result.video).toBeGreaterThan(1000);
  expect(result.missing).toBe(true);
  expect(result.missingProgram).toBe("AssetMissingError");
  expect(result.tags).toBe("Coding");
});
