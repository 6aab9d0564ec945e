// The fast private operation: CRT with each 512-bit half exponentiated by the generated
// WebAssembly Montgomery kernel. Keys of another size use the BigInt path.
import { bigintPrivateOp } from './bigintRsa';
import type { RawPrivateOp } from './pkcs1';
import { bigIntToBytes, bytesToBigInt, modulusBytes, type RsaPrivateNumbers } from './rsaKey';
import { rsaWasmBase64, rsaWasmLayout as L, rsaWasmLimbBits, rsaWasmLimbs as LIMBS } from './rsaWasm.generated';

const W = BigInt(rsaWasmLimbBits);
const LIMB_MASK = (1n << W) - 1n;
/** R = 2^(limbs × limb bits); the kernel serves moduli up to a quarter of it. */
const R_BITS = BigInt(rsaWasmLimbBits * LIMBS);
const MAX_MODULUS_BITS = 512;
const EXP_LIMBS = (L.OUT - L.EXP) / 4;

interface Kernel {
  memory: { buffer: ArrayBuffer };
  modexp(bits: number): void;
}

// Typed by hand: the same module runs in the worker, in Vitest and in the Node benchmark.
interface Wasm {
  Module: new (bytes: Uint8Array) => object;
  Instance: new (module: object) => { exports: unknown };
}

function loadKernel(): Kernel {
  const { WebAssembly: wasm } = globalThis as unknown as { WebAssembly: Wasm };
  const bytes = Uint8Array.from(atob(rsaWasmBase64), (c) => c.charCodeAt(0));
  return new wasm.Instance(new wasm.Module(bytes)).exports as Kernel;
}

function bitLength(n: bigint): number {
  return n.toString(2).length;
}

/** -n^-1 mod 2^w, by Newton's iteration. */
function negInverse(n: bigint): bigint {
  const n0 = n & LIMB_MASK;
  let x = 1n;
  for (let i = 0; i < 5; i++) x = (x * (2n - n0 * x)) & LIMB_MASK;
  return ((1n << W) - x) & LIMB_MASK;
}

/** Little-endian limbs of `bits` bits each. */
function limbs(value: bigint, count: number, bits: bigint): Uint32Array {
  const out = new Uint32Array(count);
  const mask = (1n << bits) - 1n;
  let v = value;
  for (let i = 0; i < count; i++) {
    out[i] = Number(v & mask);
    v >>= bits;
  }
  return out;
}

class Half {
  private readonly _n: Uint32Array;
  private readonly _rr: Uint32Array;
  private readonly _exp: Uint32Array;
  private readonly _n0inv: number;
  private readonly _bits: number;

  constructor(
    private readonly _modulus: bigint,
    exponent: bigint,
  ) {
    this._n = limbs(_modulus, LIMBS, W);
    this._rr = limbs((1n << (2n * R_BITS)) % _modulus, LIMBS, W);
    this._exp = limbs(exponent, EXP_LIMBS, 32n);
    this._n0inv = Number(negInverse(_modulus));
    this._bits = bitLength(exponent);
  }

  /** base^exponent mod modulus for a base below the modulus. */
  run(kernel: Kernel, base: bigint): bigint {
    const mem = new Uint32Array(kernel.memory.buffer);
    mem.set(this._n, L.N / 4);
    mem[L.N0INV / 4] = this._n0inv;
    mem.set(this._rr, L.RR / 4);
    mem.set(this._exp, L.EXP / 4);
    mem.set(limbs(base, LIMBS, W), L.BASE / 4);
    mem.set(limbs(1n, LIMBS, W), L.ONE / 4);
    kernel.modexp(this._bits);
    let out = 0n;
    for (let i = LIMBS - 1; i >= 0; i--) out = (out << W) | BigInt(mem[L.OUT / 4 + i] ?? 0);
    // The kernel keeps values below 2N; the last step brings them below N.
    return out >= this._modulus ? out - this._modulus : out;
  }

  get modulus(): bigint {
    return this._modulus;
  }
}

export function fastPrivateOp(key: RsaPrivateNumbers): RawPrivateOp {
  if (bitLength(key.p) > MAX_MODULUS_BITS || bitLength(key.q) > MAX_MODULUS_BITS) return bigintPrivateOp(key);
  const kernel = loadKernel();
  const k = modulusBytes(key.n);
  const p = new Half(key.p, key.dp);
  const q = new Half(key.q, key.dq);
  return (block) => {
    const c = bytesToBigInt(block);
    if (c >= key.n) throw new Error('ciphertext out of range');
    const m1 = p.run(kernel, c % p.modulus);
    const m2 = q.run(kernel, c % q.modulus);
    const h = (key.qinv * (((m1 - m2) % key.p) + key.p)) % key.p;
    return bigIntToBytes(m2 + h * key.q, k);
  };
}
