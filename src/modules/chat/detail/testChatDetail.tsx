// Unit tests of the chat screen: the real page on a route over a blank root, a fake socket per attempt,
// one request fake per call, a recording read-aloud and recorded reports. Needs fake timers.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { ReqConversionInfo } from '../../../api/request/ReqConversionInfo';
import { Disposable } from '../../../base/lifecycle';
import { ReqGenerateConversationName } from '../../../api/request/ReqGenerateConversationName';
import { ReqLatestMessageHistoryList } from '../../../api/request/ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from '../../../api/request/ReqLatestMessageNewsList';
import { ReqMessageDelete } from '../../../api/request/ReqMessageDelete';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import { BaseLogic } from '../../../base/BaseLogic';
import { BasePage } from '../../../base/BasePage';
import { findLogic } from '../../../base/logicRegistry';
import { host } from '../../../host/host';
import type { FakeHost } from '../../../host/fake/FakeHost';
import { MyApp } from '../../../MyApp';
import { eventBus } from '../../../util/eventBus';
import { Global } from '../../../util/Global';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import type { JsonObject } from '../../../util/network/losslessJson';
import { navigator } from '../../../util/route/navigator/Navigator';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { advance, RequestFake, signIn } from '../list/testChatList';
import { WebSocketManager, type SocketLike } from '../utils/WebSocketManager';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import { ChatDetailLogic } from './ChatDetailLogic';
import { ChatDetailPage } from './ChatDetailPage';

export { advance };

/**
 * A socket driven by the test. Its methods call the handlers synchronously, and a frame sent
 * before a handler is assigned is dropped.
 */
export class FakeSocket implements SocketLike {
  binaryType: BinaryType = 'blob';
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  /**
   * Null before any close, and also after a close without a code.
   */
  closedWith: number | null = null;

  constructor(readonly url: string) {}

  /**
   * Records the code without firing onclose; a test that needs the close event calls end().
   */
  close(code?: number): void {
    this.closedWith = code ?? null;
  }

  text(t: string): void {
    this.onmessage?.({ data: JSON.stringify({ text: t }) } as MessageEvent);
  }

  /**
   * Without t the frame carries the status alone, because JSON.stringify leaves out undefined
   * fields.
   */
  status(s: string, t?: string): void {
    this.onmessage?.({ data: JSON.stringify({ text: t, status: s }) } as MessageEvent);
  }

  /**
   * The defaults describe a normal closure; pass false and another code to act out a dropped
   * connection.
   */
  end(wasClean = true, code = 1000): void {
    this.onclose?.({ wasClean, code } as CloseEvent);
  }
}

/**
 * Fills the routes around the chat screen, so that navigation has somewhere to go without running
 * another real page.
 */
class BlankPage extends BasePage<BlankLogic> {
  protected override initLogic(): BlankLogic {
    return new BlankLogic();
  }
  override buildBody(): ReactNode {
    return null;
  }
}
class BlankLogic extends BaseLogic {}

/** Records every read-aloud call by name, with the message content where one is passed. */
export function recordPlayback(): string[] {
  const calls: string[] = [];
  // Builds a method that ignores its arguments and logs its name. Calls whose argument matters are
  // written out below and log it after a colon, as in "setVoiceState:true".
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      void args;
      calls.push(name);
    };
  MessagePlaybackManager.setInstance({
    init: (...args) => {
      record('init')(...args);
      // The caller of init gets a disposable back, so the fake returns an empty one after logging.
      return Disposable.None;
    },
    setVoiceState: (off) => calls.push(`setVoiceState:${off}`),
    updateConversationId: record('updateConversationId'),
    // A missing chunk is logged as "voiceType:" with nothing after the colon.
    updateReceiveMessageVoiceType: (_m, chunk) => calls.push(`voiceType:${chunk ?? ''}`),
    stopAllPlayback: record('stopAllPlayback'),
    resetUserStopFlag: record('resetUserStopFlag'),
    userStopAllPlayback: record('userStopAllPlayback'),
    resetAllState: record('resetAllState'),
    messagePlayAction: (_m, s) => calls.push(`messagePlayAction:${s}`),
    release: record('release'),
  });
  return calls;
}

/** A message as the server sends it. */
export function msg(id: string, chatType: number, content = `content ${id}`): JsonObject {
  // The createTime is the same for all messages built here, so it cannot tell them apart; the id
  // does.
  return { id, chatType, content, createTime: 1_710_900_000_000 };
}

/**
 * Messages with consecutive ids and alternating types: page(1, 3) gives m1 with chatType 1, m2
 * with 0 and m3 with 1.
 */
export const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(`m${from + i}`, (from + i) % 2));

export interface ChatDetailStart {
  /**
   * Left out, the route opens with an empty argument object; null opens it with no arguments at
   * all.
   */
  args?: Record<string, unknown> | null;
  signedIn?: boolean;
  online?: boolean;
  /** Queues answers for the start-up calls before the screen opens. */
  before?: (fakes: Fakes) => void;
  /** Renders the app under StrictMode. */
  strict?: boolean;
}

/**
 * One fake per request class the chat screen uses. Each has a default answer, and a test can queue
 * others ahead of it.
 */
export interface Fakes {
  ask: RequestFake;
  title: RequestFake;
  info: RequestFake;
  news: RequestFake;
  history: RequestFake;
  del: RequestFake;
}

/** An ask reply that opens a stream. */
export const askReply = (fields: JsonObject = {}): { data: JsonObject } => ({
  data: { conversationId: 'c1', messageId: 'q1', rspMessageId: 'a1', wsUrl: 'ws://standin/ws/answer', readTimeout: 10, imageUrl: '', ...fields },
});

/** Opens "/chatDetailPage" with the route arguments and lets its start-up run. */
export async function openChatDetail({ args = {}, signedIn = true, online = true, before, strict = false }: ChatDetailStart = {}) {
  // The shared singletons outlive a test, so they are reset first. The sign-in has to come after
  // the resets, or they would wipe it.
  UserInfoManager.reset();
  LoginService.reset();
  Global.configMemoryCache();
  Global.isNetworkReachable = online;
  if (signedIn) signIn();
  const fakes: Fakes = {
    ask: new RequestFake(ReqWebSocketInfo, () => askReply()),
    title: new RequestFake(ReqGenerateConversationName, () => ({ data: '新的标题' })),
    info: new RequestFake(ReqConversionInfo, () => ({ code: 500 })),
    news: new RequestFake(ReqLatestMessageNewsList, () => ({ data: [] })),
    history: new RequestFake(ReqLatestMessageHistoryList, () => ({ data: [] })),
    del: new RequestFake(ReqMessageDelete, () => ({ data: null })),
  };
  // Runs before the page exists, because its start-up requests would otherwise already have taken
  // the default answers.
  before?.(fakes);
  // Sockets in the order they were opened, one per connection attempt.
  const sockets: FakeSocket[] = [];
  WebSocketManager.getInstance().socketFactory = (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  };
  const playback = recordPlayback();
  const reports = vi.spyOn(ErrorManager.shared, 'reportError').mockImplementation(() => {});
  const simpleReports = vi.spyOn(ErrorManager.shared, 'reportErrorInfoSimplify').mockImplementation(() => {});
  const toasts = vi.spyOn(Global, 'showToast').mockImplementation(() => {});
  const events: object[] = [];
  // The real method is taken before the spy replaces it. Calling eventBus.fire inside the spy
  // would call the spy again without end. Events are recorded and still reach their listeners.
  const realFire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e: object) => {
    events.push(e);
    realFire(e);
  });
  navigator.setRoutes([
    { name: '/', title: '主页', build: () => new BlankPage() },
    { name: '/chatDetailPage', title: '会话详情页面', build: () => new ChatDetailPage() },
    { name: '/chatSetPage', title: '对话设置页面', build: () => new BlankPage() },
    { name: '/chatDetailOpenAiPage', title: '会话详情OpenAi页面', build: () => new BlankPage(), opaque: false, transition: 'none' },
  ]);
  navigator.start('/');
  render(strict ? <StrictMode><MyApp /></StrictMode> : <MyApp />);
  // Has no replacement implementation, so pushes are recorded and still carried out. It is
  // installed after the first render and does not see anything pushed before that.
  const pushes = vi.spyOn(NavigatorUtil, 'push');
  /** Pushes the chat route and waits for its start-up. */
  const open = async (routeArgs: Record<string, unknown> | null) => {
    void act(() => void navigator.push('/chatDetailPage', routeArgs ?? undefined));
    // Lets the route change and the start-up calls finish before the logic is looked up; leave()
    // waits the same time.
    await advance(350);
    const opened = findLogic(ChatDetailLogic);
    // Fails here with a clear message, not later on an undefined logic.
    if (!opened) throw new Error('no chat screen');
    return opened;
  };
  const logic = await open(args);
  // The returned logic, state and transcript belong to the first screen. After another open(), use
  // the logic which that call returns.
  const s = logic.state;
  return {
    logic,
    state: s,
    open,
    fakes,
    sockets,
    // The newest socket; call it once a question has opened one.
    socket: () => sockets.at(-1)!,
    playback,
    reports,
    simpleReports,
    toasts,
    events,
    pushes,
    host: host() as FakeHost,
    /** The transcript, newest first, as "type:content" texts. */
    transcript: () => s.messages.items.map((m: ChatMessage) => `${m.type}:${m.content}`),
    /** Types the text into the open chat screen's field and taps send. */
    send: async (text: string) => {
      // Looks the logic up at each call, so that send also works on a screen opened later; the
      // first logic is the fallback.
      const open = findLogic(ChatDetailLogic) ?? logic;
      open.inputController.text = text;
      open.sendMessageAction();
      // Moves the clock by nothing, which gives the promises started by the send a chance to run.
      await advance(0);
    },
  };
}

/** Leaves the chat screen the way the bar's back does. */
export async function leave(): Promise<void> {
  // The pop runs inside act so that React applies its updates before the clock moves through the
  // transition.
  act(() => NavigatorUtil.pop());
  await advance(350);
}
