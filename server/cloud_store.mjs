// The local cloud's data folder: one file per document and per stored file.
// Every write goes to a temporary file that is flushed and then linked into
// place, so a create is atomic (a second create of the same path fails) and a
// process killed in the middle of a write leaves the last committed data.
import { createHash, randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { CloudRuleError, collectionSegments, documentSegments, pathSegments } from "./cloud_rules.mjs";

const TEMP_PREFIX = ".tmp-";

/** A file name for one path segment; long ones are hashed and keep their text inside the file. */
function entryName(prefix, segment) {
  const encoded = encodeURIComponent(segment);
  return encoded.length <= 180
    ? `${prefix}${encoded}`
    : `${prefix}#${createHash("sha256").update(segment).digest("hex")}`;
}

export class CloudStore {
  /** @param {string} root the data folder */
  constructor(root, { crashBeforeCommit = false } = {}) {
    this.root = root;
    this.crashBeforeCommit = crashBeforeCommit;
    this.viewQueue = Promise.resolve();
  }

  async open() {
    await fs.mkdir(join(this.root, "docs"), { recursive: true });
    await fs.mkdir(join(this.root, "files"), { recursive: true });
    await fs.mkdir(join(this.root, "views"), { recursive: true });
    return this;
  }

  /** The folder of a collection and the file of a document in it. */
  documentFile(path) {
    const s = documentSegments(path);
    const dirs = s.slice(0, -1).map((seg, i) => entryName(i % 2 === 0 ? "c~" : "d~", seg));
    return {
      dir: join(this.root, "docs", ...dirs),
      file: `${entryName("d~", s[s.length - 1])}.json`,
      id: s[s.length - 1],
    };
  }

  storedFile(path) {
    const s = pathSegments(path);
    const dirs = s.slice(0, -1).map((seg) => entryName("p~", seg));
    return { dir: join(this.root, "files", ...dirs), file: entryName("f~", s[s.length - 1]) };
  }

  /** The raw JSON text of a document, or undefined. */
  async getDocument(path) {
    const { dir, file } = this.documentFile(path);
    const text = await readOrUndefined(join(dir, file), "utf8");
    return text === undefined ? undefined : text.slice(text.indexOf("\n") + 1);
  }

  /** Every document of a collection as [id, raw JSON text], in id order. */
  async listCollection(path) {
    const s = collectionSegments(path);
    const dirs = s.map((seg, i) => entryName(i % 2 === 0 ? "c~" : "d~", seg));
    const dir = join(this.root, "docs", ...dirs);
    let names;
    try {
      names = await fs.readdir(dir);
    } catch (error) {
      if (error.code === "ENOENT") return [];
      throw error;
    }
    const docs = [];
    for (const name of names.filter((n) => n.startsWith("d~") && n.endsWith(".json")).sort()) {
      const text = await readOrUndefined(join(dir, name), "utf8");
      if (text === undefined) continue;
      const cut = text.indexOf("\n");
      docs.push([JSON.parse(text.slice(0, cut)), text.slice(cut + 1)]);
    }
    return docs;
  }

  /** Creates a document; fails with "already-exists" when it is there. */
  async createDocument(path, rawJson) {
    const { dir, file, id } = this.documentFile(path);
    await this.createFile(dir, file, `${JSON.stringify(id)}\n${rawJson}`);
  }

  async getFile(path) {
    const { dir, file } = this.storedFile(path);
    return readOrUndefined(join(dir, file));
  }

  async createStoredFile(path, bytes) {
    const { dir, file } = this.storedFile(path);
    await this.createFile(dir, file, bytes);
  }

  async createFile(dir, name, data) {
    await fs.mkdir(dir, { recursive: true });
    const temp = join(dir, `${TEMP_PREFIX}${randomUUID()}`);
    const handle = await fs.open(temp, "wx");
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (this.crashBeforeCommit) process.kill(process.pid, "SIGKILL");
    try {
      await fs.link(temp, join(dir, name));
    } catch (error) {
      if (error.code === "EEXIST") throw new CloudRuleError("already-exists", "That path exists already");
      throw error;
    } finally {
      await fs.unlink(temp).catch(() => undefined);
    }
  }

  /** How often a shared project was reported viewed. */
  async viewCount(code) {
    const text = await readOrUndefined(join(this.root, "views", `${entryName("v~", code)}.json`), "utf8");
    return text ? JSON.parse(text).count : 0;
  }

  /** Counts one view of a shared project; views of one server run one after another. */
  recordView(code) {
    const run = async () => {
      const file = join(this.root, "views", `${entryName("v~", code)}.json`);
      const text = await readOrUndefined(file, "utf8");
      const count = (text ? JSON.parse(text).count : 0) + 1;
      const temp = `${file}${TEMP_PREFIX}${randomUUID()}`;
      await fs.writeFile(temp, JSON.stringify({ code, count }), { flush: true });
      await fs.rename(temp, file);
    };
    const next = this.viewQueue.then(run, run);
    this.viewQueue = next.catch(() => undefined);
    return next;
  }
}

async function readOrUndefined(file, encoding) {
  try {
    return await fs.readFile(file, encoding);
  } catch (error) {
    if (error.code === "ENOENT") return undefined;
    throw error;
  }
}
