// Request bodies are encrypted with the public key, replies decrypted with the private key of one
// 1024-bit pair, PKCS#1 v1.5, in blocks of 117 plaintext bytes.
import { settings } from '../../../config/settings';
import { decodeBase64, encodeBase64 } from '../base64';
import { modPow } from './bigintRsa';
import { WorkerDecryptor, type BlockDecryptor } from './BlockDecryptor';
import { padType2 } from './pkcs1';
import { bigIntToBytes, bytesToBigInt, modulusBytes } from './rsaKey';
import { privateNumbersFromPem, publicNumbersFromPem, type RsaPublicNumbers } from './rsaPem';

export class RsaEncrypt {
  private static _instance: RsaEncrypt | null = null;

  static getInstance(): RsaEncrypt {
    return (RsaEncrypt._instance ??= new RsaEncrypt(settings.rsaPublicKey, settings.rsaPrivateKey));
  }

  /** Tests: replace the instance (null: build it from the settings again). */
  static install(instance: RsaEncrypt | null): void {
    RsaEncrypt._instance = instance;
  }

  private readonly _publicKey: RsaPublicNumbers;
  /** Bytes per block of the key. */
  private readonly _k: number;
  private readonly _decryptor: BlockDecryptor;

  constructor(publicPem: string, privatePem: string, decryptor?: BlockDecryptor) {
    this._publicKey = publicNumbersFromPem(publicPem);
    this._k = modulusBytes(this._publicKey.n);
    this._decryptor = decryptor ?? new WorkerDecryptor(privateNumbersFromPem(privatePem));
  }

  /** Base64 of the encrypted UTF-8 bytes, in blocks of k - 11 bytes; "" for "". Fresh random padding each time. */
  encryptPKCS1v15(text: string): string {
    const bytes = new TextEncoder().encode(text);
    const { n, e } = this._publicKey;
    const chunk = this._k - 11;
    const out = new Uint8Array(Math.ceil(bytes.length / chunk) * this._k);
    for (let at = 0, block = 0; at < bytes.length; at += chunk, block += this._k) {
      const m = bytesToBigInt(padType2(bytes.subarray(at, at + chunk), this._k));
      out.set(bigIntToBytes(modPow(m, e, n), this._k), block);
    }
    return encodeBase64(out);
  }

  /** The UTF-8 text of a Base64 ciphertext; rejects on bad Base64, length, padding or UTF-8. */
  async decryptPKCS1v15(text: string): Promise<string> {
    const cipher = decodeBase64(text);
    if (cipher.length === 0) return '';
    const plain = await this._decryptor.decrypt(cipher);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
