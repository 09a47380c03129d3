/** Events of the device manager's bloc, from its screen and from its model. */
export abstract class DeviceManagerEvent {}

/** The screen opened, or BLE came on. */
export class OpenedDeviceManagerEvent extends DeviceManagerEvent {}
export class ClosedDeviceManagerEvent extends DeviceManagerEvent {}
/** A robot's picture, or the name of a robot that is not connected, was tapped. */
export class DeviceDidTouchEvent extends DeviceManagerEvent {
  constructor(readonly id: string) {
    super();
  }
}
/** A new name was entered for the robot being renamed. */
export class ChangeDeviceName extends DeviceManagerEvent {
  constructor(readonly name: string) {
    super();
  }
}
/** The name of the connected robot was tapped. */
export class DeviceNameChangeEvent extends DeviceManagerEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class TouchUpdateDeviceGoBack extends DeviceManagerEvent {}
export class TouchUpdateDevice extends DeviceManagerEvent {}
export class ScanningTimeOut extends DeviceManagerEvent {}
export class UpdateNeeded extends DeviceManagerEvent {}
export class UpdatePercentage extends DeviceManagerEvent {
  constructor(readonly percentage: number) {
    super();
  }
}
export class UpdateSuccess extends DeviceManagerEvent {}
export class UpdateFailed extends DeviceManagerEvent {}
export class ConnectedEvent extends DeviceManagerEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class DisconnectedEvent extends DeviceManagerEvent {}
/** The model changed its state; publish it. */
export class UpdateView extends DeviceManagerEvent {}
