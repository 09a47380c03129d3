/*
 * Runs `BleApiWisp` against a recording plugin that the tests drive by hand: they emit raw events,
 * then look at the callbacks reached, the method calls recorded and the lines printed. A new
 * plugin and client are made before each test, so device records do not leak from one to the next.
 * Time is faked, so the 200 ms connect delay and the 1 s read time-out pass only when a test
 * advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BleApiWisp } from "./ble_api_wisp";
import { useFakeTimersAndLog } from "./test_support/log_capture";
import { RecordingPlugin } from "./test_support/recording_plugin";

const nus = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";
const tx = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";

function setup() {
  const plugin = new RecordingPlugin();
  const api = new BleApiWisp(plugin);
  return { plugin, api };
}

describe("BleApiWisp", () => {
  // Several tests compare the whole list of printed lines, so an unexpected extra line fails them
  // as well as a missing one.
  const lines = useFakeTimersAndLog();
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it("routes characteristic events whatever the UUIDs' letter case", () => {
    const canWrite = vi.fn();
    const data = vi.fn();
    // The two registrations spell the service UUID differently but must land in the same
    // characteristic record, since the client lowers the case of both keys.
    t.api.addCanWriteCallback("d1", nus, tx, canWrite);
    t.api.addDataCallback("d1", nus.toUpperCase(), tx, data);
    t.plugin.emit({
      opcode: "canWrite",
      deviceId: "d1",
      serviceUuid: nus.toUpperCase(),
      characteristicUuid: tx.toUpperCase(),
    });
    // Bytes outside 0 to 255 are wrapped to unsigned: 256 becomes 0 and -1 becomes 255.
    t.plugin.emit({
      opcode: "dataReceived",
      deviceId: "d1",
      serviceUuid: nus,
      characteristicUuid: tx,
      data: [1, 256, -1],
    });
    // Neither of these events may reach the callback: "d2" has no record, and a service UUID of 7
    // is not a text. The count therefore stays at 1.
    t.plugin.emit({ opcode: "canWrite", deviceId: "d2", serviceUuid: nus, characteristicUuid: tx });
    t.plugin.emit({ opcode: "canWrite", deviceId: "d1", serviceUuid: 7, characteristicUuid: tx });
    expect(canWrite).toHaveBeenCalledTimes(1);
    expect(data).toHaveBeenCalledWith([1, 0, 255]);
  });

  it("keeps a reported name only for a device with a record", () => {
    const named = vi.fn();
    // An event does not create a record, so this name is dropped. Registering a callback, as done
    // for "d1" below, does create one.
    t.plugin.emit({ opcode: "nameChanged", deviceId: "x", name: "Zubo" });
    expect(t.api.devices.has("x")).toBe(false);
    t.api.onNameChanged("d1", named);
    t.plugin.emit({ opcode: "nameChanged", deviceId: "d1", name: "Rex" });
    // A name that is not a text leaves both the stored name and the callback untouched.
    t.plugin.emit({ opcode: "nameChanged", deviceId: "d1", name: 5 });
    expect(t.api.name("d1")).toBe("Rex");
    expect(named).toHaveBeenCalledExactlyOnceWith("Rex");
  });

  it("calls onConnected 200 ms after 'connected' with the text services in lower case", async () => {
    const connected = vi.fn();
    t.api.onConnected = connected;
    // The 42 has to vanish from the list that is handed on, because only texts are kept.
    t.plugin.emit({ opcode: "connected", deviceId: "d1", services: [nus.toUpperCase(), 42] });
    await vi.advanceTimersByTimeAsync(199);
    expect(connected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connected).toHaveBeenCalledWith("d1", [nus]);
  });

  it("hands rssi on as a number and prints through the default callbacks", () => {
    // This registration is here for its side effect: it creates the record for "d1". Without it
    // the two events below would be dropped before reaching the default callbacks, and nothing
    // would be printed.
    t.api.onDisconnected("d1", () => {});
    t.plugin.emit({ opcode: "rssiChanged", deviceId: "d1", rssi: -60 });
    t.plugin.emit({ opcode: "manufacturerDataChanged", deviceId: "d1", manufacturerData: "KX1" });
    expect(lines).toEqual([
      "Warning: default callback called: rssiChanged to -60.0",
      "Warning: default callback called: manufacturerDataChanged",
    ]);
  });

  it("ignores unknown opcodes silently and reports events that are not maps", () => {
    t.plugin.emit({ opcode: "somethingElse", deviceId: "d1" });
    expect(lines).toEqual([]);
    t.plugin.emit("oops");
    t.plugin.emit({ opcode: "debugPrint", message: "hi" });
    expect(lines).toEqual(["Error: event is not of type Map. Event: oops", "🐞 debugPrint: hi"]);
  });

  it("sends advertised-services only to an existing record and skips an empty list", () => {
    const services = vi.fn();
    // No record exists yet, so this registration is lost. The same call succeeds further down,
    // once `onNameChanged` has created the record.
    t.api.onAdvertisedServicesChanged("d1", services);
    expect(t.api.devices.has("d1")).toBe(false);
    t.api.onNameChanged("d1", () => {});
    t.api.onAdvertisedServicesChanged("d1", services);
    t.plugin.emit({ opcode: "advertisedServicesChanged", deviceId: "d1", advertisedServices: [] });
    t.plugin.emit({ opcode: "advertisedServicesChanged", deviceId: "d1", advertisedServices: ["a"] });
    expect(services).toHaveBeenCalledExactlyOnceWith(["a"]);
  });

  it("tells the plugin which manufacturer and service data to report", () => {
    t.api.onManufacturerDataChanged("d1", 1536, () => {});
    t.api.onServiceDataChanged("d1", "0000180a-0000-1000-8000-00805f9b34fb", () => {});
    // Nothing is awaited before this check: the client reaches `invokeMethod` synchronously,
    // before its first wait.
    expect(t.plugin.calls).toEqual([
      { method: "setManufacturerId", args: { deviceId: "d1", manufacturerId: 1536 } },
      {
        method: "setServiceDataUuid",
        args: { deviceId: "d1", serviceDataUuid: "0000180a-0000-1000-8000-00805f9b34fb" },
      },
    ]);
  });

  it("sends write with lower-case UUIDs and prints a refusal", async () => {
    t.plugin.refused.add("write");
    // The promise resolves although the plugin refuses; the printed line is the sign of the
    // failure.
    await t.api.write("d1", nus.toUpperCase(), tx.toUpperCase(), [1, 2], false);
    expect(t.plugin.calls[0]).toEqual({
      method: "write",
      args: { deviceId: "d1", serviceUuid: nus, characteristicUuid: tx, data: [1, 2], withResponse: false },
    });
    expect(lines).toEqual(["Native method call failed: write"]);
  });

  it("isBleOn answers the plugin's boolean, and false when refused", async () => {
    t.plugin.replies.set("isBleOn", true);
    expect(await t.api.isBleOn()).toBe(true);
    // The reply `true` is still set, yet the refusal decides the answer.
    t.plugin.refused.add("isBleOn");
    expect(await t.api.isBleOn()).toBe(false);
    expect(lines).toEqual(["Native method call failed: isBleOn"]);
  });

  it("read gives the value of the next dataReceived, or an empty list after 1 s", async () => {
    const dis = "0000180a-0000-1000-8000-00805f9b34fb";
    const fw = "00002a26-0000-1000-8000-00805f9b34fb";
    // The promise is deliberately not awaited here: `read` registers its data callback before it
    // first waits, so the event emitted next already finds it.
    const first = t.api.read("d1", dis, fw);
    t.plugin.emit({
      opcode: "dataReceived",
      deviceId: "d1",
      serviceUuid: dis,
      characteristicUuid: fw,
      data: [50, 46, 49],
    });
    expect(await first).toEqual([50, 46, 49]);
    const second = t.api.read("d1", dis, fw);
    // No event follows the second read, so it ends by its time-out, with a line that differs from
    // the one for a refusal.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second).toEqual([]);
    expect(lines).toEqual(["Native method call failed: read timeout"]);
    t.plugin.refused.add("read");
    const third = t.api.read("d1", dis, fw);
    // The refusal alone settles this read; its line lacks the word "timeout" because the result
    // was already completed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await third).toEqual([]);
    expect(lines.at(-1)).toBe("Native method call failed: read");
  });

  it("connect prints after the plugin's reply; a refused connect prints the failure", async () => {
    await t.api.connect("d1");
    t.plugin.refused.add("connect");
    await t.api.connect("d1");
    expect(lines).toEqual(["⛱ ⛱ connect", "Native method call failed: connect"]);
  });
});
