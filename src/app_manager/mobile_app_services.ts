import { print } from "../lib/print";

/**
 * The app's service locator, lives for the whole run. So far it carries what
 * the device manager calls; the app shell adds its other services here.
 */
export class MobileAppServices {
  /** Sends one analytics event; until a cloud backend is configured it goes to the local log. */
  async analyticsLogEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    print(`📊 ${name} ${JSON.stringify(parameters)}`);
  }

  /** Whether location access allows a BLE scan: the browser asks nothing of the kind. */
  async checkDeviceLocationSetting(): Promise<boolean> {
    return true;
  }
}
