/*
 * Runs the fetch-backed loader against a stubbed global `fetch` that records each address and
 * answers with HTML for one name, so name encoding and the detection of a missing asset are
 * checked without a server.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetMissingError, FetchAssetLoader } from "./asset_loader";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fetch asset loader", () => {
  it("asks for every name as itself, and treats the app's page as a missing asset", async () => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      // The stub answers with status 200 either way, so only the content type gives the missing
      // asset away.
      const page = url.endsWith("missing.json");
      return new Response(page ? "<html></html>" : "ok", {
        headers: { "content-type": page ? "text/html" : "application/octet-stream" },
      });
    });
    const loader = new FetchAssetLoader("/");
    expect(await loader.loadText("assets/starter/a b.png")).toBe("ok");
    await loader.loadBytes("assets/starter/content.json?x");
    // Sent unencoded, "%34" would decode to "4"; encoding the "%" gives "mp%2534".
    await loader.loadBytes("assets/starter/129304.mp%34");
    await loader.loadBytes("assets/starter/a.png#b");
    expect(asked).toEqual([
      "/assets/starter/a%20b.png",
      "/assets/starter/content.json%3Fx",
      "/assets/starter/129304.mp%2534",
      "/assets/starter/a.png%23b",
    ]);
    await expect(loader.loadText("assets/starter/missing.json")).rejects.toBeInstanceOf(AssetMissingError);
  });
});
