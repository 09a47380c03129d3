/** The envelope of one sensor reading on the robot's broadcast streams. */
export class TimedGetter<T> {
  constructor(readonly value: T) {}
}
