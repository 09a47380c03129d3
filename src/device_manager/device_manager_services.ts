/** What the device manager asks of the app's services (the service locator hands itself in). */
export interface DeviceManagerServices {
  /** Logs one analytics event ("updateError", "updateSuccess"). */
  analyticsLogEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  /** Whether location access allows a BLE scan. */
  checkDeviceLocationSetting(): Promise<boolean>;
}
