// PKCS#1 v1.5 type-2 padding and unpadding, and the block loop shared by every decryption path.
/** The raw private operation on one block: c^d mod n, big-endian, k bytes in and out. */
export type RawPrivateOp = (block: Uint8Array) => Uint8Array;

/** 00 02, at least 8 random non-zero bytes, 00, the message: k bytes in all. */
export function padType2(message: Uint8Array, k: number): Uint8Array {
  const fill = k - 3 - message.length;
  if (fill < 8) throw new Error('message too long for the key');
  const em = new Uint8Array(k);
  em[1] = 2;
  const padding = em.subarray(2, 2 + fill);
  crypto.getRandomValues(padding);
  // A zero would end the padding early: draw again for each one.
  const one = new Uint8Array(1);
  for (let i = 0; i < fill; i++) {
    while (padding[i] === 0) padding[i] = crypto.getRandomValues(one)[0]!;
  }
  em.set(message, 3 + fill);
  return em;
}

export function unpadType2(em: Uint8Array): Uint8Array {
  if (em.length < 11 || em[0] !== 0 || em[1] !== 2) throw new Error('bad padding');
  const sep = em.indexOf(0, 2);
  // At least 8 non-zero padding bytes come before the separator.
  if (sep < 10) throw new Error('bad padding');
  return em.subarray(sep + 1);
}

/** Decrypts a whole ciphertext (blocks of k bytes) and joins the plaintext blocks. */
export function decryptBlocks(op: RawPrivateOp, k: number, cipher: Uint8Array): Uint8Array {
  if (cipher.length % k !== 0) throw new Error(`ciphertext length ${cipher.length} is not a multiple of ${k}`);
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let at = 0; at < cipher.length; at += k) {
    const plain = unpadType2(op(cipher.subarray(at, at + k)));
    parts.push(plain.slice());
    length += plain.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
