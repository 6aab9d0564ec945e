// Drives the chat tab against the stand-in: seeding, signing in, the request log and the rows.
import type { Page } from '@playwright/test';
import type { LogEntry } from '../../standin/world';
import { ctl, expect, test as base } from '../fixtures';

/**
 * The seeded rows and the signed-in session share this number, so a guest or another phone would
 * not match the data.
 */
export const PHONE = '13800000000';
export const PAGE_LIST = '/kx-history/app/v1/conversation/pageList';
export const SYNC = '/kx-history/app/v1/conversation/incr/sync';
export const DELETE = '/kx-history/app/v1/conversation/del';

/** Wed 2024-03-20 10:00 in Shanghai. */
export const NOW = new Date('2024-03-20T10:00:00+08:00').getTime();
export const MINUTE = 60_000;

// A phone: touch only, Shanghai time.
export const test = base.extend<{ ctl: Ctl }>({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 375, height: 812 },
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
  ctl: async ({ standin }, use) => {
    const ctl = new Ctl(standin.url);
    await ctl.post('reset', {});
    await ctl.send('fault', undefined, 'DELETE');
    await use(ctl);
  },
});

export { expect };

export interface SeedRow {
  id: string;
  title?: string;
  top?: boolean;
  updateTime: number;
  lastMessage?: string;
  imageUrl?: string;
}

export class Ctl {
  constructor(readonly url: string) {}

  send<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
    return ctl<T>(this.url, path, body, method);
  }

  post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.send<T>(path, body);
  }

  /**
   * The row is spread last, so its own fields win over the defaults. `{ id: 'C', updateTime: t }`
   * goes out titled "会话 C" with `createTime` equal to t.
   */
  seed(rows: SeedRow[]): Promise<unknown> {
    return this.post('conversations', {
      phone: PHONE,
      conversations: rows.map((r) => ({ title: `会话 ${r.id}`, lastMessage: `最后一条 ${r.id}`, createTime: r.updateTime, ...r })),
    });
  }

  fault(path: string, fields: Record<string, unknown>): Promise<unknown> {
    return this.post('fault', { path, ...fields });
  }

  log(path: string): Promise<LogEntry[]> {
    return this.send<LogEntry[]>(`log?path=${encodeURIComponent(path)}`, undefined, 'GET');
  }

  clearLog(): Promise<unknown> {
    return this.send('log', undefined, 'DELETE');
  }
}

/** Opens the app at the fixed "now", consents, and signs in unless `guest`. */
export async function openApp(page: Page, ctl: Ctl, open: () => Promise<void>, { guest = false } = {}): Promise<void> {
  // The clock has to be in place before the app loads, or its first reads of the time would give
  // the real date.
  await page.clock.install({ time: NOW });
  await open();
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  // The closing sheet's mask takes touches until it is gone.
  await expect(page.locator('.adm-mask')).toHaveCount(0);
  if (guest) return;
  const user = await ctl.post<Record<string, unknown>>('session', { phone: PHONE });
  // Evaluating too early would fail on an undefined hook, so the sign-in waits until the page has
  // set it.
  await page.waitForFunction(() => window.__e2e !== undefined);
  await page.evaluate((u) => window.__e2e!.signIn(u), user);
}

export const rows = (page: Page) => page.getByTestId('chat-list-row');

/**
 * Reads the rows once, without retrying, so wait for the expected row count first.
 */
export async function rowIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
}

/** Newest first, a minute apart, ending an hour before now. */
export function seedRows(n: number, prefix = 'c'): SeedRow[] {
  // With n = 3 this gives c01 at 09:00, c02 at 08:59 and c03 at 08:58, the order in which the list
  // is expected to show them.
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i + 1).padStart(2, '0')}`, updateTime: NOW - 60 * MINUTE - i * MINUTE }));
}
