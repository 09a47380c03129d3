/*
 * Connects the simulated world, its view and its clock to the surrounding page. A call from the
 * app passes through the object table into the clock's command method, which brings the world up
 * to the present before the robot method runs; the world answers through the listener, whose
 * messages are posted to the parent. Taps on the robot and the stop button are posted directly,
 * while camera gestures change the view and ask the clock for a redraw. The world is built before
 * the view, which reads it.
 */
import { defaultSceneFunctionName, simSceneFunctionNames } from "../simulator/sim_scenes";
import { sceneLayouts } from "./scenes";
import { SimClock } from "./sim_clock";
import { SimView } from "./sim_view";
import { SimWorld, type WorldListener } from "./sim_world";

/**
 * Our simulator page. The app evaluates calls on `objectTable["zubo0"]` and the
 * page functions in this window; the page answers its parent with
 * `{channel, message}` posts to the app's own origin only.
 */

interface SimTestLog {
  calls: string[];
  events: { channel: string; message: string }[];
}

type PageWindow = Window &
  typeof globalThis & {
    objectTable?: Record<string, Record<string, (...args: unknown[]) => void>>;
    __simTest?: SimTestLog;
  } & Record<string, unknown>;

const page = window as PageWindow;
/**
 * Outside production builds, calls and posted messages are also recorded on the window for tests
 * to read.
 */
const testLog: SimTestLog | undefined = import.meta.env.PROD
  ? undefined
  : (page.__simTest = { calls: [], events: [] });
const embedded = window.parent !== window;

function post(channel: string, message: string): void {
  testLog?.events.push({ channel, message });
  if (embedded) window.parent.postMessage({ channel, message }, window.location.origin);
}

function println(text: string): void {
  post("mobilePrintln", text);
}

let audio: AudioContext | null = null;
function tone(frequency: number, ms: number): void {
  try {
    audio ??= new AudioContext();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    const now = audio.currentTime;
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.2, now);
    // An exponential ramp cannot reach 0, so the tone fades from 0.2 to 0.001. Web Audio counts in
    // seconds: 500 ms ends the ramp at now + 0.5.
    gain.gain.exponentialRampToValueAtTime(0.001, now + ms / 1000);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(now);
    oscillator.stop(now + ms / 1000);
  } catch (error) {
    // A failed sound becomes a printed line, so the world call that asked for the tone carries on.
    println(`tone: ${String(error)}`);
  }
}

/**
 * Null while the world is being built, since the listener exists before the view; ink arriving
 * that early would be dropped.
 */
let view: SimView | null = null;
const listener: WorldListener = {
  // Command 7 finishing a move is posted as zubo0_move_7.
  complete: (method, id) => post("mobileCallbackDispatcher", `zubo0_${method}_${id}`),
  event: (name, payload) => post("mobileEventDispatcher", `zubo0_${name}:${payload}`),
  ink: (from, to, mode) => view?.ink(from, to, mode),
  playSound: (name) => post("mobilePlaySound", name),
  tone,
};
const world = new SimWorld(sceneLayouts[defaultSceneFunctionName], listener);
view = new SimView(world);
const worldElement = view.element;
const stopButton = document.createElement("button");
stopButton.dataset.testid = "sim-stop";
stopButton.textContent = "■";
stopButton.title = "Stop";
Object.assign(stopButton.style, {
  position: "absolute",
  right: "12px",
  bottom: "12px",
  width: "44px",
  height: "44px",
  borderRadius: "22px",
  border: "none",
  background: "#D6414C",
  color: "#FFFFFF",
  font: "700 20px sans-serif",
  display: "none",
});
stopButton.addEventListener("click", () => post("mobileStopProgram", ""));
worldElement.append(stopButton);
document.getElementById("sim")?.append(worldElement);

const simClock = new SimClock(world, () => view?.render(world.timeMs));
function setRunning(on: boolean): void {
  simClock.setRunning(on);
  worldElement.dataset.running = String(on);
}
// World time stands still until runSim is called, though a command that changes the picture is
// still drawn.
setRunning(false);

// The robot's methods. Numbers arrive as numbers, texts as strings.
const num = (v: unknown) => Number(v);
const robotMethods: Record<string, (...args: unknown[]) => void> = {
  setSpeeds: (id, left, right) => world.setSpeeds(num(id), num(left), num(right)),
  setLights: (id, state, r, g, b) => world.setLights(num(id), num(state), num(r), num(g), num(b)),
  setMarker: (id, state) => world.setMarker(num(id), num(state)),
  say: (id, text) => world.say(num(id), String(text)),
  playNote: (id, frequency, seconds) => world.playNote(num(id), num(frequency), num(seconds)),
  navigateTo: (id, x, y) => world.navigateTo(num(id), num(x), num(y)),
  arc: (id, degrees, radius) => world.arc(num(id), num(degrees), num(radius)),
  turnRight: (id, degrees) => world.turnRight(num(id), num(degrees)),
  move: (id, cm) => world.move(num(id), num(cm)),
  wait: (id, seconds) => world.wait(num(id), num(seconds)),
  // Rest arguments tell a call without an id from one with it: an empty call passes undefined,
  // where num would have made NaN.
  stop: (...ids) => world.stop(ids.length > 0 ? num(ids[0]) : undefined),
  resetNavigation: () => world.resetNavigation(),
  // Anything but the boolean true passes false, the text "true" included.
  enableColorSensor: (on) => world.enableColorSensor(on === true),
  lockCamera: () => {
    view?.lockCamera(true);
    // The camera is not part of the world's version, so the clock has to be told that the picture
    // changed.
    simClock.invalidate();
  },
  unlockCamera: () => {
    view?.lockCamera(false);
    simClock.invalidate();
  },
  userProgramStarted: () => {
    worldElement.dataset.program = "running";
    stopButton.style.display = "block";
  },
  userProgramFinished: () => {
    worldElement.dataset.program = "finished";
    stopButton.style.display = "none";
  },
};

page.objectTable = {
  zubo0: Object.fromEntries(
    Object.entries(robotMethods).map(([name, method]) => [
      name,
      (...args: unknown[]) => {
        testLog?.calls.push(
          `${name}(${args.map((a) => (typeof a === "string" ? JSON.stringify(a) : String(a))).join(",")})`,
        );
        simClock.command(() => method(...args));
      },
    ]),
  ),
};

// Page functions.
page.goToHalfScreen = () => (worldElement.dataset.screen = "half");
page.goToFullScreen = () => (worldElement.dataset.screen = "full");
page.runSim = () => setRunning(true);
page.stopSim = () => setRunning(false);

function buildScene(name: string, isPhone: boolean): void {
  simClock.command(() => world.load(sceneLayouts[name]));
  // Must follow the load, because the ink layer takes its size from the layout now in the world.
  view?.resetInk();
  worldElement.dataset.scene = name;
  worldElement.dataset.phone = String(isPhone);
  println(`scene ${name} built`);
  post("mobileSimReadyEvent", "true");
}
for (const name of simSceneFunctionNames)
  page[name] = (_isSimulator: unknown, isPhone: unknown) => buildScene(name, isPhone === true);

// Tapping the robot: its nose is the stop button, the rest of its top the four touch quadrants.
view.robot.addEventListener("pointerdown", (event) => {
  event.preventDefault();
  const centre = view.toScreen(world.pose);
  const h = (world.pose.heading * Math.PI) / 180;
  // Turns the pixel offset into centimetres from the robot's centre; the sign of y flips because
  // screen y grows downwards.
  const dx = (event.clientX - worldElement.getBoundingClientRect().left - centre.x) / view.camera.scale;
  const dy = -(event.clientY - worldElement.getBoundingClientRect().top - centre.y) / view.camera.scale;
  // Turns the offset into the robot's own axes. At heading 90 a tap 4 cm above the centre gives
  // forward 4, past 3.6 and so the nose; one 2 cm to the right gives forward 0 and left -2, the
  // front right quadrant.
  const forward = dx * Math.cos(h) + dy * Math.sin(h);
  const left = -dx * Math.sin(h) + dy * Math.cos(h);
  if (forward > 3.6) {
    post("mobileEventDispatcher", "zubo0_noseButton:");
    return;
  }
  const front = forward >= 0;
  // Rear left, rear right, front right, front left: the robot's own order.
  const touched = [!front && left >= 0, !front && left < 0, front && left < 0, front && left >= 0];
  post("mobileEventDispatcher", `zubo0_touchSensors:${touched.join(",")}`);
  // Listened for on the window, since the pointer may be lifted away from the robot; both
  // listeners are removed together, so one press gives one release.
  const release = () => {
    post("mobileEventDispatcher", "zubo0_touchSensors:false,false,false,false");
    window.removeEventListener("pointerup", release);
    window.removeEventListener("pointercancel", release);
  };
  window.addEventListener("pointerup", release);
  window.addEventListener("pointercancel", release);
});

// Looking around while no program holds the camera: the wheel zooms, a drag pans.
worldElement.addEventListener(
  "wheel",
  (event) => {
    event.preventDefault();
    const box = worldElement.getBoundingClientRect();
    // The exponential makes equal scrolls up and down cancel: a deltaY of 300 scales by about 0.37
    // and -300 by about 2.72, until the view's limits of 1× and 4× cut in.
    view?.zoomAt(Math.exp(-event.deltaY / 300), event.clientX - box.left, event.clientY - box.top);
    simClock.invalidate();
  },
  { passive: false },
);
worldElement.addEventListener("pointerdown", (event) => {
  // Presses on the robot and the stop button bubble up to here and must not start a drag.
  if (event.target !== worldElement && !(event.target instanceof HTMLCanvasElement)) return;
  let last = { x: event.clientX, y: event.clientY };
  const move = (e: PointerEvent) => {
    view?.panBy(e.clientX - last.x, e.clientY - last.y);
    simClock.invalidate();
    last = { x: e.clientX, y: e.clientY };
  };
  const end = () => {
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", end);
  };
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", end);
});

// A render measures the element afresh, so a redraw is enough to fit the new size.
window.addEventListener("resize", () => simClock.invalidate());

// Opened on its own, the page shows its default scene.
if (!embedded) buildScene(defaultSceneFunctionName, false);
