/*
 * Checks RSA encryption, decryption and key reading against two other implementations, node:crypto
 * and forge. One 1024-bit pair is made before the tests run, and its PEM texts and RsaEncrypt
 * instance are shared by the helpers and the first two groups. Text sealed here is opened by the
 * other libraries, and the reverse, so an error made alike in both directions would still show.
 * The last group makes its own pair, because it compares the numbers parsed from exported keys.
 */
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../base64';
import { testKeys, testRsa } from '../testNetwork';
import { bigintPrivateOp } from './bigintRsa';
import { fastPrivateOp } from './fastRsa';
import { unpadType2 } from './pkcs1';
import { RsaEncrypt } from './RsaEncrypt';
import { privateNumbersFromPem, publicNumbersFromPem } from './rsaPem';

let rsa: RsaEncrypt;
let privatePem: string;
let publicPem: string;

/**
 * Cuts by bytes, not characters: a 128-byte block loses 11 to padding, which leaves 117. A
 * 200-byte input makes pieces of 117 and 83, so 256 bytes of ciphertext.
 */
function nodeEncrypt(bytes: Uint8Array): string {
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 117) {
    blocks.push(publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(at, at + 117)));
  }
  return Buffer.concat(blocks).toString('base64');
}

function nodeDecrypt(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 128) {
    // Node no longer unpads PKCS#1 v1.5 on decryption: its raw operation, then the padding by hand.
    blocks.push(Buffer.from(unpadType2(privateDecrypt({ key: privatePem, padding: constants.RSA_NO_PADDING }, bytes.subarray(at, at + 128)))));
  }
  // Decoding waits until the blocks are joined, since a character may start in one block and end
  // in the next. The fatal option turns damaged bytes into an error instead of replacement
  // characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(blocks));
}

/**
 * forge works on binary strings with one character per byte, so 128 characters are one block. The
 * UTF-8 decoding comes last, for the same reason as in nodeDecrypt.
 */
function forgeDecrypt(base64: string): string {
  const key = forge.pki.privateKeyFromPem(privatePem);
  const bin = forge.util.decode64(base64);
  let out = '';
  for (let at = 0; at < bin.length; at += 128) out += key.decrypt(bin.slice(at, at + 128), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(out);
}

beforeAll(async () => {
  ({ publicPem, privatePem } = await testKeys());
  rsa = await testRsa();
});

describe('RsaEncrypt', () => {
  const bytesOf = (n: number) => 'a'.repeat(n);
  // "中" is 3 UTF-8 bytes: 116 ASCII bytes put it across the 117-byte block boundary.
  const across = 'x'.repeat(116) + '中文跨块';

  // The lengths are Base64 of whole 128-byte blocks, four characters for each three bytes begun:
  // one block gives 172, two give 344, three give 512. The 118-byte text needs a second block for
  // its last byte, while the empty text makes no block at all.
  it.each([
    ['empty', '', 0],
    ['116 bytes', bytesOf(116), 172],
    ['117 bytes', bytesOf(117), 172],
    ['118 bytes', bytesOf(118), 344],
    ['a character across byte 117', across, 344],
    ['117 + 83 bytes', bytesOf(200), 344],
    ['three blocks', bytesOf(300), 512],
    ['Chinese split inside characters over three blocks', '中文'.repeat(50), 512],
  ])('round-trips %s at the length the blocks make, and node:crypto and forge read it', async (_name, text, length) => {
    const sealed = rsa.encryptPKCS1v15(text);
    expect(sealed).toHaveLength(length);
    expect(await rsa.decryptPKCS1v15(sealed)).toBe(text);
    // The empty text has no ciphertext block for the other libraries to open.
    if (text) {
      expect(nodeDecrypt(sealed)).toBe(text);
      expect(forgeDecrypt(sealed)).toBe(text);
    }
  });

  it('pads with fresh randomness each time', () => {
    // The exponentiation itself is deterministic, so equal texts differ only through the random
    // bytes padType2 draws.
    expect(rsa.encryptPKCS1v15('{}')).not.toBe(rsa.encryptPKCS1v15('{}'));
  });

  it.each([['a 200-byte text', 'b'.repeat(200)], ['Chinese across blocks', '你好，世界！'.repeat(20)]])(
    'decrypts what node:crypto encrypted: %s',
    async (_name, text) => {
      // The Chinese text is 6 characters of 3 bytes, 20 times: 360 bytes, which fill three blocks
      // and leave 9 bytes for a fourth.
      expect(await rsa.decryptPKCS1v15(nodeEncrypt(new TextEncoder().encode(text)))).toBe(text);
    },
  );

  // Each input is built by a function because this table is evaluated while tests are collected,
  // before beforeAll has set rsa and the PEM texts. The cases fail at successive stages: Base64
  // decoding, the block length check, unpadding, and the final UTF-8 decoding.
  it.each([
    ['bad Base64', () => 'not base64!'],
    ['Base64 without padding', () => rsa.encryptPKCS1v15('{}').replace(/=+$/, '')],
    ['a length that is not a block multiple', () => encodeBase64(decodeBase64(rsa.encryptPKCS1v15('{}')).subarray(0, 100))],
    ['bad padding', () => encodeBase64(new Uint8Array(128).fill(7))],
    ['bytes that are not UTF-8', () => nodeEncrypt(new Uint8Array([0xff, 0xfe, 0x41]))],
  ])('rejects %s', async (_name, make) => {
    // decryptPKCS1v15 is async, so even a synchronous throw from decodeBase64 arrives as a
    // rejection. An error thrown by make() itself would fail the test instead of passing as one.
    await expect(rsa.decryptPKCS1v15(make())).rejects.toThrow();
  });
});

describe('the private operation', () => {
  it('fast path, BigInt CRT and forge give the same bytes, and all refuse bad padding', () => {
    // The primes of a 1024-bit key have 512 bits, the largest size fastPrivateOp gives to its
    // WebAssembly kernel. With larger ones it would return the BigInt operation, and the
    // comparison below would test that against itself.
    const key = privateNumbersFromPem(privatePem);
    const forgeKey = forge.pki.privateKeyFromPem(privatePem);
    const fast = fastPrivateOp(key);
    const reference = bigintPrivateOp(key);
    const sealed = decodeBase64(nodeEncrypt(new TextEncoder().encode('对照'.repeat(60))));
    for (let at = 0; at < sealed.length; at += 128) {
      const block = sealed.subarray(at, at + 128);
      const plain = unpadType2(fast(block));
      expect(plain).toEqual(unpadType2(reference(block)));
      // forge takes and returns binary strings, hence the conversion on both sides.
      const viaForge = forgeKey.decrypt(forge.util.binary.raw.encode(block), 'RSAES-PKCS1-V1_5');
      expect(forge.util.binary.raw.encode(plain)).toBe(viaForge);
    }
    // A 1024-bit modulus starts with a byte of at least 0x80, so a block of 0x03 bytes passes the
    // range check and is refused only when unpadded.
    const garbage = new Uint8Array(128).fill(3);
    expect(() => unpadType2(fast(garbage))).toThrow();
    expect(() => forgeKey.decrypt(forge.util.binary.raw.encode(garbage), 'RSAES-PKCS1-V1_5')).toThrow();
  });
});

describe('reading keys', () => {
  // Made while the group is collected, so the tables and tests below can use it without a
  // beforeAll.
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const forgeKey = () => forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  // forge has its own big integer type, so both sides are compared as hexadecimal text.
  const hex = (n: bigint) => n.toString(16);

  it.each([['pkcs1' as const], ['pkcs8' as const]])('reads a %s private key as forge does', (type) => {
    const numbers = privateNumbersFromPem(pair.privateKey.export({ type, format: 'pem' }).toString());
    const k = forgeKey();
    expect([numbers.n, numbers.e, numbers.d, numbers.p, numbers.q, numbers.dp, numbers.dq, numbers.qinv].map(hex)).toEqual(
      [k.n, k.e, k.d, k.p, k.q, k.dP, k.dQ, k.qInv].map((x) => x.toString(16)),
    );
  });

  it.each([['spki' as const], ['pkcs1' as const]])('reads a %s public key as forge does', (type) => {
    const numbers = publicNumbersFromPem(pair.publicKey.export({ type, format: 'pem' }).toString());
    const k = forgeKey();
    expect([hex(numbers.n), hex(numbers.e)]).toEqual([k.n.toString(16), k.e.toString(16)]);
  });

  const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  // The readers throw synchronously, so each case is a function that expect can call and catch.
  it.each([
    ['an EC private key', () => privateNumbersFromPem(ec.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString())],
    ['an EC public key', () => publicNumbersFromPem(ec.publicKey.export({ type: 'spki', format: 'pem' }).toString())],
    ['a public key where a private one belongs', () => privateNumbersFromPem(pair.publicKey.export({ type: 'spki', format: 'pem' }).toString())],
    ['a truncated key', () => publicNumbersFromPem(truncated(pair.publicKey.export({ type: 'spki', format: 'der' })))],
    ['no PEM at all', () => publicNumbersFromPem('hello')],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow();
  });

  // Drops the last 20 bytes but leaves the outer length field as it was, so the DER walk finds an
  // element reaching past the end of its input.
  function truncated(der: Buffer): string {
    return `-----BEGIN PUBLIC KEY-----\n${der.subarray(0, der.length - 20).toString('base64')}\n-----END PUBLIC KEY-----`;
  }

  it('encrypts with a key node:crypto made, for node:crypto to decrypt', () => {
    // The private PEM belongs to the other pair, which does no harm: with a decryptor passed in,
    // the constructor does not parse it.
    const own = new RsaEncrypt(pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(), privatePem, { decrypt: () => Promise.reject(new Error('unused')) });
    // 40 characters of 3 bytes are 120 bytes, split 117 and 3, so the ciphertext blocks start at 0
    // and 128.
    const sealed = Buffer.from(own.encryptPKCS1v15('键'.repeat(40)), 'base64');
    const plain = [0, 128].map((at) => unpadType2(privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, sealed.subarray(at, at + 128))));
    expect(Buffer.concat(plain).toString('utf8')).toBe('键'.repeat(40));
  });
});
