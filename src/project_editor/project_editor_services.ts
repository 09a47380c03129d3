import type { ReactElement } from "react";
import type { BleDevice } from "../ble/ble_device";
import type { DeviceManagerServices } from "../device_manager/device_manager_services";
import type { WebViewBuilder } from "../simulator/simulator_bloc";
import type { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import type { JsApiMobile } from "../webview_mobile/js_api_mobile";

/**
 * What the coding screen asks of the app's services. The service locator of
 * the app shell hands itself in; the screen names only these members, so it
 * sits below the shell that routes to it.
 */
export interface ProjectEditorServices extends DeviceManagerServices {
  readonly version: string;
  readonly soundApi: SoundApiWisp;
  /** The one JavaScript bridge of the run, to the simulator page. */
  readonly jsApi: JsApiMobile;
  readonly buildWebView: WebViewBuilder;
  readonly localStorage: StorageLocalMobile;
  /** Opens the device manager; the first connected robot. */
  readonly deviceManager: {
    launch(
      onConnected: (device: BleDevice) => void,
      onCompleted: () => void,
      services: DeviceManagerServices,
    ): Promise<ReactElement>;
    bleDevice(): BleDevice | undefined;
  };
  /** Leaves the coding screen. */
  readonly zuboAppNavigator: { exitProjectEditor(): Promise<void> };
  /** Carries the simulator panel's state from one visit of the coding screen to the next. */
  isSimulatorOpen: boolean;
  readonly isSimReady: boolean;
  setIsSimReady(value: boolean): void;
  /** Set by the update check; cleared when the coding screen has cleared the simulator's cache. */
  clearSimulatorCache: boolean;
}
