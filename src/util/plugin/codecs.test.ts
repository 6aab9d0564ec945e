/*
 * Pins the bytes of both codecs against hand-written hex, so a change made alike in writer and
 * reader still fails. Valid values are checked in both directions, while malformed input must
 * raise CodecError and not some other error. The method codec cases reuse the value encodings that
 * the message codec cases establish.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, StandardMessageCodec } from './StandardMessageCodec';
import { StandardMethodCodec } from './StandardMethodCodec';

const hex = (text: string) => new Uint8Array(text.split(' ').map((b) => parseInt(b, 16)));
const messages = new StandardMessageCodec();
const methods = new StandardMethodCodec();

describe('the standard message codec', () => {
  // A typed list is a type byte, an item count, zero padding up to a multiple of the item size,
  // then little-endian items. For the two 32-bit items, `09 02` ends at offset 2, so two zeros
  // bring the first item to offset 4. In the nested case the header ends at offset 5 and three
  // zeros lead to offset 8.
  it.each([
    { name: 'a list of one text', value: ['/about'], bytes: '0c 01 07 06 2f 61 62 6f 75 74' },
    { name: 'a text keeping its byte-order mark', value: '\ufeffa', bytes: '07 04 ef bb bf 61' },
    { name: 'an 8-bit unsigned list', value: Uint8Array.of(1, 2, 255), bytes: '08 03 01 02 ff' },
    { name: 'a 32-bit signed list', value: Int32Array.of(1, -1), bytes: '09 02 00 00 01 00 00 00 ff ff ff ff' },
    { name: 'a 64-bit signed list', value: BigInt64Array.of(-2n), bytes: '0a 01 00 00 00 00 00 00 fe ff ff ff ff ff ff ff' },
    { name: 'a 64-bit float list', value: Float64Array.of(1.5), bytes: '0b 01 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f' },
    { name: 'a 32-bit float list', value: Float32Array.of(1.5), bytes: '0e 01 00 00 00 00 c0 3f' },
    // Padding counts from the message start, not from the list.
    { name: 'a typed list inside a list', value: [true, Int32Array.of(7)], bytes: '0c 02 01 09 01 00 00 00 07 00 00 00' },
  ])('writes and reads $name', ({ value, bytes }) => {
    expect(messages.encodeMessage(value)).toEqual(hex(bytes));
    expect(messages.decodeMessage(hex(bytes))).toEqual(value);
  });

  it('writes a plain object as a map', () => {
    expect(messages.encodeMessage({ a: 1 })).toEqual(hex('0d 01 07 01 61 03 01 00 00 00'));
    // The round trip is not symmetrical: what was written as an object comes back as a Map.
    expect(messages.decodeMessage(hex('0d 01 07 01 61 03 01 00 00 00'))).toEqual(new Map([['a', 1]]));
  });

  // Lengths that promise too much are cut short on purpose: `07 05 61` announces five bytes of
  // text and holds one. `00 00` is a complete null followed by a byte that belongs to nothing.
  it.each([
    { name: 'malformed UTF-8', bytes: '07 02 c3 28' },
    { name: 'an overlong UTF-8 form', bytes: '07 02 c0 af' },
    { name: 'a truncated text', bytes: '07 05 61' },
    { name: 'a truncated integer', bytes: '03 01 00' },
    { name: 'a truncated size', bytes: '07 fe 01' },
    { name: 'a typed list short of its items', bytes: '09 02 00 00 01 00 00 00' },
    { name: 'trailing bytes', bytes: '00 00' },
    { name: 'an unknown type', bytes: '63' },
    { name: 'nothing', bytes: '' },
  ])('refuses $name with a codec error', ({ bytes }) => {
    // `hex('')` would give one zero byte, since the NaN from parseInt is stored as 0, so the empty
    // message is built directly.
    expect(() => messages.decodeMessage(bytes ? hex(bytes) : new Uint8Array())).toThrow(CodecError);
  });
});

describe('the standard method codec', () => {
  it('writes and reads a call without arguments', () => {
    // The name and the arguments are two values back to back: `07 0a` and ten letters, then `00`
    // for null.
    const bytes = hex('07 0a 67 65 74 43 68 61 6e 6e 65 6c 00');
    expect(methods.encodeMethodCall({ method: 'getChannel', args: null })).toEqual(bytes);
    expect(methods.decodeMethodCall(bytes)).toEqual({ method: 'getChannel', args: null });
  });

  it.each([
    { name: 'a text', result: 'vendor', bytes: '00 07 06 76 65 6e 64 6f 72' },
    { name: 'nothing', result: null, bytes: '00 00' },
  ])('a success envelope of $name', ({ result, bytes }) => {
    expect(methods.encodeSuccessEnvelope(result)).toEqual(hex(bytes));
    expect(methods.decodeEnvelope(hex(bytes))).toBe(result);
  });

  it('an error envelope throws its code, message and details', () => {
    // Kind byte 01, then three values: the texts `E` and `m`, and the 32-bit integer 2.
    const bytes = hex('01 07 01 45 07 01 6d 03 02 00 00 00');
    expect(methods.encodeErrorEnvelope('E', 'm', 2)).toEqual(bytes);
    expect(() => methods.decodeEnvelope(bytes)).toThrow(expect.objectContaining({ name: 'PlatformException', code: 'E', message: 'm', details: 2 }));
  });

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is built.
  it.each([
    { name: 'an unknown envelope kind', read: () => methods.decodeEnvelope(hex('02 00')) },
    { name: 'an envelope with trailing bytes', read: () => methods.decodeEnvelope(hex('00 00 00')) },
    { name: 'an error envelope without a text code', read: () => methods.decodeEnvelope(hex('01 00 00 00')) },
    { name: 'a call without a method name', read: () => methods.decodeMethodCall(hex('00 00')) },
  ])('refuses $name with a codec error', ({ read }) => {
    expect(read).toThrow(CodecError);
  });
});
