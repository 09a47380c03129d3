/*
 * Checks which address `localCloudUrl` prefers: the setting, then the app's origin over HTTPS,
 * then its host with the given or default port.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localCloudUrl } from "./cloud_settings";

describe("localCloudUrl", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      "the setting, without a trailing slash",
      { VITE_CLOUD_SERVER_URL: "https://c.example/" },
      "http:",
      "https://c.example",
    ],
    [
      "the development server's cloud port",
      { VITE_CLOUD_SERVER_PORT: "8830" },
      "http:",
      "http://10.0.0.5:8830",
    ],
    ["the default port", {}, "http:", "http://10.0.0.5:8787"],
    [
      "the app's origin over HTTPS",
      { VITE_CLOUD_SERVER_PORT: "8830" },
      "https:",
      "https://10.0.0.5:5173/cloud",
    ],
  ])("answers %s", (_name, env, protocol, url) => {
    // Port 5173 belongs to the app's origin, so only the HTTPS case shows it; the HTTP cases take
    // the host name alone.
    vi.stubGlobal("location", { protocol, hostname: "10.0.0.5", origin: `${protocol}//10.0.0.5:5173` });
    expect(localCloudUrl(env)).toBe(url);
  });
});
