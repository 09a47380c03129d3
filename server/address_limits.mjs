// What one client address of the classroom network may hold open at once, so
// that one device cannot take what every other tablet needs: connections, and
// requests at the cloud server (whose upload slots all tablets share).

/**
 * Connections one address may hold open. A browser opens at most six to one
 * server; the rest leaves room for a few devices behind one address.
 */
export const CONNECTIONS_PER_ADDRESS = 32;

/**
 * Drops each connection past `CONNECTIONS_PER_ADDRESS` of its address as it opens.
 * @param {import("node:net").Server} server
 */
export function limitConnections(server, limit = CONNECTIONS_PER_ADDRESS) {
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) return socket.destroy();
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Requests one address may have at the cloud at once: fewer than the cloud's
 * smallest kind of upload slot (8 file uploads), so that a device trickling
 * uploads holds at most half of them.
 */
export const CLOUD_REQUESTS_PER_ADDRESS = 4;
/** Requests of one address that may wait for their turn; past them, it is refused for now. */
export const CLOUD_WAITING_PER_ADDRESS = 64;

/**
 * @typedef {{ res: import("node:http").ServerResponse, start: () => void }} Waiting
 * @typedef {{ running: number, waiting: Waiting[] }} Queue
 */

/** Gives each address's requests their turns: `running` at once, then `waiting` more in order. */
export class AddressTurns {
  constructor(running = CLOUD_REQUESTS_PER_ADDRESS, waiting = CLOUD_WAITING_PER_ADDRESS) {
    this.running = running;
    this.waiting = waiting;
    /** Per address: how many run, and the starts of those that wait. @type {Map<string, Queue>} */
    this.queues = new Map();
  }

  /**
   * Calls `start` when the address has a turn free: now, or when one of its
   * requests ends. The turn ends when `res` closes. False, and nothing
   * called, when too many of the address's requests wait already.
   * @param {string} address
   * @param {import("node:http").ServerResponse} res
   * @param {() => void} start
   */
  enter(address, res, start) {
    let queue = this.queues.get(address);
    if (!queue) this.queues.set(address, (queue = { running: 0, waiting: [] }));
    if (queue.running < this.running) {
      this.run(address, queue, res, start);
      return true;
    }
    if (queue.waiting.length >= this.waiting) return false;
    const entry = { res, start };
    queue.waiting.push(entry);
    // A client gone while it waits gives up its place.
    res.once("close", () => {
      const at = queue.waiting.indexOf(entry);
      if (at >= 0) queue.waiting.splice(at, 1);
      this.forget(address, queue);
    });
    return true;
  }

  /**
   * @param {string} address
   * @param {Queue} queue
   * @param {import("node:http").ServerResponse} res
   * @param {() => void} start
   */
  run(address, queue, res, start) {
    queue.running++;
    res.once("close", () => {
      queue.running--;
      const next = queue.waiting.shift();
      if (next) this.run(address, queue, next.res, next.start);
      else this.forget(address, queue);
    });
    start();
  }

  /**
   * @param {string} address
   * @param {Queue} queue
   */
  forget(address, queue) {
    if (queue.running === 0 && queue.waiting.length === 0) this.queues.delete(address);
  }
}
