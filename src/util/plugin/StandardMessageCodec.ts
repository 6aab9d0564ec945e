// The host channels' binary message format: a type byte, then the value, little-endian; sizes take one
// byte below 254, else 254 + uint16 or 255 + uint32. Float64 values are aligned to 8 bytes.
// Subclasses add types with codes from 128 up.

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const LIST = 12;
const MAP = 13;

export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  // Grows the buffer; callers take the offset first, as growing replaces the view.
  private _reserve(n: number): number {
    if (this._length + n > this._bytes.length) {
      const next = new Uint8Array(Math.max(this._bytes.length * 2, this._length + n));
      next.set(this._bytes);
      this._bytes = next;
      this._view = new DataView(next.buffer);
    }
    const at = this._length;
    this._length += n;
    return at;
  }

  putUint8(v: number): void {
    const at = this._reserve(1);
    this._view.setUint8(at, v);
  }
  putUint16(v: number): void {
    const at = this._reserve(2);
    this._view.setUint16(at, v, true);
  }
  putUint32(v: number): void {
    const at = this._reserve(4);
    this._view.setUint32(at, v, true);
  }
  putInt32(v: number): void {
    const at = this._reserve(4);
    this._view.setInt32(at, v, true);
  }
  putInt64(v: bigint): void {
    const at = this._reserve(8);
    this._view.setBigInt64(at, v, true);
  }
  putFloat64(v: number): void {
    this.align(8);
    const at = this._reserve(8);
    this._view.setFloat64(at, v, true);
  }
  putBytes(b: Uint8Array): void {
    const at = this._reserve(b.length);
    this._bytes.set(b, at);
  }
  align(n: number): void {
    const pad = (n - (this._length % n)) % n;
    for (let i = 0; i < pad; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

export class ReadBuffer {
  private _at = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._at < this._bytes.length;
  }

  private _take(n: number): number {
    if (this._at + n > this._bytes.length) throw new RangeError('Message corrupted');
    const at = this._at;
    this._at += n;
    return at;
  }

  getUint8(): number {
    return this._view.getUint8(this._take(1));
  }
  getUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }
  getUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }
  getInt32(): number {
    return this._view.getInt32(this._take(4), true);
  }
  getInt64(): bigint {
    return this._view.getBigInt64(this._take(8), true);
  }
  getFloat64(): number {
    this.align(8);
    return this._view.getFloat64(this._take(8), true);
  }
  getBytes(n: number): Uint8Array {
    const at = this._take(n);
    return this._bytes.slice(at, at + n);
  }
  align(n: number): void {
    const pad = (n - (this._at % n)) % n;
    this._take(pad);
  }
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new RangeError('Message corrupted');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? TRUE : FALSE);
    } else if (typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
      buffer.putUint8(INT64);
      buffer.putInt64(BigInt(value));
    } else if (typeof value === 'number') {
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value);
    } else if (typeof value === 'string') {
      buffer.putUint8(STRING);
      const bytes = new TextEncoder().encode(value);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const v = buffer.getInt64();
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        return new TextDecoder().decode(buffer.getBytes(this.readSize(buffer)));
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case LIST: {
        const n = this.readSize(buffer);
        return Array.from({ length: n }, () => this.readValue(buffer));
      }
      case MAP: {
        const n = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) map.set(this.readValue(buffer), this.readValue(buffer));
        return map;
      }
      default:
        throw new RangeError(`Message corrupted: type ${type}`);
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const b = buffer.getUint8();
    if (b < 254) return b;
    return b === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}
