/**
 * Yields to the event loop without the 4 ms clamp that browsers put on nested
 * zero timers: a MessageChannel round trip in the browser, setImmediate in Node.
 */
type Yield = () => Promise<void>;

function makeYield(): Yield {
  if (typeof setImmediate === "function") {
    return () => new Promise<void>((resolve) => setImmediate(resolve));
  }
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

export const yieldToEventLoop: Yield = makeYield();
