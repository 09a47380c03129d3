/*
 * Checks which services the locator keeps for the run and which it makes anew, and that the device
 * manager entry builds its component only once. The tests compare object identity with `toBe`,
 * since two separately made services could otherwise look equal.
 */
import { describe, expect, it, vi } from "vitest";
import { ScriptedPlugin } from "../device_manager/test_support/scripted_plugin";
import { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import { InMemoryCloudBackend } from "../storage_cloud_mobile/memory_cloud_backend";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { _DeviceManager } from "./device_manager_entry";
import { MobileAppServices } from "./mobile_app_services";
// Loaded with the file, so that the first launch does not spend the test's time loading it.
import "../device_manager/device_manager_parts";
import { testServices } from "../app_manager/services_test_support";

describe("MobileAppServices", () => {
  it("makes a new service on every read of the per-request services", async () => {
    const services = await testServices("unused");
    // The entries are functions because the getter has to run twice within one comparison; storing
    // the service itself would compare an object with itself.
    for (const read of [
      () => services.projectHelper,
      () => services.pdf,
      () => services.video,
      () => services.keyboard,
      () => services.mouse,
    ]) {
      expect(read()).not.toBe(read());
    }
    expect(await services.checkDeviceLocationSetting()).toBe(true);
  });

  it("owns one cloud store, made on first use, and one memory store, which every helper shares", async () => {
    // The factory is a spy, so the test can tell when the store is made as well as how often.
    const makeCloud = vi.fn(() => new StorageCloudMobile(new InMemoryCloudBackend()));
    const sound = new SoundApiWisp({
      preload: async () => {},
      play: async () => true,
      tone: async () => false,
    });
    const services = new MobileAppServices({ cloudStore: makeCloud, soundApi: sound });
    // This has to come before the first read of `cloudStore`, which is what calls the factory.
    expect(makeCloud).not.toHaveBeenCalled();
    const cloud = services.cloudStore;
    expect(services.cloudStore).toBe(cloud);
    expect(makeCloud).toHaveBeenCalledTimes(1);
    expect(services.memoryStore).toBe(services.memoryStore);
  });

  it("hands its cloud store to every project helper", async () => {
    const services = await testServices("unused");
    expect(services.projectHelper.cloudStorage).toBe(services.cloudStore);
  });

  it("throws when the navigator is read before the start made it", async () => {
    const services = await testServices("unused");
    expect(() => services.zuboAppNavigator).toThrow("navigator");
  });
});

describe("_DeviceManager", () => {
  it("makes the device manager on first launch and keeps it", async () => {
    const makePlugin = vi.fn(() => new ScriptedPlugin());
    const entry = new _DeviceManager(makePlugin);
    const services = await testServices("unused");
    // Before the first launch there is no component to ask, so the result is undefined; after it,
    // the component exists but lists no connected device.
    expect(entry.bleDevice()).toBeUndefined();
    await entry.launch(vi.fn(), vi.fn(), services);
    const component = entry.deviceManagerComponent;
    // The second launch finds the component in place and returns early from `setServices`, so the
    // plugin factory isn't called again.
    await entry.launch(vi.fn(), vi.fn(), services);
    expect(entry.deviceManagerComponent).toBe(component);
    expect(makePlugin).toHaveBeenCalledTimes(1);
    expect(entry.bleDevice()).toBeUndefined();
  });
});
