/*
 * Runs a DeviceManagerComponent through whole displays over a scripted BLE plugin: open, connect a
 * robot, dismiss, open again. `shown` must come first, because it makes the bloc that `connect`
 * feeds; the returned view is not rendered, so the opening event is added by hand. The model
 * inside the component outlives a display, which is why a second `shown` on the same component
 * still finds the robot. Timers are real here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MobileAppServices } from "../main/mobile_app_services";
import { DeviceDidTouchEvent, OpenedDeviceManagerEvent } from "./bloc/device_manager_event";
import { DeviceManagerMode } from "./bloc/device_manager_state";
import { DeviceManagerComponent } from "./device_manager_component";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { ScriptedPlugin } from "./test_support/scripted_plugin";

afterEach(() => vi.restoreAllMocks());

async function shown(component: DeviceManagerComponent) {
  const onConnected = vi.fn();
  const completion = vi.fn();
  const view = await component.display(onConnected, completion);
  // Set only once both location checks have passed, so the refusal test calls `display` itself.
  const bloc = component.bloc!;
  bloc.add(new OpenedDeviceManagerEvent());
  await bloc.idle();
  return { view, bloc, onConnected, completion };
}

async function connect(plugin: ScriptedPlugin, component: DeviceManagerComponent, id: string) {
  plugin.advertise(id);
  component.bloc!.add(new DeviceDidTouchEvent(id));
  // The touch has to be handled before the connection is reported: a robot already connected would
  // be toggled towards a disconnect.
  await component.bloc!.idle();
  plugin.reportConnected(id, []);
  await new Promise((resolve) => setTimeout(resolve, 250));
  await component.bloc!.idle();
  await Promise.resolve();
}

describe("DeviceManagerComponent", () => {
  it("hands the connected robot back on close, and keeps it for the next display", async () => {
    const plugin = new ScriptedPlugin();
    const component = new DeviceManagerComponent(new BleApiWisp(plugin), new MobileAppServices());
    const first = await shown(component);
    await connect(plugin, component, "r1");
    // `dismiss` returns early while the model is busy, so `connect` must have settled the toggle
    // and the firmware check by now.
    component.dismiss();
    await first.bloc.idle();
    expect(first.onConnected).toHaveBeenCalledWith(component.devices()[0]);
    expect(component.devices()[0].id).toBe("r1");
    // Call order is counted across mocks, so this proves the robot is handed over before the
    // completion runs.
    expect(first.onConnected.mock.invocationCallOrder[0]).toBeLessThan(
      first.completion.mock.invocationCallOrder[0],
    );
    expect(first.bloc.state.mode).toBe(DeviceManagerMode.doNothing);

    const second = await shown(component);
    expect(second.bloc).not.toBe(first.bloc);
    // The key is a display counter, 1 and then 2, so React mounts a new widget for the new bloc.
    expect(second.view.key).not.toBe(first.view.key);
    expect([...second.bloc.state.deviceWrappers.keys()]).toEqual(["r1"]);
    expect(component.devices().map((d) => d.connected)).toEqual([true]);
  });

  it("calls only the completion when no robot is connected", async () => {
    const component = new DeviceManagerComponent(
      new BleApiWisp(new ScriptedPlugin()),
      new MobileAppServices(),
    );
    const { onConnected, completion } = await shown(component);
    component.dismiss();
    expect(onConnected).not.toHaveBeenCalled();
    expect(completion).toHaveBeenCalledOnce();
  });

  it("cannot be closed while a connection is pending or the firmware is checked", async () => {
    const plugin = new ScriptedPlugin();
    const component = new DeviceManagerComponent(new BleApiWisp(plugin), new MobileAppServices());
    const { completion, bloc } = await shown(component);
    plugin.advertise("r1");
    bloc.add(new DeviceDidTouchEvent("r1"));
    await bloc.idle();
    // The plugin reports no connection, so the model stays busy and `dismiss` must do nothing.
    component.dismiss();
    expect(completion).not.toHaveBeenCalled();
    expect(bloc.state.togglingDeviceId).toBe("r1");
  });

  it("answers an empty view and makes no bloc when location access is refused", async () => {
    const services = new MobileAppServices();
    // Both checks run before either is judged, so a yes followed by a no still refuses.
    vi.spyOn(services, "checkDeviceLocationSetting").mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const component = new DeviceManagerComponent(new BleApiWisp(new ScriptedPlugin()), services);
    const view = await component.display(vi.fn(), vi.fn());
    expect(component.bloc).toBeUndefined();
    expect(view.props).toEqual({});
    expect(services.checkDeviceLocationSetting).toHaveBeenCalledTimes(2);
  });
});
