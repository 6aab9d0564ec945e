// The hold-to-talk side of the chat screen: owns the recognition listener slot for the input and turns
// recognition events into app events that the panel follows.
import { createElement, type ReactNode } from 'react';
import { DisposableStore } from '../../../base/lifecycle';
import { eventBus } from '../../../util/eventBus';
import { ChatSpeechInputTextChangedEvent, ChatSpeechInputVolumeChangedEvent, LoginSuccessEvent, LogoutSuccessEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import type { TextEditingController } from '../../../base/TextEditingController';
import { AsrManager } from '../speech/AsrManager';
import { decodeAsrEvent } from '../speech/speechEvents';
import type { ChatInputSpeechCallbacks, ChatInputSpeechManager } from './ChatInputSpeechManager';
import { ChatInputSpeechWidget } from './ChatInputSpeechWidget';

/**
 * Recognition events arrive through one static callback on AsrManager, so the last one to assign
 * it receives them. This class therefore assigns the callback again at every point where it may
 * have changed hands.
 */
export class HoldToTalkManager implements ChatInputSpeechManager {
  private readonly _subscriptions = new DisposableStore();

  constructor(
    private readonly _controller: TextEditingController,
    private readonly _callbacks: ChatInputSpeechCallbacks,
  ) {
    // Checked once, at construction. Without consent the callback is first assigned when the
    // widget is built.
    if (Global.isAgreePrivacy) {
      this._initSpeechAsr();
      this._addObserver();
    }
  }

  private _initSpeechAsr(): void {
    AsrManager.speechCallback = (code, data) => this._onRecognition(code, data);
  }

  private _onRecognition(code: string, data: unknown): void {
    const event = decodeAsrEvent(code, data);
    // Codes that decode to nothing are dropped here.
    if (!event) return;
    switch (event.kind) {
      case 'error':
        // An error without text is neither reported nor passed on to the panel.
        if (event.text) {
          ErrorManager.shared.reportError('会话详情', event.text, '实时语音识别', '语音转文本回调', '/chatDetailPage', '聊天详情', { errorCode: code });
        }
        break;
      case 'volume':
        // The level is amplified by 1.3, so 0.5 goes out as 0.65; the product is not capped here.
        eventBus.fire(new ChatSpeechInputVolumeChangedEvent(event.volume * 1.3));
        break;
      case 'partial':
      case 'final':
        // Partial and final results share one event, and its second argument is true for the final
        // one.
        eventBus.fire(new ChatSpeechInputTextChangedEvent(event.text, event.kind === 'final'));
        break;
      // The panel follows the text and the volume only.
      case 'ready':
      case 'started':
        break;
    }
  }

  private _addObserver(): void {
    // Stops the running recognition first, then takes the callback back for this input.
    const retake = (): void => {
      AsrManager.getInstance().stopRecognitionEngine();
      this._initSpeechAsr();
    };
    this._subscriptions.add(eventBus.on(LoginSuccessEvent).listen(retake));
    this._subscriptions.add(eventBus.on(LogoutSuccessEvent).listen(retake));
  }

  chatInputSpeechWidget(isReceive: boolean): ReactNode {
    // Building the widget reclaims the callback in case something else assigned it since.
    this._initSpeechAsr();
    return createElement(ChatInputSpeechWidget, { controller: this._controller, callbacks: this._callbacks, isReceive });
  }

  dispose(): void {
    AsrManager.getInstance().stopRecognitionEngine();
    this._subscriptions.dispose();
  }
}
