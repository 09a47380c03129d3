import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { type AppTestHook, installAppTestHook } from "../lib/app_test_seam";
import { exposeScreens } from "./app_test_navigator";

// The development entry: importing this module puts the `window.__appTest` hook in place, so it must
// run before the app's own modules (the development server adds it to the page ahead of the app; the
// gallery and the tests that read the hook import it first). Production builds never include it.
declare global {
  interface Window {
    __appTest?: AppTestHook;
  }
}

const hook = (window.__appTest ??= {});
installAppTestHook(hook);
exposeScreens(hook);
// `__appTest.installEmulatedBle()` puts emulated robots in place of the radio, when called before the
// device manager first opens; it answers the plugin, to add robots to.
hook.installEmulatedBle = () => (hook.blePlugin ??= new EmulatedBlePlugin());
