/*
 * Supplies the key and self-signed certificate for an HTTPS listener, either made afresh for each
 * call or kept as two PEM files in a folder and read back on later calls. A separate helper hashes
 * a certificate's public key so that a browser can be told to accept it.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

const KEY_FILE = 'https-key.pem';
const CERT_FILE = 'https-cert.pem';

async function makeCertificate(host: string): Promise<Certificate> {
  // The host goes into an IP entry (type 7), so it has to be an IP address; localhost is a DNS
  // entry (type 2).
  const pems = await generate([{ name: 'commonName', value: host }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: host },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A self-signed certificate for the host and localhost; kept in `dir` when one is given. */
export async function loadOrCreateCertificate(host: string, dir?: string): Promise<Certificate> {
  if (!dir) return makeCertificate(host);
  const keyPath = path.join(dir, KEY_FILE);
  const certPath = path.join(dir, CERT_FILE);
  // Both files must exist, since a key only works with its own certificate; if either is missing,
  // both are written anew.
  if (existsSync(keyPath) && existsSync(certPath)) {
    return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
  }
  const made = await makeCertificate(host);
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return made;
}

export function certificatePath(dir: string): string {
  return path.join(dir, CERT_FILE);
}

/** Base64 SHA-256 of the public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
