import { degreesToRadians } from "./turtle_pose";

/**
 * How long the robot's commands take at its real speeds. The emulated robot and
 * the simulator page both time their motions here, so a program takes as long
 * on either as on a robot.
 */
export const robotSpeed = { cmPerSecond: 10, degreesPerSecond: 110, wheelBaseCm: 10.3 } as const;

/** The marker or eraser needs this long to move. */
export const markerMs = 400;

/** The length of the centre's path along an arc. */
export function arcLengthCm(degrees: number, radiusCm: number): number {
  return Math.abs(degrees) * degreesToRadians * Math.abs(radiusCm);
}

export function moveMs(cm: number): number {
  return (Math.abs(cm) / robotSpeed.cmPerSecond) * 1000;
}

export function turnMs(degrees: number): number {
  return (Math.abs(degrees) / robotSpeed.degreesPerSecond) * 1000;
}

export function arcMs(degrees: number, radiusCm: number): number {
  return (arcLengthCm(degrees, radiusCm) / robotSpeed.cmPerSecond) * 1000;
}

/** Speech takes about 60 ms a character, at least half a second. */
export function sayMs(text: string): number {
  return Math.max(500, 60 * text.length);
}

/** The robot's wheel speeds are limited to ±10 cm/s. */
export function clampWheelSpeed(cmPerSecond: number): number {
  return Math.max(-robotSpeed.cmPerSecond, Math.min(robotSpeed.cmPerSecond, cmPerSecond));
}
