/*
 * Checks that speech in a browser fails the way a host without engines does: calls resolve null,
 * and the refusals arrive afterwards as events on the two listened channels. Fake timers separate
 * the two moments. The second test drives a real channel class over the same object, through an
 * installed fake host.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../fake/FakeHost';
import { installHost } from '../host';
import { speechChannels } from '../speech';
import { SpeechTTSChannel } from '../../modules/chat/speech/SpeechTTSChannel';
import { createWebSpeech } from './webSpeech';

describe('speech in a browser', () => {
  it('answers like a host without engines, after each call, and rejects nothing', async () => {
    vi.useFakeTimers();
    const speech = createWebSpeech();
    const events: unknown[] = [];
    speech.listen(speechChannels.recognitionEvents, (e) => events.push(['asr', e]));
    speech.listen(speechChannels.synthesisEvents, (e) => events.push(['tts', e]));
    const calls = [
      speech.invoke(speechChannels.recognitionMethods, 'initEngine', { user_id: '0' }),
      speech.invoke(speechChannels.recognitionMethods, 'startEngine'),
      speech.invoke(speechChannels.recognitionMethods, 'finishTalking'),
      speech.invoke(speechChannels.synthesisMethods, 'initSynthesisEngine', { user_id: '0' }),
      speech.invoke(speechChannels.synthesisMethods, 'addSentence', { sentence: '你好' }),
    ];
    await expect(Promise.all(calls)).resolves.toEqual([null, null, null, null, null]);
    // The calls have resolved but no event is out yet: a caller gets its null before the error
    // code that belongs to it.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Five calls give three events, in call order, because finishTalking and addSentence have no
    // entry in the answer table.
    expect(events).toEqual([
      ['asr', { code: '20003' }],
      ['asr', { code: '40001' }],
      ['tts', { code: '1000003' }],
    ]);
  });

  it('a channel call over it settles quietly', async () => {
    const h = new FakeHost();
    h.speech = createWebSpeech() as FakeHost['speech'];
    installHost(h);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new SpeechTTSChannel().startSynthesis()).resolves.toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
