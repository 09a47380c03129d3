import {
  deviceInformationService,
  firmwareRevisionCharacteristic,
  kx0BootloaderService,
  kx1BootloaderService,
  nordicUartService,
  nordicUartTx,
  serialNumberCharacteristic,
  zuboRobotService,
} from "../../ble/uuids";
import { clock, type Timer } from "../../lib/clock";
import { colorBoardId, mainBoardId } from "../../ota/zubo_ota";
import { framePacket, nextPacketId } from "../../sdk/packet";
import { RobotCommand } from "../../sdk/zubo_v1";
import { arcLengthCm, arcMs, markerMs, moveMs, sayMs, turnMs } from "../../turtle/motion_timing";
import { TurtlePose } from "../../turtle/turtle_pose";
import { EmulatedBootloader } from "./emulated_bootloader";
import { bytesText, int32At, parsePacket, type ReceivedPacket, textBytes } from "./robot_packets";

export type EmulatedModel = "KX0" | "KX1" | "Vanta3" | "Vanta2" | "q4";
export type RobotMode = "app" | "bootloader" | "rebooting";

const boardsOf: Record<EmulatedModel, number[]> = {
  KX0: [mainBoardId],
  KX1: [mainBoardId, colorBoardId],
  Vanta3: [mainBoardId],
  Vanta2: [],
  q4: [],
};

const manufacturerTexts: Record<EmulatedModel, string> = {
  KX0: "KX0",
  KX1: "KX1",
  Vanta3: "Va3",
  Vanta2: "Vanta2",
  q4: "q4-mini",
};

const serialNumbers: Record<EmulatedModel, string> = {
  KX0: "KX2104X00042",
  KX1: "KX2104F00017",
  Vanta3: "VA2104Q00003",
  Vanta2: "VN2104Q00002",
  q4: "Q42104Q00004",
};

export interface EmulatedRobotOptions {
  readonly model: EmulatedModel;
  readonly id?: string;
  readonly name?: string;
  readonly serialNumber?: string;
  /** Version per board as [major, minor]; [0, 0] is developer firmware. Default 2.1 everywhere. */
  readonly versions?: Readonly<Record<number, readonly [number, number]>>;
  /** The Device Information firmware revision; by default the main board's "major.minor". */
  readonly firmwareRevision?: string;
  readonly battery?: number;
  /** Start in the bootloader, as after an update that failed. */
  readonly mode?: "app" | "bootloader";
  /** False: the firmware ignores version requests (older robots answer only through Device Information). */
  readonly answersVersions?: boolean;
  /** Time from a restart to advertising again. */
  readonly rebootMs?: number;
}

/** What the plugin offers a robot while it is connected. */
export interface RobotConnection {
  /** A notification of the UART's notify characteristic. */
  notify(packet: number[]): void;
  /** The robot ends the link. */
  drop(): void;
}

/** What the plugin hears from its robots. */
export interface RobotHost {
  advertisingChanged(robot: EmulatedRobot): void;
  writesHeld(robot: EmulatedRobot, ms: number): void;
}

/** A device and command of the robot protocol. */
type Command = readonly [device: number, command: number];

const commandKey = ([device, command]: Command) => `${device}/${command}`;

interface Motion {
  readonly command: Command;
  readonly ms: number;
  readonly apply: () => void;
}

/**
 * An emulated robot: what it advertises, its Device Information, and a small
 * firmware speaking the 20-byte protocol. Motions take the time they take at the
 * robot's real speed and are answered when done; the pose follows them. Test
 * controls press sensors, show colours, drop the link or hold writes back.
 */
export class EmulatedRobot {
  readonly id: string;
  readonly model: EmulatedModel;
  name: string;
  serialNumber: string;
  readonly versions = new Map<number, readonly [number, number]>();
  firmwareRevisionOverride: string | undefined;
  battery: number;
  answersVersions: boolean;
  /** True: the firmware takes every command but answers none (to test time-outs). */
  silent = false;
  mode: RobotMode;
  readonly rebootMs: number;
  readonly received: ReceivedPacket[] = [];
  readonly pose = new TurtlePose();
  lights = { state: 0, r: 0, g: 0, b: 0 };
  speeds = { left: 0, right: 0 };
  marker = 0;
  readonly notesPlayed: Array<{ frequency: number; ms: number }> = [];
  readonly spoken: string[] = [];
  readonly bootloader: EmulatedBootloader;
  bumpers = { left: false, right: false };
  touch = { frontLeft: false, frontRight: false, backLeft: false, backRight: false };

  host: RobotHost | null = null;
  private connection: RobotConnection | null = null;
  private nextId = 0;
  private readonly bootedAt = clock().now();
  private motions: Motion[] = [];
  private motionTimer: Timer | null = null;

  constructor(options: EmulatedRobotOptions) {
    this.model = options.model;
    this.id = options.id ?? `emulated-${options.model.toLowerCase()}`;
    this.name = options.name ?? "Zubo";
    this.serialNumber = options.serialNumber ?? serialNumbers[options.model];
    for (const board of boardsOf[options.model])
      this.versions.set(board, options.versions?.[board] ?? [2, 1]);
    this.firmwareRevisionOverride = options.firmwareRevision;
    this.battery = options.battery ?? 88;
    this.answersVersions = options.answersVersions ?? true;
    this.mode = options.mode ?? "app";
    this.rebootMs = options.rebootMs ?? 500;
    this.bootloader = new EmulatedBootloader(this);
  }

  get boards(): number[] {
    return boardsOf[this.model];
  }

  /** Whether it speaks the robot protocol over the UART. */
  get speaksProtocol(): boolean {
    return this.boards.length > 0;
  }

  get isConnected(): boolean {
    return this.connection !== null;
  }

  // What the plugin reads of it.

  get advertisedServices(): string[] {
    if (this.mode === "bootloader")
      return [this.model === "KX1" ? kx1BootloaderService : kx0BootloaderService];
    return [zuboRobotService];
  }

  get manufacturerData(): string | null {
    return this.mode === "app" ? manufacturerTexts[this.model] : null;
  }

  /** The advertised sensor flags and battery. */
  get serviceData(): number[] {
    const bit = (on: boolean, value: number) => (on ? value : 0);
    const flags =
      bit(this.bumpers.left, 0x20) |
      bit(this.bumpers.right, 0x10) |
      bit(this.touch.frontLeft, 0x02) |
      bit(this.touch.frontRight, 0x01) |
      bit(this.touch.backLeft, 0x08) |
      bit(this.touch.backRight, 0x04);
    return [flags, this.battery];
  }

  get connectionServices(): string[] {
    if (!this.speaksProtocol) return [deviceInformationService];
    return [...this.advertisedServices, nordicUartService, deviceInformationService];
  }

  get firmwareRevision(): string {
    if (this.firmwareRevisionOverride !== undefined) return this.firmwareRevisionOverride;
    const [major, minor] = this.versions.get(mainBoardId) ?? [2, 1];
    return `${major}.${minor}`;
  }

  /** A characteristic's value, or null when the robot has no such characteristic. */
  readCharacteristic(serviceUuid: string, characteristicUuid: string): number[] | null {
    if (serviceUuid !== deviceInformationService) return null;
    if (characteristicUuid === serialNumberCharacteristic)
      return [...new TextEncoder().encode(this.serialNumber)];
    if (characteristicUuid === firmwareRevisionCharacteristic)
      return [...new TextEncoder().encode(this.firmwareRevision)];
    return null;
  }

  attach(connection: RobotConnection): void {
    this.connection = connection;
    this.nextId = 0;
  }

  detach(): void {
    this.connection = null;
    this.cancelMotions();
    this.bootloader.reset();
  }

  /** A write from the app. */
  receive(serviceUuid: string, characteristicUuid: string, data: readonly number[]): void {
    if (serviceUuid !== nordicUartService || characteristicUuid !== nordicUartTx) return;
    if (this.mode === "bootloader") return this.bootloader.receive(data);
    if (this.mode !== "app") return;
    const packet = parsePacket(data);
    this.received.push(packet);
    this.handle(packet);
  }

  // Test controls.

  pressBumpers(left: boolean, right: boolean): void {
    this.bumpers = { left, right };
    // The robot reports the right bumper in bit 6 and the left one in bit 7.
    this.event(RobotCommand.bumper, this.stamped([(right ? 0x40 : 0) | (left ? 0x80 : 0)]));
    this.host?.advertisingChanged(this);
  }

  touchSensors(frontLeft: boolean, frontRight: boolean, backLeft: boolean, backRight: boolean): void {
    this.touch = { frontLeft, frontRight, backLeft, backRight };
    // Bits 4 to 7 are rear left, rear right, front right and front left.
    const bits =
      (backLeft ? 0x10 : 0) | (backRight ? 0x20 : 0) | (frontRight ? 0x40 : 0) | (frontLeft ? 0x80 : 0);
    this.event(RobotCommand.touchSensor, this.stamped([bits]));
    this.host?.advertisingChanged(this);
  }

  /** One zone code (0 white, 1 black, 2 red, 3 green, 4 blue, ...) for all 32 zones, or one code per zone. */
  seeColors(codes: number | readonly number[]): void {
    const zones = typeof codes === "number" ? new Array<number>(32).fill(codes) : codes;
    const payload = Array.from(
      { length: 16 },
      (_, i) => (zones[2 * i] & 0x0f) | ((zones[2 * i + 1] & 0x0f) << 4),
    );
    this.event(RobotCommand.colorSensor, payload);
  }

  pressStopButton(): void {
    this.event(RobotCommand.stopButton, this.stamped([]));
  }

  setBattery(percent: number): void {
    this.battery = percent;
    this.event(RobotCommand.battery, this.batteryPayload());
    this.host?.advertisingChanged(this);
  }

  /** The robot ends the connection. */
  dropLink(): void {
    this.connection?.drop();
  }

  /** The link takes no write for this long: writes wait and their "canWrite" comes late. */
  refuseWritesFor(ms: number): void {
    this.host?.writesHeld(this, ms);
  }

  // Firmware.

  /** Sends a packet to the app when connected. */
  notify(packet: number[]): void {
    this.connection?.notify(packet);
  }

  /** Restarts into `mode` after the reboot time, dropping the link first. */
  restart(mode: "app" | "bootloader"): void {
    this.mode = "rebooting";
    this.dropLink();
    clock().timer(this.rebootMs, () => {
      this.mode = mode;
      this.host?.advertisingChanged(this);
    });
  }

  private event(command: Command, payload: readonly number[]): void {
    if (this.mode === "app") this.answer(command, payload);
  }

  /** The robot's time stamp, then the fields from byte 4 on. */
  private stamped(fields: readonly number[]): number[] {
    return [...this.timestamp(), ...fields];
  }

  private answer([device, command]: Command, payload: readonly number[]): void {
    if (this.silent) return;
    this.notify(framePacket(device, command, this.takeId(), payload));
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId = nextPacketId(id);
    return id;
  }

  private timestamp(): number[] {
    const ms = (clock().now() - this.bootedAt) >>> 0;
    return [(ms >>> 24) & 255, (ms >>> 16) & 255, (ms >>> 8) & 255, ms & 255];
  }

  private batteryPayload(): number[] {
    return this.stamped([0x0f, 0xa0, this.battery]);
  }

  private handle(packet: ReceivedPacket): void {
    const { device, command, payload } = packet;
    switch (commandKey([device, command])) {
      case commandKey(RobotCommand.requestVersions): {
        if (!this.answersVersions) return;
        const board = payload[0];
        const version = this.versions.get(board);
        // A board the robot does not have stays silent.
        if (version) this.answer(RobotCommand.requestVersions, [board, version[0], version[1]]);
        return;
      }
      case commandKey(RobotCommand.setName):
        this.name = bytesText(payload);
        this.host?.advertisingChanged(this);
        return;
      case commandKey(RobotCommand.requestName):
        return this.answer(RobotCommand.requestName, textBytes(this.name));
      case commandKey(RobotCommand.stop):
        this.cancelMotions();
        this.speeds = { left: 0, right: 0 };
        return;
      case commandKey(RobotCommand.restartInBootloader):
        return this.restart("bootloader");
      case commandKey(RobotCommand.requestSerialNumber):
        return this.answer(RobotCommand.requestSerialNumber, textBytes(this.serialNumber));
      case commandKey(RobotCommand.setSpeeds):
        this.speeds = { left: int32At(payload, 0), right: int32At(payload, 4) };
        return;
      case commandKey(RobotCommand.move): {
        const cm = int32At(payload, 0) / 10;
        return this.queueMotion({
          command: RobotCommand.move,
          ms: moveMs(cm),
          apply: () => this.pose.move(cm),
        });
      }
      case commandKey(RobotCommand.turnRight): {
        const degrees = int32At(payload, 0) / 10;
        return this.queueMotion({
          command: RobotCommand.turnRight,
          ms: turnMs(degrees),
          apply: () => this.pose.turnRight(degrees),
        });
      }
      case commandKey(RobotCommand.arc): {
        const degrees = int32At(payload, 0) / 10;
        const radiusCm = int32At(payload, 4) / 10;
        return this.queueMotion({
          command: RobotCommand.arc,
          ms: arcMs(degrees, radiusCm),
          apply: () => this.followArc(degrees, radiusCm),
        });
      }
      case commandKey(RobotCommand.setMarker):
        this.marker = payload[0];
        return void clock().timer(markerMs, () => this.answer(RobotCommand.setMarker, this.timestamp()));
      case commandKey(RobotCommand.setLights):
        this.lights = { state: payload[0], r: payload[1], g: payload[2], b: payload[3] };
        return;
      case commandKey(RobotCommand.playNote): {
        const frequency = int32At(payload, 0) >>> 0;
        const ms = (payload[4] << 8) | payload[5];
        this.notesPlayed.push({ frequency, ms });
        return void clock().timer(ms, () => this.answer(RobotCommand.playNote, this.timestamp()));
      }
      case commandKey(RobotCommand.say): {
        const text = bytesText(payload);
        this.spoken.push(text);
        return void clock().timer(sayMs(text), () =>
          this.answer(RobotCommand.say, this.timestamp()),
        );
      }
      case commandKey(RobotCommand.requestBattery):
        return this.answer(RobotCommand.requestBattery, this.batteryPayload());
      default:
        return;
    }
  }

  /** The true arc: the centre moves along a circle while the heading turns. */
  private followArc(degrees: number, radiusCm: number): void {
    const steps = 32;
    const chord = arcLengthCm(degrees, radiusCm) / steps;
    for (let i = 0; i < steps; i++) {
      this.pose.turnRight(degrees / steps / 2);
      this.pose.move(chord);
      this.pose.turnRight(degrees / steps / 2);
    }
  }

  // Motions run one after another, each answered when it ends.
  private queueMotion(motion: Motion): void {
    this.motions.push(motion);
    if (!this.motionTimer) this.nextMotion();
  }

  private nextMotion(): void {
    const motion = this.motions.shift();
    if (!motion) return;
    this.motionTimer = clock().timer(motion.ms, () => {
      this.motionTimer = null;
      motion.apply();
      this.answer(motion.command, this.timestamp());
      this.nextMotion();
    });
  }

  private cancelMotions(): void {
    this.motionTimer?.cancel();
    this.motionTimer = null;
    this.motions = [];
  }
}
