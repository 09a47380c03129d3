/*
 * Runs the updater against an emulated bootloader and checks the packets sent, the progress, the
 * errors and the bytes that end up in flash. bootloader connects a robot and returns both ends of
 * the link; flash then runs an update to its end on fake time. Between the two calls a test can
 * plant faults, such as missed or refused acknowledgements or a dropped link. In a written packet
 * byte 1 is the command, byte 2 the packet id, and the payload starts at byte 3.
 */
import { describe, expect, it, vi } from "vitest";
import { BleSerialPort } from "../ble/ble_serial_port";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import type { EmulatedBootloader } from "../ble_wisp/emulated/emulated_bootloader";
import type { LinkMode } from "../ble_wisp/emulated/emulated_link";
import { useFakeTimersAndLog } from "../ble_wisp/test_support/log_capture";
import { buildTestFirmware } from "./test_firmware";
import { hexString, OTAError, OTASpeed, ZuboOTA } from "./zubo_ota";

/**
 * The async variant lets promise callbacks run between timers, which the updater's chain of awaits
 * depends on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function bootloader(link: LinkMode = "immediate") {
  const plugin = new EmulatedBlePlugin({ link });
  const robot = plugin.addRobot({
    model: "KX1",
    mode: "bootloader",
    versions: { 0xa5: [1, 0], 0xc6: [1, 0] },
  });
  const api = new BleApiWisp(plugin);
  // Not awaited yet: fake time has to advance first, or timers used while connecting would not
  // fire.
  const connecting = connectDevice(api, robot.id);
  await advance(300);
  const device = await connecting;
  const ota = new ZuboOTA(new BleSerialPort(device));
  // A function, so that each call sees the writes made up to then.
  const written = () => plugin.calls.filter((c) => c.method === "write").map((c) => c.args.data as number[]);
  return { plugin, robot, ota, written, boot: robot.bootloader };
}

/** Flashes and lets time run until the stream ends. */
async function flash(ota: ZuboOTA, board: number, image: number[], speed = OTASpeed.slow) {
  ota.setResponse(speed);
  ota.speed = speed;
  const values: number[] = [];
  let error: OTAError | null = null;
  let ended = false;
  ota.flashFirmware(board, image).subscribe({
    next: (v) => values.push(v),
    error: (e: OTAError) => {
      error = e;
      ended = true;
    },
    complete: () => (ended = true),
  });
  // At most 10,000 steps of 10 ms, or 100 s of fake time, so a stream that never ends cannot loop
  // forever.
  for (let i = 0; !ended && i < 10_000; i++) await advance(10);
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would take error to be null here.
  return { values, error: error as OTAError | null };
}

const image = (length: number) => buildTestFirmware(0xa5, 2, 1, length);

describe("ZuboOTA", () => {
  const lines = useFakeTimersAndLog();

  it("flashes a 512-byte image in 2 rows: 32 chunks, the last two with command 5, 8 acknowledged, the nonce at 480", async () => {
    const t = await bootloader();
    const bytes = image(512);
    const result = await flash(t.ota, 0xa5, bytes);
    expect(result.error).toBeNull();
    const sent = t.written();
    expect(sent.slice(0, 3).map((p) => [p[1], p[2]])).toEqual([
      [0, 0],
      [7, 1],
      [8, 2],
    ]);
    // The flash start 0x8000, lowest byte first.
    expect(sent[1].slice(3, 7)).toEqual([0x00, 0x80, 0, 0]);
    expect(sent[2].slice(3, 19)).toEqual(bytes.slice(480, 496));
    const erases = sent.filter((p) => p[1] === 3);
    // The second row lies 256 bytes further on, at 0x8100, so only the second address byte
    // changes.
    expect(erases.map((p) => p.slice(3, 7))).toEqual([
      [0x00, 0x80, 0, 0],
      [0x00, 0x81, 0, 0],
    ]);
    const chunks = sent.filter((p) => p[1] === 9 || p[1] === 5);
    expect(chunks).toHaveLength(32);
    // Command 5 begins at offset 512 - 32 = 480, which leaves it the chunks at 480 and 496.
    expect(chunks.map((p) => p[1])).toEqual([...new Array(30).fill(9), 5, 5]);
    // An answer is awaited after every fourth chunk, so a row of 16 has 4 and two rows have 8.
    expect(t.boot.requests.filter((r) => r.chunk % 4 === 3)).toHaveLength(8);
    expect(result.values.at(-1)).toBe(512);
    expect(Array.from(t.boot.flashOf(0xa5)!.subarray(0, 512))).toEqual(bytes);
    expect(lines).toContain(`setting crypto nonce: ${hexString(bytes.slice(480, 496))}`);
    expect(lines.at(-1)).toBe("firmware update finished!");
  });

  it("fills the last row of a 528-byte image with zero chunks, all command 5; the last progress is 768", async () => {
    const t = await bootloader();
    const result = await flash(t.ota, 0xa5, image(528));
    const chunks = t.written().filter((p) => p[1] === 9 || p[1] === 5);
    // Skips two rows of 16 chunks. The third row starts at 512, already past 528 - 32 = 496, hence
    // command 5 throughout; only its first chunk holds image bytes.
    const thirdRow = chunks.slice(32);
    expect(thirdRow.map((p) => p[1])).toEqual(new Array(16).fill(5));
    expect(thirdRow.slice(1).every((p) => p.slice(3, 19).every((b) => b === 0))).toBe(true);
    // Progress counts the padding as well: 3 rows of 256 bytes.
    expect(result.values.at(-1)).toBe(768);
  });

  // 200 bytes is less than a row and no multiple of 16, so both checks print true; 520 is long
  // enough but leaves 8 bytes over. Board 0x42 is printed in decimal as 66.
  it.each([
    [200, 0xa5, OTAError.firmwareFileError, ["true", "true", "invalid firmware file"]],
    [520, 0xa5, OTAError.firmwareFileError, ["false", "true", "invalid firmware file"]],
    [512, 0x42, OTAError.boardValueError, ["invalid board value: 66"]],
  ])(
    "an image of %d bytes for board %d fails with %s before any packet",
    async (length, board, error, printed) => {
      const t = await bootloader();
      // Drops what was logged while connecting, so that the exact comparison below sees only the
      // update's lines.
      lines.length = 0;
      // buildTestFirmware throws for the two bad lengths, so a plain array is used.
      const bytes = new Array<number>(length).fill(1);
      const result = await flash(t.ota, board, bytes);
      expect(result.error).toBe(error);
      expect(t.written()).toEqual([]);
      expect(lines).toEqual(printed);
    },
  );

  it("gives up after 10 unanswered resets with retriesExceededError and sends nothing else", async () => {
    const t = await bootloader();
    // Each call covers one request, so ten of them use up all ten tries of the reset.
    for (let i = 0; i < 10; i++) t.boot.missAcknowledgement((r) => r.command === 0);
    const result = await flash(t.ota, 0xa5, image(512));
    expect(result.error).toBe(OTAError.retriesExceededError);
    expect(t.written().map((p) => p[1])).toEqual(new Array(10).fill(0));
  });

  it.each([
    ["a NAK", "refuse"],
    ["a response with a wrong CRC", "badCrc"],
  ] as const)(
    "%s to the third acknowledgement of row 5 erases row 5 again and rewrites it from id 1",
    async (_, fault) => {
      const t = await bootloader();
      const bytes = image(2048);
      // Chunks 8 to 11 form the third group, and its answer is awaited after chunk 11.
      const atRow5Group3 = (r: { row: number; chunk: number }) => r.row === 5 && r.chunk === 11;
      // In both cases read returns null, which counts as a miss just like a timeout but without
      // waiting out the second.
      if (fault === "refuse") t.boot.refuse(atRow5Group3);
      else t.boot.badCrc(atRow5Group3);
      const result = await flash(t.ota, 0xa5, bytes);
      expect(result.error).toBeNull();
      const sent = t.written();
      // The first reset opens the update; the second comes from the rewind.
      const resets = sent.map((p, i) => (p[1] === 0 ? i : -1)).filter((i) => i >= 0);
      expect(resets).toHaveLength(2);
      const afterReset = sent[resets[1] + 1];
      // The id restarts at 1 with the erase of row 5, whose address is 0x8000 + 5 * 256 = 0x8500.
      expect([afterReset[1], afterReset[2], ...afterReset.slice(3, 7)]).toEqual([3, 1, 0x00, 0x85, 0, 0]);
      expect(sent[resets[1] + 2].slice(3, 19)).toEqual(bytes.slice(5 * 256, 5 * 256 + 16));
      expect(Array.from(t.boot.flashOf(0xa5)!.subarray(0, 2048))).toEqual(bytes);
    },
  );

  it("a missed acknowledgement of a row's last chunk group rewrites that row, not the next", async () => {
    const t = await bootloader();
    const bytes = image(1024);
    t.boot.missAcknowledgement((r) => r.row === 1 && r.chunk === 15);
    const result = await flash(t.ota, 0xa5, bytes);
    expect(result.error).toBeNull();
    const erasedRows = t.boot.requests.filter((r) => r.command === 3).map((r) => r.row);
    // The miss is recorded after the last chunk of row 1, when the loop goes straight on to erase
    // row 2. The check before row 2's first chunk then goes back to row 1, so row 2 is erased
    // twice.
    expect(erasedRows).toEqual([0, 1, 2, 1, 2, 3]);
    expect(Array.from(t.boot.flashOf(0xa5)!.subarray(0, 1024))).toEqual(bytes);
  });

  it.each([OTASpeed.slow, OTASpeed.fast])(
    "%s: a missed final acknowledgement rewrites the last row and then finishes",
    async (speed) => {
      // On this link answers take time, so in fast mode the last one can still be on its way when
      // all chunks are written.
      const t = await bootloader({ connectionIntervalMs: 15, packetsPerEvent: 4 });
      const bytes = image(1024);
      t.boot.missAcknowledgement((r) => r.row === 3 && r.chunk === 15);
      const result = await flash(t.ota, 0xa5, bytes, speed);
      expect(result.error).toBeNull();
      // No row follows row 3, so the miss is found by the check at the end of the image, and only
      // row 3 is repeated.
      expect(t.boot.requests.filter((r) => r.command === 3).map((r) => r.row)).toEqual([0, 1, 2, 3, 3]);
      expect(Array.from(t.boot.flashOf(0xa5)!.subarray(0, 1024))).toEqual(bytes);
      expect(lines.at(-1)).toBe("firmware update finished!");
    },
  );

  // Infinity keeps the fault in force for every matching request, so no rewrite can succeed. The
  // second case hits the last row, where the end-of-image check has to notice the miss.
  it.each([
    [
      "a row refused every time",
      OTASpeed.slow,
      2048,
      5,
      (boot: EmulatedBootloader) => boot.refuse((r) => r.row === 5 && r.chunk === 7, Infinity),
    ],
    [
      "a final acknowledgement that stays missed",
      OTASpeed.fast,
      512,
      1,
      (boot: EmulatedBootloader) => boot.missAcknowledgement((r) => r.row === 1 && r.chunk === 15, Infinity),
    ],
  ] as const)(
    "%s (%s) is written again 5 times, then retriesExceededError",
    async (_, speed, length, row, fault) => {
      const t = await bootloader();
      fault(t.boot);
      const result = await flash(t.ota, 0xa5, image(length), speed);
      expect(result.error).toBe(OTAError.retriesExceededError);
      // One first write and five rewrites; the sixth miss exceeds the limit before another erase
      // is sent.
      expect(t.boot.requests.filter((r) => r.command === 3 && r.row === row)).toHaveLength(6);
      expect(lines).toContain("number of retries exceeded");
      expect(lines).not.toContain("firmware update finished!");
    },
  );

  it("pipelines acknowledgements when fast and still rewrites a missed row", async () => {
    const t = await bootloader({ connectionIntervalMs: 15, packetsPerEvent: 4 });
    const bytes = image(4096);
    // The erase of row 7 goes out before this miss can stop the loop, so the updater has to step
    // back to the earlier row.
    t.boot.missAcknowledgement((r) => r.row === 6 && r.chunk === 15);
    const result = await flash(t.ota, 0xa5, bytes, OTASpeed.fast);
    expect(result.error).toBeNull();
    expect(t.boot.requests.filter((r) => r.command === 3).map((r) => r.row)).toContain(6);
    expect(Array.from(t.boot.flashOf(0xa5)!.subarray(0, 4096))).toEqual(bytes);
    expect(t.written().every((p) => p.length === 20)).toBe(true);
  });

  it("fast writes on while one earlier acknowledgement is on its way, never more", async () => {
    const t = await bootloader({ connectionIntervalMs: 15, packetsPerEvent: 4 });
    const awaitedBefore: number[] = [];
    const invoke = t.plugin.invokeMethod.bind(t.plugin);
    // Wraps the plugin's method to count, just before each write, the answers still open.
    t.plugin.invokeMethod = (method, args) => {
      if (method === "write") {
        const id = (args.data as number[])[2];
        // The packet's own id is left out because its answer is registered before the write.
        // Answered entries stay in the map until their id is reused or the update ends, hence the
        // isCompleted check.
        const onTheirWay = [...t.ota.pendingReads].filter(([key, read]) => key !== id && !read.isCompleted);
        awaitedBefore.push(onTheirWay.length);
      }
      return invoke(method, args);
    };
    const result = await flash(t.ota, 0xa5, image(2048), OTASpeed.fast);
    expect(result.error).toBeNull();
    // Exactly 1 shows both that fast does write ahead and that it keeps to its limit.
    expect(Math.max(...awaitedBefore)).toBe(1);
  });

  it("a robot that drops the link mid-flash ends it with disconnectError", async () => {
    const t = await bootloader();
    t.boot.dropLinkAt((r) => r.row === 2 && r.chunk === 3);
    const result = await flash(t.ota, 0xa5, image(2048));
    expect(result.error).toBe(OTAError.disconnectError);
    expect(lines).toContain("ota robot disconnected");
    // With the port gone, whatever remains of the sequence writes nothing.
    expect(t.ota.port).toBeNull();
  });

  it("starts the application on the main board, which then restarts with the new version", async () => {
    const t = await bootloader();
    await flash(t.ota, 0xa5, buildTestFirmware(0xa5, 2, 1, 512));
    let left = false;
    t.ota.onDisconnect = () => (left = true);
    await t.ota.startApp();
    await advance(200);
    expect(left).toBe(true);
    expect(t.robot.versions.get(0xa5)).toEqual([2, 1]);
    // The link drops first and the robot comes back in app mode later, so the mode is checked
    // after more time.
    await advance(600);
    expect(t.robot.mode).toBe("app");
  });

  it("hexString writes two lower-case digits per byte", () => {
    // 10 shows the leading zero, 255 the lower-case letters.
    expect(hexString([0, 10, 255])).toBe("00, 0a, ff");
  });
});
