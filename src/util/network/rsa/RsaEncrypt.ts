// Request bodies are encrypted with the public key, replies decrypted with the private key of one
// 1024-bit pair, PKCS#1 v1.5, in blocks of 117 plaintext bytes.
import forge from 'node-forge';
import { settings } from '../../../config/settings';
import { decodeBase64, encodeBase64 } from '../base64';
import { WorkerDecryptor, type BlockDecryptor } from './BlockDecryptor';
import { modulusBytes } from './rsaKey';
import { big, privateNumbersFromPem } from './rsaPem';

function byteString(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function stringBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class RsaEncrypt {
  private static _instance: RsaEncrypt | null = null;

  static getInstance(): RsaEncrypt {
    return (RsaEncrypt._instance ??= new RsaEncrypt(settings.rsaPublicKey, settings.rsaPrivateKey));
  }

  /** Tests: replace the instance (null: build it from the settings again). */
  static install(instance: RsaEncrypt | null): void {
    RsaEncrypt._instance = instance;
  }

  private readonly _publicKey: forge.pki.rsa.PublicKey;
  private readonly _chunk: number;
  private readonly _decryptor: BlockDecryptor;

  constructor(publicPem: string, privatePem: string, decryptor?: BlockDecryptor) {
    const pub = forge.pki.publicKeyFromPem(publicPem);
    this._publicKey = pub;
    this._chunk = modulusBytes(big(pub.n)) - 11;
    this._decryptor = decryptor ?? new WorkerDecryptor(privateNumbersFromPem(privatePem));
  }

  /** Base64 of the encrypted UTF-8 bytes; "" for "". Fresh random padding each time. */
  encryptPKCS1v15(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let out = '';
    // forge takes a byte string: handing it JS text would break characters beyond Latin-1.
    for (let at = 0; at < bytes.length; at += this._chunk) {
      out += this._publicKey.encrypt(byteString(bytes.subarray(at, at + this._chunk)), 'RSAES-PKCS1-V1_5');
    }
    return encodeBase64(stringBytes(out));
  }

  /** The UTF-8 text of a Base64 ciphertext; rejects on bad Base64, length, padding or UTF-8. */
  async decryptPKCS1v15(text: string): Promise<string> {
    const cipher = decodeBase64(text);
    if (cipher.length === 0) return '';
    const plain = await this._decryptor.decrypt(cipher);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
