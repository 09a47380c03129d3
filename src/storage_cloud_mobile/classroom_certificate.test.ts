/*
 * Checks the life of the classroom certificate in a temporary folder: made once, reused for the
 * same names, and replaced when an address changes while its key stays.
 */
import { X509Certificate } from "node:crypto";
import { createSecureContext } from "node:tls";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { classroomCertificate } from "../../server/classroom_certificate.mjs";

describe("classroom mode", () => {
  it("makes a certificate on first start, keeps it, and makes it anew when the addresses change", async () => {
    const dir = await mkdtemp(join(tmpdir(), "quillo-cert-"));
    try {
      const names = { dns: ["localhost", "lab-pc"], ips: ["127.0.0.1", "192.168.1.20"] };
      const first = classroomCertificate(dir, names);
      const cert = new X509Certificate(first.cert);
      // Verifying against its own public key shows that the certificate is self-signed.
      expect(cert.verify(cert.publicKey)).toBe(true);
      expect(cert.checkHost("lab-pc")).toBe("lab-pc");
      expect(cert.checkIP("192.168.1.20")).toBe("192.168.1.20");
      // Building a TLS context fails if the key and the certificate don't belong together.
      expect(() => createSecureContext({ key: first.key, cert: first.cert })).not.toThrow();
      expect(classroomCertificate(dir, names).cert).toBe(first.cert);

      const moved = classroomCertificate(dir, { ...names, ips: ["127.0.0.1", "10.0.0.7"] });
      expect(moved.cert).not.toBe(first.cert);
      expect(new X509Certificate(moved.cert).checkIP("10.0.0.7")).toBe("10.0.0.7");
      // Only the certificate is renewed. The file on disk must hold the new text too, or a later
      // start would read the old one.
      expect(moved.key).toBe(first.key);
      expect(await readFile(moved.certFile, "utf8")).toBe(moved.cert);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
