/** The sound outputs; slot 0 of the set-sound-output block holds the member's index. */
export enum Sink {
  Robot,
  Device,
}
