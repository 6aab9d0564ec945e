/*
 * Feeds Network.post one prepared server reply per row and checks which callback hears of it. The
 * rows run from well-formed results through bodies of the wrong shape to failures below them, and
 * each must end in exactly one of the two callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHelper } from './DataHelper';
import type { FakeReply } from './http/FakeTransport';
import { Network } from './Network';
import { testNetwork } from './testNetwork';

let reply: FakeReply;

beforeEach(async () => {
  // The arrow function reads the variable when a request arrives, so each row can set its reply
  // after this setup.
  await testNetwork({ server: () => reply });
  DataHelper.addUrlToDecryptionWhitelist();
});

describe('the collector upload', () => {
  it.each<[string, FakeReply, number, string]>([
    ['a good reply', { raw: '{"code":0,"msg":"ok","data":""}' }, 0, 'ok'],
    ['a server code', { raw: '{"code":7,"msg":"busy","data":null}' }, 7, 'busy'],
    ['a list', { raw: '[]' }, -100001, '无效数据结构'],
    ['a text "code"', { raw: '{"code":"0","msg":"ok"}' }, -100001, '无效数据结构'],
    ['no "msg"', { raw: '{"code":0}' }, -100001, '无效数据结构'],
    ['not JSON', { raw: '<html>' }, -100001, '无效数据结构'],
    ['a 204', { status: 204, raw: '' }, -1, '网络不给力，请稍后重试！'],
    ['a network error', { error: 'connectionError' }, -1, '网络不给力，请稍后重试！'],
  ])('maps %s through the right callback', async (_name, r, code, message) => {
    reply = r;
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    await Network.post([{ message: 'x' }], onFail, { responseType: 'json' }, onSuccess);
    if (code === 0) {
      expect(onSuccess).toHaveBeenCalledWith('');
      expect(onFail).not.toHaveBeenCalled();
    } else {
      // The third argument, the result's data, is cut off; comparing the whole call list also
      // proves that onFail ran just once.
      expect(onFail.mock.calls.map((c: unknown[]) => c.slice(0, 2))).toEqual([[code, message]]);
      expect(onSuccess).not.toHaveBeenCalled();
    }
  });
});
