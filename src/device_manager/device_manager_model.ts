import type { DeviceManagerServices } from "./device_manager_services";
import type { BleApi } from "../ble/ble_api";
import { BleDevice } from "../ble/ble_device";
import {
  deviceInformationService,
  kx0BootloaderService,
  kx1BootloaderService,
  serialNumberCharacteristic,
  zuboManufacturerId,
  zuboRobotService,
} from "../ble/uuids";
import { connectedRobotModel, connectedRobotSerial } from "../lib/connected_robot";
import { keepScreenOn } from "../lib/wake_lock";
import { i18n } from "../i18n/i18n";
import { clock, delay, type Timer } from "../lib/clock";
import { Completer, completeOrTimeout } from "../lib/completer";
import { errorText, print } from "../lib/print";
import type { DeviceManagerBloc } from "./bloc/device_manager_bloc";
import {
  ConnectedEvent,
  DisconnectedEvent,
  OpenedDeviceManagerEvent,
  ScanningTimeOut,
  TouchUpdateDevice,
  TouchUpdateDeviceGoBack,
  UpdateFailed,
  UpdateNeeded,
  UpdatePercentage,
  UpdateSuccess,
  UpdateView,
} from "./bloc/device_manager_event";
import {
  DeviceManagerMode,
  DeviceManagerState,
  type DeviceManagerStateFields,
} from "./bloc/device_manager_state";
import type { DeviceManagerDelegate } from "./device_manager_delegate";
import { DeviceMetadata } from "./device_metadata";
import { DeviceWrapper } from "./device_wrapper";
import { definitionFromSku } from "./definition_from_sku";
import { DeviceDefinition, UpdateRequired } from "./device_definition";
import { reportUpdateError, setUpdateErrorLog } from "./update_error_log";
import {
  KX0BootloaderDeviceDefinition,
  KX0DeviceDefinition,
  KX1BootloaderDeviceDefinition,
  KX1DeviceDefinition,
  ZuboV1DeviceDefinition,
} from "./zubo_v1_device_definition";
import { type SheetAction, SheetActionStyle } from "../action_sheet/sheet_action";
import { ServiceData } from "./service_data";

/** A sheet button with its English title translated; its test id is named after the English title. */
function action(
  title: string,
  style: SheetActionStyle,
  onPressed: () => void,
  enabled: boolean,
): SheetAction {
  return { title: i18n(title), style, onPressed, enabled, testId: `dm-action-${title.toLowerCase()}` };
}

/** The analytics fields naming the connected robot. */
function connectedRobot(): { deviceSerial: string; device: string } {
  return { deviceSerial: connectedRobotSerial(), device: connectedRobotModel() };
}

/** A device before its advertising or connection tells what it is. */
function genericEntry(): DeviceWrapper {
  return new DeviceWrapper(new DeviceDefinition(), new DeviceMetadata());
}

const scanTimeOutMs = 5000;
const blePollMs = 300;
const scanRestartMs = 300;
const connectTimeOutMs = 10_000;
const disconnectTimeOutMs = 30_000;

/**
 * The logic behind the device manager: the list of robots the BLE plugin
 * has seen, one connection at a time, the firmware check and update, and
 * renaming. Lives for the whole run; each display's bloc takes it over.
 */
export class DeviceManagerModel {
  /** The app's services, for the update error log of the definitions and the updater. */
  static services: DeviceManagerServices | undefined;

  state = new DeviceManagerState();
  isBusy = false;
  connectCompleter: Completer<string> | undefined;
  disconnectCompleter: Completer<string> | undefined;
  private _bloc: DeviceManagerBloc | undefined;
  private scanTimeOut: Timer | undefined;
  private scanRestart: Timer | undefined;
  private bleOnPoll: { stopped: boolean } | undefined;

  constructor(
    readonly bleApi: BleApi,
    readonly delegate: DeviceManagerDelegate,
    readonly services: DeviceManagerServices,
  ) {
    this._setupBleApiCallbacks();
    DeviceManagerModel.services = services;
    setUpdateErrorLog((message) => DeviceManagerModel.updateErrorLog(message));
  }

  get bloc(): DeviceManagerBloc {
    if (!this._bloc) throw new Error("The device manager model has no bloc yet");
    return this._bloc;
  }

  set bloc(bloc: DeviceManagerBloc) {
    this._bloc = bloc;
  }

  /** Sends "updateError" with the message through the app's services. */
  static updateErrorLog(message: string): void {
    void DeviceManagerModel.services?.analyticsLogEvent("updateError", {
      ...connectedRobot(),
      error: message,
    });
  }

  private get wrappers(): Map<string, DeviceWrapper> {
    return this.state.deviceWrappers;
  }

  /** A new state with the given fields changed; the device list is shared, so a change inside it needs none. */
  derive(changes: Partial<DeviceManagerStateFields>): void {
    this.state = DeviceManagerState.fromPrevious(this.state, changes);
  }

  private publish(): void {
    this.bloc.add(new UpdateView());
  }

  /** `togglingDeviceId` and `updatingNameId` end with the device they name. */
  private clearedFor(id: string): Partial<DeviceManagerStateFields> {
    return {
      togglingDeviceId: this.state.togglingDeviceId === id ? "" : this.state.togglingDeviceId,
      updatingNameId: this.state.updatingNameId === id ? "" : this.state.updatingNameId,
    };
  }

  _setupBleApiCallbacks(): void {
    this.bleApi.onDeviceDiscovered = (id) => this.deviceDiscovered(id);
    this.bleApi.onConnected = (id, services) => this.deviceConnected(id, services);
  }

  private deviceDiscovered(id: string): void {
    this.wrappers.set(id, genericEntry());
    this.bleApi.onManufacturerDataChanged(id, zuboManufacturerId, (text) =>
      this.changeEntry(id, (entry) => {
        entry.definition = definitionFromSku(text);
      }),
    );
    this.bleApi.onAdvertisedServicesChanged(id, (services) =>
      this.changeEntry(id, (entry) => {
        if (services.includes(kx0BootloaderService)) entry.definition = new KX0BootloaderDeviceDefinition();
        else if (services.includes(kx1BootloaderService))
          entry.definition = new KX1BootloaderDeviceDefinition();
        else return false;
      }),
    );
    this.bleApi.onServiceDataChanged(id, deviceInformationService, (data) =>
      this.changeEntry(id, (entry) => {
        if (entry.definition.constructor === DeviceDefinition) entry.definition = new KX1DeviceDefinition();
        entry.metadata.serviceData = new ServiceData(data);
      }),
    );
    this.bleApi.onNameChanged(id, (name) =>
      this.changeEntry(id, (entry) => {
        entry.metadata.name = name;
      }),
    );
    this.bleApi.onAdvertisedDataChanged(id, () => {});
    if (this.state.mode === DeviceManagerMode.scanningTimedOut)
      this.derive({ mode: DeviceManagerMode.scanning });
    this.publish();
  }

  /** Applies an advertising report to a listed device; `change` answers false when nothing changed. */
  private changeEntry(id: string, change: (entry: DeviceWrapper) => boolean | void): void {
    const entry = this.wrappers.get(id);
    if (!entry || change(entry) === false) return;
    this.publish();
  }

  private deviceConnected(id: string, services: string[]): void {
    if (!id || !services) return;
    const device = new BleDevice(this.bleApi, id, services);
    const entry = this.wrappers.get(id) ?? genericEntry();
    entry.bleDevice = device;
    this.wrappers.set(id, entry);
    this.derive(this.clearedFor(id));
    this.watchDisconnection(device);
    if (this.connectCompleter && !this.connectCompleter.isCompleted) this.connectCompleter.complete(id);
    this.bloc.add(new ConnectedEvent(id));
  }

  private watchDisconnection(device: BleDevice): void {
    device.disconnectedStream.subscribe((id) => this._onDisconnected(id));
  }

  /** A listed device has disconnected; ignored during an update, whose updater owns the link. */
  _onDisconnected(id: string): void {
    if (this.state.mode === DeviceManagerMode.updating) return;
    this.wrappers.delete(id);
    this.derive(this.clearedFor(id));
    if (this.disconnectCompleter && !this.disconnectCompleter.isCompleted)
      this.disconnectCompleter.complete(id);
    this.bloc.add(new DisconnectedEvent());
  }

  async startScan(): Promise<void> {
    if (await this.bleApi.isBleOn()) {
      await this.bleApi.scan([zuboRobotService, kx1BootloaderService, kx0BootloaderService]);
      this.scanTimeOut?.cancel();
      this.scanTimeOut = clock().timer(scanTimeOutMs, () => {
        this.scanTimeOut = undefined;
        if (this.wrappers.size === 0 && this.state.mode === DeviceManagerMode.scanning) {
          this.bloc.add(new ScanningTimeOut());
        }
      });
    } else if (!this.bleApi.bleSupported) {
      // Nothing to wait for: Bluetooth will not come on here.
      this.derive({ mode: DeviceManagerMode.noBluetooth });
      this.publish();
    } else {
      this._bleOff();
      void this.waitForBleOn();
    }
  }

  /** Also ends the scan's time-out, a pending restart and a wait for BLE, so nothing scans while the manager is closed. */
  stopScan(): void {
    this.scanTimeOut?.cancel();
    this.scanTimeOut = undefined;
    this.scanRestart?.cancel();
    this.scanRestart = undefined;
    if (this.bleOnPoll) this.bleOnPoll.stopped = true;
    this.bleOnPoll = undefined;
    this.bleApi.stopScan();
  }

  restartScan(): void {
    this.stopScan();
    this.scanRestart = clock().timer(scanRestartMs, () => {
      this.scanRestart = undefined;
      void this.startScan();
    });
  }

  _bleOff(): void {
    this.derive({
      mode:
        this.state.mode === DeviceManagerMode.updating
          ? DeviceManagerMode.updateFailed
          : DeviceManagerMode.bleOff,
    });
    this.publish();
  }

  async waitForBleOn(): Promise<void> {
    if (this.bleOnPoll) this.bleOnPoll.stopped = true;
    const poll = { stopped: false };
    this.bleOnPoll = poll;
    do {
      await delay(blePollMs);
      if (poll.stopped) return;
    } while (!(await this.bleApi.isBleOn()));
    if (poll.stopped) return;
    this.bleOnPoll = undefined;
    this.derive({ mode: DeviceManagerMode.doNothing });
    this.publish();
    this.bloc.add(new OpenedDeviceManagerEvent());
  }

  pruneUnconnected(): DeviceManagerState {
    const kept = new Map([...this.wrappers].filter(([, wrapper]) => wrapper.isConnected));
    this.derive({ deviceWrappers: kept });
    return this.state;
  }

  defaultWidgetActions(): SheetAction[] {
    const free = !this.isBusy;
    const anyConnected = this.state.anyConnected;
    return [
      action("Cancel", SheetActionStyle.orange, () => this.delegate.dismiss(), !anyConnected && free),
      action("Done", SheetActionStyle.green, () => this.delegate.dismiss(), anyConnected && free),
    ];
  }

  /** "Back" from the update offer or the success view. */
  private backAction(): SheetAction {
    return action("Back", SheetActionStyle.red, () => this.bloc.add(new TouchUpdateDeviceGoBack()), true);
  }

  /** Connects or disconnects a listed device; one robot at a time, one toggle at a time. */
  toggleConnection(id: string): void {
    if (this.state.togglingDeviceId !== "") return;
    const connected = this.wrappers.get(id)?.isConnected === true;
    if (this.state.anyConnected && !connected) return;
    this.isBusy = true;
    this.derive({ togglingDeviceId: id });
    this.publish();
    if (connected) {
      // A robot that never reports its disconnection is dropped from the list all the same.
      this.disconnectCompleter = this.awaitToggle(id, "disconnect", disconnectTimeOutMs, () =>
        this.wrappers.delete(id),
      );
      this.bleApi.disconnect(id);
    } else {
      this.connectCompleter = this.awaitToggle(id, "connect", connectTimeOutMs);
      void this.bleApi.connect(id);
    }
  }

  /**
   * The completion of a toggle ("connect" or "disconnect"): it ends the busy
   * time, or the time-out does when the plugin stays silent.
   */
  private awaitToggle(id: string, toggle: string, limitMs: number, onTimeOut = () => {}): Completer<string> {
    const completion = new Completer<string>();
    void completion.promise.then((reported) => {
      this.isBusy = false;
      if (reported === id) {
        print(`(DM) Device ${id} ${toggle}ed`);
        return;
      }
      print(`(DM) ERROR: the wrong device ${toggle}ed: ${reported} instead of ${id}`);
      // The time-out no longer runs, so the toggle ends here; else every later tap would be ignored.
      if (this.state.togglingDeviceId !== id) return;
      this.derive({ togglingDeviceId: "" });
      this.publish();
    });
    void completeOrTimeout(completion.promise, limitMs).then((reported) => {
      if (reported !== null) return;
      reportUpdateError(`(DM) ERROR: timed out waiting for device to ${toggle}`);
      onTimeOut();
      this.derive(this.clearedFor(id));
      this.isBusy = false;
      this.publish();
    });
    return completion;
  }

  /** Run for each connection: re-types the device by what it reports and offers an update when needed. */
  async checkFirmwareVersion(id: string): Promise<void> {
    const { entry, device } = this.connectedEntry(id);
    if (!entry || !device) {
      reportUpdateError("(DM) ERROR: Can't check firmware version because device isn't connected properly");
      return;
    }
    const kx1Rule = await this.retypeConnected(entry, device);
    const definition = entry.definition;
    this.isBusy = true;
    let result: UpdateRequired;
    try {
      result = await definition.firmwareUpdateRequired(device);
    } finally {
      this.isBusy = false;
    }
    if (result === UpdateRequired.CheckFailed) {
      this.bleApi.disconnect(id);
      return;
    }
    if (result === UpdateRequired.No) return;
    if (kx1Rule && definition instanceof ZuboV1DeviceDefinition)
      definition.boardsToUpdate = [...definition.boardIds];
    const first =
      result === UpdateRequired.DeveloperRobot
        ? action("Skip", SheetActionStyle.orange, () => this.delegate.dismiss(), true)
        : this.backAction();
    const okay = action("Okay", SheetActionStyle.green, () => this.bloc.add(new TouchUpdateDevice()), true);
    this.derive({ updatingDeviceId: id, actions: [first, okay] });
    this.bloc.add(new UpdateNeeded());
  }

  /** The connection rules of the robot models; answers whether the device was found to be a KX1 by its serial. */
  private async retypeConnected(entry: DeviceWrapper, device: BleDevice): Promise<boolean> {
    const kind = entry.definition.constructor;
    if (kind !== KX0BootloaderDeviceDefinition && device.services.includes(kx0BootloaderService)) {
      entry.definition = new KX0BootloaderDeviceDefinition();
    } else if (kind !== KX1BootloaderDeviceDefinition && device.services.includes(kx1BootloaderService)) {
      entry.definition = new KX1BootloaderDeviceDefinition();
    } else if (kind === DeviceDefinition && device.services.includes(deviceInformationService)) {
      const serial = await this.bleApi.read(device.id, deviceInformationService, serialNumberCharacteristic);
      const text = String.fromCharCode(...serial);
      if (serial.length !== 12 || !text.startsWith("KX") || text[6] !== "F") return false;
      print("(DM) Generic device is actually an KX1 robot");
      entry.definition = new KX1DeviceDefinition();
      return true;
    }
    return false;
  }

  /** The listed device of id with its link, the link only while it is connected. */
  private connectedEntry(id: string): { entry?: DeviceWrapper; device?: BleDevice } {
    const entry = this.wrappers.get(id);
    const device = entry?.bleDevice;
    return { entry, device: device?.connected ? device : undefined };
  }

  /** Starts the update offered by the firmware check; returns once it is under way. */
  async startUpdatingDevice(): Promise<void> {
    const { entry, device } = this.connectedEntry(this.state.updatingDeviceId);
    if (!entry || !device) {
      this._updateFailed();
      return;
    }
    this.stopScan();
    keepScreenOn(true);
    entry.bleDevice = undefined;
    void entry.definition.updateFirmware(
      this.bleApi,
      device,
      (fraction) => this._updateStatus(fraction),
      (reconnected) => this._updateSuccess(reconnected),
      () => this._updateFailed(),
    );
  }

  _updateStatus(fraction: number): void {
    this.bloc.add(new UpdatePercentage(fraction));
  }

  _updateSuccess(device: BleDevice): void {
    this._setupBleApiCallbacks();
    const entry = this.wrappers.get(this.state.updatingDeviceId);
    if (entry) {
      entry.metadata = new DeviceMetadata(this.bleApi.name(device.id) || "Zubo");
      entry.bleDevice = device;
      if (entry.definition.constructor === KX0BootloaderDeviceDefinition)
        entry.definition = new KX0DeviceDefinition();
      else if (entry.definition.constructor === KX1BootloaderDeviceDefinition)
        entry.definition = new KX1DeviceDefinition();
    }
    this.watchDisconnection(device);
    void this.services.analyticsLogEvent("updateSuccess", connectedRobot());
    keepScreenOn(false);
    const actions = [
      this.backAction(),
      action("Okay", SheetActionStyle.green, () => this.delegate.dismiss(), true),
    ];
    this.derive({ updatePercentage: 0.0, actions });
    this.bloc.add(new UpdateSuccess());
  }

  _updateFailed(): void {
    this._setupBleApiCallbacks();
    keepScreenOn(false);
    this.bloc.add(new UpdateFailed());
    const failedDefinition = this.wrappers.get(this.state.updatingDeviceId)?.definition;
    this.releaseUpdatingDevice({ updatePercentage: 0.0, failedDefinition });
  }

  /** "Back" from the update offer or the success view: lets the robot go. */
  updateDeviceGoBack(): void {
    this.releaseUpdatingDevice();
  }

  private releaseUpdatingDevice(changes: Partial<DeviceManagerStateFields> = {}): void {
    const id = this.state.updatingDeviceId;
    this._onDisconnected(id);
    this.bleApi.disconnect(id);
    this.derive({ ...changes, updatingDeviceId: "" });
  }

  /**
   * Makes a tapped, connected robot the rename target, so that the sheet's
   * name entry shows its name and the entered name reaches it.
   */
  startRenaming(id: string): void {
    const entry = this.wrappers.get(id);
    if (!entry?.isConnected || !(entry.definition instanceof ZuboV1DeviceDefinition)) return;
    this.derive({ updatingNameId: id });
  }

  /** Renames the rename target; an empty name (the entry dismissed) leaves the name as it was. */
  setNameForConnectedDevice(name: string): void {
    const entry = this.wrappers.get(this.state.updatingNameId);
    if (entry && name.trim() !== "") {
      const device = entry.bleDevice;
      if (device?.connected && entry.definition instanceof ZuboV1DeviceDefinition) {
        entry.definition
          .setName(device, name)
          .catch((error: unknown) => print(`(DM) ERROR: ${errorText(error)}`));
      }
      entry.metadata.name = name;
    }
    this.derive({ mode: DeviceManagerMode.scanning, updatingNameId: "" });
    this.publish();
  }

  /** Closes the device manager; `locationIsLocked` is false in every state already. */
  exit(): void {
    this.delegate.dismiss();
  }
}
