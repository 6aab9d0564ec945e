/*
 * Drives the hold-to-talk panel from touch to send. Pointer events go to the rendered button,
 * recognition events come from the fake host's speech channel, and fake timers step through the
 * long press and the periodic send check. Results are read from the shared controller, the lists
 * of sent texts and toasts, and the speech methods invoked on the host. Each test starts with a
 * new controller and a reset AsrManager, so the order of gestures and events inside a test is what
 * decides its result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { host } from '../../../host/host';
import { eventBus } from '../../../util/eventBus';
import { ChatInputUIStateEvent, ImageTypeEvent, LoginSuccessEvent, LogoutSuccessEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { minWH } from '../../../util/ext/screen';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { TextEditingController } from '../../../base/TextEditingController';
import { AsrManager } from '../speech/AsrManager';
import { SpeechUIStyle } from '../speech/SpeechUIStyle';
import { haloSizeFor } from './ChatInputSpeechWidget';
import { ChatInputSpeechManager } from './ChatInputSpeechManager';

const fake = () => host() as FakeHost;
const methods = () => fake().callsTo('speech.invoke').map((c) => c.args[1]);
/**
 * Here 40003 carries a partial text, 40004 a final one and 40006 a volume.
 */
const emit = (code: string, data?: unknown) => fake().speech.emit('ov.speech.event', { code, data });
/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, and act
 * applies the resulting React updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

let controller: TextEditingController;
let sent: string[];
let toasts: string[];

function mount(isReceive = false) {
  const manager = ChatInputSpeechManager.create(controller, {
    onSend: () => {
      // The text is recorded before the clear; the clear leaves the field empty, which lets the
      // tests see late events refilling it.
      sent.push(controller.text);
      controller.clear();
    },
    onIntercept: () => false,
    onPressDown: () => {},
    onPressCancel: () => {},
    onPressEnd: () => {},
    onPressMove: () => {},
  });
  render(<>{manager.chatInputSpeechWidget(isReceive)}</>);
  return manager;
}

const button = () => screen.getByTestId('speech-button');
const label = (text: string) => expect(screen.getByText(text)).toBeInTheDocument();
async function hold() {
  fireEvent.pointerDown(button(), { clientY: 300, pointerId: 1 });
  // 600 ms is past the panel's 500 ms long press, so the following lift is a release and not a
  // cancel.
  await act(() => vi.advanceTimersByTimeAsync(600));
}
async function release(dy = 0) {
  // The panel takes its style from move events, not from the lift, so a slide needs its own move
  // first.
  if (dy) fireEvent.pointerMove(button(), { clientY: 300 + dy, pointerId: 1 });
  fireEvent.pointerUp(button(), { clientY: 300 + dy, pointerId: 1 });
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  // AsrManager is a shared instance; without the reset, one test's state would carry over into the
  // next.
  AsrManager.reset();
  Global.isAgreePrivacy = true;
  controller = new TextEditingController();
  sent = [];
  toasts = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
  AsrManager.getInstance();
});

afterEach(() => {
  // The flag is global, so it is put back for whatever runs next.
  Global.isAgreePrivacy = false;
});

describe('hold-to-talk', () => {
  it('a quick tap says it was too short, finishes the engine and sends nothing', async () => {
    mount();
    fireEvent.pointerDown(button(), { clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(button(), { clientY: 300, pointerId: 1 });
    await flush();
    expect(toasts).toEqual(['说话时间太短啦~']);
    // The engine starts at the touch, so even a tap must finish it.
    expect(methods()).toEqual(['initEngine', 'startEngine', 'finishTalking']);
    label('按住说话');
    expect(sent).toEqual([]);
  });

  it('keeps text after a slide-up release and sends the joined text once after the next hold', async () => {
    mount();
    await hold();
    label('松开发送，上滑停止');
    emit('40003', { text: '今天' });
    emit('40004', { text: '今天天气' });
    await flush();
    // 60 up is beyond the limit of 50, so the hold ends in pause and the text stays unsent.
    await release(-60);
    label('按住继续说话');
    expect(controller.text).toBe('今天天气');
    // The empty partial moves "今天天气" into the prefix; without it the next final text would replace
    // those words instead of following them.
    emit('40003', { text: '' });
    await hold();
    await release();
    emit('40004', { text: '怎么样' });
    await flush();
    // Three check periods, long enough for a second send to show up.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(sent).toEqual(['今天天气怎么样']);
    label('按住说话');
  });

  it('sends through the 300 ms check when the final text came before the release', async () => {
    mount();
    await hold();
    emit('40004', { text: '你好' });
    await flush();
    // The final text arrived while the button was still held, so it may fill the field but not
    // send.
    expect(sent).toEqual([]);
    await release();
    // The release moved the clock by 0 ms, so the check is due exactly 300 ms from here: 299 must
    // send nothing and one more must send.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(sent).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toEqual(['你好']);
  });

  it('waits for a late final instead of sending the partial, sends once, and ignores what comes after', async () => {
    mount();
    await hold();
    emit('40003', { text: '今天' });
    emit('40003', { text: '今天天气' });
    await release();
    // Two check periods pass with a sentence still open, and neither may send the partial.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(sent).toEqual([]);
    expect(controller.text).toBe('今天天气');
    emit('40004', { text: '今天天气怎么样' });
    // Comes after the send, when the state is none, so it must be ignored like the two events
    // below.
    emit('40003', { text: '' });
    await flush();
    expect(sent).toEqual(['今天天气怎么样']);
    emit('40004', { text: '又一句' });
    emit('40003', { text: '迟到' });
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(sent).toEqual(['今天天气怎么样']);
    expect(controller.text).toBe('');
  });

  it('starts clean when the kept text was emptied before the next hold', async () => {
    mount();
    await hold();
    emit('40004', { text: '旧的' });
    emit('40003', { text: '' });
    await release(-60);
    label('按住继续说话');
    // Emptying the field has to drop the prefix "旧的" at the next press; if it survived, "旧的新的"
    // would be sent.
    controller.clear();
    await hold();
    await release();
    emit('40004', { text: '新的' });
    await flush();
    expect(sent).toEqual(['新的']);
  });

  it.each([NaN, Infinity, -Infinity, 'loud'])('a volume of %s shows the silent halo', async (volume) => {
    mount();
    await hold();
    // Enlarges the halo first, so the final width has to come from the value under test.
    emit('40006', 0.5);
    emit('40006', volume);
    await flush();
    const halo = button().lastElementChild as HTMLElement;
    expect(parseFloat(halo.style.width)).toBeCloseTo(minWH(90));
  });

  it('ignores presses while an answer streams and comes back when it ends', async () => {
    mount(true);
    fireEvent.pointerDown(button(), { clientY: 300, pointerId: 1 });
    // The press must not reach the engine: no startEngine follows the initial call.
    expect(methods()).toEqual(['initEngine']);
    eventBus.fire(new ImageTypeEvent(false));
    await flush();
    label('按住说话');
    eventBus.fire(new ImageTypeEvent(true));
    await flush();
    // The disabled look has an empty label, so queryByText is used, which returns null where
    // getByText would throw.
    expect(screen.queryByText('按住说话')).toBeNull();
  });

  it('fires the look changes for the chat screen', async () => {
    const styles: SpeechUIStyle[] = [];
    eventBus.on(ChatInputUIStateEvent).listen((e) => styles.push(e.style));
    mount();
    await hold();
    await release(-60);
    // One entry each for the press, the slide and the lift; mounting fires none.
    expect(styles).toEqual([SpeechUIStyle.inputting, SpeechUIStyle.stop, SpeechUIStyle.keepInput]);
  });

  it.each([
    [0, minWH(90)],
    [0.5, minWH(100) + 0.5 * (minWH(140) - minWH(90))],
    [2, minWH(140)],
  ])('volume %s gives a halo of %s', (volume, size) => {
    expect(haloSizeFor(volume)).toBeCloseTo(size);
  });

  it('reports recognition errors that have a text', async () => {
    const reports: unknown[][] = [];
    vi.spyOn(ErrorManager.shared, 'reportError').mockImplementation((...args) => void reports.push(args));
    mount();
    emit('40002');
    emit('40001');
    await flush();
    // The list must hold exactly one report, so 40001 has to add none.
    expect(reports.map((r) => [r[1], r[2], r[3], r[6]])).toEqual([['引擎权限错误', '实时语音识别', '语音转文本回调', { errorCode: '40002' }]]);
  });

  it('takes the listener slot back after a sign-out and a sign-in', async () => {
    mount();
    // Puts a do-nothing listener in the slot, so text can reach the field only if the sign-in puts
    // the real one back.
    AsrManager.speechCallback = () => {};
    eventBus.fire(new LogoutSuccessEvent());
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    await hold();
    emit('40004', { text: '回来了' });
    await flush();
    expect(controller.text).toBe('回来了');
  });

  it('takes nothing before consent until the panel is built, and stops the engine on dispose', () => {
    Global.isAgreePrivacy = false;
    // The setup ran with consent given, so the slot is emptied by hand to show that create alone
    // does not fill it. The panel is never rendered here.
    AsrManager.speechCallback = null;
    const manager = ChatInputSpeechManager.create(controller, { onSend() {}, onIntercept: () => false, onPressDown() {}, onPressCancel() {}, onPressEnd() {}, onPressMove() {} });
    expect(AsrManager.speechCallback).toBeNull();
    manager.dispose();
    expect(methods()).toContain('stopEngine');
  });
});
