import { useLayoutEffect, useState } from "react";

/**
 * The value a control last reported or was shown with. Controls that report
 * only changes compare with it, so a render batched behind several touches
 * never makes them report one change twice.
 */
export class LastReported<T> {
  constructor(private value: T) {}

  /** The owner rebuilt the control with this value. */
  shown(value: T): void {
    this.value = value;
  }

  /** Whether `value` is a change; a change is remembered as reported. */
  report(value: T): boolean {
    if (Object.is(value, this.value)) return false;
    this.value = value;
    return true;
  }
}

/** A control's tracker, following the value its owner shows. */
export function useLastReported<T>(shownValue: T): LastReported<T> {
  const [tracker] = useState(() => new LastReported(shownValue));
  useLayoutEffect(() => tracker.shown(shownValue), [tracker, shownValue]);
  return tracker;
}
