import { BleDevice } from "../../src/ble/ble_device";
import { BleSerialPort } from "../../src/ble/ble_serial_port";
import { nordicUartService } from "../../src/ble/uuids";
import { BleApiWisp } from "../../src/ble_wisp/ble_api_wisp";
import type { BlePlugin } from "../../src/ble_wisp/ble_plugin";
import { Completer } from "../../src/lib/completer";
import { yieldToEventLoop } from "../../src/lib/event_loop";
import { BroadcastController } from "../../src/lib/streams";
import { ZuboV1 } from "../../src/sdk/zubo_v1";
import { openCodingBody } from "../coding_body";
import { percentile, type BenchCase } from "../harness";

/** A plugin that takes every write at once and reports the first one of each round. */
class WritePlugin implements BlePlugin {
  private readonly controller = new BroadcastController<unknown>();
  readonly events = this.controller.stream;
  /**
   * Replaced by the case before each tap; a write completes whichever completer is here at that
   * moment.
   */
  written = new Completer<void>();

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method === "write") {
      const { deviceId, serviceUuid, characteristicUuid } = args;
      // Echoes the ids of the write back as a `canWrite` event, telling listeners that this
      // characteristic is ready for more.
      this.controller.add({ opcode: "canWrite", deviceId, serviceUuid, characteristicUuid });
      this.written.complete();
    }
    return Promise.resolve(null);
  }
}

const rounds = 50;

// The coding screen's Play on a connected robot: from the tap to the first
// command packet handed to the BLE plugin, against one event-loop turn.
const playFirstPacket: BenchCase = {
  async measure() {
    const { editor, outer } = openCodingBody();
    const plugin = new WritePlugin();
    outer.robot = new ZuboV1(
      new BleSerialPort(new BleDevice(new BleApiWisp(plugin), "robot", [nordicUartService])),
    );
    await yieldToEventLoop();

    const times: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Must come before the tap: last round's completer is already done, and awaiting it would
      // end the timing at once.
      plugin.written = new Completer<void>();
      const start = performance.now();
      // Not awaited, because the figure ends at the first packet and not when the tap's own
      // promise settles.
      void outer.onPlayTap();
      await plugin.written.promise;
      times.push(performance.now() - start);
      // Stopping falls outside both timed spans, and lets the next tap start a program instead of
      // meeting a running one.
      await editor.vm.stop();
      const turn = performance.now();
      await yieldToEventLoop();
      floor.push(performance.now() - turn);
    }
    outer.dispose();
    return [
      {
        path: "Play → first packet written",
        rounds,
        p50Ms: percentile(times, 0.5),
        p95Ms: percentile(times, 0.95),
        floorP50Ms: percentile(floor, 0.5),
        floor: "one event-loop turn",
      },
    ];
  },
};

export default playFirstPacket;
