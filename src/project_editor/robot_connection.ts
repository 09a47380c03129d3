import { Subscription } from "rxjs";
import type { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { clock, delay, type Timer } from "../lib/clock";
import {
  connectedRobotModel,
  connectedRobotSerial,
  setConnectedRobotModel,
  setConnectedRobotSerial,
} from "../lib/connected_robot";
import { print, printError } from "../lib/print";
import { ZuboV1 } from "../sdk/zubo_v1";
import type { ZuboV1Base } from "../sdk/zubo_v1_base";

/** The menu's choices, in this order. */
export enum ConnectionEditOption {
  disconnect,
  rename,
}

/** Shown while the robot has not told its name. */
export const defaultRobotName = "Zubo";

/** The model tag after a robot is gone, whatever model it was. */
export const disconnectedModelTag = "zuboKX1";

/**
 * The model tag of a serial number of 12 characters or more: "zuboKX" when it
 * begins with "KX" (else nothing), then "1" for a seventh character "F", "0" for
 * "X" and "U" for any other.
 */
export function modelTagOfSerial(serial: string): string {
  const family = serial.startsWith("KX") ? "zuboKX" : "";
  const board = serial[6];
  return family + (board === "F" ? "1" : board === "X" ? "0" : "U");
}

/** The battery picture of a reading in percent; none before the first reading. */
export function batteryPicture(percent: number | null): string | null {
  if (percent === null) return null;
  if (percent > 75) return "graphics/device_manager/full_battery.png";
  if (percent > 45) return "graphics/device_manager/half_battery.png";
  return "graphics/device_manager/low_battery.png";
}

/** What the connection needs of the coding screen. */
export interface RobotConnectionHost {
  readonly entityId: string;
  readonly vm: {
    readonly program: { addEntity(id: string, robot: ZuboV1Base | null): void };
    stop(): Promise<void>;
  };
  analyticsLogEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  closeSimulator(): void;
  redraw(): void;
}

/** One connected robot and everything that listens to it; cancelled together. */
class RobotSession {
  readonly subscriptions = new Subscription();
  nameRequest: Timer | undefined;

  constructor(
    readonly device: BleDevice,
    readonly robot: ZuboV1,
  ) {}

  end(): void {
    this.subscriptions.unsubscribe();
    this.nameRequest?.cancel();
  }
}

/**
 * The coding screen's one real robot: made over the BLE device the device
 * manager hands back, registered as the robot of the machine's entity, with its
 * serial number, name and battery read and kept, the model tag published, the
 * stop button and the disconnection followed; the connection menu's and the
 * rename sheet's state and actions.
 */
export class RobotConnection {
  /** The robot that drives the machine's entity; none while none is connected. */
  robot: ZuboV1Base | null = null;
  robotName: string | null = null;
  battery: number | null = null;
  menuShown = false;
  renameShown = false;
  private session: RobotSession | undefined;

  constructor(private readonly host: RobotConnectionHost) {}

  get currentDevice(): BleDevice | undefined {
    return this.session?.device;
  }

  get shownName(): string {
    return this.robotName ?? defaultRobotName;
  }

  /** The device manager's on-connected callback. */
  async onConnected(device: BleDevice): Promise<void> {
    this.host.redraw();
    const current = this.currentDevice;
    if (device === current) return;
    if (current === undefined) this.connect(device);
    else {
      print(" set disconnectionSubscription");
      // The old robot's handlers end here: its late disconnection must not drop the new robot.
      this.session?.end();
      this.session = undefined;
      current.disconnect();
      await delay(300);
      this.connect(device);
      this.closeMenu();
    }
    this.host.closeSimulator();
  }

  /** Takes a robot over: the handlers below act for this robot only, until it is replaced or gone. */
  connect(device: BleDevice): void {
    this.session?.end();
    const robot = new ZuboV1(new BleSerialPort(device));
    const session = new RobotSession(device, robot);
    this.session = session;
    this.robot = robot;
    this.robotName = null;
    this.battery = null;
    const on = <T>(stream: { subscribe(fn: (value: T) => void): Subscription }, fn: (value: T) => void) =>
      session.subscriptions.add(stream.subscribe((value) => this.session === session && fn(value)));
    on(robot.serialNumberBroadcast, (serial) => this.onSerialNumber(serial));
    robot.requestSerialNumber().catch(printError);
    on(robot.disconnectionBroadcast, () => this.onDisconnected(session));
    on(robot.stopButtonBroadcast, () => void this.host.vm.stop());
    on(robot.nameBroadcast, (name) => {
      // The name comes in a fixed field, padded at its end.
      this.robotName = name.replace(/[\s\0]+$/, "");
      this.host.redraw();
      robot.requestBattery().catch(printError);
    });
    session.nameRequest = clock().timer(500, () => {
      robot.requestName().catch(printError);
    });
    on(robot.batteryBroadcast, (reading) => {
      this.battery = reading.value.percent;
      this.host.redraw();
    });
    this.host.vm.program.addEntity(this.host.entityId, robot);
    this.host.redraw();
  }

  onSerialNumber(serial: string): void {
    print(serial);
    if (serial.length >= 12) {
      setConnectedRobotSerial(serial.slice(0, 12));
      print(serial[6]);
      setConnectedRobotModel(modelTagOfSerial(serial));
      this.host.redraw();
    }
    this.host
      .analyticsLogEvent("hardwareConnected", {
        deviceSerial: connectedRobotSerial(),
        device: connectedRobotModel(),
      })
      .catch(printError);
  }

  private onDisconnected(session: RobotSession): void {
    session.end();
    this.session = undefined;
    if (this.robot === session.robot) this.robot = null;
    setConnectedRobotModel(disconnectedModelTag);
    // A menu of a robot that is gone would come back with the next one.
    this.closeMenu();
    this.host.redraw();
  }

  openMenu(): void {
    if (this.robot === null) return;
    this.menuShown = true;
    this.host.redraw();
  }

  closeMenu(): void {
    if (!this.menuShown) return;
    this.menuShown = false;
    this.host.redraw();
  }

  /** A menu button: the menu closes first. */
  didSelect(option: ConnectionEditOption): void {
    this.closeMenu();
    if (option === ConnectionEditOption.disconnect) this.disconnect();
    else this.showRename();
  }

  /** The menu's Disconnect; the robot's disconnection report does the rest. */
  disconnect(): void {
    const robot = this.session?.robot;
    robot?.disconnect().catch(printError);
    this.robot = null;
    this.host.redraw();
  }

  showRename(): void {
    this.renameShown = true;
    this.host.redraw();
  }

  closeRename(): void {
    this.renameShown = false;
    this.host.redraw();
  }

  /** The rename sheet's Save: an emptied field keeps the robot's name; the robot is asked again after 500 ms. */
  async rename(name: string): Promise<void> {
    const session = this.session;
    if (session === undefined || this.robot !== session.robot) return;
    const newName = name.trim() === "" ? this.shownName : name;
    await session.robot.setName(newName);
    await delay(500);
    if (this.session === session) await session.robot.requestName();
  }

  /** The screen is gone: no handler of this robot acts any more (the robot stays connected). */
  dispose(): void {
    this.session?.end();
  }
}
