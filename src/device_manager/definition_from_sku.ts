/*
 * Picks a robot's definition by comparing its model text, case included, and returns a new object
 * on each call.
 */
import { DeviceDefinition } from "./device_definition";
import { Floxenq4DeviceDefinition } from "./floxen_q4_device_definition";
import { Vanta2DeviceDefinition } from "./vanta_2_device_definition";
import {
  KX0DeviceDefinition,
  KX1DeviceDefinition,
  Vanta3DeviceDefinition,
} from "./zubo_v1_device_definition";

/** The definition a robot's advertised model text (manufacturer data 0x0600) names; the first match wins. */
export function definitionFromSku(text: string): DeviceDefinition {
  if (text === "KX0") return new KX0DeviceDefinition();
  if (text === "KX1") return new KX1DeviceDefinition();
  if (text === "Vanta2") return new Vanta2DeviceDefinition();
  // A prefix match, unlike the others: "q4" and "q4x" both land here.
  if (text.startsWith("q4")) return new Floxenq4DeviceDefinition();
  if (text === "Va3") return new Vanta3DeviceDefinition();
  // Unknown or empty text gets the base definition, whose firmware check answers `No`.
  return new DeviceDefinition();
}
