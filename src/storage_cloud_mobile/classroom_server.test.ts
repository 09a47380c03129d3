import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, createServer } from "node:http";
import { request as httpsRequest } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUILD_STAMP, buildStamp, staleReason } from "../../server/classroom_build.mjs";
import { classroomCertificate } from "../../server/classroom_certificate.mjs";
import { createClassroomServer, requestPath } from "../../server/classroom_server.mjs";
import { resolveConfig } from "vite";
import { devServerGuard, isHiddenPath, isLoopbackHost } from "../../server/dev_server_guard.mjs";

describe("classroom server paths", () => {
  // Plain dot segments are resolved and can't climb above the root, so "/../../etc/passwd" becomes
  // "/etc/passwd", and the query is dropped. Encoded dots or separators, backslashes, malformed
  // escapes, a null byte and a missing leading slash give undefined. A harmless escape such as %20
  // stays encoded.
  it.each([
    ["/", "/"],
    ["/sim/?x=1", "/sim/"],
    ["/cloud/../.cloud-data/cloud.sqlite", "/.cloud-data/cloud.sqlite"],
    ["/../../etc/passwd", "/etc/passwd"],
    ["//cloud/./v1/health", "/cloud/v1/health"],
    ["/cloud/v1/documents/a%20b", "/cloud/v1/documents/a%20b"],
    ["/cloud/%2e%2e/x", undefined],
    ["/cloud/..%2F.cloud-data", undefined],
    ["/cloud/..%5c.cloud-data", undefined],
    ["/cloud\\..\\x", undefined],
    ["/%E0%A4%A", undefined],
    ["/%00", undefined],
    ["cloud/v1", undefined],
  ])("reads %s as %s", (url, path) => {
    expect(requestPath(url)).toBe(path);
  });
});

describe("classroom server passing requests to the cloud", () => {
  it("names the tablet's own address, not one it claims, and keeps the path and query", async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-classroom-proxy-"));
    const seen: { url?: string; headers: IncomingHttpHeaders }[] = [];
    // Answers each request with an empty object and records its address and headers, so the test
    // can see exactly what was passed on.
    const cloud = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.end("{}");
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` once
    // listening.
    await new Promise<void>((listening) => cloud.listen(0, "127.0.0.1", listening));
    const { key, cert } = classroomCertificate(join(dir, "cert"), { dns: ["localhost"], ips: ["127.0.0.1"] });
    const cloudUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`;
    const server = createClassroomServer({ root: dir, cloudUrl, proxySecret: "run-secret", key, cert });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    // The path travels as an option, not inside the URL, because URL parsing would resolve ".."
    // before sending. The three headers are claims that the server must not pass on.
    const get = (path: string) =>
      new Promise<number>((done, failed) =>
        httpsRequest(
          `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
          {
            path,
            rejectUnauthorized: false,
            headers: {
              "x-forwarded-for": "10.9.9.9",
              forwarded: "for=10.9.9.9",
              "x-classroom-proxy": "claimed",
            },
          },
          (response) => done(response.resume().statusCode ?? 0),
        )
          .on("error", failed)
          .end(),
      );
    try {
      expect(await get("/cloud/v1/documents/a%20b?x=1")).toBe(200);
      // Resolves to "/v1/health", which is outside "/cloud", so it is looked up as a page and must
      // not reach the cloud. The single entry in `seen` confirms that.
      expect(await get("/cloud/../v1/health")).toBe(404);
      expect(seen).toHaveLength(1);
      expect(seen[0].url).toBe("/v1/documents/a%20b?x=1");
      expect(seen[0].headers["x-forwarded-for"]).toBe("127.0.0.1");
      expect(seen[0].headers.forwarded).toBeUndefined();
      // The server's own secret replaces the value the client claimed.
      expect(seen[0].headers["x-classroom-proxy"]).toBe("run-secret");
    } finally {
      // Open connections are dropped first, since a kept-alive one could hold up the closing.
      server.closeAllConnections();
      server.close();
      cloud.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the development server's guard", () => {
  const root = "/home/ann/quillo";
  it.each([
    ["/.cloud-data/cloud.sqlite-wal", true],
    ["/%2Eclassroom-cert/key.pem", true],
    ["/cloud/../.git/config", true],
    ["/src/..%2F.env", true],
    ["/@fs/home/ann/quillo/.cloud-data/cloud.sqlite", true],
    ["/@fs/home/ann/quillo/src/../.classroom-cert/key.pem", true],
    ["/%E0%A4%A", true],
    ["/src/main.tsx?t=1", false],
    ["/.vite/deps/react.js?v=1", false],
    ["/@fs/home/ann/quillo/node_modules/vite/dist/client/env.mjs", false],
    ["/@fs/home/ann/.local/share/x.js", false],
  ])("takes %s as hidden: %s", (url, hidden) => {
    expect(isHiddenPath(url, root)).toBe(hidden);
  });

  // An unset host is Vite's default, the local machine, whereas `true` means every address and so
  // isn't loopback.
  it.each([
    [undefined, true],
    ["127.0.0.1", true],
    ["localhost", true],
    ["::1", true],
    ["0.0.0.0", false],
    ["192.168.1.20", false],
    [true, false],
  ])("takes host %s as loopback: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    { preview: false, refused: true },
    { preview: true, refused: false },
  ])(
    "on a network address refuses the development server, not the preview server (preview: $preview)",
    async ({ preview, refused }) => {
      // Vite's command is "serve" for the preview server as well, so only the last argument tells
      // the two apart. `configFile: false` keeps the project's own settings out of the test.
      const resolving = resolveConfig(
        { configFile: false, logLevel: "silent", plugins: [devServerGuard()], server: { host: "0.0.0.0" } },
        "serve",
        "development",
        "development",
        preview,
      );
      if (refused) await expect(resolving).rejects.toThrow("answers on 127.0.0.1 only");
      else await expect(resolving).resolves.toMatchObject({ command: "serve" });
    },
  );
});

describe("classroom build freshness", () => {
  let root: string;
  let outDir: string;
  // The source is written before any stamp is made, so a build stamped afterwards counts as fresh
  // until a test changes something.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "quillo-build-"));
    outDir = join(root, "dist");
    await mkdir(join(root, "src"));
    await mkdir(outDir);
    await writeFile(join(root, "src", "main.tsx"), "");
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("is stale when missing, when a source is newer, and when made with other settings", async () => {
    // One variable that belongs to the build's settings and one that doesn't: changing `HOME`
    // leaves the build fresh, changing the `VITE_` variable makes it stale.
    const env = { VITE_SUPPORT_URL: "https://a.example", HOME: "/home/ann" };
    expect(staleReason(outDir, root, env)).toBe("there is no build");
    await writeFile(join(outDir, BUILD_STAMP), JSON.stringify(buildStamp(root, env)));
    expect(staleReason(outDir, root, env)).toBeUndefined();
    expect(staleReason(outDir, root, { ...env, HOME: "/root" })).toBeUndefined();
    expect(staleReason(outDir, root, { ...env, VITE_SUPPORT_URL: "https://b.example" })).toMatch(
      /other settings/,
    );

    // Settings in an env file count like those in the environment, even though `env` itself is
    // unchanged.
    await writeFile(join(root, ".env.local"), "VITE_FIREBASE_PROJECT_ID=x\n");
    expect(staleReason(outDir, root, env)).toMatch(/other settings/);
    // Stamping again clears the settings reason, so the next check can fail only for the newer
    // source.
    await writeFile(join(outDir, BUILD_STAMP), JSON.stringify(buildStamp(root, env)));
    // A full minute ahead, so coarse file times can't hide the difference.
    const later = new Date(Date.now() + 60_000);
    await utimes(join(root, "src", "main.tsx"), later, later);
    expect(staleReason(outDir, root, env)).toBe("sources changed since the build");
  });
});
