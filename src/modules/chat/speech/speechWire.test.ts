/*
 * Checks what the speech channels send to the host and how raw speech events are read back.
 * Outgoing calls go to a fake host, whose record of `speech.invoke` calls is compared with the
 * expected channel, method and arguments. The same fake emits events to show which listener hears
 * them. The decoders depend only on their input, so they are checked with tables and no host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { SpeechAsrChannel } from './SpeechAsrChannel';
import { SpeechTTSChannel } from './SpeechTTSChannel';
import { asrErrorTexts, decodeAsrEvent, readSpeechEvent, readTtsError } from './speechEvents';

const fake = () => host() as FakeHost;
/**
 * Each entry is one call as [channel, method, args], such as ['ov.speech.tts.channel',
 * 'setTtsKey', { key: 'k' }].
 */
const sent = () => fake().callsTo('speech.invoke').map((c) => c.args);

beforeEach(() => {
  // Both fields are static and outlive a channel instance. A subscription left by an earlier test
  // would make the first dispose of the recognition test send calls where it expects none.
  SpeechAsrChannel.recognitionSubscription = null;
  SpeechTTSChannel.synthesisSubscription = null;
});

describe('method wire contract', () => {
  const asr = new SpeechAsrChannel();
  const tts = new SpeechTTSChannel();
  // Calls are wrapped in functions so that they run inside the test and not while the table is
  // built. The 20-digit user id is above 2^53, so a trip through a JavaScript number would change
  // its digits and fail the first row.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string> | undefined]>([
    ['initRecognitionEngine', () => asr.initRecognitionEngine('12345678901234567890'), 'ov.speech.channel', 'initEngine', { user_id: '12345678901234567890' }],
    ['startRecognitionEngine', () => asr.startRecognitionEngine(), 'ov.speech.channel', 'startEngine', undefined],
    ['finishTalking', () => asr.finishTalking(), 'ov.speech.channel', 'finishTalking', undefined],
    ['stopRecognitionEngine', () => asr.stopRecognitionEngine(), 'ov.speech.channel', 'stopEngine', undefined],
    ['setTtsToken', () => tts.setTtsToken('tok'), 'ov.speech.tts.channel', 'setTtsToken', { token: 'tok' }],
    ['setTtsKey', () => tts.setTtsKey('k'), 'ov.speech.tts.channel', 'setTtsKey', { key: 'k' }],
    ['initSynthesisEngine', () => tts.initSynthesisEngine('7'), 'ov.speech.tts.channel', 'initSynthesisEngine', { user_id: '7' }],
    ['setFontName', () => tts.setFontName('xiaoyun'), 'ov.speech.tts.channel', 'setFontName', { fontName: 'xiaoyun' }],
    ['resetTtsContext', () => tts.resetTtsContext(), 'ov.speech.tts.channel', 'resetTtsContext', undefined],
    ['addSentence', () => tts.addSentence('你好。'), 'ov.speech.tts.channel', 'addSentence', { sentence: '你好。' }],
    ['startSynthesis', () => tts.startSynthesis(), 'ov.speech.tts.channel', 'startSynthesis', undefined],
    ['pauseSynthesis', () => tts.pauseSynthesis(), 'ov.speech.tts.channel', 'pauseSynthesis', undefined],
  ])('%s sends %s %s', async (_, call, channel, method, args) => {
    await call();
    expect(sent()).toEqual([[channel, method, args]]);
  });

  it('resolves with the host reply, and a failed call resolves undefined with a log line that carries no argument', async () => {
    fake().speech.replies.set('setFontName', { value: 'ok' });
    await expect(tts.setFontName('v')).resolves.toBe('ok');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The channel has to swallow this rejection: TTSManager calls these methods with `void`, so a
    // rejected promise would go unhandled there.
    fake().speech.replies.set('setTtsToken', { reject: 'engine gone' });
    await expect(tts.setTtsToken('secret-token')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });
});

describe('subscriptions', () => {
  // The second listen takes the place of the first, so '20002' is seen once, by 'second'. After
  // dispose '20005' reaches nobody, and the recorded calls must keep their order, stop before
  // destroy.
  it('recognition: dispose stops, destroys and ends the one subscription; before any listen it sends nothing', () => {
    const asr = new SpeechAsrChannel();
    asr.disposeRecognition();
    expect(sent()).toEqual([]);
    const seen: unknown[] = [];
    asr.recognitionListen((e) => seen.push(['first', e]));
    asr.recognitionListen((e) => seen.push(['second', e]));
    fake().speech.emit('ov.speech.event', { code: '20002' });
    asr.disposeRecognition();
    fake().speech.emit('ov.speech.event', { code: '20005' });
    expect(seen).toEqual([['second', { code: '20002' }]]);
    expect(sent().map((a) => a[1])).toEqual(['stopEngine', 'destroyEngine']);
    expect(SpeechAsrChannel.recognitionSubscription).toBeNull();
    // A later listen subscribes again on the same stream.
    asr.recognitionListen((e) => seen.push(['again', e]));
    fake().speech.emit('ov.speech.event', { code: '20005' });
    expect(seen.at(-1)).toEqual(['again', { code: '20005' }]);
  });

  // The same function is registered twice, so two live listeners would show as two calls for one
  // event. The second dispose finds no subscription and must leave the list at one call.
  it('synthesis: listening twice leaves one listener; dispose destroys without a stop', () => {
    const tts = new SpeechTTSChannel();
    const finish = vi.fn();
    tts.synthesisListen(finish);
    tts.synthesisListen(finish);
    fake().speech.emit('ov.speech.synthesisEvent', { code: '1000001' });
    expect(finish).toHaveBeenCalledOnce();
    // Events of the other channel never cross over.
    fake().speech.emit('ov.speech.event', { code: '1000001' });
    expect(finish).toHaveBeenCalledOnce();
    tts.disposeSynthesis();
    expect(sent().map((a) => a[1])).toEqual(['destroySynthesisEngine']);
    tts.disposeSynthesis();
    expect(sent()).toHaveLength(1);
  });
});

describe('event decoding', () => {
  // A code counts only as text, so the number 20002 is refused even inside a map. toEqual treats
  // an undefined property as absent, so the row without data accepts either form.
  it.each<[string, unknown, ReturnType<typeof readSpeechEvent>]>([
    ['a list', ['20002'], null],
    ['a string', '20002', null],
    ['a number', 20002, null],
    ['null', null, null],
    ['a map with a numeric code', { code: 20002 }, null],
    ['a map without data', { code: '20002' }, { code: '20002', data: undefined }],
    ['a map with data', { code: '40003', data: { text: 'a' } }, { code: '40003', data: { text: 'a' } }],
  ])('%s', (_, raw, expected) => {
    expect(readSpeechEvent(raw)).toEqual(expected);
  });

  // A partial or final result with an empty map still counts, with text '', while a string or list
  // as data gives null. Volume text is not converted: '0.5' becomes 0. Plain objects inherit
  // 'constructor', so a lookup without the own-property check would turn that code into an error
  // event.
  it.each<[string, unknown, ReturnType<typeof decodeAsrEvent>]>([
    ['20002', undefined, { kind: 'ready' }],
    ['20005', undefined, { kind: 'started' }],
    ['40003', { text: '今天' }, { kind: 'partial', text: '今天' }],
    ['40003', {}, { kind: 'partial', text: '' }],
    ['40003', 'text', null],
    ['40004', { text: '今天天气' }, { kind: 'final', text: '今天天气' }],
    ['40004', {}, { kind: 'final', text: '' }],
    ['40004', ['x'], null],
    ['40006', 0.25, { kind: 'volume', volume: 0.25 }],
    ['40006', undefined, { kind: 'volume', volume: 0 }],
    ['40006', Number.NaN, { kind: 'volume', volume: 0 }],
    ['40006', Infinity, { kind: 'volume', volume: 0 }],
    ['40006', -Infinity, { kind: 'volume', volume: 0 }],
    ['40006', '0.5', { kind: 'volume', volume: 0 }],
    ['20003', undefined, { kind: 'error', code: '20003', text: '引擎初始化失败', failsVoiceScreen: true }],
    ['20008', undefined, { kind: 'error', code: '20008', text: '引擎关闭失败', failsVoiceScreen: false }],
    ['40001', undefined, { kind: 'error', code: '40001', text: null, failsVoiceScreen: true }],
    ['30005', undefined, { kind: 'error', code: '30005', text: '下载模型失败', failsVoiceScreen: false }],
    ['99999', undefined, null],
    ['constructor', undefined, null],
  ])('recognition %s with %j', (code, data, expected) => {
    expect(decodeAsrEvent(code, data)).toEqual(expected);
  });

  it('knows every error code, and which of them fail the voice screen', () => {
    // Integer-like keys are listed in ascending order however the table is written, so the
    // expected rows are sorted by code. A code that the switch in decodeAsrEvent handles first,
    // such as '40006', would show here as null.
    const table = Object.keys(asrErrorTexts).map((code) => {
      const e = decodeAsrEvent(code, undefined);
      return e?.kind === 'error' ? [code, e.text, e.failsVoiceScreen] : null;
    });
    expect(table).toEqual([
      ['20003', '引擎初始化失败', true],
      ['20006', '引擎开启失败', true],
      ['20008', '引擎关闭失败', false],
      ['20011', '暂停说话失败', true],
      ['20013', '恢复说话失败', true],
      ['20015', '结束说话失败', false],
      ['30005', '下载模型失败', false],
      ['40001', null, true],
      ['40002', '引擎权限错误', true],
    ]);
  });

  // A missing field becomes '' and not undefined. TTSManager reports only a non-empty errorCode,
  // so { errorMsg: 'bad' } decodes but leads to no report.
  it.each<[unknown, ReturnType<typeof readTtsError>]>([
    [undefined, null],
    ['oops', null],
    [{ errorMsg: 'bad' }, { errorCode: '', errorMsg: 'bad' }],
    [{ errorCode: '140001' }, { errorCode: '140001', errorMsg: '' }],
    [{ errorCode: '140001', errorMsg: 'bad' }, { errorCode: '140001', errorMsg: 'bad' }],
  ])('synthesis error payload %j', (data, expected) => {
    expect(readTtsError(data)).toEqual(expected);
  });
});
