// A page of the e2e build only: the real chat screen over a transcript of generated earlier messages, its
// ask answered at once and its stream fed from here, so the benchmark can time what each chunk costs up
// to the drawn frame through `window.__chatBench`.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../src/api/BaseResult';
import { ChatInfo } from '../../src/api/model/ChatInfo';
import { ChatMessage } from '../../src/api/model/ChatMessage';
import { UserInfo } from '../../src/api/model/UserInfo';
import { OVBaseRequest } from '../../src/api/OVBaseRequest';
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
import { afterFrame, nextFrame, waitUntil } from './frames';

export interface ChatBenchRun {
  /** Per chunk: from the chunk's arrival at the start of a frame to the end of that frame's rendering. */
  times: number[];
  total: number;
  /** Earlier bubbles whose elements were rendered again during the stream (A only). */
  earlierRendered: number;
}

export interface ChatBenchLive {
  /** Frames drawn while the answer streamed, against what the display offered in the same time. */
  drawn: number;
  offered: number;
  /** The longest gap between two drawn frames. */
  longestGap: number;
  seconds: number;
}

export interface ChatBench {
  /** A: the app as it is. B: every bubble rendered again (not remounted) at every chunk. */
  run(mode: 'A' | 'B', earlier: number, text: string, chunks: number): Promise<ChatBenchRun>;
  /** The answer fed on a timer with the screen's own deferred updates, counting drawn frames. */
  live(earlier: number, text: string, chunks: number, intervalMs: number): Promise<ChatBenchLive>;
  /** Milliseconds from a page of 20 older messages arriving over `from` shown ones to its drawn frame. */
  pageOlder(from: number): Promise<number>;
}

declare global {
  interface Window {
    __chatBench?: ChatBench;
  }
}

function earlierMessages(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const m = new ChatMessage();
    m.id = `e${i}`;
    m.type = i % 2 === 0 ? 0 : 1;
    m.content = m.type === 0 ? generateAnswer(600, (i % 40) + 1) : `第 ${n - i} 个问题：能再讲讲吗？`;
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
const chunkOf = (text: string, i: number, chunks: number) =>
  text.slice(Math.floor((text.length * (i - 1)) / chunks), Math.floor((text.length * i) / chunks));

/** Sends a question over `earlier` messages and hands back the answer's socket once it opens. */
async function ask(earlier: number): Promise<(frame: object) => void> {
  const logic = findLogic(ChatDetailLogic)!;
  let socket: SocketLike | null = null;
  WebSocketManager.getInstance().socketFactory = () => {
    socket = { binaryType: 'blob', onopen: null, onmessage: null, onerror: null, onclose: null, close: () => {} };
    return socket;
  };
  logic.state.messages.assign(earlierMessages(earlier));
  logic.inputController.text = '请写一篇长文';
  logic.sendMessageAction();
  await waitUntil(() => socket !== null, 10_000, 'the answer socket never opened');
  const open = socket as unknown as SocketLike;
  return (frame) => open.onmessage?.({ data: JSON.stringify(frame) } as MessageEvent);
}

async function run(mode: 'A' | 'B', earlier: number, text: string, chunks: number): Promise<ChatBenchRun> {
  const logic = findLogic(ChatDetailLogic)!;
  const s = logic.state;
  // The screen's deferred updates are kept out of the timer queue and run inside the chunk's frame.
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
    const feed = await ask(earlier);
    flushDue();
    await nextFrame();
    const shown = bubbles().slice(2);
    const before = shown.map(propsOf);
    const times: number[] = [];
    for (let i = 1; i <= chunks; i++) {
      const chunk = chunkOf(text, i, chunks);
      times.push(
        await new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const t0 = performance.now();
            feed({ text: chunk });
            if (mode === 'B') {
              for (const m of s.messages.items) m.rev++;
              flushSync(() => s.messages.assign([...s.messages.items]));
            }
            flushDue();
            afterFrame(() => resolve(performance.now() - t0));
          }),
        ),
      );
    }
    feed({ status: 'Completed' });
    flushDue();
    const earlierRendered = mode === 'A' ? shown.filter((el, i) => propsOf(el) !== before[i]).length : 0;
    return { times, total: times.reduce((a, b) => a + b, 0), earlierRendered };
  } finally {
    Reflect.deleteProperty(logic, 'update');
  }
}

/** A page of 20 older messages arriving over `from` shown ones, with the list scrolled to its top. */
async function pageOlder(from: number): Promise<number> {
  const s = findLogic(ChatDetailLogic)!.state;
  const all = earlierMessages(from + 20);
  flushSync(() => s.messages.assign(all.slice(0, from)));
  const list = document.querySelector('[data-testid="refresh-list-scroll"]')!;
  for (let i = 0; i < 4; i++) {
    list.scrollTop = -list.scrollHeight;
    await nextFrame();
  }
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      flushSync(() => s.messages.addAll(all.slice(from)));
      afterFrame(() => resolve(performance.now() - t0));
    }),
  );
}

async function live(earlier: number, text: string, chunks: number, intervalMs: number): Promise<ChatBenchLive> {
  const feed = await ask(earlier);
  let drawn = 0;
  let last = performance.now();
  let longestGap = 0;
  let counting = true;
  const count = (t: number) => {
    if (!counting) return;
    drawn++;
    longestGap = Math.max(longestGap, t - last);
    last = t;
    requestAnimationFrame(count);
  };
  // What the display offers: the frame rate of the idle screen, once drawing the new transcript (seconds
  // at 4×) is over, that is once two half seconds in a row draw alike.
  requestAnimationFrame(count);
  let rate = 0;
  for (let previous = -1, tries = 0; tries < 60; tries++) {
    const from = performance.now();
    drawn = 0;
    await new Promise((r) => setTimeout(r, 500));
    rate = drawn / ((performance.now() - from) / 1000);
    if (Math.abs(rate - previous) <= 0.1 * rate) break;
    previous = rate;
  }
  drawn = 0;
  longestGap = 0;
  // Chunks arrive on the clock, as from a server, however busy the page is: a late tick takes all that is due.
  const start = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(chunks, Math.floor((performance.now() - start) / intervalMs));
      let piece = '';
      while (sent < due) piece += chunkOf(text, ++sent, chunks);
      if (piece) feed({ text: piece });
      if (sent < chunks) setTimeout(tick, intervalMs / 4);
      else resolve();
    };
    tick();
  });
  // The last chunk's deferred update.
  await new Promise((r) => setTimeout(r, 300));
  counting = false;
  const seconds = (performance.now() - start) / 1000;
  feed({ status: 'Completed' });
  return { drawn, offered: Math.round(rate * seconds), longestGap, seconds };
}

export async function mountChatBench(container: HTMLElement): Promise<void> {
  installHost(createE2eHost());
  await LaunchUtils.configDidLaunch();
  UserInfoManager.getInstance().loginSucceed(UserInfo.fromJson({ userId: 1, token: 'bench', refreshToken: 'bench' }), () => {});
  // The screen talks to no server: the ask opens the stream at once, every other call (naming, loading,
  // the speech token) fails quietly; the stand-in would answer 401 and sign the bench user out.
  const info = ChatInfo.fromJson({ conversationId: 'bench', messageId: 'q', rspMessageId: 'a', wsUrl: 'ws://bench/ws/answer', readTimeout: 600 });
  Object.assign(OVBaseRequest.prototype, { request: () => Promise.resolve(new BaseResult(500, 'bench')) });
  Object.assign(ReqWebSocketInfo.prototype, { request: () => Promise.resolve(new BaseResult(0, 'Success', Object.assign(new ChatInfo(), info))) });
  navigator.setRoutes([{ name: '/chatDetailPage', title: '会话详情页面', build: () => new ChatDetailPage() }]);
  navigator.start('/chatDetailPage');
  createRoot(container).render(<MyApp />);
  window.__chatBench = { run, live, pageOlder };
}
