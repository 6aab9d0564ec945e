import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../api/BaseResult';
import { unregisterLogic } from '../../../base/logicRegistry';
import type { ChatDetailLogic } from '../detail/ChatDetailLogic';
import { useFakeClock } from '../../../../test/appHarness';
import { createWebSpeech } from '../../../host/web/webSpeech';
import { eventBus } from '../../../util/eventBus';
import { LogoutSuccessEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { CANCEL_REASON } from '../../../util/network/NetworkDataProxy';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { AsrManager } from '../speech/AsrManager';
import { ChatOpenAiLogic } from './ChatOpenAiLogic';
import { SpeechState } from './SpeechState';
import { fake, setUpVoice, speechMethods, StandInChat, type SpeechReply } from './testVoice';
import type { FakeAudioEngine } from '../voice/audio/FakeAudioEngine';

let chat: StandInChat;
let logic: ChatOpenAiLogic;
let engine: FakeAudioEngine;
/**
 * Scripted replies to speech requests. A pushed entry serves one request, and a request without an
 * entry succeeds, as the retry test relies on.
 */
let replies: SpeechReply[];
/**
 * The texts for which speech was requested, in order.
 */
let inputs: string[];
let toasts: string[];
let navPops: number;

/**
 * The async variant also lets promise callbacks run between timers, which the logic's awaited
 * calls need.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
// A call made inside a timer is answered 1 ms later under fake timers (a zero delay set during a tick is 1).
const flush = async () => {
  // Several steps, because one reply can lead to a further call that is answered a step later.
  // This also moves the clock by 3 ms, which counts in tests that measure exact delays.
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
};
/**
 * Maps the enum's number back to its name, so a failed check prints a readable state.
 */
const state = () => SpeechState[logic.state.speechState.value];
/**
 * Looked up on each call, since one test swaps the speech host midway.
 */
const speech = () => fake().speech;
/**
 * Counts since the last clearing of the recorded calls, so tests compare it with a count taken
 * beforehand.
 */
const starts = () => speechMethods().filter((m) => m === 'startEngine').length;
const audioFile = (id: string) => `/documents/audio/${id}.mp3`;
/**
 * A speech reply that stays pending until release is called. The promise's executor runs at once,
 * so release is already assigned when it is returned.
 */
const held = (): { reply: SpeechReply; release: (r: BaseResult<Uint8Array>) => void } => {
  let release!: (r: BaseResult<Uint8Array>) => void;
  const promise = new Promise<BaseResult<Uint8Array>>((r) => (release = r));
  return { reply: () => promise, release };
};

// Drivers: each reaches a state through the triggers the screen really gets.
async function open(): Promise<void> {
  logic = new ChatOpenAiLogic();
  logic.onReady();
  // The engine starts 2500 ms after onReady; the flush then delivers its "20005", which moves the
  // state to initialized.
  await advance(2500);
  await flush();
}
/**
 * A partial result with text is what takes the screen from listening to speaking.
 */
function toSpeaking(text = '讲个笑话'): void {
  speech().partial(text);
}
/**
 * The silence timer ticks once a second and sends on the first tick more than 1000 ms after the
 * final result. Wherever the ticks fall, 2000 ms is enough: with a tick exactly at the final, the
 * one at 1000 ms is too early and the one at 2000 ms sends.
 */
async function toWaiting(text = '讲个笑话'): Promise<void> {
  toSpeaking(text);
  speech().final(text);
  await advance(2000);
}
/**
 * Marks the sound as loadable before answering. It ends in playReady only if the speech reply
 * succeeds; with a failing or held reply the same steps end in ttsError or stay in waitForReply.
 */
async function toPlayReady(id = 'm1', content = '好的。'): Promise<void> {
  await toWaiting();
  engine.script.loads.add(audioFile(id));
  chat.answer(id, content);
  await flush();
}
/**
 * Playback waits for the transition animation's hand-over, so the driver must make that call
 * itself.
 */
async function toPlaying(): Promise<void> {
  await toPlayReady();
  logic.transitionAnimationAfterAction();
  await flush();
}
async function toPlayCompleted(): Promise<void> {
  await toPlaying();
  engine.end(audioFile('m1'));
  await flush();
}
/**
 * The tap takes effect after 500 ms. The flush then uses up 3 ms of the 300 ms restart delay, so
 * tests that measure that delay call the logic directly.
 */
async function mic(): Promise<void> {
  logic.handleMicrophoneMenuAction();
  await advance(500);
  await flush();
}
async function tap(): Promise<void> {
  logic.handleTapAction();
  await advance(500);
  await flush();
}
/**
 * The failing reply must be queued before the answer arrives, because the answer triggers the
 * request.
 */
async function toTtsError(): Promise<void> {
  replies.push(() => Promise.resolve(new BaseResult(500, '服务器错误')));
  await toPlayReady();
}
async function toNetworkError(): Promise<void> {
  speech().emit('ov.speech.event', { code: '40002' });
  await flush();
}

beforeEach(() => {
  useFakeClock(new Date(2026, 0, 5, 9, 30));
  ({ engine, replies, inputs } = setUpVoice());
  chat = new StandInChat().register();
  toasts = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
  navPops = 0;
  vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => void navPops++);
  // A static flag outlives a test, so it is reset here and again in afterEach.
  Global.isNetworkReachable = true;
});

afterEach(() => {
  // Several tests have already closed the logic, so onClose has to tolerate a second call.
  logic?.onClose();
  unregisterLogic(chat as unknown as ChatDetailLogic);
  Global.isNetworkReachable = true;
});

describe('the transition table', () => {
  it('opening: connecting, one start 2500 ms after ready, then initialized on "20005"', async () => {
    // Text already in the chat's field must not become part of the first question; onReady empties
    // it.
    chat.inputController.text = 'left over';
    logic = new ChatOpenAiLogic();
    expect(state()).toBe('connecting');
    expect(logic.state.isFirstEntry.value).toBe(true);
    logic.onReady();
    expect(chat.inputController.text).toBe('');
    expect(logic.logText).toMatch(/^🤖【OpenAiLog】：\n\[2026-01-05 09:30:00\]-\[connecting\]-\[false\]:OpenAi init\.\.\.\n/);
    // One millisecond short of the delay there must be no start yet.
    await advance(2499);
    expect(starts()).toBe(0);
    await advance(1);
    expect(starts()).toBe(1);
    // The start call alone does not change the state; only the engine's "20005", delivered by the
    // flush, does.
    expect(state()).toBe('connecting');
    await flush();
    expect(state()).toBe('initialized');
    expect(logic.state.isFirstEntry.value).toBe(false);
    expect(speech().listening).toBe(true);
    expect(logic.onWillPop()).toBe(false);
  });

  it('"20002" starts the engine; codes that do not fail the screen change nothing', async () => {
    await open();
    speech().emit('ov.speech.event', { code: '20002' });
    speech().emit('ov.speech.event', { code: '20008' });
    speech().emit('ov.speech.event', { code: '40003', data: '你好' });
    await flush();
    // One start comes from opening and one from "20002"; the other two codes add none.
    expect(starts()).toBe(2);
    expect(state()).toBe('initialized');
    expect(chat.inputController.text).toBe('');
  });

  // A level reported while waiting for the answer is shown as 0, and NaN becomes 0 instead of
  // reaching the screen.
  it.each([
    ['initialized', 0.5, 0.5],
    ['initialized', Number.NaN, 0],
    ['waitForReply', 0.5, 0],
  ])('volume in %s: %s gives %s', async (from, v, expected) => {
    await open();
    if (from === 'waitForReply') await toWaiting();
    speech().volume(v);
    expect(logic.state.volume.value).toBe(expected);
  });

  it('dictation while waiting for the answer is ignored', async () => {
    await toWaitingOpened();
    speech().partial('别的');
    expect(state()).toBe('waitForReply');
    // The field was emptied when the question was sent, and the ignored words must not fill it
    // again.
    expect(chat.inputController.text).toBe('');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['initialized', async () => {}, 'networkError'],
    ['ttsError', toTtsError, 'networkError'],
    ['waitForReply', toWaiting, 'networkError'],
    // The released sound's completion moves on, error states included.
    ['playing', toPlaying, 'playCompleted'],
  ])('an engine error in %s: networkError, everything released', async (_from, reach, after) => {
    await open();
    await reach();
    // Forgets calls made on the way to the state, so that the check below sees only those caused
    // by the error.
    chat.cancelStop.mockClear();
    const before = speechMethods().length;
    speech().emit('ov.speech.event', { code: '40002' });
    // Checked before timers run, because the error is handled within the emit. Only after the
    // flush does the playing row move on.
    expect(state()).toBe('networkError');
    expect(speechMethods().slice(before)).toContain('stopEngine');
    expect(chat.cancelStop).toHaveBeenCalled();
    expect(speech().listening).toBe(false);
    await flush();
    expect(state()).toBe(after);
  });

  it('a tap in speaking with text sends at once; with an empty field nothing', async () => {
    await open();
    speech().partial('');
    await tap();
    expect(state()).toBe('initialized');
    toSpeaking('现在几点');
    logic.handleTapAction();
    // The send is due exactly 500 ms after the tap, hence the checks at 499 and 500 ms.
    await advance(499);
    expect(chat.asked).toEqual([]);
    await advance(1);
    expect(chat.asked).toEqual(['现在几点']);
    expect(state()).toBe('waitForReply');
    expect(speechMethods()).toContain('finishTalking');
  });

  it('ttsError, a tap: retry, the same answer requested again, and it plays', async () => {
    await open();
    await toTtsError();
    expect(state()).toBe('ttsError');
    engine.script.loads.add(audioFile('m1'));
    await tap();
    // The first entry is the failed request and the second the retry. The scripted failure is used
    // up by then, so the retry succeeds.
    expect(inputs).toEqual(['好的。', '好的。']);
    expect(state()).toBe('playReady');
  });

  // Only a report of "none" blocks the reconnect; an unknown report counts as connected.
  it.each<[string, 'wifi' | 'ethernet' | 'unknown' | 'none', string, string[]]>([
    ['wifi', 'wifi', 'initialized', []],
    ['ethernet', 'ethernet', 'initialized', []],
    ['an unknown report', 'unknown', 'initialized', []],
    ['none', 'none', 'networkError', ['当前网络不可用，请检查您的网络设置！']],
  ])('networkError, a tap with %s', async (_name, report, to, expectedToasts) => {
    await open();
    await toNetworkError();
    fake().script.connectivity = report;
    const before = starts();
    logic.handleTapAction();
    await advance(500);
    await flush();
    if (report !== 'none') expect(state()).toBe('reconnect');
    // A reconnect waits the same 2500 ms before starting the engine as the opening does.
    await advance(2500);
    await flush();
    expect(state()).toBe(to);
    expect(starts() - before).toBe(report === 'none' ? 0 : 1);
    expect(toasts).toEqual(expectedToasts);
  });

  it('mute, then resume: pause, resume, and listening again only at the circle\'s hand-over', async () => {
    await open();
    chat.cancelStop.mockClear();
    await mic();
    expect(state()).toBe('pause');
    expect(chat.cancelStop).toHaveBeenCalledOnce();
    expect(speech().listening).toBe(false);
    await mic();
    expect(state()).toBe('resume');
    // No timer ends resume, however long it lasts; only the animation's hand-over does.
    await advance(10_000);
    expect(state()).toBe('resume');
    const before = starts();
    logic.transitionAnimationAfterAction();
    expect(state()).toBe('initialized');
    expect(starts()).toBe(before + 1);
    // A second hand-over arrives in initialized and must not start the engine again.
    logic.transitionAnimationAfterAction();
    expect(starts()).toBe(before + 1);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['speaking', () => toSpeaking()],
    ['waitForReply', toWaiting],
  ])('the mic in %s stops everything; listening restarts 300 ms later', async (_from, reach) => {
    await open();
    await reach();
    const before = starts();
    logic.handleMicrophoneMenuAction();
    await advance(500);
    expect(state()).toBe('initialized');
    expect(chat.inputController.text).toBe('');
    // The restart delay runs from the moment the tap takes effect: 500 + 300 puts the new start
    // 800 ms after the tap.
    await advance(299);
    expect(starts()).toBe(before);
    await advance(1);
    await flush();
    expect(state()).toBe('initialized');
    expect(starts()).toBe(before + 1);
  });

  it('the mic in playing: the stopped sound completes, and its hand-over and the 300 ms restart both start', async () => {
    await open();
    await toPlaying();
    const before = starts();
    logic.handleMicrophoneMenuAction();
    await advance(500);
    expect(state()).toBe('initialized');
    // The stopped sound reports its completion 1 ms later, which takes the state from initialized
    // to playCompleted.
    await advance(1);
    expect(state()).toBe('playCompleted');
    expect(fake().files.paths()).toEqual([]);
    logic.transitionAnimationAfterAction();
    // With the 1 ms above this reaches the 300 ms restart. The hand-over has already started the
    // engine once, so the total is two.
    await advance(299);
    await flush();
    expect(starts()).toBe(before + 2);
    expect(state()).toBe('initialized');
  });

  it('the answer to sound: file, play-ready, play at the hand-over, completion deletes the file, listening again', async () => {
    await open();
    await toPlayReady('1849201');
    expect(state()).toBe('playReady');
    expect(fake().files.paths()).toEqual([audioFile('1849201')]);
    // The sound is ready but must stay silent until the hand-over.
    expect(engine.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    logic.transitionAnimationAfterAction();
    await flush();
    expect(state()).toBe('playing');
    expect(engine.calls.filter((c) => c.startsWith('play'))).toEqual([`play ${audioFile('1849201')}`]);
    engine.end(audioFile('1849201'));
    await flush();
    expect(state()).toBe('playCompleted');
    expect(fake().files.paths()).toEqual([]);
    const before = starts();
    logic.transitionAnimationAfterAction();
    expect(state()).toBe('initialized');
    expect(starts()).toBe(before + 1);
  });

  // An answer's id becomes the file name only if it is short and made of plain letters, digits,
  // "_" or "-". Otherwise, as for '../x', which would lead out of the audio folder, a name of 16
  // digits is used; 'µs' marks those rows.
  it.each<[string, string]>([
    ['1849201', '1849201'],
    ['a_B-9', 'a_B-9'],
    ['', 'µs'],
    ['../x', 'µs'],
    ['a/b', 'µs'],
    ['x.mp3', 'µs'],
    ['a'.repeat(65), 'µs'],
    ['语音', 'µs'],
  ])('the answer %j is saved as %s', async (id, name) => {
    await open();
    await toWaiting();
    chat.answer(id, '好的。');
    await flush();
    expect(state()).toBe('playReady');
    const [path] = fake().files.paths();
    if (name === 'µs') expect(path).toMatch(/^\/documents\/audio\/\d{16}\.mp3$/);
    else expect(path).toBe(audioFile(name));
  });

  // A success code without bytes counts as a failure too, since there is nothing to write or play.
  it.each<[string, SpeechReply]>([
    ['a 500', () => Promise.resolve(new BaseResult(500, '服务器错误'))],
    ['code 0 without bytes', () => Promise.resolve(new BaseResult<Uint8Array>(0, ''))],
  ])('%s from the speech request: ttsError, released', async (_name, reply) => {
    replies.push(reply);
    await open();
    await toPlayReady();
    expect(state()).toBe('ttsError');
    expect(speech().listening).toBe(false);
  });

  // The cancel reason sets this apart from a failed request: the state stays in waitForReply and
  // does not become ttsError.
  it('a cancelled speech request changes nothing', async () => {
    replies.push(() => Promise.resolve(new BaseResult(-1, CANCEL_REASON)));
    await open();
    await toPlayReady();
    expect(state()).toBe('waitForReply');
  });

  it('a rejected write: ttsError', async () => {
    await open();
    fake().files.failing.add('writeBytes');
    await toPlayReady();
    expect(state()).toBe('ttsError');
    // The cause of a failed write is kept in the log, while the state shows only ttsError.
    expect(logic.logText).toContain('[_writeAudioFile]Error:Error: writeBytes failed');
  });

  it.each<[string, () => Promise<void> | void]>([
    ['a mute', () => mic()],
    ['a close', () => logic.pop()],
  ])('a speech reply that comes after %s is dropped', async (_name, interrupt) => {
    const h = held();
    replies.push(h.reply);
    await open();
    await toPlayReady();
    // The reply is still held, so the usual steps stop here and do not reach playReady.
    expect(state()).toBe('waitForReply');
    await interrupt();
    const now = state();
    // The late reply is a valid one with bytes, so only the interruption can explain that no file
    // is written.
    h.release(new BaseResult(0, '', new Uint8Array([1, 2, 3])));
    await flush();
    expect(state()).toBe(now);
    expect(fake().files.paths()).toEqual([]);
  });

  it('an answer when not waiting is only logged; an empty answer resumes listening', async () => {
    await open();
    // The state is initialized here and no question is open, so no speech is requested for this
    // answer.
    chat.answer('m0', '早到的');
    await flush();
    expect(inputs).toEqual([]);
    await toWaiting();
    const before = starts();
    chat.answer('m1', '');
    await flush();
    expect(state()).toBe('initialized');
    expect(starts()).toBe(before + 1);
  });

  it('the network flag off when the answer arrives: networkError, nothing requested', async () => {
    await open();
    await toWaiting();
    // Switched off after the question has gone out, so that only the arriving answer meets the
    // flag.
    Global.isNetworkReachable = false;
    chat.answer('m1', '好的。');
    await flush();
    expect(state()).toBe('networkError');
    expect(inputs).toEqual([]);
  });

  it('a sound that fails to load shows the text and holds playing', async () => {
    await open();
    await toPlayReady('m2');
    // toPlayReady marked the sound as loadable; clearing the set makes the load fail at the
    // hand-over.
    engine.script.loads.clear();
    logic.transitionAnimationAfterAction();
    await flush();
    expect(toasts).toEqual(['音频加载失败！']);
    // A sound that never played reports no completion, so nothing moves the state on.
    expect(state()).toBe('playing');
  });

  it('with the browser\'s speech host the screen ends in networkError', async () => {
    fake().speech = createWebSpeech() as never;
    // The manager is a singleton, so it is reset and created again once the web host is in place,
    // and before the logic opens.
    AsrManager.reset();
    AsrManager.getInstance();
    await open();
    expect(state()).toBe('networkError');
  });
});

async function toWaitingOpened(): Promise<void> {
  await open();
  await toWaiting();
}

describe('after the screen is gone', () => {
  // One of each kind of event that can still arrive after leaving. They are fired one after
  // another on the same closed logic.
  const triggers: [string, () => Promise<void> | void][] = [
    ['ready', () => speech().emit('ov.speech.event', { code: '20002' })],
    ['listening', () => speech().emit('ov.speech.event', { code: '20005' })],
    ['dictation', () => speech().final('你好')],
    ['an error', () => speech().emit('ov.speech.event', { code: '40002' })],
    ['a tap', () => tap()],
    ['the mic', () => mic()],
    ['a hand-over', () => logic.transitionAnimationAfterAction()],
    ['an answer', () => chat.answer('m9', '好的。')],
  ];

  it.each<[string, () => void]>([
    ['pop()', () => logic.pop()],
    ['a sign-out', () => eventBus.fire(new LogoutSuccessEvent())],
  ])('after %s nothing changes and the microphone stays off', async (_name, leave) => {
    await open();
    // Leaves in the middle of a sentence, so there is text in the field and an open microphone for
    // the exit to clear.
    toSpeaking('讲个');
    leave();
    await flush();
    expect(chat.state.isVoicePageOpen).toBe(false);
    const was = state();
    const before = speechMethods().length;
    for (const [, trigger] of triggers) await trigger();
    // Longer than the 2500 ms start, the 500 ms tap and the 300 ms restart together, so a timer
    // left behind would have fired.
    await advance(10_000);
    expect(state()).toBe(was);
    expect(speechMethods().slice(before).filter((m) => m === 'startEngine')).toEqual([]);
    expect(speech().listening).toBe(false);
    expect(chat.inputController.text).toBe('');
    expect(inputs).toEqual([]);
  });

  // Signing out ends the voice session but does not touch navigation. Calling pop() twice must
  // still leave the route only once, or the screen below would close as well.
  it('a sign-out leaves the route open; pop() afterwards closes it once', async () => {
    await open();
    eventBus.fire(new LogoutSuccessEvent());
    await flush();
    expect(navPops).toBe(0);
    logic.pop();
    logic.pop();
    expect(navPops).toBe(1);
  });
});

describe('dictation', () => {
  it('one sentence sends on the first silence tick past 1000 ms after the boundary', async () => {
    await open();
    // The silence timer ticks each second from "20005" (at 2501 ms).
    await advance(300);
    speech().partial('讲个笑话');
    expect(chat.inputController.text).toBe('讲个笑话');
    expect(chat.state.sendBtnStatus.value).toBe('sendable');
    speech().final('讲个笑话');
    // The final comes at 2803 ms. The tick at 3501 is only 698 ms later and does not send; the one
    // at 4501 is 1698 ms later and does.
    await advance(1000);
    expect(chat.asked).toEqual([]);
    await advance(1000);
    expect(chat.asked).toEqual(['讲个笑话']);
    expect(speechMethods().filter((m) => m === 'finishTalking')).toHaveLength(1);
    expect(state()).toBe('waitForReply');
    expect(logic.logText).toContain('Auto send message：讲个笑话');
  });

  it('sentences join through the prefix; a partial after the boundary cancels the timing', async () => {
    await open();
    speech().final('你好');
    await advance(900);
    // New words within the 1000 ms mean that the speaker has not finished, so the pending send is
    // dropped until the next final.
    speech().partial('世界');
    await advance(3000);
    expect(chat.asked).toEqual([]);
    expect(chat.inputController.text).toBe('你好世界');
    // This final repeats the partial of the same sentence and must replace it, not add to it: the
    // question holds the second sentence once.
    speech().final('世界');
    await advance(2000);
    expect(chat.asked).toEqual(['你好世界']);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a final without a boundary', async () => {
      await open();
      speech().emit('ov.speech.event', { code: '40004', data: { text: '只有结果' } });
    }, 'speaking'],
    ['a boundary before listening', async () => {
      logic = new ChatOpenAiLogic();
      logic.onReady();
      speech().partial('');
      await advance(2500);
    }, 'initialized'],
  ])('%s never sends', async (_name, script, to) => {
    await script();
    // Long enough for several silence ticks, so a boundary taken by mistake would have sent by
    // now.
    await advance(5000);
    expect(chat.sendMessageAction).not.toHaveBeenCalled();
    expect(state()).toBe(to);
  });

  it('the second question starts from an empty field', async () => {
    await open();
    await toWaiting('第一个');
    // An empty answer is the shortest way back to listening, with no sound to play first.
    chat.answer('m1', '');
    await flush();
    speech().final('再来一个');
    await advance(2000);
    // The first question must not remain as a prefix of the second.
    expect(chat.asked).toEqual(['第一个', '再来一个']);
  });

  it.each<[string, () => Promise<void>]>([
    ['silence', async () => void (await advance(2000))],
    ['a tap', () => tap()],
  ])('offline, %s: one toast, no send, and listening again with a new start', async (_name, send) => {
    await open();
    Global.isNetworkReachable = false;
    speech().final('你好');
    const before = starts();
    await send();
    await flush();
    expect(toasts).toEqual(['网络不给力，请稍后重试！']);
    expect(chat.sendMessageAction).not.toHaveBeenCalled();
    // Nothing was sent, so the sentence is not finished on the engine; listening begins anew with
    // a fresh start instead.
    expect(speechMethods()).not.toContain('finishTalking');
    expect(state()).toBe('initialized');
    expect(starts()).toBe(before + 1);
    expect(chat.inputController.text).toBe('');
  });
});

describe('lifetime', () => {
  let baseline: number;
  // Moments at which a timer or a playback hand-over is still outstanding when the screen closes.
  const closeMoments: [string, () => Promise<void>][] = [
    ['in the 2500 ms delay', async () => {
      logic = new ChatOpenAiLogic();
      logic.onReady();
      await advance(1000);
    }],
    ['100 ms after a mic tap', async () => {
      await open();
      logic.handleMicrophoneMenuAction();
      await advance(100);
    }],
    ['inside the 300 ms restart', async () => {
      await open();
      toSpeaking();
      // mic() returns 3 ms into the 300 ms delay, so the restart is still pending.
      await mic();
    }],
    ['during play-complete', toPlayCompletedOpened],
  ];

  // A function declaration is hoisted, which lets the table above refer to it.
  async function toPlayCompletedOpened(): Promise<void> {
    await open();
    await toPlayCompleted();
  }

  beforeEach(() => {
    baseline = vi.getTimerCount();
  });

  it.each<[string, () => void]>([
    ['the close button', () => logic.pop()],
    ['the route removed otherwise', () => logic.onClose()],
  ])('closed by %s at every moment: nothing starts, the microphone is off, no timer is left', async (_road, close) => {
    for (const [moment, reach] of closeMoments) {
      await reach();
      close();
      // Drops the starts made while reaching the moment, leaving only what happens after the
      // close.
      fake().clearCalls();
      // A movie disposed mid-decode still reports its last frame and finishes: a late hand-over.
      logic.transitionAnimationAfterAction();
      await advance(10_000);
      expect(speechMethods().filter((m) => m === 'startEngine'), moment).toEqual([]);
      expect(speech().listening, moment).toBe(false);
      expect(chat.state.isVoicePageOpen, moment).toBe(false);
      expect(vi.getTimerCount(), moment).toBe(baseline);
      // Covers the pop() case, where the route's own removal follows the button.
      logic.onClose();
      // Closing cleared this flag. The next round's logic would otherwise find no chat screen and
      // close itself, as the test below shows.
      chat.state.isVoicePageOpen = true;
    }
  });

  it('without a chat screen underneath nothing starts and the route closes on the next turn', async () => {
    chat.state.isVoicePageOpen = false;
    logic = new ChatOpenAiLogic();
    logic.onReady();
    expect(navPops).toBe(0);
    // The route must not be closed inside onReady itself, so the pop is expected only once a
    // zero-delay turn has passed.
    await advance(0);
    expect(navPops).toBe(1);
    await advance(10_000);
    expect(speechMethods().filter((m) => m === 'startEngine')).toEqual([]);
    logic.onClose();
  });
});
