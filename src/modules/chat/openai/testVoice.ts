// Unit tests of the voice screen's logic: a stand-in chat screen registered for findLogic, fake audio, the fake
// speech engines answering by themselves, the speech request stubbed. Needs fake timers (useFakeClock).
import { vi } from 'vitest';
import { BaseResult } from '../../../api/BaseResult';
import { ReqOpenAiAudioSpeechChunked } from '../../../api/request/ReqOpenAiAudioSpeechChunked';
import { Observable } from '../../../base/Observable';
import { buildingFor, registerLogic } from '../../../base/logicRegistry';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { eventBus } from '../../../util/eventBus';
import { OpenAiReplyTextEvent } from '../../../util/events';
import { FocusNode } from '../../../base/FocusNode';
import { ChatDetailLogic } from '../detail/ChatDetailLogic';
import { ChatSendBtnStatus } from '../detail/ChatDetailState';
import { TextEditingController } from '../../../base/TextEditingController';
import { AsrManager } from '../speech/AsrManager';
import { FakeAudioEngine } from '../voice/audio/FakeAudioEngine';
import { SoundPlayerManager } from '../voice/audio/SoundPlayerManager';

export const fake = () => host() as FakeHost;

/** The chat screen as the voice screen sees it: its field, its send button and its two actions. */
export class StandInChat {
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly state = { inputText: '', sendBtnStatus: new Observable(ChatSendBtnStatus.normal), isVoicePageOpen: true };
  /** The questions sent. */
  readonly asked: string[] = [];
  private _answering = false;

  readonly sendMessageAction = vi.fn(() => {
    if (this.state.sendBtnStatus.value !== ChatSendBtnStatus.sendable) return;
    this.asked.push(this.inputController.text.trim());
    this._answering = true;
    this.inputController.clear();
    this.state.sendBtnStatus.value = ChatSendBtnStatus.stop;
  });

  /** Ends the answer in flight as done, which tells an open voice screen. */
  readonly cancelStop = vi.fn(() => {
    if (this._answering) this.answer('cancelled', '');
  });

  constructor() {
    // Synchronous, as the chat's own listener.
    this.inputController.addListener(() => {
      this.state.inputText = this.inputController.text.trim();
      if (!this._answering) this.state.sendBtnStatus.value = this.state.inputText ? ChatSendBtnStatus.sendable : ChatSendBtnStatus.normal;
    });
  }

  /** The answer in flight ends with this content. */
  answer(messageId: string, content: string): void {
    this._answering = false;
    this.state.sendBtnStatus.value = this.state.inputText ? ChatSendBtnStatus.sendable : ChatSendBtnStatus.normal;
    if (this.state.isVoicePageOpen) eventBus.fire(new OpenAiReplyTextEvent(messageId, content));
  }

  register(): this {
    buildingFor({ logics: [] }, () => registerLogic(this as unknown as ChatDetailLogic));
    return this;
  }
}

// findLogic finds it as the chat screen's logic.
Object.setPrototypeOf(StandInChat.prototype, ChatDetailLogic.prototype);

export type SpeechReply = () => Promise<BaseResult<Uint8Array>>;

export const mp3 = () => new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);
export const ok: SpeechReply = () => Promise.resolve(new BaseResult(0, '', mp3()));

/** Fresh speech engines that answer, a fresh player over fake audio, and the speech request stubbed. */
export function setUpVoice() {
  fake().speech.autoRespond({ startEngine: '20005', finishTalking: true });
  AsrManager.reset();
  AsrManager.getInstance();
  const engine = new FakeAudioEngine();
  SoundPlayerManager.reset(engine);
  const replies: SpeechReply[] = [];
  const inputs: string[] = [];
  vi.spyOn(ReqOpenAiAudioSpeechChunked.prototype, 'request').mockImplementation(function (this: ReqOpenAiAudioSpeechChunked) {
    inputs.push(this.bodyParameters.input as string);
    return (replies.shift() ?? ok)();
  });
  return { engine, replies, inputs };
}

/** Methods called on the speech engines, in order. */
export const speechMethods = () => fake().callsTo('speech.invoke').map((c) => String(c.args[1]));
