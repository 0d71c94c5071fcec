/*
 * Supplies the PEM key and certificate for TLS on the given host names. A stored pair is read back
 * when both files can be read; otherwise a new one is generated, written to the folder and
 * returned.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsPair {
  key: string;
  cert: string;
}

async function makePair(hosts: string[]): Promise<TlsPair> {
  const now = new Date();
  const notAfterDate = new Date(now.getTime() + 825 * 24 * 3600 * 1000);
  const made = await generate([{ name: 'commonName', value: hosts[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...hosts.map((value) => ({ type: 2 as const, value })), { type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return { key: made.private, cert: made.cert };
}

/**
 * A self-signed certificate for the bucket's host names, made on first start and kept in `folder`
 * (in memory only when there is none).
 */
export async function loadOrCreateTls(folder: string | null, hosts: string[]): Promise<TlsPair> {
  if (!folder) return makePair(hosts);
  // The file names carry the host list, so a different list gets its own pair; "*.a.test,a.test"
  // becomes "_.a.test,a.test".
  const tag = hosts.join(',').replace(/[^A-Za-z0-9.,-]/g, '_');
  const keyFile = join(folder, `bucket-${tag}.key.pem`);
  const certFile = join(folder, `bucket-${tag}.cert.pem`);
  try {
    return { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
  } catch {
    // One unreadable file is enough to land here, and both are then written anew, because a key is
    // useless with another pair's certificate.
    const pair = await makePair(hosts);
    await mkdir(folder, { recursive: true });
    await writeFile(keyFile, pair.key, { mode: 0o600 });
    await writeFile(certFile, pair.cert);
    return pair;
  }
}
