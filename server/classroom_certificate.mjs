// The certificate of classroom mode: the app served to tablets at this
// machine's network address must be a secure context (the private file
// system, the service worker, Web Bluetooth), so it is served over HTTPS with
// a self-signed certificate made on first start, with Node's own crypto. The
// certificate names this machine's host name and addresses; it is made anew
// when they change.
import {
  X509Certificate,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
} from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { join } from "node:path";

/** The names and addresses tablets may reach this machine by. */
export function machineNames() {
  const dns = ["localhost", hostname()].filter(Boolean);
  const ips = ["127.0.0.1"];
  for (const addresses of Object.values(networkInterfaces()))
    for (const address of addresses ?? [])
      if (address.family === "IPv4" && !address.internal) ips.push(address.address);
  return { dns: [...new Set(dns)], ips: [...new Set(ips)] };
}

// DER encoding of the few ASN.1 types a certificate needs.
/** @param {number} n */
const length = (n) => {
  if (n < 0x80) return Buffer.from([n]);
  const bytes = [];
  for (let rest = n; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
};
/** @type {(tag: number, ...content: Buffer[]) => Buffer} */
const tlv = (tag, ...content) => {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
/** @type {(...items: Buffer[]) => Buffer} */
const sequence = (...items) => tlv(0x30, ...items);
/** @type {(...items: Buffer[]) => Buffer} */
const set = (...items) => tlv(0x31, ...items);
/** @type {(n: number, ...items: Buffer[]) => Buffer} */
const explicit = (n, ...items) => tlv(0xa0 + n, ...items);
/** @type {(bytes: Buffer) => Buffer} */
const integer = (bytes) => tlv(0x02, bytes[0] & 0x80 ? Buffer.concat([Buffer.from([0]), bytes]) : bytes);
/** @type {(value: boolean) => Buffer} */
const boolean = (value) => tlv(0x01, Buffer.from([value ? 0xff : 0]));
/** @type {(bytes: Buffer) => Buffer} */
const bitString = (bytes) => tlv(0x03, Buffer.from([0]), bytes);
/** @type {(bytes: Buffer) => Buffer} */
const octetString = (bytes) => tlv(0x04, bytes);
/** @type {(text: string) => Buffer} */
const utf8 = (text) => tlv(0x0c, Buffer.from(text, "utf8"));
// Dates before 2050 are written as UTCTime, with a two-digit year.
/** @type {(date: Date) => Buffer} */
const utcTime = (date) =>
  tlv(0x17, Buffer.from(`${date.toISOString().replace(/[-:T]/g, "").slice(2, 14)}Z`, "ascii"));
/** @type {(text: string) => Buffer} */
const oid = (text) => {
  const [a, b, ...rest] = text.split(".").map(Number);
  const bytes = [a * 40 + b];
  for (const part of rest) {
    const groups = [];
    for (let value = part; ; value = Math.floor(value / 128)) {
      groups.unshift((value % 128) | (groups.length ? 0x80 : 0));
      if (value < 128) break;
    }
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
};
/** @type {(id: string, critical: boolean, value: Buffer) => Buffer} */
const extension = (id, critical, value) =>
  sequence(oid(id), ...(critical ? [boolean(true)] : []), octetString(value));

const ecdsaWithSha256 = sequence(oid("1.2.840.10045.4.3.2"));

/** @typedef {{ dns: string[], ips: string[] }} MachineNames */

/**
 * A self-signed certificate (PEM) for the key pair, naming `names`, valid for about ten years.
 * @param {import("node:crypto").KeyObject} privateKey
 * @param {MachineNames} names
 */
export function selfSignedCertificate(privateKey, names, now = new Date()) {
  const name = sequence(set(sequence(oid("2.5.4.3"), utf8("Quillo Coding classroom"))));
  const notAfter = new Date(now.getTime() + 3650 * 24 * 3600 * 1000);
  const subjectAltNames = sequence(
    ...names.dns.map((dns) => tlv(0x82, Buffer.from(dns, "ascii"))),
    ...names.ips.map((ip) => tlv(0x87, Buffer.from(ip.split(".").map(Number)))),
  );
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(randomBytes(16)),
    ecdsaWithSha256,
    name,
    sequence(utcTime(new Date(now.getTime() - 24 * 3600 * 1000)), utcTime(notAfter)),
    name,
    createPublicKey(privateKey).export({ type: "spki", format: "der" }),
    explicit(
      3,
      sequence(
        // A certificate of its own authority, so that a tablet can trust it as one.
        extension("2.5.29.19", true, sequence(boolean(true))),
        extension("2.5.29.15", true, bitString(Buffer.from([0x84]))), // digital signature, certificate signing
        extension("2.5.29.37", false, sequence(oid("1.3.6.1.5.5.7.3.1"))), // server authentication
        extension("2.5.29.17", false, subjectAltNames),
      ),
    ),
  );
  const der = sequence(tbs, ecdsaWithSha256, bitString(sign("sha256", tbs, privateKey)));
  const base64 = der.toString("base64").replace(/.{1,64}/g, "$&\n");
  return `-----BEGIN CERTIFICATE-----\n${base64}-----END CERTIFICATE-----\n`;
}

/** @type {(cert: X509Certificate, names: MachineNames) => boolean} */
const covers = (cert, names) =>
  names.dns.every((dns) => cert.checkHost(dns) !== undefined) &&
  names.ips.every((ip) => cert.checkIP(ip) !== undefined) &&
  new Date(cert.validTo).getTime() > Date.now() + 24 * 3600 * 1000;

/**
 * The key and certificate in `dir` (PEM texts), made on first use and made
 * anew when they no longer name this machine; the key file is readable by its
 * owner only.
 * @param {string} dir
 */
export function classroomCertificate(dir, names = machineNames()) {
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  if (existsSync(keyFile) && existsSync(certFile)) {
    // A key kept by an older version may be readable by others.
    if (statSync(keyFile).mode & 0o077) chmodSync(keyFile, 0o600);
    const key = readFileSync(keyFile, "utf8");
    const cert = readFileSync(certFile, "utf8");
    try {
      if (covers(new X509Certificate(cert), names)) return { key, cert, certFile };
    } catch {
      // unreadable: made anew below
    }
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const key = existsSync(keyFile)
    ? createPrivateKey(readFileSync(keyFile, "utf8"))
    : generateKeyPairSync("ec", { namedCurve: "prime256v1" }).privateKey;
  const keyPem = key.export({ type: "pkcs8", format: "pem" });
  writeFileSync(keyFile, keyPem, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  const cert = selfSignedCertificate(key, names);
  writeFileSync(certFile, cert);
  return { key: keyPem, cert, certFile };
}
