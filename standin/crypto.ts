// The stand-in's side of the body encryption. It decrypts with node-forge (Node's privateDecrypt
// refuses PKCS#1 v1.5 padding) and encrypts with node:crypto per 117-byte chunk, so the app meets an
// implementation independent of its own.
import { constants, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import type { DevKeys } from '../scripts/dev-keys';
import { isBase64 } from '../src/util/network/base64';

export class StandinCrypto {
  private readonly _private: forge.pki.rsa.PrivateKey;

  constructor(private readonly _keys: DevKeys) {
    this._private = forge.pki.privateKeyFromPem(_keys.privateKey);
  }

  /** Throws unless the text is bare Base64 of whole 128-byte blocks with good padding and UTF-8. */
  decrypt(base64: string): string {
    if (!isBase64(base64)) throw new Error('not bare Base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length % 128 !== 0) throw new Error(`length ${bytes.length} is not a multiple of 128`);
    const parts: Buffer[] = [];
    for (let at = 0; at < bytes.length; at += 128) {
      parts.push(Buffer.from(this._private.decrypt(bytes.subarray(at, at + 128).toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary'));
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts));
  }

  encrypt(text: string): string {
    const bytes = Buffer.from(text, 'utf8');
    const blocks: Buffer[] = [];
    for (let at = 0; at < bytes.length; at += 117) {
      blocks.push(publicEncrypt({ key: this._keys.publicKey, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(at, at + 117)));
    }
    return Buffer.concat(blocks).toString('base64');
  }
}
