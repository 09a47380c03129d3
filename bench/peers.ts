/**
 * The peers measured beside the app in the same page, loaded as the plain
 * scripts their packages ship (served by the bench script under /peers/ from
 * bench/peers/node_modules, pinned by the lockfile there).
 */

const loaded = new Map<string, Promise<void>>();

/** Loads a peer's script once; resolves when it has run. */
export function loadPeerScript(path: string): Promise<void> {
  let loading = loaded.get(path);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = `./peers/${path}`;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`the peer script ${path} did not load`));
      document.head.appendChild(script);
    });
    loaded.set(path, loading);
  }
  return loading;
}

/** Runs `ours` and `peer` alternately `rounds` times; answers each one's runs. */
export async function interleaved<T>(
  rounds: number,
  ours: () => Promise<T>,
  peer: () => Promise<T>,
): Promise<{ ours: T[]; peer: T[] }> {
  const result = { ours: [] as T[], peer: [] as T[] };
  for (let i = 0; i < rounds; i++) {
    // Which goes first alternates too, so neither always runs on a warmer page.
    if (i % 2 === 0) {
      result.ours.push(await ours());
      result.peer.push(await peer());
    } else {
      result.peer.push(await peer());
      result.ours.push(await ours());
    }
  }
  return result;
}

/** A ratio for printing: two decimals. */
export const ratio = (a: number, b: number): number => Number((a / b).toFixed(2));
