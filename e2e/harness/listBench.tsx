// A page of the e2e build only: the conversation list as the root with the real chat screen behind it,
// every request answered here (conversations of 100 generated messages each), so the benchmarks can
// page the list and open and close conversations through `window.__listBench`.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../src/api/BaseResult';
import { UserInfo } from '../../src/api/model/UserInfo';
import { OVBaseRequest } from '../../src/api/OVBaseRequest';
import { ReqConversionList } from '../../src/api/request/ReqConversionList';
import { ReqLatestMessageNewsList } from '../../src/api/request/ReqLatestMessageNewsList';
import { findLogic } from '../../src/base/logicRegistry';
import { installHost } from '../../src/host/host';
import { createE2eHost } from '../../src/host/fake/e2eHost';
import { ChatDetailPage } from '../../src/modules/chat/detail/ChatDetailPage';
import { ChatListLogic } from '../../src/modules/chat/list/ChatListLogic';
import { ChatListPage } from '../../src/modules/chat/list/ChatListPage';
import { MyApp } from '../../src/MyApp';
import { LaunchUtils } from '../../src/util/LaunchUtils';
import { UserInfoManager } from '../../src/util/manager/UserInfoManager';
import { navigator } from '../../src/util/route/navigator/Navigator';
import { afterFrame } from './frames';
import { generateAnswer } from './markdownAnswer';

const PAGE = 20;
const MESSAGES = 100;

export interface ListPageRun {
  /** From the page's arrival at the start of a frame to the end of that frame's rendering. */
  ms: number;
  rows: number;
  /** Rows already shown that rendered again for the page. */
  existingRendered: number;
}

export interface ListBench {
  /** Appends the next page of conversations. */
  appendPage(): Promise<ListPageRun>;
}

declare global {
  interface Window {
    __listBench?: ListBench;
  }
}

const base = Date.now() - 1000 * 86_400_000;
const conversations = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const time = base + (1000 - i) * 3_600_000;
    return { id: `c${i}`, title: `第 ${i + 1} 个会话`, imageUrl: '', top: false, updateTime: time, createTime: time, lastMessage: `最后一条消息 ${i}`, lastMessageId: `m${i}` };
  });

const messages = (conversation: string) =>
  Array.from({ length: MESSAGES }, (_, i) => ({
    id: `${conversation}-${i}`,
    chatType: i % 2 === 0 ? 0 : 1,
    content: i % 2 === 0 ? generateAnswer(600, (i % 40) + 1) : `第 ${MESSAGES - i} 个问题：能再讲讲吗？`,
    createTime: base + i * 60_000,
    voice: false,
    imageUrl: '',
  }));

/** React's props object of an element: a new one means the element was rendered again. */
function propsOf(el: Element): unknown {
  const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
  return key ? (el as unknown as Record<string, unknown>)[key] : undefined;
}

const rowElements = () => [...document.querySelectorAll('[data-testid="chat-list-row"]')];

function appendPage(): Promise<ListPageRun> {
  const state = findLogic(ChatListLogic)!.state;
  const shown = rowElements();
  const before = shown.map(propsOf);
  const next = ReqConversionList.prototype.parseDataField(conversations(state.rows.length, PAGE))!;
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      // What a loaded page does: the rows grow by the page, and more may follow.
      flushSync(() => {
        state.rows = [...state.rows, ...next.conversions];
        state.hasMore.value = true;
      });
      afterFrame(() =>
        resolve({ ms: performance.now() - t0, rows: rowElements().length, existingRendered: shown.filter((el, i) => propsOf(el) !== before[i]).length }),
      );
    }),
  );
}

export async function mountListBench(container: HTMLElement): Promise<void> {
  installHost(createE2eHost());
  await LaunchUtils.configDidLaunch();
  UserInfoManager.getInstance().loginSucceed(UserInfo.fromJson({ userId: 1, token: 'bench', refreshToken: 'bench' }), () => {});
  // No call reaches a server: the first page of conversations and each conversation's messages are
  // answered here, every other call fails quietly (the stand-in would answer 401 and sign out).
  type Request = OVBaseRequest<unknown>;
  const answer = (request: Request, payload: unknown) => Promise.resolve(new BaseResult(0, 'Success', request.parseDataField(payload)));
  Object.assign(OVBaseRequest.prototype, { request: () => Promise.resolve(new BaseResult(500, 'bench')) });
  Object.assign(ReqConversionList.prototype, {
    request(this: Request) {
      return answer(this, this.bodyParameters.startConvId === undefined ? conversations(0, PAGE) : []);
    },
  });
  Object.assign(ReqLatestMessageNewsList.prototype, {
    request(this: Request) {
      return answer(this, messages(this.bodyParameters.conversationId as string));
    },
  });
  navigator.setRoutes([
    { name: '/', title: '主页', build: () => new ChatListPage() },
    { name: '/chatDetailPage', title: '会话详情页面', build: () => new ChatDetailPage() },
  ]);
  navigator.start('/');
  createRoot(container).render(<MyApp />);
  window.__listBench = { appendPage };
}
