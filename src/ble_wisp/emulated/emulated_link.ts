import { clock, type Timer } from "../../lib/clock";

/**
 * How the emulated radio link paces packets: one connection event every
 * `connectionIntervalMs`, carrying up to `packetsPerEvent` packets each way.
 */
export interface LinkTiming {
  readonly connectionIntervalMs: number;
  readonly packetsPerEvent: number;
}

export const defaultLinkTiming: LinkTiming = { connectionIntervalMs: 15, packetsPerEvent: 4 };

/** "immediate": every packet crosses at once (in a later microtask), with no radio pacing. */
export type LinkMode = LinkTiming | "immediate";

interface Uplink {
  readonly deliver: () => void;
  readonly withResponse: boolean;
  readonly onCanWrite: () => void;
  admitted: boolean;
}

/**
 * One connection's radio link. A write without response may be written again as
 * soon as it fits into the link's transmit buffer (one event's worth of packets);
 * a write with response only when its response comes back at the event after the
 * one that carried it. Robot-to-app traffic leaves at the next event with room.
 */
export class EmulatedLink {
  private readonly uplink: Uplink[] = [];
  private readonly downlink: Array<() => void> = [];
  private responses: Array<() => void> = [];
  private timer: Timer | null = null;
  private lastEventAt: number;
  private closed = false;
  /** Packets carried in each direction, for measurements. */
  sentUp = 0;
  sentDown = 0;

  constructor(readonly mode: LinkMode) {
    this.lastEventAt = clock().now();
  }

  /** App → robot. `onCanWrite` is the plugin's "canWrite" for this write. */
  write(deliver: () => void, withResponse: boolean, onCanWrite: () => void): void {
    if (this.closed) return;
    if (this.mode === "immediate") {
      queueMicrotask(() => {
        if (this.closed) return;
        this.sentUp++;
        deliver();
        onCanWrite();
      });
      return;
    }
    this.uplink.push({ deliver, withResponse, onCanWrite, admitted: false });
    this.admit();
    this.schedule();
  }

  /** Robot → app. */
  send(deliver: () => void): void {
    if (this.closed) return;
    if (this.mode === "immediate") {
      queueMicrotask(() => {
        if (this.closed) return;
        this.sentDown++;
        deliver();
      });
      return;
    }
    this.downlink.push(deliver);
    this.schedule();
  }

  /** Runs `fn` after `events` connection events (at once in a later microtask when immediate). */
  after(events: number, fn: () => void): void {
    if (this.mode === "immediate") {
      queueMicrotask(fn);
      return;
    }
    clock().timer(events * this.mode.connectionIntervalMs, fn);
  }

  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = null;
    this.uplink.length = 0;
    this.downlink.length = 0;
    this.responses = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get timing(): LinkTiming {
    return this.mode as LinkTiming;
  }

  private admit(): void {
    const room = Math.min(this.uplink.length, this.timing.packetsPerEvent);
    for (let i = 0; i < room; i++) {
      const packet = this.uplink[i];
      if (packet.admitted) continue;
      packet.admitted = true;
      if (!packet.withResponse) queueMicrotask(() => !this.closed && packet.onCanWrite());
    }
  }

  private schedule(): void {
    if (this.timer || this.closed) return;
    if (this.uplink.length === 0 && this.downlink.length === 0 && this.responses.length === 0) return;
    const interval = this.timing.connectionIntervalMs;
    const now = clock().now();
    const next = this.lastEventAt + interval * (Math.floor((now - this.lastEventAt) / interval) + 1);
    this.timer = clock().timer(next - now, () => this.connectionEvent(next));
  }

  private connectionEvent(at: number): void {
    this.timer = null;
    if (this.closed) return;
    this.lastEventAt = at;
    const perEvent = this.timing.packetsPerEvent;
    const responses = this.responses;
    this.responses = [];
    for (const respond of responses) if (!this.closed) respond();
    // What the robot answers to this event's packets leaves at a later event.
    for (const deliver of this.downlink.splice(0, perEvent)) {
      if (this.closed) return;
      this.sentDown++;
      deliver();
    }
    for (const packet of this.uplink.splice(0, perEvent)) {
      if (this.closed) return;
      this.sentUp++;
      packet.deliver();
      if (packet.withResponse) this.responses.push(packet.onCanWrite);
    }
    this.admit();
    this.schedule();
  }
}
