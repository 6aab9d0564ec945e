/*
 * Drives a mounted chat screen through sign-out, app exit and page close, then checks what is
 * still alive afterwards. The real `MessageReadAloud` runs over an engine that makes no sound, so
 * its observers and references can be counted. Time is faked, so work the screen has put off runs
 * when a test calls `advance`. Each test compares what an app-wide object still holds with what
 * the closed or restarted screen should have given back.
 */
import { act, cleanup } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveDisposablesOf } from '../../../../test/leakCheck';
import { useFakeClock } from '../../../../test/appHarness';
import { BaseLogic } from '../../../base/BaseLogic';
import { toDisposable } from '../../../base/lifecycle';
import { leaveApp, setRootUnmount } from '../../../util/appLife';
import { eventBus } from '../../../util/eventBus';
import { LogoutSuccessEvent, VoiceShouldCloseEvent } from '../../../util/events';
import { UserInfo } from '../../../api/model/UserInfo';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { WebSocketManager } from '../utils/WebSocketManager';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import { MessageReadAloud, type SpeechEngine } from '../voice/MessageReadAloud';
import { advance, askReply, leave, openChatDetail } from './testChatDetail';

vi.mock('../../../util/widget/WaterMark', () => ({ WaterMark: () => null }));
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

const silentEngine: SpeechEngine = {
  isEngineReady: false,
  setListener: () => toDisposable(() => {}),
  updateAnnouncer: () => Promise.resolve(),
  startSynthesis: () => {},
  resetTtsContext: () => {},
  addSentence: () => {},
};

beforeEach(() => {
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The user info is emptied before the event fires, so listeners that look at it already find a
 * signed-out user.
 */
async function signOut(): Promise<void> {
  UserInfoManager.getInstance().userInfo.value = new UserInfo();
  act(() => eventBus.fire(new LogoutSuccessEvent()));
  // Past the screen's pending rebuilds, which are its disposables too until they run.
  await advance(300);
}

describe('the chat screen across its life', () => {
  it('signing out twice adds no observers: one close event stops reading once', async () => {
    const reader = new MessageReadAloud(() => silentEngine);
    const t = await openChatDetail({ args: { conversationId: 'c1' } });
    // The reader is installed after the screen opened, so the first sign-out's restart is what
    // attaches it. That is why the baseline is counted after that sign-out.
    MessagePlaybackManager.setInstance(reader);
    await signOut();
    const afterFirst = liveDisposablesOf(t.logic).length;
    await signOut();
    expect(liveDisposablesOf(t.logic)).toHaveLength(afterFirst);
    // Spying starts here so that stops made during the two restarts do not count.
    const stops = vi.spyOn(reader, 'stopAllPlayback');
    act(() => eventBus.fire(new VoiceShouldCloseEvent()));
    await advance(0);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it('leaving the app mid-answer closes the socket normally, closes every route and leaves no timer', async () => {
    // Screens end in the base `onClose`, so the recorded contexts give the order in which routes
    // closed: the chat page, then home.
    const closes = vi.spyOn(BaseLogic.prototype, 'onClose');
    const t = await openChatDetail({ args: { conversationId: 'c1' }, before: (f) => f.ask.next(askReply()) });
    await t.send('问');
    t.socket().text('答');
    await advance(0);
    setRootUnmount(cleanup);
    leaveApp();
    expect(t.socket().closedWith).toBe(1000);
    expect(closes.mock.contexts.map((l) => (l as BaseLogic).pageId)).toEqual(['/chatDetailPage', '/']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once the screen is closed no app-wide manager holds its callbacks or transcript', async () => {
    const reader = new MessageReadAloud(() => silentEngine);
    const t = await openChatDetail({ args: { conversationId: 'c1' }, before: (f) => f.ask.next(askReply()) });
    MessagePlaybackManager.setInstance(reader);
    // The reader was swapped in between the two opens, so `c2` is the screen that handed it a
    // transcript and a callback. Closing `c2` must empty both.
    const second = await t.open({ conversationId: 'c2' });
    await t.send('问');
    await leave();
    expect(second.isClosed).toBe(true);
    expect(WebSocketManager.getInstance()['_answer']).toBeNull();
    expect(reader.messages).toBeNull();
    expect(reader.refreshCallback).toBeNull();
  });
});
