/*
 * Publishes the navigator on the test hook, and does nothing where the build has no hook.
 */
import type { ZuboAppNavigator } from "../app_manager/zubo_app_navigator";
import { appTest } from "./app_test_hook";

/** Shows the navigator's screens and route stack on the test hook. */
export function exposeNavigator(navigator: ZuboAppNavigator): void {
  const hook = appTest();
  if (!hook) return;
  hook.navigator = navigator;
  // A function, so every call reads the navigator's current state; null keeps unset screens
  // visible in JSON.
  hook.screens = () => ({
    currentScreen: navigator.currentScreen ?? null,
    previousScreen: navigator.previousScreen ?? null,
    projectManagerReturnScreen: navigator.projectManagerReturnScreen ?? null,
    editorReturnScreen: navigator.editorReturnScreen ?? null,
    routes: navigator.router.entries.map(({ route }) => route.name),
  });
}
