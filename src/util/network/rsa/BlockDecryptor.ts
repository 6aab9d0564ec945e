// Where reply blocks are decrypted: in a worker in the app, in the calling thread in tests and benchmarks.
import { decryptBlocks, type RawPrivateOp } from './pkcs1';
import { modulusBytes, type RsaPrivateNumbers } from './rsaKey';

export interface BlockDecryptor {
  /** The joined plaintext of a ciphertext made of whole blocks; rejects on bad length or padding. */
  decrypt(cipher: Uint8Array): Promise<Uint8Array>;
}

export class InThreadDecryptor implements BlockDecryptor {
  private readonly _k: number;
  constructor(
    key: RsaPrivateNumbers,
    private readonly _op: RawPrivateOp,
  ) {
    this._k = modulusBytes(key.n);
  }

  decrypt(cipher: Uint8Array): Promise<Uint8Array> {
    try {
      return Promise.resolve(decryptBlocks(this._op, this._k, cipher));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

export type WorkerRequest = { type: 'key'; key: RsaPrivateNumbers } | { type: 'decrypt'; id: number; cipher: Uint8Array };
export type WorkerReply = { id: number; plain: Uint8Array } | { id: number; error: string };

interface Pending {
  resolve(v: Uint8Array): void;
  reject(e: Error): void;
}

/** A module worker that holds the parsed key; started on the first reply to decrypt. */
export class WorkerDecryptor implements BlockDecryptor {
  private _worker: Worker | null = null;
  private _nextId = 0;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _key: RsaPrivateNumbers,
    private readonly _start: () => Worker = () => new Worker(new URL('./rsaWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  decrypt(cipher: Uint8Array): Promise<Uint8Array> {
    const worker = (this._worker ??= this._open());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const copy = cipher.slice();
      worker.postMessage({ type: 'decrypt', id, cipher: copy } satisfies WorkerRequest, [copy.buffer]);
    });
  }

  private _open(): Worker {
    const worker = this._start();
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const pending = this._pending.get(e.data.id);
      if (!pending) return;
      this._pending.delete(e.data.id);
      if ('plain' in e.data) pending.resolve(e.data.plain);
      else pending.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      // A worker that cannot start fails its requests; the next reply starts a fresh one.
      e.preventDefault();
      console.warn('[RsaEncrypt] decrypt worker failed');
      for (const p of this._pending.values()) p.reject(new Error('decrypt worker failed'));
      this._pending.clear();
      worker.terminate();
      this._worker = null;
    };
    worker.postMessage({ type: 'key', key: this._key } satisfies WorkerRequest);
    return worker;
  }
}
