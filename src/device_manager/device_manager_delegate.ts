/** The owner of the device manager; `dismiss` closes it. */
export interface DeviceManagerDelegate {
  dismiss(): void;
}
