/**
 * Keeps a self-signed HTTPS certificate in step with this machine's names.
 */
export declare function machineNames(): { dns: string[]; ips: string[] };
export declare function selfSignedCertificate(
  privateKey: import("node:crypto").KeyObject,
  names: { dns: string[]; ips: string[] },
  now?: Date,
): string;
/**
 * Reuses the certificate only while it has over a day left; renewal keeps an existing key.
 */
export declare function classroomCertificate(
  dir: string,
  names?: { dns: string[]; ips: string[] },
): { key: string; cert: string; certFile: string };
