// The host channels' binary message format: a type byte, then the value, little-endian; sizes take one
// byte below 254, else 254 + uint16 or 255 + uint32. Float64 values and the items of typed lists are
// aligned to their own width, counted from the message start. Subclasses add types with codes from 128 up.

/** Bytes that are not a message: truncated, trailing bytes, an unknown type or malformed UTF-8. */
export class CodecError extends Error {
  override name = 'CodecError';
}

/**
 * These bytes are the wire format, so changing one breaks the exchange with the host. The typed
 * lists keep their codes (9, 10, 11 and 14) in the table below.
 */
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

type TypedList = Int32Array | BigInt64Array | Float64Array | Float32Array;

/**
 * Ties a typed array class to its type code and item width. Writing picks the row by `is`, reading
 * by `type`. Items are bigint for BigInt64Array and number for the others, hence the union.
 */
interface TypedListKind {
  type: number;
  width: number;
  is(value: unknown): value is TypedList;
  make(length: number): TypedList;
  write(view: DataView, at: number, item: number | bigint): void;
  read(view: DataView, at: number): number | bigint;
}

/**
 * The `true` in each accessor asks for little-endian, so the bytes don't depend on the machine's
 * own byte order.
 */
const typedLists: readonly TypedListKind[] = [
  {
    type: 9,
    width: 4,
    is: (v): v is Int32Array => v instanceof Int32Array,
    make: (n) => new Int32Array(n),
    write: (view, at, item) => view.setInt32(at, item as number, true),
    read: (view, at) => view.getInt32(at, true),
  },
  {
    type: 10,
    width: 8,
    is: (v): v is BigInt64Array => v instanceof BigInt64Array,
    make: (n) => new BigInt64Array(n),
    write: (view, at, item) => view.setBigInt64(at, item as bigint, true),
    read: (view, at) => view.getBigInt64(at, true),
  },
  {
    type: 11,
    width: 8,
    is: (v): v is Float64Array => v instanceof Float64Array,
    make: (n) => new Float64Array(n),
    write: (view, at, item) => view.setFloat64(at, item as number, true),
    read: (view, at) => view.getFloat64(at, true),
  },
  {
    type: 14,
    width: 4,
    is: (v): v is Float32Array => v instanceof Float32Array,
    make: (n) => new Float32Array(n),
    write: (view, at, item) => view.setFloat32(at, item as number, true),
    read: (view, at) => view.getFloat32(at, true),
  },
];

/**
 * A byte array that grows on demand. Each put reserves room, which moves `_length`, and then
 * writes at the offset it got back; bytes beyond `_length` are spare room and not part of the
 * message.
 */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  // Grows the buffer; callers take the offset first, as growing replaces the view.
  private _reserve(n: number): number {
    if (this._length + n > this._bytes.length) {
      // Doubling keeps repeated small puts cheap, and the second operand covers one large put.
      // With 60 of 64 bytes used, 8 more give max(128, 68) = 128; with 10 used, 300 more give
      // max(128, 310) = 310.
      const next = new Uint8Array(Math.max(this._bytes.length * 2, this._length + n));
      next.set(this._bytes);
      this._bytes = next;
      // A DataView stays bound to its buffer, so keeping the old one would send later writes into
      // the discarded array.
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
    // Padding comes after the type byte and before the value. For a lone float the type is at 0,
    // seven zeros follow, and the value fills 8 to 15.
    this.align(8);
    const at = this._reserve(8);
    this._view.setFloat64(at, v, true);
  }
  putBytes(b: Uint8Array): void {
    const at = this._reserve(b.length);
    this._bytes.set(b, at);
  }
  putTypedList(kind: TypedListKind, list: TypedList): void {
    this.align(kind.width);
    // Room for the whole list is reserved at once, so the view can't be replaced while the items
    // are written.
    const at = this._reserve(list.length * kind.width);
    list.forEach((item: number | bigint, i: number) => kind.write(this._view, at + i * kind.width, item));
  }
  align(n: number): void {
    // At length 10 with n = 8 this gives 6. At length 16 the inner part gives 8, which the outer
    // modulo turns into 0, so an aligned buffer gets no padding.
    const pad = (n - (this._length % n)) % n;
    for (let i = 0; i < pad; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    // A copy cut to the used length, so the caller gets no spare bytes and later puts can't alter
    // it.
    return this._bytes.slice(0, this._length);
  }
}

/**
 * A cursor over one message. Reads must follow the order and alignment of the matching puts, since
 * the bytes carry no field marks beyond the type codes and sizes.
 */
export class ReadBuffer {
  private _at = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    // The bytes may be a window into a larger buffer. Without the offset, the view would read from
    // the start of that buffer instead of the start of the message.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this._at < this._bytes.length;
  }

  private _take(n: number): number {
    // Every read goes through this check, and the cursor moves only if it passes. Taking 0 bytes
    // is fine even at the end.
    if (this._at + n > this._bytes.length) throw new CodecError('Message corrupted: truncated');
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
    // `slice` copies, so the decoded bytes don't share memory with the message.
    return this._bytes.slice(at, at + n);
  }
  getTypedList(kind: TypedListKind, length: number): TypedList {
    this.align(kind.width);
    // Taken before the list is made, so a size larger than the remaining message throws before any
    // memory is set aside for it.
    const at = this._take(length * kind.width);
    const list = kind.make(length);
    for (let i = 0; i < length; i++) (list as Record<number, number | bigint>)[i] = kind.read(this._view, at + i * kind.width);
    return list;
  }
  align(n: number): void {
    // Mirrors the writer's padding, counted from the message start. The skipped bytes are not
    // inspected, but padding cut short counts as truncated.
    const pad = (n - (this._at % n)) % n;
    this._take(pad);
  }
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

// ignoreBOM keeps a leading U+FEFF as part of the text, so every text travels unchanged.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Accepts object literals and objects without a prototype. A Date or a class instance fails here
 * and makes `writeValue` throw, rather than being written as a map of its fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** The one value of the message; throws a CodecError for anything else. */
  decodeMessage(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new CodecError('Message corrupted: trailing bytes');
    return value;
  }

  /**
   * Writes the type byte, then the content, and recurses through `this` for items, so a subclass's
   * added types also work inside lists and maps. The first matching branch wins, so the number
   * checks must go from narrow to wide.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    const typed = typedLists.find((k) => k.is(value));
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? TRUE : FALSE);
    } else if (typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
      // Takes whole numbers beyond 32 bits, such as 2 ** 31, and bigints of whatever size: 5n is
      // also written as int64 and reads back as the number 5.
      buffer.putUint8(INT64);
      buffer.putInt64(BigInt(value));
    } else if (typeof value === 'number') {
      // Left for fractions, NaN, the infinities and whole numbers outside the safe range, such as
      // 2 ** 53.
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value);
    } else if (typeof value === 'string') {
      buffer.putUint8(STRING);
      const bytes = new TextEncoder().encode(value);
      // The size counts UTF-8 bytes, not characters: '中文' has two characters but size 6.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (typed) {
      buffer.putUint8(typed.type);
      this.writeSize(buffer, (value as TypedList).length);
      buffer.putTypedList(typed, value as TypedList);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map || isPlainObject(value)) {
      // A plain object is written as a map with text keys, so it reads back as a Map and not as an
      // object.
      const entries: [unknown, unknown][] = value instanceof Map ? [...(value as Map<unknown, unknown>)] : Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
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

  /**
   * Called once the type byte has been consumed. Subclasses override this method for their own
   * codes and pass the others on.
   */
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
        // Becomes a number only where that is exact: 2 ** 40 does, 2n ** 62n stays a bigint.
        // Callers must expect either type.
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        try {
          return utf8.decode(buffer.getBytes(this.readSize(buffer)));
        } catch (e) {
          // The size and byte reads inside the try report truncation themselves; only the
          // decoder's own failure is to be renamed as malformed UTF-8.
          if (e instanceof CodecError) throw e;
          throw new CodecError('Message corrupted: malformed UTF-8');
        }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case LIST: {
        const n = this.readSize(buffer);
        // Items are read in index order, each moving the shared cursor. If the size promises more
        // items than the message holds, the first missing one throws.
        return Array.from({ length: n }, () => this.readValue(buffer));
      }
      case MAP: {
        const n = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        // Arguments are evaluated left to right, so the key is read before its value, as written.
        // A repeated key keeps the later value, which leaves the map smaller than n.
        for (let i = 0; i < n; i++) map.set(this.readValue(buffer), this.readValue(buffer));
        return map;
      }
      default: {
        const typed = typedLists.find((k) => k.type === type);
        if (!typed) throw new CodecError(`Message corrupted: type ${type}`);
        return buffer.getTypedList(typed, this.readSize(buffer));
      }
    }
  }

  /**
   * 254 and 255 are markers, so a size of 254 already needs the longer form. Size 253 is one byte,
   * 300 becomes 254, 44, 1, and 70000 becomes 255, 112, 17, 1, 0.
   */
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
