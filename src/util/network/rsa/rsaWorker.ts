// Decrypts reply bodies off the page's thread with the fast core.
import type { WorkerReply, WorkerRequest } from './BlockDecryptor';
import { fastPrivateOp } from './fastRsa';
import { decryptBlocks, type RawPrivateOp } from './pkcs1';
import { modulusBytes } from './rsaKey';

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let op: RawPrivateOp | null = null;
let k = 0;

// The key must come before the first block; WorkerDecryptor posts it on opening, and messages keep
// their order.
scope.onmessage = (e) => {
  const msg = e.data;
  if (msg.type === 'key') {
    op = fastPrivateOp(msg.key);
    k = modulusBytes(msg.key.n);
    return;
  }
  try {
    if (!op) throw new Error('no key');
    const plain = decryptBlocks(op, k, msg.cipher);
    // The buffer is moved, not copied; decryptBlocks allocates it afresh, so nothing here still
    // needs it.
    scope.postMessage({ id: msg.id, plain }, [plain.buffer]);
  } catch (err) {
    // The id lets the caller reject just this request.
    scope.postMessage({ id: msg.id, error: err instanceof Error ? err.message : String(err) });
  }
};
