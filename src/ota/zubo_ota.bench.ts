/*
 * Measures a firmware update in modelled time, once for each speed. Each run puts a virtual clock
 * in place, connects to a new emulated robot, flashes the image, and relates the elapsed virtual
 * time to the least time the link needs for the same packets. The figures of interest are the ones
 * report prints; the bench runner itself times how long the simulation takes to compute.
 */
import { bench, describe } from "vitest";
import { BleSerialPort } from "../ble/ble_serial_port";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { defaultLinkTiming } from "../ble_wisp/emulated/emulated_link";
import { VirtualClock } from "../ble_wisp/emulated/virtual_clock";
import { setClock } from "../lib/clock";
import { buildTestFirmware } from "./test_firmware";
import { OTASpeed, ZuboOTA } from "./zubo_ota";

/**
 * The modelled time to flash a 64 KiB image over the emulated link (15 ms
 * connection events of up to 4 packets), against the link's floor: every
 * request packet back to back, with no waits. The ratio shows what the
 * updater's pacing and acknowledgement waits cost.
 */
const image = buildTestFirmware(0xa5, 2, 1, 64 * 1024);

async function flash(speed: OTASpeed): Promise<{ modelledMs: number; floorMs: number }> {
  const clock = new VirtualClock();
  const previous = setClock(clock);
  try {
    const plugin = new EmulatedBlePlugin({ link: defaultLinkTiming });
    const robot = plugin.addRobot({ model: "KX0", mode: "bootloader" });
    const api = new BleApiWisp(plugin);
    const ota = new ZuboOTA(new BleSerialPort(await clock.run(connectDevice(api, robot.id))));
    // setResponse changes only how the port writes; the speed field decides how many
    // acknowledgements may stay open, so both are set.
    ota.setResponse(speed);
    ota.speed = speed;
    const link = plugin.lastLink!;
    // Read after connecting, so that connection traffic and time stay out of the result.
    const before = link.sentUp;
    const start = clock.now();
    await clock.run(
      new Promise<void>((resolve, reject) =>
        ota.flashFirmware(0xa5, image).subscribe({ complete: resolve, error: reject }),
      ),
    );
    const packets = link.sentUp - before;
    // A partly filled event still takes a whole interval: 10 packets at 4 per event need 3 events,
    // or 45 ms at 15 ms each.
    const floorMs =
      Math.ceil(packets / defaultLinkTiming.packetsPerEvent) * defaultLinkTiming.connectionIntervalMs;
    return { modelledMs: clock.now() - start, floorMs };
  } finally {
    // Runs on failure too, so the virtual clock does not remain in place for later code.
    setClock(previous);
  }
}

function report(speed: OTASpeed, { modelledMs, floorMs }: { modelledMs: number; floorMs: number }): void {
  console.log(
    `flash 64 KiB (${speed}): modelled ${(modelledMs / 1000).toFixed(2)} s, link floor ${(floorMs / 1000).toFixed(2)} s, ratio ${(modelledMs / floorMs).toFixed(2)}`,
  );
}

describe("firmware update over the modelled BLE link", () => {
  for (const speed of [OTASpeed.fast, OTASpeed.slow]) {
    // The bench function runs more than once per speed, and the flag limits the output to one
    // line.
    let reported = false;
    bench(
      `flash 64 KiB, ${speed}`,
      async () => {
        const result = await flash(speed);
        if (!reported) report(speed, result);
        reported = true;
      },
      { iterations: 2, warmupIterations: 0, time: 0 },
    );
  }
});
