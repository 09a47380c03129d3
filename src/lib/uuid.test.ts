/*
 * Checks the fixed bits of the generated ids and the path taken without `crypto.randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomUuid, uuidFromBytes } from "./uuid";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe("randomUuid", () => {
  it("sets the version and variant bits whatever the random bytes are", () => {
    // Byte 6 goes from ff to 4f and byte 8 from ff to bf; the other bytes pass through unchanged.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(uuidFromBytes(new Uint8Array(16))).toBe("00000000-0000-4000-8000-000000000000");
  });

  it("falls back to getRandomValues where randomUUID is missing (an insecure context)", () => {
    const { getRandomValues } = crypto;
    // Bound to the real object, since a call through the stub would otherwise have the stub as
    // `this`.
    vi.stubGlobal("crypto", { getRandomValues: getRandomValues.bind(crypto) });
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(v4);
  });
});
