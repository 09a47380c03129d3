import { print } from "../lib/print";

/** The sensor flags and battery that a robot advertises as Device Information service data. */
export class ServiceData {
  leftBumper = false;
  rightBumper = false;
  frontLeftTouch = false;
  frontRightTouch = false;
  backLeftTouch = false;
  backRightTouch = false;
  /** Charge in percent; -1 when not given. */
  battery = -1;

  constructor(buffer: readonly number[]) {
    if (buffer.length === 2) {
      const flags = buffer[0];
      this.leftBumper = (flags & 0x20) !== 0;
      this.rightBumper = (flags & 0x10) !== 0;
      this.frontLeftTouch = (flags & 0x02) !== 0;
      this.frontRightTouch = (flags & 0x01) !== 0;
      this.backLeftTouch = (flags & 0x08) !== 0;
      this.backRightTouch = (flags & 0x04) !== 0;
      this.battery = buffer[1] & 0xff;
    } else if (buffer.length !== 12) {
      // 12 bytes are the robot's name text, which carries no status.
      print("❌: Invalid ServiceData buffer");
    }
  }
}
