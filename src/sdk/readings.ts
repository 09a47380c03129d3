/** The records carried on the robot base's sensor streams. */

export class BatteryReading {
  constructor(readonly percent: number) {}
}

export class MotorReading {
  constructor(readonly id: number | null) {}
}

export class LightSensorReading {
  constructor(
    readonly state: number | null,
    readonly left: number,
    readonly right: number,
  ) {}
}

export class CliffSensorReading {
  constructor(
    readonly flag: number,
    readonly first: number,
    readonly second: number,
  ) {}
}

/** The firmware version of one board. */
export class VersionReading {
  constructor(
    readonly major: number,
    readonly minor: number,
  ) {}
}
