import { printError } from "./print";

/**
 * Keeps the screen awake while asked to (during a firmware update, while a
 * program runs), through the Screen Wake Lock API where the browser has it.
 * The browser drops the lock whenever the page is hidden, so it is taken
 * again when the page comes back.
 */
let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let watching = false;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || typeof navigator === "undefined" || !navigator.wakeLock) return;
  if (typeof document !== "undefined" && document.visibilityState !== "visible") return;
  try {
    const lock = await navigator.wakeLock.request("screen");
    if (!wanted) {
      void lock.release();
      return;
    }
    sentinel = lock;
    lock.addEventListener("release", () => {
      if (sentinel === lock) sentinel = null;
    });
  } catch (error) {
    printError(error);
  }
}

export function keepScreenOn(on: boolean): void {
  wanted = on;
  if (!watching && typeof document !== "undefined") {
    watching = true;
    document.addEventListener("visibilitychange", () => void acquire());
  }
  if (on) {
    void acquire();
  } else if (sentinel) {
    const lock = sentinel;
    sentinel = null;
    void lock.release();
  }
}
