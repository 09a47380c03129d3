/**
 * Test page: the device manager over the emulated BLE plugin, whose robots
 * the browser test adds and drives through `window.deviceManagerTest`; the
 * coding screen's part (open, and the two callbacks) is played by a button
 * and a log.
 */
import { StrictMode, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import "../../src/main/app_fonts";
import { MobileAppServices } from "../../src/app_manager/mobile_app_services";
import { DeviceManagerComponent } from "../../src/device_manager/device_manager_component";
import { BleApiWisp } from "../../src/ble_wisp/ble_api_wisp";
import { EmulatedBlePlugin } from "../../src/ble_wisp/emulated/emulated_ble_plugin";

const plugin = new EmulatedBlePlugin();
const api = new BleApiWisp(plugin);
const component = new DeviceManagerComponent(api, new MobileAppServices());
Object.assign(window, { deviceManagerTest: { plugin, api, component } });

function Page() {
  const [view, setView] = useState<ReactElement | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const open = async () => {
    const shown = await component.display(
      (device) => setLog((lines) => [...lines, `connected ${device.id}`]),
      () => {
        setView(null);
        setLog((lines) => [...lines, "closed"]);
      },
    );
    setView(shown);
  };
  return (
    <main style={{ width: "100vw", height: "100vh", background: "#EEF1F2", fontFamily: "Muli, sans-serif" }}>
      <button type="button" data-testid="open-device-manager" onClick={() => void open()}>
        Connect
      </button>
      <ul data-testid="coding-screen-log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
      {view}
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
