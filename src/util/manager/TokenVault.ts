// Protects the stored tokens with one non-extractable AES-GCM-256 key kept in its own IndexedDB
// database. Without Web Crypto (an insecure context) the vault is unavailable and the session lives
// in memory only.
import { openDatabase } from '../store/openDatabase';
import { decodeBase64, encodeBase64 } from '../network/base64';

const DB = 'orvia_vault';
const OBJECT_STORE = 'keys';
const KEY_ID = 'user_info_key';
const PREFIX = 'enc1:';

export class TokenVault {
  private constructor(private readonly _key: CryptoKey | null) {}

  /** Loads the key, creating it on first use. Never rejects: a failure gives an unavailable vault. */
  static async open(): Promise<TokenVault> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      console.warn('[TokenVault] no Web Crypto here: the session is kept in memory only');
      return new TokenVault(null);
    }
    try {
      const db = await openDatabase(DB, OBJECT_STORE);
      let key = (await db.get(OBJECT_STORE, KEY_ID)) as CryptoKey | undefined;
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await db.put(OBJECT_STORE, key, KEY_ID);
      }
      db.close();
      return new TokenVault(key);
    } catch (e) {
      console.warn('[TokenVault] key storage unavailable: the session is kept in memory only', e);
      return new TokenVault(null);
    }
  }

  get isAvailable(): boolean {
    return this._key !== null;
  }

  /** "enc1:" + Base64(iv ‖ ciphertext); an empty token stays empty. */
  async encrypt(token: string): Promise<string> {
    if (token === '') return '';
    if (!this._key) throw new Error('vault unavailable');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this._key, new TextEncoder().encode(token)));
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return PREFIX + encodeBase64(out);
  }

  /** A text without the prefix is a legacy plain token and passes unchanged. Throws when it cannot open. */
  async decrypt(stored: string): Promise<string> {
    if (!stored.startsWith(PREFIX)) return stored;
    if (!this._key) throw new Error('vault unavailable');
    const bytes = decodeBase64(stored.slice(PREFIX.length));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, this._key, bytes.subarray(12));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
