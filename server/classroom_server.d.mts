export declare function requestPath(url: string): string | undefined;
export declare function createClassroomServer(options: {
  root: string;
  cloudUrl: string;
  key: string;
  cert: string;
}): import("node:https").Server;
export declare function main(args?: string[]): Promise<void>;
