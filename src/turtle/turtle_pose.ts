export const degreesToRadians = 0.017453292519943295;
const radiansToDegrees = 57.29577951308232;

/** A path to a point: the turn (counter-clockwise positive, relative to the heading) and the distance. */
export class TurtleMovement {
  constructor(
    readonly angle: number,
    readonly distance: number,
  ) {}
}

/**
 * The robot's estimated pose in centimetres and degrees; heading 90 points along +y.
 * The heading is never normalised: it accumulates every turn.
 */
export class TurtlePose {
  x = 0;
  y = 0;
  heading = 90;

  reset(): void {
    this.x = 0;
    this.y = 0;
    this.heading = 90;
  }

  move(distance: number): void {
    const h = this.heading * degreesToRadians;
    this.x += distance * Math.cos(h);
    this.y += distance * Math.sin(h);
  }

  turnRight(angle: number): void {
    this.heading -= angle;
  }

  /** The estimate turns first and then moves straight; it does not follow the arc. */
  arc(angle: number, distance: number): void {
    this.turnRight(angle);
    this.move(distance);
  }

  computeTurtleMovementTo(tx: number, ty: number): TurtleMovement {
    const dx = tx - this.x;
    const dy = ty - this.y;
    return new TurtleMovement(
      Math.atan2(dy, dx) * radiansToDegrees - this.heading,
      Math.sqrt(dx * dx + dy * dy),
    );
  }
}
