export declare function requestPath(url: string): string | undefined;
export declare function createClassroomServer(options: {
  root: string;
  cloudUrl: string;
  /** The secret the cloud server knows this server's requests by. */
  proxySecret: string;
  key: string;
  cert: string;
  /** How long the cloud may take to answer a whole request. */
  answerTimeoutMs?: number;
}): import("node:https").Server;
export declare function main(args?: string[]): Promise<void>;
