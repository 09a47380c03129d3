/*
 * Gives this robot model one picture for both normal and large display.
 */
import { DeviceDefinition } from "./device_definition";

export class Vanta2DeviceDefinition extends DeviceDefinition {
  override baseImage = "graphics/device_manager/vanta2/vanta2.png";
  override baseImageLarge = "graphics/device_manager/vanta2/vanta2.png";
}
