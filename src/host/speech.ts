// Host member of the speech engines: named method channels (calls with maps of texts) and named event
// channels (raw events as the host sends them). docs/SPEECH-HOST.md states what a host sends when.
import type { IDisposable } from '../base/lifecycle';

export type SpeechArgs = Readonly<Record<string, string>>;

export const speechChannels = {
  recognitionMethods: 'ov.speech.channel',
  recognitionEvents: 'ov.speech.event',
  synthesisMethods: 'ov.speech.tts.channel',
  synthesisEvents: 'ov.speech.synthesisEvent',
} as const;

export interface SpeechHost {
  /** Calls a host method on a method channel; resolves with the host's reply, rejects when the call fails. */
  invoke(channel: string, method: string, args?: SpeechArgs): Promise<unknown>;
  /** Every event of an event channel, in the order the host sends them. */
  listen(channel: string, onEvent: (event: unknown) => void): IDisposable;
}
