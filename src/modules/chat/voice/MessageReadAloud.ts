// The real read-aloud manager: gathers streamed chunks into sentences for the synthesis engine and
// keeps each voice answer's play state for its bubble.
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { MessageStatus } from '../../../api/model/ChatMessage';
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { DisposableStore, type IDisposable } from '../../../base/lifecycle';
import type { ObservableList } from '../../../base/ObservableList';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationDidDeletedEvent, VoiceShouldCloseEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { ChatMessageHandler } from '../utils/ChatMessageHandler';
import { TTSManager } from '../speech/TTSManager';
import type { MessagePlaybackManager } from './MessagePlaybackManager';

/**
 * The part of the speech manager used here, so a test can pass a plain object in its place.
 */
export type SpeechEngine = Pick<TTSManager, 'isEngineReady' | 'setListener' | 'updateAnnouncer' | 'startSynthesis' | 'resetTtsContext' | 'addSentence'>;

/** Bubbles redraw on a new change counter, so a changed icon bumps it. */
function setPlayState(m: ChatMessage, state: number): void {
  if (m.voicePlayState === state) return;
  m.voicePlayState = state;
  ChatMessageHandler.touch(m);
}

/**
 * Compared with a whole chunk, not searched for inside one.
 */
const separators = new Set(['。', '.', '?', '？', '!', '！']);
const maxPiece = 200;

/** Long texts go to the engine in pieces of at most 200 characters, cut after ASCII sentence marks. */
export function splitText(text: string): string[] {
  if (text.length <= maxPiece) return [text];
  const pieces: string[] = [];
  let piece = '';
  // Each match is a stretch of text with the marks that close it: "Hi?! Ok." gives "Hi?!" and "
  // Ok.". The pattern can also match nothing at the end of the text, which is skipped below.
  for (const [match] of text.matchAll(/[^.;?!\n]*[.;?!\n]*/g)) {
    if (match === '') continue;
    if (piece.length + match.length <= maxPiece) {
      piece += match;
    } else {
      if (piece) pieces.push(piece);
      // A single stretch longer than the limit is not cut; it becomes a piece of its own.
      piece = match;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/**
 * Play states as used here: 1 is idle with automatic reading off, 2 is idle with it on or already
 * read, 3 is being read. Streamed text collects in the buffer, goes to the engine sentence by
 * sentence, and the engine's finish callback either speaks the rest or closes the message. One
 * instance can serve several screens in turn, so init must run before each use.
 */
export class MessageReadAloud implements MessagePlaybackManager {
  /**
   * Set once the engine has been started for a message; until it is cleared, chunks of other
   * messages are ignored.
   */
  playingMessage: ChatMessage | null = null;
  /**
   * The answer last handed in by the chat screen, which may not be playing yet.
   */
  receivingMessage: ChatMessage | null = null;
  messages: ObservableList<ChatMessage> | null = null;
  /**
   * Text received but not yet given to the engine.
   */
  sentenceBuffer = '';
  isAutoPlayOff = true;
  refreshCallback: (() => void) | null = null;
  isContentEmpty = false;
  /**
   * While true, incoming chunks and pending completions are ignored.
   */
  isUserStopped = false;
  conversationId = '';
  /**
   * While true, stops and the finish callback leave the messages alone.
   */
  isConversationDeleted = false;

  /**
   * The engine is looked up at each use, so constructing the manager does not create it.
   */
  constructor(private readonly _engine: () => SpeechEngine = () => TTSManager.getInstance()) {}

  private get _voiceMessages(): ChatMessage[] {
    return (this.messages?.items ?? []).filter((m) => m.voice);
  }

  init(conversationId: string, messages: ObservableList<ChatMessage>, refreshCallback: () => void): IDisposable {
    // Must come first: it stops the previous screen's playback while its messages and callback are
    // still set. It can also leave the user-stop flag on and, after a deletion, a playing message,
    // so both are cleared below.
    this.release();
    this.playingMessage = null;
    this.receivingMessage = null;
    this.sentenceBuffer = '';
    this.isAutoPlayOff = true;
    this.isContentEmpty = false;
    this.isUserStopped = false;
    this.isConversationDeleted = false;
    this.conversationId = conversationId;
    this.messages = messages;
    this.refreshCallback = refreshCallback;
    const store = new DisposableStore();
    store.add(
      this._engine().setListener(
        conversationId,
        () => this._playFinishAction(),
        () => {
          if (UserInfoManager.getInstance().hasLogin) this.userStopAllPlayback();
        },
      ),
    );
    store.add(eventBus.on(VoiceShouldCloseEvent).listen(() => this.stopAllPlayback()));
    store.add(
      eventBus.on(ChatConversationDidDeletedEvent).listen((e) => {
        if (this.conversationId) this.isConversationDeleted = e.conversationId === this.conversationId;
      }),
    );
    return store;
  }

  setVoiceState(autoPlayOff: boolean): void {
    this.isAutoPlayOff = autoPlayOff;
    // Reads the switch set just above, so the order matters.
    this.resetAllState(this.messages?.items ?? []);
    this.isUserStopped = false;
  }

  updateConversationId(conversationId: string): void {
    this.conversationId = conversationId;
    void this._engine().updateAnnouncer(conversationId);
  }

  resetAllState(list: readonly ChatMessage[]): void {
    if (this.isConversationDeleted) return;
    for (const m of list) if (m.voice) setPlayState(m, this.isAutoPlayOff ? 1 : 2);
    this.refreshCallback?.();
  }

  stopAllPlayback(): void {
    if (this.isConversationDeleted) return;
    // Silences the engine and empties the buffer before any state changes.
    this._clearAllPlayback();
    this.resetAllState(this.messages?.items ?? []);
    if (this.receivingMessage) this.receivingMessage.isPlayEnabled = true;
    const playing = this.playingMessage;
    if (playing) {
      playing.isPlayEnabled = true;
      playing.isSynthesizing = false;
      // The playing message may not be in the list, so it is set separately. It goes to 2 even
      // with automatic reading off; a tap then applies its own state.
      setPlayState(playing, 2);
      this.playingMessage = null;
    }
    this.refreshCallback?.();
  }

  userStopAllPlayback(): void {
    this.isUserStopped = true;
    this.stopAllPlayback();
  }

  resetUserStopFlag(): void {
    this.isUserStopped = false;
  }

  release(): void {
    // After a deletion stopAllPlayback returns at once, so the engine and the buffer are cleared
    // directly.
    if (this.isConversationDeleted) this._clearAllPlayback();
    else this.userStopAllPlayback();
    this.messages = null;
    this.refreshCallback = null;
    this.receivingMessage = null;
  }

  private _clearAllPlayback(): void {
    this.isContentEmpty = false;
    this._engine().resetTtsContext();
    this.sentenceBuffer = '';
  }

  /**
   * Takes the whole message plus the newest chunk. While streaming, chunks are buffered and a lone
   * sentence mark sends them; once done, the rest is flushed; in other states the content is read
   * from the start.
   */
  updateReceiveMessageVoiceType(message: ChatMessage | null, chunk: string | null): void {
    this.isContentEmpty = !message?.content;
    if (this.isUserStopped) return;
    this.receivingMessage = message;
    if (!message?.voice) return;
    const text = chunk ?? '';
    const engine = this._engine();
    if (!engine.isEngineReady) return;
    if (this.isAutoPlayOff) {
      if (message.voicePlayState !== 1) {
        setPlayState(message, 1);
        message.isPlayEnabled = true;
      }
      return;
    }
    // The chunk is dropped, not buffered, so two answers never mix in the buffer.
    if (this.playingMessage && this.playingMessage.id !== message.id) return;
    if (message.status === (MessageStatus.streaming as number)) {
      if (!message.content) return;
      this.sentenceBuffer += text;
      if (message.voicePlayState === 3) {
        message.isPlayEnabled = true;
      } else {
        message.isPlayEnabled = false;
        setPlayState(message, 3);
      }
      // The first chunk clears what the engine still holds from earlier speech; later chunks must
      // not, or they would cut off their own answer.
      if (message.isFirstChunk) {
        engine.resetTtsContext();
        // The engine gets a moment after its reset before the first sentence test.
        setTimeout(() => {
          // Only the first chunk is tested for being a mark, but the whole buffer is sent,
          // including chunks that came during the wait. The switch is read again because it may
          // have changed meanwhile.
          if (this._trySendSentence(text) && !this.isAutoPlayOff) this._tryToPlay();
        }, 200);
        message.isFirstChunk = false;
        return;
      }
      if (this._trySendSentence(text)) this._tryToPlay();
      return;
    }
    if (!message.content) return;
    if (message.status === (MessageStatus.done as number)) {
      // The last chunk may hold a sentence mark inside it, so nothing was queued: speak the rest now, or
      // show the answer as read. A zero delay lets a user stop in the same turn win.
      setTimeout(() => this._flushCompleted(message), 0);
      return;
    }
    // An interrupted or failed answer: its error text is read whole.
    setPlayState(message, 3);
    // Drops streamed text that was not yet spoken, so it is not read after the full content.
    this.sentenceBuffer = '';
    this.isContentEmpty = false;
    engine.resetTtsContext();
    this.playingMessage = message;
    this._addAllSentence(message.content);
    engine.startSynthesis();
    this._updateAllMessagePlayBackType(message, 3);
  }

  private _flushCompleted(message: ChatMessage): void {
    if (this.isConversationDeleted || this.isUserStopped) return;
    // Things may have changed since the timer was set. If synthesis is already running, the rest
    // of the buffer is left to _playFinishAction.
    if (this.receivingMessage !== message || message.voicePlayState !== 3 || message.isSynthesizing) return;
    if (this.sentenceBuffer) {
      this._engine().addSentence(this.sentenceBuffer);
      this.sentenceBuffer = '';
      this._tryToPlay();
      return;
    }
    message.isPlayEnabled = true;
    setPlayState(message, 2);
    this.refreshCallback?.();
  }

  private _trySendSentence(chunk: string): boolean {
    // With "好" buffered, a chunk "。" sends "好。"; a single chunk "好。" sends nothing and waits. The
    // caller has already appended the chunk, so the mark is included.
    if (!separators.has(chunk) || !this.sentenceBuffer) return false;
    this._engine().addSentence(this.sentenceBuffer);
    this.sentenceBuffer = '';
    this.isContentEmpty = false;
    return true;
  }

  private _tryToPlay(): void {
    const message = this.receivingMessage;
    // Starts the engine once per reading; later sentences are only added to the running synthesis.
    // The flag is cleared when reading stops or finishes.
    if (!message || message.isSynthesizing) return;
    this._engine().startSynthesis();
    message.isSynthesizing = true;
    message.isPlayEnabled = true;
    this.playingMessage = message;
  }

  private _playFinishAction(): void {
    if (this.isConversationDeleted) return;
    const engine = this._engine();
    const playing = this.playingMessage;
    // Text without a closing mark of its own is spoken now. The message stays the playing one, and
    // the next finish closes it.
    if (this.sentenceBuffer) {
      engine.resetTtsContext();
      engine.addSentence(this.sentenceBuffer);
      engine.startSynthesis();
      this.sentenceBuffer = '';
      if (playing) playing.isPlayEnabled = true;
      return;
    }
    this.isContentEmpty = false;
    this.isUserStopped = false;
    if (playing) {
      playing.isPlayEnabled = true;
      setPlayState(playing, 2);
      playing.isSynthesizing = false;
      this.playingMessage = null;
      this.refreshCallback?.();
    }
  }

  messagePlayAction(message: ChatMessage, newState: number): void {
    if (!this._engine().isEngineReady) {
      Global.showToast('语音播放引擎初始化失败');
      return;
    }
    if (!message.voice) return;
    message.isPlayEnabled = true;
    // The current state decides between stop and start; newState is only the state shown
    // afterwards.
    if (message.voicePlayState === 3) {
      // Set before the stop, so the listed voice messages are reset to 1 rather than 2.
      this.isAutoPlayOff = true;
      this.stopAllPlayback();
      this._updateVoiceStatus(1);
    } else {
      this.stopAllPlayback();
      // Otherwise a later chunk of this message would take the first-chunk path and reset the
      // engine in the middle of reading.
      message.isFirstChunk = false;
      this._playMessage(message);
      this._updateVoiceStatus(2);
    }
    this._updateAllMessagePlayBackType(message, newState);
  }

  private _playMessage(message: ChatMessage): void {
    if (!message.content) return;
    const engine = this._engine();
    engine.resetTtsContext();
    this._addAllSentence(message.content);
    engine.startSynthesis();
    message.isSynthesizing = true;
    // Starting by hand also turns automatic reading on for the answers that follow.
    this.isAutoPlayOff = false;
    this.playingMessage = message;
  }

  private _addAllSentence(text: string): void {
    for (const piece of splitText(text)) this._engine().addSentence(piece);
  }

  private _updateVoiceStatus(kind: 1 | 2): void {
    // Kind 1 stores 0 (off) and kind 2 stores 1 (on). The request is not awaited, so playback does
    // not depend on its outcome.
    void new ReqConversionUpdate(this.conversationId, { voiceStatus: kind === 1 ? 0 : 1 }).request();
  }

  private _updateAllMessagePlayBackType(message: ChatMessage, state: number): void {
    if (this.isConversationDeleted) return;
    setPlayState(message, state);
    // Without an id the message cannot be told from the others, so they are left as they are.
    if (!message.id) return;
    for (const m of this._voiceMessages) {
      // Any other message still in state 3 is lowered too, so one bubble at a time shows as being
      // read.
      if (m.id && m.id !== message.id) setPlayState(m, this.isAutoPlayOff || state === 1 ? 1 : 2);
    }
  }
}
