/**
 * Caps what one address holds open: extra connections are destroyed, extra requests queue up to a
 * bound.
 */
export declare const CONNECTIONS_PER_ADDRESS: number;
export declare const CLOUD_REQUESTS_PER_ADDRESS: number;
export declare const CLOUD_WAITING_PER_ADDRESS: number;
export declare function limitConnections(server: import("node:net").Server, limit?: number): void;
export declare class AddressTurns {
  constructor(running?: number, waiting?: number);
  /**
   * True also covers a queued request, whose `start` never runs if `res` closes first.
   */
  enter(address: string, res: import("node:http").ServerResponse, start: () => void): boolean;
}
