// The local cloud's data: one SQLite database in the data folder. Every write
// is one transaction; creates are plain INSERTs on the path's primary key, so a
// second create of the same path fails atomically, even when two server
// processes share the folder. WAL mode with full syncs keeps the last committed
// data when the process is killed in the middle of a write.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { CloudRuleError, collectionSegments, documentSegments, pathSegments } from "./cloud_rules.mjs";

/**
 * The few parts of better-sqlite3 used here (the package ships no types).
 * @typedef {{ run(...values: unknown[]): unknown, get(...values: unknown[]): any, all(...values: unknown[]): any[] }} Statement
 * @typedef {{ close(): void, transaction(fn: () => void): { immediate(): void } }} SqliteDatabase
 */

/** @type {new (file: string) => SqliteDatabase & { pragma(text: string): any[], exec(sql: string): void, prepare(sql: string): Statement & { pluck(): Statement, raw(): Statement } }} */
const Database = createRequire(import.meta.url)("better-sqlite3");

/** The database file inside the data folder. */
export const DATABASE_FILE = "cloud.sqlite";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS files (
    path TEXT NOT NULL PRIMARY KEY,
    bytes BLOB NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT NOT NULL PRIMARY KEY,
    uid TEXT NOT NULL,
    last_used INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS views (
    code TEXT NOT NULL PRIMARY KEY,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
`;

/**
 * A document path split into its collection and its id.
 * @param {string} path
 */
function documentKey(path) {
  const s = documentSegments(path);
  return { collection: s.slice(0, -1).join("/"), id: s[s.length - 1] };
}

/** A sign-in unused for this long (in milliseconds) has expired. */
export const SESSION_IDLE_MS = 90 * 24 * 3600 * 1000;
/** A sign-in's last use is written at most this often, so that reads stay reads. */
export const SESSION_TOUCH_MS = 24 * 3600 * 1000;

/** @typedef {{ code?: string } | undefined} SqliteError */

/** @type {(error: SqliteError) => boolean} */
const isUniqueViolation = (error) =>
  error?.code === "SQLITE_CONSTRAINT_PRIMARYKEY" || error?.code === "SQLITE_CONSTRAINT_UNIQUE";
/** @type {(error: SqliteError) => boolean} */
const isBusy = (error) => /^SQLITE_(BUSY|LOCKED)/.test(error?.code ?? "");

/**
 * How long a statement waits for a database that another process has locked,
 * trying again now and then. SQLite's own wait would hold the server's only
 * thread, so it waits here, between turns of the event loop.
 */
export const LOCK_WAIT_MS = 1000;

/** The database stayed locked by another process for `LOCK_WAIT_MS`: worth trying again shortly. */
export class DatabaseBusyError extends Error {}

/**
 * Runs `statement`, again while another process holds the database, for at most `LOCK_WAIT_MS`.
 * @template T
 * @param {() => T} statement
 * @returns {Promise<T>}
 */
async function whenUnlocked(statement) {
  const deadline = performance.now() + LOCK_WAIT_MS;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      return statement();
    } catch (error) {
      if (!isBusy(/** @type {SqliteError} */ (error))) throw error;
      if (performance.now() + pause > deadline)
        throw new DatabaseBusyError("The database is in use elsewhere; try again shortly");
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/**
 * @typedef {"getDocument" | "listCollection" | "createDocument" | "getFile" | "createFile" | "createSession"
 *   | "session" | "touchSession" | "dropIdleSessions" | "viewCount" | "recordView"} StatementName
 */

export class CloudStore {
  // Set by `open`.
  /** @type {SqliteDatabase} */
  db;
  /** @type {Record<StatementName, Statement>} */
  statements;
  /** When idle sign-ins were last dropped. @type {number} */
  prunedAt;

  /** @param {string} root the data folder */
  constructor(root, { crashBeforeCommit = false, now = Date.now } = {}) {
    this.root = root;
    this.crashBeforeCommit = crashBeforeCommit;
    this.now = now;
  }

  async open() {
    mkdirSync(this.root, { recursive: true });
    const db = new Database(join(this.root, DATABASE_FILE));
    // Another process (a second server, a test seeding data) may hold the write lock briefly: on
    // opening, SQLite waits for it; afterwards `whenUnlocked` does, without holding the thread.
    db.pragma("busy_timeout = 5000");
    db.pragma("journal_mode = WAL");
    // Every commit reaches the disk before the client hears "created".
    db.pragma("synchronous = FULL");
    // Sign-ins kept by an older version had no last use: they count as used now.
    const sessionColumns = db.pragma("table_info(sessions)").map((column) => column.name);
    if (sessionColumns.length && !sessionColumns.includes("last_used"))
      db.exec(`ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT ${Math.floor(this.now())}`);
    db.exec(SCHEMA);
    db.exec("CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used)");
    this.db = db;
    this.statements = {
      getDocument: db.prepare("SELECT body FROM documents WHERE collection = ? AND id = ?").pluck(),
      listCollection: db.prepare("SELECT id, body FROM documents WHERE collection = ? ORDER BY id").raw(),
      createDocument: db.prepare("INSERT INTO documents (collection, id, body) VALUES (?, ?, ?)"),
      getFile: db.prepare("SELECT bytes FROM files WHERE path = ?").pluck(),
      createFile: db.prepare("INSERT INTO files (path, bytes) VALUES (?, ?)"),
      createSession: db.prepare("INSERT INTO sessions (token_hash, uid, last_used) VALUES (?, ?, ?)"),
      session: db.prepare("SELECT uid, last_used AS lastUsed FROM sessions WHERE token_hash = ?"),
      touchSession: db.prepare("UPDATE sessions SET last_used = ? WHERE token_hash = ?"),
      dropIdleSessions: db.prepare("DELETE FROM sessions WHERE last_used < ?"),
      viewCount: db.prepare("SELECT count FROM views WHERE code = ?").pluck(),
      recordView: db.prepare(
        "INSERT INTO views (code, count) VALUES (?, 1) ON CONFLICT (code) DO UPDATE SET count = count + 1",
      ),
    };
    await this.dropIdleSessions();
    db.pragma("busy_timeout = 0");
    return this;
  }

  close() {
    this.db.close();
  }

  /**
   * Runs one write as its own transaction; a create of an existing path fails with "already-exists".
   * @param {Statement} statement
   * @param {unknown[]} values
   */
  async write(statement, ...values) {
    const transaction = this.db.transaction(() => {
      statement.run(...values);
      // Fault injection for the crash test: die after the write, before its commit.
      if (this.crashBeforeCommit) process.kill(process.pid, "SIGKILL");
    });
    try {
      await whenUnlocked(() => transaction.immediate());
    } catch (error) {
      if (isUniqueViolation(/** @type {SqliteError} */ (error)))
        throw new CloudRuleError("already-exists", "That path exists already");
      throw error;
    }
  }

  /**
   * The raw JSON text of a document, or undefined.
   * @param {string} path
   * @returns {Promise<string | undefined>}
   */
  async getDocument(path) {
    const { collection, id } = documentKey(path);
    return whenUnlocked(() => this.statements.getDocument.get(collection, id));
  }

  /**
   * Every document of a collection as [id, raw JSON text], in id order.
   * @param {string} path
   * @returns {Promise<[string, string][]>}
   */
  async listCollection(path) {
    const collection = collectionSegments(path).join("/");
    return whenUnlocked(() => this.statements.listCollection.all(collection));
  }

  /**
   * Creates a document; fails with "already-exists" when it is there.
   * @param {string} path
   * @param {string} rawJson
   */
  async createDocument(path, rawJson) {
    const { collection, id } = documentKey(path);
    await this.write(this.statements.createDocument, collection, id, rawJson);
  }

  /**
   * @param {string} path
   * @returns {Promise<Uint8Array | undefined>}
   */
  async getFile(path) {
    const key = pathSegments(path).join("/");
    return whenUnlocked(() => this.statements.getFile.get(key));
  }

  /**
   * Creates a stored file; fails with "already-exists" when it is there.
   * @param {string} path
   * @param {Uint8Array} bytes
   */
  async createStoredFile(path, bytes) {
    const blob = Buffer.isBuffer(bytes)
      ? bytes
      : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    await this.write(this.statements.createFile, pathSegments(path).join("/"), blob);
  }

  /**
   * Keeps an anonymous sign-in, by the hash of its token, so that it outlives a restart.
   * @param {string} tokenHash
   * @param {string} uid
   */
  async createSession(tokenHash, uid) {
    const now = this.now();
    await whenUnlocked(() => this.statements.createSession.run(tokenHash, uid, now));
    if (now - this.prunedAt >= SESSION_TOUCH_MS) await this.dropIdleSessions();
  }

  /**
   * The uid of a sign-in, or undefined when there is none or it has gone
   * unused for `SESSION_IDLE_MS`. Its last use is written once a day at most,
   * so it may have been used up to a day after the written time: it expires
   * `SESSION_IDLE_MS` after the day that follows the written time.
   * @param {string} tokenHash
   * @returns {Promise<string | undefined>}
   */
  async sessionUid(tokenHash) {
    const session = await whenUnlocked(() => this.statements.session.get(tokenHash));
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsed >= SESSION_IDLE_MS + SESSION_TOUCH_MS) {
      await this.dropIdleSessions();
      return undefined;
    }
    if (now - session.lastUsed >= SESSION_TOUCH_MS)
      await whenUnlocked(() => this.statements.touchSession.run(now, tokenHash));
    return session.uid;
  }

  /** Forgets every sign-in that has expired (`sessionUid`): on opening, then daily. */
  async dropIdleSessions() {
    this.prunedAt = this.now();
    const before = this.prunedAt - SESSION_IDLE_MS - SESSION_TOUCH_MS + 1;
    await whenUnlocked(() => this.statements.dropIdleSessions.run(before));
  }

  /**
   * How often a shared project was reported viewed.
   * @param {string} code
   * @returns {Promise<number>}
   */
  async viewCount(code) {
    return (await whenUnlocked(() => this.statements.viewCount.get(code))) ?? 0;
  }

  /**
   * Counts one view of a shared project.
   * @param {string} code
   */
  async recordView(code) {
    await this.write(this.statements.recordView, code);
  }
}
