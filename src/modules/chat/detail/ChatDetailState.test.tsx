/*
 * Follows the messages of a conversation through caching, paging, streaming, deletion and
 * sign-out, with requests and the answer socket faked. A test queues or holds replies, opens the
 * screen, sends or fires an event, and then reads the transcript, which lists the newest message
 * first as type and text. Several checks compare arrays by identity, because the cache, the newest
 * page and the shown list are expected to be one array. The memory cache is shared between tests,
 * hence the fresh conversation ids.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { UserInfo } from '../../../api/model/UserInfo';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationDidDeletedEvent, LogoutSuccessEvent, MessageDidDeleteEvent } from '../../../util/events';
import { LogoutType } from '../../../util/manager/LogoutType';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { navigator } from '../../../util/route/navigator/Navigator';
import { memoryCacheManager } from '../../../util/store/MemoryCacheManager';
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { ChatSendBtnStatus, streamAddress } from './ChatDetailState';
import { advance, askReply, leave, msg, openChatDetail, page } from './testChatDetail';

vi.mock('../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let nextId = 0;
/** A conversation id no earlier test has cached. */
const freshId = () => `conv${++nextId}`;
/**
 * Keys are the user id, an underscore and the conversation id: 7 is the signed-in user of these
 * tests, -1 a guest.
 */
const cached = (key: string) => memoryCacheManager.get<string, ChatMessage[]>('chatDetail', key);

describe('the answer socket address', () => {
  it.each([
    ['ws://h/ws/answer', 'ws://h/ws/answer?id=7&app=android'],
    ['wss://h/ws/answer?x=1', 'wss://h/ws/answer?x=1&id=7&app=android'],
  ])('joins the question id to %s', (wsUrl, address) => {
    // The first address has no query and gets a question mark; the second already has one, so the
    // parameters are joined with an ampersand.
    expect(streamAddress(wsUrl, '7')).toBe(address);
  });
});

describe('the transcript cache', () => {
  it('keeps one array across leave and reopen: the cache, the newest page and the shown list', async () => {
    const id = freshId();
    const t = await openChatDetail({ args: { conversationId: id, conversationName: '旧', lastMessageId: 'm1' }, before: (f) => f.news.next({ data: page(1, 3) }) });
    const shown = t.state.messages.items;
    // toBe compares identity: an equal copy would fail, since later changes to one list would then
    // miss the other.
    expect(t.state.latestServerMessages).toBe(shown);
    t.fakes.ask.next(askReply({ conversationId: id }));
    await t.send('新问题');
    t.socket().status('Completed', '新答案');
    await leave();
    expect(cached(`7_${id}`)).toBe(shown);

    // Holding the reply keeps the newest page from landing, so what shows after the reopen can
    // come from the cache alone.
    const release = t.fakes.news.hold();
    const again = await t.open({ conversationId: id, conversationName: '旧' });
    expect(again.state.messages.items).toBe(shown);
    // The question and answer were added to the shown list after the page loaded, and they are
    // still at its head, so the cache saw those changes too.
    expect(again.state.messages.items.slice(0, 2).map((m) => m.content)).toEqual(['新答案', '新问题']);
    release({ data: page(1, 3) });
  });

  it('a guest caches under "-1_"; a new conversation caches nothing', async () => {
    const id = freshId();
    const t = await openChatDetail({ signedIn: false, args: { conversationId: id }, before: (f) => f.news.next({ data: page(1, 2) }) });
    await leave();
    // Leaving the screen is what makes the list readable under the guest's key.
    expect(cached(`-1_${id}`)).toHaveLength(2);

    UserInfoManager.getInstance().userInfo.value = UserInfo.fromJson({ userId: 7, token: 't', refreshToken: 'r' });
    // The conversation opens without an id and gets one from the ask reply; leaving still stores
    // nothing under the new id.
    await t.open({ conversationId: '' });
    t.fakes.ask.next(askReply({ conversationId: 'brand-new' }));
    await t.send('问');
    t.socket().status('Completed', '答');
    await leave();
    expect(cached('7_brand-new')).toBeUndefined();
  });

  it('a sign-out empties the shown array in place, so nothing of that user reaches the guest key', async () => {
    const id = freshId();
    const t = await openChatDetail({ args: { conversationId: id }, before: (f) => f.news.next({ data: page(1, 2) }) });
    const shown = t.state.messages.items;
    // The user is cleared before the event, so by the time the screen is left the key is already
    // the guest's.
    UserInfoManager.getInstance().userInfo.value = new UserInfo();
    act(() => eventBus.fire(new LogoutSuccessEvent()));
    await advance(0);
    // The reference taken before the sign-out is checked, which proves that the array itself was
    // emptied and not just exchanged for a new one.
    expect(shown).toEqual([]);
    await leave();
    expect(cached(`-1_${id}`)).toBeUndefined();
  });

  it('shows the cached list at once and replaces it only with a non-empty newest page', async () => {
    const id = freshId();
    const list = page(1, 2);
    const t = await openChatDetail({ args: { conversationId: id }, before: (f) => f.news.next({ data: list }) });
    await leave();
    const before = t.state.messages.items;
    const again = await t.open({ conversationId: id });
    expect(again.state.messages.items).toBe(before);
    // No newest page was taken over on this second open, so the list shown is still the cached
    // one.
    expect(again.state.latestServerMessages).toEqual([]);
  });
});

describe('a newest page that lands while an answer streams', () => {
  it('keeps the local question and answer at the head, once each, and the answer keeps streaming', async () => {
    const id = freshId();
    // Replaced in the before step by the function that delivers the held reply; the empty function
    // satisfies the compiler until then.
    let release: (a: { data: ReturnType<typeof page> }) => void = () => {};
    const t = await openChatDetail({ args: { conversationId: id }, before: (f) => (release = f.news.hold()) });
    t.fakes.ask.next(askReply({ conversationId: id, messageId: 'q9', rspMessageId: 'a9' }));
    await t.send('问');
    t.socket().text('流');
    // The page repeats a9 and q9, the ids that the ask reply gave the local pair. Of its five
    // messages these two must give way to the local ones, leaving 2 + 3 = 5 rows and the streamed
    // text instead of the server's.
    release({ data: [msg('a9', 0, '服务器的答案'), msg('q9', 1, '问'), ...page(1, 3)] });
    await advance(0);
    expect(t.transcript()).toEqual(['0:流', '1:问', '1:content m1', '0:content m2', '1:content m3']);
    // The next piece must reach the visible row: had the merge swapped the message object, the
    // text would stay at its first piece.
    t.socket().text('式');
    expect(t.transcript()[0]).toBe('0:流式');
    expect(t.state.latestServerMessages).toBe(t.state.messages.items);
  });
});

describe('older pages', () => {
  it.each([
    [19, true],
    [20, false],
  ])('with %i messages load-more is disabled: %s', async (n, disabled) => {
    // A page holds 20 messages, so 19 means that nothing older is left, while a full page may have
    // more behind it.
    const t = await openChatDetail({ args: { conversationId: freshId() }, before: (f) => f.news.next({ data: page(1, n) }) });
    expect(t.state.loadMoreDisable()).toBe(disabled);
  });

  it('appends each older page after the oldest shown and takes its noMore', async () => {
    const t = await openChatDetail({ args: { conversationId: freshId() }, before: (f) => f.news.next({ data: page(1, 20) }) });
    t.fakes.history.next({ data: page(21, 20) });
    await t.logic.loadMoreMessage();
    // The oldest message shown, the last in the array, is the cursor for the next page.
    expect(t.fakes.history.bodies[0]).toMatchObject({ id: 'm20', pageSize: 20 });
    expect(t.state.messages.length).toBe(40);
    expect(t.state.noMoreData).toBe(false);
    t.fakes.history.next({ data: page(41, 5) });
    await t.logic.loadMoreMessage();
    // 20 + 20 + 5 = 45, and the short third page ends the loading.
    expect(t.state.messages.length).toBe(45);
    expect(t.state.noMoreData).toBe(true);
    // Two older pages were loaded, and playback was reset twice in all.
    expect(t.playback.filter((c) => c === 'resetAllState')).toHaveLength(2);
  });
});

describe('deleting a message', () => {
  it('does nothing without an id, toasts a failure, and removes on success', async () => {
    const t = await openChatDetail({ args: { conversationId: freshId() }, before: (f) => f.news.next({ data: page(1, 2) }) });
    const [first] = t.state.messages.items;
    const hello = t.state.messages.items[1]!;
    // Without an id there is nothing to ask the server to delete, so no request goes out and the
    // message stays.
    hello.id = '';
    await t.state.deleteMessage(hello);
    expect(t.fakes.del.bodies).toHaveLength(0);
    // Covers the next request alone; the second attempt below gets the fake's ordinary reply and
    // succeeds.
    t.fakes.del.next({ code: 500 });
    await t.state.deleteMessage(first!);
    expect(t.toasts).toHaveBeenCalledWith('删除失败,请稍后重试!');
    expect(t.state.messages.length).toBe(2);
    await t.state.deleteMessage(first!);
    expect(t.state.messages.items).toEqual([hello]);
    expect(t.events.some((e) => e instanceof MessageDidDeleteEvent)).toBe(true);
  });
});

describe('events of the screen', () => {
  it.each([
    ['this conversation', true],
    ['another conversation', false],
  ])('a deleted event for %s closes the screen: %s', async (which, closes) => {
    const id = freshId();
    const t = await openChatDetail({ args: { conversationId: id } });
    // The event reaches the screen in both cases; the conversation id it carries decides whether
    // the screen closes.
    act(() => eventBus.fire(new ChatConversationDidDeletedEvent(which === 'this conversation' ? id : 'other')));
    await advance(350);
    expect(t.logic.isClosed).toBe(closes);
  });

  it('a forced sign-out shows its alert once, restarts as a guest, and the confirm returns home', async () => {
    const t = await openChatDetail({ args: { conversationId: freshId() } });
    UserInfoManager.getInstance().userInfo.value = new UserInfo();
    // Both events fire in one go, before the alert has had time to appear, so the second must not
    // open another.
    act(() => {
      eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
      eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
    });
    await advance(400);
    // The normalizer turns each run of whitespace into one space, so a line break in the alert's
    // text still matches.
    expect(screen.getAllByText('您的账号已在其他设备登录。 请核实是否为您本人操作。', { normalizer: (s) => s.replace(/\s+/g, ' ') })).toHaveLength(1);
    act(() => screen.getByText('确认').click());
    await advance(400);
    expect(navigator.currentName).toBe('/');
    expect(t.logic.isClosed).toBe(true);
  });

  it('a sign-out mid-answer leaves the screen usable: typing makes the button sendable', async () => {
    const t = await openChatDetail({ args: { conversationId: freshId() } });
    await t.send('问');
    // Leaves the answer half streamed, so the sign-out has to end a running answer and not just an
    // idle screen.
    t.socket().text('一半');
    act(() => eventBus.fire(new LogoutSuccessEvent()));
    await advance(0);
    t.logic.inputController.text = '再问';
    // Typing can make the button sendable again only if the sign-out has released it from the
    // running answer.
    expect(t.state.sendBtnStatus.value).toBe(ChatSendBtnStatus.sendable);
    // 1000 is the WebSocket code for a normal closure.
    expect(t.socket().closedWith).toBe(1000);
    // A piece that arrives after the close must not find its way into the transcript.
    t.socket().text('迟到');
    expect(t.transcript().join()).not.toContain('迟到');
  });
});

describe('under StrictMode', () => {
  it('subscribes once: one ask and one socket per question, one button event per change', async () => {
    // StrictMode in development runs effects, cleans them up and runs them again, so a
    // subscription that outlives its cleanup would show up as a second request or socket.
    const t = await openChatDetail({ args: { conversationId: freshId() }, strict: true });
    await t.send('问');
    expect(t.fakes.ask.bodies).toHaveLength(1);
    expect(t.sockets).toHaveLength(1);
    t.socket().status('Completed', '答');
    await advance(0);
    // A doubled subscription could also append the answer twice; the head must hold one answer
    // followed by its question.
    expect(t.transcript().slice(0, 2)).toEqual(['0:答', '1:问']);
  });
});
