/*
 * Runs WorkerDecryptor with a real browser worker: a long reply must come back intact while the
 * page's event loop keeps turning, and a padding error must cross back with its message.
 */
import { describe, expect, it } from 'vitest';
import { testKeys } from '../testNetwork';
import { WorkerDecryptor } from './BlockDecryptor';
import { RsaEncrypt } from './RsaEncrypt';
import { privateNumbersFromPem } from './rsaPem';

describe('decryption in the worker', () => {
  it('decrypts a 50 KB reply off the page thread, and refuses bad padding', async () => {
    const { publicPem, privatePem } = await testKeys();
    const rsa = new RsaEncrypt(publicPem, privatePem, new WorkerDecryptor(privateNumbersFromPem(privatePem)));
    // 12 characters of 3 bytes, 1400 times, make 50,400 bytes.
    const text = JSON.stringify({ code: 0, msg: 'ok', data: '这是一段用于测试的回答。'.repeat(1400) });
    const sealed = rsa.encryptPKCS1v15(text);
    let pageRan = false;
    // Promise callbacks alone would not let this timer fire.
    setTimeout(() => (pageRan = true), 0);
    const plain = await rsa.decryptPKCS1v15(sealed);
    expect(plain).toBe(text);
    expect(pageRan).toBe(true);
    await expect(rsa.decryptPKCS1v15(btoa(String.fromCharCode(...new Uint8Array(128).fill(5))))).rejects.toThrow('bad padding');
  });
});
