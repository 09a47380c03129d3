import { print } from "../lib/print";

/**
 * The update error log: each report is printed and sent as the analytics event
 * "updateError". The device manager installs the sender when it is created.
 */
let send: (message: string) => void = () => {};

export function setUpdateErrorLog(sender: (message: string) => void): void {
  send = sender;
}

/** Sends the message to analytics only. */
export function updateErrorLog(message: string): void {
  send(message);
}

/** Prints the message and sends it to analytics. */
export function reportUpdateError(message: string): void {
  print(message);
  send(message);
}
