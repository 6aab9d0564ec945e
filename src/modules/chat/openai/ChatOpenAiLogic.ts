// The hands-free voice conversation: recognition dictates into the chat screen's field, a second of silence sends
// through the chat's own send action, the finished answer comes back as speech and plays, then listening resumes.
import { BaseLogic } from '../../../base/BaseLogic';
import { DisposableStore, MutableDisposable, disposableTimeout, toDisposable, type IDisposable } from '../../../base/lifecycle';
import { findLogic } from '../../../base/logicRegistry';
import { host } from '../../../host/host';
import { ReqOpenAiAudioSpeechChunked } from '../../../api/request/ReqOpenAiAudioSpeechChunked';
import { CommonUtils } from '../../../util/common/CommonUtils';
import { DateUtil } from '../../../util/common/DateUtil';
import { FileUtil } from '../../../util/common/FileUtil';
import { Pair } from '../../../util/common/Pair';
import { eventBus } from '../../../util/eventBus';
import { AudioSessionInterruptEvent, LogoutSuccessEvent, OpenAiReplyTextEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { CANCEL_REASON } from '../../../util/network/NetworkDataProxy';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { ChatDetailLogic } from '../detail/ChatDetailLogic';
import { ChatSendBtnStatus } from '../detail/ChatDetailState';
import { AsrManager } from '../speech/AsrManager';
import { decodeAsrEvent } from '../speech/speechEvents';
import { SoundPlayerManager } from '../voice/audio/SoundPlayerManager';
import { audioFileName } from './audioFileName';
import { ChatOpenAiState } from './ChatOpenAiState';
import { SpeechState } from './SpeechState';

/**
 * Delay from onReady to the timed start of recognition. A 'ready' event from the recognizer starts
 * it without waiting for this.
 */
const START_DELAY_MS = 2500;
const RESTART_DELAY_MS = 300;
const SILENCE_TICK_MS = 1000;
/**
 * Compared with a strict `>` and sampled once per tick, so the send comes between one and about
 * two seconds after the boundary. With a boundary 400 ms after a tick, the next tick sees 600 ms
 * and waits, and the one after sees 1600 ms and sends.
 */
const SILENCE_MS = 1000;
const TAP_DEBOUNCE_MS = 500;
const micTapKey = 'chat_openai_mic_menu_tap';
const screenTapKey = 'chat_openai_screen_tap';

function disposableInterval(fn: () => void, ms: number): IDisposable {
  const id = setInterval(fn, ms);
  return toDisposable(() => clearInterval(id));
}

export class ChatOpenAiLogic extends BaseLogic {
  readonly state = new ChatOpenAiState();
  /** The chat screen underneath; none when the screen was not opened by it. */
  private readonly _chatDetailLogic: ChatDetailLogic | null;
  /**
   * Zero means no silence is being counted; otherwise the Date.now() of the sentence boundary that
   * started the count.
   */
  silenceStartMs = 0;
  /**
   * Text of the sentences already closed. Recognition text covers the current sentence, so the
   * field is rebuilt as prefix plus text.
   */
  textPrefix = '';
  /**
   * Nothing in this class sets it back to false. Timers, callbacks and awaited work test it before
   * they act, because they can outlive the release.
   */
  isPopped = false;
  /** In-memory diagnostics; never shown or sent. */
  logText = '🤖【OpenAiLog】：\n';
  private readonly _autoSendTimer = this._register(new MutableDisposable());
  private readonly _delayedStarts = this._register(new DisposableStore());
  /**
   * onReady runs again on a reconnect; this flag keeps the event bus subscriptions from being
   * added a second time.
   */
  private _observing = false;
  private _leaving = false;

  constructor() {
    super();
    const chat = findLogic(ChatDetailLogic);
    // A registered chat logic counts as the one underneath only while its isVoicePageOpen flag is
    // set; otherwise onReady closes the screen.
    this._chatDetailLogic = chat?.state.isVoicePageOpen ? chat : null;
  }

  override onReady(): void {
    super.onReady();
    if (!this._chatDetailLogic) {
      this._log('No chat screen underneath; closing');
      this.isPopped = true;
      // The route is closed on a later timer turn, not from inside onReady. With isPopped already
      // set, taps do nothing meanwhile and onClose skips the release.
      this._register(disposableTimeout(() => this._closeRoute(), 0));
      return;
    }
    if (this.isPopped) return;
    this._log('OpenAi init...');
    this.state.init();
    if (!this._observing) {
      this._observing = true;
      this._addObserver();
    }
    this._initAsrEngine();
    this._initAudioPlayer();
    this._resetChatDetailInputUI();
  }

  /** The screen is left only by its close button. */
  override onWillPop(): boolean {
    return false;
  }

  /** Any road that removes the route releases everything. */
  override onClose(): void {
    // runPop is false because the route is already going away. After the close button, isPopped is
    // set and the release isn't repeated.
    if (!this.isPopped) this.pop({ runPop: false });
    super.onClose();
  }

  // Called by the page

  handleTapAction(): void {
    if (this.isPopped) return;
    CommonUtils.debounce(screenTapKey, () => void this._onScreenTap(), { durationTime: TAP_DEBOUNCE_MS });
  }

  handleMicrophoneMenuAction(): void {
    if (this.isPopped) return;
    CommonUtils.debounce(micTapKey, () => this._onMicrophoneTap(), { durationTime: TAP_DEBOUNCE_MS });
  }

  /** The current animation reached its hand-over point: its action runs once. */
  transitionAnimationAfterAction(): void {
    if (this.isPopped) return;
    // Taken and cleared before it runs, because the action may enter a new state and store a new
    // action; clearing afterwards would wipe that one. A second hand-over for the same animation
    // finds null and does nothing.
    const action = this.state.afterAnimAction;
    this.state.afterAnimAction = null;
    action?.();
  }

  /** Releases everything; `runPop` also closes the route (a sign-out leaves the screen open but inert). */
  pop({ runPop = true }: { runPop?: boolean } = {}): void {
    if (!this.isPopped) {
      // Set before the release, so recognition events caused by stopping the engine are dropped by
      // _onRecognition and no state change gets through.
      this.isPopped = true;
      this.state.afterAnimAction = null;
      CommonUtils.cancelDebounce(micTapKey);
      CommonUtils.cancelDebounce(screenTapKey);
      // Without this, a start still counting down would outlive the release.
      this._delayedStarts.clear();
      this._release();
      this._resetChatDetailInputUI();
      if (this._chatDetailLogic) this._chatDetailLogic.state.isVoicePageOpen = false;
    }
    // Outside the guard on purpose of order: after a sign-out has released everything with runPop
    // false, a later close still has to remove the route.
    if (runPop) this._closeRoute();
  }

  private _closeRoute(): void {
    // Keeps a repeated pop from taking a second route off the navigator.
    if (this._leaving || this.isClosed) return;
    this._leaving = true;
    NavigatorUtil.pop();
  }

  // States

  private _updateSpeechStatus(s: SpeechState, afterAnimAction: (() => void) | null = null): void {
    if (this.isPopped) return;
    this._log(`-> ${SpeechState[s]}`);
    // Both failure states stop the send timer, the chat's answer, the sound and the recognizer
    // before they show. A screen tap leads out of either: a network error reruns onReady, a speech
    // error requests the audio again.
    if (s === SpeechState.networkError || s === SpeechState.ttsError) this._release();
    // Stored before the state value changes, so whoever reacts to the new state finds the action
    // that belongs to it. A change without an action stores null, which drops what an interrupted
    // animation had pending.
    this.state.afterAnimAction = afterAnimAction;
    this.state.speechState.value = s;
    if (s === SpeechState.initialized) this.state.isFirstEntry.value = false;
  }

  private get _speechState(): SpeechState {
    return this.state.speechState.value;
  }

  private _addObserver(): void {
    const on = <T>(type: abstract new (...args: never[]) => T, fn: (e: T) => void) => void this._register(eventBus.on(type).listen(fn));
    on(OpenAiReplyTextEvent, (e) => {
      // A reply counts only while the conversation waits for one, so the answer ended by a mute or
      // cancel is not spoken. Empty content has nothing to speak and goes straight back to
      // listening.
      if (!this.state.isWaitForReply || this.isPopped) return this._log(`Reply ignored: ${e.messageId}`);
      if (e.content) void this._openAiTts(e.messageId, e.content);
      else this._speechResume();
    });
    on(LogoutSuccessEvent, () => this.pop({ runPop: false }));
    on(AudioSessionInterruptEvent, () => this._log('Audio session interrupted'));
  }

  // Recognition

  private _initAsrEngine(): void {
    // A static slot: the screen that initialises last receives the recognition events.
    AsrManager.speechCallback = (code, data) => this._onRecognition(code, data);
    this._startAfter(START_DELAY_MS);
  }

  private _onRecognition(code: string, data: unknown): void {
    if (this.isPopped) return;
    const e = decodeAsrEvent(code, data);
    if (!e) return;
    switch (e.kind) {
      case 'ready':
        return this._startRecognition();
      case 'started':
        // The silence timer starts here, not when the start is requested, so ticks begin once the
        // recognizer reports that it runs.
        this._updateSpeechStatus(SpeechState.initialized);
        return this._startAutoSendTimer();
      case 'volume':
        this.state.volume.value = this.state.isWaitForReply ? 0 : e.volume;
        return;
      case 'partial':
      case 'final':
        // Text that arrives after the send is dropped; it would otherwise refill the field and
        // move the state away from waiting, and the reply would then be ignored.
        if (this.state.isWaitForReply) return;
        // Empty text marks a sentence boundary and leaves the state alone; the first real text is
        // what switches to speaking.
        if (e.text !== '' && this._speechState !== SpeechState.speaking) this._updateSpeechStatus(SpeechState.speaking);
        return this._updateTextFieldContent(e.text.trim(), e.kind === 'final');
      case 'error':
        if (e.failsVoiceScreen) this._updateSpeechStatus(SpeechState.networkError);
    }
  }

  private _startRecognition(): void {
    if (this.isPopped) return;
    AsrManager.getInstance().startRecognitionEngine();
  }

  private _startAfter(ms: number): void {
    const start = disposableTimeout(() => {
      this._delayedStarts.delete(start);
      this._startRecognition();
    }, ms);
    this._delayedStarts.add(start);
  }

  /**
   * Rebuilds the field from prefix and current sentence. With an empty prefix, partial "今天" gives
   * "今天"; an empty partial makes "今天" the prefix and starts the silence count; partial "天气" then
   * gives "今天天气" and resets the count to 0. A final result rewrites the field but changes neither
   * prefix nor count.
   */
  private _updateTextFieldContent(text: string, isFinal: boolean): void {
    const field = this._chatDetailLogic?.inputController;
    if (!field) return;
    if (isFinal) {
      field.text = (this.textPrefix + text).trim();
    } else if (text !== '') {
      this.silenceStartMs = 0;
      field.text = (this.textPrefix + text).trim();
    } else {
      // A sentence boundary: what is in the field becomes the prefix, and silence starts counting.
      this.textPrefix = field.text;
      // Further empty partials keep the first timestamp, so they can't postpone the send.
      if (this.silenceStartMs === 0) this.silenceStartMs = Date.now();
    }
  }

  // Sending

  private _startAutoSendTimer(): void {
    this._autoSendTimer.value = disposableInterval(() => this._onSilenceTick(), SILENCE_TICK_MS);
  }

  private _stopAutoSendMsgTimer(): void {
    this._autoSendTimer.clear();
  }

  private _onSilenceTick(): void {
    if (this.silenceStartMs === 0) return;
    // While the chat's button isn't sendable the count is kept, so a later tick can still send.
    if (this._chatDetailLogic?.state.sendBtnStatus.value !== ChatSendBtnStatus.sendable) return;
    if (Date.now() - this.silenceStartMs > SILENCE_MS && !this.isPopped) {
      this._autoSend();
      this._stopAutoSendMsgTimer();
      this.silenceStartMs = 0;
    }
  }

  /**
   * Reached from the silence tick and from a screen tap while speaking. Any other state is
   * skipped, so the two can't send the same text twice.
   */
  private _autoSend(): void {
    const chat = this._chatDetailLogic;
    if (this._speechState !== SpeechState.speaking || !chat) return this._log('Auto send skipped');
    this._log(`Auto send message：${chat.inputController.text}`);
    this._stopAutoSendMsgTimer();
    this.silenceStartMs = 0;
    this.textPrefix = '';
    if (!Global.isNetworkReachable) {
      // Offline the chat only toasts and no answer would ever come: listen again instead of waiting.
      Global.showToast('网络不给力，请稍后重试！');
      return this._speechResume();
    }
    AsrManager.getInstance().finishTalking();
    // Entered before the chat sends, because the reply handler ignores replies outside this state.
    this._updateSpeechStatus(SpeechState.waitForReply);
    this.state.volume.value = 0;
    chat.sendMessageAction();
  }

  // The answer as speech

  private async _openAiTts(messageId: string, text: string): Promise<void> {
    const id = audioFileName(messageId);
    // Kept before the first exit that can fail, so a tap after an error can ask for the same
    // speech again.
    this.state.pendingReply = new Pair(id, text);
    if (!Global.isNetworkReachable) return this._updateSpeechStatus(SpeechState.networkError);
    if (!this.state.isWaitForReply || this.isPopped) return;
    const result = await new ReqOpenAiAudioSpeechChunked(text).request();
    const bytes = result.code === 0 ? result.data : undefined;
    // Read again after the await: a tap or a close may have ended the wait during the request. In
    // that case neither the audio nor an error is shown, and a cancelled request isn't reported as
    // a failure.
    const current = this.state.isWaitForReply && !this.isPopped;
    if (!bytes) {
      if (current && result.msg !== CANCEL_REASON) this._updateSpeechStatus(SpeechState.ttsError);
      return;
    }
    if (!current) return;
    const path = await this._writeAudioFile(id, bytes);
    if (path) this._playAudio(path);
    else this._updateSpeechStatus(SpeechState.ttsError);
  }

  /**
   * Turns a failed write into null, which the caller shows as a speech error; the caller is
   * started with `void`, so nobody would handle a rejection.
   */
  private async _writeAudioFile(id: string, bytes: Uint8Array): Promise<string | null> {
    try {
      const docs = await host().files.documentsDirectory();
      return await FileUtil.writeBytesFile(bytes, `${docs}/audio`, `${id}.mp3`);
    } catch (e) {
      this._log(`[_writeAudioFile]Error:${String(e)}`);
      return null;
    }
  }

  private _playAudio(path: string): void {
    if (!this.state.isWaitForReply || this.isPopped) return;
    // Playback starts in two steps: the ready animation runs first, and its hand-over starts the
    // sound. The state is checked again there because a tap may have intervened.
    this._updateSpeechStatus(SpeechState.playReady, () => {
      if (this._speechState !== SpeechState.playReady || this.isPopped) return;
      this._updateSpeechStatus(SpeechState.playing);
      void SoundPlayerManager.getInstance().play(path, this.state.waveData);
    });
  }

  private _audioCompleted(path: string): void {
    if (!path) return;
    // The audio file is deleted once played; listening resumes when the closing animation hands
    // over.
    void FileUtil.deleteFileData(path);
    this._updateSpeechStatus(SpeechState.playCompleted, () => this._speechResume());
  }

  private _initAudioPlayer(): void {
    SoundPlayerManager.completionCallback = (path) => this._audioCompleted(path);
    SoundPlayerManager.errorCallback = (text) => {
      if (!this.isPopped) Global.showToast(text);
    };
    SoundPlayerManager.getInstance().stop();
  }

  // Taps

  private async _onScreenTap(): Promise<void> {
    if (this.isPopped) return;
    switch (this._speechState) {
      case SpeechState.speaking:
        if (this._chatDetailLogic?.state.inputText) this._autoSend();
        return;
      case SpeechState.ttsError:
        this._updateSpeechStatus(SpeechState.retry);
        return this._retryOpenAiTts();
      case SpeechState.networkError: {
        const report = await host().connectivity.current();
        // The connectivity query is asynchronous, so the screen may have closed or moved on before
        // the answer arrives.
        if (this.isPopped || this._speechState !== SpeechState.networkError) return;
        if (report === 'none') return Global.showToast('当前网络不可用，请检查您的网络设置！');
        this._updateSpeechStatus(SpeechState.reconnect);
        this._release();
        // Runs the whole start-up again: callbacks are reinstalled and a new delayed start is
        // scheduled, while the bus subscriptions stay as they are.
        return this.onReady();
      }
      // A tap means nothing in the other states.
      default:
        return;
    }
  }

  /**
   * Idle listening and a speech error mute; pause resumes once its animation hands over; the
   * remaining states, such as waiting or playing, cancel what runs and listen again after a short
   * delay.
   */
  private _onMicrophoneTap(): void {
    if (this.isPopped) return;
    switch (this._speechState) {
      case SpeechState.initialized:
      case SpeechState.ttsError:
        return this._speechMute();
      case SpeechState.pause:
        return this._updateSpeechStatus(SpeechState.resume, () => this._speechResume());
      default:
        return this._speechCancelStop();
    }
  }

  private _retryOpenAiTts(): void {
    const pending = this.state.pendingReply;
    if (!pending) return this._speechResume();
    // Must come before the request, since _openAiTts gives up unless the state is waiting for a
    // reply.
    this._updateSpeechStatus(SpeechState.waitForReply);
    void this._openAiTts(pending.first, pending.second);
  }

  private _speechResume(): void {
    this._resetChatDetailInputUI();
    this._startRecognition();
    this._updateSpeechStatus(SpeechState.initialized);
  }

  /** Stops the answer in flight, the sound and listening. The chat's answer ends before the state changes, so
   * the reply event that ending fires arrives (on the bus's later turn) in the new state and is ignored. */
  private _stopAll(): void {
    this._resetChatDetailInputUI();
    this._chatDetailLogic?.cancelStop();
    SoundPlayerManager.getInstance().stop();
    AsrManager.getInstance().stopRecognitionEngine();
    this.state.volume.value = 0;
  }

  private _speechMute(): void {
    this._stopAll();
    this._updateSpeechStatus(SpeechState.pause);
  }

  private _speechCancelStop(): void {
    this._stopAll();
    this._updateSpeechStatus(SpeechState.initialized);
    this._startAfter(RESTART_DELAY_MS);
  }

  private _release(): void {
    this._stopAutoSendMsgTimer();
    this._chatDetailLogic?.cancelStop();
    void SoundPlayerManager.getInstance().dispose();
    AsrManager.getInstance().stopRecognitionEngine();
  }

  private _resetChatDetailInputUI(): void {
    const chat = this._chatDetailLogic;
    chat?.inputController.clear();
    chat?.inputFocusNode.unfocus();
    // Cleared together with the field; otherwise the next sentence would have the old text put in
    // front of it.
    this.textPrefix = '';
  }

  private _log(message: string): void {
    const s = SpeechState[this._speechState];
    // The state is the one at the time of the call. _updateSpeechStatus logs before it assigns, so
    // going from speaking to waiting reads `[speaking]` followed by `-> waitForReply`.
    this.logText += `[${DateUtil.formatDate(new Date())}]-[${s}]-[${this.isPopped}]:${message}\n`;
  }
}
