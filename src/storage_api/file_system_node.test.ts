/*
 * Exercises the disk-backed file system in a fresh temporary folder for each test: basic reads and
 * writes, refused paths, overlapping writes and writes that break off. Failures are staged by
 * passing a second constructor argument, the real promise functions with one or two replaced. Raw
 * `readdir` calls then show what is truly on the disk, including temporary files that `list`
 * hides.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "./file_system_node";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-fs-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("node file system", () => {
  it("creates parents, replaces whole files and tells files from folders", async () => {
    const fs = new NodeFileSystem(root);
    await fs.writeText("d/a/b.json", "first, longer text");
    // The second text is shorter, so leftover characters of the first would show if the file were
    // not replaced whole.
    await fs.writeText("d/a/b.json", "second");
    expect(await fs.readText("d/a/b.json")).toBe("second");
    expect(await fs.kind("d/a")).toBe("directory");
    expect(await fs.kind("d/a/b.json")).toBe("file");
    // A path that runs through a file can fail with a different system error than a plainly
    // missing one; both must give null.
    expect(await fs.kind("d/a/b.json/c")).toBeNull();
    expect(await fs.kind("d/missing")).toBeNull();
    await fs.writeBytes("d/a/x.bin", new Uint8Array([0, 255, 7]));
    expect([...(await fs.readBytes("d/a/x.bin"))]).toEqual([0, 255, 7]);
    expect((await fs.list("d/a")).sort()).toEqual(["b.json", "x.bin"]);
    expect(await fs.lastModified("d/a/x.bin")).toBeGreaterThan(0);
    await fs.deleteDirectory("d/a");
    expect(await fs.kind("d/a")).toBeNull();
    await expect(fs.deleteDirectory("d/a")).rejects.toThrow();
  });

  it.each(["../x", "a/../../x", "a//b", "/abs", "a/./b"])("refuses the path %j", async (path) => {
    const fs = new NodeFileSystem(root);
    await expect(fs.writeText(path, "x")).rejects.toThrow(/Bad path/);
    // The refusal comes before anything is created, parent folders included.
    expect(await readdir(root)).toEqual([]);
  });

  it("lands overlapping writes of one file in call order", async () => {
    const fs = new NodeFileSystem(root);
    // Earlier versions are longer: version 0 repeats 1000 times, version 49 repeats 1000 - 490 =
    // 510 times. Run side by side, a long early write could finish after a short late one and win.
    const writes = Array.from({ length: 50 }, (_, i) =>
      fs.writeText("f.txt", `version ${i} `.repeat(1000 - i * 10)),
    );
    await Promise.all(writes);
    expect(await fs.readText("f.txt")).toBe("version 49 ".repeat(510));
    expect(await readdir(root)).toEqual(["f.txt"]);
  });

  it("keeps the previous file whole when a write dies before the replace, and hides its leftover", async () => {
    const fs = new NodeFileSystem(root);
    await fs.writeText("d/f.txt", "old");
    // Shares the root with `fs`, so what the broken write leaves behind can be examined through a
    // working instance.
    const dying = new NodeFileSystem(root, {
      ...(await import("node:fs")).promises,
      rename: async () => {
        throw Object.assign(new Error("killed"), { code: "EINTR" });
      },
      rm: async () => undefined, // the process is gone: nothing cleans up
    });
    await expect(dying.writeText("d/f.txt", "new")).rejects.toThrow("killed");
    expect(await fs.readText("d/f.txt")).toBe("old");
    // The two entries are "f.txt" and the temporary file that was never renamed; `list` below
    // leaves the latter out.
    expect((await readdir(join(root, "d"))).length).toBe(2);
    expect(await fs.list("d")).toEqual(["f.txt"]);
  });

  it("removes the temporary file of a write that fails midway", async () => {
    const real = (await import("node:fs")).promises;
    const fs = new NodeFileSystem(root, {
      ...real,
      writeFile: (async (path: string) => {
        // Leaves a partial file at the path it was given before failing, so there is something to
        // clean up.
        await real.writeFile(path, "half of it");
        throw Object.assign(new Error("no space left"), { code: "ENOSPC" });
      }) as unknown as typeof real.writeFile,
    });
    await expect(fs.writeText("d/f.txt", "whole text")).rejects.toThrow("no space left");
    // An empty folder shows both that the partial file is gone and that the target never appeared.
    expect(await readdir(join(root, "d"))).toEqual([]);
  });

  it("goes on with later writes after a failed one", async () => {
    let fail = true;
    const real = (await import("node:fs")).promises;
    const fs = new NodeFileSystem(root, {
      ...real,
      writeFile: (async (...args: Parameters<typeof real.writeFile>) => {
        if (fail) {
          // Cleared on the first call, so exactly one write fails and the next reaches the real
          // function.
          fail = false;
          throw new Error("disk full");
        }
        return real.writeFile(...args);
      }) as typeof real.writeFile,
    });
    const first = fs.writeText("f.txt", "a");
    // Started before the first has settled, so it is already pending when that one rejects and
    // must still go through.
    const second = fs.writeText("f.txt", "b");
    await expect(first).rejects.toThrow("disk full");
    await second;
    expect(await fs.readText("f.txt")).toBe("b");
  });
});
