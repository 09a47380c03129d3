/*
 * Keeps no state of its own beyond what it publishes: a handler calls the model's `derive` or one
 * of its operations, and the shared last step yields whatever `model.state` then holds. Opening,
 * closing and the update events choose the mode, while connection events refresh the buttons. A
 * handler that awaits the model publishes only after that work settles.
 */
import { Bloc } from "../../lib/bloc";
import type { DeviceManagerModel } from "../device_manager_model";
import {
  ChangeDeviceName,
  ClosedDeviceManagerEvent,
  ConnectedEvent,
  DeviceDidTouchEvent,
  type DeviceManagerEvent,
  DeviceNameChangeEvent,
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
} from "./device_manager_event";
import { DeviceManagerMode, DeviceManagerState } from "./device_manager_state";

/** The modes whose buttons are set by the update flow, not by the device list. */
const ownActions: ReadonlySet<DeviceManagerMode> = new Set([
  DeviceManagerMode.updateNeeded,
  DeviceManagerMode.updating,
  DeviceManagerMode.updateOk,
]);

/**
 * Turns the screen's and the model's events into published states. Each
 * handler changes the model's state and ends by publishing it; the model's
 * changes between handlers reach the screen through `UpdateView`.
 */
export class DeviceManagerBloc extends Bloc<DeviceManagerEvent, DeviceManagerState> {
  constructor(readonly deviceManagerModel: DeviceManagerModel) {
    super(new DeviceManagerState());
    // The link back lets the model reach this bloc. A model holds one such link, so a second bloc
    // built over the same model replaces the first.
    deviceManagerModel.bloc = this;
  }

  /**
   * The event classes extend the base directly and not each other, so at most one branch matches
   * and their order is free. An event that matches none still publishes the current state.
   */
  protected async *mapEventToState(event: DeviceManagerEvent): AsyncIterable<DeviceManagerState> {
    const model = this.deviceManagerModel;
    if (event instanceof OpenedDeviceManagerEvent) {
      // Derived before the wait, so the model is already in scanning mode while `startScan` is
      // pending. If that promise rejects, the yield at the end is not reached.
      model.derive({ mode: DeviceManagerMode.scanning, actions: model.defaultWidgetActions() });
      model.pruneUnconnected();
      await model.startScan();
    } else if (event instanceof ClosedDeviceManagerEvent) {
      // A state made from a previous one keeps the fields a change omits, so the ids are emptied
      // by name.
      model.derive({
        mode: DeviceManagerMode.doNothing,
        updatingDeviceId: "",
        updatingNameId: "",
        actions: [],
      });
      model.stopScan();
    } else if (event instanceof DeviceDidTouchEvent) {
      model.toggleConnection(event.id);
    } else if (event instanceof ChangeDeviceName) {
      model.setNameForConnectedDevice(event.name);
    } else if (event instanceof DeviceNameChangeEvent) {
      model.startRenaming(event.id);
    } else if (event instanceof TouchUpdateDeviceGoBack) {
      model.derive({ mode: DeviceManagerMode.scanning, actions: model.defaultWidgetActions() });
      model.updateDeviceGoBack();
      model.restartScan();
    } else if (event instanceof TouchUpdateDevice) {
      // An `UpdateView` handled in this mode leaves the empty button list alone, because
      // `updating` is in `ownActions`.
      model.derive({ mode: DeviceManagerMode.updating, actions: [] });
      await model.startUpdatingDevice();
    } else if (event instanceof ScanningTimeOut) {
      model.derive({ mode: DeviceManagerMode.scanningTimedOut });
    } else if (event instanceof UpdateNeeded) {
      model.derive({ mode: DeviceManagerMode.updateNeeded });
    } else if (event instanceof UpdatePercentage) {
      // A fraction despite the name: 0.25 is a quarter done.
      model.derive({ updatePercentage: event.percentage });
    } else if (event instanceof UpdateSuccess) {
      model.derive({ mode: DeviceManagerMode.updateOk });
    } else if (event instanceof UpdateFailed) {
      // This mode is not in `ownActions`, so the default buttons are set here and recomputed by
      // each later `UpdateView`.
      model.derive({ mode: DeviceManagerMode.updateFailed, actions: model.defaultWidgetActions() });
    } else if (event instanceof ConnectedEvent) {
      model.derive({ actions: model.defaultWidgetActions() });
      await model.checkFirmwareVersion(event.id);
    } else if (event instanceof DisconnectedEvent) {
      model.derive({ actions: model.defaultWidgetActions() });
      model.restartScan();
    } else if (event instanceof UpdateView) {
      // The update views keep their own buttons: a robot discovered nearby
      // must not swap the offer's "Okay" for "Done".
      const actions = ownActions.has(model.state.mode) ? model.state.actions : model.defaultWidgetActions();
      // The flag flips against the last published state: false there gives true here. The two then
      // differ in `props` even when only a wrapper inside the shared map changed, which the
      // compared ids do not show.
      model.derive({ actions, forceRefresh: !this.state.forceRefresh });
    }
    yield model.state;
  }
}
