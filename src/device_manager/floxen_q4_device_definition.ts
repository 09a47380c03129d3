/*
 * Points both base images at one picture, so small and large look alike.
 */
import { DeviceDefinition } from "./device_definition";

export class Floxenq4DeviceDefinition extends DeviceDefinition {
  override baseImage = "graphics/device_manager/floxen_q4/floxen_q4.png";
  override baseImageLarge = "graphics/device_manager/floxen_q4/floxen_q4.png";
}
