// A page of the e2e build only: the real chat screen with 20 earlier bubbles, its ask answered at once and
// its stream fed from here, so the benchmark can time each chunk's update through `window.__chatBench`.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../src/api/BaseResult';
import { ChatInfo } from '../../src/api/model/ChatInfo';
import { ChatMessage } from '../../src/api/model/ChatMessage';
import { UserInfo } from '../../src/api/model/UserInfo';
import { ReqConversionInfo } from '../../src/api/request/ReqConversionInfo';
import { ReqGenerateConversationName } from '../../src/api/request/ReqGenerateConversationName';
import { ReqWebSocketInfo } from '../../src/api/request/ReqWebSocketInfo';
import { findLogic } from '../../src/base/logicRegistry';
import { installHost } from '../../src/host/host';
import { createE2eHost } from '../../src/host/fake/e2eHost';
import { ChatDetailLogic } from '../../src/modules/chat/detail/ChatDetailLogic';
import { ChatDetailPage } from '../../src/modules/chat/detail/ChatDetailPage';
import type { SocketLike } from '../../src/modules/chat/utils/WebSocketManager';
import { WebSocketManager } from '../../src/modules/chat/utils/WebSocketManager';
import { MyApp } from '../../src/MyApp';
import { LaunchUtils } from '../../src/util/LaunchUtils';
import { UserInfoManager } from '../../src/util/manager/UserInfoManager';
import { navigator } from '../../src/util/route/navigator/Navigator';
import { generateAnswer } from './markdownAnswer';

export interface ChatBenchRun {
  times: number[];
  total: number;
  /** Earlier bubbles whose elements were rendered again during the stream (A only). */
  earlierRendered: number;
}

export interface ChatBench {
  /** A: the app as it is. B: every bubble remounted, so parsed and rendered whole, at every chunk. */
  run(mode: 'A' | 'B', text: string, chunks: number): Promise<ChatBenchRun>;
}

declare global {
  interface Window {
    __chatBench?: ChatBench;
  }
}

function earlier(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const m = new ChatMessage();
    m.id = `e${i}`;
    m.type = i % 2 === 0 ? 0 : 1;
    m.content = m.type === 0 ? generateAnswer(600, i + 1) : `第 ${n - i} 个问题：能再讲讲吗？`;
    m.createTime = Date.now() - (i + 1) * 60_000;
    return m;
  });
}

/** React's props object of an element: a new one means the element was rendered again. */
function propsOf(el: Element): unknown {
  const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
  return key ? (el as unknown as Record<string, unknown>)[key] : undefined;
}

const bubbles = () => [...document.querySelectorAll('[data-testid="chat-answer"], [data-testid="chat-question"]')];

async function run(mode: 'A' | 'B', text: string, chunks: number): Promise<ChatBenchRun> {
  const logic = findLogic(ChatDetailLogic)!;
  const s = logic.state;
  let socket: SocketLike | null = null;
  WebSocketManager.getInstance().socketFactory = () => {
    socket = { binaryType: 'blob', onopen: null, onmessage: null, onerror: null, onclose: null, close: () => {} };
    return socket;
  };
  // The screen's deferred updates are kept out of the timer queue and run right after each chunk.
  const due: (() => void)[] = [];
  const realUpdate = logic.update.bind(logic);
  logic.update = (ids) => {
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = ((fn: () => void) => due.push(fn)) as typeof window.setTimeout;
    try {
      realUpdate(ids);
    } finally {
      window.setTimeout = realSetTimeout;
    }
  };
  const flushDue = () => {
    while (due.length) due.shift()!();
  };
  try {
    s.messages.assign(earlier(20));
    logic.inputController.text = '请写一篇长文';
    logic.sendMessageAction();
    while (!socket) await new Promise((r) => setTimeout(r, 0));
    flushDue();
    const shown = bubbles().slice(2);
    const before = shown.map(propsOf);
    const open: SocketLike = socket;
    const feed = (frame: object) => open.onmessage?.({ data: JSON.stringify(frame) } as MessageEvent);
    const times: number[] = [];
    for (let i = 1; i <= chunks; i++) {
      const chunk = text.slice(Math.floor((text.length * (i - 1)) / chunks), Math.floor((text.length * i) / chunks));
      const t0 = performance.now();
      feed({ text: chunk });
      if (mode === 'B') {
        flushSync(() => {
          const clones = s.messages.items.map((m) => Object.assign(new ChatMessage(), m));
          s.currentReceiveMessage = clones[0] ?? null;
          s.currentSendMessage = clones[1] ?? null;
          s.messages.assign(clones);
        });
      }
      flushDue();
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
    }
    feed({ status: 'Completed' });
    flushDue();
    const earlierRendered = mode === 'A' ? shown.filter((el, i) => propsOf(el) !== before[i]).length : 0;
    return { times, total: times.reduce((a, b) => a + b, 0), earlierRendered };
  } finally {
    Reflect.deleteProperty(logic, 'update');
  }
}

export async function mountChatBench(container: HTMLElement): Promise<void> {
  installHost(createE2eHost());
  await LaunchUtils.configDidLaunch();
  UserInfoManager.getInstance().loginSucceed(UserInfo.fromJson({ userId: 1, token: 'bench', refreshToken: 'bench' }), () => {});
  // The screen talks to no server: the ask opens the stream at once, naming and loading fail quietly.
  const info = ChatInfo.fromJson({ conversationId: 'bench', messageId: 'q', rspMessageId: 'a', wsUrl: 'ws://bench/ws/answer', readTimeout: 600 });
  Object.assign(ReqWebSocketInfo.prototype, { request: () => Promise.resolve(new BaseResult(0, 'Success', Object.assign(new ChatInfo(), info))) });
  for (const Req of [ReqGenerateConversationName, ReqConversionInfo]) Object.assign(Req.prototype, { request: () => Promise.resolve(new BaseResult(500, 'bench')) });
  navigator.setRoutes([{ name: '/chatDetailPage', title: '会话详情页面', build: () => new ChatDetailPage() }]);
  navigator.start('/chatDetailPage');
  createRoot(container).render(<MyApp />);
  window.__chatBench = { run };
}
