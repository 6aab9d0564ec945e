// The development RSA pair: generated on first use into a git-ignored file that vite.config and the
// stand-in both read. Production builds get the pair from VITE_RSA_PUBLIC_KEY / VITE_RSA_PRIVATE_KEY.
// Command line: tsx scripts/dev-keys.ts (prints the file).
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface DevKeys {
  publicKey: string;
  privateKey: string;
}

export const devKeyFile = join(dirname(fileURLToPath(import.meta.url)), '..', '.env.rsa.local');

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function unb64(text: string | undefined): string {
  return Buffer.from(text ?? '', 'base64').toString('utf8');
}

export function ensureDevKeys(file = devKeyFile): DevKeys {
  if (!existsSync(file)) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicExponent: 65537,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    const lines = [
      '# Development RSA pair, generated locally by scripts/dev-keys.ts. Never commit it.',
      `RSA_PUBLIC_KEY_B64=${b64(publicKey.trim())}`,
      `RSA_PRIVATE_KEY_B64=${b64(privateKey.trim())}`,
    ];
    writeFileSync(file, lines.join('\n') + '\n', { mode: 0o600 });
  }
  const values = Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((l) => l.includes('=') && !l.startsWith('#'))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()]),
  ) as Record<string, string | undefined>;
  return { publicKey: unb64(values.RSA_PUBLIC_KEY_B64), privateKey: unb64(values.RSA_PRIVATE_KEY_B64) };
}

/** The pair the app and the stand-in use: the environment's when set, else the development pair. */
export function rsaKeys(env: Record<string, string | undefined> = process.env): DevKeys {
  const pub = env.VITE_RSA_PUBLIC_KEY?.replace(/\\n/g, '\n');
  const priv = env.VITE_RSA_PRIVATE_KEY?.replace(/\\n/g, '\n');
  return pub && priv ? { publicKey: pub, privateKey: priv } : ensureDevKeys();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDevKeys();
  console.log(`development RSA pair: ${devKeyFile}`);
}
