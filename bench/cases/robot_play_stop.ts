/*
 * Measures how fast an emulated robot hears the Play and Stop taps of the coding screen. The robot
 * keeps a growing list of received packets; each timing notes the list's length, taps, and polls
 * until a matching packet stands beyond that point. Play and Stop alternate within a round, so
 * each Stop acts on the program that the Play before it started.
 */
import { BleApiWisp } from "../../src/ble_wisp/ble_api_wisp";
import { connectDevice } from "../../src/ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../../src/ble_wisp/emulated/emulated_ble_plugin";
import { yieldToEventLoop } from "../../src/lib/event_loop";
import { RobotCommand } from "../../src/sdk/zubo_v1";
import { openCodingBody } from "../coding_body";
import { percentile, type BenchCase } from "../harness";

const rounds = 20;
/**
 * About 16.67 ms.
 */
const frameMs = 1000 / 60;

/** Resolves when the robot has received a packet of that command after `from`. */
function received(
  robot: { received: { device: number; command: number }[] },
  from: number,
  command: readonly number[],
) {
  return new Promise<void>((resolve) => {
    // Only packets from index `from` on are looked at, so a move packet from an earlier round
    // cannot end the wait. The command pair is read as device first, then command. Between looks
    // it gives up one event-loop turn, so the figure can include a turn of polling delay. There is
    // no time limit: a packet that never comes leaves the promise pending.
    const check = () => {
      if (robot.received.slice(from).some((p) => p.device === command[0] && p.command === command[1]))
        resolve();
      else queueMicrotask(() => void yieldToEventLoop().then(check));
    };
    check();
  });
}

// The coding screen with an emulated KX1 connected: from the Play tap to the robot's first
// command packet, and from the Stop tap to its stop packet, against one 60 Hz frame.
const robotPlayStop: BenchCase = {
  async measure() {
    const { outer } = openCodingBody();
    const plugin = new EmulatedBlePlugin();
    const robot = plugin.addRobot({ model: "KX1", id: "bolt", name: "Bolt" });
    outer.connection.connect(await connectDevice(new BleApiWisp(plugin), robot.id));
    // Lets the work that follows connecting die down, so that it does not weigh on the first
    // round.
    await new Promise((resolve) => setTimeout(resolve, 700));

    const play: number[] = [];
    const stop: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let from = robot.received.length;
      let start = performance.now();
      void outer.onPlayTap();
      await received(robot, from, RobotCommand.move);
      play.push(performance.now() - start);
      // Moved up to the present length, so only a stop packet that arrives after the Stop tap
      // counts.
      from = robot.received.length;
      start = performance.now();
      outer.onStopTap();
      await received(robot, from, RobotCommand.stop);
      stop.push(performance.now() - start);
      // A pause outside both timings, which keeps what follows the stop packet out of the next
      // Play figure.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    outer.dispose();
    const line = (path: string, times: number[]) => ({
      path,
      rounds,
      p50Ms: percentile(times, 0.5),
      p95Ms: percentile(times, 0.95),
      budgetMs: frameMs,
      budget: "one 60 Hz frame",
    });
    return [
      line("Play → first command packet (emulated KX1)", play),
      line("Stop → stop packet (emulated KX1)", stop),
    ];
  },
};

export default robotPlayStop;
