/**
 * Rebuilds the served folder only when its stamp no longer matches the commit, settings or source
 * times.
 */
export declare const BUILD_STAMP: string;
/**
 * `startedAt` is taken before the build runs, so a source edited meanwhile still counts as newer.
 */
export declare function buildStamp(
  root: string,
  env: Record<string, string | undefined>,
  startedAt?: number,
): { key: string; startedAt: number };
export declare function staleReason(
  outDir: string,
  root?: string,
  env?: Record<string, string | undefined>,
): string | undefined;
/**
 * The stamp is written only after exit code 0, so a failed build stays stale.
 */
export declare function ensureBuild(
  outDir: string,
  options?: {
    root?: string;
    env?: Record<string, string | undefined>;
    log?: (line: string) => void;
    bypassLock?: boolean;
  },
): Promise<void>;
export declare function foreignFiles(outDir: string, root?: string): string[];
