/** The robot's BLE services and characteristics, in lower case. */
export const nordicUartService = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";
export const nordicUartTx = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";
export const nordicUartRx = "6e400003-b5a3-f393-e0a9-e50e24dcca9e";
export const deviceInformationService = "0000180a-0000-1000-8000-00805f9b34fb";
export const serialNumberCharacteristic = "00002a25-0000-1000-8000-00805f9b34fb";
export const firmwareRevisionCharacteristic = "00002a26-0000-1000-8000-00805f9b34fb";
/** The manufacturer id under which robots advertise their model text. */
export const zuboManufacturerId = 1536;
/** Advertised by robots running their main firmware. */
export const zuboRobotService = "48c5d828-ac2a-442d-97a3-0c9822b04979";
/** Advertised by a KX0 (and a Vanta3) in its bootloader. */
export const kx0BootloaderService = "0c228c94-2528-4493-add5-e06ec28eafc2";
/** Advertised by a KX1 in its bootloader. */
export const kx1BootloaderService = "0c228c94-2528-4493-add5-e06ec28eafc3";
