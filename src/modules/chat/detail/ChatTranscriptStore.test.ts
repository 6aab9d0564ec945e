/*
 * Checks what the transcript store does with pages that land at awkward moments: after its
 * disposal, and while an answer is in flight. Each test seeds a real state with local messages,
 * lets faked requests deliver a page, and compares the whole transcript, newest first, as
 * id:content strings.
 */
import { describe, expect, it } from 'vitest';
import { ReqLatestMessageHistoryList } from '../../../api/request/ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from '../../../api/request/ReqLatestMessageNewsList';
import type { PageState } from '../../../base/PageState';
import { Global } from '../../../util/Global';
import type { JsonObject } from '../../../util/network/losslessJson';
import { RequestFake } from '../list/testChatList';
import { ChatDetailState } from './ChatDetailState';
import { ChatTranscriptStore } from './ChatTranscriptStore';
import { msg, page, recordPlayback } from './testChatDetail';

function transcriptOnScreen() {
  // Without this, refresh skips its request and goes straight to the normal page status.
  Global.isNetworkReachable = true;
  const playback = recordPlayback();
  const state = new ChatDetailState();
  state.initData('c1', '', '', '');
  const screen = { statuses: [] as PageState[], scrolls: 0 };
  const transcript = new ChatTranscriptStore(state, {
    setPageStatus: (s) => screen.statuses.push(s),
    updateBody: () => {},
    scrollToBottom: () => screen.scrolls++,
  });
  const news = new RequestFake(ReqLatestMessageNewsList, () => ({ data: [] }));
  const history = new RequestFake(ReqLatestMessageHistoryList, () => ({ data: [] }));
  const shown = () => state.messages.items.map((m) => `${m.id}:${m.content}`);
  return { transcript, state, screen, news, history, playback, shown, done: () => state.dispose() };
}

describe('the transcript store', () => {
  it('a newest or older page that lands after the screen closed changes nothing', async () => {
    const { transcript, state, screen, news, history, playback, shown, done } = transcriptOnScreen();
    // The transcript must not be empty: loadMore pages back from its last message, and with none
    // it would request the newest page again, making the counts below 2 and 0.
    state.createAndInsertSendMessage('旧');
    state.currentSendMessage!.id = 'm0';
    const before = shown();
    // Both replies are held so that disposal falls between sending the requests and receiving the
    // pages.
    const releaseNews = news.hold();
    const releaseHistory = history.hold();
    const refreshing = transcript.refresh();
    const loading = transcript.loadMore();
    transcript.dispose();
    releaseNews({ data: page(1, 3) });
    releaseHistory({ data: page(4, 3) });
    await Promise.all([refreshing, loading]);
    expect([news.bodies.length, history.bodies.length]).toEqual([1, 1]);
    expect(shown()).toEqual(before);
    expect(state.latestServerMessages).toEqual([]);
    expect(screen).toEqual({ statuses: [], scrolls: 0 });
    expect(playback).not.toContain('resetAllState');
    done();
  });

  // In the first case the server's q9 and a9 are removed and the local pair goes in front, so a9
  // keeps the streamed 流 instead of 服务器. In the second, empty ids are left out of the duplicate
  // check, so the server message without an id stays: two local rows, then two from the server.
  it.each<[string, [string, string], JsonObject[], string[]]>([
    ['with their ids drops the server copies', ['q9', 'a9'], [msg('a9', 0, '服务器'), msg('q9', 1, '问'), msg('m1', 1, '旧')], ['a9:流', 'q9:问', 'm1:旧']],
    ['still without ids keeps every server message', ['', ''], [{ ...msg('x', 0, '无号'), id: '' }, msg('m1', 1, '旧')], [':流', ':问', ':无号', 'm1:旧']],
  ])('a newest page that lands while an answer streams keeps the local question and answer at the head: %s', async (_name, [q, a], list, expected) => {
    const { transcript, state, news, shown, done } = transcriptOnScreen();
    state.createAndInsertSendMessage('问');
    state.createAndInsertReceiveMessage(false);
    state.currentSendMessage!.id = q;
    state.currentReceiveMessage!.id = a;
    state.currentReceiveMessage!.content = '流';
    news.next({ data: list });
    await transcript.refresh();
    expect(shown()).toEqual(expected);
    done();
  });
});
