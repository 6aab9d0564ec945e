// The one owner of the synthesis channel: fetches the speech service's credentials, initialises the host
// engine, tracks its readiness, hands its events to read-aloud and applies the conversation's voice.
import type { AliNilVoiceToken } from '../../../api/model/AliNilVoiceToken';
import { ReqAliNilVoiceGet } from '../../../api/request/ReqAliNilVoiceGet';
import { ReqAliNilVoiceToken } from '../../../api/request/ReqAliNilVoiceToken';
import { DisposableStore, toDisposable, type IDisposable } from '../../../base/lifecycle';
import { eventBus } from '../../../util/eventBus';
import { AudioSessionInterruptEvent, LoginSuccessEvent, LogoutSuccessEvent, SelectedAnnouncerChangedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { SpeechTTSChannel } from './SpeechTTSChannel';
import { readSpeechEvent, readTtsError } from './speechEvents';

export class TTSManager {
  private static _instance: TTSManager | null = null;
  /** The speech service's app key of the last successful token reply; null before one. */
  static ttsAppKey: string | null = null;

  static getInstance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager());
  }

  /** Disposes the engine when one was made; ending the app must not start one. */
  static disposeInstance(): void {
    TTSManager._instance?.dispose();
  }

  /** Tests: forget the instance and the key, as after a restart. */
  static reset(): void {
    TTSManager._instance = null;
    TTSManager.ttsAppKey = null;
    SpeechTTSChannel.synthesisSubscription?.dispose();
    SpeechTTSChannel.synthesisSubscription = null;
  }

  private readonly _speechTTSChannel = new SpeechTTSChannel();
  voiceToken: AliNilVoiceToken | null = null;
  isEngineReady = false;
  playFinishCallback: (() => void) | null = null;
  playStopCallback: (() => void) | null = null;
  /** The conversation whose selected voice was last applied. */
  voiceConversationId: string | null = null;
  private _latestAnnouncerRequest: string | null = null;

  private constructor() {
    void this._initTTSEngine();
  }

  /** Fetches the credentials and initialises the engine; readiness arrives later as an event. */
  private async _initTTSEngine(): Promise<boolean> {
    const result = await new ReqAliNilVoiceToken().request();
    const token = result.code === 0 ? result.data : undefined;
    if (!token) {
      Global.showToast(result.msg);
      return false;
    }
    this.voiceToken = token;
    const channel = this._speechTTSChannel;
    channel.synthesisListen((raw) => this._onSynthesisEvent(raw));
    void channel.setTtsToken(token.token);
    void channel.setTtsKey(token.key);
    void channel.initSynthesisEngine(UserInfoManager.getInstance().userId);
    TTSManager.ttsAppKey = token.key;
    return true;
  }

  private _onSynthesisEvent(raw: unknown): void {
    const event = readSpeechEvent(raw);
    if (!event) return;
    switch (event.code) {
      case '1000001':
        this.playFinishCallback?.();
        break;
      case '1000002':
        this.isEngineReady = true;
        break;
      case '1000003':
        this.isEngineReady = false;
        break;
      case '1000004':
        this.playStopCallback?.();
        break;
      case '1000005':
        this.playStopCallback?.();
        eventBus.fire(new AudioSessionInterruptEvent());
        break;
      case '1000006': {
        const error = readTtsError(event.data);
        if (error?.errorCode) this._report(error.errorMsg, 'SDK错误回调', error.errorCode);
        break;
      }
    }
  }

  /** Read-aloud's callbacks (replacing earlier ones) and its voice; the observers and callbacks end with the returned handle. */
  setListener(conversationId: string | null, finish: () => void, stop: () => void): IDisposable {
    this.playFinishCallback = finish;
    this.playStopCallback = stop;
    const store = new DisposableStore();
    store.add(eventBus.on(LoginSuccessEvent).listen(() => this._pauseSynthesis()));
    store.add(eventBus.on(LogoutSuccessEvent).listen(() => this._pauseSynthesis()));
    store.add(
      eventBus.on(SelectedAnnouncerChangedEvent).listen((e) => {
        if (e.fontName) void this._speechTTSChannel.setFontName(e.fontName);
      }),
    );
    store.add(
      toDisposable(() => {
        if (this.playFinishCallback === finish) this.playFinishCallback = null;
        if (this.playStopCallback === stop) this.playStopCallback = null;
      }),
    );
    void this.updateAnnouncer(conversationId);
    return store;
  }

  /** Applies the voice selected for the conversation, initialising the engine first (once) when it is not ready. */
  async updateAnnouncer(conversationId: string | null): Promise<void> {
    this._latestAnnouncerRequest = conversationId;
    if (!this.isEngineReady) {
      if (!(await this._initTTSEngine()) || !this.isEngineReady) return;
    }
    if (!conversationId) return;
    if (this.voiceConversationId && this.voiceConversationId === conversationId) return;
    const result = await new ReqAliNilVoiceGet(this.voiceToken?.key ?? '', conversationId).request();
    if (result.code === 0 && result.data) {
      // Replies can cross: only the conversation asked for last may set the voice.
      if (conversationId !== this._latestAnnouncerRequest) {
        console.info('[TTSManager] dropped the voice of a conversation left behind');
        return;
      }
      void this._speechTTSChannel.setFontName(result.data.fontName);
      this.voiceConversationId = conversationId;
    } else {
      this._report(result.msg, '获取已选择音色', String(result.code));
    }
  }

  startSynthesis(): void {
    if (this.isEngineReady) void this._speechTTSChannel.startSynthesis();
    else this._report('开始失败-语音合成引擎尚未初始化完成', '语音播报');
  }

  private _pauseSynthesis(): void {
    if (this.isEngineReady) void this._speechTTSChannel.pauseSynthesis();
    else this._report('暂停失败-语音合成引擎尚未初始化完成', '语音播报');
  }

  resetTtsContext(): void {
    if (this.isEngineReady) void this._speechTTSChannel.resetTtsContext();
  }

  addSentence(sentence: string): void {
    void this._speechTTSChannel.addSentence(sentence);
  }

  dispose(): void {
    this._speechTTSChannel.disposeSynthesis();
  }

  private _report(message: string, detail: string, serverCode?: string): void {
    ErrorManager.shared.reportError('会话详情', message, '语音合成', detail, '/chatDetailPage', '聊天详情', { serverCode });
  }
}
