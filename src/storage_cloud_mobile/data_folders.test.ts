/*
 * Runs the server's folder choice and the move from a project's own folder on real files in a
 * temporary folder. Shares are written and read back through `CloudStore`, so a move passes only
 * when the store still opens and finds its document, not merely when the files exist. The
 * certificate test works the same way through `classroomCertificate` and looks at the key file's
 * mode.
 */
import { existsSync } from "node:fs";
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { classroomCertificate } from "../../server/classroom_certificate.mjs";
import { CloudStore } from "../../server/cloud_store.mjs";
import {
  appDataFolder,
  certificateFolder,
  cloudDataFolder,
  settledFolder,
} from "../../server/data_folders.mjs";

let dir: string;
// A new folder for each test, since the tests move folders about and would otherwise find each
// other's data.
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
    // `join` puts the expected path into the separators of the machine running the test, so the
    // rows for other platforms hold there too.
    expect(appDataFolder(env, platform, "/home/ann")).toBe(join(folder));
  });

  it("moves an older project's cloud data out of the project, keeping its shares readable", async () => {
    const project = join(dir, "project");
    const env = { XDG_DATA_HOME: join(dir, "data") };
    await createShare(join(project, ".cloud-data"), "ABCDE");

    const folder = cloudDataFolder(env, project);
    expect(folder).toBe(join(dir, "data", "quillo-coding", "cloud"));
    expect(existsSync(join(project, ".cloud-data"))).toBe(false);
    expect(await shareOf(folder, "ABCDE")).toBe("{}");
    // An explicit `CLOUD_DATA` wins over the folder just settled on and is returned as given.
    expect(cloudDataFolder({ ...env, CLOUD_DATA: join(dir, "elsewhere") }, project)).toBe(
      join(dir, "elsewhere"),
    );
    expect(certificateFolder(env, project)).toBe(join(dir, "data", "quillo-coding", "classroom-cert"));
  });

  it("keeps both folders when both hold data, saying which one is used and where the other is", async () => {
    const project = join(dir, "project");
    const env = { XDG_DATA_HOME: join(dir, "data") };
    const preferred = join(dir, "data", "quillo-coding", "cloud");
    await createShare(join(project, ".cloud-data"), "OLDER");
    await createShare(preferred, "NEWER");
    // `cloudDataFolder` is given no line printer here, so its message is caught at `console.log`.
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      expect(cloudDataFolder(env, project)).toBe(preferred);
      expect(lines.mock.calls).toEqual([
        [
          `using ${preferred}; the older ${join(project, ".cloud-data")} holds files too and was left as it is (CLOUD_DATA=${join(project, ".cloud-data")} uses it)`,
        ],
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      lines.mockRestore();
    }
    expect(await shareOf(preferred, "NEWER")).toBe("{}");
    expect(await shareOf(join(project, ".cloud-data"), "OLDER")).toBe("{}");
  });

  it("moves the older folder into an empty newer one", async () => {
    const project = join(dir, "project");
    const preferred = join(dir, "data", "quillo-coding", "cloud");
    await createShare(join(project, ".cloud-data"), "OLDER");
    // The newer folder exists but holds nothing, so it must not count as data that blocks the
    // move.
    await mkdir(preferred, { recursive: true });
    const lines: string[] = [];
    expect(
      settledFolder(join(project, ".cloud-data"), preferred, "CLOUD_DATA", (line) => lines.push(line)),
    ).toBe(preferred);
    expect(lines).toEqual([`moved ${join(project, ".cloud-data")} to ${preferred}`]);
    expect(existsSync(join(project, ".cloud-data"))).toBe(false);
    expect(await shareOf(preferred, "OLDER")).toBe("{}");
  });

  it("keeps the older folder where it is when it cannot move", async () => {
    const legacy = join(dir, "legacy");
    await mkdir(legacy);
    // A plain file stands where a parent folder would be needed, so `a-file/cloud` cannot be made
    // and the move fails on it.
    await writeFile(join(dir, "a-file"), "");
    const lines: string[] = [];
    expect(
      settledFolder(legacy, join(dir, "a-file", "cloud"), "CLOUD_DATA", (line) => lines.push(line)),
    ).toBe(legacy);
    expect(lines).toEqual([expect.stringMatching(/^kept .*legacy: it could not be moved/)]);
  });

  it("makes the older version's certificate key readable by its owner only once it is moved", async () => {
    const project = join(dir, "project");
    const names = { dns: ["localhost"], ips: ["127.0.0.1"] };
    classroomCertificate(join(project, ".classroom-cert"), names);
    // Widens the mode to 0644, so that the 0600 expected at the end has to come from the code
    // under test.
    await chmod(join(project, ".classroom-cert", "key.pem"), 0o644);
    const folder = certificateFolder({ XDG_DATA_HOME: join(dir, "data") }, project);
    expect(folder).toBe(join(dir, "data", "quillo-coding", "classroom-cert"));
    // The second call finds the moved certificate already in the folder; the mode is checked only
    // after it.
    classroomCertificate(folder, names);
    // `mode` also carries the file type bits; the mask keeps the nine permission bits.
    expect((await stat(join(folder, "key.pem"))).mode & 0o777).toBe(0o600);
  });
});

/**
 * The document path of a share's info record, the same for writing and reading, so that both
 * helpers mean one document.
 */
const info = (code: string) => `databases/v2_storage/users/0001-public/content/${code}/metadata/info`;

/**
 * Closes the store before returning, so that no open store is left on the folder when a test moves
 * it.
 */
async function createShare(folder: string, code: string) {
  const store = await new CloudStore(folder).open();
  await store.createDocument(info(code), "{}");
  store.close();
}

/**
 * Opens a new store on the folder, so the answer comes from what is on disk there; the store is
 * closed even when the read throws.
 */
async function shareOf(folder: string, code: string) {
  const store = await new CloudStore(folder).open();
  try {
    return await store.getDocument(info(code));
  } finally {
    store.close();
  }
}
