/*
 * Covers renaming a conversation, from the text field's limit to the saved title. The limit is
 * checked first as a pure function on text and caret, then through the rendered input, where
 * paste, clearing and composition take different paths into the logic. The saving tests put a
 * settings page below the rename page, because a successful save writes into that page, fires an
 * event and pops one route. Requests go to fakes that record their bodies and can be given a
 * failing or delayed answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { ChatConversationChangedEvent } from '../../../util/events';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { ChatSettingLogic } from '../setting/ChatSettingLogic';
import { advance, testChatSetting, type SettingStart } from '../setting/testChatSetting';
import { ConversationRenameLogic, limitName } from './ConversationRenameLogic';

beforeEach(() => useFakeClock());

/**
 * Opens the settings page first and the rename page over it, both for c1, so that a save finds
 * settings to update and a page to return to.
 */
async function openRename(start: SettingStart = {}, name = '旅行计划') {
  const kit = await testChatSetting(start);
  const settings = await kit.open('/chatSetPage', ChatSettingLogic, { conversionId: 'c1', conversionName: name });
  const logic = await kit.open('/conversationRenamePage', ConversationRenameLogic, { conversationId: 'c1', conversationName: name });
  await advance(250);
  // A function, so each call looks up the field currently in the document instead of holding on to
  // an element.
  return { ...kit, settings, logic, input: () => screen.getByTestId<HTMLInputElement>('rename-input') };
}

describe('the name field', () => {
  const full = 'abcdefghijkl';
  // Only insertions are cut; a title already over 12 may still shrink step by step. In the middle
  // paste, abcde leaves room for 7, so 0123456 goes in at 2 and the caret ends at 9. Replacing abc
  // in a 14-character title leaves 11, so only x fits.
  it.each([
    { name: 'under the limit', raw: '一二三', previous: '', out: '一二三' },
    { name: 'a 13th character typed into a full field is refused', raw: '一二三四五六七八九十甲乙丙', previous: '一二三四五六七八九十甲乙', out: '一二三四五六七八九十甲乙' },
    { name: 'a long paste is cut to 12', raw: 'abcdefghijklmnop', previous: 'ab', out: 'abcdefghijkl' },
    { name: 'line breaks are dropped', raw: 'a\nb\r\nc', previous: '', out: 'abc' },
    { name: 'characters outside the basic plane count once', raw: '😀'.repeat(12), previous: '', out: '😀'.repeat(12) },
    { name: 'Backspace shortens a longer server title', raw: 'abcdefghijklm', previous: 'abcdefghijklmn', out: 'abcdefghijklm' },
    { name: 'a deletion inside a longer title applies', raw: 'abdefghijklmn', previous: 'abcdefghijklmn', caret: 2, out: 'abdefghijklmn', at: 2 },
    { name: 'a middle paste keeps the text after it', raw: 'ab0123456789cde', previous: 'abcde', caret: 12, out: 'ab0123456cde', at: 9 },
    { name: 'a refused middle insertion keeps the caret there', raw: 'abcXdefghijkl', previous: full, caret: 4, out: full, at: 3 },
    { name: 'an emoji at the edge goes in whole or not at all', raw: `${'a'.repeat(11)}😀😀`, previous: 'a'.repeat(11), out: `${'a'.repeat(11)}😀` },
    { name: 'replacing a selection over a longer title keeps what fits', raw: 'xyzdefghijklmn', previous: 'abcdefghijklmn', caret: 3, out: 'xdefghijklmn', at: 1 },
  ])('$name', ({ raw, previous, caret = raw.length, out, at = out.length }) => {
    // A row without a caret was edited at the end of raw, and one without at expects the caret at
    // the end of the result. Carets count UTF-16 units although the limit counts an emoji once:
    // eleven letters and one emoji give 13.
    expect(limitName(raw, previous, caret)).toEqual({ text: out, caret: at });
  });

  // In the second row the selection frees 2 of the 12 places, so only 01 of 0123 goes in and the
  // caret lands at 2 + 2 = 4.
  it.each([
    { name: 'line breaks are dropped at the selection', text: 'abcd', start: 2, end: 2, pasted: 'x\ny\r\nz', out: 'abxyzcd', at: 5 },
    { name: 'only what fits goes in, the selection replaced', text: full, start: 2, end: 4, pasted: '0123', out: 'ab01efghijkl', at: 4 },
  ])('paste: $name', async ({ text, start, end, pasted, out, at }) => {
    const { input } = await openRename({}, text);
    input().focus();
    // The page reads the selection from the element when the paste arrives, so it has to be set
    // before the event is fired.
    input().setSelectionRange(start, end);
    fireEvent.paste(input(), { clipboardData: { getData: () => pasted } });
    expect(input().value).toBe(out);
    // Start and end are both compared, which shows that the selection has collapsed to a caret
    // after the inserted text.
    expect([input().selectionStart, input().selectionEnd]).toEqual([at, at]);
  });

  it('opens with the name shown, the clear button and the confirm button enabled', async () => {
    const { logic, input } = await openRename();
    expect(logic.navigationBar.value.title).toBe('修改主题名称');
    expect(input().value).toBe('旅行计划');
    expect(screen.getByTestId('rename-clear')).toBeInTheDocument();
    // The logic fills the controller before it starts listening to it, so for the opening name
    // this flag is set directly and not by the text listener.
    expect(logic.enabled.value).toBe(true);
  });

  it('clears the field and disables the confirm button; spaces alone keep it disabled', async () => {
    const { logic, input, fakes } = await openRename();
    fireEvent.click(screen.getByTestId('rename-clear'));
    await advance(0);
    expect(input().value).toBe('');
    // The click lands on the icon, so the logic has to ask for the focus back for typing to go on.
    expect(input()).toHaveFocus();
    expect(screen.queryByTestId('rename-clear')).toBeNull();
    // Both flags follow the trimmed text, so three spaces count as empty even though the field
    // shows them.
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(logic.enabled.value).toBe(false);
    expect(logic.clearHidden.value).toBe(true);
    expect(screen.getByTestId('rename-confirm')).toHaveStyle({ opacity: '0.6' });
    // The button is only dimmed, not disabled in the document, so this click does reach
    // sureAction, which returns before any request.
    fireEvent.click(screen.getByTestId('rename-confirm'));
    await advance(0);
    expect(fakes.update.bodies).toEqual([]);
  });

  it('limits typing only after a composition ends', async () => {
    // Eleven characters leave room for one more. The two letters typed during the composition make
    // 13 and must survive until it ends; the finished character makes 12 and fits.
    const { input } = await openRename({}, '一二三四五六七八九十甲');
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: '一二三四五六七八九十甲yi' } });
    expect(input().value).toBe('一二三四五六七八九十甲yi');
    fireEvent.compositionEnd(input(), { target: { value: '一二三四五六七八九十甲乙' } });
    expect(input().value).toBe('一二三四五六七八九十甲乙');
  });
});

describe('saving the name', () => {
  it('saves the trimmed title, writes it into the settings, announces it and closes', async () => {
    const { logic, settings, fakes, events, stack, loading } = await openRename();
    // Goes straight to the logic with spaces on both sides; the controller keeps them and only the
    // saved title is trimmed.
    logic.onInput('  新名字 ');
    await logic.sureAction();
    expect(fakes.update.bodies).toEqual([{ id: 'c1', title: '新名字' }]);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(settings.conversationName.value).toBe('新名字');
    // The event carries the new title as well as the id, so a listener can show it without asking
    // the server.
    expect(events.filter((e) => e instanceof ChatConversationChangedEvent)).toEqual([new ChatConversationChangedEvent('c1', '新名字')]);
    expect(stack()).toEqual(['/', '/chatSetPage']);
  });

  it.each([
    { name: 'a server failure', start: {}, toast: '修改会话名称失败', calls: 1 },
    { name: 'offline', start: { online: false }, toast: '网络不给力，请稍后重试！', calls: 0 },
  ])('stays open with the typed text on $name', async ({ start, toast, calls }) => {
    const { logic, settings, fakes, toasts, stack, input } = await openRename(start);
    // Queued in both rows, but offline no request is sent, so there the answer is never used and
    // the toast is about the network.
    fakes.update.next({ code: 500 });
    fireEvent.change(input(), { target: { value: '新名字' } });
    await logic.sureAction();
    expect(fakes.update.bodies).toHaveLength(calls);
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(settings.conversationName.value).toBe('旅行计划');
    // A failed save leaves the controller alone, so the user can try again without retyping.
    expect(input().value).toBe('新名字');
    expect(stack()).toEqual(['/', '/chatSetPage', '/conversationRenamePage']);
  });

  it('writes nothing into the settings page of another conversation', async () => {
    // Built by hand because openRename ties both pages to c1; here the open settings belong to c2.
    const kit = await testChatSetting();
    const settings = await kit.open('/chatSetPage', ChatSettingLogic, { conversionId: 'c2', conversionName: '别的' });
    const logic = await kit.open('/conversationRenamePage', ConversationRenameLogic, { conversationId: 'c1', conversationName: '旅行计划' });
    await advance(250);
    logic.onInput('新名字');
    await logic.sureAction();
    expect(settings.conversationName.value).toBe('别的');
    // The event does not depend on an open settings page, so it is still fired for c1.
    expect(kit.events.filter((e) => e instanceof ChatConversationChangedEvent)).toEqual([new ChatConversationChangedEvent('c1', '新名字')]);
  });

  it('does not close the page below when the rename page left while saving', async () => {
    const { logic, fakes, stack } = await openRename();
    // Must be in place before sureAction sends its request, so that the answer waits until release
    // is called.
    const release = fakes.update.hold();
    const saving = logic.sureAction();
    // Leaves the rename page while the save is still pending, as a system back would.
    act(() => NavigatorUtil.pop());
    release({ data: { id: 'c1', title: '旅行计划' } });
    await saving;
    // A second pop after the answer would have removed /chatSetPage too; the logic skips it once
    // it is closed.
    expect(stack()).toEqual(['/', '/chatSetPage']);
  });
});
