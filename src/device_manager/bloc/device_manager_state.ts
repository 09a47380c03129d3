import type { Equatable } from "../../lib/equality";
import type { DeviceDefinition } from "../device_definition";
import type { DeviceWrapper } from "../device_wrapper";
import type { SheetAction } from "../../action_sheet/sheet_action";

/** What the device manager shows; the screen picks its view by this. */
export enum DeviceManagerMode {
  doNothing,
  bleOff,
  scanning,
  scanningTimedOut,
  updateNeeded,
  updating,
  updateOk,
  updateFailed,
  /** The platform has no Bluetooth at all (a browser without Web Bluetooth). */
  noBluetooth,
}

export interface DeviceManagerStateFields {
  /** Update progress as a fraction of 1. */
  updatePercentage: number;
  mode: DeviceManagerMode;
  actions: readonly SheetAction[];
  /** Device id → listed device, in the order found; shared by successive states. */
  deviceWrappers: Map<string, DeviceWrapper>;
  togglingDeviceId: string;
  updatingDeviceId: string;
  updatingNameId: string;
  /** Flipped to make a state differ from the one published last. */
  forceRefresh: boolean;
  /**
   * The model of the robot whose update failed, for the update-failed view:
   * the failure lets the robot go, and its entry may leave the list.
   */
  failedDefinition: DeviceDefinition | undefined;
}

export class DeviceManagerState implements Equatable, Readonly<DeviceManagerStateFields> {
  readonly updatePercentage: number;
  readonly mode: DeviceManagerMode;
  readonly actions: readonly SheetAction[];
  readonly deviceWrappers: Map<string, DeviceWrapper>;
  readonly togglingDeviceId: string;
  readonly updatingDeviceId: string;
  readonly updatingNameId: string;
  readonly forceRefresh: boolean;
  /** Not compared: it is set with `updatingDeviceId` cleared, which is. */
  readonly failedDefinition: DeviceDefinition | undefined;
  /** False in every state: nothing in the device manager sets it. */
  readonly locationIsLocked = false;

  constructor(fields: Partial<DeviceManagerStateFields> = {}) {
    this.updatePercentage = fields.updatePercentage ?? 0.0;
    this.mode = fields.mode ?? DeviceManagerMode.doNothing;
    this.actions = fields.actions ?? [];
    this.deviceWrappers = fields.deviceWrappers ?? new Map();
    this.togglingDeviceId = fields.togglingDeviceId ?? "";
    this.updatingDeviceId = fields.updatingDeviceId ?? "";
    this.updatingNameId = fields.updatingNameId ?? "";
    this.forceRefresh = fields.forceRefresh ?? false;
    this.failedDefinition = fields.failedDefinition;
  }

  /**
   * A state like `previous` with the given fields changed. The rename target
   * stays until a change names another one (or "" when the rename ends), so
   * that status reports arriving during a rename do not end it.
   */
  static fromPrevious(
    previous: DeviceManagerState,
    changes: Partial<DeviceManagerStateFields>,
  ): DeviceManagerState {
    return new DeviceManagerState({ ...previous.fields, ...changes });
  }

  private get fields(): DeviceManagerStateFields {
    return {
      updatePercentage: this.updatePercentage,
      mode: this.mode,
      actions: this.actions,
      deviceWrappers: this.deviceWrappers,
      togglingDeviceId: this.togglingDeviceId,
      updatingDeviceId: this.updatingDeviceId,
      updatingNameId: this.updatingNameId,
      forceRefresh: this.forceRefresh,
      failedDefinition: this.failedDefinition,
    };
  }

  /** Compared lazily: states sharing one device map see the same ids. */
  get props(): readonly unknown[] {
    return [
      this.updatePercentage,
      `DeviceManagerMode.${DeviceManagerMode[this.mode]}`,
      this.actions.map((action) => action.title),
      [...this.deviceWrappers.keys()],
      this.togglingDeviceId,
      this.updatingDeviceId,
      this.updatingNameId,
      this.forceRefresh,
    ];
  }

  get anyConnected(): boolean {
    for (const wrapper of this.deviceWrappers.values()) if (wrapper.isConnected) return true;
    return false;
  }
}
