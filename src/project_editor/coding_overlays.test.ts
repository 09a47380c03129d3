/*
 * Tests the overlay logic without a screen: a fake host keeps progress in a map and writes each
 * call into a log. The tests compare that log as a whole, so the order of the host calls is
 * checked along with their presence. The coach-mark layout is tested separately against several
 * screen sizes.
 */
import { describe, expect, it } from "vitest";
import { LevelChangeRequestType } from "../blocks/BLoC/space_bloc_types";
import { visibleItems } from "../onboarding/background_overlay_item";
import { CodingOverlays, coachMarkItems, type CodingOverlaysHost } from "./coding_overlays";

function setup(progress: string[] = []) {
  // The value 1 is arbitrary for these tests, as the class asks only whether a key is present.
  const stored = new Map(progress.map((key) => [key, 1]));
  const log: string[] = [];
  const host: CodingOverlaysHost = {
    entityId: "entity",
    // Hands out a copy, so a later update cannot change a map that was already loaded.
    loadProgress: async () => new Map(stored),
    // Stores the key during the call itself, before the returned promise settles.
    updateProgress: async (key) => void stored.set(key, 1),
    silencePanel: () => log.push("silence"),
    openSimulator: () => log.push("open"),
    closeSimulator: () => log.push("close"),
    reportPanelOpened: () => log.push("opened"),
    isMounted: () => true,
    clearVars: (id) => log.push(`clearVars ${id}`),
    // Looks up the enum member's name by its value, so the log reads "Cancel 1" rather than a bare
    // number.
    requestLevelChange: (request) => log.push(`${LevelChangeRequestType[request.type]} ${request.level}`),
    redraw: () => log.push("redraw"),
  };
  return { overlays: new CodingOverlays(host), stored, log };
}

describe("coach marks", () => {
  it("show once per user: the panel closes silently, and opens again silently when they are dismissed", async () => {
    const { overlays, stored, log } = setup();
    await overlays.checkCoachMarks();
    expect(overlays.coachMarksShown).toBe(true);
    // The panel is silenced before it closes, so that the report of this closing makes no sound.
    expect(log).toEqual(["silence", "close", "redraw"]);
    // Empties the array in place, because the host's functions hold on to this same array.
    log.length = 0;
    overlays.dismissCoachMarks();
    await Promise.resolve();
    expect(overlays.coachMarksShown).toBe(false);
    expect(log).toEqual(["redraw", "silence", "open", "opened"]);
    expect(stored.has("peOverlay")).toBe(true);
  });

  it("a user who dismissed them sees none, and the panel is left alone", async () => {
    const { overlays, log } = setup(["peOverlay"]);
    await overlays.checkCoachMarks();
    expect([overlays.coachMarksShown, log]).toEqual([false, []]);
  });

  // The counts follow from the marks' minimum sizes. A height of 390 is below the welcome's 500
  // and drops one of six; 320 is also below 325 and drops Play & Stop too; a tablet 768 wide is
  // below the 800 that the connect mark needs.
  it.each([
    ["a phone 844 × 390", true, { width: 844, height: 390 }, 5, "Welcome to\nQuillo® Coding!"],
    ["a tablet 1280 × 800", false, { width: 1280, height: 800 }, 6, null],
    ["a phone 320 high", true, { width: 700, height: 320 }, 4, "Play & Stop\nProgram"],
    ["a tablet 768 wide", false, { width: 768, height: 1024 }, 5, "Connect to Robot"],
  ])("on %s: %s marks", (_name, phone, screen, count, missing) => {
    const items = coachMarkItems(phone);
    const shown = visibleItems(items, screen).map((item) => item.text);
    expect(shown).toHaveLength(count);
    if (missing !== null) expect(shown).not.toContain(missing);
  });
});

describe("the level-3 notification", () => {
  it("shows once, marked shown at once even when never acknowledged", async () => {
    const { overlays, stored, log } = setup();
    await overlays.checkNotification();
    await Promise.resolve();
    expect(overlays.notificationShown).toBe(true);
    // Already stored before the notification is hidden, so leaving the screen without an answer
    // still counts as seen.
    expect(stored.has("pythonIsNewOverlay")).toBe(true);
    expect(log).toEqual(["silence", "close", "redraw"]);
    overlays.hideNotification();
    expect(overlays.notificationShown).toBe(false);

    log.length = 0;
    await overlays.checkNotification();
    // The stored key ends the second check before any host call, hence the empty log.
    expect([overlays.notificationShown, log]).toEqual([false, []]);
  });
});

describe("the data-loss sheet", () => {
  it("Cancel asks the space to cancel; Switch to level 1 clears the variables first", () => {
    const { overlays, log } = setup();
    overlays.cancelLevelChange(1);
    overlays.switchLevel(1);
    // Variables must go before the change is requested. Cancel for the same level clears nothing.
    expect(log).toEqual(["Cancel 1", "clearVars entity", "MakeChanges 1"]);
  });
});
