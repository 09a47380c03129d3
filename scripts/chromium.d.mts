/** Finds the system Chromium: the CHROMIUM_PATH setting first, then the PATH. */
export function findChromium(): string | undefined;

/** Flags that keep Chromium off the network this machine does not have. */
export const chromiumArgs: string[];
