import { Observable, distinctUntilChanged } from "rxjs";
import { type Timer, clock } from "../lib/clock";
import { ReplayController } from "../lib/streams";

/**
 * The connected state of a cloud without a connection flag of its own: a
 * heartbeat probes it every few seconds, the browser's offline event makes it
 * false at once and the online event probes at once. An answer the cloud gave
 * to any other request counts as a probe that found it connected.
 */
export class ConnectionMonitor {
  private readonly state = new ReplayController<boolean>();
  private timer?: Timer;
  /** When the cloud last answered a request (`clock().now()`), if ever. */
  private answeredAt?: number;
  /** The latest state first, then every change; probing starts with the first listener. */
  readonly connected: Observable<boolean>;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly intervalMs = 5000,
    private readonly events: EventTarget | undefined = globalThis.window,
  ) {
    this.connected = new Observable<boolean>((subscriber) => {
      this.start();
      return this.state.stream.subscribe(subscriber);
    }).pipe(distinctUntilChanged());
  }

  private readonly onOnline = () => void this.check();
  private readonly onOffline = () => this.state.add(false);

  private start(): void {
    if (this.timer) return;
    this.timer = clock().periodic(this.intervalMs, () => void this.check());
    this.events?.addEventListener("online", this.onOnline);
    this.events?.addEventListener("offline", this.onOffline);
    // An answer within the last heartbeat's time is as fresh as a probe made now.
    const answeredAt = this.answeredAt;
    if (answeredAt === undefined || clock().now() - answeredAt >= this.intervalMs) void this.check();
  }

  /** The cloud has just answered a request. */
  answered(): void {
    this.answeredAt = clock().now();
    this.state.add(true);
  }

  /** Probes now; a failing probe counts as not connected. */
  async check(): Promise<boolean> {
    const up = await this.probe().catch(() => false);
    this.state.add(up);
    return up;
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.events?.removeEventListener("online", this.onOnline);
    this.events?.removeEventListener("offline", this.onOffline);
  }
}
