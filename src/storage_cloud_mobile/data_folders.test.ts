import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CloudStore } from "../../server/cloud_store.mjs";
import {
  appDataFolder,
  certificateFolder,
  cloudDataFolder,
  settledFolder,
} from "../../server/data_folders.mjs";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-folders-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the servers' data folders", () => {
  it.each([
    ["linux", { XDG_DATA_HOME: "/x/data" }, "/x/data/quillo-coding"],
    ["linux", {}, "/home/ann/.local/share/quillo-coding"],
    ["darwin", {}, "/home/ann/Library/Application Support/quillo-coding"],
    ["win32", { APPDATA: "C:/Users/ann/AppData/Roaming" }, "C:/Users/ann/AppData/Roaming/quillo-coding"],
  ])("on %s with %j is %s", (platform, env, folder) => {
    expect(appDataFolder(env, platform, "/home/ann")).toBe(join(folder));
  });

  it("moves an older project's cloud data out of the project, keeping its shares readable", async () => {
    const project = join(dir, "project");
    const env = { XDG_DATA_HOME: join(dir, "data") };
    const legacy = await new CloudStore(join(project, ".cloud-data")).open();
    await legacy.createDocument("databases/v2_storage/users/0001-public/content/ABCDE/metadata/info", "{}");
    legacy.close();

    const folder = cloudDataFolder(env, project);
    expect(folder).toBe(join(dir, "data", "quillo-coding", "cloud"));
    expect(existsSync(join(project, ".cloud-data"))).toBe(false);
    const moved = await new CloudStore(folder).open();
    try {
      expect(
        await moved.getDocument("databases/v2_storage/users/0001-public/content/ABCDE/metadata/info"),
      ).toBe("{}");
    } finally {
      moved.close();
    }
    expect(cloudDataFolder({ ...env, CLOUD_DATA: join(dir, "elsewhere") }, project)).toBe(
      join(dir, "elsewhere"),
    );
    expect(certificateFolder(env, project)).toBe(join(dir, "data", "quillo-coding", "classroom-cert"));
  });

  it("keeps the newer folder when both exist, and the older one where it is when it cannot move", async () => {
    const legacy = join(dir, "legacy");
    await mkdir(legacy);
    await mkdir(join(dir, "preferred"));
    expect(settledFolder(legacy, join(dir, "preferred"), () => {})).toBe(join(dir, "preferred"));
    expect(existsSync(legacy)).toBe(true);

    await writeFile(join(dir, "a-file"), "");
    const lines: string[] = [];
    expect(settledFolder(legacy, join(dir, "a-file", "cloud"), (line) => lines.push(line))).toBe(legacy);
    expect(lines).toEqual([expect.stringMatching(/^kept .*legacy: it could not be moved/)]);
  });
});
