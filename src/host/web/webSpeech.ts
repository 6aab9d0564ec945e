// A browser has no speech engine: every call fails as an unimplemented host method, and no event comes.
import type { SpeechHost } from '../speech';

export function createWebSpeech(): SpeechHost {
  return {
    invoke: (channel, method) => Promise.reject(new Error(`No implementation found for method ${method} on channel ${channel}`)),
    listen: () => () => undefined,
  };
}
