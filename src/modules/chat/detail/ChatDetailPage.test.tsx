/*
 * Drives the opened chat screen through DOM events and checks what reaches the logic, the event
 * bus and the input controller. The harness opens the screen with a prepared page of messages, and
 * a fake clock lets the tests step over the scroll and animation timers exactly. The list tests
 * depend on the order of pointer, scroll and wheel events, since that order decides whether a
 * scroll counts as the user's.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { ChatListScrollEvent } from '../../../util/events';
import { KeyboardShowType } from './InputKeyBoardManager';
import { advance, openChatDetail, page } from './testChatDetail';

vi.mock('../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Queried anew on each call, so a test does not hold on to an element that a re-render replaced.
 */
const list = () => screen.getByTestId('message-area').querySelector<HTMLElement>('[data-testid="refresh-list-scroll"]')!;
const scrollEvents = (events: object[]) => events.filter((e): e is ChatListScrollEvent => e instanceof ChatListScrollEvent).map((e) => e.isScrolling);

describe('the message list', () => {
  it('tells the toolbar when scrolling starts and stops, by scrollend or 150 ms of quiet', async () => {
    const t = await openChatDetail({ args: { conversationId: 'c1' }, before: (f) => f.news.next({ data: page(1, 20) }) });
    fireEvent.scroll(list());
    fireEvent.scroll(list());
    list().dispatchEvent(new Event('scrollend'));
    fireEvent.scroll(list());
    await advance(149);
    // The first two scrolls share one start, scrollend closes them, and the third scroll starts
    // again; at 149 ms its idle timer is still 1 ms short.
    expect(scrollEvents(t.events)).toEqual([true, false, true]);
    await advance(1);
    expect(scrollEvents(t.events)).toEqual([true, false, true, false]);
  });

  it('a user drag hides the keyboards once per drag; a scroll from code does not', async () => {
    const t = await openChatDetail({ args: { conversationId: 'c1' }, before: (f) => f.news.next({ data: page(1, 20) }) });
    const hidden = vi.spyOn(t.logic.keyBoardManager, 'hiddenKeyboard');
    // No pointer, touch or wheel came first, so this scroll counts as one made by code.
    fireEvent.scroll(list());
    await advance(200);
    expect(hidden).not.toHaveBeenCalled();
    fireEvent.pointerDown(list(), { clientX: 10, clientY: 300 });
    // 40 px exceeds the 8 px slop, so this move reports a drag by itself. The scrolls and the
    // second move report it again, and the single call to hiddenKeyboard shows that repeats within
    // one drag are dropped.
    fireEvent.pointerMove(list(), { clientX: 10, clientY: 260 });
    fireEvent.scroll(list());
    fireEvent.pointerMove(list(), { clientX: 10, clientY: 200 });
    fireEvent.scroll(list());
    expect(hidden).toHaveBeenCalledOnce();
    fireEvent.pointerUp(list());
    await advance(200);
    // The 200 ms before this let the previous scroll end, so the first wheel opens a new drag and
    // the second belongs to it.
    fireEvent.wheel(list());
    fireEvent.wheel(list());
    expect(hidden).toHaveBeenCalledTimes(2);
    // A press that scrolled nothing leaves no gesture for the next jump to the newest message.
    await advance(200);
    fireEvent.pointerDown(list(), { clientX: 10, clientY: 300 });
    fireEvent.pointerUp(list());
    fireEvent.scroll(list());
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('cannot scroll while a keyboard shows, and can again once both are gone', async () => {
    const t = await openChatDetail({ args: { conversationId: 'c1' }, before: (f) => f.news.next({ data: page(1, 20) }) });
    act(() => t.logic.showSpeechKeyboard(false));
    expect(list().style.overflowY).toBe('hidden');
    // The tap bubbles to the message area's click handler, which hides whichever keyboard is up.
    act(() => void fireEvent.click(screen.getByTestId('message-area')));
    expect(t.logic.keyBoardManager.showType).toBe(KeyboardShowType.none);
    await advance(200);
    expect(list().style.overflowY).toBe('auto');
  });

  it('keeps a bubble mounted when its message gets its id', async () => {
    const t = await openChatDetail({ args: { conversationId: '' }, before: (f) => f.ask.hold() });
    await t.send('问');
    const bubble = screen.getAllByTestId('chat-question')[0];
    // The ask reply is held, so the question still has an empty id until this call names it. Were
    // the row keyed by id, the bubble would be remounted here and the identity check below would
    // fail.
    t.state.updateSendMessage('q1');
    await advance(250);
    expect(screen.getAllByTestId('chat-question')[0]).toBe(bubble);
  });
});

describe('the input bar', () => {
  it('shows the button for the state, and its presses keep the field focused', async () => {
    const t = await openChatDetail({ args: { conversationId: '' } });
    const send = screen.getByTestId('send-button');
    expect(send.getAttribute('src')).toMatch(/chat_openai_entry\.png$/);
    act(() => void (t.logic.inputController.text = '问'));
    expect(send.getAttribute('src')).toMatch(/send_light\.png$/);
    // fireEvent returns false when a handler called preventDefault, which is what stops the press
    // from taking the focus.
    expect(fireEvent.mouseDown(send)).toBe(false);
    expect(fireEvent.mouseDown(screen.getByTestId('input-switch'))).toBe(false);
    const field = screen.getByTestId<HTMLTextAreaElement>('input-field');
    // The typed text goes from the field to the controller and from there to the state, so both
    // are checked.
    fireEvent.change(field, { target: { value: '第一行\n第二行' } });
    expect(t.logic.inputController.text).toBe('第一行\n第二行');
    expect(t.state.inputText).toBe('第一行\n第二行');
  });
});
