/*
 * Checks how ChatListState merges an incremental sync into the rows it already shows, and how it
 * pages through that sync. Each test signs in, gets a fresh state and a fake for the sync request,
 * fills the state through show, then runs startIncrementalUpdateData and looks at the rows, the
 * map and the recorded request bodies. The same conversation object is expected in both the row
 * list and the map, and several tests depend on the two staying in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversionList } from '../../../api/model/ChatConversionList';
import { ConversationIncrementalData } from '../../../api/model/ConversationIncrementalData';
import { ReqConversionIncrementalList } from '../../../api/request/ReqConversionIncrementalList';
import type { JsonObject } from '../../../util/network/losslessJson';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { ChatListState, NavigationBarState } from './ChatListState';
import { conv, incr, RequestFake, signIn, type Answer } from './testChatList';

let state: ChatListState;
let sync: RequestFake;

/** Rows and map as a first page would leave them. */
function show(rows: JsonObject[]) {
  const page = ChatConversionList.fromJson(rows);
  state.rows = page.conversions;
  state.addConversionInfo(page.conversionMap, true);
}

const ids = () => state.rows.map((r) => r.id);
const pinned = (id: string, updateTime: number) => conv(id, { top: true, updateTime });
const plain = (id: string, updateTime: number) => conv(id, { updateTime });
/**
 * many(0, 30) gives n0 to n29 and many(30, 30) gives n30 to n59, so a test controls which pages
 * overlap. The shared time 900 is newer than the row U.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => plain(`n${from + i}`, 900));

// The reset drops the login left by an earlier test. Unless a test queues something else, the sync
// answers with no changes.
beforeEach(() => {
  UserInfoManager.reset();
  signIn();
  state = new ChatListState();
  sync = new RequestFake(ReqConversionIncrementalList, () => incr([]));
});

// Checks identity, not equality: a copy in the map would drift apart from the row once one of them
// changed.
it('parsers put the same object into the list and the map', () => {
  const list = ChatConversionList.fromJson([conv('a')]);
  expect(list.conversionMap.get('a')).toBe(list.conversions[0]);
  const page = ConversationIncrementalData.fromJson(incr([conv('a')]).data);
  expect(page.conversionMap?.get('a')).toBe(page.conversions?.[0]);
});

describe('merging a sync', () => {
  // Changed rows leave their old place and go in, together with new ones, before the first
  // unpinned row that remains. In the first case C is taken out, leaving A, B, D, and C, E are put
  // before D. The same rule moves the pinned A behind B in the second case.
  it.each<[string, JsonObject[], Answer, string[]]>([
    [
      'a changed unpinned row and a new one go before the first unpinned row',
      [pinned('A', 500), pinned('B', 400), plain('C', 300), plain('D', 200)],
      incr([plain('C', 600), plain('E', 550)]),
      ['A', 'B', 'C', 'E', 'D'],
    ],
    ['a changed pinned row leaves its place', [pinned('A', 500), pinned('B', 400), plain('C', 300)], incr([pinned('A', 600)]), ['B', 'A', 'C']],
    ['with every row pinned the new rows go on top', [pinned('A', 500), pinned('B', 400)], incr([plain('E', 600)]), ['E', 'A', 'B']],
    [
      'deleted ids the map knows go; unknown ones are skipped',
      [plain('C', 300), plain('D', 200)],
      incr([], { delList: ['D', 'X'] }),
      ['C'],
    ],
  ])('%s', async (_, rows, answer, expected) => {
    show(rows);
    sync.next(answer);
    await state.startIncrementalUpdateData();
    expect(ids()).toEqual(expected);
    // The map must hold exactly the ids on screen, so a deleted row may not linger there.
    expect([...state.conversionMap.keys()].sort()).toEqual([...new Set(expected)].sort());
    expect(state.navigationBarState.value).toBe(NavigationBarState.normal);
  });

  // If the first sync left the old object in either place, the second could miss the row and show
  // A twice.
  it('replaces the row with the new object, so a second sync of the same conversation leaves one row', async () => {
    show([plain('A', 300), plain('B', 200)]);
    sync.next(incr([conv('A', { updateTime: 400, title: 'first' })]));
    await state.startIncrementalUpdateData();
    sync.next(incr([conv('A', { updateTime: 500, title: 'second' })]));
    await state.startIncrementalUpdateData();
    expect(state.rows.map((r) => `${r.id}:${r.title}`)).toEqual(['A:second', 'B:title B']);
    expect(state.conversionMap.get('A')).toBe(state.rows[0]);
  });
});

describe('the reference row', () => {
  // The sync starts from the newer of the pinned and the unpinned row, and the pinned one wins a
  // tie. Taking the top row alone would send 100 in the first case, although U is already known up
  // to 200.
  it.each([
    ['the unpinned row when the pinned one is older', [pinned('P', 100), plain('U', 200)], 'U', 200],
    ['the pinned row when it is newer', [pinned('P', 300), plain('U', 200)], 'P', 300],
    ['the pinned row on a tie', [pinned('P', 200), plain('U', 200)], 'P', 200],
    ['the only row', [plain('U', 200)], 'U', 200],
  ])('is %s', async (_, rows, id, latestTime) => {
    show(rows);
    await state.startIncrementalUpdateData();
    expect(sync.bodies).toEqual([{ pageSize: 50, convId: id, latestTime, pageNum: 1 }]);
  });

  // There is no id or time to start from, so the bar must return to normal without a reply to
  // trigger it.
  it('is missing without rows: no request, and the bar is back to normal', async () => {
    await state.startIncrementalUpdateData();
    expect(sync.bodies).toEqual([]);
    expect(state.navigationBarState.value).toBe(NavigationBarState.normal);
  });
});

describe('paging the sync', () => {
  beforeEach(() => show([plain('U', 100)]));

  it('asks page after page until the total is collected, then starts at page 1 again', async () => {
    // Four pages of 30 reach the total of 120: page 1 gives n0 to n29, page 4 gives n90 to n119.
    // With the row U that makes 121.
    sync.answer = (body) => incr(many(((body.pageNum as number) - 1) * 30, 30), { total: 120 });
    await state.startIncrementalUpdateData();
    expect(sync.bodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 4]);
    expect(state.rows).toHaveLength(121);
    await state.startIncrementalUpdateData();
    // Index 4 is the fifth request, the first of the second sync.
    expect(sync.bodies[4]?.pageNum).toBe(1);
  });

  it('keeps what page 1 brought when page 2 fails', async () => {
    sync.next(incr(many(0, 30), { total: 60 }));
    sync.next({ code: 500 });
    await state.startIncrementalUpdateData();
    // The 30 rows of page 1 and U. The page number is back at 1, so the next sync does not begin
    // in the middle.
    expect(state.rows).toHaveLength(31);
    expect(state.incrementalPageNum).toBe(1);
  });

  // In these cases the total alone cannot end the loop, because the collected rows stop growing
  // before they reach it. A server that ignores pageNum brings nothing new on page 2; one that
  // repeats its last page brings nothing new on page 3.
  it.each<[string, (pageNum: number) => Answer]>([
    ['repeats its last page', (n) => incr(many(n === 1 ? 0 : 30, 30), { total: 120 })],
    ['ignores pageNum', () => incr(many(0, 30), { total: 120 })],
    ['counts rows without an id in its total', (n) => incr(n === 1 ? many(0, 30) : [conv(''), conv('')], { total: 40 })],
  ])('ends against a server that %s, without doubling rows', async (_, server) => {
    sync.answer = (body) => server(body.pageNum as number);
    await state.startIncrementalUpdateData();
    expect(sync.bodies.length).toBeLessThanOrEqual(3);
    // Rows without an id are left out, since two of them would count as a duplicate.
    const rowIds = ids().filter((id) => id !== '');
    expect(new Set(rowIds).size).toBe(rowIds.length);
    expect(state.incrementalPageNum).toBe(1);
  });

  // Each page brings one new id, so progress never stops and the total stays out of reach; the cap
  // of 100 pages is what ends the loop, with a single warning.
  it('gives up after 100 pages of a server that never ends', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sync.answer = (body) => incr([plain(`p${body.pageNum as number}`, 900)], { total: 1_000_000 });
    await state.startIncrementalUpdateData();
    expect(sync.bodies).toHaveLength(100);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('ignores a second sync while the first is loading', async () => {
    // Keeps the first reply back until release is called, so the second call meets a sync still in
    // flight. That call returns without a request of its own.
    const release = sync.hold();
    const first = state.startIncrementalUpdateData();
    await state.startIncrementalUpdateData();
    expect(sync.bodies).toHaveLength(1);
    expect(state.navigationBarState.value).toBe(NavigationBarState.receiving);
    release(incr([plain('E', 900)]));
    await first;
    expect(ids()).toEqual(['E', 'U']);
  });

  // beforeEach put a row in place, so the missing login is the reason that no request goes out.
  it('does nothing for a guest', async () => {
    UserInfoManager.reset();
    await state.startIncrementalUpdateData();
    expect(sync.bodies).toEqual([]);
    expect(state.navigationBarState.value).toBe(NavigationBarState.normal);
  });
});
