// A browser has no speech engine. It answers like a host whose engines cannot start: recognition fails to
// initialise and to start, synthesis is not ready; every other call resolves null and sends nothing.
import { speechChannels, type SpeechHost } from '../speech';
import { SpeechOutbox } from './speechOutbox';

const answers: Readonly<Record<string, { channel: string; code: string }>> = {
  initEngine: { channel: speechChannels.recognitionEvents, code: '20003' },
  // An error without a text: the voice screen shows its network error, hold-to-talk reports nothing.
  startEngine: { channel: speechChannels.recognitionEvents, code: '40001' },
  initSynthesisEngine: { channel: speechChannels.synthesisEvents, code: '1000003' },
};

export function createWebSpeech(): SpeechHost {
  const outbox = new SpeechOutbox();
  return {
    invoke: (_channel, method) => {
      const answer = answers[method];
      if (answer) outbox.post(answer.channel, { code: answer.code });
      return Promise.resolve(null);
    },
    listen: (channel, onEvent) => outbox.listen(channel, onEvent),
  };
}
