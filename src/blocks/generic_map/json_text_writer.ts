import { jsonNumberText, jsonRealText, jsonStringLength, jsonStringText } from "../../lib/number_codec";

/** A node's text as last written, with what it was written from; or the text of a run of map entries. */
export class WrittenText {
  /**
   * Where a node's text lies once the run of map entries that holds it is
   * written: `length` characters of `run`'s text from `start`. Only a run's
   * text is then kept, as a slice of the last saved text, so that the kept
   * texts take no room of their own; a node's text sliced from the save that
   * wrote its run would keep that whole save alive while the run is kept.
   */
  run: WrittenText | undefined = undefined;
  start = 0;
  length = 0;

  constructor(
    /** The text, unless it lies in `run` (it is then empty). */
    public text: string,
    /** Every value handed to the writer while the text was written, in order; a nested node as itself and its `WrittenText`. */
    readonly inputs: readonly unknown[],
    /** The save that last found the text current. */
    public checkedIn: number,
  ) {}
}

/** The text of a kept node or run. */
function textOf(written: WrittenText): string {
  const run = written.run;
  return run === undefined ? written.text : run.text.slice(written.start, written.start + written.length);
}

/** From now on the node's text is read from `run`'s text at `start`. */
function placeIn(written: WrittenText, run: WrittenText, start: number): void {
  if (written.run === undefined) written.length = written.text.length;
  written.run = run;
  written.start = start;
  written.text = "";
}

/**
 * Lets go of a run's text that is kept no more: a node whose text still lies in
 * it is written anew when next written (whoever holds its old text then meets
 * another one and is written anew too).
 */
function release(run: WrittenText): void {
  const inputs = run.inputs;
  for (let i = 1; i < inputs.length; i += 3) {
    const written = inputs[i + 1] as WrittenText;
    if (written.run !== run) continue;
    // Read no more: only the node's own `written` is ever read.
    written.run = undefined;
    const node = inputs[i] as WritableNode;
    if (node.written === written) node.written = undefined;
  }
}

/** What a writer writes as one object and remembers: a node of the program trees. */
export interface WritableNode {
  writeJson(writer: JsonTextWriter): void;
  /** The node's text kept from an earlier save. */
  written: WrittenText | undefined;
}

let saves = 0;

/** Entries of a map whose text is kept as one piece. */
const entriesPerRun = 32;

/**
 * Put before the value of a quoted string and of a real, so that the values
 * alone tell every text apart: a text put as it stands from a string value
 * ("null" from null), an integer from a real ("-1" from "-1.0").
 */
const stringMark = Symbol("string");
const realMark = Symbol("real");

/**
 * Writes stored program JSON. The stored form repeats every node (under
 * "items", in its container's "children", in "blocks"): each node is
 * formatted once, and its text is reused wherever it is written again.
 *
 * A node's text is also kept on the node between saves, with every value the
 * node handed to the writer. A later save first runs the node's writer again
 * only to compare those values (formatting nothing); when all are the same,
 * nested nodes included, the kept text is written, else the node is written
 * anew. The check follows the writer itself, so it holds however the tree
 * was changed (an edit, a field set directly, a list edited in place).
 *
 * A writer that only measures counts the characters each piece would take,
 * building no text, and keeps each node's length instead of its text.
 */
export class JsonTextWriter {
  private readonly pieces: string[] = [];
  /** Characters written (or counted) so far. */
  private count = 0;
  private readonly lengths = new Map<WritableNode, number>();
  /** Each run's text written, and where it starts. */
  private readonly placed: (WrittenText | number)[] = [];
  /** This save, for `WrittenText.checkedIn`. */
  private readonly save = ++saves;
  /** The values of the node being written. */
  private inputs: unknown[] | undefined;
  /** While a node is checked: the values it was written from, how far they match, and whether all did. */
  private expected: readonly unknown[] | undefined;
  private at = 0;
  private same = true;

  constructor(private readonly measureOnly = false) {}

  get length(): number {
    return this.count;
  }

  /** Text written as it stands: punctuation and keys. */
  add(text: string): void {
    // While checking, each value is compared in place: a check runs over the whole tree at every save.
    const expected = this.expected;
    if (expected !== undefined) {
      if (expected[this.at++] !== text) this.same = false;
    } else if (this.measureOnly) this.count += text.length;
    else {
      this.push(text);
      this.inputs?.push(text);
    }
  }

  /** A string value, quoted and escaped as JSON.stringify does. */
  string(s: string): void {
    const expected = this.expected;
    if (expected !== undefined) {
      if (expected[this.at] !== stringMark || expected[this.at + 1] !== s) this.same = false;
      this.at += 2;
    } else if (this.measureOnly) this.count += jsonStringLength(s);
    else {
      this.push(jsonStringText(s));
      this.inputs?.push(stringMark, s);
    }
  }

  /** An integer; a plain non-integer number is written as a real. */
  int(n: number): void {
    const expected = this.expected;
    if (expected !== undefined) {
      if (!Object.is(expected[this.at++], n)) this.same = false;
    } else if (this.measureOnly) this.count += integerLength(n) ?? jsonNumberText(n).length;
    else {
      this.push(jsonNumberText(n));
      this.inputs?.push(n);
    }
  }

  /**
   * Text as it stands followed by a string value, as `add` then `string`: one
   * call where a node writes a key and its value, since every save checks them.
   */
  keyString(key: string, s: string): void {
    const expected = this.expected;
    if (expected === undefined) {
      this.add(key);
      this.string(s);
      return;
    }
    const at = this.at;
    if (expected[at] !== key || expected[at + 1] !== stringMark || expected[at + 2] !== s) this.same = false;
    this.at = at + 3;
  }

  /** Text as it stands followed by an integer, as `add` then `int`. */
  keyInt(key: string, n: number): void {
    const expected = this.expected;
    if (expected === undefined) {
      this.add(key);
      this.int(n);
      return;
    }
    const at = this.at;
    if (expected[at] !== key || !Object.is(expected[at + 1], n)) this.same = false;
    this.at = at + 2;
  }

  /** A real, with a decimal point ("42.0"). */
  real(x: number): void {
    const expected = this.expected;
    if (expected !== undefined) {
      if (expected[this.at] !== realMark || !Object.is(expected[this.at + 1], x)) this.same = false;
      this.at += 2;
    } else if (!this.measureOnly) {
      this.push(jsonRealText(x));
      this.inputs?.push(realMark, x);
    } else {
      // A whole real in the safe range prints as its digits and ".0"; -0 as "-0.0".
      const digits = Object.is(x, -0) ? 2 : integerLength(x);
      this.count += digits === undefined ? jsonRealText(x).length : digits + 2;
    }
  }

  node(item: WritableNode): void {
    const expected = this.expected;
    if (expected !== undefined) {
      // Checking the node that holds this one: the same node, and its text as it was.
      const record = this.recordOf(item);
      if (expected[this.at] !== item || expected[this.at + 1] !== record) this.same = false;
      this.at += 2;
      return;
    }
    if (this.measureOnly) {
      const known = this.lengths.get(item);
      if (known !== undefined) this.count += known;
      else {
        const before = this.count;
        item.writeJson(this);
        this.lengths.set(item, this.count - before);
      }
      return;
    }
    const record = this.recordOf(item);
    this.inputs?.push(item, record);
    this.push(textOf(record));
  }

  /** A list of node objects; no list is an empty array. */
  list(items: readonly WritableNode[] | undefined): void {
    this.add("[");
    if (items !== undefined) {
      for (let i = 0; i < items.length; i++) {
        if (i > 0) this.add(",");
        this.node(items[i]);
      }
    }
    this.add("]");
  }

  /**
   * An object of id → node object of the entries of `items` that `include`
   * takes, in the map's order; each key as stored, so an id such as
   * "__proto__" stays a key. Given `kept`, the texts of runs of entries are
   * kept there between saves, so that a save joins only the runs that changed.
   */
  map<T extends WritableNode>(
    items: ReadonlyMap<string, T>,
    include: (item: T) => boolean,
    kept?: WrittenText[],
  ): void {
    this.add("{");
    if (kept === undefined || this.measureOnly || this.inputs !== undefined || this.expected !== undefined) {
      let comma = false;
      items.forEach((item, id) => {
        if (!include(item)) return;
        this.entry(id, item, comma);
        comma = true;
      });
    } else this.runs(items, include, kept);
    this.add("}");
  }

  /**
   * The entries in runs of `entriesPerRun`, in one pass over the map: each
   * entry is checked against its run's kept text as it comes, and the run's
   * text reused when every key, node and node text is the same.
   */
  private runs<T extends WritableNode>(
    items: ReadonlyMap<string, T>,
    include: (item: T) => boolean,
    kept: WrittenText[],
  ): void {
    const ids: string[] = [];
    const nodes: T[] = [];
    const dropped: WrittenText[] = [];
    let run = 0;
    let same = true;
    items.forEach((item, id) => {
      if (!include(item)) return;
      // Every node is checked (or written) here, the run's text reused or not.
      const record = this.recordOf(item);
      if (same) {
        const inputs = kept[run]?.inputs;
        const at = 3 * ids.length;
        same =
          inputs !== undefined && inputs[at] === id && inputs[at + 1] === item && inputs[at + 2] === record;
      }
      ids.push(id);
      nodes.push(item);
      if (ids.length < entriesPerRun) return;
      this.keepRun(kept, run, ids, nodes, same, dropped);
      run++;
      ids.length = 0;
      nodes.length = 0;
      same = true;
    });
    if (ids.length > 0) {
      this.keepRun(kept, run, ids, nodes, same, dropped);
      run++;
    }
    for (let i = run; i < kept.length; i++) dropped.push(kept[i]);
    kept.length = run;
    // Once every run is written: a node may have moved to a later run.
    dropped.forEach(release);
  }

  /** Writes run `run` and keeps it; a run it replaces goes to `dropped`. */
  private keepRun(
    kept: WrittenText[],
    run: number,
    ids: readonly string[],
    nodes: readonly WritableNode[],
    same: boolean,
    dropped: WrittenText[],
  ): void {
    const old = kept[run];
    const written = this.run(ids, nodes, same ? old : undefined, run > 0);
    if (old !== undefined && old !== written) dropped.push(old);
    kept[run] = written;
  }

  /** Writes an entry; answers where its node's text starts. */
  private entry(id: string, item: WritableNode, comma: boolean): number {
    if (comma) this.add(",");
    this.string(id);
    this.add(":");
    const start = this.count;
    this.node(item);
    return start;
  }

  /**
   * Writes a run of entries, after a comma unless it is the first: `same` is
   * its kept text when every entry matched it (a node written anew has a new record).
   */
  private run(
    ids: readonly string[],
    nodes: readonly WritableNode[],
    same: WrittenText | undefined,
    comma: boolean,
  ): WrittenText {
    if (comma) this.add(",");
    if (same !== undefined && same.inputs.length === 3 * ids.length) {
      this.placed.push(same, this.count);
      this.push(same.text);
      return same;
    }
    const inputs = new Array<unknown>(3 * ids.length);
    const starts = new Array<number>(ids.length);
    const start = this.pieces.length;
    const before = this.count;
    for (let i = 0; i < ids.length; i++) {
      starts[i] = this.entry(ids[i], nodes[i], i > 0) - before;
      inputs[3 * i] = ids[i];
      inputs[3 * i + 1] = nodes[i];
      inputs[3 * i + 2] = nodes[i].written;
    }
    const text = this.pieces.splice(start).join("");
    this.count = before;
    const written = new WrittenText(text, inputs, this.save);
    for (let i = 0; i < ids.length; i++) placeIn(inputs[3 * i + 2] as WrittenText, written, starts[i]);
    this.placed.push(written, this.count);
    this.push(text);
    return written;
  }

  /** The text written; the texts of the runs written in it become slices of it. */
  text(): string {
    const text = this.pieces.join("");
    for (let i = 0; i < this.placed.length; i += 2) {
      const written = this.placed[i] as WrittenText;
      const at = this.placed[i + 1] as number;
      written.text = text.slice(at, at + written.text.length);
    }
    return text;
  }

  /** The node's current text and values: the kept ones when the node still writes the same, else written anew. */
  private recordOf(item: WritableNode): WrittenText {
    const kept = item.written;
    if (kept !== undefined && (kept.checkedIn === this.save || this.stillWrites(item, kept))) {
      kept.checkedIn = this.save;
      return kept;
    }
    const outer = this.inputs;
    const expected = this.expected;
    const start = this.pieces.length;
    const before = this.count;
    const inputs: unknown[] = [];
    this.inputs = inputs;
    this.expected = undefined;
    try {
      item.writeJson(this);
    } finally {
      this.inputs = outer;
      this.expected = expected;
    }
    const text = this.pieces.splice(start).join("");
    this.count = before;
    item.written = new WrittenText(text, exactCopy(inputs), this.save);
    return item.written;
  }

  /** Runs the node's writer comparing each value with those of its kept text. */
  private stillWrites(item: WritableNode, kept: WrittenText): boolean {
    const expected = this.expected;
    const at = this.at;
    const same = this.same;
    this.expected = kept.inputs;
    this.at = 0;
    this.same = true;
    try {
      item.writeJson(this);
      return this.same && this.at === kept.inputs.length;
    } finally {
      this.expected = expected;
      this.at = at;
      this.same = same;
    }
  }

  private push(text: string): void {
    this.pieces.push(text);
    this.count += text.length;
  }
}

/**
 * The values kept with a text, in a list of their own length: a list grown one
 * push at a time keeps a third more room than it holds, and every node of the
 * program keeps one between saves.
 */
function exactCopy(values: unknown[]): readonly unknown[] {
  return values.slice();
}

/** Characters of a safe integer as `String` prints it; undefined for any other number. */
function integerLength(n: number): number | undefined {
  if (!Number.isSafeInteger(n)) return undefined;
  let digits = n < 0 ? 2 : 1;
  for (let rest = Math.abs(n); rest >= 10; rest = Math.floor(rest / 10)) digits++;
  return digits;
}
