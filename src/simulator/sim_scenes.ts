/**
 * The scenes our simulator page can build, by the name of the page function
 * that builds each. The app and the page both read this list: a project record
 * (which may come from a shared project) can only name one of these.
 */
export const defaultSceneFunctionName = "createDrawingBaseScene";

export const simSceneFunctionNames: readonly string[] = [
  defaultSceneFunctionName,
  "createColorTilesScene",
  "createWalledCourseScene",
];

/** The scene to load for a project's scene function name; anything not ours is the default. */
export function sceneFunctionNameOrDefault(name: string | null | undefined): string {
  return name && simSceneFunctionNames.includes(name) ? name : defaultSceneFunctionName;
}
