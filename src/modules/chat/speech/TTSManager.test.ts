/*
 * Drives TTSManager through the fake host, with token and voice requests answered by spies. Making
 * the manager requests a token and sets up the engine, but only the host's event 1000002 marks it
 * ready, and many cases differ just in whether that event was emitted. Host calls, error reports
 * and toasts are collected for the assertions. Replies arrive through promises, so tests flush
 * before looking at the results.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BaseResult } from '../../../api/BaseResult';
import { AliNilVoiceToken } from '../../../api/model/AliNilVoiceToken';
import { ChatNilVoiceAnnouncer } from '../../../api/model/ChatNilVoiceAnnouncer';
import { ReqAliNilVoiceGet } from '../../../api/request/ReqAliNilVoiceGet';
import { ReqAliNilVoiceToken } from '../../../api/request/ReqAliNilVoiceToken';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { eventBus } from '../../../util/eventBus';
import { AudioSessionInterruptEvent, LoginSuccessEvent, LogoutSuccessEvent, SelectedAnnouncerChangedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { TTSManager } from './TTSManager';

const fake = () => host() as FakeHost;
const methods = () => fake().callsTo('speech.invoke').map((c) => [c.args[1], c.args[2]]);
const emit = (event: unknown) => fake().speech.emit('ov.speech.synthesisEvent', event);
/**
 * Ten microtask turns let chains of already resolved promises run to their end without timers. A
 * longer chain of awaits in the manager may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const okToken = () => new BaseResult(0, 'Success', AliNilVoiceToken.fromJson({ expireTime: 1, token: 'tok', key: 'app-key' }));

/**
 * Token answers are taken from the front, and once the queue is empty each request succeeds.
 * Pushing one failure therefore means that the first request fails and the second works.
 */
let tokenReplies: Array<BaseResult<AliNilVoiceToken>>;
let tokenRequest: MockInstance<ReqAliNilVoiceToken['request']>;
let voiceQueries: Array<Record<string, unknown>>;
/**
 * Read when a request is made, so a test can reassign it midway to change the next answer.
 */
let voiceReply: BaseResult<ChatNilVoiceAnnouncer>;
let reports: unknown[][];
let toasts: string[];

// The manager is reset first, and the spies are installed before any test calls getInstance, since
// making the manager already sends the token request.
beforeEach(() => {
  TTSManager.reset();
  UserInfoManager.reset();
  tokenReplies = [];
  voiceQueries = [];
  voiceReply = new BaseResult(0, 'Success', ChatNilVoiceAnnouncer.fromJson({ headSculpture: '', name: '甲', sex: 1, fontName: 'voice-a' }));
  tokenRequest = vi.spyOn(ReqAliNilVoiceToken.prototype, 'request').mockImplementation(() => Promise.resolve(tokenReplies.shift() ?? okToken()));
  // A plain function, not an arrow, because it needs `this`, the request object, to record the
  // query it was built with.
  vi.spyOn(ReqAliNilVoiceGet.prototype, 'request').mockImplementation(function (this: ReqAliNilVoiceGet) {
    voiceQueries.push({ ...this.queryParameters });
    return Promise.resolve(voiceReply);
  });
  reports = [];
  // Each entry is the whole argument list of one report; the tests below read the message at index
  // 1 and the action at index 3.
  vi.spyOn(ErrorManager.shared, 'reportError').mockImplementation((...args) => void reports.push(args));
  toasts = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
});

/**
 * Gives a manager that counts as ready. The flush must come before the event, because the manager
 * listens only after its token has arrived; an earlier event would be lost. Clearing the calls
 * then removes the three setup calls, so a test sees just what it caused itself.
 */
async function readyManager() {
  const tts = TTSManager.getInstance();
  await flush();
  emit({ code: '1000002' });
  fake().clearCalls();
  return tts;
}

describe('engine initialisation', () => {
  // The user id is '0' because nobody is signed in. Sending initSynthesisEngine does not make the
  // engine ready: the flag turns true on 1000002 and false again on 1000003.
  it('with credentials: listens, sends token, key and user id in order, keeps the key; ready comes by event', async () => {
    const tts = TTSManager.getInstance();
    await flush();
    expect(methods()).toEqual([
      ['setTtsToken', { token: 'tok' }],
      ['setTtsKey', { key: 'app-key' }],
      ['initSynthesisEngine', { user_id: '0' }],
    ]);
    expect(TTSManager.ttsAppKey).toBe('app-key');
    expect(tts.voiceToken?.token).toBe('tok');
    expect(tts.isEngineReady).toBe(false);
    emit({ code: '1000002' });
    expect(tts.isEngineReady).toBe(true);
    emit({ code: '1000003' });
    expect(tts.isEngineReady).toBe(false);
  });

  // The ready event at the end has no effect, which shows that without a token the manager has not
  // subscribed to the host's events either.
  it('a failed token request toasts its message once and changes nothing', async () => {
    tokenReplies.push(new BaseResult(-1, '网络不给力，请稍后重试！'));
    const tts = TTSManager.getInstance();
    await flush();
    expect(toasts).toEqual(['网络不给力，请稍后重试！']);
    expect(methods()).toEqual([]);
    expect(TTSManager.ttsAppKey).toBeNull();
    emit({ code: '1000002' });
    expect(tts.isEngineReady).toBe(false);
  });
});

describe('synthesis events', () => {
  // Traced through the list: 1000001 gives finish and 1000004 gives stop; the array, the bare
  // string, the number and the unknown 1000009 give nothing; 1000005 gives stop and then
  // interrupt.
  it('dispatches to the callbacks, stop before the interrupt event, and ignores non-maps and unknown codes', async () => {
    const tts = await readyManager();
    const order: string[] = [];
    // Recorded at the fire, since delivery comes a microtask later anyway.
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
      if (e instanceof AudioSessionInterruptEvent) order.push('interrupt');
      fire(e);
    });
    tts.setListener('', () => order.push('finish'), () => order.push('stop'));
    for (const e of [{ code: '1000001' }, { code: '1000004' }, ['1000001'], '1000004', 1000001, { code: '1000009' }, { code: '1000005' }]) emit(e);
    await flush();
    expect(order).toEqual(['finish', 'stop', 'stop', 'interrupt']);
  });

  it('a later setListener replaces both callbacks', async () => {
    const tts = await readyManager();
    const first = vi.fn();
    const second = vi.fn();
    tts.setListener('', first, first);
    tts.setListener('', second, second);
    emit({ code: '1000001' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  // The error code decides whether a report is made. A missing message becomes an empty string,
  // but a message without a code is not reported at all.
  it.each<[string, unknown, unknown[][]]>([
    ['code and message', { errorCode: '140001', errorMsg: 'bad voice' }, [['会话详情', 'bad voice', '语音合成', 'SDK错误回调', '/chatDetailPage', '聊天详情', { serverCode: '140001' }]]],
    ['a code only', { errorCode: '140001' }, [['会话详情', '', '语音合成', 'SDK错误回调', '/chatDetailPage', '聊天详情', { serverCode: '140001' }]]],
    ['a message only', { errorMsg: 'bad voice' }, []],
    ['no data', undefined, []],
  ])('an engine error with %s', async (_, data, expected) => {
    await readyManager();
    emit({ code: '1000006', data });
    expect(reports).toEqual(expected);
  });
});

describe('guards of the ready flag', () => {
  // The first clearCalls drops the setup calls and the second whatever setListener caused, leaving
  // the guarded calls alone. The second report comes from the sign-in event, which triggers a
  // pause. resetTtsContext is skipped without a report, while addSentence does not check the flag.
  it('before ready: start and pause report and send nothing, reset sends nothing, a sentence is sent anyway', async () => {
    const tts = TTSManager.getInstance();
    await flush();
    fake().clearCalls();
    tts.setListener('', vi.fn(), vi.fn());
    await flush();
    fake().clearCalls();
    tts.startSynthesis();
    tts.resetTtsContext();
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    tts.addSentence('你好。');
    expect(methods()).toEqual([['addSentence', { sentence: '你好。' }]]);
    expect(reports.map((r) => [r[1], r[3]])).toEqual([
      ['开始失败-语音合成引擎尚未初始化完成', '语音播报'],
      ['暂停失败-语音合成引擎尚未初始化完成', '语音播报'],
    ]);
  });

  // The same steps as before ready, now with the host reached. The two pauses belong to the
  // sign-in and the sign-out event, one each.
  it('when ready: start, reset, and a pause on every sign-in and sign-out reach the host', async () => {
    const tts = await readyManager();
    tts.setListener('', vi.fn(), vi.fn());
    tts.startSynthesis();
    tts.resetTtsContext();
    eventBus.fire(new LoginSuccessEvent());
    eventBus.fire(new LogoutSuccessEvent());
    await flush();
    expect(methods().map((m) => m[0])).toEqual(['startSynthesis', 'resetTtsContext', 'pauseSynthesis', 'pauseSynthesis']);
    expect(reports).toEqual([]);
  });
});

describe('the conversation voice', () => {
  // Four updates lead to one query: the second 'c1' is already applied, and an empty or null id is
  // turned away before any request.
  it('is applied once per conversation with the token key, and never for an empty id', async () => {
    const tts = await readyManager();
    await tts.updateAnnouncer('c1');
    await tts.updateAnnouncer('c1');
    await tts.updateAnnouncer('');
    await tts.updateAnnouncer(null);
    expect(voiceQueries).toEqual([{ appKey: 'app-key', convId: 'c1' }]);
    expect(methods()).toEqual([['setFontName', { fontName: 'voice-a' }]]);
    expect(tts.voiceConversationId).toBe('c1');
  });

  it("setListener applies the conversation's voice", async () => {
    const tts = await readyManager();
    tts.setListener('c7', vi.fn(), vi.fn());
    await flush();
    expect(voiceQueries).toEqual([{ appKey: 'app-key', convId: 'c7' }]);
    expect(tts.voiceConversationId).toBe('c7');
  });

  // The id moves on only when a voice was really applied, so after the failure for c2 it still
  // says c1, matching the voice the engine holds.
  it('a failed query reports and keeps the previous voice', async () => {
    const tts = await readyManager();
    await tts.updateAnnouncer('c1');
    voiceReply = new BaseResult(500, '当前服务异常，请稍后重试！');
    await tts.updateAnnouncer('c2');
    expect(tts.voiceConversationId).toBe('c1');
    expect(reports).toEqual([['会话详情', '当前服务异常，请稍后重试！', '语音合成', '获取已选择音色', '/chatDetailPage', '聊天详情', { serverCode: '500' }]]);
  });

  it("a late reply for the conversation left behind changes nothing; a late failure is still reported", async () => {
    const tts = await readyManager();
    // Holds each request open under its conversation id, so the test can answer them in any order.
    const replies = new Map<string, (r: BaseResult<ChatNilVoiceAnnouncer>) => void>();
    vi.spyOn(ReqAliNilVoiceGet.prototype, 'request').mockImplementation(function (this: ReqAliNilVoiceGet) {
      return new Promise((resolve) => replies.set(this.queryParameters.convId as string, resolve));
    });
    const announcer = (fontName: string) => new BaseResult(0, 'Success', ChatNilVoiceAnnouncer.fromJson({ headSculpture: '', name: '', sex: 1, fontName }));
    // A is asked first but answered last. By then B is the current conversation, so voice-a must
    // not reach the engine. In the second round C fails after D was requested: D stays applied,
    // yet the failure of C is still reported.
    const a = tts.updateAnnouncer('A');
    const b = tts.updateAnnouncer('B');
    await flush();
    replies.get('B')?.(announcer('voice-b'));
    await b;
    replies.get('A')?.(announcer('voice-a'));
    await a;
    expect(methods()).toEqual([['setFontName', { fontName: 'voice-b' }]]);
    expect(tts.voiceConversationId).toBe('B');
    const c = tts.updateAnnouncer('C');
    const d = tts.updateAnnouncer('D');
    await flush();
    replies.get('D')?.(announcer('voice-d'));
    replies.get('C')?.(new BaseResult(500, '迟到的失败'));
    await Promise.all([c, d]);
    expect(tts.voiceConversationId).toBe('D');
    expect(reports.map((r) => r[1])).toEqual(['迟到的失败']);
  });

  // The offline reply is used up by getInstance. The first update then makes the second token
  // request, which succeeds and initialises the engine, but with no ready event the voice query is
  // held back.
  it('not ready: one update initialises once and sends no query until ready is reported', async () => {
    tokenReplies.push(new BaseResult(-1, 'offline'));
    const tts = TTSManager.getInstance();
    await flush();
    await tts.updateAnnouncer('c1');
    expect(tokenRequest).toHaveBeenCalledTimes(2);
    expect(methods().filter((m) => m[0] === 'initSynthesisEngine')).toHaveLength(1);
    expect(voiceQueries).toEqual([]);
    // The host reports ready during the next update's token request: the voice follows in the same update.
    tokenRequest.mockImplementationOnce(() => {
      emit({ code: '1000002' });
      return Promise.resolve(okToken());
    });
    await tts.updateAnnouncer('c1');
    expect(voiceQueries).toEqual([{ appKey: 'app-key', convId: 'c1' }]);
  });

  // The empty name is ignored, voice-b is sent although the engine never became ready, and voice-c
  // comes after the observers were disposed. voiceConversationId stays null: a voice set this way
  // is not recorded as applied for a conversation.
  it('an announcer change with a name sets the voice, ready or not, until the chat screen ends its observers', async () => {
    const tts = TTSManager.getInstance();
    await flush();
    const observers = tts.setListener('', vi.fn(), vi.fn());
    await flush();
    fake().clearCalls();
    eventBus.fire(new SelectedAnnouncerChangedEvent(''));
    eventBus.fire(new SelectedAnnouncerChangedEvent('voice-b'));
    await flush();
    observers.dispose();
    eventBus.fire(new SelectedAnnouncerChangedEvent('voice-c'));
    await flush();
    expect(methods()).toEqual([['setFontName', { fontName: 'voice-b' }]]);
    expect(tts.voiceConversationId).toBeNull();
  });
});

// No pause is sent before the destroy call, and the undefined shows that it carries no arguments.
// The finish callback is still set when the event is emitted, so its silence comes from the ended
// subscription.
it('dispose destroys the engine and ends event delivery', async () => {
  const tts = await readyManager();
  const finish = vi.fn();
  tts.setListener('', finish, vi.fn());
  tts.dispose();
  emit({ code: '1000001' });
  expect(methods()).toEqual([['destroySynthesisEngine', undefined]]);
  expect(finish).not.toHaveBeenCalled();
});
