// A self-signed certificate for the stand-in's https listener, made when tests
// start, and the hash that lets a test browser trust exactly this certificate.
import { createHash, createPublicKey } from 'node:crypto';
import { generate } from 'selfsigned';

export interface TestCertificate {
  key: string;
  cert: string;
  /** Base64 SHA-256 of the public key (for Chromium's --ignore-certificate-errors-spki-list). */
  spkiHash: string;
}

export async function makeTestCertificate(host = '127.0.0.1'): Promise<TestCertificate> {
  const notAfter = new Date(Date.now() + 2 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: host },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const spki = createPublicKey(pems.public).export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
}
