// The route API's codec: the standard format plus the demonstration record under type code 128.
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from './StandardMessageCodec';

/**
 * Travels as its index (one is 0, two is 1, three is 2), so reordering the members changes what
 * the other side reads.
 */
export enum BridgeDemoEnum {
  one,
  two,
  three,
}

export class BridgeDemoRecord {
  constructor(
    readonly time: number,
    readonly label: string | null,
    readonly kind: BridgeDemoEnum,
    readonly words: (string | null)[],
    readonly platforms: Map<string | null, string | null>,
  ) {}

  /**
   * The position in this list is the only thing that identifies a field, so the order must match
   * the destructuring in `decode`.
   */
  encode(): unknown[] {
    return [this.time, this.label, this.kind, this.words, this.platforms];
  }

  static decode(value: unknown): BridgeDemoRecord {
    if (!Array.isArray(value) || value.length !== 5) throw new TypeError('BridgeDemoRecord: expected a list of five');
    const [time, label, kind, words, platforms] = value as unknown[];
    if (typeof time !== 'number' || !(label === null || typeof label === 'string')) throw new TypeError('BridgeDemoRecord: bad fields');
    // Numeric enums also map index to name: `BridgeDemoEnum[1]` is 'two', while 3 or 0.5 gives
    // undefined and is refused.
    if (typeof kind !== 'number' || BridgeDemoEnum[kind] === undefined) throw new TypeError('BridgeDemoRecord: bad enum index');
    if (!Array.isArray(words) || !(platforms instanceof Map)) throw new TypeError('BridgeDemoRecord: bad collections');
    return new BridgeDemoRecord(time, label, kind, words as (string | null)[], platforms as Map<string | null, string | null>);
  }
}

const RECORD = 128;

export class BridgeDemoCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof BridgeDemoRecord) {
      buffer.putUint8(RECORD);
      // The field list is written as an ordinary list, so a record starts with the bytes 128, 12,
      // 5.
      this.writeValue(buffer, value.encode());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    // The base codec reads list items and map entries through `this.readValue`, which ends up
    // here, so records are also recognised when nested.
    return type === RECORD ? BridgeDemoRecord.decode(this.readValue(buffer)) : super.readValueOfType(type, buffer);
  }
}
