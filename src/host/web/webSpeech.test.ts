import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../fake/FakeHost';
import { installHost } from '../host';
import { SpeechTTSChannel } from '../../modules/chat/speech/SpeechTTSChannel';
import { createWebSpeech } from './webSpeech';

describe('speech in a browser', () => {
  it('fails every call as unimplemented and sends no event', async () => {
    const speech = createWebSpeech();
    const onEvent = vi.fn();
    speech.listen('ov.speech.event', onEvent)();
    await expect(speech.invoke('ov.speech.channel', 'initEngine', { user_id: '0' })).rejects.toThrow(
      'No implementation found for method initEngine on channel ov.speech.channel',
    );
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('a channel call over it settles quietly with a log line', async () => {
    const h = new FakeHost();
    h.speech = createWebSpeech() as FakeHost['speech'];
    installHost(h);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new SpeechTTSChannel().startSynthesis()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});
