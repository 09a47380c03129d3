import { jsonNumberText, jsonRealText, jsonStringLength, jsonStringText } from "../../lib/number_codec";

/** What a writer writes as one object and remembers: a node of the program trees. */
export interface WritableNode {
  writeJson(writer: JsonTextWriter): void;
}

/**
 * Writes stored program JSON. The stored form repeats every node (under
 * "items", in its container's "children", in "blocks"): each node is
 * formatted once, and its text is reused wherever it is written again. A
 * writer that only measures counts the characters each piece would take,
 * building no text, and keeps each node's length instead of its text.
 */
export class JsonTextWriter {
  private readonly pieces: string[] = [];
  /** Characters written (or counted) so far. */
  private count = 0;
  private readonly texts = new Map<WritableNode, string>();
  private readonly lengths = new Map<WritableNode, number>();

  constructor(private readonly measureOnly = false) {}

  get length(): number {
    return this.count;
  }

  /** Text written as it stands: punctuation and keys. */
  add(text: string): void {
    if (this.measureOnly) this.count += text.length;
    else this.push(text);
  }

  /** A string value, quoted and escaped as JSON.stringify does. */
  string(s: string): void {
    if (this.measureOnly) this.count += jsonStringLength(s);
    else this.push(jsonStringText(s));
  }

  /** An integer; a plain non-integer number is written as a real. */
  int(n: number): void {
    if (this.measureOnly) this.count += integerLength(n) ?? jsonNumberText(n).length;
    else this.push(jsonNumberText(n));
  }

  /** A real, with a decimal point ("42.0"). */
  real(x: number): void {
    if (!this.measureOnly) this.push(jsonRealText(x));
    else {
      // A whole real in the safe range prints as its digits and ".0"; -0 as "-0.0".
      const digits = Object.is(x, -0) ? 2 : integerLength(x);
      this.count += digits === undefined ? jsonRealText(x).length : digits + 2;
    }
  }

  node(item: WritableNode): void {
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
    let text = this.texts.get(item);
    if (text === undefined) {
      const start = this.pieces.length;
      const before = this.count;
      item.writeJson(this);
      text = this.pieces.splice(start).join("");
      this.texts.set(item, text);
      this.count = before;
    }
    this.push(text);
  }

  /** A list of node objects; no list is an empty array. */
  list(items: readonly WritableNode[] | undefined): void {
    this.add("[");
    (items ?? []).forEach((item, i) => {
      if (i > 0) this.add(",");
      this.node(item);
    });
    this.add("]");
  }

  /** An object of id → node object; each key as stored, so an id such as "__proto__" stays a key. */
  map(entries: Iterable<readonly [string, WritableNode]>): void {
    let first = true;
    for (const [id, item] of entries) {
      this.add(first ? "{" : ",");
      this.string(id);
      this.add(":");
      first = false;
      this.node(item);
    }
    this.add(first ? "{}" : "}");
  }

  text(): string {
    return this.pieces.join("");
  }

  private push(text: string): void {
    this.pieces.push(text);
    this.count += text.length;
  }
}

/** Characters of a safe integer as `String` prints it; undefined for any other number. */
function integerLength(n: number): number | undefined {
  if (!Number.isSafeInteger(n)) return undefined;
  let digits = n < 0 ? 2 : 1;
  for (let rest = Math.abs(n); rest >= 10; rest = Math.floor(rest / 10)) digits++;
  return digits;
}
