/*
 * Mounts the widget before each test and drives it by hand: the test dispatches `loadedmetadata`
 * itself and advances fake time, while `play` and `load` are stubbed on the prototype so that no
 * real media is needed.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoWidget } from "./VideoWidget";
import { mountEachTest } from "../lib/test_support/mount";

const view = mountEachTest();
let play: ReturnType<typeof vi.fn>;

// Timers and stubs go in before the render, because the widget's effect calls `load` as soon as it
// mounts.
beforeEach(() => {
  vi.useFakeTimers();
  // It has to return a promise, since the widget chains `catch` onto the result.
  play = vi.fn(() => Promise.resolve());
  HTMLMediaElement.prototype.play = play as unknown as () => Promise<void>;
  HTMLMediaElement.prototype.load = () => {};
  view.render(<VideoWidget file="/files/clip.mp4" />);
});

afterEach(() => {
  vi.useRealTimers();
});

const widget = () => view.host.querySelector("[data-testid=video-widget]")!;
const video = () => view.host.querySelector("video")!;

describe("VideoWidget", () => {
  it("stays an empty box until ready, then plays with controls 100 ms later, without looping", () => {
    expect(video().getAttribute("src")).toBe("/files/clip.mp4");
    act(() => video().dispatchEvent(new Event("loadedmetadata")));
    act(() => vi.advanceTimersByTime(99));
    expect(widget().getAttribute("data-state")).toBe("loading");
    expect(play).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(widget().getAttribute("data-state")).toBe("playing");
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().loop).toBe(false);
    expect(video().controls).toBe(true);
  });

  it.each([
    ["before the video is ready", false],
    ["in the wait after it became ready", true],
  ])("removed %s, it releases the video and starts no player", (_, ready) => {
    // Taken before the unmount, after which the host no longer holds it.
    const element = video();
    if (ready) act(() => element.dispatchEvent(new Event("loadedmetadata")));
    act(() => view.root.unmount());
    // A late event must find no listener, and 500 ms is well past the 100 ms wait, so a surviving
    // timer would show up as a call to `play`.
    element.dispatchEvent(new Event("loadedmetadata"));
    vi.advanceTimersByTime(500);
    expect(play).not.toHaveBeenCalled();
    expect(element.hasAttribute("src")).toBe(false);
  });
});
