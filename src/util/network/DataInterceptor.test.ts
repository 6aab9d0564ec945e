/*
 * Sends requests through the client's stages over a fake transport and inspects what reached it.
 * Each test begins with a signed-out FakeSession and an empty shared uid, then changes either to
 * set up its case. The table compares the headers and body of ordinary requests; the single tests
 * cover the collector, a caller's own device header, a body that is already encrypted and device
 * facts that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReqAppConfig } from '../../api/request/ReqAppConfig';
import { ReqConversionList } from '../../api/request/ReqConversionList';
import { ReqOpenAiAudioSpeechChunked } from '../../api/request/ReqOpenAiAudioSpeechChunked';
import { settings } from '../../config/settings';
import { fakeDevice } from '../../host/fake/FakeNetworkHost';
import { Global } from '../Global';
import { LogoutType } from '../manager/LogoutType';
import { DataHelper } from './DataHelper';
import { findHeader } from './http/headers';
import type { Session } from './NetworkDataProxy';
import { testNetwork, type TestNetwork } from './testNetwork';

/**
 * A session with no real sign-in: setting the token alone makes hasLogin true. A refresh is
 * answered at once as refused by the server (ok false, rejected true), so no test here gets a new
 * token.
 */
class FakeSession implements Session {
  token = '';
  userId = '0';
  get hasLogin() {
    return this.token !== '';
  }
  refreshUserToken(cb: (ok: boolean, rejected: boolean) => void) {
    cb(false, true);
  }
  logout(_done: () => void, _type?: LogoutType | null) {
    this.token = '';
  }
}

let net: TestNetwork;
let session: FakeSession;

beforeEach(async () => {
  session = new FakeSession();
  net = await testNetwork({ session });
  // The uid lives in Global, outside the network built above, so it would leak from one test into
  // the next unless cleared.
  Global.commonUid = '';
});

afterEach(() => {
  Global.commonUid = '';
});

/**
 * Compared with the decoded header as text, so the keys must stand in the same order as in the map
 * of DataHelper.initDeviceHeader.
 */
const deviceJson = JSON.stringify({
  brand: fakeDevice.brand,
  channel: null,
  deviceID: fakeDevice.buildId,
  manufacturer: fakeDevice.manufacturer,
  osType: 'Android',
  osVersion: fakeDevice.osVersion,
  phoneType: fakeDevice.hardware,
  version: '1.0.0',
});

describe('the request stage', () => {
  it.each([
    {
      name: 'signed out, a GET',
      send: () => new ReqAppConfig().request(),
      expected: { Authorization: '', application: 'app', uid: undefined, 'Secret-Excluded': undefined, body: {}, length: 172 },
    },
    {
      name: 'signed in with a uid',
      setup: () => {
        session.token = 'T1';
        Global.commonUid = 'u-9';
      },
      send: () => new ReqConversionList('c7').request(),
      expected: { Authorization: 'T1', application: 'app', uid: 'u-9', 'Secret-Excluded': undefined, body: { pageSize: 20, startConvId: 'c7' } },
    },
    {
      name: 'the speech path: plain JSON, excluded',
      setup: () => (session.token = 'T1'),
      send: () => new ReqOpenAiAudioSpeechChunked('你好').request(),
      expected: {
        Authorization: 'T1',
        application: 'app',
        uid: undefined,
        'Secret-Excluded': 'true',
        plain: { input: '你好', model: settings.ttsModel, voice: 'onyx', response_format: 'mp3', speed: 1 },
      },
    },
  ])('$name', async ({ setup, send, expected }) => {
    setup?.();
    await send();
    const sent = net.transport.sent[0]!;
    for (const name of ['Authorization', 'application', 'uid', 'Secret-Excluded'] as const) {
      expect(findHeader(sent.headers, name), name).toBe(expected[name]);
    }
    expect(atob(findHeader(sent.headers, 'Device') ?? '')).toBe(deviceJson);
    expect(findHeader(sent.headers, 'content-type')).toBe('application/json');
    if ('plain' in expected) expect(sent.data).toEqual(expected.plain);
    else expect(await net.transport.body(0)).toEqual(expected.body);
    if ('length' in expected) expect(sent.data).toHaveLength(expected.length ?? 0);
  });

  it('gives the collector no Authorization but keeps uid and Device (plain body)', async () => {
    session.token = 'T1';
    Global.commonUid = 'u-9';
    // Puts the collector's URL on the exclusion list. Without this the body would be encrypted and
    // the Secret-Excluded header left out.
    DataHelper.addUrlToDecryptionWhitelist();
    await net.manager.post([{ a: 1 }]);
    const sent = net.transport.sent[0]!;
    expect(sent.path).toBe(settings.collectorUrl);
    expect(findHeader(sent.headers, 'Authorization')).toBeUndefined();
    expect(findHeader(sent.headers, 'uid')).toBe('u-9');
    expect(findHeader(sent.headers, 'Secret-Excluded')).toBe('true');
    expect(findHeader(sent.headers, 'Device')).toBeDefined();
    expect(sent.data).toEqual([{ a: 1 }]);
  });

  it('leaves a request that names its own "DEVICE" header without ours', async () => {
    const req = new ReqAppConfig();
    req.headers = { DEVICE: 'mine' };
    await req.request();
    const headers = net.transport.sent[0]!.headers;
    // Object keys differ by letter case, so the names are lowered first: a second header spelled
    // "Device" would show up here as an extra entry.
    expect(Object.keys(headers).filter((k) => k.toLowerCase() === 'device')).toEqual(['DEVICE']);
    expect(headers.DEVICE).toBe('mine');
  });

  it('sends a Base64 body unchanged, so a replay is never encrypted twice', async () => {
    // The encrypted text is Base64, which is the sign the request stage uses to recognise a body
    // it must leave alone.
    const sealed = net.rsa.encryptPKCS1v15('{"pageSize":20}');
    const client = net.manager.client();
    await client.fetch(client.requestOptions({ method: 'POST', path: '/x', data: sealed }));
    expect(net.transport.sent[0]!.data).toBe(sealed);
  });

  it('still sends the request when the device facts fail', async () => {
    // The channel is the first fact collected, so its rejection ends the header build. The request
    // stage catches that and goes on without the header.
    net.host.main.getChannel = () => Promise.reject(new Error('no channel'));
    const r = await new ReqAppConfig().request();
    expect(r.code).toBe(0);
    expect(findHeader(net.transport.sent[0]!.headers, 'Device')).toBeUndefined();
  });

});
