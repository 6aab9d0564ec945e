// Reading RSA keys from PEM: PKCS#1 and PKCS#8 private keys, PKCS#1 and SubjectPublicKeyInfo public keys.
// A small DER walk is all these need; kept apart so the worker bundle holds none of it.
import { decodeBase64 } from '../base64';
import { bytesToBigInt, type RsaPrivateNumbers } from './rsaKey';

export interface RsaPublicNumbers {
  n: bigint;
  e: bigint;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OCTET_STRING = 0x04;
const OID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = Uint8Array.from([0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]);

interface Element {
  tag: number;
  body: Uint8Array;
}

/** The elements laid one after another in `bytes` (definite lengths only, as DER has). */
function elements(bytes: Uint8Array): Element[] {
  const out: Element[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) throw new Error('truncated DER');
    const tag = bytes[at++]!;
    let length = bytes[at++]!;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4 || at + count > bytes.length) throw new Error('bad DER length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[at++]!;
    }
    if (at + length > bytes.length) throw new Error('truncated DER');
    out.push({ tag, body: bytes.subarray(at, at + length) });
    at += length;
  }
  return out;
}

/** The parts of the one element of type `tag` that `bytes` holds. */
function only(bytes: Uint8Array, tag: number): Uint8Array {
  const [first, ...rest] = elements(bytes);
  if (!first || rest.length > 0 || first.tag !== tag) throw new Error('unexpected DER structure');
  return first.body;
}

function sequence(bytes: Uint8Array, tags: readonly number[]): Uint8Array[] {
  const parts = elements(only(bytes, SEQUENCE));
  if (parts.length < tags.length || tags.some((t, i) => parts[i]!.tag !== t)) throw new Error('unexpected DER structure');
  return parts.map((p) => p.body);
}

function unsigned(body: Uint8Array): bigint {
  if (body.length === 0 || body[0]! & 0x80) throw new Error('negative or empty DER integer');
  return bytesToBigInt(body);
}

/** The key inside an rsaEncryption algorithm wrapper. */
function checkRsaAlgorithm(algorithm: Uint8Array): void {
  const [oid] = elements(algorithm);
  if (oid?.tag !== OID || oid.body.length !== RSA_ENCRYPTION.length || oid.body.some((b, i) => b !== RSA_ENCRYPTION[i])) {
    throw new Error('not an RSA key');
  }
}

function pemBlock(pem: string, labels: readonly string[]): { label: string; der: Uint8Array } {
  const m = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!m || !labels.includes(m[1]!)) throw new Error(`expected a PEM ${labels.join(' or ')}`);
  return { label: m[1]!, der: decodeBase64(m[2]!.replace(/\s+/g, '')) };
}

/** The first `count` members of a sequence of integers. */
function integers(der: Uint8Array, count: number): bigint[] {
  return sequence(der, Array<number>(count).fill(INTEGER)).slice(0, count).map(unsigned);
}

function pkcs1Private(der: Uint8Array): RsaPrivateNumbers {
  const v = integers(der, 9);
  if (v[0] !== 0n) throw new Error('unsupported RSA private key version');
  return { n: v[1]!, e: v[2]!, d: v[3]!, p: v[4]!, q: v[5]!, dp: v[6]!, dq: v[7]!, qinv: v[8]! };
}

/** The numbers of a private key PEM ("RSA PRIVATE KEY" or "PRIVATE KEY"). */
export function privateNumbersFromPem(pem: string): RsaPrivateNumbers {
  const { label, der } = pemBlock(pem, ['RSA PRIVATE KEY', 'PRIVATE KEY']);
  if (label === 'RSA PRIVATE KEY') return pkcs1Private(der);
  const [, algorithm, key] = sequence(der, [INTEGER, SEQUENCE, OCTET_STRING]);
  checkRsaAlgorithm(algorithm!);
  return pkcs1Private(key!);
}

function pkcs1Public(der: Uint8Array): RsaPublicNumbers {
  const v = integers(der, 2);
  return { n: v[0]!, e: v[1]! };
}

/** The numbers of a public key PEM ("PUBLIC KEY" or "RSA PUBLIC KEY"). */
export function publicNumbersFromPem(pem: string): RsaPublicNumbers {
  const { label, der } = pemBlock(pem, ['PUBLIC KEY', 'RSA PUBLIC KEY']);
  if (label === 'RSA PUBLIC KEY') return pkcs1Public(der);
  const [algorithm, bits] = sequence(der, [SEQUENCE, BIT_STRING]);
  checkRsaAlgorithm(algorithm!);
  if (bits![0] !== 0) throw new Error('bad public key bit string');
  return pkcs1Public(bits!.subarray(1));
}
