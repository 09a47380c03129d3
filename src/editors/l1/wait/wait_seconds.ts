/** One full turn of the wait dial is 4 seconds. */
export const secondsPerDegree = 1 / 90;

/** The dial's angle for a waiting time. */
export function waitAngleOf(seconds: number): number {
  return seconds / secondsPerDegree;
}

/** The waiting time a dial angle stands for, 0 … 4 seconds. */
export function waitSecondsAt(angle: number): number {
  return Math.min(Math.max(angle * secondsPerDegree, 0), 4);
}

/** The seconds as the card shows them: 1, 0.25, 1.5. */
export function waitText(seconds: number): string {
  return String(seconds);
}
