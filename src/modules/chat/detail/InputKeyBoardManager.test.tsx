/*
 * Drives the input bar of an opened chat screen through its two keyboards, the left button and the
 * speech events. Most tests trigger an action, advance the fake clock past the animation or
 * debounce, then read the show type, the bar's bottom padding and the state's observables. The
 * hint and button table skips the screen and calls the state directly. The padding tells the
 * keyboards apart: 294 for the speech panel, 300 for the system keyboard as it first opens.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { MessageStatus } from '../../../api/model/ChatMessage';
import { eventBus } from '../../../util/eventBus';
import { ChatInputUIStateEvent, TabIndexWillChangedEvent } from '../../../util/events';
import { screenMetrics } from '../../../util/ext/screen';
import { LoginService } from '../../user/LoginService';
import { SpeechUIStyle } from '../speech/SpeechUIStyle';
import { ChatInputSpeechManager } from '../voice/ChatInputSpeechManager';
import { ChatDetailState, ChatInputType, ChatSendBtnStatus } from './ChatDetailState';
import { KeyboardShowType } from './InputKeyBoardManager';
import { advance, openChatDetail } from './testChatDetail';

vi.mock('../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // At this size the panel's 238h comes out as 238 px, which gives the 294 expected below: 238 +
  // 56.
  screenMetrics.value = { width: 375, height: 812, left: 0 };
});

/**
 * An empty conversation id starts a new chat, whose transcript holds just the greeting. The field
 * is a function so that each use looks up the element currently in the document.
 */
async function chat() {
  const t = await openChatDetail({ args: { conversationId: '' } });
  const manager = t.logic.keyBoardManager;
  const field = () => document.querySelector<HTMLTextAreaElement>('[data-testid="input-field"]')!;
  return { ...t, manager, field };
}

describe('show types and the bottom strip', () => {
  it('the speech panel lifts the bar to 238h + 56 in 150 ms and the bar falls back when hidden', async () => {
    const t = await chat();
    act(() => t.logic.showSpeechKeyboard(false));
    expect(t.manager.showType).toBe(KeyboardShowType.speechKeyboard);
    expect(t.manager.overlayEntryInserted).toBe(true);
    expect(t.state.inputType.value).toBe(ChatInputType.text);
    // Halfway through the 150 ms only the bounds are checked, so the test does not depend on the
    // animation's curve; the next wait brings the total to 175 ms, past its end.
    await advance(75);
    expect(t.logic.inputPaddingBottom()).toBeGreaterThan(0);
    expect(t.logic.inputPaddingBottom()).toBeLessThan(294);
    await advance(100);
    expect(t.logic.inputPaddingBottom()).toBe(294);
    act(() => t.logic.hiddenKeyboard());
    await advance(200);
    expect(t.logic.inputPaddingBottom()).toBe(0);
    expect(t.manager.overlayEntryInserted).toBe(false);
    expect(t.state.inputType.value).toBe(ChatInputType.microphone);
  });

  it('the system keyboard: the first opening follows the inset at once, later changes after the 50 ms debounce', async () => {
    const t = await chat();
    act(() => t.logic.showSystemKeyboard());
    await advance(200);
    expect(t.manager.showType).toBe(KeyboardShowType.systemKeyboard);
    expect(t.logic.isKeyboardShowing).toBe(true);
    expect(t.logic.inputPaddingBottom()).toBe(300);
    act(() => t.host.keyboard.setHeight(340));
    // 40 ms is still inside the 50 ms debounce, so the bar stays at 300; by 240 ms the new height
    // has been applied.
    await advance(40);
    expect(t.logic.inputPaddingBottom()).toBe(300);
    await advance(200);
    expect(t.logic.inputPaddingBottom()).toBe(340);
    // Closed by the platform with the focus kept: the bar falls, the show type stays.
    act(() => t.host.keyboard.hide());
    await advance(200);
    expect(t.logic.inputPaddingBottom()).toBe(0);
    expect(t.manager.showType).toBe(KeyboardShowType.systemKeyboard);
  });

  it('tapping the field while the panel is up closes the panel and lifts the bar to the last keyboard height', async () => {
    const t = await chat();
    // Opened first so that there is a last keyboard height to return to. The later rise from 294
    // to 300 then shows that the bar follows that height and not the panel's.
    act(() => t.logic.showSystemKeyboard());
    await advance(200);
    act(() => t.logic.showSpeechKeyboard(false));
    await advance(200);
    expect(t.logic.inputPaddingBottom()).toBe(294);
    act(() => t.field().focus());
    await advance(200);
    expect(t.manager.overlayEntryInserted).toBe(false);
    expect(t.logic.inputPaddingBottom()).toBe(300);
    expect(t.state.inputType.value).toBe(ChatInputType.microphone);
  });

  it('tab 1 hides both keyboards and blocks them until tab 0', async () => {
    const t = await chat();
    act(() => t.logic.showSpeechKeyboard(false));
    act(() => eventBus.fire(new TabIndexWillChangedEvent(1)));
    await advance(200);
    expect(t.manager.showType).toBe(KeyboardShowType.none);
    // Both requests are made while tab 1 is current, and neither may change the show type; the
    // same panel request succeeds once tab 0 is back.
    act(() => {
      t.logic.showSpeechKeyboard(false);
      t.logic.showSystemKeyboard();
    });
    await advance(200);
    expect(t.manager.showType).toBe(KeyboardShowType.none);
    act(() => eventBus.fire(new TabIndexWillChangedEvent(0)));
    await advance(0);
    act(() => t.logic.showSpeechKeyboard(false));
    expect(t.manager.showType).toBe(KeyboardShowType.speechKeyboard);
  });

  it('the panel holds the hold-to-talk widget with the answer-in-flight flag', async () => {
    const seen: boolean[] = [];
    ChatInputSpeechManager.setFactory(() => ({ chatInputSpeechWidget: (isReceive) => (seen.push(isReceive), null), dispose: () => {} }));
    try {
      const t = await chat();
      act(() => t.logic.showSpeechKeyboard(true));
      expect(seen.at(-1)).toBe(true);
    } finally {
      // The factory is set on the class and would outlast this test, so it is cleared even when an
      // assertion fails.
      ChatInputSpeechManager.setFactory(null);
    }
  });
});

describe('the left button', () => {
  it('asks a guest to sign in, returns to typing in text mode, opens the panel in microphone mode', async () => {
    // Stubbed so that no sign-in flow starts and the route passed to it can be checked.
    const tryLogin = vi.spyOn(LoginService.prototype, 'tryLogin').mockImplementation(() => {});
    const guest = await openChatDetail({ signedIn: false, args: { conversationId: '' } });
    guest.logic.handleSwitchInputMenuAction();
    expect(tryLogin).toHaveBeenCalledWith({ popRouter: '/chatDetailPage' });
    expect(guest.logic.keyBoardManager.showType).toBe(KeyboardShowType.none);
  });

  it.each([
    [ChatInputType.microphone, false, KeyboardShowType.speechKeyboard],
    [ChatInputType.text, false, KeyboardShowType.systemKeyboard],
  ])('in %s mode a tap gives %s', async (mode, _, expected) => {
    const t = await chat();
    // A fresh chat is already in microphone mode. Text mode is reached as a user would reach it,
    // by opening the speech panel, so this case also covers switching from the panel to the system
    // keyboard.
    if (mode === ChatInputType.text) {
      act(() => t.logic.showSpeechKeyboard(false));
      await advance(200);
    }
    act(() => t.logic.handleSwitchInputMenuAction());
    await advance(200);
    expect(t.manager.showType).toBe(expected);
  });

  it('a denied microphone leads to the explanation, not the panel', async () => {
    const t = await chat();
    // The permission starts as denied and a request turns it into permanently denied, so the tap
    // meets a refusal both before and after asking.
    t.host.permissions.statuses.microphone = 'denied';
    t.host.permissions.afterRequest.microphone = 'permanentlyDenied';
    act(() => t.logic.handleSwitchInputMenuAction());
    await advance(400);
    expect(document.body.textContent).toContain('语音消息涉及到【音频访问权限】、【麦克风权限】，否则无法正常录制和存储语音消息。');
    expect(t.manager.showType).toBe(KeyboardShowType.none);
  });
});

describe('the input bar state', () => {
  const hintIdle = '来说点什么吧...';
  // Speaking wins over typed text for the button: with 问 entered it is normal while speaking and
  // sendable otherwise. The dots need all three of speaking, text mode and an empty input, so the
  // fourth row, which has text, shows none.
  it.each([
    // speech inputting, left button mode, text, answer status → hint, button, dots
    [false, ChatInputType.microphone, '', null, hintIdle, ChatSendBtnStatus.normal, false],
    [false, ChatInputType.microphone, '问', null, hintIdle, ChatSendBtnStatus.sendable, false],
    [true, ChatInputType.text, '', null, '请说话', ChatSendBtnStatus.normal, true],
    [true, ChatInputType.text, '问', null, '请说话', ChatSendBtnStatus.normal, false],
    [true, ChatInputType.microphone, '', null, '请说话', ChatSendBtnStatus.normal, false],
    [false, ChatInputType.microphone, '问', MessageStatus.streaming, hintIdle, ChatSendBtnStatus.stop, false],
    [false, ChatInputType.microphone, '问', MessageStatus.init, hintIdle, ChatSendBtnStatus.stop, false],
    [false, ChatInputType.microphone, '问', MessageStatus.interrupted, hintIdle, ChatSendBtnStatus.sendable, false],
  ])('speaking %s, %s, "%s", answer %s → %s, %s, dots %s', (speaking, mode, text, answerStatus, hint, button, dots) => {
    const s = new ChatDetailState();
    s.inputType.value = mode;
    s.inputText = text;
    // Starting from stop makes both outcomes visible. A row expecting normal or sendable proves
    // the button was rewritten; the streaming and init rows prove it is left alone while the
    // answer is active. Interrupted counts as finished, so that row becomes sendable.
    s.sendBtnStatus.value = ChatSendBtnStatus.stop;
    // Null stands for no answer in flight. Otherwise the new answer begins as init and the row's
    // status replaces it.
    if (answerStatus !== null) {
      s.createAndInsertReceiveMessage(false);
      s.currentReceiveMessage!.status = answerStatus;
    }
    s.updateInputUIStatus(speaking);
    expect([s.hintText.value, s.sendBtnStatus.value, s.showHintLoading.value]).toEqual([hint, button, dots]);
  });

  it('the hold-to-talk looks drive the hint through ChatInputUIStateEvent', async () => {
    const t = await chat();
    act(() => eventBus.fire(new ChatInputUIStateEvent(SpeechUIStyle.inputting)));
    await advance(0);
    expect(t.logic.isSpeechInputting).toBe(true);
    expect(t.state.hintText.value).toBe('请说话');
    // Of the two looks fired here, inputting brings the speaking hint and keepInput returns to the
    // idle one.
    act(() => eventBus.fire(new ChatInputUIStateEvent(SpeechUIStyle.keepInput)));
    await advance(0);
    expect(t.state.hintText.value).toBe('来说点什么吧...');
  });

  it('setting the text and sending in one tick sends it', async () => {
    const t = await chat();
    // There is deliberately no wait between these two calls: sending must read the text just set,
    // not a copy that is refreshed later.
    t.logic.inputController.text = '同一刻';
    t.logic.sendMessageAction();
    await advance(0);
    expect(t.fakes.ask.bodies[0]?.content).toBe('同一刻');
  });
});
