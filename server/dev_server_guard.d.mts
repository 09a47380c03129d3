/**
 * Holds the development server to loopback and answers hidden paths with 404.
 */
export declare const DEV_SERVER_DENY: string[];
export declare function isLoopbackHost(host: string | boolean | undefined): boolean;
export declare function isHiddenPath(url: string, root: string): boolean;
export declare function devServerGuard(): import("vite").Plugin;
