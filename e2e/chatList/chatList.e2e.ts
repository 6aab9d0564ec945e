// The chat tab against the stand-in: guest, paging, time labels, the empty state and the cache fallback.
import type { Page } from '@playwright/test';
import { DELETE, expect, openApp, PAGE_LIST, rowIds, rows, seedRows, test } from './chatListDriver';

/** Entries in the app's disk response cache; never creates the database. */
function storedReplies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a missing database would create it empty, without the entries store, and the
    // transaction below would then throw. Looking through the existing names first turns that case
    // into a count of 0.
    if (!(await indexedDB.databases()).some((d) => d.name === 'orvia_http_cache')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('orvia_http_cache');
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const db = open.result;
        const count = db.transaction('entries').objectStore('entries').count();
        count.onsuccess = () => {
          // An open connection can block a later version upgrade or deletion of the database, so
          // it is closed as soon as the count is known.
          db.close();
          resolve(count.result);
        };
      };
    });
  });
}

test('a guest sees the one welcome row under "Orvia", and the server is not asked', async ({ page, app, ctl }) => {
  await openApp(page, ctl, () => app.open(), { guest: true });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('欢迎来到Orvia');
  await expect(rows(page).first()).toContainText('你好！欢迎来到OrviaAPP，请问有什么可以帮助你？');
  await expect(page.getByTestId('nav-title').first()).toHaveText('Orvia');
  expect(await ctl.log(PAGE_LIST)).toEqual([]);
  expect(await ctl.log(DELETE)).toEqual([]);
});

test('a stored session loads the first page twice, then pages by itself to the end', async ({ page, app, ctl }) => {
  const seeded = seedRows(45);
  await ctl.seed(seeded);
  await openApp(page, ctl, () => app.open());
  await expect(rows(page)).toHaveCount(20);
  // The log is emptied after the first load, so the requests checked below belong to the reload
  // with its stored session.
  await ctl.clearLog();
  await page.reload();
  await expect(rows(page)).toHaveCount(20);
  // A request for the first page is recognised by its missing startConvId; later pages name the
  // row they continue from.
  const firstPages = (await ctl.log(PAGE_LIST)).filter((e) => !(e.body as { startConvId?: string }).startConvId);
  expect(firstPages.map((e) => e.body)).toEqual([{ pageSize: 20 }, { pageSize: 20 }]);

  await rows(page).nth(19).scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(40);
  const ids = seeded.map((r) => r.id);
  const next = (await ctl.log(PAGE_LIST)).find((e) => (e.body as { startConvId?: string }).startConvId);
  // The request continues from the 20th row, ids[19], and lists the 19 rows before it separately,
  // so the starting row is not repeated in ids.
  expect(next?.body).toEqual({ pageSize: 20, startConvId: ids[19], ids: ids.slice(0, 19) });

  await rows(page).nth(39).scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(45);
  expect(await rowIds(page)).toEqual(ids);
  await rows(page).nth(44).scrollIntoViewIfNeeded();
  await expect(page.getByTestId('refresh-list-footer')).toHaveCount(0);
  const replies = (await ctl.log(PAGE_LIST)).map((e) => ((e.reply as { data: unknown[] }).data ?? []).length);
  // Of the 45 rows, the third page brings 5. Unlike the transcript, the list does not take a short
  // page as the end: it asks once more, and the empty reply stops it.
  expect(replies.at(-1)).toBe(0);
});

test('time labels follow the calendar, and pinned rows are grey', async ({ page, app, ctl }) => {
  // The fixed offset makes the seeded moments independent of the time zone of the machine running
  // the test.
  const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
  await ctl.seed([
    { id: 'pin', top: true, updateTime: at('2024-03-20T09:05:00') },
    { id: 'tue', updateTime: at('2024-03-19T21:30:00') },
    { id: 'mon', updateTime: at('2024-03-18T08:00:00') },
    { id: 'mar', updateTime: at('2024-03-14T12:00:00') },
    { id: 'old', updateTime: at('2023-11-02T12:00:00') },
  ]);
  await openApp(page, ctl, () => app.open());
  // Today is Wednesday 2024-03-20 here. The same day shows the time alone, the day before adds a
  // word for yesterday, Monday of the same week shows its weekday, the previous week shows month
  // and day, and another year shows the full date.
  await expect(page.getByTestId('chat-list-time')).toHaveText(['09:05', '昨天 21:30', '星期一', '03-14', '2023-11-02']);
  const background = (i: number) => rows(page).nth(i).locator('.chat-list-row').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await background(0)).toBe('rgb(242, 242, 245)');
  expect(await background(1)).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('chat-tab.png') });
});

test('a user without conversations gets the call to action, and a tap reloads', async ({ page, app, ctl }) => {
  await ctl.seed([]);
  await openApp(page, ctl, () => app.open());
  // Right after the sign-in an empty page keeps the guest's row; a fresh start has none to keep.
  await page.reload();
  const empty = page.getByTestId('chat-list-empty');
  await expect(empty).toContainText('点击右上角+，开始与AI对话');
  await page.screenshot({ path: test.info().outputPath('empty.png') });
  // Counted just before the tap, so the requests of the sign-in and the reload do not matter and
  // the tap must add exactly one.
  const before = (await ctl.log(PAGE_LIST)).length;
  await empty.tap();
  await expect.poll(async () => (await ctl.log(PAGE_LIST)).length).toBe(before + 1);
});

test('the rows come from the response cache when the list call fails after a good load', async ({ page, app, ctl }) => {
  await ctl.seed(seedRows(3));
  await openApp(page, ctl, () => app.open());
  await expect(rows(page)).toHaveCount(3);
  // The reply reaches the disk store behind the memory one; the reload must not cut that short.
  await expect.poll(() => storedReplies(page)).toBeGreaterThan(0);
  // The fault has to outlast a single call, as a stored session loads its first page twice; the
  // last check of this test wants at least two failed replies.
  await ctl.fault(PAGE_LIST, { status: 500, times: 0 });
  await page.reload();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('会话 c01');
  expect((await ctl.log(PAGE_LIST)).filter((e) => e.status === 500).length).toBeGreaterThanOrEqual(2);
});

test.describe('time', () => {
  test('a conversation without an update time shows the current time', async ({ page, app, ctl }) => {
    // Zero stands for a missing time. Formatted as a real timestamp it would give a date in 1970
    // instead of the clock's 10:00.
    await ctl.seed([{ id: 'zero', updateTime: 0 }]);
    await openApp(page, ctl, () => app.open());
    await expect(page.getByTestId('chat-list-time')).toHaveText(['10:00']);
  });
});
