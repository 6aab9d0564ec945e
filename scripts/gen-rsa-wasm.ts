// Generates src/util/network/rsa/rsaWasm.generated.ts: a WebAssembly Montgomery kernel for the
// 512-bit halves of a 1024-bit key (limbs held in i64 locals, loops unrolled).
// It exports its memory and modexp(bits): OUT = BASE^EXP mod N, with 5-bit windows, the whole
// exponentiation inside the module. Run: npx tsx scripts/gen-rsa-wasm.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// 18 limbs of 29 bits (R = 2^522 > 4N): a column of products fits an i64 accumulator without
// per-product carries, and values may stay below 2N between steps (no conditional subtraction).
export const LIMBS = 18;
export const LIMB_BITS = 29;
const SLOT = 80;
// Memory layout, in bytes. EXP holds the exponent in 32-bit limbs, with room for 20 so that the top
// window reads zeros past bit 511.
export const layout = { N: 0, N0INV: 80, RR: 96, BASE: 176, EXP: 256, OUT: 336, ACC: 416, ONE: 496, TABLE: 1024 } as const;
const WINDOW = 5;

const op = {
  block: 0x02, loop: 0x03, if: 0x04, else: 0x05, end: 0x0b, br: 0x0c, brIf: 0x0d, call: 0x10, select: 0x1b,
  localGet: 0x20, localSet: 0x21, localTee: 0x22, i32Load: 0x28, i64Load32U: 0x35, i32Store: 0x36, i64Store32: 0x3e,
  i32Const: 0x41, i64Const: 0x42, i32Eqz: 0x45, i32Ne: 0x47, i32LtS: 0x48, i32GeS: 0x4e, i64Eqz: 0x50, i64Ne: 0x52,
  i32Add: 0x6a, i32Sub: 0x6b, i32Mul: 0x6c, i32DivU: 0x6e, i32And: 0x71, i32Or: 0x72, i32Shl: 0x74, i32ShrU: 0x76,
  i64Add: 0x7c, i64Sub: 0x7d, i64Mul: 0x7e, i64And: 0x83, i64Shl: 0x86, i64ShrU: 0x88, i32WrapI64: 0xa7, i64ExtendI32U: 0xad,
};

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(b & 0x40)) || (n === -1 && b & 0x40)) return [...out, b];
    out.push(b | 0x80);
  }
}

class Code {
  bytes: number[] = [];
  emit(...b: number[]) {
    this.bytes.push(...b);
    return this;
  }
  get(l: number) {
    return this.emit(op.localGet, ...uleb(l));
  }
  set(l: number) {
    return this.emit(op.localSet, ...uleb(l));
  }
  tee(l: number) {
    return this.emit(op.localTee, ...uleb(l));
  }
  i32(n: number) {
    return this.emit(op.i32Const, ...sleb(n));
  }
  i64(n: number) {
    return this.emit(op.i64Const, ...sleb(n));
  }
  /** Push limb k of the number at the i32 address in local `base`. */
  limb(base: number, k: number) {
    return this.get(base).emit(op.i64Load32U, 2, ...uleb(4 * k));
  }
  /** Low 32 bits of the i64 on the stack. */
  low() {
    return this.emit(op.i32WrapI64, op.i64ExtendI32U);
  }
}

// mul(a, b, out): out = a * b / R mod N, product scanning with the reduction interleaved; with
// square, b is a and each column adds its cross products once, doubled.
// Locals: params (a, b, out) or (a, out); i64 acc, cross, n0inv, then a, b, n and m limbs, 18 each.
function montBody(square: boolean): Code {
  const c = new Code();
  const A = 0;
  const B = square ? 0 : 1;
  const OUT = square ? 1 : 2;
  const first = square ? 2 : 3;
  const [ACC, CROSS, N0INV] = [first, first + 1, first + 2];
  const a = (k: number) => first + 3 + k;
  const b = (k: number) => (square ? a(k) : first + 3 + LIMBS + k);
  const n = (k: number) => first + 3 + 2 * LIMBS + k;
  const m = (k: number) => first + 3 + 3 * LIMBS + k;
  const nAddr = first + 3 + 4 * LIMBS; // an i32 local: the address of N (0), for limb()
  const mask = (1 << LIMB_BITS) - 1;
  c.i32(layout.N).set(nAddr);
  for (let k = 0; k < LIMBS; k++) {
    c.limb(A, k).set(a(k));
    if (!square) c.limb(B, k).set(b(k));
    c.limb(nAddr, k).set(n(k));
  }
  c.i32(layout.N0INV).emit(op.i64Load32U, 2, 0).set(N0INV);
  c.i64(0).set(ACC);
  const macInto = (acc: number, x: number, y: number) => c.get(acc).get(x).get(y).emit(op.i64Mul, op.i64Add).set(acc);
  const mac = (x: number, y: number) => macInto(ACC, x, y);
  // The product part of column i, over the limb pairs (j, i - j) with j in [lo, hi].
  const products = (i: number, lo: number, hi: number) => {
    if (!square) {
      for (let j = lo; j <= hi; j++) mac(a(j), b(i - j));
      return;
    }
    c.i64(0).set(CROSS);
    for (let j = lo; j <= hi && j < i - j; j++) macInto(CROSS, a(j), a(i - j));
    c.get(ACC).get(CROSS).i64(1).emit(op.i64Shl, op.i64Add).set(ACC);
    if (i % 2 === 0 && i / 2 >= lo && i / 2 <= hi) mac(a(i / 2), a(i / 2));
  };
  const shift = () => c.get(ACC).i64(LIMB_BITS).emit(op.i64ShrU).set(ACC);
  for (let i = 0; i < LIMBS; i++) {
    products(i, 0, i);
    for (let j = 0; j < i; j++) mac(m(j), n(i - j));
    c.get(ACC).i64(mask).emit(op.i64And).get(N0INV).emit(op.i64Mul).i64(mask).emit(op.i64And).set(m(i));
    mac(m(i), n(0));
    shift();
  }
  for (let i = LIMBS; i < 2 * LIMBS; i++) {
    products(i, i - LIMBS + 1, LIMBS - 1);
    for (let j = i - LIMBS + 1; j < LIMBS; j++) mac(m(j), n(i - j));
    c.get(OUT).get(ACC).i64(mask).emit(op.i64And, op.i64Store32, 2, ...uleb(4 * (i - LIMBS)));
    shift();
  }
  return c;
}

// modexp(bits): OUT = BASE^EXP mod N. Locals: param bits(0), then i32 w(1), idx(2), k(3), ptr(4).
function modexpBody(MUL: number, SQR: number): Code {
  const c = new Code();
  const [BITS, W, IDX, K, PTR] = [0, 1, 2, 3, 4];
  const mul = (a: () => void, b: () => void, out: () => void) => {
    a();
    b();
    out();
    c.emit(op.call, ...uleb(MUL));
  };
  const at = (n: number) => () => void c.i32(n);
  const entry = (l: number) => () => void c.get(l).i32(SLOT).emit(op.i32Mul).i32(layout.TABLE).emit(op.i32Add);
  // TABLE[0] = R mod N, TABLE[1] = BASE in Montgomery form, TABLE[k] = TABLE[k-1] * TABLE[1].
  mul(at(layout.ONE), at(layout.RR), at(layout.TABLE));
  mul(at(layout.BASE), at(layout.RR), at(layout.TABLE + SLOT));
  c.i32(2).set(K);
  c.emit(op.loop, 0x40);
  mul(
    () => void c.get(K).i32(1).emit(op.i32Sub).i32(SLOT).emit(op.i32Mul).i32(layout.TABLE).emit(op.i32Add),
    at(layout.TABLE + SLOT),
    entry(K),
  );
  c.get(K).i32(1).emit(op.i32Add).tee(K).i32(1 << WINDOW).emit(op.i32LtS, op.brIf, 0, op.end);
  // ACC = TABLE[0]; then each window from the top: five squarings and one multiply.
  mul(at(layout.ONE), at(layout.RR), at(layout.ACC));
  c.get(BITS).i32(WINDOW - 1).emit(op.i32Add).i32(WINDOW).emit(op.i32DivU).set(W);
  c.emit(op.block, 0x40, op.loop, 0x40);
  c.get(W).emit(op.i32Eqz, op.brIf, 1);
  c.get(W).i32(1).emit(op.i32Sub).set(W);
  c.i32(0).set(IDX);
  c.i32(WINDOW - 1).set(K);
  c.emit(op.loop, 0x40);
  c.i32(layout.ACC).i32(layout.ACC).emit(op.call, ...uleb(SQR));
  // idx = idx*2 + bit (w*5 + k) of EXP
  c.get(W).i32(WINDOW).emit(op.i32Mul).get(K).emit(op.i32Add).set(PTR);
  c.get(IDX).i32(1).emit(op.i32Shl);
  c.get(PTR).i32(5).emit(op.i32ShrU).i32(4).emit(op.i32Mul).emit(op.i32Load, 2, ...uleb(layout.EXP));
  c.get(PTR).i32(31).emit(op.i32And, op.i32ShrU).i32(1).emit(op.i32And, op.i32Or).set(IDX);
  c.get(K).i32(1).emit(op.i32Sub).tee(K).i32(0).emit(op.i32GeS, op.brIf, 0, op.end);
  mul(at(layout.ACC), entry(IDX), at(layout.ACC));
  c.emit(op.br, 0, op.end, op.end);
  mul(at(layout.ACC), at(layout.ONE), at(layout.OUT));
  return c;
}

function section(id: number, body: number[]): number[] {
  return [id, ...uleb(body.length), ...body];
}

function vec(items: number[][]): number[] {
  return [...uleb(items.length), ...items.flat()];
}

function fn(locals: [count: number, type: number][], code: Code): number[] {
  const body = [...vec(locals.map(([n, t]) => [...uleb(n), t])), ...code.bytes, op.end];
  return [...uleb(body.length), ...body];
}

function str(s: string): number[] {
  const b = [...Buffer.from(s, 'utf8')];
  return [...uleb(b.length), ...b];
}

const I32 = 0x7f;
const I64 = 0x7e;

export function buildModule(): Uint8Array {
  const types = vec([
    [0x60, ...vec([[I32], [I32], [I32]]), 0], // (i32, i32, i32) -> ()
    [0x60, ...vec([[I32]]), 0], // (i32) -> ()
    [0x60, ...vec([[I32], [I32]]), 0], // (i32, i32) -> ()
  ]);
  const funcs = vec([[0], [2], [1]]);
  const memory = vec([[0x00, 1]]);
  const exports = vec([
    [...str('memory'), 0x02, 0],
    [...str('mul'), 0x00, 0],
    [...str('modexp'), 0x00, 2],
  ]);
  const code = vec([fn([[3 + 4 * LIMBS, I64], [1, I32]], montBody(false)), fn([[3 + 4 * LIMBS, I64], [1, I32]], montBody(true)), fn([[4, I32]], modexpBody(0, 1))]);
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, types),
    ...section(3, funcs),
    ...section(5, memory),
    ...section(7, exports),
    ...section(10, code),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bytes = buildModule();
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'util', 'network', 'rsa', 'rsaWasm.generated.ts');
  const text = [
    '// Generated by scripts/gen-rsa-wasm.ts: do not edit.',
    `export const rsaWasmLayout = ${JSON.stringify(layout)} as const;`,
    `export const rsaWasmLimbs = ${LIMBS};`,
    `export const rsaWasmLimbBits = ${LIMB_BITS};`,
    `export const rsaWasmBase64 = '${Buffer.from(bytes).toString('base64')}';`,
    '',
  ].join('\n');
  writeFileSync(out, text);
  console.log(`${out}: ${bytes.length} bytes of WebAssembly`);
}
