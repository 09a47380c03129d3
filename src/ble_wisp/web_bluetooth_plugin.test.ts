/*
 * Runs WebBluetoothPlugin against fake browser objects and checks the events it emits.
 * fakeBluetooth wires one device with one service and two characteristics to a fresh plugin, and
 * collects the plugin's events in an array that the tests compare. Tests that use the device scan
 * first and then connect, because the plugin finds devices and characteristics only after those
 * calls. Writes on the fake finish when a test releases them, which makes their order observable.
 */
import { describe, expect, it } from "vitest";
import { nordicUartRx, nordicUartService, nordicUartTx } from "../ble/uuids";
import { PlatformException } from "./ble_plugin";
import {
  type WebBluetooth,
  WebBluetoothPlugin,
  type WebCharacteristic,
  type WebGattServer,
  type WebService,
} from "./web_bluetooth_plugin";

const view = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * A write stays open until the test calls the function it left in `pending`; the data enters
 * `writes` at that moment, not when the write is requested.
 */
class FakeCharacteristic extends EventTarget implements WebCharacteristic {
  value: DataView | null = null;
  readonly writes: Array<{ data: number[]; withResponse: boolean }> = [];
  pending: Array<() => void> = [];
  active = 0;
  maxActive = 0;
  constructor(
    readonly uuid: string,
    readonly properties: { notify: boolean },
  ) {
    super();
  }
  private slow(record: () => void): Promise<void> {
    // Counted at the call, so a second write begun before the first is released would raise
    // maxActive to 2.
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    return new Promise((resolve) =>
      this.pending.push(() => {
        // Lowered before the promise resolves, so a write that starts in response finds the count
        // already back at 0.
        this.active--;
        record();
        resolve();
      }),
    );
  }
  writeValueWithResponse(data: Uint8Array) {
    return this.slow(() => this.writes.push({ data: [...data], withResponse: true }));
  }
  writeValueWithoutResponse(data: Uint8Array) {
    return this.slow(() => this.writes.push({ data: [...data], withResponse: false }));
  }
  async readValue() {
    return view([50, 46, 49]);
  }
  async startNotifications() {
    return this;
  }
  notify(bytes: number[]) {
    // The value is set before the event goes out, because the plugin's listener reads it from the
    // characteristic and not from the event.
    this.value = view(bytes);
    this.dispatchEvent(new Event("characteristicvaluechanged"));
  }
}

function fakeBluetooth() {
  const tx = new FakeCharacteristic(nordicUartTx, { notify: false });
  // The plugin reports UUIDs in lower case, so upper-case ones here put that conversion to the
  // test.
  const rx = new FakeCharacteristic(nordicUartRx.toUpperCase(), { notify: true });
  const service: WebService = {
    uuid: nordicUartService.toUpperCase(),
    getCharacteristics: async () => [tx, rx],
  };
  const device = new (class extends EventTarget {
    id = "web-1";
    name = "Zubo";
    gatt: WebGattServer = {
      connected: false,
      // `device` is read when connect is called, by which time the constant has been assigned.
      connect: async () => device.gatt,
      disconnect: () => device.dispatchEvent(new Event("gattserverdisconnected")),
      getPrimaryServices: async () => [service],
    };
  })();
  const requests: unknown[] = [];
  const bluetooth = new (class extends EventTarget implements WebBluetooth {
    available = true;
    async getAvailability() {
      return this.available;
    }
    async requestDevice(options: unknown) {
      requests.push(options);
      return device;
    }
  })();
  const plugin = new WebBluetoothPlugin(bluetooth);
  const events: Array<Record<string, unknown>> = [];
  plugin.events.subscribe((e) => events.push(e as Record<string, unknown>));
  return { plugin, bluetooth, device, tx, rx, requests, events };
}

/**
 * One macrotask turn lets pending promise callbacks finish before a test reads the events or the
 * pending writes.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("WebBluetoothPlugin", () => {
  it("scans through the chooser by the robots' services and reports the chosen robot", async () => {
    const t = fakeBluetooth();
    await t.plugin.invokeMethod("scan", { services: ["a", "b"] });
    await flush();
    expect(t.requests[0]).toMatchObject({
      filters: [{ services: ["a"] }, { services: ["b"] }],
      optionalManufacturerData: [1536],
    });
    expect(t.events).toEqual([
      { opcode: "deviceDiscovered", deviceId: "web-1" },
      { opcode: "nameChanged", deviceId: "web-1", name: "Zubo" },
    ]);
  });

  it("connects, discovers services, reports notifications and the disconnection", async () => {
    const t = fakeBluetooth();
    // The fake chooser returns its device whatever the filters are; the scan is needed so that the
    // plugin knows "web-1".
    await t.plugin.invokeMethod("scan", { services: [] });
    await t.plugin.invokeMethod("connect", { deviceId: "web-1" });
    t.rx.notify([1, 2, 3]);
    t.device.gatt.disconnect();
    await flush();
    // The first two events, deviceDiscovered and nameChanged, come from the scan and are skipped.
    expect(t.events.slice(2)).toEqual([
      { opcode: "connected", deviceId: "web-1", services: [nordicUartService] },
      {
        opcode: "dataReceived",
        deviceId: "web-1",
        serviceUuid: nordicUartService,
        characteristicUuid: nordicUartRx,
        data: [1, 2, 3],
      },
      { opcode: "disconnected", deviceId: "web-1" },
    ]);
  });

  it("runs one write at a time and sends canWrite after each", async () => {
    const t = fakeBluetooth();
    await t.plugin.invokeMethod("scan", { services: [] });
    await t.plugin.invokeMethod("connect", { deviceId: "web-1" });
    const args = { deviceId: "web-1", serviceUuid: nordicUartService, characteristicUuid: nordicUartTx };
    const first = t.plugin.invokeMethod("write", { ...args, data: [1], withResponse: true });
    const second = t.plugin.invokeMethod("write", { ...args, data: [2], withResponse: false });
    await flush();
    // Two writes were requested but one has reached the characteristic; the other still waits in
    // the plugin's queue.
    expect(t.tx.pending).toHaveLength(1);
    t.tx.pending.shift()?.();
    await first;
    // The second write starts some microtasks after the first ends. Without this turn `pending`
    // could still be empty, the optional call below would do nothing, and `await second` would
    // hang.
    await flush();
    t.tx.pending.shift()?.();
    await second;
    await flush();
    expect(t.tx.maxActive).toBe(1);
    expect(t.tx.writes).toEqual([
      { data: [1], withResponse: true },
      { data: [2], withResponse: false },
    ]);
    expect(t.events.filter((e) => e.opcode === "canWrite")).toHaveLength(2);
  });

  it("reads a value as a dataReceived event; unknown devices and characteristics are refused", async () => {
    const t = fakeBluetooth();
    // No scan has run yet, so the plugin has no device under any id.
    await expect(t.plugin.invokeMethod("connect", { deviceId: "nobody" })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await t.plugin.invokeMethod("scan", { services: [] });
    await t.plugin.invokeMethod("connect", { deviceId: "web-1" });
    await t.plugin.invokeMethod("read", {
      deviceId: "web-1",
      serviceUuid: nordicUartService,
      characteristicUuid: nordicUartTx,
    });
    await flush();
    expect(t.events.at(-1)).toMatchObject({ opcode: "dataReceived", data: [50, 46, 49] });
    await expect(
      t.plugin.invokeMethod("read", {
        deviceId: "web-1",
        serviceUuid: nordicUartService,
        characteristicUuid: "x",
      }),
    ).rejects.toBeInstanceOf(PlatformException);
  });

  it("answers isBleOn from the adapter's availability and reports changes", async () => {
    const t = fakeBluetooth();
    t.bluetooth.available = false;
    expect(await t.plugin.invokeMethod("isBleOn", {})).toBe(false);
    // `available` stays false while the event says true: the plugin must report the value the
    // event carries, not ask the adapter again.
    t.bluetooth.dispatchEvent(Object.assign(new Event("availabilitychanged"), { value: true }));
    await flush();
    expect(t.events).toEqual([{ opcode: "blePoweredOn" }]);
  });
});
