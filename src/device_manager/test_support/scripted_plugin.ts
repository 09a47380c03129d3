/**
 * Test fixture: a BLE plugin whose robots a test scripts by hand, so the
 * device manager's tests decide exactly when each report arrives. It speaks
 * the plugin's own event messages, so the real plugin client is under test.
 */
import { RecordingPlugin } from "../../ble_wisp/test_support/recording_plugin";

interface Advertising {
  sku?: string;
  name?: string;
  serviceData?: number[];
  services?: string[];
}

export class ScriptedPlugin extends RecordingPlugin {
  /** The serial number each device answers when read. */
  readonly serials = new Map<string, number[]>();

  constructor() {
    super();
    this.bleOn = true;
  }

  set bleOn(on: boolean) {
    this.replies.set("isBleOn", on);
  }

  override async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const reply = await super.invokeMethod(method, args);
    const data = method === "read" ? this.serials.get(String(args.deviceId)) : undefined;
    if (data) queueMicrotask(() => this.emit({ opcode: "dataReceived", ...args, data }));
    return reply;
  }

  /** The commands received, as "scan" or "connect r1". */
  commands(): string[] {
    return this.calls.map(({ method, args }) =>
      args.deviceId ? `${method} ${String(args.deviceId)}` : method,
    );
  }

  /** A robot shows up in the scan with what it advertises. */
  advertise(deviceId: string, report: Advertising = {}): void {
    this.emit({ opcode: "deviceDiscovered", deviceId });
    if (report.sku !== undefined)
      this.emit({ opcode: "manufacturerDataChanged", deviceId, manufacturerData: report.sku });
    if (report.services)
      this.emit({ opcode: "advertisedServicesChanged", deviceId, advertisedServices: report.services });
    if (report.name !== undefined) this.emit({ opcode: "nameChanged", deviceId, name: report.name });
    if (report.serviceData) this.serviceData(deviceId, report.serviceData);
  }

  serviceData(deviceId: string, data: number[]): void {
    this.emit({ opcode: "serviceDataChanged", deviceId, serviceData: data });
  }

  /** The plugin reports the connection; the client passes it on 200 ms later. */
  reportConnected(deviceId: string, services: string[] = []): void {
    this.emit({ opcode: "connected", deviceId, services });
  }

  reportDisconnected(deviceId: string): void {
    this.emit({ opcode: "disconnected", deviceId });
  }
}
