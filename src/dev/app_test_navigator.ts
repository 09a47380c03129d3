import type { ZuboAppNavigator } from "../app_manager/zubo_app_navigator";
import type { AppTestHook } from "../lib/app_test_seam";

/** Shows the screens and route stack of the navigator that the app put on the hook as `navigator`. */
export function exposeScreens(hook: AppTestHook): void {
  hook.screens = () => {
    const navigator = hook.navigator as ZuboAppNavigator;
    return {
      currentScreen: navigator.currentScreen ?? null,
      previousScreen: navigator.previousScreen ?? null,
      projectManagerReturnScreen: navigator.projectManagerReturnScreen ?? null,
      editorReturnScreen: navigator.editorReturnScreen ?? null,
      routes: navigator.router.entries.map(({ route }) => route.name),
    };
  };
}
