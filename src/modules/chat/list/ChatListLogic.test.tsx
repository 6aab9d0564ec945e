/*
 * Drives the conversation list through its logic, its rendered page and the global events, with a
 * fake clock and scripted answers for paging, sync and delete. Each test starts the list through
 * testChatList, which has already finished the start loads unless they were held. From then on
 * next queues one answer, hold keeps a request open until its release is called, and bodies
 * records what was sent. Request counts therefore include the two start loads of a signed-in,
 * online list.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, useFakeClock } from '../../../../test/appHarness';
import { PageState } from '../../../base/PageState';
import { host } from '../../../host/host';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { eventBus } from '../../../util/eventBus';
import {
  ChatConversationChangedEvent,
  ChatConversationDidDeletedEvent,
  ChatConversationListShouldRefreshEvent,
  ChatConversationWillAddEvent,
  LoginSuccessEvent,
  LogoutSuccessEvent,
  MessageDidDeleteEvent,
  TabIndexWillChangedEvent,
} from '../../../util/events';
import { Global } from '../../../util/Global';
import { LogoutType } from '../../../util/manager/LogoutType';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { advance, conv, incr, signIn, testChatList, type Answer } from './testChatList';

// Vitest hoists this call above the imports, so the fake is in place before a component can load
// the real player.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

/**
 * Months count from zero, so this is 20 March 2024, 10:00 local time. The guest placeholder's
 * "10:00" below comes from it.
 */
const NOW = new Date(2024, 2, 20, 10, 0);
const abc = [conv('a'), conv('b'), conv('c')];

beforeEach(() => {
  // The clock is set before a test mounts the list, so timers started by the list already belong
  // to the fake clock and move only through advance.
  useFakeClock(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Reads the title from the rendered bar, so a change in the logic that never reaches the screen
 * fails the test.
 */
const barTitle = () => screen.getByTestId('nav-title').textContent;

describe('start and refresh', () => {
  it('asks for the first page twice, from the cache road and from the network, then subscribes', async () => {
    const { pageList, ids, state } = await testChatList({ firstPage: abc });
    expect(pageList.bodies).toEqual([{ pageSize: 20 }, { pageSize: 20 }]);
    expect(pageList.flags).toEqual([{ loadCache: true }, { loadCache: false }]);
    expect(ids()).toEqual(['a', 'b', 'c']);
    // An identity check: the map and the rows must hold the same object, otherwise a change made
    // through one would not show in the other.
    expect(state.conversionMap.get('b')).toBe(state.rows[1]);
    expect(barTitle()).toBe('Orvia');
  });

  it.each([
    ['the cache road', 1, ['net'], ['cache']],
    ['the network', 0, ['cache'], ['net']],
  ])('lets the start load that ends last decide the rows (%s last)', async (_, lastIndex, firstRows, lastRows) => {
    let releases: ((a: Answer) => void)[] = [];
    // The holds have to be placed in the before hook, because the start sends its requests while
    // the list is being set up. They are matched in order: the first catches the cache request,
    // the second the network one.
    const { ids } = await testChatList({ before: ({ pageList }) => (releases = [pageList.hold(), pageList.hold()]) });
    const [cacheRelease, netRelease] = releases;
    const answer = (rows: string[]) => ({ data: rows.map((id) => conv(id)) });
    // With lastIndex 1 the network answers first with "net" and the cache last with "cache", so
    // "cache" stays; the other case is the reverse. Neither source has priority, only the order of
    // arrival counts.
    const [first, last] = lastIndex === 1 ? [netRelease, cacheRelease] : [cacheRelease, netRelease];
    first?.(answer(firstRows));
    // Lets the first answer be applied completely before the second arrives, so the order is
    // certain.
    await flushMicrotasks();
    last?.(answer(lastRows));
    await flushMicrotasks();
    expect(ids()).toEqual(lastRows);
  });

  it.each([
    ['a failure', { code: 500 }],
    ['an empty page', { data: [] }],
  ])('keeps the rows and the map after %s', async (_, answer) => {
    const { logic, pageList, ids, state } = await testChatList({ firstPage: abc });
    // Queued after the start loads have used up theirs, so this answer goes to the refresh.
    pageList.next(answer);
    await logic.onRefresh();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(state.conversionMap.size).toBe(3);
    expect(logic.pageState.value).toBe(PageState.normal);
    // The rows survive, but has-more stays off: the refresh turned it off and only a page with
    // rows turns it on again.
    expect(state.hasMore.value).toBe(false);
  });

  it('stays silent offline while signed in, while the cache road still runs', async () => {
    const { logic, pageList, state } = await testChatList({ online: false, firstPage: abc });
    expect(pageList.flags).toEqual([{ loadCache: true }]);
    expect(logic.pageState.value).toBe(PageState.normal);
    // The spy is set after the start, so it sees only what the refresh does.
    const setStatus = vi.spyOn(logic, 'setPageStatus');
    await logic.onRefresh({ showReceivedLoading: true, scrollTop: true });
    // Still the single cache request from the start: the refresh gave up before sending anything,
    // even though it was asked to show the receiving title.
    expect(pageList.bodies).toHaveLength(1);
    expect(state.hasMore.value).toBe(false);
    expect(barTitle()).toBe('Orvia');
    expect(setStatus).not.toHaveBeenCalled();
  });

  it('gives a guest the placeholder without asking the server', async () => {
    const { logic, pageList, state } = await testChatList({ signedIn: false });
    expect(pageList.bodies).toEqual([]);
    expect(state.rows).toHaveLength(1);
    // The placeholder is a row without being in the map, so lookups by id find no conversation for
    // a guest.
    expect(state.conversionMap.size).toBe(0);
    expect(logic.pageState.value).toBe(PageState.normal);
    expect([logic.conversationName(0), logic.lastMessageContent(0), logic.conversationUpdateTime(0)]).toEqual([
      '欢迎来到Orvia',
      '你好！欢迎来到OrviaAPP，请问有什么可以帮助你？',
      '10:00',
    ]);
  });

  it('shows the page status 200 ms after the start loads end', async () => {
    let releases: ((a: Answer) => void)[] = [];
    await testChatList({ before: ({ pageList }) => (releases = [pageList.hold(), pageList.hold()]) });
    // A full second passes with both loads open and the skeleton is still there: the 200 ms count
    // from the end of the loads, not from the start of the page.
    await advance(1000);
    expect(screen.getByTestId('skeleton-view')).toBeInTheDocument();
    for (const release of releases) release({ data: [] });
    await flushMicrotasks();
    // The two steps pin the delay exactly: nothing after 199 ms, the empty view at 200.
    await advance(199);
    expect(screen.queryByTestId('chat-list-empty')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('chat-list-empty')).toBeInTheDocument();
  });
});

describe('paging', () => {
  it('turns has-more off while refreshing, on after a page, off after an empty next page', async () => {
    const { logic, pageList, state } = await testChatList({ firstPage: abc });
    expect(state.hasMore.value).toBe(true);
    // Holding the answer makes the state in the middle of the refresh visible.
    const release = pageList.hold();
    const refresh = logic.onRefresh();
    // Checked right after the call without awaiting, so the flag must go off in the synchronous
    // part of the refresh. Turned off later, it would leave a gap in which a load-more could
    // start.
    expect(state.hasMore.value).toBe(false);
    release({ data: abc });
    await refresh;
    expect(state.hasMore.value).toBe(true);
    pageList.next({ data: [] });
    await logic.loadMore();
    expect(state.hasMore.value).toBe(false);
    await logic.loadMore();
    // Two start loads, one refresh and one load-more make four; the second load-more sends nothing
    // because has-more is off.
    expect(pageList.bodies).toHaveLength(4);
  });

  it('starts after the last row and excludes every other non-empty id; the page is merged into the map', async () => {
    const { logic, pageList, ids, state } = await testChatList({ firstPage: [conv('a'), conv(''), conv('b'), conv('c')] });
    pageList.next({ data: [conv('d')] });
    await logic.loadMore();
    // The last row "c" is the starting point and is not repeated in ids; the blank id is left out,
    // which leaves "a" and "b".
    expect(pageList.bodies.at(-1)).toEqual({ pageSize: 20, startConvId: 'c', ids: ['a', 'b'] });
    expect(ids()).toEqual(['a', '', 'b', 'c', 'd']);
    // The row without an id still has an entry in the map, under the empty string.
    expect([...state.conversionMap.keys()].sort()).toEqual(['', 'a', 'b', 'c', 'd']);
  });

  it('loads nothing for a guest', async () => {
    const { logic, pageList, state } = await testChatList({ signedIn: false });
    // Forced on, so that it is the guest check and not the has-more flag that stops the request.
    state.hasMore.value = true;
    await logic.loadMore();
    expect(pageList.bodies).toEqual([]);
  });
});

describe('events', () => {
  // In each case lists is the number of page requests the event adds, syncs the number of sync
  // requests, 0 when left out, and receiving tells whether the title shows the receiving text.
  // Without receiving the title is not checked.
  it.each<[string, object, { lists: number; syncs?: number; receiving?: boolean }]>([
    ['a changed conversation', new ChatConversationChangedEvent('a', 'new'), { lists: 1, receiving: true }],
    ['a change without an id', new ChatConversationChangedEvent(''), { lists: 0 }],
    ['a sign-in', new LoginSuccessEvent(), { lists: 1, receiving: false }],
    ['a conversation about to be added', new ChatConversationWillAddEvent('x'), { lists: 1, receiving: true }],
    ['an addition without an id', new ChatConversationWillAddEvent(''), { lists: 0 }],
    ['a list refresh request', new ChatConversationListShouldRefreshEvent(), { lists: 1, receiving: true }],
    ['a deleted message', new MessageDidDeleteEvent(), { lists: 1, receiving: true }],
    ['the chat tab coming up', new TabIndexWillChangedEvent(0), { lists: 0, syncs: 1, receiving: true }],
    ['the mine tab coming up', new TabIndexWillChangedEvent(1), { lists: 0 }],
  ])('%s', async (_, event, expected) => {
    const { pageList, sync } = await testChatList({ firstPage: abc });
    // Taken after the start, so that its own requests do not count towards the event.
    const lists = pageList.bodies.length;
    // With both answers held, the title is read while a request is still open; an immediate answer
    // would already have put it back.
    pageList.hold();
    sync.hold();
    eventBus.fire(event);
    await flushMicrotasks();
    expect(pageList.bodies.length - lists).toBe(expected.lists);
    expect(sync.bodies).toHaveLength(expected.syncs ?? 0);
    if (expected.receiving !== undefined) expect(barTitle()).toBe(expected.receiving ? '收取中...' : 'Orvia');
  });

  it('turns a signed-out list into the placeholder', async () => {
    const { ids, pageList, state } = await testChatList({ firstPage: abc });
    // The user info is cleared before the event fires, because the list must find nobody signed in
    // when it reacts.
    UserInfoManager.reset();
    eventBus.fire(new LogoutSuccessEvent());
    await flushMicrotasks();
    expect(ids()).toEqual(['']);
    expect(state.conversionMap.size).toBe(0);
    // Still the two start loads: the placeholder is made without a request.
    expect(pageList.bodies).toHaveLength(2);
  });

  // With the rows a, b, a and the id "a", the later duplicate goes and a, b remain.
  it.each([
    ['the last row with a known id', ['a', 'b', 'a'], 'a', ['a', 'b']],
    ['nothing for an unknown id', ['a', 'b'], 'x', ['a', 'b']],
    ['nothing for an empty id', ['a', ''], '', ['a', '']],
  ])('a deletion elsewhere removes %s and leaves the map', async (_, rows, id, expected) => {
    const { ids, state, logic } = await testChatList({ firstPage: rows.map((r) => conv(r)) });
    const setStatus = vi.spyOn(logic, 'setPageStatus');
    eventBus.fire(new ChatConversationDidDeletedEvent(id));
    await flushMicrotasks();
    expect(ids()).toEqual(expected);
    // The set counts distinct ids, as the map does: a, b, a gives 2 both before and after the
    // removal.
    expect(state.conversionMap.size).toBe(new Set(rows).size);
    // A non-empty id sets the page status once even if no row matches it; an empty id is dropped
    // before that.
    expect(setStatus).toHaveBeenCalledTimes(id ? 1 : 0);
  });

  it('shows the forced sign-out alert once, only over the home route, after closing both indicators', async () => {
    const { state } = await testChatList({ firstPage: abc });
    let headerClosed = false;
    // The refresh task never resolves, so headerClosed can turn true only if the sign-out closes
    // the header itself.
    void state.refreshController.startRefresh(() => new Promise(() => {})).then(() => (headerClosed = true));
    state.refreshController.startLoad();
    eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
    // The second event arrives while the first alert is pending or open and must not stack another
    // one on top.
    eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
    await advance(400);
    expect(headerClosed).toBe(true);
    expect(state.refreshController.isLoading.value).toBe(false);
    expect(screen.getAllByText(/您的账号已在其他设备登录。/)).toHaveLength(1);
    fireEvent.click(screen.getByText('确认'));
    await advance(400);
    // The flag has to be cleared once the alert is confirmed, or a later forced sign-out would
    // stay silent for the wrong reason.
    expect(state.isDialogShowing).toBe(false);
    // With another view on top of home, the same event shows no alert.
    void NavigatorUtil.pushView(() => <div />);
    await advance(400);
    eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
    await advance(400);
    expect(screen.queryByText(/您的账号已在其他设备登录。/)).toBeNull();
  });

  // The two cases enclose the limit: 30 seconds away is not enough for a sync, 31 is.
  it.each([
    [30, 0],
    [31, 1],
  ])('syncs on return after %i s away: %i', async (seconds, syncs) => {
    const { sync } = await testChatList({ firstPage: abc });
    const fake = host() as FakeHost;
    fake.setLifecycle('resumed');
    fake.background();
    await advance(seconds * 1000);
    fake.foreground();
    fake.setLifecycle('resumed');
    expect(sync.bodies).toHaveLength(syncs);
  });

  it('turns the title icon only while receiving, and stops its timer after', async () => {
    const { logic, sync, state } = await testChatList({ firstPage: abc });
    const release = sync.hold();
    // Not awaited here, so the title and the icon can be examined while the sync is open.
    const running = state.startIncrementalUpdateData();
    await advance(60);
    expect(barTitle()).toBe('收取中...');
    // After 60 ms the angle stands near 0.5 radians, and the icon's transform must carry the same
    // value.
    expect(state.iconAngle.value).toBeCloseTo(0.5);
    expect(screen.getByTestId('chat-list-receiving-icon').style.transform).toBe(`rotate(${state.iconAngle.value}rad)`);
    release(incr([]));
    await running;
    await advance(60);
    // Sampled after the sync has ended; another 60 ms must leave it unchanged, which shows that
    // the timer is stopped and not merely hidden.
    const angle = state.iconAngle.value;
    await advance(60);
    expect(state.iconAngle.value).toBe(angle);
    expect(state.iconTimer).toBeNull();
    expect(barTitle()).toBe('Orvia');
    expect(logic.navigationBar.value.titleIcon).toBeNull();
  });

  it('ends a sync of an empty list at once with the title "Orvia"', async () => {
    const { sync } = await testChatList({ firstPage: [] });
    eventBus.fire(new TabIndexWillChangedEvent(0));
    await flushMicrotasks();
    // The tab event that sends one sync for a filled list sends none here, as there is no row to
    // bring up to date.
    expect(sync.bodies).toEqual([]);
    expect(barTitle()).toBe('Orvia');
  });
});

describe('delete', () => {
  it('refuses offline without asking the server', async () => {
    const { logic, del, toasts, ids } = await testChatList({ firstPage: abc });
    // Switched off only after the start, so the list is filled and the refusal concerns the delete
    // alone.
    Global.isNetworkReachable = false;
    expect(await logic.deleteConversation(1)).toBe(false);
    expect(toasts).toHaveBeenCalledWith('网络不给力，请稍后重试！');
    expect(del.bodies).toEqual([]);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('keeps the row when the server refuses', async () => {
    const { logic, del, toasts, ids } = await testChatList({ firstPage: abc });
    del.next({ code: 400 });
    expect(await logic.deleteConversation(1)).toBe(false);
    expect(toasts).toHaveBeenCalledWith('删除失败');
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('removes the row and its map entry, and shows the empty state after the last one', async () => {
    const { logic, del, ids, state } = await testChatList({ firstPage: [conv('a')] });
    expect(await logic.deleteConversation(0)).toBe(true);
    expect(del.bodies).toEqual([{ id: 'a' }]);
    expect(ids()).toEqual([]);
    // Unlike the deletion event from elsewhere, a delete made here takes the map entry away as
    // well.
    expect(state.conversionMap.has('a')).toBe(false);
    expect(logic.pageState.value).toBe(PageState.empty);
  });

  // Each case changes the rows while the delete of "b", at index 1, is still waiting for its
  // answer.
  it.each<[string, (app: Awaited<ReturnType<typeof testChatList>>) => Promise<void>, string[]]>([
    [
      'a refresh reorders the rows',
      async ({ logic, pageList }) => {
        pageList.next({ data: [conv('c'), conv('b'), conv('a')] });
        await logic.onRefresh();
      },
      ['c', 'a'],
    ],
    [
      'a sync removes the row',
      async ({ state, sync }) => {
        sync.next(incr([], { delList: ['b'] }));
        await state.startIncrementalUpdateData();
      },
      ['a', 'c'],
    ],
    [
      'a load-more appends rows',
      async ({ logic, pageList }) => {
        pageList.next({ data: [conv('d'), conv('e')] });
        await logic.loadMore();
      },
      ['a', 'c', 'd', 'e'],
    ],
  ])('removes only the confirmed conversation when %s while the request runs', async (_, change, expected) => {
    const app = await testChatList({ firstPage: abc });
    const release = app.del.hold();
    const deleting = app.logic.deleteConversation(1);
    await change(app);
    release({ data: null });
    await deleting;
    // The removal must go by id. After the sync case the rows are a, c, and removing index 1 at
    // that point would take "c" instead.
    expect(app.ids()).toEqual(expected);
  });

  it('removes a guest placeholder, but never a signed-in one', async () => {
    const guest = await testChatList({ signedIn: false });
    expect(await guest.logic.deleteConversation(0)).toBe(true);
    expect(guest.ids()).toEqual([]);
    // The placeholder was the only row, so its removal leaves the empty state.
    expect(guest.logic.pageState.value).toBe(PageState.empty);
  });

  it('leaves a signed-in placeholder row', async () => {
    const { logic, del, ids } = await testChatList({ firstPage: [conv('')] });
    // A row without an id has nothing to name to the server, so for a signed-in user the delete
    // answers false and no request goes out.
    expect(await logic.deleteConversation(0)).toBe(false);
    expect(del.bodies).toEqual([]);
    expect(ids()).toEqual(['']);
  });
});

describe('opening', () => {
  // The second row has a title and an image, yet both are passed on as blank: without an id the
  // detail page opens as a new conversation.
  it.each([
    [
      'a conversation',
      conv('a', { title: 'T', imageUrl: 'https://img/a.png', lastMessageId: 'm9' }),
      { conversationId: 'a', lastMessageId: 'm9', conversationName: 'T', conversationImage: 'https://img/a.png', voiceStatus: 1 },
    ],
    [
      'a row without id',
      conv('', { title: 'T', imageUrl: 'https://img/a.png', lastMessageId: '' }),
      { conversationId: '', lastMessageId: '', conversationName: '', conversationImage: '', voiceStatus: 1 },
    ],
  ])('opens %s with its arguments', async (_, row, args) => {
    const { logic, pushes } = await testChatList({ firstPage: [row] });
    logic.conversationDetail(0);
    expect(pushes).toHaveBeenCalledWith('/chatDetailPage', { arguments: args });
  });

  it('starts a new conversation through the sign-in gate', async () => {
    const { pushes } = await testChatList({ signedIn: false });
    let held: (() => void) | undefined;
    vi.spyOn(LoginService.prototype, 'tryLogin').mockImplementation(({ completionCallback } = {}) => (held = completionCallback));
    fireEvent.click(screen.getByTestId('chat-list-add'));
    // Nothing may open while the sign-in is pending; the push comes from the callback alone.
    expect(pushes).not.toHaveBeenCalled();
    signIn();
    held?.();
    expect(pushes).toHaveBeenCalledWith('/chatDetailPage');
  });

  it('gives the defaults past the end', async () => {
    const { logic } = await testChatList({ firstPage: abc });
    // Only indexes 0 to 2 exist. The getters answer with blanks for index 9 instead of throwing,
    // so asking for a row that has just gone does no harm.
    expect([logic.conversationName(9), logic.conversationImage(9), logic.lastMessageContent(9), logic.swipeActionKey(9)]).toEqual(['', '', '', '']);
    expect(logic.conversationBgColor(9)).toBe('#FFFFFF');
  });
});
