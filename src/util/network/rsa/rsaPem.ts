// PEM parsing with node-forge; kept apart so the worker bundle holds no forge.
import forge from 'node-forge';
import type { RsaPrivateNumbers } from './rsaKey';

export function big(n: forge.jsbn.BigInteger): bigint {
  return BigInt('0x' + n.toString(16));
}

/** The numbers of a PKCS#1 private key PEM. */
export function privateNumbersFromPem(pem: string): RsaPrivateNumbers {
  const k = forge.pki.privateKeyFromPem(pem);
  return { n: big(k.n), e: big(k.e), d: big(k.d), p: big(k.p), q: big(k.q), dp: big(k.dP), dq: big(k.dQ), qinv: big(k.qInv) };
}
