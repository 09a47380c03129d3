import type { ReactElement } from "react";
import type { DeviceManagerServices } from "./device_manager_services";
import { DeviceManagerBloc } from "./bloc/device_manager_bloc";
import { ClosedDeviceManagerEvent } from "./bloc/device_manager_event";
import type { DeviceManagerDelegate } from "./device_manager_delegate";
import { DeviceManagerModel } from "./device_manager_model";
import type { BleApi } from "../ble/ble_api";
import type { BleDevice } from "../ble/ble_device";
import { DeviceManagerWidget } from "./widget/device_manager_widget";

/**
 * Opens the device manager and hands the connected robot back when it
 * closes. Lives for the whole run and keeps the model, so the list and the
 * connection survive between displays; each display gets a new bloc and view.
 */
export class DeviceManagerComponent implements DeviceManagerDelegate {
  readonly deviceManagerModel: DeviceManagerModel;
  bloc: DeviceManagerBloc | undefined;
  private _widget: ReactElement | undefined;
  private _onConnected: ((device: BleDevice) => void) | undefined;
  private _completion: (() => void) | undefined;
  private displays = 0;

  constructor(
    readonly bleApi: BleApi,
    readonly services: DeviceManagerServices,
  ) {
    this.deviceManagerModel = new DeviceManagerModel(bleApi, this, services);
  }

  /** The view to put on screen, or an empty view when location access is refused. */
  async display(onConnected: (device: BleDevice) => void, completion: () => void): Promise<ReactElement> {
    this._completion = completion;
    const first = await this.services.checkDeviceLocationSetting();
    const second = await this.services.checkDeviceLocationSetting();
    if (!first || !second) return <></>;
    this._start(onConnected);
    return this._widget as ReactElement;
  }

  private _start(onConnected: (device: BleDevice) => void): void {
    this._onConnected = onConnected;
    const bloc = new DeviceManagerBloc(this.deviceManagerModel);
    this.bloc = bloc;
    this._widget = <DeviceManagerWidget key={++this.displays} bloc={bloc} />;
  }

  /** Closes the device manager, except while it connects, disconnects or checks firmware. */
  dismiss(): void {
    if (this.deviceManagerModel.isBusy) return;
    this._end();
    const connected = this.devices();
    if (connected.length > 0) this._onConnected?.(connected[0]);
    this._completion?.();
  }

  private _end(): void {
    this.bloc?.add(new ClosedDeviceManagerEvent());
  }

  /** The connected robots, in list order. */
  devices(): BleDevice[] {
    return [...this.deviceManagerModel.state.deviceWrappers.values()]
      .filter((wrapper) => wrapper.isConnected)
      .map((wrapper) => wrapper.bleDevice as BleDevice);
  }
}
