import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A function of constant identity that calls the latest `callback` given: a view
 * memoised on its props keeps being skipped while its host rebuilds its actions.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
