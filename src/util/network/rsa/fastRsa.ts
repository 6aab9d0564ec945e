// The fast private operation used by the worker.
import { bigintPrivateOp } from './bigintRsa';
import type { RawPrivateOp } from './pkcs1';
import type { RsaPrivateNumbers } from './rsaKey';

export function fastPrivateOp(key: RsaPrivateNumbers): RawPrivateOp {
  return bigintPrivateOp(key);
}
