/*
 * Runs the classroom and cloud servers as child processes and checks which build, data and
 * certificate folders they accept. Each test gets its own temporary folder and an environment
 * pointing into it, which the children inherit when started. `command` gathers a child's output
 * and resolves with a port once it listens or an exit code once it ends, and the tests judge that
 * result. Tests that aren't about the build put a stamped one in place first, so no real build has
 * to run. Children still running are killed after each test, before their folder goes.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rename, rm, symlink, writeFile } from "node:fs/promises";
import { request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUILD_STAMP, buildStamp, foreignFiles } from "../../server/classroom_build.mjs";
import { projectRoot } from "../../server/data_folders.mjs";

// `npm run classroom` as a teacher starts it, each time in folders of its own.
let dir: string;
/**
 * Read at each start and by `freshBuild`, so a test can redirect a folder by changing an entry
 * before it starts a server.
 */
let env: Record<string, string | undefined>;
const started: ChildProcess[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-classroom-start-"));
  // Port 0 and folders under `dir` override whatever the developer's own environment sets, so a
  // run touches neither real data nor a port in use.
  env = {
    ...process.env,
    CLOUD_PORT: "0",
    CLOUD_DATA: join(dir, "data"),
    QUILLO_CERT_DIR: join(dir, "cert"),
    XDG_DATA_HOME: join(dir, "user-data"),
  };
});
afterEach(async () => {
  // `splice(0)` empties the list for the next test while the loop goes over the removed children.
  // Both codes are null only while a child runs; signalling a group that has ended would throw.
  // The negative id reaches the whole process group.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGKILL");
  await rm(dir, { recursive: true, force: true });
});

interface Run {
  /** The exit code, or undefined while it serves. */
  code?: number | null;
  /**
   * Set only when the listening line was seen.
   */
  port?: number;
  stdout: string;
  stderr: string;
}

/** Starts classroom mode on `build`; resolves once it listens or has ended. */
const classroom = (build: string) =>
  command(
    ["server/classroom_server.mjs", "--host", "127.0.0.1", "--port", "0", "--build", build],
    /classroom server listening on https:\/\/127\.0\.0\.1:(\d+)/,
  );

/** Starts the cloud server alone, as `npm start` and `npm run cloud` do. */
const cloud = () =>
  command(
    ["server/cloud_server.mjs", "--port", "0"],
    /cloud server listening on http:\/\/127\.0\.0\.1:(\d+)/,
  );

/** Runs a server command; resolves once its line `listening` names its port, or it has ended. */
function command(args: string[], listening: RegExp): Promise<Run> {
  const child = spawn(
    process.execPath,
    args,
    // A group of its own, so that a build it starts after all ends with it.
    { cwd: projectRoot, env, stdio: ["ignore", "pipe", "pipe"], detached: true },
  );
  started.push(child);
  const run: Run = { stdout: "", stderr: "" };
  // Fires before the 30 second limit of the tests, so a child that neither listens nor ends still
  // gives a result: the kill leads to "close" with a null code.
  const stopper = setTimeout(() => process.kill(-child.pid!, "SIGKILL"), 20_000);
  return new Promise((done) => {
    child.stderr.on("data", (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.stdout.on("data", (chunk: Buffer) => {
      run.stdout += chunk.toString();
      // Searches all output so far, because the line may arrive split over two chunks.
      const match = listening.exec(run.stdout);
      if (match) {
        clearTimeout(stopper);
        // A copy, so output that comes later doesn't show in the result. When the child ends
        // afterwards, the second `done` has no effect.
        done({ ...run, port: Number(match[1]) });
      }
    });
    // "close" comes after the output streams have ended, unlike "exit", so the error text is
    // complete when it is compared.
    child.once("close", (code) => {
      clearTimeout(stopper);
      done({ ...run, code });
    });
  });
}

/** A build that classroom mode takes as its own and fresh: a page and the stamp, no `vite build`. */
async function freshBuild(build: string) {
  await mkdir(build, { recursive: true });
  await writeFile(join(build, "index.html"), "<!doctype html><title>app</title>");
  // The stamp is made from the same project and `env` that the child gets; with other settings the
  // build would count as stale.
  await writeFile(join(build, BUILD_STAMP), JSON.stringify(buildStamp(projectRoot, env)));
}

function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, failed) =>
    httpsRequest(`https://127.0.0.1:${port}`, { path, rejectUnauthorized: false }, (response) => {
      // Reads the whole body, since callers also check that no secret text is in it.
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      response.on("end", () => done({ status: response.statusCode ?? 0, body }));
    })
      .on("error", failed)
      .end(),
  );
}

/** A refusal: one line on the error stream naming `folder`, no stack trace, a non-zero exit. */
function expectRefusal(run: Run, folder: string) {
  expect(run.code, run.stdout + run.stderr).not.toBe(0);
  // An undefined code means the child was still serving when the result was given.
  expect(run.code).toBeDefined();
  const lines = run.stderr.trim().split("\n");
  // Exactly one line, which also rules out a stack trace; the whole error text is shown if the
  // check fails.
  expect(lines, run.stderr).toHaveLength(1);
  expect(lines[0]).toContain(folder);
  // The refusal must come before a build starts or a port opens.
  expect(run.stdout).not.toMatch(/building the app|listening/);
}

describe("classroom mode's build folder", { timeout: 30_000 }, () => {
  it("takes as the app's what its stamp lists, or all of a folder whose stamp lists nothing", async () => {
    const build = join(dir, "build");
    await mkdir(join(build, "assets"), { recursive: true });
    await writeFile(join(build, "index.html"), "");
    await writeFile(join(build, "assets", "app.js"), "");
    // Without a stamp everything is foreign. A folder is named once, with a trailing slash, and
    // its contents aren't listed.
    expect(foreignFiles(build)).toEqual(["assets/", "index.html"]);
    const files = ["assets/", "assets/app.js", "index.html"];
    await writeFile(join(build, BUILD_STAMP), JSON.stringify({ key: "k", startedAt: 0, files }));
    expect(foreignFiles(build)).toEqual([]);
    // The link's target doesn't exist, yet the link is reported under its own path, since the
    // stamp doesn't list it.
    await symlink(join(dir, "elsewhere"), join(build, "assets", "link"));
    expect(foreignFiles(build)).toEqual(["assets/link"]);
    // A stamp without `files` vouches for the whole folder, so even the link is accepted.
    await writeFile(join(build, BUILD_STAMP), JSON.stringify({ key: "k", startedAt: 0 }));
    expect(foreignFiles(build)).toEqual([]);
    // The project's own build folder, as `npm run build` left it, with no stamp.
    await rm(join(build, BUILD_STAMP));
    // With `dir` as the project, a folder named "build" is still foreign without a stamp; after
    // the rename to "dist" the same contents are taken as the project's own.
    expect(foreignFiles(build, dir)).toEqual(["assets/", "index.html"]);
    await rename(build, join(dir, "dist"));
    expect(foreignFiles(join(dir, "dist"), dir)).toEqual([]);
  });

  it("refuses a folder of other files, and one in which the app's build has company, deleting nothing", async () => {
    const folder = join(dir, "teacher");
    await mkdir(join(folder, "lesson-plans"), { recursive: true });
    await writeFile(join(folder, "grades.csv"), "ann,A\n");
    await writeFile(join(folder, "lesson-plans", "week1.txt"), "robots\n");
    const refused = await classroom(folder);
    expectRefusal(refused, folder);
    expect(await readFile(join(folder, "grades.csv"), "utf8")).toBe("ann,A\n");
    expect(await readFile(join(folder, "lesson-plans", "week1.txt"), "utf8")).toBe("robots\n");

    // An older build of the app, stale now, with a teacher's file put beside it.
    const built = join(dir, "built");
    await mkdir(join(built, "assets"), { recursive: true });
    await writeFile(join(built, "index.html"), "<!doctype html>");
    await writeFile(join(built, "assets", "app.js"), "");
    // The key makes this build stale, so it would have to be replaced, while `files` names just
    // the app's three entries. The notes file added next is on no list and must stop the
    // replacement.
    await writeFile(
      join(built, BUILD_STAMP),
      JSON.stringify({
        key: "another commit",
        startedAt: 0,
        files: ["assets/", "assets/app.js", "index.html"],
      }),
    );
    await writeFile(join(built, "assets", "notes.txt"), "mine\n");
    expectRefusal(await classroom(built), built);
    // Both files are still there, so the refusal came before anything was deleted, the app's own
    // old file included.
    expect((await readdir(join(built, "assets"))).sort()).toEqual(["app.js", "notes.txt"]);

    // A plain file where the folder should be is refused in the same way.
    await writeFile(join(dir, "a-file"), "");
    expectRefusal(await classroom(join(dir, "a-file")), join(dir, "a-file"));
  });

  it("serves no link that leads out of the build, to a file, a folder or the certificate's key", async () => {
    const build = join(dir, "build");
    await freshBuild(build);
    await mkdir(join(dir, "outside"));
    await writeFile(join(dir, "outside", "secret.txt"), "outside-secret");
    await symlink(join(dir, "outside", "secret.txt"), join(build, "secret.txt"));
    await symlink(join(dir, "outside"), join(build, "outside"));
    // Dangling for now: the key doesn't exist until the server makes its certificate at the start.
    await symlink(join(dir, "cert", "key.pem"), join(build, "key.pem"));
    await symlink(join(build, "index.html"), join(build, "start.html"));
    await writeFile(join(build, "empty.txt"), "");
    const run = await classroom(build);
    expect(run.port, run.stderr).toBeDefined();
    const key = await readFile(join(dir, "cert", "key.pem"), "utf8");
    // A link whose target stays inside the build is served, as "/start.html" shows. An unknown
    // path without an extension gets 200, a missing ".png" gets 404. The last path is 14,004
    // characters long, too long for a usual file system but within Node's default header limit, so
    // the server itself has to answer it.
    for (const [path, status] of [
      ["/secret.txt", 404],
      ["/outside/secret.txt", 404],
      ["/outside/", 404],
      ["/key.pem", 404],
      ["/start.html", 200],
      ["/a-route", 200],
      ["/empty.txt", 200],
      ["/secret.txt/x.png", 404],
      ["/outside/missing/x.png", 404],
      [`${"/a".repeat(7000)}.png`, 404],
    ] as const) {
      const answer = await get(run.port!, path);
      // Soft checks let the loop go on after a failure, so one run shows every path that differs.
      expect.soft(answer.status, path).toBe(status);
      expect.soft(answer.body, path).not.toContain("outside-secret");
      // The second line of the key file is its first line of key data; the first is a standard
      // header that would identify nothing.
      expect.soft(answer.body, path).not.toContain(key.trim().split("\n")[1]);
    }
  });
});

describe("classroom mode's and the cloud server's data folders", { timeout: 30_000 }, () => {
  // Each row gives a title, the variable to redirect, a path under `dir` and a step that spoils
  // that path. In the "a-file/data" row the step puts a file at the parent, so the folder below it
  // can't be created.
  it.each([
    [
      "a file in place of the cloud data folder",
      "CLOUD_DATA",
      "data",
      async (path: string) => writeFile(path, ""),
    ],
    [
      "a file in the cloud data folder's path",
      "CLOUD_DATA",
      "a-file/data",
      async () => writeFile(join(dir, "a-file"), ""),
    ],
    [
      "a database that is a folder",
      "CLOUD_DATA",
      "data",
      async (path: string) => mkdir(join(path, "cloud.sqlite"), { recursive: true }),
    ],
    [
      "a database that is no database",
      "CLOUD_DATA",
      "data",
      async (path: string) => {
        await mkdir(path);
        // 22 characters repeated 100 times give 2200 bytes, more than SQLite's 100-byte header, so
        // the content is rejected as a wrong format and not taken for an empty new database.
        await writeFile(join(path, "cloud.sqlite"), "grades, not a database".repeat(100));
      },
    ],
    [
      "a certificate key that is a folder",
      "QUILLO_CERT_DIR",
      "cert",
      async (path: string) => {
        await mkdir(join(path, "key.pem"), { recursive: true });
        await writeFile(join(path, "cert.pem"), "");
      },
    ],
    [
      "a file in place of the certificate folder",
      "QUILLO_CERT_DIR",
      "cert",
      async (path: string) => writeFile(path, ""),
    ],
  ])("says in one line which folder cannot be used, for %s", async (_, variable, name, make) => {
    const build = join(dir, "build");
    await freshBuild(build);
    const folder = join(dir, name);
    env[variable] = folder;
    await make(folder);
    // The cloud server alone is tried only for its data folder, as it serves plain HTTP without
    // the certificate. The runs follow one another, so the two never use the folder at the same
    // time.
    const runs = [await classroom(build), ...(variable === "CLOUD_DATA" ? [await cloud()] : [])];
    for (const run of runs) {
      expectRefusal(run, folder);
      // The pattern asks for text after the colon, so the message must also give a reason.
      expect(run.stderr).toMatch(/cannot be used: \S/);
    }
  });
});
