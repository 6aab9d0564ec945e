/*
 * Renders the conversation list against faked requests and checks what a user sees: row text and
 * colours, opening a chat, the two-step delete and the empty page. showList mounts the app with a
 * chosen first page and lets 200 ms of fake time pass, and the tests then click and advance that
 * clock themselves. Answers queued on a fake with next decide how the following request ends. One
 * group reads React's internal props to count which rows rendered again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { advance, conv, incr, testChatList } from './testChatList';

// Vitest hoists this above the imports, so the player is replaced before a component loads it.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../../../test/fakeLottie'));

beforeEach(() => {
  // Months count from 0, so this is 20 March 2024, 10:00. The 09:05 row below falls on the same
  // day and shows a bare time.
  useFakeClock(new Date(2024, 2, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * queryAll returns an empty array where getAll would throw, so a list without rows can be read
 * too.
 */
const rows = () => screen.queryAllByTestId('chat-list-row');

async function showList(firstPage = [conv('a'), conv('b', { top: true })]) {
  const app = await testChatList({ firstPage });
  await advance(200);
  return app;
}

describe('rows', () => {
  it('shows title, time and trimmed last message, pinned rows grey', async () => {
    await showList([conv('a', { title: '周末', lastMessage: '  去西湖', updateTime: new Date(2024, 2, 20, 9, 5).getTime() }), conv('b', { top: true })]);
    const [first, second] = rows();
    expect(within(first!).getByTestId('chat-list-title')).toHaveTextContent('周末');
    expect(within(first!).getByTestId('chat-list-time')).toHaveTextContent('09:05');
    expect(within(first!).getByTestId('chat-list-message').textContent).toBe('去西湖');
    expect(first!.querySelector('.chat-list-row')).toHaveStyle({ background: '#FFFFFF' });
    expect(second!.querySelector('.chat-list-row')).toHaveStyle({ background: '#F2F2F5' });
  });

  // React reports duplicate keys through console.error, so the spy fails the test if both a rows
  // shared one key.
  it('keys a repeated id apart, so both rows show', async () => {
    const error = vi.spyOn(console, 'error');
    await showList([conv('a'), conv('a'), conv('b')]);
    expect(rows().map((r) => r.dataset.id)).toEqual(['a', 'a', 'b']);
    expect(error).not.toHaveBeenCalled();
  });

  // Row 1 is b. Comparing the whole call list also proves that one tap pushes one page.
  it('opens the tapped conversation', async () => {
    const { pushes } = await showList();
    fireEvent.click(within(rows()[1]!).getByTestId('chat-list-title'));
    expect(pushes.mock.calls.map(([name, opts]) => [name, opts?.arguments?.conversationId])).toEqual([['/chatDetailPage', 'b']]);
  });
});

describe('rendering', () => {
  /** React's props object of a row's element: a new one means the row rendered again. */
  const propsOf = (el: Element) => (el as unknown as Record<string, unknown>)[Object.keys(el).find((k) => k.startsWith('__reactProps$'))!];
  const rowProps = () => rows().map((r) => propsOf(r));

  it('renders only the new rows when a page is appended, and a row again when its conversation changes', async () => {
    const first = Array.from({ length: 20 }, (_, i) => conv(`c${i}`));
    const { logic, pageList, sync } = await showList(first);
    const before = rowProps();
    pageList.next({ data: Array.from({ length: 20 }, (_, i) => conv(`d${i}`)) });
    await logic.loadMore();
    await advance(200);
    expect(rows()).toHaveLength(40);
    // Appending must leave the props objects of the first 20 rows identical; a changed one means
    // an old row rendered needlessly.
    expect(rowProps().slice(0, 20).filter((p, i) => p !== before[i])).toHaveLength(0);

    sync.next(incr([conv('c5', { title: '改过的标题' })], { total: 1 }));
    await logic.state.startIncrementalUpdateData();
    await advance(200);
    expect(rows().map((r) => within(r).getByTestId('chat-list-title').textContent)).toContain('改过的标题');
    // Still 40: the synced c5 takes the place of the old row instead of adding a second.
    expect(rows()).toHaveLength(40);
  });
});

describe('swipe delete', () => {
  const action = (row: HTMLElement) => within(row).getByTestId('chat-list-delete');

  it('needs the bin, then "确认删除", and removes the row once the server agrees', async () => {
    const { del } = await showList();
    const row = rows()[0]!;
    fireEvent.click(action(row));
    expect(action(row)).toHaveTextContent('确认删除');
    // The first click merely arms the button; no request has gone out yet.
    expect(del.bodies).toEqual([]);
    fireEvent.click(action(row));
    // The row collapses at once on the second click, while its removal from the list waits for the
    // reply.
    expect(row.style.height).toBe('0px');
    await advance(400);
    expect(del.bodies).toEqual([{ id: 'a' }]);
    await advance(200);
    expect(rows().map((r) => r.dataset.id)).toEqual(['b']);
  });

  it('brings the row back, closed and at full height, when the delete fails', async () => {
    const { del, toasts } = await showList();
    // Makes the next delete fail, so deleteConversationById shows its toast and returns false
    // without touching the rows.
    del.next({ code: 500 });
    const row = rows()[0]!;
    fireEvent.click(action(row));
    fireEvent.click(action(row));
    await advance(400);
    expect(toasts).toHaveBeenCalledWith('删除失败');
    expect(rows()).toHaveLength(2);
    // An empty inline height means the collapse was undone, and the icon below shows that the
    // confirm step was reset as well.
    expect(row.style.height).toBe('');
    expect(within(action(row)).getByAltText('删除')).toBeInTheDocument();
  });
});

describe('empty state', () => {
  it('reloads on a tap anywhere', async () => {
    const { pageList } = await showList([]);
    fireEvent.click(screen.getByTestId('chat-list-empty'));
    // Two requests come from opening the page, one cached and one live, and the tap adds the
    // third.
    expect(pageList.bodies).toHaveLength(3);
    expect(screen.getByText('点击右上角+，开始与AI对话')).toBeInTheDocument();
  });
});
