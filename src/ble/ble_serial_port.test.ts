/*
 * Tests the serial port on a real `BleDevice` and `BleApiWisp`; only the plugin at the bottom is a
 * recorder. Writes go down to the recorded `calls`, while canWrite, data and disconnection events
 * are emitted by the test and come back up through the same layers. Fake timers make the 250 ms
 * and 1 s limits exact. The last block checks that a write log nobody reads is not formatted.
 */
import { useFakeTimersAndLog } from "../ble_wisp/test_support/log_capture";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { printToConsole } from "../lib/print";
import { RecordingPlugin } from "../ble_wisp/test_support/recording_plugin";
import { BleDevice } from "./ble_device";
import { BleSerialPort } from "./ble_serial_port";
import { nordicUartRx, nordicUartService, nordicUartTx } from "./uuids";

function setup() {
  const plugin = new RecordingPlugin();
  const api = new BleApiWisp(plugin);
  const device = new BleDevice(api, "d1", [nordicUartService]);
  const port = new BleSerialPort(device);
  const canWrite = (service = nordicUartService, characteristic = nordicUartTx) =>
    plugin.emit({
      opcode: "canWrite",
      deviceId: "d1",
      serviceUuid: service,
      characteristicUuid: characteristic,
    });
  return { plugin, api, device, port, canWrite };
}

describe("BleDevice and BleSerialPort", () => {
  const lines = useFakeTimersAndLog();

  it("a new port can write; after a writeSync it cannot until canWrite arrives, in any letter case", () => {
    const t = setup();
    expect(t.port.canWrite).toBe(true);
    const written = vi.fn();
    t.port.writeSync([1, 2, 3], written, () => {});
    expect(written).toHaveBeenCalledOnce();
    expect(lines).toEqual([`✅ ${nordicUartTx}: [1, 2, 3]`]);
    expect(t.port.canWrite).toBe(false);
    // The event must find the callback that `BleDevice` registered under the UUIDs as the
    // constants spell them.
    t.canWrite(nordicUartService.toUpperCase(), nordicUartTx.toUpperCase());
    expect(t.port.canWrite).toBe(true);
  });

  it("writeSync while it cannot write calls onRetry only and prints nothing", () => {
    const t = setup();
    t.port.writeSync(
      [1],
      () => {},
      () => {},
    );
    // Emptied in place, since the log capture keeps adding to this same array.
    lines.length = 0;
    const written = vi.fn();
    const retry = vi.fn();
    t.port.writeSync([2], written, retry);
    expect([written.mock.calls.length, retry.mock.calls.length]).toEqual([0, 1]);
    expect(lines).toEqual([]);
    expect(t.plugin.calls.filter((c) => c.method === "write")).toHaveLength(1);
  });

  it("after the disconnection writeSync writes nothing and reports the packet as handed over", async () => {
    const t = setup();
    // Leaves the flag false with no canWrite to follow, so the answer below can come only from the
    // disconnection: flow control alone would call `retry`.
    t.port.writeSync(
      [1],
      () => {},
      () => {},
    );
    t.plugin.emit({ opcode: "disconnected", deviceId: "d1" });
    await vi.advanceTimersByTimeAsync(0);
    const written = vi.fn();
    const retry = vi.fn();
    t.port.writeSync([2], written, retry);
    expect([written.mock.calls.length, retry.mock.calls.length]).toEqual([1, 0]);
    expect(t.plugin.calls.filter((c) => c.method === "write")).toHaveLength(1);
  });

  it("write waits for canWrite at most 250 ms; an earlier canWrite ends it earlier", async () => {
    const t = setup();
    let done = false;
    void t.device.write(nordicUartService, nordicUartTx, [1], true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    done = false;
    void t.device.write(nordicUartService, nordicUartTx, [2], true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    // Arrives 10 ms into the second wait. The second write dropped the first one's completer and
    // waits on a new one, which this event completes.
    t.canWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("a request through the port is written at once and re-arms the flow control", () => {
    const t = setup();
    t.port.writeSync(
      [1],
      () => {},
      () => {},
    );
    // Goes out although the flag is false: `write` does not look at the flag, and it reaches the
    // plugin before its first wait, so the call is recorded with no timer run.
    void t.port.write([9]);
    expect(t.plugin.calls.filter((c) => c.method === "write").map((c) => c.args.data)).toEqual([[1], [9]]);
    t.canWrite();
    void t.port.write([10]);
    expect(t.port.canWrite).toBe(false);
  });

  it("notifications of the notify characteristic reach onDataCallback; others do not", () => {
    const t = setup();
    const data = vi.fn();
    t.port.onDataCallback = data;
    const notify = (characteristic: string) =>
      t.plugin.emit({
        opcode: "dataReceived",
        deviceId: "d1",
        serviceUuid: nordicUartService,
        characteristicUuid: characteristic,
        data: [7, 8],
      });
    // Both notifications carry the same bytes, so it is the count of one call that shows the other
    // was dropped.
    notify(nordicUartRx);
    notify(nordicUartTx);
    expect(data).toHaveBeenCalledExactlyOnceWith([7, 8]);
  });

  it("a disconnection is reported once on the stream and to the port", async () => {
    const t = setup();
    const onDisconnected = vi.fn();
    t.port.onDisconnectedCallback = onDisconnected;
    const ids: string[] = [];
    let closed = false;
    t.device.disconnectedStream.subscribe({ next: (id) => ids.push(id), complete: () => (closed = true) });
    t.plugin.emit({ opcode: "disconnected", deviceId: "d1" });
    // Repeats the report: the stream closed after the first, so one id and one callback must
    // remain.
    t.plugin.emit({ opcode: "disconnected", deviceId: "d1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.device.connected).toBe(false);
    expect(ids).toEqual(["d1"]);
    expect(closed).toBe(true);
    expect(onDisconnected).toHaveBeenCalledOnce();
  });

  it("read of a device whose plugin never answers is empty after 1 s", async () => {
    const t = setup();
    // Not awaited yet: under fake timers the answer comes only once the clock has been advanced by
    // the full second.
    const value = t.device.read();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await value).toEqual([]);
    // The literal is the firmware revision characteristic in its 128-bit form; as call 0, it also
    // shows that making the device and the port recorded no call before it.
    expect(t.plugin.calls[0].args.characteristicUuid).toBe("00002a26-0000-1000-8000-00805f9b34fb");
  });
});

describe("the write log without a log listener", () => {
  // The switch outlasts a test, so it is turned back on even after a failed one.
  afterEach(() => printToConsole(true));

  it("formats no text, and the packet still goes to the plugin", () => {
    printToConsole(false);
    const t = setup();
    const packet = [1, 2, 3];
    // Spies on this very array: `writeSync` joins its data only inside the function handed to the
    // log, so a `join` call would mean the text was built for nobody.
    const join = vi.spyOn(packet, "join");
    t.port.writeSync(
      packet,
      () => {},
      () => {},
    );
    expect(join).not.toHaveBeenCalled();
    expect(t.plugin.calls.filter((c) => c.method === "write").map((c) => c.args.data)).toEqual([[1, 2, 3]]);
  });
});
