/*
 * Exercises the conversation settings page over a stack of home, chat and settings, so that
 * returning home and staying put can be told apart. Each test opens the page through one helper,
 * acts through a row or directly on the logic, and then compares what was recorded: request
 * bodies, toasts, loading calls, events and the route stack. Where a row leads to another page the
 * navigation is replaced by a spy, so only the call and its arguments count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqAliNilVoiceGet } from '../../../api/request/ReqAliNilVoiceGet';
import { useFakeClock } from '../../../../test/appHarness';
import { ChatConversationChangedEvent, ChatConversationDidDeletedEvent, ChatMessageShouldRefreshEvent } from '../../../util/events';
import { navigator } from '../../../util/route/navigator/Navigator';
import { LoginService } from '../../user/LoginService';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { advance, announcer, queriesOf, testChatSetting, type SettingStart } from './testChatSetting';
import { ChatSettingLogic } from './ChatSettingLogic';

beforeEach(() => useFakeClock());

/**
 * This page's arguments are spelled with conversion, while the rename page it opens takes
 * conversationId and conversationName.
 */
const ARGS = { conversionId: 'c1', conversionName: '旅行计划', isTop: false };

async function openSettings(start: SettingStart = {}, args: Record<string, unknown> = ARGS) {
  const kit = await testChatSetting(start);
  // The chat page goes in below the settings so that deleting has two pages to leave. The result
  // of the push is dropped and the clock is advanced instead.
  void act(() => void navigator.push('/chatDetailPage'));
  await advance(350);
  const logic = await kit.open('/chatSetPage', ChatSettingLogic, args);
  return { ...kit, logic };
}

/**
 * Lets a test state that no event of a class was fired, whatever its contents.
 */
const typeName = (e: object) => e.constructor.name;

describe('the settings page at start', () => {
  it('reads the arguments, titles the bar and asks for the voice with the app key', async () => {
    const { logic } = await openSettings({}, { ...ARGS, isTop: true });
    expect(logic.navigationBar.value.title).toBe('对话设置');
    expect(logic.conversationName.value).toBe('旅行计划');
    expect(logic.isTop.value).toBe(true);
    // The voice depends on both the speech service's key and the conversation, so both must be in
    // the query.
    expect(queriesOf(ReqAliNilVoiceGet)).toEqual([{ appKey: 'key', convId: 'c1' }]);
    expect(logic.announcerName.value).toBe('甲(男)');
    // The label shown and the voice's identifier are separate values; the identifier is the one
    // passed to the picker.
    expect(logic.announcerFontName).toBe('voice-a');
    await advance(250);
    expect(screen.getByTestId('chat-setting-row-sectionName')).toHaveTextContent('旅行计划');
    expect(screen.getByTestId('chat-setting-row-announcerName')).toHaveTextContent('甲(男)');
  });

  // Only 1 is labelled male; 0 and the out-of-range -1 both get the female label.
  it.each([
    [0, '乙(女)'],
    [-1, '乙(女)'],
    [1, '乙(男)'],
  ])('labels an announcer of sex %i as %s', async (sex, label) => {
    const { logic } = await openSettings({ voice: announcer('乙', sex) });
    expect(logic.announcerName.value).toBe(label);
  });

  it('asks with an empty key before the speech service gave one, and reads missing arguments as empty', async () => {
    const { logic } = await openSettings({ appKey: null }, {});
    // A missing key or id does not hold the request back; it goes out with empty strings in their
    // place.
    expect(queriesOf(ReqAliNilVoiceGet)).toEqual([{ appKey: '', convId: '' }]);
    expect(logic.conversationName.value).toBe('');
    expect(logic.isTop.value).toBe(false);
  });
});

describe('the name and announcer rows', () => {
  it('opens the rename page with the id and the current name', async () => {
    const { logic } = await openSettings();
    // The spy replaces the real push, so no rename page opens and the test sees just the route and
    // its arguments.
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    logic.modifyName();
    expect(push).toHaveBeenCalledWith('/conversationRenamePage', { arguments: { conversationId: 'c1', conversationName: '旅行计划' } });
  });

  it('does nothing for a conversation without a name', async () => {
    // The id is present, so it is the empty name alone that stops the navigation.
    const { logic } = await openSettings({}, { conversionId: 'c1', conversionName: '' });
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    logic.modifyName();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the picker with the current voice', async () => {
    await openSettings();
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('chat-setting-row-announcerName'));
    // The picker receives the voice's identifier as announcerId, not the label with the sex in it.
    expect(push).toHaveBeenCalledWith('/chatAnnouncer', { arguments: { announcerId: 'voice-a', conversationId: 'c1' } });
  });

  it('leaves the label empty and the row inert when the voice is unknown', async () => {
    const { logic } = await openSettings({ voice: null });
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    // Both ways of navigating are watched, because the sign-in uses pushPage and the picker uses
    // push; an unknown voice must lead to neither.
    const pushPage = vi.spyOn(NavigatorUtil, 'pushPage').mockResolvedValue(undefined);
    logic.selectedAnnouncer();
    expect(logic.announcerName.value).toBe('');
    expect(push).not.toHaveBeenCalled();
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('asks a guest to sign in first', async () => {
    const { logic } = await openSettings({ signedIn: false });
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    const pushPage = vi.spyOn(NavigatorUtil, 'pushPage').mockResolvedValue(undefined);
    logic.selectedAnnouncer();
    // The sign-in takes the picker's place for now: one pushPage and no push.
    expect(pushPage).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    // The sign-in returns here, so the picker opens over this page.
    expect(LoginService.willPopRouter).toBe('/chatSetPage');
  });
});

describe('the pin switch', () => {
  it.each([
    { name: 'pins on success', answer: null, pinned: true },
    { name: 'keeps the switch on failure', answer: { code: 500 }, pinned: false },
  ])('$name and always tells the list to reload', async ({ answer, pinned }) => {
    const { logic, fakes, events, loading } = await openSettings();
    // Without a queued answer the fake replies with success, which is what the first row relies
    // on.
    if (answer) fakes.update.next(answer);
    fireEvent.click(screen.getByTestId('chat-setting-pin'));
    await advance(0);
    // The page opened with isTop false, so the request asks for the opposite value.
    expect(fakes.update.bodies).toEqual([{ id: 'c1', top: true }]);
    // The switch follows the server's answer, so after a failure it still shows the old state.
    expect(logic.isTop.value).toBe(pinned);
    // Carries the id and no title, unlike the event after a rename, and is expected in both rows.
    expect(events.filter((e) => e instanceof ChatConversationChangedEvent)).toEqual([new ChatConversationChangedEvent('c1')]);
    expect(loading).toEqual(['show', 'dismiss']);
    await advance(250);
    expect(screen.getByTestId('chat-setting-pin')).toHaveAttribute('aria-checked', String(pinned));
  });

  it('only toasts offline', async () => {
    const { logic, fakes, toasts, events } = await openSettings({ online: false });
    // Called directly and awaited, so the checks below run after the whole action has finished.
    await logic.topSwitchAction();
    expect(toasts.mock.calls).toEqual([['网络不给力，请稍后重试！']]);
    expect(fakes.update.bodies).toEqual([]);
    // The reload event belongs to an attempted request, even a failed one; offline there was none.
    expect(events.map(typeName)).not.toContain('ChatConversationChangedEvent');
  });
});

describe('deleting the conversation', () => {
  // Opens the alert from the delete row, makes sure it is the right one and answers it by its
  // label. The caller then checks what followed from the choice.
  async function tapInAlert(button: '确认' | '取消') {
    fireEvent.click(screen.getByTestId('chat-setting-delete'));
    await advance(50);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('是否删除该对话？');
    fireEvent.click(screen.getByText(button));
    // Lets the work started by the tap run on before the caller looks at the results.
    await advance(0);
  }

  it('deletes with the left button, announces it and returns home', async () => {
    const kit = await openSettings();
    await tapInAlert('确认');
    expect(kit.fakes.del.bodies).toEqual([{ id: 'c1' }]);
    expect(kit.toasts.mock.calls).toEqual([['删除成功']]);
    expect(kit.events.filter((e) => e instanceof ChatConversationDidDeletedEvent)).toEqual([new ChatConversationDidDeletedEvent('c1')]);
    // Both the settings and the chat page are gone, since the conversation they showed no longer
    // exists.
    expect(kit.stack()).toEqual(['/']);
  });

  it('keeps everything with the right button', async () => {
    const kit = await openSettings();
    await tapInAlert('取消');
    // No request may go out before the alert is confirmed, so a cancelled one leaves the list of
    // bodies empty.
    expect(kit.fakes.del.bodies).toEqual([]);
    expect(kit.stack()).toEqual(['/', '/chatDetailPage', '/chatSetPage']);
  });

  it('stays on the page with the server message when the delete fails', async () => {
    const kit = await openSettings();
    // Queued before the tap, because confirming sends the request at once.
    kit.fakes.del.next({ code: 500 });
    await tapInAlert('确认');
    expect(kit.toasts.mock.calls).toEqual([['failed']]);
    // Announcing a failed delete would tell listeners that a conversation is gone while the server
    // still has it.
    expect(kit.events.map(typeName)).not.toContain('ChatConversationDidDeletedEvent');
    expect(kit.stack()).toEqual(['/', '/chatDetailPage', '/chatSetPage']);
  });

  it('only toasts offline', async () => {
    const kit = await openSettings({ online: false });
    // The alert opens offline as well; the network matters only after the confirmation.
    await tapInAlert('确认');
    expect(kit.toasts.mock.calls).toEqual([['网络不给力，请稍后重试！']]);
    expect(kit.fakes.del.bodies).toEqual([]);
  });
});

it('tells the chat screen to reload its messages when the page closes', async () => {
  const { events } = await openSettings();
  // Leaving by an ordinary pop is enough, with nothing changed on the page, and the refresh event
  // must be fired exactly once.
  act(() => NavigatorUtil.pop());
  expect(events.filter((e) => e instanceof ChatMessageShouldRefreshEvent)).toHaveLength(1);
});
