// Method calls and their answers over the standard message format. A call is the method name and its
// arguments; an answer is an envelope: 0 and the result, or 1 and the error's code, message and details.
import { CodecError, ReadBuffer, StandardMessageCodec, WriteBuffer } from './StandardMessageCodec';

/** An error the other side answered with, as its code, message and details. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

export interface MethodCall {
  method: string;
  args: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall({ method, args }: MethodCall): Uint8Array {
    return this._write((b) => {
      this.messageCodec.writeValue(b, method);
      this.messageCodec.writeValue(b, args);
    });
  }

  decodeMethodCall(bytes: Uint8Array): MethodCall {
    return this._read(bytes, (b) => {
      const method = this.messageCodec.readValue(b);
      if (typeof method !== 'string') throw new CodecError('Method call corrupted: no method name');
      return { method, args: this.messageCodec.readValue(b) };
    });
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this._write((b) => {
      b.putUint8(SUCCESS);
      this.messageCodec.writeValue(b, result);
    });
  }

  encodeErrorEnvelope(code: string, message: string | null, details: unknown = null): Uint8Array {
    return this._write((b) => {
      b.putUint8(ERROR);
      for (const v of [code, message, details]) this.messageCodec.writeValue(b, v);
    });
  }

  /** The result of a success envelope; an error envelope throws its PlatformException. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    const answer = this._read(bytes, (b): { result: unknown } | { error: PlatformException } => {
      const kind = b.getUint8();
      if (kind === SUCCESS) return { result: this.messageCodec.readValue(b) };
      if (kind !== ERROR) throw new CodecError(`Envelope corrupted: kind ${kind}`);
      const [code, message, details] = [0, 1, 2].map(() => this.messageCodec.readValue(b));
      // Some senders add a stack trace as a fourth value.
      if (b.hasRemaining) this.messageCodec.readValue(b);
      if (typeof code !== 'string' || !(message === null || typeof message === 'string')) throw new CodecError('Envelope corrupted: bad error');
      return { error: new PlatformException(code, message, details) };
    });
    if ('error' in answer) throw answer.error;
    return answer.result;
  }

  private _write(fill: (b: WriteBuffer) => void): Uint8Array {
    const buffer = new WriteBuffer();
    fill(buffer);
    return buffer.done();
  }

  private _read<T>(bytes: Uint8Array, take: (b: ReadBuffer) => T): T {
    const buffer = new ReadBuffer(bytes);
    const value = take(buffer);
    if (buffer.hasRemaining) throw new CodecError('Message corrupted: trailing bytes');
    return value;
  }
}
