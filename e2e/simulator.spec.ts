/*
 * Checks the simulator page at three levels: alone at /sim/, inside the app's sliding panel, and
 * behind the bridge that turns a program into robot calls. Two records in the browser carry the
 * evidence: the simulator's own log of calls and events, and the gallery's state, each copied out
 * afresh on every read. Robot actions end later than the call that starts them, so the tests poll
 * for a completion message or a data attribute before going on. In the gallery tests the simulator
 * runs in a frame, whose log must be read from that frame and not from the page around it.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";

/**
 * Calls are kept as text such as "wait(6,0.3)"; events are what the page posts, with their
 * channel. Both are read as growing in order, so a length taken earlier marks where new entries
 * begin.
 */
interface SimTestLog {
  calls: string[];
  events: { channel: string; message: string }[];
}

interface GalleryState {
  isSimReady: boolean;
  stops: number;
  runs: Record<string, string>;
  emulatedCommands?: { device: number; command: number; payload: number[] }[];
}

/**
 * Sizes are in CSS pixels. An open panel is as wide as its content plus the button: 372 + 50 = 422
 * for half on the phone, 1120 + 80 = 1200 for full on the tablet.
 */
const sizes = [
  ["phone", { width: 844, height: 390 }, { button: 50, half: 372, full: 732, height: 310 }],
  ["tablet", { width: 1280, height: 800 }, { button: 80, half: 624, full: 1120, height: 640 }],
] as const;

/**
 * Page and Frame both have evaluate; given a Page, the log is that of its main frame.
 */
const simLog = (frame: Frame | Page) =>
  frame.evaluate(() => (window as unknown as { __simTest: SimTestLog }).__simTest);
const galleryState = (page: Page) =>
  page.evaluate(() => {
    // The live bloc object is taken out, because the result of evaluate is serialised and only the
    // plain state is wanted in the test.
    const { bloc: _bloc, ...rest } = (
      window as unknown as { __appTest: { simulator: GalleryState & { bloc?: unknown } } }
    ).__appTest.simulator;
    return rest as GalleryState;
  });

async function openGallery(page: Page, query: string): Promise<Frame> {
  await page.goto(`/gallery.html?view=simulator&${query}`);
  // page.frame looks once and does not wait, so readiness is awaited first; by then the frame has
  // its /sim/ address.
  await expect.poll(async () => (await galleryState(page)).isSimReady).toBe(true);
  const frame = page.frame({ url: /\/sim\// });
  if (!frame) throw new Error("no simulator frame");
  return frame;
}

test.describe("the simulator page alone", () => {
  test("answers robot calls, draws, bumps and reports its sensors", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 500 });
    await page.goto("/sim/");
    const world = page.getByTestId("sim-world");
    const robot = page.getByTestId("sim-robot");
    // The starting scene has to be up before the page's global functions are called.
    await expect(world).toHaveAttribute("data-scene", "createDrawingBaseScene");
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void> & {
        objectTable: Record<string, Record<string, (...a: unknown[]) => void>>;
      };
      w.createColorTilesScene(true, false, false);
      w.runSim();
      const zubo = w.objectTable.zubo0;
      // The first argument is a call id that returns in the completion message: setMarker(0, 1)
      // ends as "zubo0_setMarker_0" and move(1, 20.0) as "zubo0_move_1".
      zubo.setMarker(0, 1);
      zubo.move(1, 20.0);
      zubo.enableColorSensor(true);
    });
    await expect(world).toHaveAttribute("data-running", "true");
    await expect(robot).toHaveAttribute("data-marker", "1");
    await expect
      .poll(async () => (await simLog(page)).events.map((e) => e.message))
      .toEqual(expect.arrayContaining(["zubo0_setMarker_0", "zubo0_move_1"]));
    await expect(robot).toHaveAttribute("data-x", "32.0");
    const log = await simLog(page);
    // A reading has the form name:values, so the part after the colon is split at commas; the
    // latest one must hold 32 values.
    const colours = log.events.filter((e) => e.message.startsWith("zubo0_colorSensor:"));
    expect(colours.at(-1)!.message.split(":")[1].split(",")).toHaveLength(32);
    // By now the page has loaded its first scene and built the colour tiles, and exactly two ready
    // posts are expected.
    expect(log.events.filter((e) => e.channel === "mobileSimReadyEvent").map((e) => e.message)).toEqual([
      "true",
      "true",
    ]);
    // Drive into the wall on the left: the bumpers are pressed and the page asks for the bump sound.
    await page.evaluate(() =>
      (
        window as unknown as { objectTable: Record<string, Record<string, (...a: unknown[]) => void>> }
      ).objectTable.zubo0.move(2, -30.0),
    );
    // stop() ends the reverse drive. The half turn then points the nose to the left, so it is the
    // forward drive of call 4 that reaches the wall.
    await page.evaluate(() => {
      const zubo = (
        window as unknown as { objectTable: Record<string, Record<string, (...a: unknown[]) => void>> }
      ).objectTable.zubo0;
      zubo.stop();
      zubo.turnRight(3, 180.0);
      zubo.move(4, 30.0);
    });
    // The turn and the 30 cm drive take about 5 s at the robot's speeds.
    await expect
      .poll(async () => (await simLog(page)).events.map((e) => e.message), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["zubo0_bumpers:true,true", "tap.wav", "zubo0_move_4"]));
    await page.screenshot({ path: "reports/simulator-page.png" });

    // Taps on the robot: its nose is the stop button, its back the rear touch pads.
    await page.evaluate(() =>
      (
        window as unknown as { objectTable: Record<string, Record<string, (...a: unknown[]) => void>> }
      ).objectTable.zubo0.turnRight(5, 90.0),
    );
    // At this heading the nose is at the top of the robot's box, which both click positions below
    // depend on.
    await expect(robot).toHaveAttribute("data-heading", "90.0");
    const box = (await robot.boundingBox())!;
    // Earlier events are cut off at this length, so the exact list below holds only what the two
    // taps cause, apart from the periodic sensor readings filtered out.
    const before = (await simLog(page)).events.length;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.1);
    // This point is left of the middle and towards the rear, which sets the first of the four
    // touch flags: true on the press, false again on the release.
    await page.mouse.click(box.x + box.width * 0.35, box.y + box.height * 0.75);
    await expect
      .poll(async () =>
        (await simLog(page)).events
          .slice(before)
          .map((e) => e.message)
          .filter((m) => !/lightSensors|cliffSensors|batterySensors|colorSensor/.test(m)),
      )
      .toEqual([
        "zubo0_noseButton:",
        "zubo0_touchSensors:true,false,false,false",
        "zubo0_touchSensors:false,false,false,false",
      ]);

    // The wheel zooms while the camera is free; a program's lock shows the whole floor again and holds it.
    const size = async () => (await robot.boundingBox())!.width;
    // The robot's width on the screen stands for the zoom; this first value is the one the lock
    // must bring back.
    const fitted = await size();
    await page.mouse.move(400, 250);
    await page.mouse.wheel(0, -300);
    await expect.poll(size).toBeGreaterThan(fitted * 1.5);
    await page.evaluate(() =>
      (
        window as unknown as { objectTable: Record<string, Record<string, () => void>> }
      ).objectTable.zubo0.lockCamera(),
    );
    await expect(world).toHaveAttribute("data-camera", "locked");
    await expect.poll(size).toBeCloseTo(fitted, 0);
    await page.mouse.wheel(0, -300);
    // The promise hands its resolve function to requestAnimationFrame, so this waits one frame.
    // Without it the size could be read before a wrongly accepted zoom was drawn, and the next
    // check would pass for nothing.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await size()).toBeCloseTo(fitted, 0);
  });
  for (const [name, viewport] of sizes)
    test(`${name}: draws only what changed, nothing for a still world, only the floor's rows new ink is in`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Floor paints (each draws the ink layer) and the clipped ones among them, on the page's own canvas.
      await page.addInitScript(() => {
        // The init script runs before the page's own scripts, so the wrappers below are in place
        // before the page can draw or keep a reference to the native functions.
        const counts = { paints: 0, clipped: 0, frames: 0 };
        const floorPixels = () => {
          // Looked up on each call, because no canvas exists yet when the init script runs.
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="sim-world"] canvas')!;
          return canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        Object.assign(window, { __drawCounts: counts, __floorPixels: floorPixels });
        // The native function is kept under another name, so that the wrapper calls it and not
        // itself.
        const requestFrame = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (fn) => {
          counts.frames++;
          return requestFrame(fn);
        };
        const proto = CanvasRenderingContext2D.prototype;
        // Taken from the prototype before it is overwritten. Wrapping there covers the 2D contexts
        // the page creates later.
        const { drawImage, clip } = proto;
        proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
          // Drawing on a canvas outside the document is left out, so preparing an off-screen layer
          // does not count as a paint.
          if (this.canvas.isConnected) counts.paints++;
          return (drawImage as (...a: unknown[]) => void).apply(this, args);
        } as typeof drawImage;
        proto.clip = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
          // One clip on the visible canvas is taken as one partial paint, which is why this count
          // can be compared with paints.
          if (this.canvas.isConnected) counts.clipped++;
          return (clip as (...a: unknown[]) => void).apply(this, args);
        } as typeof clip;
      });
      await page.goto("/sim/");
      await expect(page.getByTestId("sim-world")).toHaveAttribute("data-scene", "createDrawingBaseScene");
      type SimWindow = Window & {
        __drawCounts: { paints: number; clipped: number; frames: number };
        __mutations: number;
        __floor: Uint8ClampedArray;
        __unmarked: Uint8ClampedArray;
        __floorPixels(): Uint8ClampedArray;
        objectTable: Record<string, Record<string, (...a: unknown[]) => void>>;
      } & Record<string, (...a: unknown[]) => void>;
      // These waits go through the wrapped requestAnimationFrame and so add to the frame count
      // themselves: frames(3) adds 3.
      const frames = (n: number) =>
        page.evaluate(async (n) => {
          for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
        }, n);
      // Reads and clears the counters in a single evaluate, so nothing can be drawn between the
      // two and each phase sees only its own work.
      const counted = () =>
        page.evaluate(() => {
          const w = window as unknown as SimWindow;
          const counts = { ...w.__drawCounts, mutations: w.__mutations };
          // The same object is cleared in place, because the wrappers hold a reference to it; a
          // new object would leave them counting into the old one.
          Object.assign(w.__drawCounts, { paints: 0, clipped: 0, frames: 0 });
          w.__mutations = 0;
          return counts;
        });
      await page.evaluate(() => {
        const w = window as unknown as SimWindow;
        w.createColorTilesScene(true, false, false);
        w.runSim();
        // The counter needs a number before the observer starts, since adding to undefined would
        // give NaN. The observer is attached after the scene is built, so it has the finished
        // world to watch.
        w.__mutations = 0;
        new MutationObserver((records) => (w.__mutations += records.length)).observe(
          document.querySelector('[data-testid="sim-world"]')!,
          { attributes: true, childList: true, characterData: true, subtree: true },
        );
      });
      await frames(3);
      // Throws away the counts from building the scene and from the three waits above.
      await counted();

      // A running world that nothing moves, answering calls that change nothing it shows:
      // no frame is asked for, and nothing drawn.
      await page.evaluate(() => {
        const zubo = (window as unknown as SimWindow).objectTable.zubo0;
        for (let id = 0; id < 20; id++) zubo.wait(id, 0.0);
      });
      // A plain timeout is used because frames() would ask for frames itself and spoil the
      // expected count of 0.
      await page.waitForTimeout(500);
      expect(await counted()).toEqual({ paints: 0, clipped: 0, frames: 0, mutations: 0 });

      // An arc with the marker down, over the line across the middle: every frame
      // repaints only the rows around the new ink.
      await page.evaluate(() => {
        const w = window as unknown as SimWindow;
        // The floor without ink, kept to prove later that the arc really left a mark.
        w.__unmarked = w.__floorPixels();
        w.objectTable.zubo0.setMarker(20, 1);
        w.objectTable.zubo0.arc(21, 120.0, 20.0);
      });
      await expect
        .poll(async () => (await simLog(page)).events.map((e) => e.message), { timeout: 15_000 })
        .toContain("zubo0_arc_21");
      // The completion message may come before the last ink is painted, so two more frames pass
      // before the counts are read.
      await frames(2);
      const drawing = await counted();
      // Makes the next comparison mean something: with no paints at all, 0 clipped out of 0 would
      // pass as well.
      expect(drawing.paints).toBeGreaterThan(20);
      expect(drawing.clipped).toBe(drawing.paints);

      // What those partial paints left is what one paint of the whole floor shows:
      // zooming in and back out paints it whole.
      await page.evaluate(() => {
        const w = window as unknown as SimWindow;
        // The picture left by the partial paints has to be saved now, before zooming repaints the
        // whole floor.
        w.__floor = w.__floorPixels();
      });
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, -300);
      await frames(2);
      // The wheel goes back ten times as far as it went in, so the view ends at its outer limit,
      // where the whole floor shows again and the pixels can be compared.
      await page.mouse.wheel(0, 3000);
      await frames(2);
      const zoomed = await counted();
      // Paints without a clip cover the whole floor; at least one is expected for zooming in and
      // one for zooming out.
      expect(zoomed.paints - zoomed.clipped).toBeGreaterThanOrEqual(2);
      const compared = await page.evaluate(() => {
        const w = window as unknown as SimWindow;
        // Counts the differing colour bytes, not pixels; a pixel has four bytes.
        const differ = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.filter((v, i) => v !== b[i]).length;
        return {
          fromWhole: differ(w.__floorPixels(), w.__floor),
          inked: differ(w.__floor, w.__unmarked) > 0,
        };
      });
      // No difference from the full repaint counts only together with visible ink, as two blank
      // floors would also be equal.
      expect(compared).toEqual({ fromWhole: 0, inked: true });
    });
});

for (const [name, viewport, expected] of sizes) {
  test.describe(`the simulator panel on a ${name}`, () => {
    test("sits at the top right in its three positions and follows the slide button", async ({ page }) => {
      await page.setViewportSize(viewport);
      const frame = await openGallery(page, "position=1");
      const panel = page.getByTestId("simulator-panel");
      const button = page.getByTestId("simulator-button");
      const box = async () => (await panel.boundingBox())!;
      await expect(panel).toHaveAttribute("data-position", "1");
      await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-running", "true");
      const b = await box();
      // The right edge must meet the viewport's and the top must be 0. On the phone the list is
      // 844, 0, 422, 310.
      expect([b.x + b.width, b.y, b.width, b.height]).toEqual([
        viewport.width,
        0,
        expected.half + expected.button,
        expected.height,
      ]);
      await page.screenshot({ path: `reports/simulator-half-${name}.png` });

      // The events carry their own times, 10 ms apart, so a busy machine cannot turn the swipe
      // into a pause before the lift (which has no velocity, and so reads as a swipe left).
      const cdp = await page.context().newCDPSession(page);
      // Moves by dx in eight equal steps: for -60 that is -7.5 px every 10 ms, or 750 px per
      // second to the left. The release has the position and time of the last move, so the speed
      // is not lost.
      const swipe = async (dx: number) => {
        // Measured anew for each swipe, because the button moves along with the panel.
        const at = (await button.boundingBox())!;
        const x = at.x + at.width / 2;
        const y = at.y + at.height / 2;
        // The protocol takes event times in seconds, while Date.now() gives milliseconds.
        const start = Date.now() / 1000;
        const send = (type: "mouseMoved" | "mousePressed" | "mouseReleased", step: number, buttons: number) =>
          cdp.send("Input.dispatchMouseEvent", {
            type,
            x: x + (dx * step) / 8,
            y,
            button: "left",
            buttons,
            clickCount: 1,
            timestamp: start + step * 0.01,
          });
        await send("mouseMoved", 0, 0);
        await send("mousePressed", 0, 1);
        for (let step = 1; step <= 8; step++) await send("mouseMoved", step, 1);
        await send("mouseReleased", 8, 0);
      };
      await swipe(-60);
      await expect(panel).toHaveAttribute("data-position", "2");
      await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-screen", "full");
      // Polled, because the width may still be changing after the position attribute has its new
      // value.
      await expect.poll(async () => (await box()).width).toBe(expected.full + expected.button);
      await page.screenshot({ path: `reports/simulator-full-${name}.png` });
      await swipe(60);
      await expect(panel).toHaveAttribute("data-position", "1");
      await expect.poll(async () => (await box()).width).toBe(expected.half + expected.button);
      await swipe(-60);
      await expect(panel).toHaveAttribute("data-position", "2");
      await expect.poll(async () => (await box()).width).toBe(expected.full + expected.button);
      // A second swipe to the left from the full position closes the panel, while a swipe to the
      // right, as above, goes back to half.
      await swipe(-60);
      await expect(panel).toHaveAttribute("data-position", "0");
      await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-running", "false");
      // When closed, just the button stays in view at the right edge: x is 844 - 50 = 794 on the
      // phone.
      await expect.poll(async () => (await box()).x).toBe(viewport.width - expected.button);
      await button.click();
      await expect(panel).toHaveAttribute("data-position", "1");
      await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-running", "true");
      await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-screen", "half");
    });
  });
}

test.describe("the simulator through the app's bridge", () => {
  test("one program makes the same robot calls on the page as on an emulated KX1", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const frame = await openGallery(page, "run=mixed&compare=1");
    await expect
      .poll(async () => (await galleryState(page)).runs, { timeout: 40_000 })
      .toEqual({
        simulator: "done",
        emulated: "done",
      });
    // The filter keeps setSpeeds and playNote although the expected list has neither, so such a
    // call on the page would fail the comparison.
    const robotCalls = ["move", "turnRight", "arc", "setLights", "setMarker", "say", "setSpeeds", "playNote"];
    const simulated = (await simLog(frame)).calls.flatMap((call) => {
      // A call "move(3,6)" gives the method "move" and the arguments "3,6", and ends as "move(6)".
      // The greedy match runs to the last bracket, and joining with commas again restores a spoken
      // text that contains them.
      const [, method, args] = /^(\w+)\((.*)\)$/.exec(call)!;
      // Drop the call id; quotes in spoken texts reach the page as spaces.
      return robotCalls.includes(method) ? [`${method}(${args.split(",").slice(1).join(",")})`] : [];
    });
    // Reads four bytes as a signed big-endian number in tenths: 0, 0, 0, 60 gives 6, and 255, 255,
    // 255, 196 gives -6, since the shift by 24 sets the sign.
    const tenths = (p: number[], at: number) =>
      ((p[at] << 24) | (p[at + 1] << 16) | (p[at + 2] << 8) | p[at + 3]) / 10;
    // Zero bytes are dropped and quotes become spaces, to match what the page gets: Hi "there"
    // turns into "Hi  there ", with two spaces in the middle.
    const text = (p: number[]) =>
      JSON.stringify(String.fromCharCode(...p.filter((b) => b !== 0)).replaceAll('"', " "));
    const emulated = (await galleryState(page)).emulatedCommands!.flatMap(
      ({ device, command, payload: p }) => {
        // Device and command together pick the call. Packets with another key return an empty
        // list, which flatMap drops, so the robot's other requests do not disturb the order.
        const key = `${device}/${command}`;
        if (key === "1/8") return [`move(${tenths(p, 0)})`];
        if (key === "1/12") return [`turnRight(${tenths(p, 0)})`];
        if (key === "1/27") return [`arc(${tenths(p, 0)},${tenths(p, 4)})`];
        if (key === "3/2") return [`setLights(${p.slice(0, 4).join(",")})`];
        if (key === "2/0") return [`setMarker(${p[0]})`];
        if (key === "5/4") return [`say(${text(p)})`];
        return [];
      },
    );
    expect(simulated).toEqual([
      "move(6)",
      "turnRight(45)",
      "arc(-45,-6)",
      "setLights(1,255,115,0)",
      "setMarker(1)",
      "move(15)",
      'say("Hi  there ")',
      "setMarker(0)",
    ]);
    // Both sides are held to a written list, since comparing them only with each other would also
    // pass if both were empty.
    expect(emulated).toEqual(simulated);
    // The wait, and the machine's stop at the end, are the page's own.
    const calls = (await simLog(frame)).calls;
    expect(calls).toContain("wait(6,0.3)");
    expect(calls.slice(-2)).toEqual(["stop()", "enableColorSensor(false)"]);
  });

  test("a wall bump runs the when-bumper chain", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const frame = await openGallery(page, "run=bump");
    await expect
      .poll(async () => (await simLog(frame)).calls.filter((c) => c.startsWith("setLights")), {
        timeout: 10_000,
      })
      .toHaveLength(1);
    const events = (await simLog(frame)).events.map((e) => e.message);
    expect(events).toContain("zubo0_bumpers:true,true");
    // indexOf gives -1 for a missing message, which would count as earlier; the check before this
    // one rules that out for the bumper event.
    expect(events.indexOf("zubo0_bumpers:true,true")).toBeLessThan(events.indexOf("zubo0_setLights_1"));
  });

  test("spoken texts reach the page as written and run nothing", async ({ page }) => {
    const frame = await openGallery(page, "");
    // Each text is awkward inside a script: a final backslash before the closing quote, a quote
    // followed by code, a closing script tag, and the line separator U+2028.
    const texts = [
      "ends in \\",
      '\\"); parent.hacked = 1; //',
      "</script><script>parent.hacked = 2</script>",
      "a\u2028b",
    ];
    await page.evaluate((list) => {
      const sim = (
        window as unknown as {
          __appTest: {
            simulator: { bloc: { kx1Sim: { say(t: string, d: () => void, r: () => void): void } } };
          };
        }
      ).__appTest.simulator.bloc.kx1Sim;
      const w = window as unknown as { said: number };
      // Starts at zero and grows by one when a text is finished, so the value 4 below means the
      // done callback has come for each text.
      w.said = 0;
      for (const text of list)
        sim.say(
          text,
          () => w.said++,
          () => {},
        );
    }, texts);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { said: number }).said), { timeout: 10_000 })
      .toBe(4);
    // A call reads say(id,"text"). Cutting from the first comma to the last bracket leaves a JSON
    // string, and parsing it gives back the text with its escapes undone.
    const said = (await simLog(frame)).calls
      .filter((c) => c.startsWith("say("))
      .map((c) => JSON.parse(c.slice(c.indexOf(",") + 1, -1)));
    expect(said).toEqual(texts.map((t) => t.replaceAll('"', " ")));
    // The texts write to parent, which from inside the frame is this page; the frame's own window
    // is checked after it.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test("only the frame's own posts count; a reload is not ready until it says so; unknown scenes fall back", async ({
    page,
  }) => {
    // alert is a real function on window but not a scene, so finding a global of that name must
    // not be enough to build it.
    const frame = await openGallery(page, "scene=alert");
    await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-scene", "createDrawingBaseScene");
    // Sent by the gallery page to itself with the right channel and origin, so only the sending
    // window tells it from the frame's own post.
    await page.evaluate(() =>
      window.postMessage({ channel: "mobileSimReadyEvent", message: "false" }, location.origin),
    );
    await page.evaluate(() =>
      window.postMessage({ channel: "mobileStopProgram", message: "" }, location.origin),
    );
    // The page's own stop button, shown while a program runs, is the frame's post.
    await page.evaluate(() =>
      (
        window as unknown as {
          __appTest: { simulator: { bloc: { kx1Sim: { userProgramStarted(): void } } } };
        }
      ).__appTest.simulator.bloc.kx1Sim.userProgramStarted(),
    );
    await frame.getByTestId("sim-stop").click();
    await expect.poll(async () => (await galleryState(page)).stops).toBe(1);
    let state = await galleryState(page);
    expect(state.isSimReady).toBe(true);

    // Keeps the whole history, because polling the current value could miss a short false between
    // two reads.
    const readiness: boolean[] = [];
    await page.exposeFunction("noteReady", (ready: boolean) => readiness.push(ready));
    await page.evaluate(() => {
      const s = (window as unknown as { __appTest: { simulator: { isSimReady: boolean } } }).__appTest
        .simulator;
      let value = s.isSimReady;
      // Redefining the existing property keeps it enumerable, so the copy made in galleryState
      // still includes it, now read through the getter.
      Object.defineProperty(s, "isSimReady", {
        get: () => value,
        set: (v: boolean) => {
          value = v;
          void (window as unknown as { noteReady(v: boolean): Promise<void> }).noteReady(v);
        },
      });
    });
    // Only the frame reloads; the gallery page stays, and with it the property and the exposed
    // function.
    await frame.evaluate(() => location.reload());
    // The exact list requires the reload to withdraw readiness first and the new page to restore
    // it, with no further writes between.
    await expect.poll(() => readiness).toEqual([false, true]);
    state = await galleryState(page);
    expect(state.isSimReady).toBe(true);
  });

  test("a known scene of the project is built", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // The counterpart of the alert case: a name that is a scene must be used as given, not
    // replaced by the base scene.
    const frame = await openGallery(page, "scene=createWalledCourseScene");
    await expect(frame.getByTestId("sim-world")).toHaveAttribute("data-scene", "createWalledCourseScene");
    await page.screenshot({ path: "reports/simulator-course-tablet.png" });
  });
});
