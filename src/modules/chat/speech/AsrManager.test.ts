/*
 * Checks AsrManager against the fake host: calls are read back from the host's record, and
 * recognition events are emitted on its channel as raw values. Every test starts with no instance,
 * no listener and no subscription, so the first getInstance builds the engine again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../../api/model/UserInfo';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { AsrManager } from './AsrManager';

const fake = () => host() as FakeHost;
/**
 * Keeps the method name and its arguments; the channel name in args[0] is dropped.
 */
const methods = () => fake().callsTo('speech.invoke').map((c) => [c.args[1], c.args[2]]);
const emit = (event: unknown) => fake().speech.emit('ov.speech.event', event);

beforeEach(() => {
  AsrManager.reset();
  UserInfoManager.reset();
});

describe('AsrManager', () => {
  // The signed-in id is larger than 2^53, so a detour through a number would change its digits; it
  // has to arrive as the same string.
  it.each([
    ['nobody signed in', null, '0'],
    ['a signed-in user', '98765432109876543', '98765432109876543'],
  ])('initialises the engine once with %s', (_, userId, sent) => {
    if (userId) {
      const user = new UserInfo();
      Object.assign(user, { userId, token: 't', refreshToken: 'r' });
      UserInfoManager.getInstance().userInfo.value = user;
    }
    AsrManager.getInstance();
    AsrManager.getInstance();
    expect(methods()).toEqual([['initEngine', { user_id: sent }]]);
  });

  // Of five events two pass: an array, a bare string and a numeric code are ignored, and a map
  // without data arrives with undefined.
  it('hands map events to the last writer of the slot only, and ignores the rest', () => {
    AsrManager.getInstance();
    const seen: unknown[] = [];
    AsrManager.speechCallback = (code, data) => seen.push(['hold-to-talk', code, data]);
    AsrManager.speechCallback = (code, data) => seen.push(['voice', code, data]);
    emit({ code: '40003', data: { text: '你' } });
    emit(['40003']);
    emit('40004');
    emit({ code: 40004 });
    emit({ code: '40006' });
    expect(seen).toEqual([
      ['voice', '40003', { text: '你' }],
      ['voice', '40006', undefined],
    ]);
  });

  // stopEngine appears twice, once for the explicit stop and once from dispose, which stops before
  // it destroys.
  it('forwards start, finish and stop; dispose stops, destroys and ends delivery', () => {
    const asr = AsrManager.getInstance();
    const seen: string[] = [];
    AsrManager.speechCallback = (code) => seen.push(code);
    fake().clearCalls();
    asr.startRecognitionEngine();
    asr.finishTalking();
    asr.stopRecognitionEngine();
    asr.dispose();
    emit({ code: '20005' });
    expect(methods().map((m) => m[0])).toEqual(['startEngine', 'finishTalking', 'stopEngine', 'stopEngine', 'destroyEngine']);
    expect(seen).toEqual([]);
    // The slot survives the dispose.
    expect(AsrManager.speechCallback).not.toBeNull();
  });
});
