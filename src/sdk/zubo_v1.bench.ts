import { bench, describe } from "vitest";
import { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { nordicUartRx, nordicUartService } from "../ble/uuids";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import type { BlePlugin } from "../ble_wisp/ble_plugin";
import { Completer } from "../lib/completer";
import { onPrint, printToConsole } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import { framePacket } from "./packet";
import { ZuboV1 } from "./zubo_v1";

/**
 * The robot link's own latency: from the robot's answer to a move until the next
 * move's packet reaches the plugin, with the write log as shipped and with a log
 * listener set, against one microtask hop. The path itself takes four hops (the
 * event channel, the answer's completion, its race with the time-out, the
 * benchmark's own wait); the rest is the link's work. The plugin does no work of
 * its own: it delivers events through its event channel, as both real plugins do,
 * and answers each write with its "canWrite".
 */
class AnsweringPlugin implements BlePlugin {
  private readonly controller = new BroadcastController<unknown>();
  readonly events = this.controller.stream;
  written = new Completer<void>();

  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method === "write") {
      const { deviceId, serviceUuid, characteristicUuid } = args;
      this.controller.add({ opcode: "canWrite", deviceId, serviceUuid, characteristicUuid });
      this.written.complete();
    }
    return Promise.resolve(null);
  }

  notify(data: number[]): void {
    this.controller.add({
      opcode: "dataReceived",
      deviceId: "robot",
      serviceUuid: nordicUartService,
      characteristicUuid: nordicUartRx,
      data,
    });
  }
}

async function setup() {
  const plugin = new AnsweringPlugin();
  const device = new BleDevice(new BleApiWisp(plugin), "robot", [nordicUartService]);
  const zubo = new ZuboV1(new BleSerialPort(device));
  // Each answered move starts the next one, as a program of moves does.
  const next = (): void => zubo.move(0, next, () => {});
  next();
  await plugin.written.promise;
  const moveDone = framePacket(1, 8, 0, []);
  return async (): Promise<void> => {
    plugin.written = new Completer<void>();
    plugin.notify(moveDone);
    await plugin.written.promise;
  };
}

// As in production builds: the shipped write log formats nothing until a log listener is set.
printToConsole(false);
const answerToNextWrite = await setup();
let lastLine = "";

describe("robot answer → next command packet written", () => {
  bench("answer to the next write, shipped log", answerToNextWrite);
  const listened = { stop: () => {} };
  bench("answer to the next write, log listened", answerToNextWrite, {
    setup: () => {
      listened.stop = onPrint((line) => (lastLine = line));
    },
    teardown: () => {
      listened.stop();
      if (!lastLine.startsWith("✅ ")) throw new Error(`the write log printed ${lastLine}`);
    },
  });
  bench("one microtask hop", () => new Promise<void>((resolve) => queueMicrotask(resolve)));
});
