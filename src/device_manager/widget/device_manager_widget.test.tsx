/*
 * Checks what the device manager's screen draws for a given state and which events its taps send.
 * Each case builds wrappers with robot(), passes them to show(), then finds elements by test id
 * through q() and layers(). show() mounts the widget on a real bloc whose state is fixed
 * beforehand and whose events are recorded in `sent`, so taps run through the real handlers while
 * no scan starts. `sent` and the screen size are reset before each case.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileAppServices } from "../../main/mobile_app_services";
import { DeviceManagerBloc } from "../bloc/device_manager_bloc";
import {
  DeviceDidTouchEvent,
  DeviceNameChangeEvent,
  type DeviceManagerEvent,
  OpenedDeviceManagerEvent,
  UpdateView,
} from "../bloc/device_manager_event";
import {
  DeviceManagerMode,
  DeviceManagerState,
  type DeviceManagerStateFields,
} from "../bloc/device_manager_state";
import { DeviceManagerModel } from "../device_manager_model";
import { DeviceMetadata } from "../device_metadata";
import { DeviceWrapper } from "../device_wrapper";
import { BleApiWisp } from "../../ble_wisp/ble_api_wisp";
import { ScriptedPlugin } from "../test_support/scripted_plugin";
import { BleDevice } from "../../ble/ble_device";
import { KX0DeviceDefinition, KX1DeviceDefinition } from "../zubo_v1_device_definition";
import { ServiceData } from "../service_data";
import { DeviceManagerWidget } from "./device_manager_widget";
import { mountEachTest } from "../../lib/test_support/mount";

const view = mountEachTest();
const api = new BleApiWisp(new ScriptedPlugin());
let sent: DeviceManagerEvent[];

/**
 * Both sizes are set before the resize event goes out, so a listener reading them never meets one
 * old and one new value.
 */
function setScreen(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * A null battery leaves the status undefined; a number makes the two-byte buffer that ServiceData
 * decodes. The default definition is created anew per call, so robots do not share one.
 */
function robot(battery: number | null, flags = 0, connected = false, definition = new KX1DeviceDefinition()) {
  const status = battery === null ? undefined : new ServiceData([flags, battery]);
  const wrapper = new DeviceWrapper(definition, new DeviceMetadata("Bolt", status));
  if (connected) wrapper.bleDevice = new BleDevice(api, "x", []);
  return wrapper;
}

/**
 * `add` is bound before the spy replaces the method, so it still reaches the real bloc. UpdateView
 * goes through it directly and stays out of `sent`, which therefore holds just the opening event
 * once the screen is up. Waiting for idle inside act lets React apply the resulting state before a
 * test looks at the page.
 */
async function show(fields: Partial<DeviceManagerStateFields>) {
  const model = new DeviceManagerModel(api, { dismiss: () => {} }, new MobileAppServices());
  const bloc = new DeviceManagerBloc(model);
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, "add").mockImplementation((event) => {
    sent.push(event);
    // The screen's own opening would start a scan; these tests fix the state instead.
    if (!(event instanceof OpenedDeviceManagerEvent)) add(event);
  });
  model.state = new DeviceManagerState({ mode: DeviceManagerMode.scanning, ...fields });
  await act(async () => {
    view.root.render(<DeviceManagerWidget bloc={bloc} />);
    add(new UpdateView());
    await bloc.idle();
  });
  return bloc;
}

const q = (testId: string) => view.host.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
/**
 * Gives the bare file names of a cell's images in document order, base picture first; a missing
 * cell yields an empty list.
 */
const layers = (id: string) =>
  [...(q(`dm-cell-${id}`)?.querySelectorAll("img") ?? [])].map((img) =>
    img.getAttribute("src")?.split("/").pop(),
  );

beforeEach(() => {
  sent = [];
  setScreen(1280, 800);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("DeviceManagerWidget", () => {
  it("opens the scan and shows an empty list while searching", async () => {
    await show({});
    expect(sent[0]).toBeInstanceOf(OpenedDeviceManagerEvent);
    expect(q("dm-title")?.textContent).toBe("Tap Zubo's Icon");
    expect(view.host.textContent).toContain("Searching...");
    expect(q("dm-list")?.children.length).toBe(0);
  });

  // The rows sit on both sides of each limit: 76/75, 46/45 and 1/0. No sensor flag is set, so the
  // battery picture is the one possible layer over the base.
  it.each([
    [76, "full_battery.png"],
    [75, "half_battery.png"],
    [46, "half_battery.png"],
    [45, "low_battery.png"],
    [1, "low_battery.png"],
    [0, undefined],
  ])("battery %i shows %s", async (battery, picture) => {
    await show({ deviceWrappers: new Map([["a", robot(battery)]]) });
    expect(layers("a")).toEqual(picture ? ["kx1_base.png", picture] : ["kx1_base.png"]);
  });

  // 0x21 is 0x20 (left bumper) plus 0x01 (front right touch). The charge of 0 keeps a battery
  // picture out of the expected list.
  it("shows each pressed sensor over the robot, and nothing for an unknown status", async () => {
    await show({
      deviceWrappers: new Map([
        ["a", robot(0, 0x21)],
        ["b", robot(null)],
      ]),
    });
    expect(layers("a")).toEqual(["kx1_base.png", "left_bumper.png", "front_right_touch.png"]);
    expect(layers("b")).toEqual(["kx1_base.png"]);
  });

  // Robot "a" carries a charge of 90 and a pressed bumper, so their absence from its layers proves
  // that the connection hides the status.
  it("dims the others while one robot is connected, which shows the connected icon instead of its status", async () => {
    await show({
      deviceWrappers: new Map([
        ["a", robot(90, 0x20, true, new KX0DeviceDefinition())],
        ["b", robot(90, 0x20)],
      ]),
    });
    expect(layers("a")).toEqual(["kx0_base.png", "connected_icon.png"]);
    const opacity = (id: string) =>
      (q(`dm-cell-${id}`)?.querySelector(".dm-stack") as HTMLElement).style.opacity;
    expect([opacity("a"), opacity("b")]).toEqual(["1", "0.5"]);
  });

  it("sends taps: pictures toggle, a connected robot's name starts the rename", async () => {
    const bloc = await show({
      deviceWrappers: new Map([
        ["a", robot(50, 0, true)],
        ["b", robot(50)],
      ]),
      togglingDeviceId: "b",
    });
    expect(q("dm-cell-b")?.querySelector('[data-testid="dm-spinner"]')).not.toBeNull();
    expect(q("dm-cell-a")?.querySelector('[data-testid="dm-spinner"]')).toBeNull();
    await act(async () => {
      q("dm-device-b")?.click();
      q("dm-name-b")?.click();
      q("dm-name-a")?.click();
      await bloc.idle();
    });
    // The slice drops the opening event. Robot "b" is not connected, so its picture and its name
    // both send the same touch event.
    expect(sent.slice(1).map((e) => [e.constructor.name, (e as DeviceDidTouchEvent).id])).toEqual([
      [DeviceDidTouchEvent.name, "b"],
      [DeviceDidTouchEvent.name, "b"],
      [DeviceNameChangeEvent.name, "a"],
    ]);
    expect(bloc.state.updatingNameId).toBe("a");
    expect((q("text-entry-field") as HTMLInputElement | null)?.value).toBe("Bolt");
  });

  // The expected track width of 266 is the phone value. Half progress gives 238 * 0.5 + 28 = 147.
  it("draws the progress bar's fill from 28 wide to the track's width", async () => {
    setScreen(844, 390);
    const wrappers = new Map([["a", robot(null)]]);
    await show({
      mode: DeviceManagerMode.updating,
      updatingDeviceId: "a",
      deviceWrappers: wrappers,
      updatePercentage: 0.5,
    });
    expect(q("dm-title")?.textContent).toBe("Updating");
    expect(q("dm-progress-track")?.style.width).toBe("266px");
    expect(q("dm-progress-fill")?.style.width).toBe("147px");
  });

  // The updating id matches no wrapper here, so the picture and the text can come from
  // failedDefinition alone.
  it("shows the failed robot's picture and text once the failure has let it go", async () => {
    const definition = new KX0DeviceDefinition();
    await show({ mode: DeviceManagerMode.updateFailed, updatingDeviceId: "", failedDefinition: definition });
    expect(q("dm-title")?.textContent).toBe("Update Failed");
    expect(q("dm-update-text")?.textContent).toBe("Please try the update again.");
    expect(q("dm-update-picture")?.querySelector("img")?.getAttribute("src")).toContain(definition.baseImage);
  });

  // With neither a matching wrapper nor a failedDefinition, both fallbacks of the view are used.
  it("falls back to the warning picture and the title text when the updated device is gone", async () => {
    await show({ mode: DeviceManagerMode.updateFailed, updatingDeviceId: "gone" });
    expect(q("dm-update-text")?.textContent).toBe("Update Failed");
    expect(q("dm-update-picture")?.querySelector("img")?.getAttribute("src")).toContain(
      "zubo_device_warning.png",
    );
  });

  // The two ids cover a sheet that allows dismissal and one that does not. The markup must stay
  // identical, and `sent` must hold nothing beyond the opening event.
  it.each(["", "a"])("a tap outside the card changes nothing (updating device %j)", async (updating) => {
    const wrappers = new Map([["a", robot(80)]]);
    await show({
      mode: DeviceManagerMode.updateNeeded,
      updatingDeviceId: updating,
      deviceWrappers: wrappers,
    });
    const before = view.host.innerHTML;
    await act(async () => q("action-sheet-barrier")?.click());
    expect(view.host.innerHTML).toBe(before);
    expect(sent.length).toBe(1);
  });
});
