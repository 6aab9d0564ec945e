/*
 * Drives the announcer picker through its rendered page and its logic, with faked requests and a
 * fake clock. Most tests open the settings page of conversation c1 first and the picker over it,
 * because an accepted choice is written into those settings and also sent out as an event. The
 * first group covers loading, marking and drawing the list, the second covers taps and the order
 * in which the server's replies come back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { ReqAliNilVoiceSelect } from '../../../api/request/ReqAliNilVoiceSelect';
import { PageState } from '../../../base/PageState';
import { SelectedAnnouncerChangedEvent } from '../../../util/events';
import { minWH } from '../../../util/ext/screen';
import { Global } from '../../../util/Global';
import { ChatSettingLogic } from '../setting/ChatSettingLogic';
import { advance, announcer, queriesOf, testChatSetting, type SettingStart } from '../setting/testChatSetting';
import { ChatAnnouncerLogic } from './ChatAnnouncerLogic';

beforeEach(() => useFakeClock());

/**
 * The second argument is the sex, and 1 alone counts as male: both 0 and -1 get the female label
 * and placeholder.
 */
const VOICES = [announcer('甲', 1, 'a'), announcer('乙', 0, 'b'), announcer('丙', -1, 'c')];

/**
 * The default voice-a matches no entry of VOICES, so unless a test passes another id the mark
 * starts on row 0. It is also the voice the settings page starts with, which lets tests see that
 * nothing was written.
 */
async function openPicker(start: SettingStart = {}, announcerId = 'voice-a') {
  const kit = await testChatSetting({ announcers: VOICES, ...start });
  const settings = await kit.open('/chatSetPage', ChatSettingLogic, { conversionId: 'c1', conversionName: '旅行计划' });
  const logic = await kit.open('/chatAnnouncer', ChatAnnouncerLogic, { announcerId, conversationId: 'c1' });
  // Lets the list request finish, so callers get a picker that has already loaded or failed.
  await advance(250);
  return { ...kit, settings, logic };
}

/**
 * Reads the marks from the rendered rows, which also proves that the page follows the logic's
 * selected value.
 */
const marked = () => screen.getAllByTestId('announcer-row').map((r) => r.getAttribute('aria-selected') === 'true');

describe('the announcer list', () => {
  it('lists the voices with their labels and avatars, in one rounded card', async () => {
    const { logic } = await openPicker({}, 'b');
    expect(logic.navigationBar.value.title).toBe('播音员');
    expect(logic.pageState.value).toBe(PageState.normal);
    expect(screen.getAllByTestId('announcer-row').map((r) => r.textContent)).toEqual(['甲(男)', '乙(女)', '丙(女)']);
    expect(marked()).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => logic.announcerPlaceholderAvatar(i).split('/').at(-1))).toEqual([
      'chat_announcer_placeholder_man_avatar.webp',
      'chat_announcer_placeholder_women_avatar.webp',
      'chat_announcer_placeholder_women_avatar.webp',
    ]);
    const r = minWH(8);
    // With three rows the first rounds its top corners, the last its bottom corners and the middle
    // none, so together they look like one card.
    expect([0, 1, 2].map((i) => logic.borderRadiusWithIndex(i))).toEqual([`${r}px ${r}px 0px 0px`, '0px 0px 0px 0px', `0px 0px ${r}px ${r}px`]);
    expect([0, 1, 2].map((i) => logic.displayLineSeparator(i))).toEqual([true, true, false]);
    // Index 3 is one past the end; the getters answer with an empty string instead of throwing.
    expect([logic.announcerName(3), logic.announcerAvatar(3)]).toEqual(['', '']);
  });

  // The mark starts at 0 and the search moves it on a match, so an unknown id leaves it on the
  // first row. The search does not stop at a hit: with x on rows 0 and 1 the mark ends on 1.
  it.each([
    { name: 'no current voice marks the first row', announcers: VOICES, id: '', index: 0 },
    { name: 'a voice not in the list marks the first row', announcers: VOICES, id: 'zzz', index: 0 },
    { name: 'the current voice is marked', announcers: VOICES, id: 'c', index: 2 },
    { name: 'of two rows with the same voice the later one is marked', announcers: [announcer('甲', 1, 'x'), announcer('乙', 0, 'x'), announcer('丙', 0)], id: 'x', index: 1 },
  ])('$name', async ({ announcers, id, index }) => {
    const { logic } = await openPicker({ announcers }, id);
    expect(logic.selected.value).toBe(index);
  });

  // Row 0 is both first and last here, so it takes the top and the bottom radius and has no line
  // below it.
  it('rounds a single row on all corners without a separator', async () => {
    const { logic } = await openPicker({ announcers: [announcer('甲', 1)] });
    const r = minWH(8);
    expect(logic.borderRadiusWithIndex(0)).toBe(`${r}px ${r}px ${r}px ${r}px`);
    expect(logic.displayLineSeparator(0)).toBe(false);
  });

  // Both answers end in the empty body; the toast tells them apart, since an empty list is a
  // successful reply.
  it.each([
    { name: 'a failed request shows the server message', answer: { code: 500 }, toasts: [['failed']] },
    { name: 'an empty list shows no message', answer: { data: [] }, toasts: [] },
  ])('$name and the empty body', async ({ answer, toasts }) => {
    const kit = await testChatSetting();
    kit.fakes.list.next(answer);
    const logic = await kit.open('/chatAnnouncer', ChatAnnouncerLogic, { announcerId: '', conversationId: 'c1' });
    await advance(250);
    expect(kit.toasts.mock.calls).toEqual(toasts);
    expect(logic.pageState.value).toBe(PageState.empty);
    expect(screen.getByTestId('announcer-empty')).toHaveTextContent('暂无播音员，点击刷新');
  });

  it('starts empty offline and reloads from the empty body once the network is back, without listing twice', async () => {
    const { logic, fakes, toasts } = await openPicker({ online: false });
    expect(logic.pageState.value).toBe(PageState.empty);
    // The one toast comes from the load attempted when the page gets ready; the empty state was
    // already set before that.
    expect(toasts.mock.calls).toEqual([['网络不给力，请稍后重试！']]);
    fireEvent.click(screen.getByTestId('announcer-empty'));
    // An offline tap is stopped in the page's click handler and never reaches the logic, so no
    // request goes out.
    expect(fakes.list.bodies).toHaveLength(0);
    Global.isNetworkReachable = true;
    fireEvent.click(screen.getByTestId('announcer-empty'));
    // The second tap comes before the first reply, so two requests run. Each reply replaces the
    // list, which leaves 3 rows and not 6.
    fireEvent.click(screen.getByTestId('announcer-empty'));
    await advance(250);
    expect(fakes.list.bodies).toHaveLength(2);
    expect(screen.getAllByTestId('announcer-row')).toHaveLength(3);
  });
});

describe('choosing an announcer', () => {
  it('saves the voice, writes it into the settings and tells the speech manager', async () => {
    const { logic, settings, events } = await openPicker();
    fireEvent.click(screen.getAllByTestId('announcer-row')[1]!);
    // The mark moves at the tap, before the server has answered.
    expect(logic.selected.value).toBe(1);
    await advance(250);
    expect(queriesOf(ReqAliNilVoiceSelect)).toEqual([{ appKey: 'key', convId: 'c1', fontName: 'b' }]);
    expect([settings.announcerName.value, settings.announcerFontName]).toEqual(['乙(女)', 'b']);
    expect(events.filter((e) => e instanceof SelectedAnnouncerChangedEvent)).toEqual([new SelectedAnnouncerChangedEvent('b')]);
    expect(marked()).toEqual([false, true, false]);
  });

  // Without a key the tap returns before the request, so neither the settings nor the event bus
  // hears of it.
  it('only moves the mark without a speech service key', async () => {
    const { logic, settings, events } = await openPicker({ appKey: null });
    await logic.selectedIndex(2);
    expect(logic.selected.value).toBe(2);
    expect(queriesOf(ReqAliNilVoiceSelect)).toEqual([]);
    expect(settings.announcerFontName).toBe('voice-a');
    expect(events.some((e) => e instanceof SelectedAnnouncerChangedEvent)).toBe(false);
  });

  // The list was loaded with voice a, so row 0 counts as accepted and is where the refused tap on
  // row 2 returns.
  it('puts the mark back and changes nothing else when the server refuses the voice', async () => {
    const { logic, settings, fakes, toasts, events } = await openPicker({}, 'a');
    fakes.select.next({ code: 500 });
    await logic.selectedIndex(2);
    expect(toasts.mock.calls).toEqual([['failed']]);
    expect(logic.selected.value).toBe(0);
    expect(settings.announcerFontName).toBe('voice-a');
    expect(events.some((e) => e instanceof SelectedAnnouncerChangedEvent)).toBe(false);
  });

  // The number means two things: for a tap it is the row, for ok and fail it is the position of
  // the tap being answered, counted from 0.
  type Step = ['tap', number] | ['ok' | 'fail', number];
  // In the last case row 1 is accepted by reply 0. Taps on rows 2 and 0 follow; reply 1 is ignored
  // because a newer tap exists, even though the server took that voice. Reply 2 fails and the mark
  // returns to row 1, not to row 2 where it stood before the last tap.
  it.each<{ name: string; steps: Step[]; mark: number; voice: string; events: string[]; toasts: string[][] }>([
    { name: 'the second reply first: the second tap wins', steps: [['tap', 1], ['tap', 2], ['ok', 1], ['ok', 0]], mark: 2, voice: 'c', events: ['c'], toasts: [] },
    { name: 'the first reply failing late changes nothing', steps: [['tap', 1], ['tap', 2], ['ok', 1], ['fail', 0]], mark: 2, voice: 'c', events: ['c'], toasts: [] },
    {
      name: 'the latest tap refused: the mark goes back to the last accepted row, not the previous mark',
      steps: [['tap', 1], ['ok', 0], ['tap', 2], ['tap', 0], ['ok', 1], ['fail', 2]],
      mark: 1,
      voice: 'b',
      events: ['b'],
      toasts: [['failed']],
    },
  ])('replies out of order: $name', async ({ steps, mark, voice, events, toasts }) => {
    const kit = await openPicker({}, 'a');
    const replies: ((a: { data: boolean } | { code: number }) => void)[] = [];
    for (const [step, n] of steps) {
      if (step === 'tap') {
        // The hold must be in place before the tap sends its request; pushing in tap order is what
        // makes the step numbers fit.
        replies.push(kit.fakes.select.hold());
        void kit.logic.selectedIndex(n);
        expect(kit.logic.selected.value).toBe(n);
      } else replies[n]!(step === 'ok' ? { data: true } : { code: 500 });
      // Lets a released reply run through the logic before the next step, so the replies really
      // arrive in the listed order.
      await advance(0);
    }
    expect(kit.logic.selected.value).toBe(mark);
    expect(kit.settings.announcerFontName).toBe(voice);
    expect(kit.events.filter((e) => e instanceof SelectedAnnouncerChangedEvent)).toEqual(events.map((v) => new SelectedAnnouncerChangedEvent(v)));
    expect(kit.toasts.mock.calls).toEqual(toasts);
  });

  // The open settings belong to c2 while the picker works for c1. The settings stay as they were,
  // but the event still fires because the server accepted the voice.
  it('writes nothing into the settings page of another conversation', async () => {
    const kit = await testChatSetting({ announcers: VOICES });
    const settings = await kit.open('/chatSetPage', ChatSettingLogic, { conversionId: 'c2', conversionName: '别的' });
    const logic = await kit.open('/chatAnnouncer', ChatAnnouncerLogic, { announcerId: 'a', conversationId: 'c1' });
    await advance(250);
    await logic.selectedIndex(1);
    expect(settings.announcerFontName).toBe('voice-a');
    expect(kit.events.filter((e) => e instanceof SelectedAnnouncerChangedEvent)).toEqual([new SelectedAnnouncerChangedEvent('b')]);
  });
});
