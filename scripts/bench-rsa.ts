// npm run bench:rsa — decrypting a 55 KB reply, in ms per block, best of several runs:
// (a) node:crypto's raw private operation, (b) node-forge, (c) plain BigInt CRT, (d) our fast core.
// Prints each one's ratio to (a); exits 1 only when an output differs from forge's.
import { constants, createPrivateKey, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import { bigintPrivateOp } from '../src/util/network/rsa/bigintRsa';
import { fastPrivateOp } from '../src/util/network/rsa/fastRsa';
import { decryptBlocks, type RawPrivateOp } from '../src/util/network/rsa/pkcs1';
import { privateNumbersFromPem } from '../src/util/network/rsa/rsaPem';

const RUNS = 5;
/**
 * Block size in bytes: 1024-bit modulus / 8 = 128. It must change together with `modulusLength`,
 * because the decryption loops cut the ciphertext at this step.
 */
const K = 128;

function envelope(): string {
  const messages = Array.from({ length: 20 }, (_, i) => ({
    id: `m${i}`,
    chatType: i % 2,
    content: `## 第${i + 1}节：本地测试\n\n- 这是一段用于测量解密速度的**中文**内容，包含列表、表格和代码。\n- 第二项\n\n| 列一 | 列二 |\n|---|---|\n| 甲 | 乙 |\n\n\`\`\`ts\nconst x = ${i};\n\`\`\`\n`.repeat(11) + "补充说明。".repeat(24),
    createTime: 1735718400000 + i,
  }));
  return JSON.stringify({ code: 0, msg: 'ok', data: messages });
}

const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const plain = Buffer.from(envelope(), 'utf8');
const blocks: Buffer[] = [];
// PKCS#1 v1.5 padding takes at least 11 bytes, so a 128-byte block carries up to 117 of text. A
// 300-byte text would become blocks of 117, 117 and 66, each encrypted to 128 bytes.
for (let at = 0; at < plain.length; at += 117) blocks.push(publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, plain.subarray(at, at + 117)));
const cipher = new Uint8Array(Buffer.concat(blocks));
const count = blocks.length;

const keyObject = createPrivateKey(privateKey);
const forgeKey = forge.pki.privateKeyFromPem(privateKey);
const numbers = privateNumbersFromPem(privateKey);

/**
 * The order matters: entry 0 is the base of the ratios and entry 1 the reference output. Contender
 * (a) does the raw operation alone, so `decryptBlocks` strips the padding for (a), (c) and (d),
 * while forge strips its own.
 */
const contenders: [string, () => Uint8Array][] = [
  ['(a) node:crypto raw', () => decryptBlocks((b) => new Uint8Array(privateDecrypt({ key: keyObject, padding: constants.RSA_NO_PADDING }, b)), K, cipher)],
  [
    '(b) node-forge',
    () => {
      let out = '';
      // Forge takes and returns binary strings, one character per byte. Decoding the joined result
      // as 'binary' restores the bytes; UTF-8 would alter those from 0x80 up.
      for (let at = 0; at < cipher.length; at += K) out += forgeKey.decrypt(forge.util.binary.raw.encode(cipher.subarray(at, at + K)), 'RSAES-PKCS1-V1_5');
      return new Uint8Array(Buffer.from(out, 'binary'));
    },
  ],
  ['(c) BigInt CRT', run(bigintPrivateOp(numbers))],
  ['(d) fast core', run(fastPrivateOp(numbers))],
];

/**
 * A hoisted declaration, which is why `contenders` can call it above. The key setup in
 * `bigintPrivateOp` and `fastPrivateOp` happens there too, outside the timed calls.
 */
function run(op: RawPrivateOp): () => Uint8Array {
  return () => decryptBlocks(op, K, cipher);
}

/**
 * Keeps the lowest time per block, the run least disturbed by other work. `out` is the last run's
 * output, not the fastest one's.
 */
function best(f: () => Uint8Array): { ms: number; out: Uint8Array } {
  let ms = Infinity;
  let out: Uint8Array = new Uint8Array();
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    out = f();
    ms = Math.min(ms, (performance.now() - t) / count);
  }
  return { ms, out };
}

console.log(`envelope: ${plain.length} bytes, ${count} blocks; best of ${RUNS} runs`);
const results = contenders.map(([name, f]) => ({ name, ...best(f) }));
const reference = Buffer.from(results[1]!.out);
const base = results[0]!.ms;
let differs = false;
for (const r of results) {
  // Checked against the original text as well: if forge itself were wrong, every contender would
  // be reported as differing.
  const same = Buffer.from(r.out).equals(reference) && reference.equals(plain);
  differs ||= !same;
  const ratio = r === results[0] ? '' : `  ${(r.ms / base).toFixed(1)}× (a)`;
  console.log(`${r.name.padEnd(22)} ${r.ms.toFixed(3)} ms/block${ratio}${same ? '' : '  OUTPUT DIFFERS FROM FORGE'}`);
}
process.exit(differs ? 1 : 0);
