/*
 * Runs `launchUrl` against a stubbed `window` and collects what it prints, so that an address
 * either reaches `open` or yields exactly one printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPrint } from "../lib/print";
import { launchUrl } from "./url";

describe("launchUrl", () => {
  let printed: string[];
  let stopWatching: () => void;
  beforeEach(() => {
    printed = [];
    stopWatching = onPrint((line) => printed.push(line));
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  // The print listener and the stubbed global outlive a test unless they are undone here, and
  // later tests would then see them.
  afterEach(() => {
    stopWatching();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The scheme is compared after `URL` has lowercased it, so the upper-case address passes, yet
  // `open` receives the text unchanged.
  it.each(["https://www.example.com/privacy", "http://example.com/a?b=c#d", "HTTPS://EXAMPLE.COM"])(
    "opens %s in a new, unlinked browsing context",
    async (address) => {
      const open = vi.fn();
      vi.stubGlobal("window", { open });
      await launchUrl(address);
      expect(open).toHaveBeenCalledExactlyOnceWith(address, "_blank", "noopener,noreferrer");
      expect(printed).toEqual([]);
    },
  );

  // `URL` strips the leading space, so that row is still refused by its scheme; the bare host name
  // has no scheme and fails to parse.
  it.each([
    "javascript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "mailto:someone@example.com",
    "www.example.com",
    "",
  ])("refuses %j with the printed line", async (address) => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    await launchUrl(address);
    expect(open).not.toHaveBeenCalled();
    expect(printed).toEqual([`Could not launch ${address}`]);
  });

  // The first launch fails inside `open` and is caught; the second stops at the check for
  // `window`. Neither rejects.
  it("reports an address the platform fails to open, or has no browser for", async () => {
    vi.stubGlobal("window", {
      open: () => {
        throw new Error("blocked");
      },
    });
    await launchUrl("https://example.com");
    vi.stubGlobal("window", undefined);
    await launchUrl("https://example.org");
    expect(printed).toEqual(["Could not launch https://example.com", "Could not launch https://example.org"]);
  });
});
