import { Subject } from "rxjs";
import { type BlePlugin, PlatformException } from "../ble_plugin";

/** A plugin for tests of the plugin client: records calls, sends the events a test gives it. */
export class RecordingPlugin implements BlePlugin {
  readonly subject = new Subject<unknown>();
  readonly events = this.subject.asObservable();
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  /** Methods the plugin refuses. */
  readonly refused = new Set<string>();
  /** Replies by method. */
  readonly replies = new Map<string, unknown>();

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.refused.has(method)) throw new PlatformException("refused", method);
    return this.replies.get(method) ?? null;
  }

  emit(event: unknown): void {
    this.subject.next(event);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
