/*
 * Drives the read-aloud manager with a recording engine and checks the exact order of engine calls
 * along with each message's play state. Every test gets a new manager, message list and engine
 * under fake timers, so the manager's 200 ms and zero-delay timers run only when a test advances
 * the clock. Network updates and toasts are captured in arrays instead of being sent or shown.
 * Answers are streamed through a helper that mimics the chat screen, and the engine's end of
 * speech is triggered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../api/BaseResult';
import { ChatConversion } from '../../../api/model/ChatConversion';
import { ChatMessage, MessageStatus } from '../../../api/model/ChatMessage';
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { Disposable, type IDisposable } from '../../../base/lifecycle';
import { ObservableList } from '../../../base/ObservableList';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationDidDeletedEvent, VoiceShouldCloseEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { MessageReadAloud, splitText, type SpeechEngine } from './MessageReadAloud';

let engine: SpeechEngine & { calls: string[]; finish: () => void };
let observers: IDisposable;
let manager: MessageReadAloud;
let messages: ObservableList<ChatMessage>;
let updates: Array<Record<string, unknown>>;
let toasts: string[];

function answer(id: string, status: number = MessageStatus.streaming, content = ''): ChatMessage {
  const m = new ChatMessage();
  m.id = id;
  m.voice = true;
  m.status = status;
  m.content = content;
  // Starts undefined, so a test can tell an untouched message from one the manager has set to 1, 2
  // or 3.
  m.voicePlayState = undefined;
  return m;
}

/** Streams chunks into the answer as the chat screen does: the content already holds each chunk. */
function stream(m: ChatMessage, ...chunks: string[]) {
  for (const c of chunks) {
    m.content += c;
    manager.updateReceiveMessageVoiceType(m, c);
    // 300 ms is longer than the 200 ms wait after a first chunk, so that chunk's sentence test has
    // run before the next chunk arrives.
    vi.advanceTimersByTime(300);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  const calls: string[] = [];
  let finish = () => {};
  engine = {
    calls,
    isEngineReady: true,
    // A getter, because setListener replaces the variable later; a plain property would keep the
    // initial empty function.
    get finish() {
      return finish;
    },
    setListener: (_id, onFinish) => {
      finish = onFinish;
      return Disposable.None;
    },
    updateAnnouncer: () => Promise.resolve(),
    startSynthesis: () => void calls.push('start'),
    resetTtsContext: () => void calls.push('reset'),
    addSentence: (s) => void calls.push(`add:${s}`),
  };
  updates = [];
  vi.spyOn(ReqConversionUpdate.prototype, 'request').mockImplementation(function (this: ReqConversionUpdate) {
    // Copies the body at call time, so the tests can compare exactly what would have been sent.
    updates.push({ ...this.bodyParameters });
    return Promise.resolve(new BaseResult(-1, 'ignored', new ChatConversion()));
  });
  toasts = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
  messages = new ObservableList<ChatMessage>([]);
  manager = new MessageReadAloud(() => engine);
  observers = manager.init('c1', messages, () => {});
  // init leaves automatic reading off, so it is switched on here for the streaming tests.
  manager.setVoiceState(false);
  // init stops earlier playback first, which records a reset; clearing the list leaves only the
  // calls a test causes itself.
  engine.calls.length = 0;
});

afterEach(() => {
  // Ends the event bus subscriptions, so a manager from an earlier test does not react to events
  // fired in a later one.
  observers.dispose();
  vi.useRealTimers();
});

describe('streamed answers', () => {
  it('queues the two texts with the separator when the separator arrives, and starts the engine once', () => {
    const m = answer('a');
    messages.insert(0, m);
    stream(m, '你好', '世界');
    // Neither chunk is a sentence mark, so both wait in the buffer; the one reset comes from the
    // first chunk.
    expect(engine.calls).toEqual(['reset']);
    expect(m.voicePlayState).toBe(3);
    stream(m, '。', '再见', '！');
    // The lone mark sends the buffered text with the mark attached. The second sentence is only
    // added, because the message is already being synthesized.
    expect(engine.calls).toEqual(['reset', 'add:你好世界。', 'start', 'add:再见！']);
    expect(m.isSynthesizing).toBe(true);
  });

  it('a separator inside a longer chunk queues nothing; the rest is spoken when the engine finishes', () => {
    const m = answer('a');
    // The last chunk ends in a mark but is not equal to one, so it stays in the buffer.
    stream(m, '第一句', '。', '尾巴。');
    expect(engine.calls).toEqual(['reset', 'add:第一句。', 'start']);
    engine.calls.length = 0;
    engine.finish();
    // The first finish finds text in the buffer and speaks it. Only the second finish, with an
    // empty buffer, marks the message as read.
    expect(engine.calls).toEqual(['reset', 'add:尾巴。', 'start']);
    engine.calls.length = 0;
    engine.finish();
    expect(engine.calls).toEqual([]);
    expect([m.voicePlayState, m.isSynthesizing, manager.playingMessage]).toEqual([2, false, null]);
  });

  it('a chunk while another message is being read changes nothing', () => {
    const a = answer('a');
    stream(a, '甲', '。');
    const b = answer('b');
    engine.calls.length = 0;
    // Message a is still the playing one, so b's chunks are dropped before they reach the buffer.
    stream(b, '乙', '。');
    expect(engine.calls).toEqual([]);
    expect(b.voicePlayState).toBeUndefined();
  });

  it('read-aloud off: every chunk sets state 1 and nothing is spoken', () => {
    manager.setVoiceState(true);
    const m = answer('a');
    stream(m, '甲', '。');
    expect(engine.calls).toEqual([]);
    expect(m.voicePlayState).toBe(1);
  });

  it('a failed answer reads its error text whole', () => {
    const m = answer('a', MessageStatus.failed, '出错了');
    // A failed answer skips the streaming path and its timers, so the calls are there at once.
    manager.updateReceiveMessageVoiceType(m, '出错了');
    expect(engine.calls).toEqual(['reset', 'add:出错了', 'start']);
    expect([m.voicePlayState, manager.playingMessage]).toEqual([3, m]);
  });

  it('after a user stop chunks are ignored until the flag is reset', () => {
    manager.userStopAllPlayback();
    // The stop itself records a reset, which is cleared so that the next check sees only what the
    // chunks cause.
    engine.calls.length = 0;
    const m = answer('a');
    stream(m, '甲', '。');
    expect(engine.calls).toEqual([]);
    manager.resetUserStopFlag();
    stream(m, '乙', '。');
    expect(engine.calls).toContain('start');
  });
});

describe('the end of an answer', () => {
  /** The chat screen's last call: the answer is done and carries its whole content. */
  function complete(m: ChatMessage) {
    m.status = MessageStatus.done;
    manager.updateReceiveMessageVoiceType(m, m.content);
  }

  it('a one-chunk answer with its mark inside is queued and started after the zero-delay turn', () => {
    const m = answer('a');
    m.content = '好的。';
    manager.updateReceiveMessageVoiceType(m, '好的。');
    complete(m);
    expect(engine.calls).toEqual(['reset']);
    // The completion timer runs here, well before the first chunk's 200 ms timer.
    vi.advanceTimersByTime(0);
    expect(engine.calls).toEqual(['reset', 'add:好的。', 'start']);
    // Lets the first chunk's timer run as well. Its text is not a lone mark, so it queues nothing
    // a second time.
    vi.advanceTimersByTime(300);
    engine.finish();
    expect([m.voicePlayState, m.isPlayEnabled, m.isSynthesizing]).toEqual([2, true, false]);
  });

  it('a user stop right after completion wins: nothing is queued and the label stays usable', () => {
    const m = answer('a');
    // The message never started playing, so the stop can reset its state only through the shared
    // list.
    messages.insert(0, m);
    stream(m, '好的。');
    complete(m);
    manager.userStopAllPlayback();
    engine.calls.length = 0;
    vi.advanceTimersByTime(0);
    expect(engine.calls).toEqual([]);
    expect([m.voicePlayState, m.isPlayEnabled]).toEqual([2, true]);
  });

  it('an answer left "being read" with nothing queued shows as read', () => {
    const m = answer('a');
    stream(m, '好');
    // Emptied by hand, so completion finds state 3 with nothing left to speak.
    manager.sentenceBuffer = '';
    complete(m);
    vi.advanceTimersByTime(0);
    expect([m.voicePlayState, m.isPlayEnabled]).toEqual([2, true]);
    expect(engine.calls).toEqual(['reset']);
  });

  it('a message replaced by a newer answer is not touched', () => {
    const a = answer('a');
    stream(a, '甲。');
    complete(a);
    const b = answer('b');
    // A null chunk still makes b the receiving message, so the pending completion of a no longer
    // applies and a keeps state 3.
    manager.updateReceiveMessageVoiceType(b, null);
    engine.calls.length = 0;
    vi.advanceTimersByTime(0);
    expect(engine.calls).toEqual([]);
    expect(a.voicePlayState).toBe(3);
  });
});

// Sentences are packed greedily: 100 + 100 fits in 200 and the third 100 starts a new piece, while
// 150 + 150 does not fit. A run of 250 letters plus its mark stays one piece of 251.
describe('splitText', () => {
  it.each([
    ['200 characters stay one piece', 'a'.repeat(200), [200]],
    ['three 150-character sentences give three pieces', `${'a'.repeat(149)}.`.repeat(3), [150, 150, 150]],
    ['short sentences pack up to 200', `${'a'.repeat(99)}.`.repeat(3), [200, 100]],
    ['an overlong run stays whole', `${'b'.repeat(250)}.${'c'.repeat(9)}`, [251, 9]],
  ])('%s', (_name, text, lengths) => {
    const pieces = splitText(text);
    expect(pieces.map((p) => p.length)).toEqual(lengths);
    // Joining the pieces must give back the input, so no character is lost, repeated or reordered.
    expect(pieces.join('')).toBe(text);
  });
});

describe('the bubble tap', () => {
  it('stopping a message in state 3 stores voiceStatus 0 and turns every other voice message to 1', () => {
    const [a, b] = [answer('a', MessageStatus.done, '甲'), answer('b', MessageStatus.done, '乙')];
    messages.addAll([a, b]);
    manager.messagePlayAction(a, 3);
    expect(updates).toEqual([{ id: 'c1', voiceStatus: 1 }]);
    // Playing a by hand turns automatic reading on, so the other voice message shows 2 rather than
    // 1.
    expect([a.voicePlayState, b.voicePlayState]).toEqual([3, 2]);
    manager.messagePlayAction(a, 1);
    expect(updates[1]).toEqual({ id: 'c1', voiceStatus: 0 });
    expect([a.voicePlayState, b.voicePlayState, manager.isAutoPlayOff]).toEqual([1, 1, true]);
    // Bubbles are memoised on the change counter: every icon change must bump it.
    const rev = b.rev;
    // Here b goes from 1 back to 2, a real change of state, so its counter must rise.
    manager.messagePlayAction(a, 3);
    expect(b.rev).toBeGreaterThan(rev);
  });

  it('with the engine not ready toasts and changes nothing', () => {
    engine.isEngineReady = false;
    const a = answer('a', MessageStatus.done, '甲');
    manager.messagePlayAction(a, 3);
    expect(toasts).toEqual(['语音播放引擎初始化失败']);
    expect([engine.calls, updates, a.voicePlayState]).toEqual([[], [], undefined]);
  });
});

describe('events', () => {
  it('after the conversation is deleted, a stop and the finish event change nothing', async () => {
    const m = answer('a');
    // The last chunk stays in the buffer, so a finish event would speak it if the deletion did not
    // block it.
    stream(m, '甲', '。', '尾');
    eventBus.fire(new ChatConversationDidDeletedEvent('c1'));
    // Gives the event one microtask turn to be delivered before the checks.
    await Promise.resolve();
    engine.calls.length = 0;
    manager.stopAllPlayback();
    engine.finish();
    expect(engine.calls).toEqual([]);
    expect(m.voicePlayState).toBe(3);
  });

  it('the voice screen closing stops reading', async () => {
    const m = answer('a');
    messages.insert(0, m);
    stream(m, '甲', '。');
    eventBus.fire(new VoiceShouldCloseEvent());
    await Promise.resolve();
    expect([m.voicePlayState, m.isSynthesizing, manager.playingMessage]).toEqual([2, false, null]);
  });
});
