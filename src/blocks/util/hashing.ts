/** Hash codes for the value equality of the program records. */

export function hashText(text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** Lists compare as the same object, so their hash is per object. */
function identityHash(value: object): number {
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(value, id);
  }
  return id;
}

export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  // Equal numbers hash alike whatever their kind, as they compare equal.
  if (typeof value === "number") return hashText(Number.isNaN(value) ? "NaN" : String(value));
  if (typeof value === "string") return hashText(value);
  if (typeof value === "object") return identityHash(value);
  return 0;
}

/** Combines the hashes of a list's elements in order. */
export function hashList(hashes: readonly number[]): number {
  let h = 1;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}
