/*
 * Plays the native BLE plugin in memory: method calls change its state, and the results come back
 * as events on one broadcast stream. Each connection joins a robot to an `EmulatedLink`, which
 * decides when packets and their answers pass. The robots report back through `advertisingChanged`
 * and `writesHeld`. A closed connection leads back to advertising, and that is also the moment
 * when a waiting connect is completed. Refusals are thrown as `PlatformException` and reach the
 * caller as rejected promises.
 */
import type { Observable } from "rxjs";
import { deviceInformationService, nordicUartService, zuboManufacturerId } from "../../ble/uuids";
import { clock } from "../../lib/clock";
import { BroadcastController } from "../../lib/streams";
import { type BlePlugin, PlatformException, type PluginEvent } from "../ble_plugin";
import { defaultLinkTiming, EmulatedLink, type LinkMode } from "./emulated_link";
import { EmulatedRobot, type EmulatedRobotOptions, type RobotHost } from "./emulated_robot";

export interface EmulatedBlePluginOptions {
  /** The radio link's pacing; 15 ms connection events of 4 packets by default. */
  readonly link?: LinkMode;
  readonly bleOn?: boolean;
}

/**
 * Exists from `tryConnect` to `closeConnection`. While `held` is null, writes go straight to the
 * link; a list, even an empty one, means that they are collected.
 */
interface Connection {
  readonly robot: EmulatedRobot;
  readonly link: EmulatedLink;
  /** Writes held back while the robot refuses writes. */
  held: Array<() => void> | null;
}

/**
 * The BLE plugin with in-process emulated robots in place of the radio: it answers
 * the plugin's method calls and sends its events as the native plugin does. A test
 * fixture (and the browser's stand-in where there is no Web Bluetooth).
 */
export class EmulatedBlePlugin implements BlePlugin, RobotHost {
  private readonly controller = new BroadcastController<unknown>();
  readonly robots = new Map<string, EmulatedRobot>();
  private readonly connections = new Map<string, Connection>();
  /** Connects asked for while the robot was not reachable; completed when it advertises again. */
  private readonly pendingConnects = new Set<string>();
  /**
   * Null means that no scan is running; an empty list means a scan for robots of any service.
   */
  private scanServices: string[] | null = null;
  /**
   * What the app asked to be told, per device. Neither a stopped scan nor a disconnect clears
   * these entries, so a robot that advertises again reports its data without being asked anew.
   */
  private readonly manufacturerIds = new Map<string, number>();
  private readonly serviceDataUuids = new Map<string, string>();
  private bleOn: boolean;
  readonly linkMode: LinkMode;
  /** Every method call, in order. */
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  /** The link of the last connection made, kept after it closed (for measurements). */
  lastLink: EmulatedLink | null = null;

  constructor(options: EmulatedBlePluginOptions = {}) {
    this.linkMode = options.link ?? defaultLinkTiming;
    this.bleOn = options.bleOn ?? true;
  }

  get events(): Observable<unknown> {
    return this.controller.stream;
  }

  /**
   * The robot is entered in `robots` before it is announced, because the manufacturer and service
   * data reports look it up there. With a scan already running it is discovered straight away.
   */
  addRobot(options: EmulatedRobotOptions): EmulatedRobot {
    const robot = new EmulatedRobot(options);
    robot.host = this;
    this.robots.set(robot.id, robot);
    this.advertisingChanged(robot);
    return robot;
  }

  robot(id: string): EmulatedRobot {
    const robot = this.robots.get(id);
    if (!robot) throw new Error(`no emulated robot ${id}`);
    return robot;
  }

  setBleOn(on: boolean): void {
    if (on === this.bleOn) return;
    // Set before the connections are closed: robots released by the loop then count as unreachable
    // and do not advertise with Bluetooth off. The loop runs over a copy of the ids because each
    // closing deletes an entry. The "disconnected" events come before "blePoweredOff".
    this.bleOn = on;
    if (!on) for (const id of [...this.connections.keys()]) this.closeConnection(id);
    this.emit({ opcode: on ? "blePoweredOn" : "blePoweredOff" });
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Recorded before any check, so refused calls are in the list too.
    this.calls.push({ method, args });
    const deviceId = typeof args.deviceId === "string" ? args.deviceId : "";
    switch (method) {
      case "isBleOn":
        return this.bleOn;
      case "scan":
        this.requireBle(method);
        this.scanServices = Array.isArray(args.services) ? args.services.map(String) : [];
        // Each new scan announces the matching robots again, even those that an earlier scan has
        // found.
        for (const robot of this.robots.values()) this.advertise(robot);
        return null;
      case "stopScan":
        this.scanServices = null;
        return null;
      case "setManufacturerId":
        this.manufacturerIds.set(deviceId, Number(args.manufacturerId));
        // Reports at once if a scan is running and the robot is in reach; otherwise the data goes
        // out with its next advertisement.
        this.reportManufacturerData(deviceId);
        return null;
      case "setServiceDataUuid":
        this.serviceDataUuids.set(deviceId, String(args.serviceDataUuid));
        this.reportServiceData(deviceId);
        return null;
      case "connect":
        this.requireBle(method);
        if (!this.robots.has(deviceId)) throw new PlatformException("unknownDevice", `no device ${deviceId}`);
        // Noted as pending before the attempt. If the robot is rebooting, the attempt does
        // nothing, the call still succeeds, and `advertisingChanged` completes the connect later.
        this.pendingConnects.add(deviceId);
        this.tryConnect(this.robot(deviceId));
        return null;
      case "disconnect":
        // Cancels a connect that is still waiting; an existing link is closed one connection event
        // later, which is 15 ms with the default timing.
        this.pendingConnects.delete(deviceId);
        this.connections.get(deviceId)?.link.after(1, () => this.closeConnection(deviceId));
        return null;
      case "write":
        return this.write(deviceId, args);
      case "read":
        return this.read(deviceId, args);
      default:
        throw new PlatformException("notImplemented", method);
    }
  }

  // What the robots tell the plugin.

  advertisingChanged(robot: EmulatedRobot): void {
    if (robot.isConnected) return;
    this.tryConnect(robot);
    if (!robot.isConnected) this.advertise(robot);
  }

  /**
   * Holds back the writes of a connected robot for `ms` milliseconds. A further call during that
   * time is ignored and does not lengthen it: with 100 ms asked at 0 and again at 50, the writes
   * are released at 100.
   */
  writesHeld(robot: EmulatedRobot, ms: number): void {
    const connection = this.connections.get(robot.id);
    if (!connection || connection.held) return;
    connection.held = [];
    clock().timer(ms, () => {
      const held = connection.held ?? [];
      // Cleared before the replay, so that the collected writes go out in their old order and
      // later ones pass directly to the link.
      connection.held = null;
      held.forEach((write) => write());
    });
  }

  private emit(event: PluginEvent): void {
    this.controller.add(event);
  }

  private requireBle(method: string): void {
    if (!this.bleOn) throw new PlatformException("bleOff", `${method}: Bluetooth is off`);
  }

  /**
   * A connected robot counts as out of reach, which keeps it from advertising and from being
   * connected twice.
   */
  private reachable(robot: EmulatedRobot): boolean {
    return this.bleOn && robot.mode !== "rebooting" && !robot.isConnected;
  }

  private advertise(robot: EmulatedRobot): void {
    const services = this.scanServices;
    if (!services || !this.reachable(robot)) return;
    // One common service is enough. The comparison is exact, so the scan must name services in the
    // same letter case as the robot does.
    if (services.length > 0 && !robot.advertisedServices.some((s) => services.includes(s))) return;
    const deviceId = robot.id;
    // Discovery has to come first: `BleApiWisp` drops the events below for a device without a
    // record, and its discovery callback is the chance to create one.
    this.emit({ opcode: "deviceDiscovered", deviceId });
    this.emit({ opcode: "nameChanged", deviceId, name: robot.name });
    this.emit({
      opcode: "advertisedServicesChanged",
      deviceId,
      advertisedServices: robot.advertisedServices,
    });
    this.emit({ opcode: "rssiChanged", deviceId, rssi: -60 });
    this.reportManufacturerData(deviceId);
    this.reportServiceData(deviceId);
  }

  private reportManufacturerData(deviceId: string): void {
    const robot = this.robots.get(deviceId);
    if (!robot || !this.scanServices || !this.reachable(robot)) return;
    const text = robot.manufacturerData;
    // Needs a model text and a request for exactly this manufacturer id. A robot whose text is
    // null, such as a KX1 in its bootloader, reports nothing.
    if (text !== null && this.manufacturerIds.get(deviceId) === zuboManufacturerId) {
      this.emit({ opcode: "manufacturerDataChanged", deviceId, manufacturerData: text });
    }
  }

  private reportServiceData(deviceId: string): void {
    const robot = this.robots.get(deviceId);
    if (!robot || !this.scanServices || !this.reachable(robot) || !robot.speaksProtocol) return;
    if (this.serviceDataUuids.get(deviceId) === deviceInformationService) {
      this.emit({ opcode: "serviceDataChanged", deviceId, serviceData: robot.serviceData });
    }
  }

  /**
   * Does nothing unless a connect is pending and the robot is in reach, so it may be called on any
   * change of the robot's state.
   */
  private tryConnect(robot: EmulatedRobot): void {
    if (!this.pendingConnects.has(robot.id) || !this.reachable(robot)) return;
    this.pendingConnects.delete(robot.id);
    const link = new EmulatedLink(this.linkMode);
    const connection: Connection = { robot, link, held: null };
    // Entered before the robot is attached, so that `closeConnection` finds the connection if the
    // robot drops it early.
    this.connections.set(robot.id, connection);
    this.lastLink = link;
    // Gives the robot its two ways out: packets that travel through the link's pacing before they
    // become "dataReceived" events, and a way to end the connection from its side.
    robot.attach({
      notify: (packet) =>
        link.send(() =>
          this.emit({
            opcode: "dataReceived",
            deviceId: robot.id,
            serviceUuid: nordicUartService,
            characteristicUuid: robot.notifyCharacteristic,
            data: packet,
          }),
        ),
      drop: () => this.closeConnection(robot.id),
    });
    // The robot is attached already, but the app hears of it three connection events later: 3 × 15
    // = 45 ms by default. If the link has closed by then, no "connected" is sent.
    link.after(3, () => {
      if (link.isClosed) return;
      this.emit({ opcode: "connected", deviceId: robot.id, services: robot.connectionServices });
    });
  }

  /**
   * Reached from a disconnect call, from the robot and from switching Bluetooth off. Deleting the
   * entry first makes a repeated call harmless: it finds nothing and sends no second
   * "disconnected".
   */
  private closeConnection(deviceId: string): void {
    const connection = this.connections.get(deviceId);
    if (!connection) return;
    this.connections.delete(deviceId);
    connection.link.close();
    connection.robot.detach();
    this.emit({ opcode: "disconnected", deviceId });
    // Put off until the running code has finished, so that the robot is judged by the state it is
    // in then, and a waiting connect does not start in the middle of the closing.
    queueMicrotask(() => this.advertisingChanged(connection.robot));
  }

  private connection(deviceId: string, method: string): Connection {
    const connection = this.connections.get(deviceId);
    if (!connection) throw new PlatformException("notConnected", `${method}: ${deviceId} is not connected`);
    return connection;
  }

  /**
   * Returns as soon as the write is queued. The link decides when the robot receives the packet
   * and when "canWrite" goes out, with the UUIDs spelled as the caller gave them.
   */
  private write(deviceId: string, args: Record<string, unknown>): null {
    const connection = this.connection(deviceId, "write");
    const serviceUuid = String(args.serviceUuid);
    const characteristicUuid = String(args.characteristicUuid);
    const data = Array.isArray(args.data) ? args.data.map(Number) : [];
    // Wrapped in a function so that the same step can run now or be kept until the robot accepts
    // writes again.
    const send = () =>
      connection.link.write(
        () => connection.robot.receive(serviceUuid, characteristicUuid, data),
        args.withResponse === true,
        () => this.emit({ opcode: "canWrite", deviceId, serviceUuid, characteristicUuid }),
      );
    if (connection.held) connection.held.push(send);
    else send();
    return null;
  }

  /**
   * The value is taken from the robot at the time of the call but travels through the link as a
   * "dataReceived" event; the method's own reply is just null. An unknown characteristic is
   * refused instead, and no event follows.
   */
  private read(deviceId: string, args: Record<string, unknown>): null {
    const connection = this.connection(deviceId, "read");
    const serviceUuid = String(args.serviceUuid);
    const characteristicUuid = String(args.characteristicUuid);
    const value = connection.robot.readCharacteristic(serviceUuid, characteristicUuid);
    if (value === null) throw new PlatformException("noCharacteristic", `read: ${characteristicUuid}`);
    connection.link.send(() =>
      this.emit({ opcode: "dataReceived", deviceId, serviceUuid, characteristicUuid, data: value }),
    );
    return null;
  }
}
