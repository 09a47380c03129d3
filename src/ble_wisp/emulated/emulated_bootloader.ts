import type { EmulatedRobot } from "./emulated_robot";

/** The robot's bootloader: erases and writes flash rows and starts the new firmware. */
export class EmulatedBootloader {
  constructor(readonly robot: EmulatedRobot) {}

  receive(_data: readonly number[]): void {}

  reset(): void {}
}
