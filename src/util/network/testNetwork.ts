// Unit tests: the real client and its stages over a scripted server, a fresh key pair and FakeHost.
import forge from 'node-forge';
import { FakeHost, type HostScript } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { UserInfoManager } from '../manager/UserInfoManager';
import { Store } from '../store/Store';
import { encodeBase64 } from './base64';
import { DataHelper } from './DataHelper';
import { FakeTransport, type FakeServer } from './http/FakeTransport';
import { HttpManager, NetworkConfigProxy, NetworkDataProxy } from './HttpManager';
import type { Session } from './NetworkDataProxy';
import { bigintPrivateOp } from './rsa/bigintRsa';
import { InThreadDecryptor } from './rsa/BlockDecryptor';
import { RsaEncrypt } from './rsa/RsaEncrypt';
import { privateNumbersFromPem } from './rsa/rsaPem';

export interface TestKeys {
  publicPem: string;
  privatePem: string;
}

/**
 * Holds the promise, not the finished pair, so callers that overlap share one generation.
 */
let keys: Promise<TestKeys> | null = null;

async function makeKeys(): Promise<TestKeys> {
  // The key must be extractable, or exportKey would refuse it. The exponent bytes 1, 0, 1 are
  // 65537.
  const pair = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 1024, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['encrypt', 'decrypt'],
  );
  const spki = encodeBase64(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
  const publicPem = ['-----BEGIN PUBLIC KEY-----', ...(spki.match(/.{1,64}/g) ?? []), '-----END PUBLIC KEY-----'].join('\n');
  const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  // WebCrypto exports private keys as PKCS#8; forge parses that and writes PKCS#1 PEM, with its
  // CRLF line ends turned into plain newlines.
  const der = forge.util.binary.raw.encode(pkcs8);
  const privatePem = forge.pki.privateKeyToPem(forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der))).trim().replace(/\r\n/g, '\n');
  return { publicPem, privatePem };
}

/** One pair per test file: SPKI public PEM, PKCS#1 private PEM. */
export function testKeys(): Promise<TestKeys> {
  return (keys ??= makeKeys());
}

export async function testRsa(): Promise<RsaEncrypt> {
  const { publicPem, privatePem } = await testKeys();
  const numbers = privateNumbersFromPem(privatePem);
  // Decrypts in the calling thread with the BigInt operation, so these tests need neither a worker
  // nor the WebAssembly kernel.
  return new RsaEncrypt(publicPem, privatePem, new InThreadDecryptor(numbers, bigintPrivateOp(numbers)));
}

/**
 * An omitted server answers each request with code 0 and null data; an omitted session means the
 * UserInfoManager instance.
 */
export interface TestNetworkOptions {
  server?: FakeServer;
  now?: () => number;
  session?: Session;
  script?: HostScript;
}

export interface TestNetwork {
  manager: HttpManager;
  transport: FakeTransport;
  rsa: RsaEncrypt;
  host: FakeHost;
}

export const TEST_BASE_URL = 'https://api.test';

/**
 * Builds the client in dependency order: store and host first, then keys, transport and manager.
 * The installed instances are shared by the whole module graph, so a later call replaces the
 * RsaEncrypt of an earlier one.
 */
export async function testNetwork({ server = () => ({ json: { code: 0, msg: 'ok', data: null } }), now, session, script }: TestNetworkOptions = {}): Promise<TestNetwork> {
  await Store.initialize();
  const fake = new FakeHost(script);
  installHost(fake);
  DataHelper.reset();
  const rsa = await testRsa();
  // From here getInstance returns the test pair instead of building one from the settings. The
  // fake transport gets the same instance, so both ends use one pair.
  RsaEncrypt.install(rsa);
  const transport = new FakeTransport(server, rsa);
  const manager = new HttpManager(transport, now);
  manager.registerConfigProxy(new NetworkConfigProxy(TEST_BASE_URL));
  // The default session is looked up only now, after the store and the host are in place.
  manager.registerDataProxy(new NetworkDataProxy(session ?? UserInfoManager.getInstance()));
  HttpManager.install(manager);
  return { manager, transport, rsa, host: fake };
}
