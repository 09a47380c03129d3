import type { Observable } from "rxjs";

/** The plugin refused a method call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** One event of the event channel: a map whose "opcode" names it. */
export type PluginEvent = Record<string, unknown>;

/**
 * The native BLE plugin as the app sees it: exactly the messages of its two
 * channels. Arguments and events hold only maps, lists, texts, numbers and booleans.
 */
export interface BlePlugin {
  /** Sends one method call on the method channel; rejects with `PlatformException` when refused. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  /** The event channel; events are normally `PluginEvent` maps. */
  readonly events: Observable<unknown>;
  /** False where the platform has no Bluetooth at all (a browser without Web Bluetooth); unset elsewhere. */
  readonly bleSupported?: boolean;
}
