/**
 * App-wide texts naming the connected robot: its model tag ("zuboKX0", "zuboKX1",
 * "zuboKXU", ...) and serial number. Only the project editor writes them.
 */
let model = "";
let serial = "";

export function connectedRobotModel(): string {
  return model;
}

export function setConnectedRobotModel(tag: string): void {
  model = tag;
}

export function connectedRobotSerial(): string {
  return serial;
}

export function setConnectedRobotSerial(text: string): void {
  serial = text;
}
