import { bench, describe } from "vitest";
import { BleSerialPort } from "../ble/ble_serial_port";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { framePacket } from "./packet";
import { Completer } from "../lib/completer";
import { yieldToEventLoop } from "../lib/event_loop";
import { ZuboV1 } from "./zubo_v1";

/**
 * The robot link's own latency: from the robot's answer to a move until the next
 * command's packet reaches the plugin, over an unpaced emulated link, compared
 * with the bare cost of one event-loop turn.
 */
async function setup() {
  const plugin = new EmulatedBlePlugin({ link: "immediate" });
  const robot = plugin.addRobot({ model: "KX1" });
  // The robot answers only when the benchmark tells it to.
  robot.silent = true;
  const api = new BleApiWisp(plugin);
  const device = await connectDevice(api, robot.id);
  // The log line of each write would cost more than the link itself.
  device.writeLog = () => {};
  const zubo = new ZuboV1(new BleSerialPort(device));
  let written = new Completer<void>();
  const invoke = plugin.invokeMethod.bind(plugin);
  plugin.invokeMethod = (method, args) => {
    if (method === "write") written.complete();
    return invoke(method, args);
  };
  // Each answered move starts the next one, as a program of moves does.
  const next = (): void => zubo.move(0, next, () => void yieldToEventLoop().then(next));
  next();
  await written.promise;
  return {
    async answerToNextWrite(): Promise<void> {
      written = new Completer<void>();
      robot.notify(framePacket(1, 8, 0, []));
      await written.promise;
    },
  };
}

const link = await setup();

describe("robot answer → next command packet written", () => {
  bench("answer to the next write", () => link.answerToNextWrite());
  bench("one event-loop turn (yieldToEventLoop)", () => yieldToEventLoop());
});
