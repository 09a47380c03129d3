/*
 * Drives the media query and the keyboard notifications through a fake visual viewport put on the
 * window. Shrinking the fake and sending its resize event plays the part of the keyboard opening.
 * All tests share the one fake, so each puts its height back to the full window before it ends.
 */
import { act } from "react";
import { afterAll, describe, expect, it } from "vitest";
import { yieldToEventLoop } from "../lib/event_loop";
import { keyboardVisibility } from "./keyboard_visibility";
import { mediaQueryOfWindow, useMediaQuery } from "./media_query";
import { mountEachTest } from "../lib/test_support/mount";

/** A visual viewport that a test can shrink as an on-screen keyboard would. */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  resizeTo(height: number) {
    this.height = height;
    this.dispatchEvent(new Event("resize"));
  }
}

const viewport = new FakeVisualViewport();
// Configurable, so that the property can be deleted again after the suite.
Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
afterAll(() => Reflect.deleteProperty(window, "visualViewport"));

describe("the keyboard seen through the visual viewport", () => {
  const view = mountEachTest();

  it("reads the keyboard height as the part of the window the visual viewport lost", () => {
    expect(mediaQueryOfWindow()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
      bottomInset: 0,
    });
    // The lost 300.4 pixels are rounded to an inset of 300.
    viewport.resizeTo(window.innerHeight - 300.4);
    expect(mediaQueryOfWindow().bottomInset).toBe(300);
    expect(mediaQueryOfWindow()).toBe(mediaQueryOfWindow());
    // Zooming in also shrinks the visual viewport. Half the height times a scale of 2 is the full
    // window again, so no keyboard is reported.
    viewport.scale = 2;
    viewport.resizeTo(window.innerHeight / 2);
    expect(mediaQueryOfWindow().bottomInset).toBe(0);
    viewport.scale = 1;
    viewport.resizeTo(window.innerHeight);
  });

  it("notifies each show and hide once", async () => {
    const seen: boolean[] = [];
    // Reading `onChange` starts the watch, so it has to come before the first resize.
    const subscription = keyboardVisibility.onChange.subscribe((visible) => seen.push(visible));
    viewport.resizeTo(window.innerHeight - 250);
    // The keyboard only grows from 250 to 260 here; it stays visible, so no second true is sent.
    viewport.resizeTo(window.innerHeight - 260);
    expect(keyboardVisibility.isVisible).toBe(true);
    viewport.resizeTo(window.innerHeight);
    // `isVisible` is read directly from the window, but the notifications arrive in a later
    // microtask.
    await yieldToEventLoop();
    expect(seen).toEqual([true, false]);
    subscription.unsubscribe();
  });

  it("builds a view again when the keyboard changes the media query", () => {
    function Probe() {
      return <p>{useMediaQuery().bottomInset}</p>;
    }
    view.render(<Probe />);
    expect(view.host.textContent).toBe("0");
    act(() => viewport.resizeTo(window.innerHeight - 320));
    expect(view.host.textContent).toBe("320");
    // Unmounted first, so that the resize below does not update the view outside act().
    act(() => view.root.unmount());
    viewport.resizeTo(window.innerHeight);
  });
});
