/*
 * Runs the cloud server on a real database in a temporary folder and checks its anonymous
 * sign-ins: the limit per address, expiry after idle time, and what reaches the database file.
 * Store and server both read `clock`, so a test moves time by changing it. `restart` opens the
 * same folder with a new store and server, which shows what outlives the memory of the old ones.
 * The last test runs the app's own client against this server.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PROXY_SECRET_HEADER, SIGN_INS_PER_MINUTE, createCloudServer } from "../../server/cloud_server.mjs";
import { CloudStore, DATABASE_FILE, SESSION_IDLE_MS, SESSION_TOUCH_MS } from "../../server/cloud_store.mjs";
import { CodingProjectInfo } from "../storage_api/content_info";
import { LocalCloudBackend } from "./local_cloud_backend";
import { StorageCloudMobile } from "./storage_cloud_mobile";

const Database = createRequire(import.meta.url)("better-sqlite3");
const day = 24 * 3600 * 1000;

let dir: string;
let clock: number;
let store: CloudStore;
let server: Server;
let url: string;

/** The classroom server's secret for the run. */
const proxySecret = "the-secret-of-this-run";

/** Opens the data folder and serves it, on the test's clock. */
async function start(): Promise<void> {
  store = await new CloudStore(dir, { now: () => clock }).open();
  server = createCloudServer(store, { now: () => clock, proxySecret });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  // The port is picked anew at every start, so `url` has to be read after a restart, not kept from
  // before.
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
async function stop(): Promise<void> {
  // `close` calls back only when no connection is left, so they are ended first; the store closes
  // last, when no request can still need it.
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
  store.close();
}
async function restart(): Promise<void> {
  await stop();
  await start();
}

const signIn = (headers: Record<string, string> = {}) =>
  fetch(`${url}/v1/auth/anonymous`, { method: "POST", headers });
/**
 * Each call makes a new sign-in, which counts towards the address's limit.
 */
const token = async () => ((await (await signIn()).json()) as { token: string }).token;
/** The status of a call that needs a sign-in. */
const use = async (auth: string) =>
  (
    await fetch(`${url}/v1/functions/uploadProjectViewedRecord`, {
      method: "POST",
      headers: { authorization: `Bearer ${auth}` },
      body: '{"data":{"code":"ABCDE"}}',
    })
  ).status;
/** Every stored sign-in's last use, read from the database file. */
function lastUses(): number[] {
  // A second, read-only connection sees what is really stored, not what the store holds in memory.
  const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare("SELECT last_used FROM sessions ORDER BY last_used").pluck().all();
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quillo-sign-ins-"));
  clock = Date.UTC(2026, 0, 1);
  await start();
});
afterEach(async () => {
  await stop();
  await rm(dir, { recursive: true, force: true });
});

describe("local cloud sign-ins", () => {
  it("refuses sign-ins past the limit per address and minute, clearly, storing none of them", async () => {
    for (let i = 0; i < SIGN_INS_PER_MINUTE; i++) expect((await signIn()).status).toBe(200);
    // All the sign-ins happened at one clock time, so 50 s later they leave the last minute in 60
    // - 50 = 10 s, the value of Retry-After.
    clock += 50_000;
    const refused = await signIn();
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("10");
    expect((await refused.json()).error.message).toMatch(/^Too many sign-ins from this address/);
    // The app's client comes from the same full address, and has to report the 429 as
    // "unavailable" with the server's message.
    const backend = new LocalCloudBackend(url, 60_000);
    await expect(backend.signInAnonymously()).rejects.toThrow(/^unavailable: Too many sign-ins/);
    backend.close();
    expect(lastUses()).toHaveLength(SIGN_INS_PER_MINUTE);

    // Another tablet, named by the classroom server that passes its requests on, is counted apart;
    // a name given without the classroom server's secret (a request from this machine) is not believed.
    const tablet = { "x-forwarded-for": "192.168.1.31" };
    expect((await signIn(tablet)).status).toBe(429);
    // The first guess differs in length. The second has the secret's 22 characters but takes 44
    // bytes in UTF-8, so equal string lengths do not mean equal byte lengths; it too must end in a
    // plain 429.
    for (const guess of ["guessed-secret-of-this-run", "\u00e9".repeat(proxySecret.length)])
      expect((await signIn({ ...tablet, [PROXY_SECRET_HEADER]: guess })).status).toBe(429);
    expect((await signIn({ ...tablet, [PROXY_SECRET_HEADER]: proxySecret })).status).toBe(200);
    // With the 50 s before, a whole minute has passed, and the first sign-ins no longer count.
    clock += 10_000;
    expect((await signIn()).status).toBe(200);
  });

  it("counts the limit over the last minute, wherever that minute begins", async () => {
    clock += 59_500;
    for (let i = 0; i < SIGN_INS_PER_MINUTE; i++) expect((await signIn()).status).toBe(200);
    // A minute counted from the server's start would begin anew here.
    clock += 1000;
    // One second has passed since the sign-ins, so 60 - 1 = 59 s remain.
    const refused = await signIn();
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("59");
    // Now 59,999 ms have passed, one short of the minute, so the sign-in is still refused; the
    // next millisecond frees the address.
    clock += 58_999;
    expect((await signIn()).status).toBe(429);
    clock += 1;
    expect((await signIn()).status).toBe(200);
    expect(lastUses()).toHaveLength(SIGN_INS_PER_MINUTE + 1);
  });

  it("expires a sign-in unused for 90 days, counting its unwritten uses, and keeps it across restarts", async () => {
    const created = clock;
    const idle = await token();
    const used = await token();
    // Used again within the day: its last use is not written.
    clock += day - 1;
    expect(await use(used)).toBe(200);
    // The new store can know only the written last use, which is nearly a day too early. Expiry
    // therefore has to allow `SESSION_TOUCH_MS` on top of `SESSION_IDLE_MS`, or a sign-in could
    // end before its 90 days are over.
    await restart();
    // 89 days and a half after that use, 90 and a half after its written one.
    clock += 89.5 * day;
    expect(await use(used)).toBe(200);
    // Unused since its written use for a day more than 90 days: gone.
    clock = created + SESSION_IDLE_MS + SESSION_TOUCH_MS;
    expect(await use(idle)).toBe(401);
    await restart();
    // The use on day 90.5 came more than a day after the written one and so was written itself;
    // otherwise `used` would now be as old as `idle` and be refused.
    expect(await use(used)).toBe(200);
  });

  it("writes a sign-in's last use at most once a day, and forgets idle ones", async () => {
    const start = clock;
    const auth = await token();
    for (let i = 0; i < 20; i++) {
      clock += 3600 * 1000;
      expect(await use(auth)).toBe(200);
    }
    // Twenty hourly uses stay within a day of the sign-in, so the stored time has not moved.
    expect(lastUses()).toEqual([start]);
    // 20 + 5 = 25 hours after the sign-in the day is over, and this use is written.
    clock += 5 * 3600 * 1000;
    expect(await use(auth)).toBe(200);
    expect(lastUses()).toEqual([start + day + 3600 * 1000]);
    clock += SESSION_IDLE_MS + SESSION_TOUCH_MS;
    // No request uses the token after this point, so the restart alone must remove the row.
    await restart();
    expect(lastUses()).toEqual([]);
  });

  it("keeps the sign-ins of a database made before sign-ins had a last use", async () => {
    // The folder is made anew, so that the next `start` finds only the older table, which has no
    // column for the last use.
    await stop();
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir);
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec("CREATE TABLE sessions (token_hash TEXT NOT NULL PRIMARY KEY, uid TEXT NOT NULL) WITHOUT ROWID");
    const auth = "an-older-token";
    // The table holds the token's SHA-256 in hex, so the row is found only if the test hashes the
    // token the same way.
    old.prepare("INSERT INTO sessions VALUES (?, 'u1')").run(createHash("sha256").update(auth).digest("hex"));
    old.close();
    // Far more than the idle limit passes, yet a row without a last use must not count as idle;
    // its last use becomes the current clock time.
    clock += 1000 * day;
    await start();
    expect(await use(auth)).toBe(200);
    expect(lastUses()).toEqual([clock]);
  });
});

describe("local cloud backend with an expired sign-in", () => {
  it("signs in again and shares the project under its new sign-in", async () => {
    const backend = new LocalCloudBackend(url, 60_000);
    try {
      const cloud = new StorageCloudMobile(backend);
      await cloud.saveContentInfo("userId", "FIRST", new CodingProjectInfo({ id: "FIRST", name: "One" }));
      const first = backend.uid;
      // The client still holds its token, but the server no longer accepts it. The next save has
      // to succeed under a new uid without the caller signing in.
      clock += SESSION_IDLE_MS + SESSION_TOUCH_MS;
      await cloud.saveContentInfo("userId", "AGAIN", new CodingProjectInfo({ id: "AGAIN", name: "Two" }));
      expect(backend.uid).not.toBe(first);
      expect((await cloud.loadContentInfo("userId", "AGAIN"))?.name).toBe("Two");
    } finally {
      backend.close();
    }
  });
});
