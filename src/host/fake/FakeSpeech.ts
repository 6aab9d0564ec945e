// Recording speech channels for FakeHost: calls are recorded as 'speech.invoke' (channel, method, args);
// tests script the replies, switch on automatic answers, and drive recognition events.
import type { IDisposable } from '../../base/lifecycle';
import { speechChannels, type SpeechArgs, type SpeechHost } from '../speech';
import { SpeechOutbox } from '../web/speechOutbox';

type Record = (api: string, ...args: unknown[]) => void;

export type SpeechReply = { value: unknown } | { reject: string };

/** What the fake engines send by themselves after a call; every default answers nothing. */
export interface SpeechAnswers {
  initEngine?: '20002' | '20003' | null;
  /** Sent after every start, restarts included. */
  startEngine?: '20005' | '20006' | '40001' | null;
  /** true: a pending partial sentence is sent as the final, then the boundary. */
  finishTalking?: boolean;
  initSynthesisEngine?: '1000002' | '1000003' | null;
}

const asr = speechChannels.recognitionEvents;

export class FakeSpeech implements SpeechHost {
  /** Replies by method name; unscripted methods answer null. */
  readonly replies = new Map<string, SpeechReply>();
  /** The recognition engine hears the microphone: after an answered start, until finish, stop or destroy. */
  listening = false;
  private _answers: SpeechAnswers = {};
  private _pendingSentence: string | null = null;
  private readonly _outbox = new SpeechOutbox();

  constructor(private readonly _record: Record) {}

  autoRespond(answers: SpeechAnswers): void {
    this._answers = { ...answers };
  }

  invoke(channel: string, method: string, args?: SpeechArgs): Promise<unknown> {
    this._record('speech.invoke', channel, method, args);
    const reply = this.replies.get(method);
    if (reply && 'reject' in reply) return Promise.reject(new Error(reply.reject));
    this._answer(method);
    return Promise.resolve(reply ? reply.value : null);
  }

  private _answer(method: string): void {
    const a = this._answers;
    switch (method) {
      case 'initEngine':
        if (a.initEngine) this._outbox.post(asr, { code: a.initEngine });
        return;
      case 'startEngine':
        if (!a.startEngine) return;
        this.listening = a.startEngine === '20005';
        this._outbox.post(asr, { code: a.startEngine });
        return;
      case 'finishTalking':
        this.listening = false;
        if (a.finishTalking && this._pendingSentence !== null) {
          this._outbox.post(asr, { code: '40004', data: { text: this._pendingSentence } });
          this._outbox.post(asr, { code: '40003', data: { text: '' } });
        }
        this._pendingSentence = null;
        return;
      case 'stopEngine':
      case 'destroyEngine':
        // A stopped engine sends nothing more.
        this.listening = false;
        this._pendingSentence = null;
        this._outbox.drop(asr);
        return;
      case 'initSynthesisEngine':
        if (a.initSynthesisEngine) this._outbox.post(speechChannels.synthesisEvents, { code: a.initSynthesisEngine });
    }
  }

  listen(channel: string, onEvent: (event: unknown) => void): IDisposable {
    return this._outbox.listen(channel, onEvent);
  }

  // Drivers (delivered at once)

  /** The host sends an event on a channel. */
  emit(channel: string, event: unknown): void {
    this._outbox.emit(channel, event);
  }

  /** A partial result: the whole current sentence so far. */
  partial(text: string): void {
    this._pendingSentence = text === '' ? null : text;
    this.emit(asr, { code: '40003', data: { text } });
  }

  /** The final result of the sentence, then the boundary. */
  final(text: string): void {
    this._pendingSentence = null;
    this.emit(asr, { code: '40004', data: { text } });
    this.emit(asr, { code: '40003', data: { text: '' } });
  }

  volume(v: number): void {
    this.emit(asr, { code: '40006', data: v });
  }

  listenerCount(channel: string): number {
    return this._outbox.listenerCount(channel);
  }
}
