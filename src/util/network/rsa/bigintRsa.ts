// The private operation with plain BigInt and CRT: the reference the fast core is checked against.
import type { RawPrivateOp } from './pkcs1';
import { bigIntToBytes, bytesToBigInt, modulusBytes, type RsaPrivateNumbers } from './rsaKey';

/**
 * Square-and-multiply from the lowest exponent bit: for 3^5 mod 7, b runs 3, 2, 4 and bits 1, 0, 1
 * give 3, 3, 5.
 */
export function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

export function bigintPrivateOp(key: RsaPrivateNumbers): RawPrivateOp {
  const k = modulusBytes(key.n);
  return (block) => {
    const c = bytesToBigInt(block);
    if (c >= key.n) throw new Error('ciphertext out of range');
    const m1 = modPow(c % key.p, key.dp, key.p);
    const m2 = modPow(c % key.q, key.dq, key.q);
    // BigInt remainders keep the sign, so p is added in case m1 is below m2.
    const h = (key.qinv * (((m1 - m2) % key.p) + key.p)) % key.p;
    return bigIntToBytes(m2 + h * key.q, k);
  };
}
